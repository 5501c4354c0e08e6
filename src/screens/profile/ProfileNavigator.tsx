import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { AboutYouRoute, HowItWorksRoute, StoryRoute } from '@/screens/onboarding';
import { onboardingStackOptions } from '@/screens/onboarding/onboardingStackOptions';

import { ChangeEmailRoute } from './ChangeEmailScreen';
import { ChangePasswordRoute } from './ChangePasswordScreen';
import { ProfileRoute } from './ProfileScreen';
import { UserFeedbackRoute } from './UserFeedbackScreen';

// Account creation is not offered here: a signed-in parent makes a new account by logging out,
// and its next steps (verification, about you, the first child) belong to onboarding.
export type ProfileParamList = {
  Profile: undefined;
  EditProfile: { isNew?: boolean; onboarding?: boolean; edit?: boolean } | undefined;
  UserFeedback: undefined;
  ChangeEmail: undefined;
  ChangePassword: undefined;
  HowItWorks: { onboarding?: boolean } | undefined;
  Story: undefined;
};

// The about-you screen under another name: in its edit mode it only reads its parameters and
// pops itself, which this stack offers as the onboarding stack does.
const EditProfileRoute = AboutYouRoute as unknown as ComponentType<
  StackScreenProps<ProfileParamList, 'EditProfile'>
>;

const Stack = createStackNavigator<ProfileParamList>();

/** The profile tab: the profile screen and what it opens. */
export function ProfileNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Profile"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      <Stack.Screen name="Profile" component={ProfileRoute} options={{ headerShown: false }} />
      <Stack.Screen name="EditProfile" component={EditProfileRoute} />
      <Stack.Screen name="UserFeedback" component={UserFeedbackRoute} />
      <Stack.Screen name="ChangeEmail" component={ChangeEmailRoute} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordRoute} />
      <Stack.Screen name="HowItWorks" component={HowItWorksRoute} />
      <Stack.Screen name="Story" component={StoryRoute} />
    </Stack.Navigator>
  );
}
