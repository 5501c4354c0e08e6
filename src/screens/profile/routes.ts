// The profile stack's routes and their parameters.

// Account creation is not offered here: a signed-in parent makes a new account by logging out,
// and its next steps (verification, about you, the first child) belong to onboarding.
export type ProfileParamList = {
  Profile: undefined;
  EditProfile: { isNew?: boolean; onboarding?: boolean; edit?: boolean } | undefined;
  UserFeedback: undefined;
  ChangeEmail: undefined;
  ChangePassword: undefined;
  HowItWorks: { onboarding?: boolean } | undefined;
  Story: undefined;
};
