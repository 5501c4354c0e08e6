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
import { preloadMarkdown } from '@/components/Markdown';
import { stackCardOptions } from '@/components/stackCard';
import { MainTabs } from '@/screens/home/MainTabs';
import { OnboardingNavigator } from '@/screens/onboarding/OnboardingNavigator';
import { SetupNavigator } from '@/screens/onboarding/SetupNavigator';
import { Colors } from '@/services/Colors';

import type { RootRouteName, RootStackParamList } from './routes';

import { fetchLaterScreens, laterScreen } from './laterScreen';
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
  // The child's sleep diary, opened from home.
  'SleepDiary',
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
    SleepDiary: iosRiseUp,
    Share: iosRiseUp,
    Recommendations: iosRiseUp,
    Child: { gestureEnabled: false, ...SlideTransition('left') },
  };
}

const ROUTE_OPTIONS = rootRouteOptions(Platform.OS);

// The later screens' file is fetched once the first screen is up (or at the parent's first
// press, if that comes sooner); a screen's code runs when it opens.
const LATER_FETCH_DELAY = 1000;
let fetchScheduled = false;
function fetchLaterSoon() {
  if (Platform.OS !== 'web' || fetchScheduled) return;
  fetchScheduled = true;
  setTimeout(() => {
    fetchLaterScreens();
    preloadMarkdown();
  }, LATER_FETCH_DELAY);
  window.addEventListener('pointerdown', fetchLaterScreens, { capture: true, once: true });
  window.addEventListener('keydown', fetchLaterScreens, { capture: true, once: true });
}

/** The screens of the root stack: registering a route is one line here. */
const ROOT_SCREENS: Partial<Record<RootRouteName, ComponentType<any>>> = {
  Splash: StartupRoute,
  Onboarding: OnboardingNavigator,
  Main: MainTabs,
  SetupNavigator,
  SleepChart: laterScreen('SleepChartNavigator'),
  ScheduleReasons: laterScreen('ScheduleReasonsNavigator'),
  SleepDiary: laterScreen('SleepDiaryNavigator'),
  Share: laterScreen('ShareNavigator'),
  Recommendations: laterScreen('RecommendationsNavigator'),
  Child: laterScreen('ChildNavigator'),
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
guardBrowserBack(navigationRef as never, 'Splash');

export function RootNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      onStateChange={fetchLaterSoon}
    >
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
