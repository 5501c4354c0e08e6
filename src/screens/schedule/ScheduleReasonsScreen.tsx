/*
 * Explains a child's schedule in titled sections of text, on a stack of its own with a single
 * screen. The child is looked up anew at each render from the route's id, the user's children and
 * the selected child. Its stored reasons become the sections, and a watch on today's plan, started
 * on mount and stopped on unmount, can add one more in front. The navigator builds its screen from
 * a route table.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { NavigationBar, OutlineContainer, Screen, TextScrollView } from '@/components';
import { BackIcon } from '@/components/icons';
import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { stackCardOptions } from '@/components/stackCard';
import { withScreenContexts, type ScreenContextProps } from '@/contexts';
import { screensOf, type RouteTable } from '@/navigation';
import { Colors, Constants, Database, TextStyles, Utils, type TodayView } from '@/services';

import type { ScheduleReasonsParamList } from './routes';
import { explainSchedule, reasonsOf } from './scheduleReasons';
import { explainToday } from './todayReasons';

export type { ScheduleReasonsParamList } from './routes';

type Props = ScreenContextProps<ScheduleReasonsParamList, 'ScheduleReasons'>;

/** Why the selected child's schedule is what it is, from the reasons the backend stored with it. */
export class ScheduleReasonsScreen extends Screen<Props, { today: TodayView | null }> {
  state = { today: null as TodayView | null };
  private stopToday: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    // Back asks the parent navigator, since this stack holds one screen and has no earlier one to
    // return to.
    props.navigation.setOptions(
      NavigationBar({
        title: 'Why this schedule?',
        leftButton: { image: BackIcon, onPress: () => props.navigation.getParent()?.goBack() },
      }),
    );
    Database.log('Opened schedule reasons');
  }

  componentDidMount() {
    super.componentDidMount();
    // The watch keeps to the child found at mount; without a child none is started and stopToday
    // stays unset.
    const id = this.child()?.id;
    if (id) this.stopToday = Database.watchToday(id, (today) => this.setState({ today }));
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this.stopToday?.();
  }

  /**
   * The id in the route wins over the selected child's. The user's own list is searched first, and
   * the selected child is used when there is no user or no match.
   */
  private child() {
    const { route, userContext, childContext } = this.props;
    const id = route.params?.childId ?? childContext.selectedChild?.id;
    return userContext.user?.children.find((c) => c.id === id) ?? childContext.selectedChild;
  }

  render() {
    const child = this.child();
    const reasons = reasonsOf(child);
    const name = child?.name ?? 'Your child';
    // The watch stays with its first child, so its view is dropped when the child on show is
    // another one. With no child both ids are undefined and compare equal, but today is then still
    // null.
    const today = this.state.today?.childId === child?.id ? this.state.today : null;
    const todaySection = explainToday(today?.plan ?? null, name);
    // Without stored reasons even a plan for today is not shown, and the empty list brings up the
    // text about saving the details again.
    const sections = reasons
      ? [...(todaySection ? [todaySection] : []), ...explainSchedule(reasons, name)]
      : [];
    // Titles and lines serve as React keys, so titles must differ from each other, and so must the
    // lines within a section.
    return (
      <View style={styles.screen}>
        <TextScrollView
          contentContainerStyle={styles.content}
          accessibilityLabel="Why this schedule?"
        >
          {sections.length ? (
            sections.map((section) => (
              <View key={section.title} style={styles.section}>
                <OutlineContainer title={section.title}>
                  {section.lines.map((line) => (
                    <Text key={line} style={[TextStyles.body, styles.line]}>
                      {Utils.convertBabyToChild(child, line)}
                    </Text>
                  ))}
                </OutlineContainer>
              </View>
            ))
          ) : (
            <Text style={[TextStyles.body, styles.line]}>
              {`The reasons for ${name}'s schedule appear once ${name}'s details are saved again.`}
            </Text>
          )}
        </TextScrollView>
      </View>
    );
  }
}

export const ScheduleReasonsRoute = withScreenContexts(ScheduleReasonsScreen);

const scheduleReasonsRoutes: RouteTable<ScheduleReasonsParamList, StackNavigationOptions> = {
  ScheduleReasons: { screen: ScheduleReasonsRoute },
};

const Stack = createStackNavigator<ScheduleReasonsParamList>();

/** The root route "ScheduleReasons": one screen with its header. */
export function ScheduleReasonsNavigator() {
  return (
    <Stack.Navigator screenLayout={inertScreenLayout} screenOptions={{ ...stackCardOptions }}>
      {screensOf(Stack, scheduleReasonsRoutes)}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingVertical: Constants.margin, paddingBottom: Constants.bigMargin },
  section: { marginBottom: Constants.margin },
  line: { marginBottom: Constants.margin, textAlign: 'left' },
});
