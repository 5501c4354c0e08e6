import { createStackNavigator } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { lazyScreen } from '@/components/lazyScreen';

import { onboardingStackOptions } from './onboardingStackOptions';
import type { OnboardingParamList } from './routes';
import { childAndGoalScreens } from './SetupNavigator';
import { WelcomeRoute } from './WelcomeScreen';

export type { OnboardingParamList } from './routes';

// Only the welcome screen is drawn at start; the rest come with the later screens' code.
const later = () => import('@/app/laterScreens');
const LoginRoute = lazyScreen(() => later().then((m) => m.laterScreens.LoginRoute));
const CreateAccountRoute = lazyScreen(() => later().then((m) => m.laterScreens.CreateAccountRoute));
const ForgotPasswordRoute = lazyScreen(() =>
  later().then((m) => m.laterScreens.ForgotPasswordRoute),
);
const EmailVerificationRoute = lazyScreen(() =>
  later().then((m) => m.laterScreens.EmailVerificationRoute),
);
const HowItWorksRoute = lazyScreen(() => later().then((m) => m.laterScreens.HowItWorksRoute));
const AboutYouRoute = lazyScreen(() => later().then((m) => m.laterScreens.AboutYouRoute));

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
