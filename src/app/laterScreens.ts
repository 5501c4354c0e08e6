// Every screen that start-up does not show, in one module: the web build makes it one chunk that
// loads on first use (chunks that shared code would put that code back into start-up). Each
// screen's code runs when the screen is first asked for, not when the chunk arrives: running
// all of it at once is a long pause.
import { laterScreensArrived } from '@/navigation/laterScreen';

/* eslint-disable @typescript-eslint/no-require-imports */
export const laterScreens = {
  // The `require` sits inside the getter, so the module runs on the first read of this property;
  // later reads get the same component from the module cache. `require` returns `any`, so the
  // `typeof import(...)` return type is what gives `laterScreen` real props to check, and it is
  // erased at build time. The path must stay a literal string for the bundler to find the module.
  // Spreading this object or calling `Object.values` on it would read every getter and run all the
  // screens at once.
  get ChildNavigator(): typeof import('@/screens/child/ChildNavigator').ChildNavigator {
    return require('@/screens/child/ChildNavigator').ChildNavigator;
  },
  get ChildRoute(): typeof import('@/screens/child/ChildScreen').ChildRoute {
    return require('@/screens/child/ChildScreen').ChildRoute;
  },
  // This getter and the five after it read from the one `@/screens/goals` module: whichever is
  // read first runs that module, and the others then only pick another export from it.
  get FeedbackRoute(): typeof import('@/screens/goals').FeedbackRoute {
    return require('@/screens/goals').FeedbackRoute;
  },
  // Root routes name their screen by this key: `Recommendations` in `routes.tsx` holds the string
  // 'RecommendationsNavigator', so a renamed getter needs the same change there.
  get RecommendationsNavigator(): typeof import('@/screens/goals').RecommendationsNavigator {
    return require('@/screens/goals').RecommendationsNavigator;
  },
  get RecommendationsOverviewRoute(): typeof import('@/screens/goals').RecommendationsOverviewRoute {
    return require('@/screens/goals').RecommendationsOverviewRoute;
  },
  get RecommendationsRoute(): typeof import('@/screens/goals').RecommendationsRoute {
    return require('@/screens/goals').RecommendationsRoute;
  },
  get RateRecommendationRoute(): typeof import('@/screens/goals').RateRecommendationRoute {
    return require('@/screens/goals').RateRecommendationRoute;
  },
  get ShareRecommendationRoute(): typeof import('@/screens/goals').ShareRecommendationRoute {
    return require('@/screens/goals').ShareRecommendationRoute;
  },
  // The onboarding screens are each required from their own file, not through a shared index, so
  // reading one getter does not by itself run the others' modules.
  get AboutYouRoute(): typeof import('@/screens/onboarding/AboutYouScreen').AboutYouRoute {
    return require('@/screens/onboarding/AboutYouScreen').AboutYouRoute;
  },
  get CreateAccountRoute(): typeof import('@/screens/onboarding/CreateAccountScreen').CreateAccountRoute {
    return require('@/screens/onboarding/CreateAccountScreen').CreateAccountRoute;
  },
  get EmailVerificationRoute(): typeof import('@/screens/onboarding/EmailVerificationScreen').EmailVerificationRoute {
    return require('@/screens/onboarding/EmailVerificationScreen').EmailVerificationRoute;
  },
  get ForgotPasswordRoute(): typeof import('@/screens/onboarding/ForgotPasswordScreen').ForgotPasswordRoute {
    return require('@/screens/onboarding/ForgotPasswordScreen').ForgotPasswordRoute;
  },
  get HowItWorksRoute(): typeof import('@/screens/onboarding/HowItWorksScreen').HowItWorksRoute {
    return require('@/screens/onboarding/HowItWorksScreen').HowItWorksRoute;
  },
  get LoginRoute(): typeof import('@/screens/onboarding/LoginScreen').LoginRoute {
    return require('@/screens/onboarding/LoginScreen').LoginRoute;
  },
  get NotificationPermissionsRoute(): typeof import('@/screens/onboarding/NotificationPermissionsScreen').NotificationPermissionsRoute {
    return require('@/screens/onboarding/NotificationPermissionsScreen')
      .NotificationPermissionsRoute;
  },
  get StoryRoute(): typeof import('@/screens/onboarding/StoryScreen').StoryRoute {
    return require('@/screens/onboarding/StoryScreen').StoryRoute;
  },
  get ProfileNavigator(): typeof import('@/screens/profile').ProfileNavigator {
    return require('@/screens/profile').ProfileNavigator;
  },
  get ShareNavigator(): typeof import('@/screens/schedule').ShareNavigator {
    return require('@/screens/schedule').ShareNavigator;
  },
  get SleepChartNavigator(): typeof import('@/screens/schedule').SleepChartNavigator {
    return require('@/screens/schedule').SleepChartNavigator;
  },
  // Required by its own path, unlike the two getters above, which share `@/screens/schedule`.
  get ScheduleReasonsNavigator(): typeof import('@/screens/schedule/ScheduleReasonsScreen').ScheduleReasonsNavigator {
    return require('@/screens/schedule/ScheduleReasonsScreen').ScheduleReasonsNavigator;
  },
  get SleepDiaryNavigator(): typeof import('@/screens/diary').SleepDiaryNavigator {
    return require('@/screens/diary').SleepDiaryNavigator;
  },
  get ShopNavigator(): typeof import('@/screens/shop/ShopNavigator').ShopNavigator {
    return require('@/screens/shop/ShopNavigator').ShopNavigator;
  },
};

/**
 * An interface can extend a named type but not a `typeof` expression, so the alias is needed for
 * the declaration below.
 */
type LaterScreenTable = typeof laterScreens;

// Names the screens for `laterScreen`, which the screens use without importing the app.
declare module '@/navigation/laterScreen' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface LaterScreens extends LaterScreenTable {}
}

// Runs as this module is evaluated, so before the `import()` promise in `laterChunk.ts` resolves;
// a prefetch alone does not reach it. The object itself is passed, with no getter read here.
laterScreensArrived(laterScreens);
