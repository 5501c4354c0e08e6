import { Asset } from 'expo-asset';

let loading: Promise<void> | null = null;

/**
 * Loads the app's fonts (family name → bundled file); one load however often it is asked.
 *
 * The fonts go to the document's font set rather than into a style sheet: a style sheet's fonts
 * are created again whenever the sheet is, and would then load a second time when first drawn. The
 * browser keeps text in a font it is still loading invisible (for up to about 3 s) and draws it
 * as soon as the font is there, so no text shows in a system font.
 */
export function loadFonts(files: Record<string, number>): Promise<void> {
  loading ??= Promise.all(
    Object.entries(files).map(([family, file]) => {
      const url = JSON.stringify(Asset.fromModule(file).uri);
      const face = new FontFace(family, `url(${url})`, { display: 'block' });
      // The DOM typings here leave out the set's own methods.
      (document.fonts as unknown as Set<FontFace>).add(face);
      return face.load();
    }),
  ).then(() => undefined);
  return loading;
}
