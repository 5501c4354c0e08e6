import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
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
  Child: { isNew?: boolean; onboarding?: boolean } | undefined;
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
      {/* The child screen plugs in here when it lands; until then a stand-in marks the arrival. */}
      <Stack.Screen name="Child" component={PlaceholderScreen} />
      <Stack.Screen name="Feedback" component={FeedbackRoute} />
      <Stack.Screen name="RecommendationsOverview" component={RecommendationsOverviewRoute} />
      <Stack.Screen name="Recommendations" component={RecommendationsRoute} />
      <Stack.Screen name="ShareRecommendation" component={ShareRecommendationRoute} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
