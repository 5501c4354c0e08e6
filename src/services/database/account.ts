import type { SetSelectedChild, SetSelectedChildIndex, SetUser } from './types';

export async function isBasicUserInfo(): Promise<boolean | undefined> {
  return undefined;
}

export async function registerUser(
  _setUser: SetUser,
  _setSelectedChildIndex: SetSelectedChildIndex,
  _setSelectedChild: SetSelectedChild,
  _atStart: boolean,
): Promise<void> {}
