import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { SlideTransition } from '@/components';
import { inertScreenLayout } from '@/components/InertWhenBlurred';

import { AboutYouRoute } from './AboutYouScreen';
import { CreateAccountRoute } from './CreateAccountScreen';
import { EmailVerificationRoute } from './EmailVerificationScreen';
import { ForgotPasswordRoute } from './ForgotPasswordScreen';
import { HowItWorksRoute } from './HowItWorksScreen';
import { LoginRoute } from './LoginScreen';
import { NotificationPermissionsRoute } from './NotificationPermissionsScreen';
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
  NotificationPermissions: undefined;
};

// On the web the floating header keeps the screens below it focusable while hidden; there each
// screen carries its own header, which leaves with its screen.
const headerMode = Platform.OS === 'web' ? 'screen' : 'float';

const Stack = createStackNavigator<OnboardingParamList>();

export function OnboardingNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Welcome"
      screenLayout={inertScreenLayout}
      screenOptions={{
        headerMode,
        cardOverlayEnabled: true,
        gestureEnabled: true,
        ...SlideTransition('right'),
      }}
    >
      <Stack.Screen name="Welcome" component={WelcomeRoute} />
      <Stack.Screen name="Login" component={LoginRoute} />
      <Stack.Screen name="CreateAccount" component={CreateAccountRoute} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordRoute} />
      <Stack.Screen name="EmailVerification" component={EmailVerificationRoute} />
      <Stack.Screen name="HowItWorks" component={HowItWorksRoute} />
      <Stack.Screen name="AboutYou" component={AboutYouRoute} />
      {/* The add-child screen plugs in here when it lands; until then a stand-in marks the arrival. */}
      <Stack.Screen name="Child" component={PlaceholderScreen} />
      <Stack.Screen name="NotificationPermissions" component={NotificationPermissionsRoute} />
    </Stack.Navigator>
  );
}
