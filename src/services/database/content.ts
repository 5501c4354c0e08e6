// Content loading and selectors: every content type is loaded once per start into the caches
// below, and screens read them through the accessors and selectors without further requests.
import { addMonths, startOfDay, subMonths } from 'date-fns';

import { content } from '@/platform/content';
import { Utils } from '@/services/Utils';

import { isBasicUserInfo, registerUser } from './account';
import type {
  ArchiveEntry,
  Child,
  SetSelectedChild,
  SetSelectedChildIndex,
  SetUser,
} from './types';
import { changedTimezone, currentUser, isLoggedIn, saveUser } from './user';

// ---- Document shapes, as far as the app reads them ----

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
  formula?: { key: string | null }[];
  [key: string]: unknown;
}

export interface ContentSchedule {
  _id: string;
  endMonth: number;
  actions: { action: string; time: number }[];
  [key: string]: unknown;
}

export interface Product {
  _id: string;
  title: string;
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
  _key: string;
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
  text: string;
}

// ---- Queries ----

const QUERIES = {
  schedules: `*[_type == 'schedule']`,
  products: `*[_type == 'product']{
    "imageUrl": image.asset->url,
    ...
  }`,
  recommendations: `*[_type == 'recommendation']{
    "mainImage": mainImage.asset->url,
    "colorImage": colorImage.asset->url,
    conditions[]{
      formula[]->{ "key": keyName.current },
      ...
    },
    ...
  }`,
  feedbackDialogs: `*[_type == 'feedback']{
    conditions[]{
      formula[]->{ "key": keyName.current },
      ...
    },
    ...
  }`,
  hierarchy: `*[_type == 'hierarchy']{
    ...,
    order[]->{ _id }
  }[0]`,
  appCopy: `*[_type == 'appCopy'][0]`,
  childInputForm: `*[_type == 'childInputForm']{
    forms[]{
      fields[]{
        field->,
        leftField->,
        rightField->,
        _type == "arrayFormField" => {
          "options": *[_type == "arrayFieldValue" && field->_id == ^.field->_id]{
            "keyName": keyName.current,
            ...
          }
        },
        ...
      },
      ...
    },
    ...
  }[0]`,
};

// ---- Caches, kept for the life of the process ----

const cache: {
  schedules: ContentSchedule[];
  products: Product[];
  recommendations: Recommendation[];
  feedbackDialogs: FeedbackDialog[];
  hierarchy?: Hierarchy;
  appCopy?: AppCopy;
  childInputForm?: ChildInputForm;
} = { schedules: [], products: [], recommendations: [], feedbackDialogs: [] };

const NAP_ACTIONS = ['nap', 'nap-30-60', 'nap-45-75', 'nap-60-90', 'cat-nap', 'feed-and-nap'];
const BEDTIME_ACTIONS = ['feed-and-sleep', 'sleep'];
const WEIGHT_FIELD_KEY = '9c61991ef814';
const NURSING_FIELD_KEY = '5e93f9184f39';

// ---- Loading ----

export async function inflate(
  setUser: SetUser,
  setSelectedChildIndex: SetSelectedChildIndex,
  setSelectedChild: SetSelectedChild,
): Promise<void> {
  console.log('Inflating...');
  // Every refresh runs to its end, so the caches that can be filled are, even when one fails.
  const outcomes = await Promise.allSettled([
    refreshSchedules(),
    refreshProducts(),
    refreshRecommendations(),
    refreshFeedbackDialogs(),
    refreshHierarchy(),
    refreshAppCopy(),
    refreshChildInputForm(),
  ]);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;

  if (isLoggedIn()) {
    const user = await currentUser();
    if (user) {
      const zone = changedTimezone(user.timezone);
      if (zone.changedTimezone) {
        user.timezone = zone.currentTimezone;
        await saveUser(user);
      }
    }
  }
  if (await isBasicUserInfo()) {
    await registerUser(setUser, setSelectedChildIndex, setSelectedChild, true);
  }
}

export async function refreshSchedules(): Promise<void> {
  const schedules = (await content.fetch<ContentSchedule[] | null>(QUERIES.schedules)) ?? [];
  // The content service may hold a time as text.
  cache.schedules = schedules.map((schedule) => ({
    ...schedule,
    actions: (schedule.actions ?? []).map(({ action, time }) => ({
      action,
      time: parseInt(String(time), 10),
    })),
  }));
}

export async function refreshProducts(): Promise<void> {
  cache.products = (await content.fetch<Product[] | null>(QUERIES.products)) ?? [];
}

export async function refreshRecommendations(): Promise<void> {
  cache.recommendations =
    (await content.fetch<Recommendation[] | null>(QUERIES.recommendations)) ?? [];
}

export async function refreshFeedbackDialogs(): Promise<void> {
  cache.feedbackDialogs =
    (await content.fetch<FeedbackDialog[] | null>(QUERIES.feedbackDialogs)) ?? [];
}

export async function refreshHierarchy(): Promise<void> {
  cache.hierarchy = (await content.fetch<Hierarchy | null>(QUERIES.hierarchy)) ?? undefined;
}

export async function refreshAppCopy(): Promise<void> {
  cache.appCopy = (await content.fetch<AppCopy | null>(QUERIES.appCopy)) ?? undefined;
}

export async function refreshChildInputForm(): Promise<void> {
  const form = await content.fetch<ChildInputForm | null>(QUERIES.childInputForm);
  cache.childInputForm = form ? withTextKeyNames(form) : undefined;
}

/** Field documents keep their key name as a slug in the content; the form reads plain text. */
function withTextKeyNames(form: ChildInputForm): ChildInputForm {
  const text = (doc: FieldDocument | null | undefined) => {
    if (!doc) return doc;
    const key = doc.keyName as unknown;
    const current =
      typeof key === 'object' && key !== null ? (key as { current?: unknown }).current : key;
    return { ...doc, keyName: typeof current === 'string' ? current : '' };
  };
  return {
    ...form,
    forms: (form.forms ?? []).map((page) => ({
      ...page,
      fields: (page.fields ?? []).map((f) => ({
        ...f,
        ...('field' in f ? { field: text(f.field) } : {}),
        ...('leftField' in f ? { leftField: text(f.leftField) } : {}),
        ...('rightField' in f ? { rightField: text(f.rightField) } : {}),
      })),
    })),
  };
}

// ---- Accessors ----

export function products(): Product[] {
  return cache.products;
}

export function appCopy(): AppCopy | undefined {
  return cache.appCopy;
}

export function hierarchy(): Hierarchy | undefined {
  return cache.hierarchy;
}

export function childInputForm(): ChildInputForm | undefined {
  return cache.childInputForm;
}

// ---- Selectors ----

/** Puts goals in the hierarchy's order; goals the order does not name are left out. */
function inHierarchyOrder(found: Recommendation[]): Recommendation[] {
  const order = cache.hierarchy?.order;
  if (!order) return found;
  const result: Recommendation[] = [];
  for (const entry of order) {
    const match = entry && found.find((doc) => doc._id === entry._id);
    if (match) result.push(match);
  }
  return result;
}

export function recommendations(child: Child): Recommendation[] {
  const archived = new Set((child.archivedRecommendations ?? []).map((entry) => entry.id));
  const wanted = new Set((child.recommendations ?? []).filter((id) => !archived.has(id)));
  return inHierarchyOrder(cache.recommendations.filter((doc) => wanted.has(doc._id)));
}

export function archivedRecommendations(child: Child): Recommendation[] {
  const archived = new Set((child.archivedRecommendations ?? []).map((entry) => entry.id));
  return inHierarchyOrder(cache.recommendations.filter((doc) => archived.has(doc._id)));
}

export function archiveMetadata(child: Child, recommendationId: string): ArchiveEntry | undefined {
  return (child.archivedRecommendations ?? []).find((entry) => entry.id === recommendationId);
}

export function hasArchivedRecs(child: Child | null | undefined): boolean {
  return !!child && !!child.archivedRecommendations && child.archivedRecommendations.length > 0;
}

export function feedbackDialogs(ids: string[]): FeedbackDialog[] {
  const wanted = new Set(ids ?? []);
  return cache.feedbackDialogs.filter((doc) => wanted.has(doc._id));
}

export function napTimes(child: Child): TimeItem[] {
  const actions = child.schedule?.actions ?? [];
  const items: TimeItem[] = [];
  actions.forEach((action, index) => {
    if (!NAP_ACTIONS.includes(action.action)) return;
    const next = actions[index + 1];
    const end = next ? Utils.formatTime(next.time, false) : '';
    items.push({ key: action.time, text: `${Utils.formatTime(action.time, false)} - ${end}` });
  });
  return items;
}

export function recommendedBedTime(child: Child): TimeItem[] {
  return (child.schedule?.actions ?? [])
    .filter((action) => BEDTIME_ACTIONS.includes(action.action))
    .map((action) => ({
      key: action.time,
      text: `${Utils.formatTime(action.time, false)} - ${Utils.scheduleActionTitle(action.action)}`,
    }));
}

export function getAvailableForms(form: ChildInputFormPage, birthdate: Date | string): FormField[] {
  const born = new Date(birthdate).getTime();
  const now = new Date();
  let fields = [...(form.fields ?? [])];
  if (born < subMonths(now, 24).getTime())
    fields = fields.filter((f) => f._key !== WEIGHT_FIELD_KEY);
  if (born < subMonths(now, 36).getTime())
    fields = fields.filter((f) => f._key !== NURSING_FIELD_KEY);
  return fields;
}

export function getOldestSupportedBirthdate(): { oldestBirthdate: Date; oldestAge: number } {
  let months = cache.schedules.reduce((max, s) => Math.max(max, Number(s.endMonth) || 0), 0);
  if (months % 12 !== 0) months += 1;
  return {
    oldestBirthdate: subMonths(startOfDay(new Date()), months),
    oldestAge: Math.floor(months / 12),
  };
}

export function getYoungestSupportedDueDate(): Date {
  return addMonths(startOfDay(new Date()), 4);
}
