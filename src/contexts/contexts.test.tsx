/*
 * Runs the user and child providers together against the storage module and checks what reaches
 * memory and what reaches storage. Each test mounts both through renderHolders, acts through the
 * context values it exposes, and lets settle run out the unawaited reads and writes before
 * asserting. Setting a value before or after that first settle matters, because the providers
 * treat values chosen before the restore differently.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import type { Child, UserDocument } from '@/services/database/types';

import {
  CHILD_INDEX_KEY,
  CHILD_KEY,
  ChildContextProvider,
  useChildContext,
  type ChildContextValue,
} from './ChildContext';
import {
  USER_KEY,
  UserContextProvider,
  useUserContext,
  type UserContextValue,
} from './UserContext';

const child = (id: string, name: string) => ({ id, name }) as Child;
const userDoc = (name: string) => ({ id: 'u1', name, email: null, children: [] }) as UserDocument;

/**
 * Probe puts the current context values into `seen` on each render, so tests must read `seen.user`
 * and `seen.child` afresh after a change; a value pulled out earlier would be stale. The cast
 * holds because render runs Probe before the return.
 */
function renderHolders() {
  const seen: { user?: UserContextValue; child?: ChildContextValue } = {};
  function Probe() {
    seen.user = useUserContext();
    seen.child = useChildContext();
    return null;
  }
  render(
    <UserContextProvider>
      <ChildContextProvider>
        <Probe />
      </ChildContextProvider>
    </UserContextProvider>,
  );
  return seen as Required<typeof seen>;
}

const KEYS = [USER_KEY, CHILD_KEY, CHILD_INDEX_KEY];
const store = (pairs: [string, string][]) =>
  Promise.all(pairs.map(([key, value]) => storage.setItem(key, value)));

/** Lets the contexts' storage reads and writes finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// Stored keys outlive a test's providers, so they are removed before each one. The console spy
// keeps the log quiet and lets tests check the logged lines.
beforeEach(async () => {
  await storage.multiRemove(KEYS);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('shared contexts and their stored copies', () => {
  test('first launch: no user, index 0, the empty child, and nothing written', async () => {
    const seen = renderHolders();
    await settle();
    expect(seen.user.user).toBeNull();
    expect(seen.child.selectedChildIndex).toBe(0);
    expect(seen.child.selectedChild).toEqual({});
    // The user effect returns on null and the child effects skip their first run, so the defaults
    // never reach storage.
    expect(await Promise.all(KEYS.map((key) => storage.getItem(key)))).toEqual([null, null, null]);
  });

  test('setting the user writes it under USER; a later start restores it', async () => {
    const seen = renderHolders();
    await settle();
    act(() => seen.user.setUser(userDoc('Ana')));
    await settle();
    expect(JSON.parse((await storage.getItem(USER_KEY))!)).toEqual(userDoc('Ana'));
    expect(console.log).toHaveBeenCalledWith('Setting UserContext');

    // A second tree stands for the later start: its provider begins with null, so Ana can reach it
    // only through storage.
    const again = renderHolders();
    await waitFor(() => expect(again.user.user).toEqual(userDoc('Ana')));
  });

  test.each([2, 0])(
    'a stored index of %i and the stored child are restored at mount',
    async (index) => {
      await store([
        [CHILD_INDEX_KEY, String(index)],
        [CHILD_KEY, JSON.stringify(child('c3', 'Mia'))],
      ]);
      const seen = renderHolders();
      // Waiting for the child is enough for the index too: the restore reads both copies first,
      // then sets the index just before the child.
      await waitFor(() => expect(seen.child.selectedChild).toEqual(child('c3', 'Mia')));
      expect(seen.child.selectedChildIndex).toBe(index);
      expect(await storage.getItem(CHILD_INDEX_KEY)).toBe(String(index));
    },
  );

  test('changes are written; clearing the child stores "{}"', async () => {
    const seen = renderHolders();
    await settle();
    act(() => {
      seen.child.setSelectedChildIndex(1);
      seen.child.setSelectedChild(child('c2', 'Leo'));
    });
    await settle();
    expect(await storage.getItem(CHILD_INDEX_KEY)).toBe('1');
    expect(JSON.parse((await storage.getItem(CHILD_KEY))!)).toEqual(child('c2', 'Leo'));
    expect(console.log).toHaveBeenCalledWith('Setting ChildContextProvider: 1');
    expect(console.log).toHaveBeenCalledWith('Setting ChildContextProvider: Leo ');

    // Calling the setter with no child leaves undefined in memory, while the write falls back to
    // an empty record, since JSON has no undefined.
    act(() => seen.child.setSelectedChild());
    await settle();
    expect(seen.child.selectedChild).toBeUndefined();
    expect(await storage.getItem(CHILD_KEY)).toBe('{}');
    expect(console.log).toHaveBeenCalledWith('Setting ChildContextProvider: No children ');
  });

  test('forgetting the selection clears it in memory, writes nothing, and later choices are written', async () => {
    const seen = renderHolders();
    await settle();
    act(() => {
      seen.child.setSelectedChildIndex(2);
      seen.child.setSelectedChild(child('c2', 'Leo'));
    });
    await settle();
    // signing out removes the stored copies; forgetting must not write them back
    await storage.multiRemove([CHILD_KEY, CHILD_INDEX_KEY]);
    // Index 2 to 0 and Leo to the empty record are both real changes, so both write effects run;
    // each finds its unwritten flag set, clears it and returns without writing. The setters called
    // further down also reset those flags, so the next choice is stored.
    act(() => seen.child.forgetSelection!());
    await settle();
    expect(seen.child.selectedChildIndex).toBe(0);
    expect(seen.child.selectedChild).toEqual({});
    expect(await storage.getItem(CHILD_KEY)).toBeNull();
    expect(await storage.getItem(CHILD_INDEX_KEY)).toBeNull();

    act(() => {
      seen.child.setSelectedChildIndex(1);
      seen.child.setSelectedChild(child('c9', 'Ida'));
    });
    await settle();
    expect(await storage.getItem(CHILD_INDEX_KEY)).toBe('1');
    expect(JSON.parse((await storage.getItem(CHILD_KEY))!)).toEqual(child('c9', 'Ida'));
  });

  test('values handed over before the stored copies arrive are kept', async () => {
    await store([
      [USER_KEY, JSON.stringify(userDoc('Old'))],
      [CHILD_INDEX_KEY, '3'],
      [CHILD_KEY, JSON.stringify(child('old', 'Old'))],
    ]);
    const seen = renderHolders();
    act(() => {
      seen.user.setUser(userDoc('New'));
      // Zero equals the default, so no state change follows and the write effect has nothing to
      // react to. The setter itself must write it while the restore is pending, or the stored 3
      // would come back at the next start.
      seen.child.setSelectedChildIndex(0);
      seen.child.setSelectedChild(child('new', 'New'));
    });
    await settle();
    expect(seen.user.user).toEqual(userDoc('New'));
    expect(seen.child.selectedChildIndex).toBe(0);
    expect(seen.child.selectedChild).toEqual(child('new', 'New'));
    expect(await storage.getItem(CHILD_INDEX_KEY)).toBe('0');
  });

  test('removed keys leave the in-memory values in place', async () => {
    const seen = renderHolders();
    await settle();
    act(() => {
      seen.user.setUser(userDoc('Ana'));
      seen.child.setSelectedChild(child('c1', 'Mia'));
    });
    await settle();
    // The providers read storage only at mount, so removing the keys later does not reach their
    // state.
    await storage.multiRemove([USER_KEY, CHILD_KEY, CHILD_INDEX_KEY]);
    await settle();
    expect(seen.user.user).toEqual(userDoc('Ana'));
    expect(seen.child.selectedChild).toEqual(child('c1', 'Mia'));
  });

  test('a failed write is lost silently and the value stays', async () => {
    const seen = renderHolders();
    await settle();
    // Only the next setItem call rejects, which is the user effect's write; its catch drops the
    // error.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    act(() => seen.user.setUser(userDoc('Ana')));
    await settle();
    expect(seen.user.user).toEqual(userDoc('Ana'));
  });
});
