/*
 * Shows a child's schedule as a square card and shares a picture of it. The child comes with the
 * route, and its card is drawn inside a view held by a ref; pressing the button hands that view to
 * shareCard. The card and the share both take the side from scheduleCardMeasures with the window's
 * width. Closing resets the navigation to 'Home' instead of stepping back.
 */
import { createRef } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationBar, PrimaryButton, Screen } from '@/components';
import { LinearGradient } from '@/components/Gradient';
import { CloseIcon } from '@/components/icons';
import { shareCard } from '@/components/shareCard';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { oneAtATime } from '@/contexts/oneAtATime';
import { resetToMain } from '@/navigation';
import { CreatedBy } from '@/screens/shared/CreatedBy';
import { EdgeFade } from '@/screens/shared/EdgeFade';
import { Colors, Constants, Database, TextStyles, Utils, type Child } from '@/services';

import type { ShareParamList } from './routes';
import { scheduleCardMeasures } from './scheduleCard';

type Props = ScreenContextProps<ShareParamList, 'Share'>;

/** The schedule as a square card; what the share sends is a picture of exactly this card. */
export function ScheduleCard({ child, windowWidth }: { child: Child; windowWidth: number }) {
  // A child without a schedule gives a card with its heading, an empty subtitle and no rows.
  const actions = child.schedule?.actions ?? [];
  // Row height and font size come from the same measures as the side. The texts below turn font
  // scaling off, so that a large system font does not outgrow the fixed rows.
  const { side, rowHeight, fontSize } = scheduleCardMeasures(windowWidth, actions.length);
  // Rows 0, 2, 4 and so on are tinted. Each row's key joins its index and time, so two actions at
  // the same time still have different keys.
  return (
    <LinearGradient
      colors={[Colors.blue, Colors.pink]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[styles.card, { width: side, height: side }]}
    >
      <View style={styles.heading}>
        <Text allowFontScaling={false} style={[TextStyles.sectionTitle, styles.white]}>
          {child.name + "'s Schedule"}
        </Text>
        <Text allowFontScaling={false} style={TextStyles.sectionSubtitle}>
          {child.schedule?.title ?? ''}
        </Text>
      </View>
      {actions.map((action, index) => (
        <View
          key={`${index}-${action.time}`}
          style={[
            styles.row,
            { height: rowHeight },
            index % 2 === 0 && { backgroundColor: Colors.scheduleCell },
          ]}
        >
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[TextStyles.scheduleTime, styles.time, { fontSize }]}
          >
            {Utils.formatTime(action.time, !Constants.isTiny)}
          </Text>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[TextStyles.scheduleAction, styles.action, { fontSize }]}
          >
            {Utils.scheduleActionTitle(action.action) ?? ''}
          </Text>
        </View>
      ))}
      <CreatedBy />
    </LinearGradient>
  );
}

export class ShareScheduleScreen extends Screen<Props> {
  /**
   * The ref sits on a wrapper marked as not collapsable: Android may otherwise flatten a plain
   * view away, which would leave no native view to capture.
   */
  private readonly card = createRef<View>();

  constructor(props: Props) {
    super(props);
    props.navigation.setOptions(
      NavigationBar({
        title: 'Share Schedule',
        leftButton: {
          image: CloseIcon,
          label: 'Close',
          onPress: () => resetToMain(props.navigation, 'Home'),
        },
      }),
    );
    Database.log('Showing Share Screen');
  }

  /**
   * The ref is read at the press, when the card is mounted. A row count of 0 will do because only
   * the side is used here, which relies on the side not depending on the number of rows.
   */
  private readonly share = oneAtATime(() =>
    shareCard(this.card.current, {
      side: scheduleCardMeasures(Dimensions.get('window').width, 0).side,
      fileName: 'nuvelo-schedule',
      title: 'Share Schedule',
    }),
  );

  render() {
    const { child } = this.props.route.params;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <View ref={this.card} collapsable={false} style={styles.capture}>
            <ScheduleCard child={child} windowWidth={Dimensions.get('window').width} />
          </View>
          <Text style={[TextStyles.body, styles.centred]}>
            {'Share ' + child.name + "'s schedule with the world!"}
          </Text>
          <View style={styles.button}>
            <PrimaryButton title="Share Schedule" onPress={() => void this.share()} />
          </View>
        </ScrollView>
        <EdgeFade edge="top" height={Constants.margin} style={{ top: 0 }} />
      </View>
    );
  }
}

export const ShareScheduleRoute = withScreenContexts(ShareScheduleScreen);

/**
 * Time and action split a row 2 to 3: of 300 points inside the padding, the time gets 120 and the
 * action 180.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: Constants.bigMargin },
  capture: { alignSelf: 'center', marginVertical: Constants.margin },
  card: { overflow: 'hidden' },
  heading: {
    paddingTop: Constants.margin,
    paddingHorizontal: Constants.bigMargin,
    paddingBottom: Constants.margin / 2,
  },
  white: { color: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Constants.bigMargin },
  time: { flex: 2 },
  action: { flex: 3 },
  centred: { textAlign: 'center', paddingHorizontal: Constants.bigMargin },
  button: { paddingHorizontal: Constants.margin, marginTop: Constants.margin },
});
