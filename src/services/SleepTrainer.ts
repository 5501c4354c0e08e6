import { localNotifications } from '@/platform/localNotifications';
import { logger } from '@/platform/log';

import type { Child, UserDocument } from './database/types';
import { Memory } from './Memory';
import { StorageKeyPrefixes } from './storageKeys';
import { Utils } from './Utils';

/** One child's soothing timer as the listings give it. */
export interface SleepTimerRecord {
  childId: string;
  /** End time minus now, in whole seconds: positive while running, negative once run out. */
  timeSince: number;
  /** The stored end time, ISO 8601. */
  date: string;
}

/** The goals whose page carries the gentle sleep trainer; the first is the usual one. */
export const SLEEP_TRAINER_GOALS = [
  'aa18ad87-a701-4549-b146-73acc850da15',
  'd08e3427-2f5a-400e-a0d3-7445511909f4',
] as const;

export function isSleepTrainerGoal(goalId: string): boolean {
  return (SLEEP_TRAINER_GOALS as readonly string[]).includes(goalId);
}

const REMINDER_TITLE = 'Gentle Sleep Trainer';
const OPENED_PREFIX = StorageKeyPrefixes.gentleSleepOpened;
const REMINDER_BODY = 'You may now soothe your baby!';

/** Whole seconds from now until `end`, cut toward zero; not a number for a broken value. */
function secondsUntil(end: string | Date, now = Date.now()): number {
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

/** Run-out timers whose end has not yet opened the goals screen, in the order of the children. */
async function unopenedExpiredTimers(user: Pick<UserDocument, 'children'> | null | undefined) {
  const expired = await expiredSleepTimers(user);
  const opened = await Promise.all(
    expired.map((record) => Memory.processMemoryRequest<string>(OPENED_PREFIX + record.childId)),
  );
  return expired.filter((record, index) => opened[index] !== record.date);
}

/** Remembers that this run-out timer opened the goals screen, so that it never does again. */
async function markExpiryOpened(record: SleepTimerRecord): Promise<void> {
  await Memory.processMemoryRequest(OPENED_PREFIX + record.childId, record.date);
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
    logger.info('Could not schedule the sleep trainer reminder: ' + (error as Error)?.message);
  }
}

async function invalidateExpiredSleepTimer(childId: string): Promise<void> {
  const end = await storedEnd(childId);
  if (end && secondsUntil(end) < 0) {
    logger.info('Cancelling finished timer');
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
  logger.info('setSleepTimerNotification', reminder);
  return localNotifications.schedule(reminder, end);
}

export const SleepTrainer = {
  savedSleepTimers,
  activeSleepTimers,
  expiredSleepTimers,
  unopenedExpiredTimers,
  markExpiryOpened,
  getSleepTimer,
  saveSleepTimer,
  invalidateExpiredSleepTimer,
  setSleepTimerNotification,
};
