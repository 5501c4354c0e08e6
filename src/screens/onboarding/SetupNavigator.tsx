/*
 * Defines the child and goal routes once and offers them in two ways: as a list that the
 * onboarding stack adds to its own screens, and as a separate setup stack made of that list alone.
 * Both stacks use the same screen options and layout, so these screens behave alike in either
 * flow.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { laterScreen } from '@/app/laterScreen';

import { onboardingStackOptions } from './onboardingStackOptions';
import type { ChildAndGoalParamList, SetupParamList } from './routes';

export type { SetupParamList } from './routes';

const FeedbackRoute = laterScreen('FeedbackRoute');
const RecommendationsOverviewRoute = laterScreen('RecommendationsOverviewRoute');
const RecommendationsRoute = laterScreen('RecommendationsRoute');
const ShareRecommendationRoute = laterScreen('ShareRecommendationRoute');
const ChildRoute = laterScreen('ChildRoute');
const NotificationPermissionsRoute = laterScreen('NotificationPermissionsRoute');

/**
 * Derives the type of a stack object from the library's own factory, for a parameter list that
 * includes at least the shared routes.
 */
type StackWith<P extends ChildAndGoalParamList> = ReturnType<typeof createStackNavigator<P>>;

/**
 * The child and goal routes, for both the onboarding and the setup stack (the goals screen they
 * host opens the goal sharing screen).
 */
export function childAndGoalScreens<P extends ChildAndGoalParamList>(Stack: StackWith<P>) {
  // The cast changes only the type, so that the names below are checked against the shared
  // parameter list; at run time it is still the caller's stack.
  const S = Stack as unknown as StackWith<ChildAndGoalParamList>;
  // An array of elements rather than a component, because a navigator accepts only screens, groups
  // and fragments as children. React needs the keys because the elements sit in an array.
  return [
    <S.Screen key="Child" name="Child" component={ChildRoute} />,
    <S.Screen key="Feedback" name="Feedback" component={FeedbackRoute} />,
    <S.Screen
      key="RecommendationsOverview"
      name="RecommendationsOverview"
      component={RecommendationsOverviewRoute}
    />,
    <S.Screen key="Recommendations" name="Recommendations" component={RecommendationsRoute} />,
    <S.Screen
      key="ShareRecommendation"
      name="ShareRecommendation"
      component={ShareRecommendationRoute}
    />,
    <S.Screen
      key="NotificationPermissions"
      name="NotificationPermissions"
      component={NotificationPermissionsRoute}
    />,
  ];
}

const Stack = createStackNavigator<SetupParamList>();

/** Where a signed-in parent finishes setting up outside the onboarding. */
export function SetupNavigator() {
  // The initial route is picked by name, so the flow starts at the notification questions although
  // they come last in the shared list.
  return (
    <Stack.Navigator
      initialRouteName="NotificationPermissions"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      {childAndGoalScreens(Stack)}
    </Stack.Navigator>
  );
}
