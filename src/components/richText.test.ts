/*
 * Checks the conversion of rich-text blocks to a Markdown string, and of image references to file
 * names. Two small builders make the text blocks, and the exact output is compared, blank lines
 * and escapes included.
 */
import { imageFileFromRef, richTextToMarkdown, type RichTextBlock } from './richText';

const span = (text: string, marks: string[] = []) => ({ _type: 'span', text, marks });
/**
 * The extra properties are spread last, so a case can replace the style or mark definitions, or
 * add list settings.
 */
const block = (
  children: ReturnType<typeof span>[],
  extra: Partial<RichTextBlock> = {},
): RichTextBlock => ({
  _type: 'block',
  style: 'normal',
  markDefs: [],
  children,
  ...extra,
});

describe('richTextToMarkdown', () => {
  test.each<[string, RichTextBlock[], string]>([
    ['paragraphs apart', [block([span('One.')]), block([span('Two.')])], 'One.\n\nTwo.'],
    [
      'headings',
      [block([span('Title')], { style: 'h1' }), block([span('Sub')], { style: 'h4' })],
      '# Title\n\n#### Sub',
    ],
    ['quote', [block([span('Sleep is learned.')], { style: 'blockquote' })], '> Sleep is learned.'],
    [
      'marks keep blanks outside',
      [block([span('We '), span('love ', ['strong']), span('naps', ['em']), span('.')])],
      'We **love** *naps*.',
    ],
    [
      'links from mark definitions',
      [
        block([span('Read '), span('more', ['l1'])], {
          markDefs: [{ _key: 'l1', _type: 'link', href: 'https://example.com/a b' }],
        }),
      ],
      'Read [more](https://example.com/a%20b)',
    ],
    [
      'bullets stay one list, numbers count per list',
      [
        block([span('a')], { listItem: 'bullet', level: 1 }),
        block([span('b')], { listItem: 'bullet', level: 1 }),
        block([span('between')]),
        block([span('x')], { listItem: 'number', level: 1 }),
        block([span('y')], { listItem: 'number', level: 2 }),
        block([span('z')], { listItem: 'number', level: 1 }),
      ],
      '- a\n- b\n\nbetween\n\n1. x\n   1. y\n2. z',
    ],
    [
      'syntax in text is escaped',
      [block([span('2 * 3 = 6 and [not] a_link')])],
      '2 \\* 3 = 6 and \\[not\\] a\\_link',
    ],
    ['line breaks inside a block', [block([span('one\ntwo')])], 'one  \ntwo'],
    ['empty blocks vanish', [block([span('')]), block([span('kept')])], 'kept'],
  ])('%s', (_name, blocks, expected) => {
    // Blocks are joined by a blank line, but neighbouring list items by a single newline. In the
    // numbered case, y opens level 2 with its own count, and returning to level 1 keeps the old
    // count, so z is 2. The paragraph before x ends the bullet list and resets the counts.
    expect(richTextToMarkdown(blocks)).toBe(expected);
  });

  test('image blocks become images at the address given, and are left out without one', () => {
    const blocks: RichTextBlock[] = [
      block([span('Before')]),
      { _type: 'image', asset: { _ref: 'image-abc123-800x600-png' } },
      { _type: 'image', asset: {} },
      block([span('After')]),
    ];
    // The callback decides whether an image appears. The second image has no reference, so it
    // returns null and the block leaves no gap in the output.
    const md = richTextToMarkdown(blocks, {
      imageUrl: (b) =>
        b.asset?._ref ? `https://img.test/${imageFileFromRef(b.asset._ref)}?w=10` : null,
    });
    expect(md).toBe('Before\n\n![](https://img.test/abc123-800x600.png?w=10)\n\nAfter');
  });

  test.each([
    ['image-abc123-800x600-png', 'abc123-800x600.png'],
    ['image-Ff09-1x2-jpg', 'Ff09-1x2.jpg'],
    ['image-story-family-800x500-png', 'story-family-800x500.png'],
    ['file-abc-pdf', null],
    ['image-../../etc-1x1-png', null],
  ])('asset %s names file %s', (ref, file) => {
    // An id may contain hyphens, as in story-family, because the size must come directly before
    // the extension. Dots and slashes are not accepted in it, and a reference must start with
    // "image-", so the last two cases give null.
    expect(imageFileFromRef(ref)).toBe(file);
  });

  test('nothing gives empty text', () => {
    // A missing block list is treated as an empty one.
    expect(richTextToMarkdown(undefined)).toBe('');
  });
});
