import {
  createNavigationContainerRef,
  NavigationContainer,
  DefaultTheme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { SlideTransition } from '@/components/SlideTransition';
import { lazyScreen, preloadScreens } from '@/components/lazyScreen';
import { stackCardOptions } from '@/components/stackCard';
import { MainTabs } from '@/screens/home/MainTabs';
import { OnboardingNavigator } from '@/screens/onboarding/OnboardingNavigator';
import { SetupNavigator } from '@/screens/onboarding/SetupNavigator';
import { Colors } from '@/services/Colors';

import type { RootRouteName, RootStackParamList } from './routes';

import { StartupRoute } from './StartupScreen';
import { guardBrowserBack, webLinking } from './webHistory';

export type { RootRouteName, RootStackParamList } from './routes';

export const ROUTE_ORDER: RootRouteName[] = [
  'Splash',
  'Onboarding',
  'Main',
  'SetupNavigator',
  'SleepChart',
  'Share',
  'Recommendations',
  'Child',
  // Not one of the phone app's original routes: why a schedule is what it is.
  'ScheduleReasons',
];

/** Each root route's own options on a platform, laid over the stack's defaults. */
export function rootRouteOptions(
  os: typeof Platform.OS,
): Record<RootRouteName, StackNavigationOptions> {
  const iosRiseUp: StackNavigationOptions = os === 'ios' ? SlideTransition('up') : {};
  return {
    Splash: { headerShown: false },
    Onboarding: { gestureEnabled: false },
    Main: { gestureEnabled: false },
    SetupNavigator: { gestureEnabled: false },
    SleepChart: iosRiseUp,
    ScheduleReasons: iosRiseUp,
    Share: iosRiseUp,
    Recommendations: iosRiseUp,
    Child: { gestureEnabled: false, ...SlideTransition('left') },
  };
}

const ROUTE_OPTIONS = rootRouteOptions(Platform.OS);

const later = () => import('./laterScreens');
// The later screens' code loads once the app has had time to settle, so opening one does not wait.
if (Platform.OS === 'web') setTimeout(preloadScreens, 4000);

/** The screens of the root stack: registering a route is one line here. */
const ROOT_SCREENS: Partial<Record<RootRouteName, ComponentType<any>>> = {
  Splash: StartupRoute,
  Onboarding: OnboardingNavigator,
  Main: MainTabs,
  SetupNavigator,
  SleepChart: lazyScreen(() => later().then((m) => m.SleepChartNavigator)),
  ScheduleReasons: lazyScreen(() => later().then((m) => m.ScheduleReasonsNavigator)),
  Share: lazyScreen(() => later().then((m) => m.ShareNavigator)),
  Recommendations: lazyScreen(() => later().then((m) => m.RecommendationsNavigator)),
  Child: lazyScreen(() => later().then((m) => m.ChildNavigator)),
};

const ROOT_ROUTES = ROUTE_ORDER.filter((name) => ROOT_SCREENS[name]);

/** The first registered route in the stack's order. */
export const INITIAL_ROUTE: RootRouteName | undefined = ROOT_ROUTES[0];

export const screenOptions: StackNavigationOptions = {
  ...stackCardOptions,
  headerShown: false,
  cardOverlayEnabled: true,
  gestureEnabled: true,
  ...TransitionPresets.ScaleFromCenterAndroid,
};

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.background },
};

const Stack = createStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
const linking = webLinking<RootStackParamList>();
// Before the container mounts, so the guard hears the browser's back first.
guardBrowserBack(navigationRef as never);

export function RootNavigator() {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={linking}>
      {INITIAL_ROUTE ? (
        <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={screenOptions}>
          {ROOT_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={ROOT_SCREENS[name]!}
              options={ROUTE_OPTIONS[name]}
            />
          ))}
        </Stack.Navigator>
      ) : (
        <View style={{ flex: 1, backgroundColor: Colors.background }} />
      )}
    </NavigationContainer>
  );
}
