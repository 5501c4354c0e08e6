// Parents whose children already have schedules and goals, arranged through the backend.
import type { Locator } from 'playwright-core';

import { aboutYou, seedParent, signIn, type UserDoc } from './cloud';
import { cloudUrl, type App } from './harness';

export const SLEEP_TRAINER_GOAL = 'aa18ad87-a701-4549-b146-73acc850da15';

/** A birth date `months` whole months ago (and a few days), so the age is settled. */
export function bornMonthsAgo(months: number): string {
  const date = new Date();
  date.setUTCMonth(date.getUTCMonth() - months);
  date.setUTCDate(date.getUTCDate() - 5);
  date.setUTCHours(5, 0, 0, 0);
  return date.toISOString();
}

/**
 * A child's questionnaire answers: a toddler who needs motion and help to fall asleep, wakes at
 * night and naps too short.
 */
export function childBody(name: string, months: number, answers: Record<string, unknown> = {}) {
  const birthdate = bornMonthsAgo(months);
  return {
    name,
    birthdate,
    dueDate: birthdate,
    isPreemie: false,
    weight: 20,
    nursing: false,
    bedtime: 1170,
    wakeTime: 420,
    longestSleep: 240,
    nightWakings: 3,
    nightFeeds: 0,
    napsPerDay: 1,
    shortestNap: 20,
    longestNap: 90,
    feedToSleep: false,
    motionSleep: true,
    bedSharing: false,
    pacifier: false,
    sleepChallenges: ['naps-too-short', 'needs-help-to-sleep'],
    struggleWeeks: 4,
    bedtimeRoutine: ['bath', 'story'],
    ...answers,
  };
}

/** A registered parent with both notification answers, whose children the backend has added. */
export async function seedParentWithChildren(
  email: string,
  password: string,
  children: Record<string, unknown>[],
  fields: Record<string, unknown> = {},
): Promise<UserDoc> {
  await seedParent(email, password, {
    ...aboutYou,
    notificationsEnabled: true,
    newsletterEnabled: false,
    registrationCompleted: true,
    ...fields,
  });
  const session = await signIn(email, password);
  let user: UserDoc | undefined;
  for (const child of children) {
    const answer = await fetch(`${cloudUrl}/app/users/${session.uid}/children/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify(child),
    });
    const text = await answer.text();
    if (!answer.ok)
      throw new Error(`adding ${String(child.name)} answered ${answer.status}: ${text}`);
    user = (JSON.parse(text) as { currentUser: UserDoc }).currentUser;
  }
  return user!;
}

/** Signs a seeded parent in by e-mail and waits for home. */
export async function signedInHome(app: App, email: string, password: string) {
  await app.open();
  await app.screen('Login with Email', 'Welcome');
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(password);
  await app.button('Login').click();
  await app.screen('View Sleep Chart', 'Home');
}

/** What the pager shows: the pages beside the current one are inert. */
export function onShownPage(app: App, role: 'button' | 'heading', name: string | RegExp): Locator {
  return app.page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .and(app.page.locator(':not([inert] *)'));
}

/** Changes a parent's stored user document, as another device would. */
export async function editStoredUser(
  email: string,
  password: string,
  edit: (user: UserDoc) => void,
): Promise<UserDoc> {
  const session = await signIn(email, password);
  const url = `${cloudUrl}/db/users/${session.uid}`;
  const headers = { authorization: `Bearer ${session.idToken}` };
  const user = (await (await fetch(url, { headers })).json()) as UserDoc;
  edit(user);
  const answer = await fetch(url, {
    method: 'PUT',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(user),
  });
  if (!answer.ok) throw new Error(`saving the user answered ${answer.status}`);
  return user;
}
