type Create = <T>(styles: T) => T;

/**
 * A `StyleSheet.create` that compiles each style the first time it is read instead of when its
 * module loads. On the web the UI library turns every style into class rules at create time, and
 * the start bundle creates several hundred that its first screen never shows (home's for a new
 * visitor, the welcome screen's for a returning parent). Each style is the same object the module
 * wrote, compiled by the same `create`, so it draws with the same classes.
 */
export function lazyCreate(create: Create): Create {
  return <T>(styles: T): T => {
    if (styles == null || typeof styles !== 'object') return create(styles);
    const source = styles as Record<string, unknown>;
    const sheet: Record<string, unknown> = {};
    for (const key of Object.keys(source)) {
      const settle = (value: unknown) =>
        Object.defineProperty(sheet, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      Object.defineProperty(sheet, key, {
        enumerable: true,
        configurable: true,
        get() {
          const compiled = create({ [key]: source[key] })[key];
          settle(compiled);
          return compiled;
        },
        set: settle,
      });
    }
    return sheet as T;
  };
}
