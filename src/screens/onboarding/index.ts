export { OnboardingNavigator, type OnboardingParamList } from './OnboardingNavigator';
export { SetupNavigator, type SetupParamList } from './SetupNavigator';
export { StoryRoute, StoryScreen } from './StoryScreen';
export { HowItWorksRoute, HowItWorksScreen } from './HowItWorksScreen';
export { AboutYouRoute, AboutYouScreen } from './AboutYouScreen';
export { CreateAccountRoute, CreateAccountScreen } from './CreateAccountScreen';
export { FooterNext } from './FooterNext';
export { insetScreen } from './insetScreen';
