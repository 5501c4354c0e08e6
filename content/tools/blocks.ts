import crypto from 'node:crypto';

export interface Span {
  _type: 'span';
  _key: string;
  text: string;
  marks: string[];
}

export interface Block {
  _type: 'block';
  _key: string;
  style: string;
  markDefs: never[];
  children: Span[];
  listItem?: 'bullet' | 'number';
  level?: number;
}

export interface ImageBlock {
  _type: 'image';
  _key: string;
  alt?: string;
  asset: { _type: 'reference'; _ref: string };
}

/** A stable 12-character key from a seed, so regenerating the dataset keeps its keys. */
export const keyOf = (seed: string) =>
  crypto.createHash('sha1').update(seed).digest('hex').slice(0, 12);

function spans(text: string, seed: string): Span[] {
  // **strong** and *em*; nothing else is marked up in our texts.
  const parts = text.split(/(\*\*[^*]+\*\*|\*[^*]+\*)/).filter((p) => p !== '');
  return parts.map((part, i) => {
    const strong = part.startsWith('**');
    const em = !strong && part.startsWith('*');
    const body = strong ? part.slice(2, -2) : em ? part.slice(1, -1) : part;
    return {
      _type: 'span',
      _key: keyOf(`${seed}/${i}`),
      text: body,
      marks: strong ? ['strong'] : em ? ['em'] : [],
    };
  });
}

/**
 * Rich text from a small line format: paragraphs are separated by blank lines; a paragraph may
 * start with "# " (heading), "#### " (subheading), "> " (quote) or be a run of "- " bullets;
 * "$" alone is a part separator; "![alt](image-id)" is an image block.
 */
export function richText(source: string, seed: string): (Block | ImageBlock)[] {
  const out: (Block | ImageBlock)[] = [];
  const paragraphs = source.trim().split(/\n\s*\n/);
  paragraphs.forEach((paragraph, p) => {
    const text = paragraph.trim().replace(/\s*\n\s*/g, ' ');
    const lines = paragraph
      .trim()
      .split('\n')
      .map((l) => l.trim());
    const key = (i = 0) => keyOf(`${seed}/${p}/${i}`);
    const image = /^!\[([^\]]*)\]\(([^)]+)\)$/.exec(text);
    if (image) {
      out.push({
        _type: 'image',
        _key: key(),
        alt: image[1],
        asset: { _type: 'reference', _ref: image[2]! },
      });
    } else if (lines.every((l) => l.startsWith('- '))) {
      lines.forEach((line, i) =>
        out.push({
          _type: 'block',
          _key: key(i),
          style: 'normal',
          listItem: 'bullet',
          level: 1,
          markDefs: [],
          children: spans(line.slice(2), key(i)),
        }),
      );
    } else {
      const [style, body] = text.startsWith('#### ')
        ? ['h4', text.slice(5)]
        : text.startsWith('# ')
          ? ['h1', text.slice(2)]
          : text.startsWith('> ')
            ? ['blockquote', text.slice(2)]
            : ['normal', text];
      out.push({ _type: 'block', _key: key(), style, markDefs: [], children: spans(body, key()) });
    }
  });
  return out;
}
