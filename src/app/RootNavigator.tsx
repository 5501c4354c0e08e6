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
import { Platform } from 'react-native';

import { preloadMarkdown } from '@/components/Markdown';
import { stackCardOptions } from '@/components/stackCard';
import { fetchLaterScreens, laterScreen } from '@/navigation';
import { Colors } from '@/theme/Colors';

import './laterChunk';
import { rootRoutes, type RootRouteName, type RootStackParamList } from './routes';
import { guardBrowserBack, webLinking } from './webHistory';

export type { RootRouteName, RootStackParamList } from './routes';

/** The root routes in the stack's order, as `rootRoutes` lists them. */
export const ROUTE_ORDER = Object.keys(rootRoutes) as RootRouteName[];

/** Each root route's own options on a platform, laid over the stack's defaults. */
export function rootRouteOptions(
  os: typeof Platform.OS,
): Record<RootRouteName, StackNavigationOptions> {
  return Object.fromEntries(
    ROUTE_ORDER.map((name) => {
      const { options = {} } = rootRoutes[name];
      return [name, typeof options === 'function' ? options(os) : options];
    }),
  ) as Record<RootRouteName, StackNavigationOptions>;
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

const ROOT_SCREENS = ROUTE_ORDER.map((name) => {
  const { screen } = rootRoutes[name];
  return { name, component: typeof screen === 'string' ? laterScreen(screen) : screen };
});

/** The first route in the stack's order. */
export const INITIAL_ROUTE: RootRouteName = ROUTE_ORDER[0]!;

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

const navigationRef = createNavigationContainerRef<RootStackParamList>();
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
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={screenOptions}>
        {ROOT_SCREENS.map(({ name, component }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={ROUTE_OPTIONS[name]}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
