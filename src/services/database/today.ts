// Today's plan of a child, re-planned by the backend from the diary. The last answer is kept (in
// memory and on the device), so without a connection the panel still shows it and says so.

import { auth } from '@/platform/auth';
import { network } from '@/platform/network';
import { storage } from '@/platform/storage';
import type { TodayPlan } from '@contract';

import { watchDiary } from './diary';
import { deviceTimezone, performReq } from './user';

export type { TodayPlan } from '@contract';

export interface TodayView {
  childId: string;
  /** Today's plan as last answered; null until there is one for today. */
  plan: TodayPlan | null;
  /** The last try to reach the backend failed: the plan may lag behind the diary. */
  offline: boolean;
}

/** Again now and then: a nap whose time passes unlogged moves what follows. */
const REFRESH_MS = 5 * 60_000;
/** Diary changes often come in pairs (sent, then heard back): one request for both. */
const SETTLE_MS = 300;
const keyOf = (uid: string, childId: string) => `TODAY__${uid}__${childId}`;

const kept = new Map<string, TodayPlan>();

/** The device's calendar day, as the backend names it. */
function localDate(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The kept plan of a child, only while it is for today. */
export function todayPlanOf(childId: string): TodayPlan | null {
  const uid = auth.currentUser()?.uid;
  const plan = uid ? kept.get(keyOf(uid, childId)) : undefined;
  return plan && plan.date === localDate() ? plan : null;
}

async function fetchToday(uid: string, childId: string): Promise<TodayPlan> {
  const zone = encodeURIComponent(deviceTimezone());
  return performReq<TodayPlan>(
    'GET',
    `/users/${uid}/children/${childId}/today?timeZone=${zone}`,
    undefined,
  );
}

/**
 * Calls `onView` with the child's plan for today: the kept one at once, then the backend's, again
 * after every change of the child's diary, when the connection returns and every few minutes.
 */
export function watchToday(childId: string, onView: (view: TodayView) => void): () => void {
  const uid = auth.currentUser()?.uid;
  if (!uid) return () => {};
  const key = keyOf(uid, childId);
  let stopped = false;
  let offline = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  let lastDiary = '';
  const tell = () => {
    if (!stopped) onView({ childId, plan: todayPlanOf(childId), offline });
  };
  const refresh = async () => {
    try {
      const plan = await fetchToday(uid, childId);
      kept.set(key, plan);
      offline = false;
      void storage.setItem(key, JSON.stringify(plan)).catch(() => {});
    } catch (error) {
      // A refusal (the child is gone) is not being offline; the plan stays as the child's.
      offline = (error as { code?: string })?.code === 'unavailable';
      if (!offline) kept.delete(key);
    }
    tell();
  };
  const soon = () => {
    clearTimeout(settle);
    settle = setTimeout(() => void refresh(), SETTLE_MS);
  };

  if (!kept.has(key))
    void storage
      .getItem(key)
      .then((text) => {
        if (!text || kept.has(key)) return;
        kept.set(key, JSON.parse(text) as TodayPlan);
        tell();
      })
      .catch(() => {});
  tell();
  void refresh();
  const stopDiary = watchDiary(childId, (view) => {
    const shape = JSON.stringify(view.entries.map((e) => [e.id, e.start, e.end, e.waiting]));
    if (shape === lastDiary) return;
    const first = lastDiary === '';
    lastDiary = shape;
    if (!first) soon();
  });
  const stopNetwork = network.addEventListener((state) => {
    if (state.isConnected && offline) soon();
  });
  const timer = setInterval(() => void refresh(), REFRESH_MS);
  return () => {
    stopped = true;
    clearTimeout(settle);
    clearInterval(timer);
    stopDiary();
    stopNetwork();
  };
}

/** Sign-out: the plans kept for the parent's children go with the rest of their data. */
export async function forgetToday(childIds: string[]): Promise<void> {
  const uid = auth.currentUser()?.uid;
  if (!uid) return;
  for (const key of [...kept.keys()]) if (key.startsWith(keyOf(uid, ''))) kept.delete(key);
  await storage.multiRemove(childIds.map((id) => keyOf(uid, id)));
}
