// The onboarding and setup stacks' routes and their parameters.
import type { ChildParams } from '@/screens/child/routes';
import type { GoalFlowParamList } from '@/screens/goals/routes';

/** The child and goal routes that both the onboarding and the setup stack hold. */
export type ChildAndGoalParamList = {
  Child: ChildParams | undefined;
  Feedback: GoalFlowParamList['Feedback'];
  RecommendationsOverview: GoalFlowParamList['RecommendationsOverview'];
  Recommendations: GoalFlowParamList['Recommendations'];
  ShareRecommendation: GoalFlowParamList['ShareRecommendation'];
  NotificationPermissions: undefined;
};

export type OnboardingParamList = {
  Welcome: undefined;
  Login: undefined;
  CreateAccount: undefined;
  ForgotPassword: undefined;
  EmailVerification: undefined;
  HowItWorks: { onboarding?: boolean } | undefined;
  AboutYou: { onboarding?: boolean; edit?: boolean } | undefined;
} & ChildAndGoalParamList;

export type SetupParamList = ChildAndGoalParamList;
