// Shapes of the user document and what lives inside it; what the backend writes comes from the
// wire contract.
import type { ChildBody, ChildRecord } from '@contract';

export type {
  ArchiveEntry,
  ChildRecord as Child,
  ChildSchedule,
  GoalStatus,
  ScheduleAction,
} from '@contract';

export type Gender = 'male' | 'female' | 'non-binary' | 'prefer-not-to-say';

export interface UserDocument {
  id: string;
  name: string;
  email: string | null;
  children: ChildRecord[];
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
export type SetSelectedChild = (child?: ChildRecord) => void;

export interface TimezoneCheck {
  changedTimezone: boolean;
  currentTimezone: string;
}

/** What the child form hands over to add or edit a child: its dates are sent as ISO text. */
export type ChildRequestBody = Pick<ChildBody, 'name' | 'isPreemie'> & {
  birthdate: Date | string;
  dueDate: Date | string;
} & Record<string, ChildBody[string] | Date>;

export interface ChildResult {
  child: ChildRecord;
  currentUser: UserDocument;
  selectedChildIndex: number;
}

export interface UserInfo {
  name: string;
  bornBabies: number;
  gender: Gender;
  birthday: string;
}
