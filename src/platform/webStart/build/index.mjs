// The web export's start-up steps, in the order they must run (docs/web-start.md): the module
// functions wrapped for eager compiling, the start bundle cut into scripts that compile side by
// side, the start styles recorded and put into index.html. Each step throws when it finds nothing
// to rewrite; only a missing Chromium skips the styles.
import { eagerStartBundle } from './eagerStart.mjs';
import { inlineStartStyles } from './inlineStartStyles.mjs';
import { splitStartBundle } from './splitStart.mjs';

export async function webStartSteps(dir) {
  const { wrapped } = eagerStartBundle(dir);
  const { parts } = splitStartBundle(dir);
  console.log(`Start bundle: ${wrapped} modules compiled eagerly, ${parts} scripts`);
  const styles = await inlineStartStyles(dir);
  console.log(
    styles.rules
      ? `Start styles: ${styles.rules} rules in index.html`
      : `Start styles left to the code: ${styles.skipped}`,
  );
}
