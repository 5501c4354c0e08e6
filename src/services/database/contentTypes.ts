// The content documents, as far as the app reads them.
export interface ContentImageColor {
  hex: string;
  [key: string]: unknown;
}

export interface RichTextSpan {
  _type: string;
  _key?: string;
  text?: string;
  marks?: string[];
}

export interface RichTextBlock {
  _type: string;
  _key?: string;
  style?: string;
  listItem?: string;
  level?: number;
  children?: RichTextSpan[];
  markDefs?: unknown[];
  asset?: { _ref: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface ContentCondition {
  /**
   * Key text of each referenced document, which the recommendation and feedback queries fetch by
   * following the reference; a document without a key name gives null.
   */
  formula?: { key: string | null }[];
  [key: string]: unknown;
}

export interface ContentSchedule {
  _id: string;
  endMonth: number;
  /**
   * refreshSchedules rebuilds this list: a missing one becomes empty, each entry keeps just action
   * and time, and a time held as text such as "420" becomes the number 420.
   */
  actions: { action: string; time: number }[];
  [key: string]: unknown;
}

export interface Product {
  _id: string;
  title: string;
  /**
   * Address the products query takes from the image's asset; a product without an image gives
   * null.
   */
  imageUrl?: string | null;
  description: string;
  linkTitle: string;
  link: string;
  type: string;
  [key: string]: unknown;
}

export interface Recommendation {
  _id: string;
  title: string;
  mainImage?: string | null;
  colorImage?: string | null;
  instructionalText: RichTextBlock[];
  gradient: { topColor: ContentImageColor; bottomColor: ContentImageColor };
  shareText?: RichTextBlock[];
  conditions?: ContentCondition[];
  [key: string]: unknown;
}

export interface FeedbackDialog {
  _id: string;
  title: string;
  body: RichTextBlock[];
  conditions?: ContentCondition[];
  [key: string]: unknown;
}

export interface Hierarchy {
  _id: string;
  /**
   * Decides both the order and the membership of the goals shown. Null entries are skipped, goals
   * not named here are left out, and an empty list therefore shows no goals, while a missing or
   * null list leaves the goals in cache order.
   */
  order?: ({ _id: string } | null)[] | null;
  [key: string]: unknown;
}

export interface AppCopy {
  goalCompleted: string;
  hideGoal: string;
  rateRecommendation: string;
  sleepChart: string;
  howItWorks: { _key: string; text: string }[];
  nuveloStory: RichTextBlock[];
  askAnExpertText: string;
  allRecsComplete: string;
  [key: string]: unknown;
}

export type FieldUnit = 'pounds' | 'time' | 'minutes' | 'weeks' | 'none';

export interface FieldDocument {
  _id: string;
  _type: 'numberField' | 'arrayField' | 'booleanField' | 'derivedNumberField';
  /** Key of the answer in the child's dynamicVariables or derivedVariables. */
  keyName: string;
  unit: FieldUnit;
  [key: string]: unknown;
}

export interface FieldOption {
  _id: string;
  name: string;
  keyName: string;
  [key: string]: unknown;
}

export interface FormField {
  /**
   * getAvailableForms compares this with fixed keys to drop questions by age, so a changed key in
   * the content brings a dropped question back for older children.
   */
  _key: string;
  /**
   * The trailing string widens the union, so an unlisted type still compiles and a switch over the
   * listed names isn't checked for completeness.
   */
  _type: 'numberFormField' | 'rangeFormField' | 'arrayFormField' | 'booleanFormField' | string;
  title: string;
  field?: FieldDocument | null;
  leftField?: FieldDocument | null;
  rightField?: FieldDocument | null;
  leftDefault?: number;
  rightDefault?: number;
  minValue?: number;
  maxValue?: number;
  default?: number | boolean;
  yesTitle?: string;
  noTitle?: string;
  options?: FieldOption[];
  [key: string]: unknown;
}

export interface ChildInputFormPage {
  _key: string;
  title: string;
  fields: FormField[];
  [key: string]: unknown;
}

export interface ChildInputForm {
  _id: string;
  forms: ChildInputFormPage[];
  [key: string]: unknown;
}

export interface TimeItem {
  key: number;
  /**
   * A nap's text runs to the start of the following action; when the nap is the last action the
   * part after the dash is empty.
   */
  text: string;
}
