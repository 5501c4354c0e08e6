// The later screens' chunk (see laterScreens.ts): how it is loaded and fetched ahead.
import { provideLaterScreens } from '@/navigation/laterScreen';

// Provided by the bundler: fetches a split module's file without running any of it.
declare function __prefetchImport(path: string): void;

provideLaterScreens({
  load: () => import('./laterScreens').then((m) => m.laterScreens),
  prefetch: () => __prefetchImport('./laterScreens'),
});
