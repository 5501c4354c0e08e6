/*
 * Builds the stack a new visitor moves through, from the welcome screen to the child and goal
 * steps. A typed table pairs the route names with their screens, and `screensOf` turns that table
 * into the children of the navigator. The child and goal entries are spread in from the setup
 * stack's module, so a change to them there reaches both stacks.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { inertScreenLayout } from '@/components/InertWhenBlurred';
import { laterScreen, screensOf, type RouteTable } from '@/navigation';
import { onboardingStackOptions } from '@/screens/shared/onboardingStackOptions';

import type { OnboardingParamList } from './routes';
import { childAndGoalRoutes } from './SetupNavigator';
import { WelcomeRoute } from './WelcomeScreen';

export type { OnboardingParamList } from './routes';

// Only the welcome screen is drawn at start; the rest come with the later screens' code.
const onboardingRoutes: RouteTable<OnboardingParamList, StackNavigationOptions> = {
  // The welcome screen has no header, from its first drawing.
  Welcome: { screen: WelcomeRoute, options: { headerShown: false } },
  Login: { screen: laterScreen('LoginRoute') },
  CreateAccount: { screen: laterScreen('CreateAccountRoute') },
  ForgotPassword: { screen: laterScreen('ForgotPasswordRoute') },
  EmailVerification: { screen: laterScreen('EmailVerificationRoute') },
  HowItWorks: { screen: laterScreen('HowItWorksRoute') },
  AboutYou: { screen: laterScreen('AboutYouRoute') },
  ...childAndGoalRoutes,
};

/**
 * Made once, at module level: creating it inside the component would give new component types on
 * each render, and React would remount the screens and lose their state.
 */
const Stack = createStackNavigator<OnboardingParamList>();

export function OnboardingNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenLayout={inertScreenLayout}
      screenOptions={onboardingStackOptions}
    >
      {screensOf(Stack, onboardingRoutes)}
    </Stack.Navigator>
  );
}
