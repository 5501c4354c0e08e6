// Shapes of the user document and what lives inside it.

export interface ScheduleAction {
  action: string;
  /** Minutes after midnight; 1440 and more fall after the next midnight. */
  time: number;
}

export interface ChildSchedule {
  title: string;
  actions: ScheduleAction[];
  footnote?: string;
}

export interface ArchiveEntry {
  id: string;
  date: string;
  status?: GoalStatus;
  reason?: string;
  effectiveness?: number;
  days?: string;
}

export type GoalStatus = 'happy' | 'neutral' | 'unhappy';

export interface Child {
  id: string;
  name: string;
  birthdate: string;
  dueDate: string;
  isPreemie: boolean;
  dynamicVariables: Record<string, unknown>;
  derivedVariables: Record<string, number>;
  schedule: ChildSchedule;
  recommendations: string[];
  feedbackDialogs: string[];
  archivedRecommendations?: ArchiveEntry[];
  [key: string]: unknown;
}

export type Gender = 'male' | 'female' | 'non-binary' | 'prefer-not-to-say';

export interface UserDocument {
  id: string;
  name: string;
  email: string | null;
  children: Child[];
  origin?: string;
  creationDate?: string;
  timezone?: string;
  notificationsEnabled?: boolean | null;
  newsletterEnabled?: boolean | null;
  bornBabies?: number;
  gender?: Gender;
  birthday?: string;
  intercomId?: string;
  registrationCompleted?: boolean;
  [key: string]: unknown;
}

/** The three setters of the shared user and child contexts, always passed in this order. */
export type SetUser = (user: UserDocument) => void;
export type SetSelectedChildIndex = (index: number) => void;
export type SetSelectedChild = (child?: Child) => void;

export interface TimezoneCheck {
  changedTimezone: boolean;
  currentTimezone: string;
}

/** What the child form sends to add or edit a child. */
export interface ChildRequestBody {
  name: string;
  birthdate: Date | string;
  dueDate: Date | string;
  isPreemie: boolean;
  [key: string]: unknown;
}

export interface ChildResult {
  child: Child;
  currentUser: UserDocument;
  selectedChildIndex: number;
}

export interface UserInfo {
  name: string;
  bornBabies: number;
  gender: Gender;
  birthday: string;
}
