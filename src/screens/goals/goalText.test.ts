/*
 * Pins down how goal text is cut into lines beside a picture, and how the shared card is measured
 * and filled. Small limits such as 10 characters keep the expected breaks easy to count by hand.
 */
import {
  breakGoalText,
  breakShareText,
  firstParagraph,
  goalLineLimit,
  shareCardMeasures,
  shareCardText,
} from './goalText';

const span = (text: string) => ({ _type: 'span', text });
/**
 * Each argument becomes a span of its own, so a test can show that spans are joined without added
 * blanks.
 */
const block = (...texts: string[]) => ({ _type: 'block', children: texts.map(span) });

// In the long case 'four' and 'five six' are separate lines: the blank after 'five' is the tenth
// character and does not serve as the cut. The first seven lines are broken, and the rest stays
// one line.
describe('breakGoalText, with a limit of 10 characters', () => {
  test.each([
    ['short text: one line', 'Hush now', 'Hush now\n'],
    ['exactly the limit: not cut', 'abcde fghi', 'abcde fghi\n'],
    ['one past the limit: cut before the last blank', 'abcde fghij', 'abcde\nfghij\n'],
    [
      'a word longer than the limit: empty lines until the text runs past the picture',
      'Supercalifragilistic yes',
      '\n\n\n\n\n\n\nSupercalifragilistic yes\n',
    ],
    [
      'text running past the seventh line keeps its own wrapping',
      'one two three four five six seven eight nine ten eleven twelve thirteen fourteen',
      'one two\nthree\nfour\nfive six\nseven\neight\nnine ten\neleven twelve thirteen fourteen\n',
    ],
    [
      'a heading line is never split, however long',
      '#### A very long heading line\n\nSoft words',
      '#### A very long heading line\n\n\n\nSoft words\n',
    ],
    [
      'a heading after a paragraph starts its own line',
      'Calm it\n\n#### Heading here\n\nRest',
      'Calm it\n\n\n#### Heading here\n\n\n\nRest\n',
    ],
  ])('%s', (_case, text, expected) => expect(breakGoalText(text, 10)).toBe(expected));

  test('no line beside the picture is longer than the limit, and no text is lost', () => {
    const text =
      'Put your baby down drowsy but awake, then step back and let them settle on their own for a minute.';
    const lines = breakGoalText(text, 15).split('\n');
    lines.slice(0, 7).forEach((line) => expect(line.length).toBeLessThanOrEqual(15));
    // Breaks replace blanks, so runs of white space are folded before comparing.
    expect(lines.join(' ').replace(/\s+/g, ' ').trim()).toBe(text);
  });
});

describe('goalLineLimit', () => {
  test.each([
    [350, 15], // a 390-point window less the two margins
    [292.5, 13],
    [270, 12],
  ])('a column %d wide holds %d characters', (width, limit) =>
    expect(goalLineLimit(width)).toBe(limit),
  );
});

// With margins of 15 and 25, a side of 375 leaves 335 for text; the font is a twentieth of that,
// 16.75, and the line height one and a half times the font, 25.125.
describe('the shared goal card', () => {
  test.each([
    [414, { side: 375, textWidth: 335, fontSize: 16.75, lineHeight: 25.125, lineLimit: 24 }],
    [375, { side: 375, textWidth: 335, fontSize: 16.75, lineHeight: 25.125, lineLimit: 24 }],
    [320, { side: 320, textWidth: 280, fontSize: 14, lineHeight: 21, lineLimit: 20 }],
  ])('a window %d wide', (width, expected) =>
    expect(shareCardMeasures(width, 15, 25)).toEqual(expected),
  );

  test.each([
    ['no share text', undefined, ''],
    ['a first block without spans', [{ _type: 'block', children: [] }], ''],
    [
      'spans of the first block run together',
      [block('Keep ', 'calm', ' and carry on.')],
      'Keep calm and carry on.',
    ],
    ['later blocks are left out', [block('First.'), block('Second.')], 'First.'],
  ])('%s', (_case, blocks, expected) => expect(firstParagraph(blocks)).toBe(expected));

  test.each([
    ['250 characters stay whole', 250, 250],
    ['251 characters are cut at 250 with "..."', 251, 253],
  ])('%s', (_case, length, shownLength) => {
    const text = 'a'.repeat(length);
    // Without a picture no line breaks are put in, so a length of 253 is 250 letters and three
    // dots.
    const shown = shareCardText([block(text)], false, 24);
    expect(shown).toHaveLength(shownLength);
    expect(shown.endsWith('...')).toBe(length > 250);
  });

  test('beside a picture the lines are broken, with no line break after the last', () => {
    // The 15 characters exceed the limit, so the first line ends after 'abcde'; the remaining 9
    // fit.
    expect(breakShareText('abcde fghij klm', 10)).toBe('abcde\nfghij klm');
    expect(shareCardText([block('abcde fghij klm')], true, 10)).toBe('abcde\nfghij klm');
    expect(shareCardText([block('abcde fghij klm')], false, 10)).toBe('abcde fghij klm');
  });
});
