// Vector illustrations for the content, drawn from a few shared shapes in the app's palette.

export const palette = {
  blue: '#407AFF',
  lightBlue: '#67AEFF',
  pink: '#FF72BE',
  deepPink: '#E43091',
  orange: '#FFA255',
  darkOrange: '#C56A28',
  yellow: '#FFCE2A',
  purple: '#A664FD',
  sky: '#64ABFD',
  night: '#1C35A0',
  white: '#ffffff',
};

/**
 * Each name here needs its own case in `glyph`. With strict checking, a name added without one
 * fails to compile, because the function could then end without returning a string.
 */
export type Glyph =
  | 'moon'
  | 'stars'
  | 'sun'
  | 'clock'
  | 'crib'
  | 'bottle'
  | 'book'
  | 'bath'
  | 'heart'
  | 'pacifier'
  | 'cloud'
  | 'window'
  | 'swing'
  | 'bed'
  | 'leaf'
  | 'speaker'
  | 'thermometer'
  | 'sack'
  | 'calendar'
  | 'hand';

/** One glyph in a 100 × 100 box, drawn in `ink`. */
export function glyph(name: Glyph, ink: string, accent: string): string {
  // Shapes paint in the order they are joined, so accent details follow the ink body they sit on.
  // Coordinates stay in the 100-unit box because `iconSvg`, `sceneSvg` and `bannerSvg` place the
  // result with a plain translate and scale.
  switch (name) {
    // The long arc of radius 38 draws the outer edge and the arc of radius 32 returns to the start
    // at 62,14, which cuts the crescent.
    case 'moon':
      return `<path d="M62 14a38 38 0 1 0 24 58A32 32 0 0 1 62 14z" fill="${ink}"/>`;
    case 'stars':
      return [star(30, 30, 12, ink), star(70, 48, 16, ink), star(38, 74, 9, accent)].join('');
    case 'sun':
      return (
        `<circle cx="50" cy="50" r="20" fill="${ink}"/>` +
        Array.from({ length: 8 }, (_, i) => {
          // Eight rays sit 45 degrees apart. Ray 0 runs from 78.0,50.0 to 90.0,50.0 and ray 1 from
          // 69.8,69.8 to 78.3,78.3. Starting at radius 28 leaves a gap around the disc of radius
          // 20, even with the round caps.
          const a = (i * Math.PI) / 4;
          const x1 = 50 + Math.cos(a) * 28,
            y1 = 50 + Math.sin(a) * 28;
          const x2 = 50 + Math.cos(a) * 40,
            y2 = 50 + Math.sin(a) * 40;
          return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>`;
        }).join('')
      );
    // The face and hands need `fill="none"`, since SVG fills shapes with black by default and
    // would cover the dial.
    case 'clock':
      return (
        `<circle cx="50" cy="52" r="34" fill="none" stroke="${ink}" stroke-width="8"/>` +
        `<path d="M50 32v22l14 10" fill="none" stroke="${accent}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M22 20l10-8M78 20l-10-8" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>`
      );
    // The bars land at x 32, 44, 56 and 68, evenly about the centre, and run 32 units down from
    // the top rail at y 40 to the lower rail at y 72. Move a rail and the bar length must follow.
    case 'crib':
      return (
        `<path d="M16 30v50M84 30v50M16 72h68M16 40h68" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>` +
        [30, 42, 54, 66]
          .map(
            (x) =>
              `<path d="M${x + 2} 40v32" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
          )
          .join('') +
        `<circle cx="50" cy="22" r="8" fill="${accent}"/>`
      );
    case 'bottle':
      return (
        `<rect x="34" y="34" width="32" height="52" rx="12" fill="${ink}"/>` +
        `<rect x="38" y="24" width="24" height="12" rx="4" fill="${accent}"/>` +
        `<path d="M44 24q6-16 12 0z" fill="${accent}"/>` +
        `<path d="M42 54h16M42 66h16" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`
      );
    // The spine starts at 50,28 and drops 56 units to 50,84, the same two points where the page
    // curves meet, so it has to move with them.
    case 'book':
      return (
        `<path d="M50 28q-16-10-34-6v56q18-4 34 6q16-10 34-6V22q-18-4-34 6z" fill="${ink}"/>` +
        `<path d="M50 28v56" stroke="${accent}" stroke-width="4"/>`
      );
    case 'bath':
      return (
        `<path d="M14 50h72v6a26 26 0 0 1-26 26H40a26 26 0 0 1-26-26z" fill="${ink}"/>` +
        `<circle cx="36" cy="36" r="6" fill="${accent}"/><circle cx="52" cy="30" r="4" fill="${accent}"/><circle cx="64" cy="40" r="5" fill="${accent}"/>` +
        `<path d="M28 82l-4 8M72 82l4 8" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>`
      );
    // Each lobe spans a chord of about 38.4 units, more than twice the radius of 17. SVG scales
    // such radii up until they fit, about 19.2 here, so both lobes come out as half circles.
    case 'heart':
      return `<path d="M50 84L20 54a17 17 0 0 1 30-24a17 17 0 0 1 30 24z" fill="${ink}"/>`;
    case 'pacifier':
      return (
        `<ellipse cx="50" cy="56" rx="30" ry="16" fill="${ink}"/>` +
        `<circle cx="50" cy="34" r="11" fill="none" stroke="${accent}" stroke-width="6"/>` +
        `<ellipse cx="50" cy="76" rx="10" ry="8" fill="${accent}"/>`
      );
    case 'cloud':
      return `<path d="M28 76a16 16 0 0 1-2-32a22 22 0 0 1 42-6a18 18 0 0 1 6 38z" fill="${ink}"/>`;
    // The curtains come after the frame so that they cover its inner edge, and the small moon
    // comes last in the gap between them.
    case 'window':
      return (
        `<rect x="22" y="18" width="56" height="64" rx="6" fill="none" stroke="${ink}" stroke-width="7"/>` +
        `<path d="M22 18q14 30 0 64M78 18q-14 30 0 64" fill="${accent}" stroke="${accent}" stroke-width="4"/>` +
        `<path d="M60 36a10 10 0 1 0 6 16a8 8 0 0 1-6-16z" fill="${ink}"/>`
      );
    // Both ropes end at y 66, where the seat path begins, so a change to one height needs the
    // other.
    case 'swing':
      return (
        `<path d="M20 14h60M32 14l-4 52M68 14l4 52" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>` +
        `<path d="M22 66h56q0 18-28 18t-28-18z" fill="${ink}"/><circle cx="50" cy="56" r="8" fill="${accent}"/>`
      );
    case 'bed':
      return (
        `<path d="M14 74V30M86 74V54M14 54h72" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>` +
        `<rect x="20" y="40" width="18" height="12" rx="5" fill="${accent}"/><rect x="40" y="42" width="44" height="12" rx="5" fill="${ink}"/>`
      );
    case 'leaf':
      return `<path d="M22 78q0-56 58-58q2 58-58 58z" fill="${ink}"/><path d="M24 76L64 36" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`;
    case 'speaker':
      return (
        `<path d="M18 40h14l18-14v48L32 60H18z" fill="${ink}"/>` +
        `<path d="M62 38q8 12 0 24M72 30q16 20 0 40" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'thermometer':
      return (
        `<rect x="42" y="14" width="16" height="52" rx="8" fill="none" stroke="${ink}" stroke-width="6"/>` +
        `<circle cx="50" cy="74" r="13" fill="${ink}"/><rect x="47" y="36" width="6" height="36" rx="3" fill="${accent}"/>`
      );
    case 'sack':
      return (
        `<path d="M34 18h32l6 14q10 24 2 50q-24 8-48 0q-8-26 2-50z" fill="${ink}"/>` +
        `<path d="M50 34v40" stroke="${accent}" stroke-width="4" stroke-dasharray="4 5"/>`
      );
    // The dots fall at x 34, 50 and 66, so the outer two line up under the binding strokes at 34
    // and 66.
    case 'calendar':
      return (
        `<rect x="18" y="24" width="64" height="58" rx="8" fill="${ink}"/><rect x="18" y="24" width="64" height="14" rx="6" fill="${accent}"/>` +
        `<path d="M34 16v14M66 16v14" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>` +
        [0, 1, 2]
          .map((i) => `<circle cx="${34 + i * 16}" cy="56" r="4" fill="${accent}"/>`)
          .join('')
      );
    case 'hand':
      return `<path d="M30 84q-12-20-10-36q2-6 8-2l6 12V24q0-6 6-6t6 6v18V18q0-6 6-6t6 6v24V24q0-6 6-6t6 6v36q0 16-12 24z" fill="${ink}"/>`;
  }
}

/**
 * Returns a five-pointed star centred on `cx`, `cy`, where `r` is the distance to the tips.
 */
function star(cx: number, cy: number, r: number, fill: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Ten corners are 36 degrees apart. SVG's y axis points down, so starting at minus 90 degrees
    // puts the first tip straight up.
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    // Even corners are tips and odd ones the notches between them. For `star(30, 30, 12, …)` the
    // notch radius is 5.4, so the outline begins 30.0,18.0 then 33.2,25.6.
    const rr = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/**
 * The 0 to 1 coordinates are relative to the box of the filled shape, so one definition fits any
 * size. The `id` must match the `url(#…)` in the fill that uses it.
 */
const gradient = (id: string, top: string, bottom: string, horizontal = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${horizontal ? 1 : 0}" y2="${horizontal ? 0 : 1}">` +
  `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;

/** A coloured round icon with a white glyph (goal list rows). */
export function iconSvg(name: Glyph, top: string, bottom: string, size = 192): string {
  // Scaling by 0.56 and moving by 22 puts the glyph between 22 and 78, centred in the circle. The
  // lower gradient colour doubles as the accent, so details look cut out of the white glyph.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<defs>${gradient('g', top, bottom)}</defs><circle cx="50" cy="50" r="48" fill="url(#g)"/>` +
    `<g transform="translate(22 22) scale(0.56)">${glyph(name, palette.white, bottom)}</g></svg>`
  );
}

/** A light illustration on a transparent ground, drawn over a goal's gradient. */
export function sceneSvg(name: Glyph, accent: string, size = 360): string {
  // The glyph covers 20 to 80 across and 22 to 82 down, which centres it on 50,52 like the two
  // translucent circles.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<circle cx="50" cy="52" r="44" fill="#ffffff" fill-opacity="0.18"/>` +
    `<circle cx="50" cy="52" r="32" fill="#ffffff" fill-opacity="0.22"/>` +
    star(14, 16, 4, '#ffffff') +
    star(86, 22, 3, '#ffffff') +
    star(84, 84, 3.5, '#ffffff') +
    `<g transform="translate(20 22) scale(0.6)">${glyph(name, palette.white, accent)}</g></svg>`
  );
}

/** A wide banner with a soft sky, hills and a large glyph (products, the story). */
export function bannerSvg(
  name: Glyph,
  top: string,
  bottom: string,
  width: number,
  height: number,
  accent = palette.yellow,
): string {
  // The view box is 100 units wide whatever the pixel size, and the height follows the aspect
  // ratio: 800 × 400 gives 50, 800 × 500 gives 62.5.
  const h = (100 * height) / width;
  // Vertical positions are fractions of `h`, so the layout adapts to the banner's shape. At `h` 50
  // the glyph is scaled by 0.3 and moved to 35,7, filling x 35 to 65. In the hill paths `t`
  // mirrors the previous control point, so each rise is followed by a dip; the second hill
  // overlaps the first for depth.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 100 ${h.toFixed(2)}">` +
    `<defs>${gradient('sky', top, bottom)}</defs><rect width="100" height="${h.toFixed(2)}" fill="url(#sky)"/>` +
    `<path d="M0 ${(h * 0.78).toFixed(1)}q25 -${(h * 0.16).toFixed(1)} 50 0t50 0V${h.toFixed(1)}H0z" fill="#ffffff" fill-opacity="0.25"/>` +
    `<path d="M0 ${(h * 0.88).toFixed(1)}q30 -${(h * 0.12).toFixed(1)} 60 0t40 0V${h.toFixed(1)}H0z" fill="#ffffff" fill-opacity="0.35"/>` +
    star(12, h * 0.2, 2.4, '#ffffff') +
    star(24, h * 0.12, 1.6, '#ffffff') +
    star(88, h * 0.18, 2, '#ffffff') +
    `<g transform="translate(${50 - h * 0.3} ${h * 0.14}) scale(${(h * 0.6) / 100})">${glyph(name, palette.white, accent)}</g></svg>`
  );
}
