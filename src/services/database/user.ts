import type { TimezoneCheck, UserDocument } from './types';

export function isLoggedIn(): unknown {
  return null;
}

export async function currentUser(): Promise<UserDocument | undefined> {
  return undefined;
}

export async function saveUser(_user: UserDocument): Promise<void> {}

export async function isUserDocument(): Promise<boolean | undefined> {
  return undefined;
}

export function isRegisteredUser(): boolean {
  return false;
}

export async function performReq<T = any>(_method: string, _path: string, _body?: unknown): Promise<T> {
  throw new Error('not ready');
}

export function changedTimezone(stored: string | null | undefined): TimezoneCheck {
  const currentTimezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return { changedTimezone: stored !== currentTimezone, currentTimezone };
}

export function log(_name: string, _info: Record<string, unknown> = {}): void {}

export function logAppOpen(): void {}

export function logAppClose(): void {}
