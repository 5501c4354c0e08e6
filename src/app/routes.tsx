// The root stack's routes: this record is the only place a root route is registered. Its order,
// each route's screen (drawn at start, or one of the later screens by name), options and
// parameters all come from here.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import type { Platform } from 'react-native';

import { SlideTransition } from '@/components/SlideTransition';
import type { LaterScreens } from '@/navigation';
import type { ChildStackParamList } from '@/screens/child/routes';
import type { SleepDiaryParamList } from '@/screens/diary/routes';
import type { RecommendationsParamList } from '@/screens/goals/routes';
import { MainTabs } from '@/screens/home/MainTabs';
import type { MainTabsParamList } from '@/screens/home/routes';
import { OnboardingNavigator } from '@/screens/onboarding/OnboardingNavigator';
import type { OnboardingParamList, SetupParamList } from '@/screens/onboarding/routes';
import { SetupNavigator } from '@/screens/onboarding/SetupNavigator';
import type {
  ScheduleReasonsParamList,
  ShareParamList,
  SleepChartParamList,
} from '@/screens/schedule/routes';

import { StartupRoute } from './StartupScreen';

type OS = typeof Platform.OS;

declare const params: unique symbol;

interface RootRoute<Params> {
  /** A screen drawn at start, or the name of one of the later screens. */
  screen: ComponentType<any> | keyof LaterScreens;
  /** Laid over the stack's defaults; a function where they differ by platform. */
  options?: StackNavigationOptions | ((os: OS) => StackNavigationOptions);
  /** The route's parameters, as a type only. */
  readonly [params]?: Params;
}

/** A root route taking `Params` (a nested navigator's routes: `Nested<ItsParamList>`). */
const route = <Params = undefined,>(entry: Omit<RootRoute<Params>, typeof params>) =>
  entry as RootRoute<Params>;

/** A nested navigator, opened on its first screen or on `{ screen, params }`. */
type Nested<ParamList extends object> = NavigatorScreenParams<ParamList> | undefined;

const iosRiseUp = (os: OS): StackNavigationOptions => (os === 'ios' ? SlideTransition('up') : {});
const noBackSwipe: StackNavigationOptions = { gestureEnabled: false };

/** Every root route, in the stack's order: the first is where the app starts. */
export const rootRoutes = {
  Splash: route({ screen: StartupRoute, options: { headerShown: false } }),
  Onboarding: route<Nested<OnboardingParamList>>({
    screen: OnboardingNavigator,
    options: noBackSwipe,
  }),
  Main: route<Nested<MainTabsParamList>>({ screen: MainTabs, options: noBackSwipe }),
  SetupNavigator: route<Nested<SetupParamList>>({ screen: SetupNavigator, options: noBackSwipe }),
  SleepChart: route<Nested<SleepChartParamList>>({
    screen: 'SleepChartNavigator',
    options: iosRiseUp,
  }),
  Share: route<Nested<ShareParamList>>({ screen: 'ShareNavigator', options: iosRiseUp }),
  Recommendations: route<Nested<RecommendationsParamList>>({
    screen: 'RecommendationsNavigator',
    options: iosRiseUp,
  }),
  Child: route<Nested<ChildStackParamList>>({
    screen: 'ChildNavigator',
    options: { ...noBackSwipe, ...SlideTransition('left') },
  }),
  // Why a schedule is what it is.
  ScheduleReasons: route<Nested<ScheduleReasonsParamList>>({
    screen: 'ScheduleReasonsNavigator',
    options: iosRiseUp,
  }),
  // The child's sleep diary, opened from home.
  SleepDiary: route<Nested<SleepDiaryParamList>>({
    screen: 'SleepDiaryNavigator',
    options: iosRiseUp,
  }),
};

type RootRoutes = typeof rootRoutes;

/** Every root route and its parameters; nested navigators take their own routes as `screen`. */
export type RootStackParamList = {
  [Name in keyof RootRoutes]: RootRoutes[Name] extends RootRoute<infer Params> ? Params : never;
};

export type RootRouteName = keyof RootStackParamList;

// The root's routes as React Navigation's global RootParamList: screens anywhere name them through
// it without importing the app (see `rootNavigation` in `src/navigation`).
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
