// Contrast measured from pixels: what is behind a text box (a gradient, a picture) is only known
// once drawn. The page is shot with every text hidden, and each text's colour is compared with
// the pixels under its box; the worst of them counts.
import type { App } from './harness';

/**
 * `ratio` is rounded to two decimals only after the comparison, so a worst contrast of 4.496 is
 * reported as 4.5 against a needed 4.5.
 */
export interface ContrastFinding {
  text: string;
  ratio: number;
  /**
   * 3 for text from 24px, or from 18.66px at weight 700 and up; otherwise 4.5. Bold 20px text
   * needs 3, regular 20px text 4.5.
   */
  needed: number;
}

/**
 * Transparent colours keep the layout and backgrounds as they were, so boxes measured earlier
 * still fit the picture. The fill colour is set too because it wins over `color` when glyphs are
 * painted; shadows and carets would otherwise count as background.
 */
const HIDE_TEXT = `[dir="auto"], [dir="auto"] *, input, textarea, select { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; } input::placeholder, textarea::placeholder { color: transparent !important; }`;

/** The texts of the shown screen whose contrast with what is behind them is too low. */
export async function lowContrast(app: App, root = 'body'): Promise<ContrastFinding[]> {
  // The second frame callback runs after a frame has been drawn, so pending layout changes are in
  // place before boxes are read. Only the outermost `dir="auto"` element of a nest is taken, and
  // only if it lies wholly inside the viewport; text scrolled partly out is skipped.
  await app.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Kept as text: the test runner's compiler adds helpers to functions that the page lacks.
  const boxes = await app.page.evaluate<
    { text: string; color: number[]; large: boolean; x: number; y: number; w: number; h: number }[]
  >(`(() => {
    const within = document.querySelector(${JSON.stringify(root)}) || document.body;
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 2 && box.height > 2 && !el.closest('[inert]') &&
        !el.closest('[aria-hidden="true"]') && getComputedStyle(el).visibility !== 'hidden' &&
        getComputedStyle(el).opacity !== '0' &&
        box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
    };
    const texts = Array.from(within.querySelectorAll('[dir="auto"]')).filter(
      (el) => !el.parentElement.closest('[dir="auto"]') && el.textContent.trim() && shown(el));
    return texts.map((el) => {
      const style = getComputedStyle(el);
      const color = style.color.match(/[0-9.]+/g).map(Number);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { text: el.textContent.trim().slice(0, 40), color, large: size >= 24 || (bold && size >= 18.66),
        x: r.left, y: r.top, w: r.width, h: r.height };
    });
  })()`);
  // Must come after the boxes are collected: from here on the computed colour of each text is
  // transparent.
  const style = await app.page.addStyleTag({ content: HIDE_TEXT });
  // Lets the page draw without its texts before the shot; otherwise glyph pixels could be taken
  // for background.
  await app.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // CSS scale gives one image pixel per CSS pixel, whatever the device's pixel ratio, so box
  // coordinates can index the picture. It covers just the viewport, like the boxes.
  const shot = (await app.page.screenshot({ scale: 'css' })).toString('base64');
  await style.evaluate((element) => (element as HTMLElement).remove());
  // The browser decodes the PNG and reads it through a canvas. Large boxes are sampled: 200×20 is
  // 4000 pixels, so every tenth is read; below 800 pixels each one is. A translucent text colour
  // is first blended with the pixel behind it, and the lowest ratio decides. White text over a
  // pixel of 119, 119, 119 gives about 4.48: a finding at normal size, but enough for large text.
  return app.page.evaluate<ContrastFinding[]>(
    `(async () => {
      const shot = ${JSON.stringify(shot)};
      const boxes = ${JSON.stringify(boxes)};
      const image = new Image();
      image.src = 'data:image/png;base64,' + shot;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      context.drawImage(image, 0, 0);
      const scale = image.width / window.innerWidth;
      const channel = (c) => { c /= 255; return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4); };
      const luminance = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const findings = [];
      for (const box of boxes) {
        const x = Math.max(0, Math.floor(box.x * scale));
        const y = Math.max(0, Math.floor(box.y * scale));
        const w = Math.max(1, Math.min(canvas.width - x, Math.ceil(box.w * scale)));
        const h = Math.max(1, Math.min(canvas.height - y, Math.ceil(box.h * scale)));
        const data = context.getImageData(x, y, w, h).data;
        let worst = Infinity;
        const step = Math.max(1, Math.floor((w * h) / 400));
        for (let i = 0; i < w * h; i += step) {
          const behind = [data[i * 4], data[i * 4 + 1], data[i * 4 + 2]];
          const alpha = box.color.length > 3 ? box.color[3] : 1;
          const fore = box.color.slice(0, 3).map((c, k) => c * alpha + behind[k] * (1 - alpha));
          const [a, b] = [luminance(fore), luminance(behind)].sort((p, q) => q - p);
          worst = Math.min(worst, (a + 0.05) / (b + 0.05));
        }
        const needed = box.large ? 3 : 4.5;
        if (worst < needed) findings.push({ text: box.text, ratio: Math.round(worst * 100) / 100, needed });
      }
      return findings;
    })()`,
  );
}
