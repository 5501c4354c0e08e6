import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { logger } from '@/platform/log';
import { storage } from '@/platform/storage';
import type { Child } from '@/services/database/types';
import { StorageKeys } from '@/services/storageKeys';

export const CHILD_KEY = StorageKeys.child;
export const CHILD_INDEX_KEY = StorageKeys.childIndex;

/** The selected child; the empty record `{}` until one is chosen, undefined when cleared. */
export type SelectedChild = Partial<Child> | undefined;

export interface ChildContextValue {
  selectedChildIndex: number;
  setSelectedChildIndex: (index: number) => void;
  selectedChild: SelectedChild;
  setSelectedChild: (child?: Child) => void;
  /**
   * Back to no child chosen (index 0, the empty record), in memory only: for signing out, which
   * removes the stored copies itself, so the next parent starts without this one's child.
   */
  forgetSelection?: () => void;
}

export const ChildContext = createContext<ChildContextValue>({
  selectedChildIndex: 0,
  setSelectedChildIndex: () => {},
  selectedChild: {},
  setSelectedChild: () => {},
  forgetSelection: () => {},
});
export const ChildContextConsumer = ChildContext.Consumer;

/** Writes are not awaited; a failed one is lost and the in-memory value stays. */
function write(key: string, value: unknown) {
  storage.setItem(key, JSON.stringify(value)).catch(() => {});
}

/** Skips an effect's first run, so that only changes after mount are written. */
function useChangeEffect(effect: () => void, deps: unknown[]) {
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

export function ChildContextProvider({ children }: { children: ReactNode }) {
  const [selectedChildIndex, setIndexState] = useState(0);
  const [selectedChild, setChildState] = useState<SelectedChild>({});
  // Values chosen before the stored copies arrived are newer than those copies: they win, and
  // are written even when equal to the in-memory default, so the old copy cannot come back.
  const replaced = useRef({ index: false, child: false });
  const restored = useRef(false);
  // Set by forgetSelection: the change it makes is not written.
  const unwritten = useRef({ index: false, child: false });

  useEffect(() => {
    const restore = async () => {
      const index = await storage.getItem(CHILD_INDEX_KEY);
      const child = await storage.getItem(CHILD_KEY);
      if (index !== null && !replaced.current.index) setIndexState(JSON.parse(index) as number);
      if (child !== null && !replaced.current.child) setChildState(JSON.parse(child) as Child);
    };
    restore()
      .catch(() => {})
      .finally(() => {
        restored.current = true;
      });
  }, []);

  useChangeEffect(() => {
    if (unwritten.current.index) {
      unwritten.current.index = false;
      return;
    }
    logger.debug('Setting ChildContextProvider: ' + selectedChildIndex);
    write(CHILD_INDEX_KEY, selectedChildIndex);
  }, [selectedChildIndex]);

  useChangeEffect(() => {
    if (unwritten.current.child) {
      unwritten.current.child = false;
      return;
    }
    logger.debug('Setting ChildContextProvider: ' + (selectedChild?.name ?? 'No children') + ' ');
    write(CHILD_KEY, selectedChild ?? {});
  }, [selectedChild]);

  const [setters] = useState(() => ({
    setSelectedChildIndex(index: number) {
      replaced.current.index = true;
      unwritten.current.index = false;
      if (!restored.current) write(CHILD_INDEX_KEY, index);
      setIndexState(index);
    },
    setSelectedChild(child?: Child) {
      replaced.current.child = true;
      unwritten.current.child = false;
      if (!restored.current) write(CHILD_KEY, child ?? {});
      setChildState(child);
    },
    forgetSelection() {
      replaced.current = { index: true, child: true };
      unwritten.current = { index: true, child: true };
      setIndexState(0);
      setChildState({});
    },
  }));

  return (
    <ChildContext.Provider value={{ selectedChildIndex, selectedChild, ...setters }}>
      {children}
    </ChildContext.Provider>
  );
}

export const useChildContext = () => useContext(ChildContext);
