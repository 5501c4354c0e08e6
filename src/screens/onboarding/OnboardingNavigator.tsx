import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { laterScreen } from '@/app/laterScreen';

import { onboardingStackOptions } from './onboardingStackOptions';
import type { OnboardingParamList } from './routes';
import { childAndGoalScreens } from './SetupNavigator';
import { WelcomeRoute } from './WelcomeScreen';

export type { OnboardingParamList } from './routes';

// Only the welcome screen is drawn at start; the rest come with the later screens' code.
const LoginRoute = laterScreen('LoginRoute');
const CreateAccountRoute = laterScreen('CreateAccountRoute');
const ForgotPasswordRoute = laterScreen('ForgotPasswordRoute');
const EmailVerificationRoute = laterScreen('EmailVerificationRoute');
const HowItWorksRoute = laterScreen('HowItWorksRoute');
const AboutYouRoute = laterScreen('AboutYouRoute');

const Stack = createStackNavigator<OnboardingParamList>();
const welcomeOptions = { headerShown: false };

export function OnboardingNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      {/* The welcome screen has no header, from its first drawing. */}
      <Stack.Screen name="Welcome" component={WelcomeRoute} options={welcomeOptions} />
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
