/*
 * Shares one user record with the component tree and mirrors it to storage. At mount the provider
 * reads the stored copy into state, and each change of state to a user is written back, so a
 * restored user is written once more. A failed read, parse or write is swallowed and leaves the
 * in-memory value as it was.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { logger } from '@/platform/log';
import { storage } from '@/platform/storage';
import type { UserDocument } from '@/services/database/types';
import { StorageKeys } from '@/services/storageKeys';

export const USER_KEY = StorageKeys.user;

export interface UserContextValue {
  user: UserDocument | null;
  setUser: (user: UserDocument) => void;
}

export const UserContext = createContext<UserContextValue>({ user: null, setUser: () => {} });
export const UserContextConsumer = UserContext.Consumer;

export function UserContextProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<UserDocument | null>(null);
  // A user handed over before the stored copy arrived is newer than that copy.
  const replaced = useRef(false);

  useEffect(() => {
    storage
      .getItem(USER_KEY)
      .then((stored) => {
        if (stored !== null && !replaced.current) setUserState(JSON.parse(stored) as UserDocument);
      })
      .catch(() => {});
  }, []);

  useEffect(() => {
    // Null means no user is known yet; writing it could replace the stored copy before the read at
    // mount has used it.
    if (user === null) return;
    logger.debug('Setting UserContext');
    storage.setItem(USER_KEY, JSON.stringify(user)).catch(() => {});
  }, [user]);

  // Built once through the state initializer, so consumers get the same function on every render.
  const [setUser] = useState(() => (next: UserDocument) => {
    replaced.current = true;
    setUserState(next);
  });

  return <UserContext.Provider value={{ user, setUser }}>{children}</UserContext.Provider>;
}

export const useUserContext = () => useContext(UserContext);
