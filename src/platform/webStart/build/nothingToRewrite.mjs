/**
 * The error of a build step that found nothing to rewrite: the bundler or the UI library now
 * writes its output in another form, so the step would quietly do nothing and the start would
 * be slower with no test failing. docs/web-start.md says what each step relies on.
 */
export function nothingToRewrite(step, what) {
  return new Error(
    `Web start step "${step}" found nothing to rewrite: ${what}. ` +
      'See docs/web-start.md for what the step expects and when it can go.',
  );
}
