// Paints a laid-out element onto a canvas of a fixed pixel size, for the few things the share
// cards are made of: filled and gradient boxes with rounded corners, background pictures, inline
// SVG and text. Pictures are fetched first, so one the page may not read is left out instead of
// tainting the canvas and failing the whole picture.

interface Box {
  /**
   * In paintElement, measured in CSS pixels from the top left corner of the painted root, not of
   * the page.
   */
  left: number;
  top: number;
  width: number;
  height: number;
}

interface ColorStop {
  color: string;
  /**
   * Position along the gradient line as a fraction, so 40% is 0.4; null when the CSS gave none and
   * gradientFill spaces the stop evenly.
   */
  at: number | null;
}

/** Splits at top-level commas (colours such as rgb(…) hold commas of their own). */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  // Counts the open parentheses; only a comma at depth 0 ends a part, so "rgb(1, 2, 3) 0%, #fff
  // 40%" gives two parts.
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '(') depth += 1;
    else if (c === ')') depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  // The last part has no comma after it. Empty text therefore still gives one empty part.
  parts.push(text.slice(start).trim());
  return parts;
}

/**
 * CSS angles: 0 points up and they grow clockwise.
 */
const SIDE_ANGLES: Record<string, number> = {
  'to top': 0,
  'to right': 90,
  'to bottom': 180,
  'to left': 270,
};

/** A CSS linear-gradient() as an angle in degrees and colour stops; null for anything else. */
export function parseLinearGradient(value: string): { angle: number; stops: ColorStop[] } | null {
  // Anchored at the start, so radial and repeating gradients do not match.
  const match = /^linear-gradient\((.*)\)$/.exec(value.trim());
  if (!match?.[1]) return null;
  const parts = splitTopLevel(match[1]);
  // The CSS default, top to bottom, which stands when the first part is a colour and not a
  // direction.
  let angle = 180;
  const first = parts[0] ?? '';
  const degrees = /^(-?[\d.]+)deg$/.exec(first);
  if (degrees?.[1]) {
    angle = Number(degrees[1]);
    // A direction is taken off the list, or it would be read as the first colour.
    parts.shift();
  } else if (first in SIDE_ANGLES) {
    angle = SIDE_ANGLES[first]!;
    parts.shift();
  }
  const stops = parts.map((part): ColorStop => {
    // The first half takes colours ending in a parenthesis, which may hold spaces; the second
    // takes single words. "rgb(1, 2, 3) 0%" fills groups 1 and 2, "#fff 40%" groups 3 and 4.
    const stop = /^(.*\))\s+([\d.]+)%$|^(\S+)\s+([\d.]+)%$/.exec(part);
    if (stop) return { color: stop[1] ?? stop[3]!, at: Number(stop[2] ?? stop[4]) / 100 };
    return { color: part, at: null };
  });
  if (stops.length === 0) return null;
  return { angle, stops };
}

function gradientFill(
  ctx: CanvasRenderingContext2D,
  box: Box,
  gradient: { angle: number; stops: ColorStop[] },
): CanvasGradient {
  // The CSS gradient line: through the centre at the angle, long enough to reach the corners.
  const radians = (gradient.angle * Math.PI) / 180;
  // With CSS angles starting at the top and canvas y growing downwards, x takes the sine and y the
  // negated cosine: 90 degrees gives (1, 0), 180 gives (0, 1).
  const dx = Math.sin(radians);
  const dy = -Math.cos(radians);
  // For a box of 100 × 50, 180 degrees gives 25, so the line runs from the top edge to the bottom
  // one; 90 degrees gives 50, from side to side.
  const half = (Math.abs(box.width * dx) + Math.abs(box.height * dy)) / 2;
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const fill = ctx.createLinearGradient(
    cx - dx * half,
    cy - dy * half,
    cx + dx * half,
    cy + dy * half,
  );
  const count = gradient.stops.length;
  gradient.stops.forEach((stop, index) => {
    // Three stops without positions land at 0, 0.5 and 1. A single stop goes to 0, which avoids
    // dividing by zero.
    const at = stop.at ?? (count === 1 ? 0 : index / (count - 1));
    // Clamped because addColorStop throws outside 0 to 1, while CSS allows positions such as 120%.
    fill.addColorStop(Math.min(1, Math.max(0, at)), stop.color);
  });
  return fill;
}

function roundedRect(ctx: CanvasRenderingContext2D, box: Box, radius: number) {
  // At most half the shorter side, so a radius of 40 on a 100 × 50 box becomes 25; never below 0,
  // as roundRect throws on a negative radius.
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
  ctx.beginPath();
  ctx.roundRect(box.left, box.top, box.width, box.height, r);
}

function isTransparent(color: string): boolean {
  // Browsers report a transparent background as rgba(0, 0, 0, 0). An alpha such as 0.5 does not
  // match, since the 0 must stand alone before the parenthesis.
  return color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color);
}

async function loadPicture(url: string): Promise<ImageBitmap | null> {
  try {
    const answer = await fetch(url);
    // An error status does not make fetch reject, so it is checked here; null makes paintElement
    // skip the picture.
    if (!answer.ok) return null;
    return await createImageBitmap(await answer.blob());
  } catch {
    return null;
  }
}

async function loadSvg(svg: SVGSVGElement, box: Box): Promise<HTMLImageElement | null> {
  // A copy takes the attributes, so the SVG on the page is not changed.
  const copy = svg.cloneNode(true) as SVGSVGElement;
  // Outside the page the SVG is a document of its own, which needs its namespace to be drawn and a
  // size to be drawn at.
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(box.width));
  copy.setAttribute('height', String(box.height));
  const markup = new XMLSerializer().serializeToString(copy);
  const image = new Image();
  // Encoding is needed because a raw # in the markup, as in a hex colour, would end the data URL
  // early.
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
  try {
    // Waits until the image can be drawn; it rejects when the markup cannot be rendered.
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

function backgroundUrl(value: string): string | null {
  const match = /url\(["']?(.*?)["']?\)/.exec(value);
  return match?.[1] ?? null;
}

/** Where a picture of its own size lands in a box, as "contain" or "cover" place it. */
export function fitPicture(
  box: Box,
  picture: { width: number; height: number },
  mode: 'contain' | 'cover',
): Box {
  // A 100 × 100 picture in a 200 × 100 box: contain scales by 1 and leaves 50 free on each side,
  // cover scales by 2 and overflows by 50 above and below.
  const scale =
    mode === 'contain'
      ? Math.min(box.width / picture.width, box.height / picture.height)
      : Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/**
 * Drawing put off until the pictures have loaded, so loading can overlap while painting keeps its
 * order.
 */
type Step = (ctx: CanvasRenderingContext2D) => void;

/** Paints `root` as laid out on the page into a canvas of `width` × `height` pixels. */
export async function paintElement(
  root: HTMLElement,
  width: number,
  height: number,
): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to draw on.');
  const origin = root.getBoundingClientRect();
  // An element 360 wide painted to 1080 pixels gives 3; the steps themselves work in CSS pixels.
  const scaleX = width / origin.width;
  const scaleY = height / origin.height;
  // Taking off the root's own position makes the boxes independent of where the page is scrolled.
  const place = (rect: DOMRect): Box => ({
    left: rect.left - origin.left,
    top: rect.top - origin.top,
    width: rect.width,
    height: rect.height,
  });

  // Collected in document order (what comes later lies on top), with pictures loaded in parallel.
  const steps: Promise<Step | null>[] = [];

  const visit = (element: Element, opacity: number) => {
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    // Opacity multiplies down the tree: 0.5 inside 0.5 is painted at 0.25.
    const alpha = opacity * Number(style.opacity || 1);
    if (alpha <= 0) return;
    const box = place(element.getBoundingClientRect());
    // The top left radius stands for all four corners.
    const radius = parseFloat(style.borderTopLeftRadius) || 0;

    if (element instanceof SVGSVGElement) {
      // The promise is pushed at once, which keeps the element's place in the order however long
      // its image takes.
      steps.push(
        loadSvg(element, box).then((image) =>
          image
            ? (c) => {
                c.globalAlpha = alpha;
                c.drawImage(image, box.left, box.top, box.width, box.height);
              }
            : null,
        ),
      );
      // The serialized copy already holds the children, so they are not visited.
      return;
    }
    if (element instanceof HTMLImageElement) return; // react-native-web draws pictures as backgrounds

    // The colour goes in before the background image, which CSS draws on top of it.
    if (!isTransparent(style.backgroundColor)) {
      steps.push(
        Promise.resolve((c: CanvasRenderingContext2D) => {
          c.globalAlpha = alpha;
          c.fillStyle = style.backgroundColor;
          roundedRect(c, box, radius);
          c.fill();
        }),
      );
    }
    const background = style.backgroundImage;
    if (background && background !== 'none') {
      const gradient = parseLinearGradient(background);
      const url = gradient ? null : backgroundUrl(background);
      if (gradient) {
        steps.push(
          Promise.resolve((c: CanvasRenderingContext2D) => {
            c.globalAlpha = alpha;
            c.fillStyle = gradientFill(c, box, gradient);
            roundedRect(c, box, radius);
            c.fill();
          }),
        );
      } else if (url) {
        // Any size other than "cover" is painted as "contain".
        const mode = style.backgroundSize === 'cover' ? 'cover' : 'contain';
        steps.push(
          loadPicture(url).then((picture) =>
            picture
              ? (c) => {
                  const at = fitPicture(box, picture, mode);
                  c.save();
                  roundedRect(c, box, radius);
                  // Keeps the overflow of a "cover" picture inside the rounded box.
                  c.clip();
                  c.globalAlpha = alpha;
                  c.drawImage(picture, at.left, at.top, at.width, at.height);
                  c.restore();
                }
              : null,
          ),
        );
      }
    }

    // Runs after the element's own background has been queued, so its text and children are
    // painted over it.
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE)
        steps.push(Promise.resolve(textStep(node as Text, style, alpha)));
      else if (node instanceof Element) visit(node, alpha);
    }
  };

  const textStep = (node: Text, style: CSSStyleDeclaration, alpha: number): Step | null => {
    const text = node.textContent ?? '';
    if (!text.trim()) return null;
    // Each word where the page put it, so line breaks and alignment are the page's own.
    const words: { word: string; rect: DOMRect }[] = [];
    const range = document.createRange();
    const pattern = /\S+/g;
    // The match index is also the offset in the text node, so the range covers exactly one word
    // and its rectangle is where the page shows it.
    for (let found = pattern.exec(text); found; found = pattern.exec(text)) {
      range.setStart(node, found.index);
      range.setEnd(node, found.index + found[0].length);
      const rect = range.getBoundingClientRect();
      // Words that take up no width on the page are left out.
      if (rect.width > 0) words.push({ word: found[0], rect });
    }
    return (c) => {
      c.globalAlpha = alpha;
      c.fillStyle = style.color;
      c.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const spacing = parseFloat(style.letterSpacing);
      // The computed value may be "normal", which parses to NaN and becomes no extra spacing.
      c.letterSpacing = Number.isFinite(spacing) ? `${spacing}px` : '0px';
      c.textBaseline = 'alphabetic';
      for (const { word, rect } of words) {
        const box = place(rect);
        const metrics = c.measureText(word);
        const ascent = metrics.fontBoundingBoxAscent;
        const descent = metrics.fontBoundingBoxDescent;
        // Centres the font's own height in the word's rectangle: with a height of 20, ascent 12
        // and descent 4, 2 are left above, so the baseline is 14 below the top.
        const baseline = box.top + (box.height - (ascent + descent)) / 2 + ascent;
        c.fillText(word, box.left, baseline);
      }
    };
  };

  // Called only here because visit uses textStep, declared after it. The walk finishes before the
  // first await, so the boxes are measured in the same layout as origin.
  visit(root, 1);
  const ready = await Promise.all(steps);
  // Text drawn before its font has loaded would come out in a fallback font.
  if (document.fonts?.ready) await document.fonts.ready;

  // From here on the steps can draw in CSS pixels and still fill the canvas.
  ctx.scale(scaleX, scaleY);
  const rootRadius = parseFloat(getComputedStyle(root).borderTopLeftRadius) || 0;
  roundedRect(ctx, { left: 0, top: 0, width: origin.width, height: origin.height }, rootRadius);
  // Set before the loop, so it holds for all steps and leaves the area outside the root's rounded
  // corners transparent.
  ctx.clip();
  for (const step of ready) {
    if (!step) continue;
    // Without this, the opacity, fill or letter spacing of one step would carry over to the next.
    ctx.save();
    step(ctx);
    ctx.restore();
  }
  return canvas;
}
