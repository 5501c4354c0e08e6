/*
 * Introduces a child's first goals, or says there are none. One lookup in render decides the
 * heading, the list and the button together, so they cannot disagree. With goals, the button
 * pushes the Recommendations screen; without, it resets to the Home tab. Both moves go through
 * inFront.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton, Screen } from '@/components';
import { LinearGradient } from '@/components/Gradient';
import { TextScrollView } from '@/components/TextScrollView';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { resetToMain } from '@/navigation';
import { inFront } from '@/screens/shared/inFront';
import { Colors, Constants, Database, TextStyles, Utils } from '@/services';

import type { GoalFlowParamList } from './routes';

type Props = ScreenContextProps<GoalFlowParamList, 'RecommendationsOverview'>;

/** The first goals for a just-saved child, or the news that there is nothing to fix. */
export class RecommendationsOverviewScreen extends Screen<Props> {
  constructor(props: Props) {
    super(props);
    // With the header hidden nothing else keeps the content off the status bar, so render adds the
    // top inset to its own padding.
    props.navigation.setOptions({ headerShown: false });
    Database.log('Showing init recs');
  }

  private viewGoals = () => {
    const { navigation, route } = this.props;
    const { child, isNew } = route.params;
    // A newly added child's goals open as not dismissable; for a child that is not new they can be
    // dismissed.
    inFront(navigation, () => navigation.push('Recommendations', { child, dismissable: !isNew }));
  };

  /**
   * Belongs to the branch without goals. FeedbackScreen goes Home by itself in that case and
   * pushes this screen only when its own lookup finds goals.
   */
  private viewSchedule = () =>
    inFront(this.props.navigation, () => resetToMain(this.props.navigation, 'Home'));

  render() {
    const { child } = this.props.route.params;
    // A goal without an image still gets an empty view of the icon's size, so the titles stay in
    // line.
    const goals = Database.recommendations(child);
    // Used twice: as the screen's bottom padding and in the offset of the fade. The fade is
    // positioned absolutely, which ignores the parent's padding, so it has to add the inset itself
    // along with the margin and the height of a field.
    const bottom = Constants.safeAreaInsetsBottom;
    return (
      <View
        style={[
          styles.screen,
          { paddingTop: Constants.safeAreaInsetsTop + Constants.bigMargin, paddingBottom: bottom },
        ]}
      >
        {goals.length > 0 ? (
          <>
            <Text style={TextStyles.sectionTitle} accessibilityRole="header" aria-level={2}>
              {"Let's fix " + child.name + "'s sleep problems"}
            </Text>
            <Text style={[TextStyles.interstitialBody, styles.intro]}>
              We have some goals for you:
            </Text>
            <TextScrollView
              style={styles.list}
              contentContainerStyle={styles.listContent}
              persistentScrollbar
              accessibilityLabel="Goals"
            >
              {goals.map((goal) => (
                <View key={goal._id} style={styles.row}>
                  {goal.colorImage ? (
                    <Image
                      source={{ uri: goal.colorImage }}
                      resizeMode="contain"
                      accessibilityIgnoresInvertColors
                      style={styles.icon}
                    />
                  ) : (
                    <View style={styles.icon} />
                  )}
                  <Text style={[TextStyles.recommendationTitle, styles.title]}>
                    {Utils.convertBabyToChild(child, goal.title)}
                  </Text>
                </View>
              ))}
            </TextScrollView>
          </>
        ) : (
          <View style={styles.fill}>
            <Text style={TextStyles.sectionTitle} accessibilityRole="header" aria-level={2}>
              Great news!
            </Text>
            <Text style={[TextStyles.interstitialBody, styles.intro]}>
              Your baby seems perfectly healthy. Continue to see your recommended schedule.
            </Text>
          </View>
        )}
        <LinearGradient
          pointerEvents="none"
          colors={[Colors.transparentBackground, Colors.background]}
          style={[styles.fade, { bottom: bottom + Constants.margin + Constants.fieldHeight }]}
        />
        {goals.length > 0 ? (
          <PrimaryButton title="View Goals" onPress={this.viewGoals} />
        ) : (
          <PrimaryButton title="View Schedule" onPress={this.viewSchedule} />
        )}
      </View>
    );
  }
}

export const RecommendationsOverviewRoute = withScreenContexts(RecommendationsOverviewScreen);

/**
 * The list's bottom padding of two big margins lets the last goal scroll up from under the fade,
 * which lies over the list's lower end. The fade takes no touches, so the rows beneath it can
 * still be dragged.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
    paddingHorizontal: Constants.bigMargin,
  },
  fill: { flex: 1 },
  intro: { textAlign: 'left', marginTop: Constants.margin, marginBottom: Constants.bigMargin },
  list: { flex: 1 },
  listContent: { paddingBottom: 2 * Constants.bigMargin },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: Constants.margin },
  icon: { width: 60, height: 60, marginRight: Constants.margin },
  title: { flex: 1 },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: Constants.fieldHeight,
  },
});
