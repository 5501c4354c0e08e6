import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { ChildRoute } from '@/screens/child/ChildScreen';
import type { ChildParams } from '@/screens/child/ChildNavigator';

import { AboutYouRoute } from './AboutYouScreen';
import { CreateAccountRoute } from './CreateAccountScreen';
import { EmailVerificationRoute } from './EmailVerificationScreen';
import { ForgotPasswordRoute } from './ForgotPasswordScreen';
import { HowItWorksRoute } from './HowItWorksScreen';
import { LoginRoute } from './LoginScreen';
import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
import { onboardingStackOptions } from './OnboardingParts';
import { PlaceholderScreen } from './PlaceholderScreen';
import { WelcomeRoute } from './WelcomeScreen';

export type OnboardingParamList = {
  Welcome: undefined;
  Login: undefined;
  CreateAccount: undefined;
  ForgotPassword: undefined;
  EmailVerification: undefined;
  HowItWorks: { onboarding?: boolean } | undefined;
  AboutYou: { onboarding?: boolean; edit?: boolean } | undefined;
  Child: ChildParams | undefined;
  Feedback: object | undefined;
  RecommendationsOverview: object | undefined;
  Recommendations: object | undefined;
  ShareRecommendation: object | undefined;
  NotificationPermissions: undefined;
};

const Stack = createStackNavigator<OnboardingParamList>();

export function OnboardingNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      <Stack.Screen name="Welcome" component={WelcomeRoute} />
      <Stack.Screen name="Login" component={LoginRoute} />
      <Stack.Screen name="CreateAccount" component={CreateAccountRoute} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordRoute} />
      <Stack.Screen name="EmailVerification" component={EmailVerificationRoute} />
      <Stack.Screen name="HowItWorks" component={HowItWorksRoute} />
      <Stack.Screen name="AboutYou" component={AboutYouRoute} />
      {/* The goal screens plug in here when they land; until then stand-ins mark the arrival. */}
      <Stack.Screen name="Child" component={ChildRoute} />
      <Stack.Screen name="Feedback" component={PlaceholderScreen} />
      <Stack.Screen name="RecommendationsOverview" component={PlaceholderScreen} />
      <Stack.Screen name="Recommendations" component={PlaceholderScreen} />
      <Stack.Screen name="ShareRecommendation" component={PlaceholderScreen} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
