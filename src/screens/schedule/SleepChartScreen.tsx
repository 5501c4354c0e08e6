/*
 * Shows the sleep chart as a scrolling page, with the selected child's row marked. The constructor
 * sets up the header, whose Close button resets navigation to the main screen, and render sizes
 * the picture from the window width. The child is read afresh on each render, so the mark follows
 * the selection held in childContext. A paragraph from the app copy follows the picture when there
 * is one.
 */
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationBar, Screen } from '@/components';
import { CloseIcon } from '@/components/icons';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { resetToMain } from '@/navigation';
import { EdgeFade } from '@/screens/shared/EdgeFade';
import { Colors, Constants, Database, TextStyles } from '@/services';

import type { SleepChartParamList } from './routes';
import { SLEEP_CHART_RATIO, SleepChartPicture } from './SleepChartPicture';

type Props = ScreenContextProps<SleepChartParamList, 'SleepChart'>;

/** The box of the chart picture in a window `windowWidth` wide. */
function sleepChartBox(windowWidth: number, margin = Constants.margin) {
  // The margin comes off both sides to match the padding of the scroll content: a 375 wide window
  // with a margin of 20 gives 335 by about 476.
  const width = windowWidth - 2 * margin;
  return { width, height: width * SLEEP_CHART_RATIO };
}

export class SleepChartScreen extends Screen<Props> {
  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Sleep Chart',
        leftButton: {
          image: CloseIcon,
          label: 'Close',
          onPress: () => resetToMain(props.navigation),
        },
      }),
    );
    Database.log('Showing Sleep Chart');
  }

  /** The selected child, whose age the chart marks. */
  private markedChild() {
    const child = this.props.childContext.selectedChild;
    const months = child?.derivedVariables?.age;
    // The type test lets an age of 0 through, so a newborn is marked too; without a name or a
    // numeric age the chart is drawn unmarked.
    if (!child?.name || typeof months !== 'number') return undefined;
    return { name: child.name, months };
  }

  render() {
    const box = sleepChartBox(Dimensions.get('window').width);
    const text = Database.appCopy()?.sleepChart;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[box, styles.picture]}>
            <SleepChartPicture width={box.width} height={box.height} child={this.markedChild()} />
          </View>
          {typeof text === 'string' && text ? <Text style={TextStyles.body}>{text}</Text> : null}
        </ScrollView>
        <EdgeFade edge="top" height={Constants.margin} style={{ top: 0 }} />
      </View>
    );
  }
}

export const SleepChartRoute = withScreenContexts(SleepChartScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: Constants.margin, paddingVertical: Constants.bigMargin },
  picture: { marginBottom: Constants.bigMargin },
});
