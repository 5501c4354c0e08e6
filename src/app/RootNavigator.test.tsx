/*
 * Pins the root stack's route order, its shared screen options and the options each route lays
 * over them. The checks read the exported values directly, without rendering a navigator. Route
 * options are built from a platform argument, so one run covers both iOS and Android.
 */
import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { INITIAL_ROUTE, ROUTE_ORDER, rootRouteOptions, screenOptions } from './RootNavigator';

const riseUp = {
  gestureDirection: 'vertical',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
};
const slideLeft = {
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

test('the root stack opens on Splash and keeps the routes in their order', () => {
  // A route added to the table needs no change here; these keep their places among the rest.
  const routes = [
    'Splash',
    'Onboarding',
    'Main',
    'SetupNavigator',
    'SleepChart',
    'Share',
    'Recommendations',
    'Child',
    'ScheduleReasons',
    'SleepDiary',
  ];
  // Filtering drops names missing from the list above but keeps the table's order, so an added
  // route passes while a moved or removed one fails.
  expect(ROUTE_ORDER.filter((name) => routes.includes(name))).toEqual(routes);
  expect(INITIAL_ROUTE).toBe('Splash');
});

test('every route: no header, card overlay, back-swipe and the scale-from-centre preset', () => {
  // The preset is spread last in `screenOptions`, so its interpolator wins over one from
  // `stackCardOptions`.
  expect(screenOptions).toMatchObject({
    headerShown: false,
    cardOverlayEnabled: true,
    gestureEnabled: true,
    cardStyleInterpolator: TransitionPresets.ScaleFromCenterAndroid.cardStyleInterpolator,
  });
});

// Each row gives a route, its iOS options and its Android options; `{}` means the route adds
// nothing and the stack's defaults hold. The casts are needed because `gestureDirection` widens to
// `string` in the plain constants.
test.each<[string, StackNavigationOptions, StackNavigationOptions]>([
  ['Splash', { headerShown: false }, { headerShown: false }],
  ['Onboarding', { gestureEnabled: false }, { gestureEnabled: false }],
  ['Main', { gestureEnabled: false }, { gestureEnabled: false }],
  ['SetupNavigator', { gestureEnabled: false }, { gestureEnabled: false }],
  ['SleepChart', riseUp as StackNavigationOptions, {}],
  ['Share', riseUp as StackNavigationOptions, {}],
  ['Recommendations', riseUp as StackNavigationOptions, {}],
  ['ScheduleReasons', riseUp as StackNavigationOptions, {}],
  ['SleepDiary', riseUp as StackNavigationOptions, {}],
  [
    'Child',
    { gestureEnabled: false, ...slideLeft } as StackNavigationOptions,
    { gestureEnabled: false, ...slideLeft } as StackNavigationOptions,
  ],
])('%s: its own options on iOS and on Android', (route, ios, android) => {
  const name = route as keyof ReturnType<typeof rootRouteOptions>;
  expect(rootRouteOptions('ios')[name]).toEqual(ios);
  expect(rootRouteOptions('android')[name]).toEqual(android);
});
