import Slider from '@react-native-community/slider';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationBar, OutlineContainer, PrimaryButton, Screen } from '@/components';
import { BackIcon } from '@/components/icons';
import { NumberField } from '@/components/questionnaire';
import { runBusy } from '@/contexts/busy';
import { oneAtATime } from '@/contexts/oneAtATime';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { Colors, Constants, Database, TextStyles } from '@/services';

import type { GoalFlowParamList } from './RecommendationsNavigator';
import { toMain } from './toMain';

type Props = ScreenContextProps<GoalFlowParamList, 'RateRecommendation'>;

interface State {
  effectiveness: number;
  days: string;
}

const SLIDER_TITLE = 'On a scale from 1-10, how effective was this goal?';

/** How well a finished goal worked and how long it took, kept on the goal's archive entry. */
export class RateRecommendationScreen extends Screen<Props, State> {
  state: State = { effectiveness: 5, days: '' };

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Feedback',
        leftButton: { image: BackIcon, onPress: () => props.navigation.goBack() },
      }),
    );
    Database.log('Showing Rate Recommendation');
  }

  // One save per press, behind the busy overlay; a failed save shows the one "Error" alert.
  private submit = oneAtATime(async () => {
    const { child, recommendation } = this.props.route.params;
    const { effectiveness, days } = this.state;
    if (!days) return;
    await runBusy(this.props.loaderContext, () =>
      Database.archiveRecommendation(
        child.id,
        recommendation,
        'complete',
        effectiveness,
        days,
        () => toMain(this.props.navigation),
      ),
    );
  });

  render() {
    const text = Database.appCopy()?.rateRecommendation;
    const { effectiveness, days } = this.state;
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <OutlineContainer title="You did it!">
          {typeof text === 'string' && text ? (
            <Text style={[TextStyles.body, styles.copy]}>{text}</Text>
          ) : null}
          <View style={styles.slider}>
            <Text style={TextStyles.fieldTitle}>{SLIDER_TITLE}</Text>
            <View style={styles.sliderRow}>
              <Slider
                accessibilityLabel={SLIDER_TITLE}
                style={styles.track}
                minimumValue={1}
                maximumValue={10}
                step={1}
                value={effectiveness}
                onValueChange={(value) => this.setState({ effectiveness: Math.round(value) })}
                minimumTrackTintColor={Colors.orange}
                maximumTrackTintColor={Colors.gray}
                thumbTintColor={Colors.pink}
              />
              <Text style={[TextStyles.sliderContent, styles.value]}>{String(effectiveness)}</Text>
            </View>
          </View>
          <View style={{ height: Constants.margin }} />
          <NumberField
            title="How many days did it take to implement?"
            value={days}
            onValueChange={(value) => this.setState({ days: value })}
          />
          <View style={{ height: Constants.margin }} />
          <PrimaryButton title="Submit" enabled={days !== ''} onPress={() => void this.submit()} />
        </OutlineContainer>
      </ScrollView>
    );
  }
}

export const RateRecommendationRoute = withScreenContexts(RateRecommendationScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingVertical: Constants.margin },
  copy: { marginBottom: Constants.margin },
  slider: { marginTop: Constants.margin / 2 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', height: Constants.fieldHeight },
  track: { flex: 1, height: Constants.fieldHeight },
  value: { width: 30, textAlign: 'right' },
});
