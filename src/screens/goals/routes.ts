// The goal routes and their parameters, as every stack that holds them names them.
import type { Child } from '@/services';
import type { Recommendation } from '@/services/database/content';

export interface FirstGoalsParams {
  child: Child;
  /** True when the child was just added, false after an edit. */
  isNew: boolean;
}

export interface RecommendationsParams {
  child: Child;
  /** The `_id` of the goal whose page shows first. */
  selectedRecommendation?: string;
  /** False: the parent can only page through to "Finish". */
  dismissable: boolean;
  isArchive?: boolean;
}

export interface GoalParams {
  child: Child;
  recommendation: Recommendation;
}

/** The goal routes, as every stack that holds them names them. */
export type GoalFlowParamList = {
  Feedback: FirstGoalsParams;
  RecommendationsOverview: FirstGoalsParams;
  Recommendations: RecommendationsParams;
  ShareRecommendation: GoalParams;
  RateRecommendation: GoalParams;
};

/** The goals stack above the tabs. */
export type RecommendationsParamList = Pick<
  GoalFlowParamList,
  'Recommendations' | 'ShareRecommendation' | 'RateRecommendation'
>;
