import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';

import { AboutYouRoute } from './AboutYouScreen';
import { CreateAccountRoute } from './CreateAccountScreen';
import { EmailVerificationRoute } from './EmailVerificationScreen';
import { ForgotPasswordRoute } from './ForgotPasswordScreen';
import { HowItWorksRoute } from './HowItWorksScreen';
import { LoginRoute } from './LoginScreen';
import { onboardingStackOptions } from './onboardingStackOptions';
import type { OnboardingParamList } from './routes';
import { childAndGoalScreens } from './SetupNavigator';
import { WelcomeRoute } from './WelcomeScreen';

export type { OnboardingParamList } from './routes';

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
      {childAndGoalScreens(Stack)}
    </Stack.Navigator>
  );
}
