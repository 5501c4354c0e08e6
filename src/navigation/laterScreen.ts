// Screens from the later screens' chunk, and fetching that chunk ahead. The app provides the
// chunk (`src/app/laterScreens.ts`) and fills in `LaterScreens` with its screens' names.
import type { ComponentProps, ComponentType } from 'react';

import { lazyScreen } from '@/components/lazyScreen';

/** The later screens by name; `src/app/laterScreens.ts` adds its table here. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LaterScreens {}

interface LaterChunk {
  /** Loads the chunk (once) and answers its screens. */
  load(): Promise<LaterScreens>;
  /** Fetches the chunk's file without running any of it. */
  prefetch(): void;
}

let chunk: LaterChunk | undefined;
/** The screens once the chunk's module has run: a screen asked for then is drawn at once. */
let arrived: LaterScreens | undefined;

export function provideLaterScreens(later: LaterChunk): void {
  chunk = later;
}

/** Called by the chunk's module as it runs. */
export function laterScreensArrived(screens: LaterScreens): void {
  arrived = screens;
}

function laterChunk(): LaterChunk {
  if (!chunk) throw new Error('The later screens were asked for before the app provided them');
  return chunk;
}

/** One of the later screens, drawn once the chunk has arrived and its code has run. */
export function laterScreen<K extends keyof LaterScreens>(name: K) {
  type Props = ComponentProps<LaterScreens[K] & ComponentType<any>> & object;
  return lazyScreen<Props>(
    () =>
      laterChunk()
        .load()
        .then((screens) => screens[name] as ComponentType<Props>),
    () => arrived?.[name] as ComponentType<Props> | undefined,
  );
}

let fetched = false;
/** Fetches the later screens' file into the cache, so that opening one does not wait for it. */
export function fetchLaterScreens(): void {
  if (fetched) return;
  fetched = true;
  laterChunk().prefetch();
}
