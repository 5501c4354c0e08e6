import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { ChildRoute } from '@/screens/child/ChildScreen';
import type { ChildParams } from '@/screens/child/ChildNavigator';
import {
  FeedbackRoute,
  RecommendationsOverviewRoute,
  RecommendationsRoute,
  ShareRecommendationRoute,
  type GoalFlowParamList,
} from '@/screens/goals';

import { AboutYouRoute } from './AboutYouScreen';
import { CreateAccountRoute } from './CreateAccountScreen';
import { EmailVerificationRoute } from './EmailVerificationScreen';
import { ForgotPasswordRoute } from './ForgotPasswordScreen';
import { HowItWorksRoute } from './HowItWorksScreen';
import { LoginRoute } from './LoginScreen';
import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
import { onboardingStackOptions } from './OnboardingParts';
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
  Feedback: GoalFlowParamList['Feedback'];
  RecommendationsOverview: GoalFlowParamList['RecommendationsOverview'];
  Recommendations: GoalFlowParamList['Recommendations'];
  ShareRecommendation: GoalFlowParamList['ShareRecommendation'];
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
      <Stack.Screen name="Child" component={ChildRoute} />
      <Stack.Screen name="Feedback" component={FeedbackRoute} />
      <Stack.Screen name="RecommendationsOverview" component={RecommendationsOverviewRoute} />
      <Stack.Screen name="Recommendations" component={RecommendationsRoute} />
      <Stack.Screen name="ShareRecommendation" component={ShareRecommendationRoute} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
