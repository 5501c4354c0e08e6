// Screens from the later screens' chunk (see laterScreens.ts), and fetching that chunk ahead.
import type { ComponentProps, ComponentType } from 'react';

import { lazyScreen } from '@/components/lazyScreen';

import type { laterScreens } from './laterScreens';

type Later = typeof laterScreens;

/** One of the later screens, drawn once the chunk has arrived and its code has run. */
export function laterScreen<K extends keyof Later>(name: K) {
  type Props = ComponentProps<Later[K]> & object;
  return lazyScreen<Props>(() =>
    import('./laterScreens').then((m) => m.laterScreens[name] as ComponentType<Props>),
  );
}

// Provided by the bundler: fetches a split module's file without running any of it.
declare function __prefetchImport(path: string): void;

let fetched = false;
/** Fetches the later screens' file into the cache, so that opening one does not wait for it. */
export function fetchLaterScreens(): void {
  if (fetched) return;
  fetched = true;
  __prefetchImport('./laterScreens');
}
