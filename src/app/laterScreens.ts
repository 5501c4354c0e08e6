// Every screen that start-up does not show, in one module: the web build makes it one chunk that
// loads on first use (chunks that shared code would put that code back into start-up).
export { ChildNavigator } from '@/screens/child/ChildNavigator';
export { ChildRoute } from '@/screens/child/ChildScreen';
export {
  FeedbackRoute,
  RecommendationsNavigator,
  RecommendationsOverviewRoute,
  RecommendationsRoute,
  ShareRecommendationRoute,
} from '@/screens/goals';
export { AboutYouRoute } from '@/screens/onboarding/AboutYouScreen';
export { CreateAccountRoute } from '@/screens/onboarding/CreateAccountScreen';
export { EmailVerificationRoute } from '@/screens/onboarding/EmailVerificationScreen';
export { ForgotPasswordRoute } from '@/screens/onboarding/ForgotPasswordScreen';
export { HowItWorksRoute } from '@/screens/onboarding/HowItWorksScreen';
export { LoginRoute } from '@/screens/onboarding/LoginScreen';
export { NotificationPermissionsRoute } from '@/screens/onboarding/NotificationPermissionsScreen';
export { ProfileNavigator } from '@/screens/profile';
export { ShareNavigator, SleepChartNavigator } from '@/screens/schedule';
export { ScheduleReasonsNavigator } from '@/screens/schedule/ScheduleReasonsScreen';
export { ShopNavigator } from '@/screens/shop/ShopNavigator';
