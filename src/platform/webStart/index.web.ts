// The web build's start-up measures, one place for all of them (docs/web-start.md lists each with
// the symptom it removes, its test, its bench figure and when it can go):
// - here, imported by the entry before any other module of the app: every `StyleSheet.create`
//   compiles a style the first time it is read (lazyStyleSheet.ts);
// - build/, run by scripts/build-web.mjs on the export: the start bundle's module functions
//   wrapped for eager compiling, the bundle cut into scripts that compile side by side, and the
//   start styles recorded in a headless Chromium and put into index.html.
import { StyleSheet } from 'react-native';

import { lazyCreate } from './lazyStyleSheet';

// While the build records the start styles (build/inlineStartStyles.mjs) it sets `__startRules`
// before the first script: then every style compiles as its module loads, so the recorded sheet
// holds all of them.
if (!(globalThis as { __startRules?: unknown }).__startRules) {
  const create = StyleSheet.create as <T>(styles: T) => T;
  StyleSheet.create = lazyCreate(create) as typeof StyleSheet.create;
}
