// The sleep diary stack's routes and their parameters.
export type SleepDiaryParamList = {
  SleepDiary: undefined;
};
