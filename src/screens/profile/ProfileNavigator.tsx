import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { laterScreen, screensOf, type RouteTable } from '@/navigation';
import { onboardingStackOptions } from '@/screens/shared/onboardingStackOptions';

import { ChangeEmailRoute } from './ChangeEmailScreen';
import { ChangePasswordRoute } from './ChangePasswordScreen';
import { ProfileRoute } from './ProfileScreen';
import type { ProfileParamList } from './routes';
import { UserFeedbackRoute } from './UserFeedbackScreen';

export type { ProfileParamList } from './routes';

/** The profile stack's routes, in order; the onboarding screens it reuses come by name. */
const profileRoutes: RouteTable<ProfileParamList, StackNavigationOptions> = {
  Profile: { screen: ProfileRoute, options: { headerShown: false } },
  // The about-you screen under another name: in its edit mode it only reads its parameters and
  // pops itself, which this stack offers as the onboarding stack does.
  EditProfile: { screen: laterScreen('AboutYouRoute') },
  UserFeedback: { screen: UserFeedbackRoute },
  ChangeEmail: { screen: ChangeEmailRoute },
  ChangePassword: { screen: ChangePasswordRoute },
  HowItWorks: { screen: laterScreen('HowItWorksRoute') },
  Story: { screen: laterScreen('StoryRoute') },
};

const Stack = createStackNavigator<ProfileParamList>();

/** The profile tab: the profile screen and what it opens. */
export function ProfileNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Profile"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      {screensOf(Stack, profileRoutes)}
    </Stack.Navigator>
  );
}
