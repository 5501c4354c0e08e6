/*
 * Runs `lazyCreate` around the real `create` of react-native-web and checks it by the text of the
 * style sheet that library writes. Rules appear there once a style is compiled, so reading the
 * text before and after a property is read shows when that happened. The sheet is shared by all
 * the tests and only grows, which is why the first test uses colours of its own.
 */
import { lazyCreate } from './lazyStyleSheet';

// The web UI library's own style sheet, as the web build has it (its CommonJS build runs here).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webSheet = require('react-native-web/dist/cjs/exports/StyleSheet');
const StyleSheet = (webSheet.default ?? webSheet) as {
  create: <T>(styles: T) => T;
  getSheet: () => { textContent: string };
  (styles: unknown, options: object): [string | null, unknown];
};

const written = () => StyleSheet.getSheet().textContent;
const create = lazyCreate(StyleSheet.create);

describe('lazyCreate', () => {
  test('writes a style only when it is read, and it then draws as an eagerly made one', () => {
    const raw = { title: { color: '#123456', marginTop: 7 }, body: { color: '#654321' } };
    const styles = create(raw);
    // `#123456` is written as rgba(18,52,86,…), since hex 12, 34 and 56 are 18, 52 and 86.
    expect(written()).not.toMatch(/rgba\(18,52,86/);

    expect(styles.title).toBe(raw.title);
    expect(written()).toMatch(/rgba\(18,52,86,1.00\)/);
    // The one not read yet is still unwritten.
    expect(written()).not.toMatch(/rgba\(101,67,33/);

    const eager = StyleSheet.create({ same: { color: '#123456', marginTop: 7 } });
    const [lazyClasses, lazyInline] = StyleSheet([styles.title], {});
    const [eagerClasses] = StyleSheet([eager.same], {});
    expect(lazyClasses).toBe(eagerClasses);
    expect(lazyClasses).toMatch(/r-color-/);
    // Drawn through classes, not as an inline style.
    expect(lazyInline).toBeNull();
  });

  test('every key is there to list and spread, with the objects the module wrote', () => {
    const raw = { a: { opacity: 0.25 }, b: { opacity: 0.5 }, gone: null };
    const styles = create(raw);
    expect(Object.keys(styles)).toEqual(['a', 'b', 'gone']);
    expect({ ...styles }).toEqual(raw);
    expect(styles.b).toBe(raw.b);
    expect(styles.gone).toBeNull();
  });

  test('a style set before or after it was read is the one read back', () => {
    const styles = create({ a: { width: 11 }, b: { width: 12 } }) as Record<string, object>;
    const next = { width: 13 };
    styles.a = next;
    expect(styles.a).toBe(next);
    // Reading `b` first replaces its getter with a plain value, so the next assignment takes
    // another path than the one to `a`.
    void styles.b;
    const later = { width: 14 };
    styles.b = later;
    expect(styles.b).toBe(later);
  });
});
