// The child stack's routes and their parameters.
import type { GoalFlowParamList } from '@/screens/goals/routes';
import type { Child } from '@/services';

/** How the child form is opened: adding (no child) or editing `child`. */
export interface ChildParams {
  isNew?: boolean;
  onboarding?: boolean;
  child?: Child;
}

/** Where a saved child leads: its feedback notes or its first goals. */
export interface SavedChildParams {
  child: Child;
  isNew: boolean;
}

export type ChildStackParamList = {
  Child: ChildParams | undefined;
  NotificationPermissions: undefined;
  Feedback: SavedChildParams;
  RecommendationsOverview: SavedChildParams;
  Recommendations: GoalFlowParamList['Recommendations'];
  ShareRecommendation: GoalFlowParamList['ShareRecommendation'];
  RateRecommendation: GoalFlowParamList['RateRecommendation'];
};
