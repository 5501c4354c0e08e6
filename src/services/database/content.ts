// Content loading and selectors: every content type is loaded once per start into the caches
// below, and screens read them through the accessors and selectors without further requests.
import { addMonths } from 'date-fns/addMonths';
import { startOfDay } from 'date-fns/startOfDay';
import { subMonths } from 'date-fns/subMonths';

import { content } from '@/platform/content';
import { Utils } from '@/services/Utils';

import type {
  AppCopy,
  ChildInputForm,
  ChildInputFormPage,
  ContentSchedule,
  FeedbackDialog,
  FieldDocument,
  FormField,
  Hierarchy,
  Product,
  Recommendation,
  TimeItem,
} from './contentTypes';
import type { ArchiveEntry, Child } from './types';
import { APP_QUERIES } from '../../../contract/contentQueries';

export type * from './contentTypes';

// ---- Queries ----

const QUERIES = APP_QUERIES;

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

/** Start-up's queries, sent as soon as the app is loaded; each answer is taken by one refresh. */
const early = new Map<string, Promise<unknown>>();

export function prefetchContent(): void {
  for (const query of Object.values(QUERIES)) {
    const answer = content.fetch(query);
    answer.catch(() => {}); // a failure surfaces in the later refresh, which fetches again
    early.set(query, answer);
  }
}

function fetchQuery<T>(query: string): Promise<T> {
  const answer = early.get(query) as Promise<T> | undefined;
  if (!answer) return content.fetch<T>(query);
  early.delete(query);
  // An early answer that failed (offline at launch, say) is asked for again.
  return answer.catch(() => content.fetch<T>(query));
}

export async function refreshSchedules(): Promise<void> {
  const schedules = (await fetchQuery<ContentSchedule[] | null>(QUERIES.schedules)) ?? [];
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
  cache.products = (await fetchQuery<Product[] | null>(QUERIES.products)) ?? [];
}

export async function refreshRecommendations(): Promise<void> {
  cache.recommendations =
    (await fetchQuery<Recommendation[] | null>(QUERIES.recommendations)) ?? [];
}

export async function refreshFeedbackDialogs(): Promise<void> {
  cache.feedbackDialogs =
    (await fetchQuery<FeedbackDialog[] | null>(QUERIES.feedbackDialogs)) ?? [];
}

export async function refreshHierarchy(): Promise<void> {
  cache.hierarchy = (await fetchQuery<Hierarchy | null>(QUERIES.hierarchy)) ?? undefined;
}

export async function refreshAppCopy(): Promise<void> {
  cache.appCopy = (await fetchQuery<AppCopy | null>(QUERIES.appCopy)) ?? undefined;
}

export async function refreshChildInputForm(): Promise<void> {
  const form = await fetchQuery<ChildInputForm | null>(QUERIES.childInputForm);
  cache.childInputForm = form ? withTextKeyNames(form) : undefined;
}

/** A key name as the content may hold it (a slug, or plain text), as text; '' when there is none. */
function keyText(key: unknown): string {
  const current =
    typeof key === 'object' && key !== null ? (key as { current?: unknown }).current : key;
  return typeof current === 'string' ? current : '';
}

/**
 * Field documents keep their key name as a slug in the content; the form reads plain text. A
 * reference that resolves to nothing stays null, and an option without a key name is left out:
 * no answer could be stored under it.
 */
function withTextKeyNames(form: ChildInputForm): ChildInputForm {
  const text = (doc: FieldDocument | null | undefined) =>
    doc ? { ...doc, keyName: keyText(doc.keyName) } : doc;
  return {
    ...form,
    forms: (form.forms ?? []).map((page) => ({
      ...page,
      fields: (page.fields ?? []).map((f) => ({
        ...f,
        ...('field' in f ? { field: text(f.field) } : {}),
        ...('leftField' in f ? { leftField: text(f.leftField) } : {}),
        ...('rightField' in f ? { rightField: text(f.rightField) } : {}),
        ...(Array.isArray(f.options)
          ? {
              options: f.options
                .map((option) => ({ ...option, keyName: keyText(option.keyName) }))
                .filter((option) => option.keyName !== ''),
            }
          : {}),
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
