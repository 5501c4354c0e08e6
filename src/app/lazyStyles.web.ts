import { StyleSheet } from 'react-native';

import { lazyCreate } from './lazyStyleSheet';

// Imported by the entry before any screen's module, so their styles compile when first drawn.
// The build records the rules the start bundle writes (scripts/inline-start-styles.mjs) with
// `__startRules` set: then every style compiles as its module loads, so the page's inlined sheet
// holds all of them.
if (!(globalThis as { __startRules?: unknown }).__startRules) {
  const create = StyleSheet.create as <T>(styles: T) => T;
  StyleSheet.create = lazyCreate(create) as typeof StyleSheet.create;
}
