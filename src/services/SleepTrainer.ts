import { localNotifications } from '@/platform/localNotifications';

import type { Child, UserDocument } from './database/types';
import { Memory } from './Memory';
import { Utils } from './Utils';

/** One child's soothing timer as the listings give it. */
export interface SleepTimerRecord {
  childId: string;
  /** End time minus now, in whole seconds: positive while running, negative once run out. */
  timeSince: number;
  /** The stored end time, ISO 8601. */
  date: string;
}

const REMINDER_TITLE = 'Gentle Sleep Trainer';
const REMINDER_BODY = 'You may now soothe your baby!';

/** Whole seconds from now until `end`, cut toward zero; not a number for a broken value. */
export function secondsUntil(end: string | Date, now = Date.now()): number {
  // + 0 turns the -0 of a just-ended timer into 0.
  return Math.trunc((new Date(end).getTime() - now) / 1000) + 0;
}

/**
 * A child's stored end time, or false. A value that is not JSON is a broken record, not a
 * failure of the whole listing; storage failures still reach the caller.
 */
async function storedEnd(childId: string): Promise<string | false> {
  try {
    const stored = await Memory.gentleSleepTimer(childId);
    return stored === false ? false : String(stored);
  } catch (error) {
    if (error instanceof SyntaxError) return 'broken';
    throw error;
  }
}

async function savedSleepTimers(user: Pick<UserDocument, 'children'> | null | undefined) {
  const children = user?.children ?? [];
  const ends = await Promise.all(children.map((child) => storedEnd(child.id)));
  const now = Date.now();
  const records: SleepTimerRecord[] = [];
  children.forEach((child, index) => {
    const date = ends[index];
    if (date) records.push({ childId: child.id, timeSince: secondsUntil(date, now), date });
  });
  return records;
}

async function activeSleepTimers(user: Pick<UserDocument, 'children'> | null | undefined) {
  return (await savedSleepTimers(user)).filter((record) => record.timeSince > 0);
}

async function expiredSleepTimers(user: Pick<UserDocument, 'children'> | null | undefined) {
  return (await savedSleepTimers(user)).filter((record) => record.timeSince < 0);
}

function getSleepTimer(childId: string): Promise<string | false> {
  return storedEnd(childId);
}

/**
 * Stores the end time, then schedules the reminder: a store that fails leaves no reminder for a
 * timer that does not exist. A reminder the device refuses is logged; the timer still stands.
 */
async function saveSleepTimer(child: Child, end: Date): Promise<void> {
  await Memory.gentleSleepTimer(child.id, end.toISOString());
  try {
    await setSleepTimerNotification(child, end);
  } catch (error) {
    console.log('Could not schedule the sleep trainer reminder: ' + (error as Error)?.message);
  }
}

async function invalidateExpiredSleepTimer(childId: string): Promise<void> {
  const end = await storedEnd(childId);
  if (end && secondsUntil(end) < 0) {
    console.log('Cancelling finished timer');
    await Memory.removeGentleSleepTimer(childId);
  }
}

/** Hands the reminder to the scheduler at once; the promise tells when it was accepted. */
function setSleepTimerNotification(child: Child, end: Date): Promise<unknown> {
  const reminder = {
    title: REMINDER_TITLE,
    body: Utils.convertBabyToChild(child, REMINDER_BODY),
    sound: true,
  };
  console.log('setSleepTimerNotification', reminder);
  return localNotifications.schedule(reminder, end);
}

export const SleepTrainer = {
  savedSleepTimers,
  activeSleepTimers,
  expiredSleepTimers,
  getSleepTimer,
  saveSleepTimer,
  invalidateExpiredSleepTimer,
  setSleepTimerNotification,
};

export type SleepTrainerService = typeof SleepTrainer;
