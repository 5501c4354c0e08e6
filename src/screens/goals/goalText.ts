// How a goal's text makes room for its picture, and what a shared goal card says. The picture sits
// over the text's top right corner, so the first lines are broken short; after seven of them the
// text runs past the picture and keeps its own wrapping.
import type { RichTextBlock } from '@/services/database/content';

const PASSES_BESIDE_PICTURE = 7;
const SHARE_TEXT_LIMIT = 250;

const HEADING_START = /^[ \n]*#{1,6} /;

function withoutLeadingBlank(line: string): string {
  return line.startsWith(' ') ? line.slice(1) : line;
}

/**
 * The next short line of `rest`: all of it when it fits in `limit` characters, otherwise its
 * first `limit` characters cut back before their last blank, the fragment after that blank left
 * for the next line (empty when only a leading blank is there to cut at).
 */
function cutLine(rest: string, limit: number): string {
  if (rest.length <= limit) return rest;
  const head = rest.slice(0, limit);
  const blank = head.lastIndexOf(' ');
  return blank > 0 ? head.slice(0, blank) : '';
}

/**
 * A goal's Markdown with its first lines broken short of the picture: lines of at most `limit`
 * characters for seven passes, then the rest as it is. A Markdown heading line is never split
 * (its second half would no longer be a heading), and a line ends at a paragraph break, so a
 * heading that follows starts a line of its own.
 */
export function breakGoalText(markdown: string, limit: number): string {
  const { beside, after } = splitGoalText(markdown, limit);
  return after ? beside + after + '\n' : beside;
}

/**
 * The same text in two parts: the short lines that go beside the picture, each ending in a line
 * break, and what follows them unbroken ('' when nothing does), without a leading blank.
 */
export function splitGoalText(markdown: string, limit: number): { beside: string; after: string } {
  let rest = markdown;
  let result = '';
  for (let pass = 0; rest.length > 0; pass += 1) {
    if (pass === PASSES_BESIDE_PICTURE) {
      return { beside: result, after: withoutLeadingBlank(rest) };
    }
    let line: string;
    if (HEADING_START.test(rest)) {
      const end = rest.indexOf('\n', rest.search(/#/));
      line = end === -1 ? rest : rest.slice(0, end);
    } else {
      const lineBreak = rest.slice(0, limit + 1).indexOf('\n');
      line =
        lineBreak === -1
          ? cutLine(rest, limit)
          : rest.slice(0, lineBreak) + /^\n+/.exec(rest.slice(lineBreak))![0];
    }
    rest = rest.slice(line.length);
    result += withoutLeadingBlank(line) + '\n';
  }
  return { beside: result, after: '' };
}

/** The plain share text broken the same way, lines joined by line breaks with none at the end. */
export function breakShareText(text: string, limit: number): string {
  const lines: string[] = [];
  let rest = text;
  for (let pass = 0; rest.length > 0; pass += 1) {
    if (pass === PASSES_BESIDE_PICTURE) {
      lines.push(withoutLeadingBlank(rest));
      break;
    }
    const line = cutLine(rest, limit);
    rest = rest.slice(line.length);
    lines.push(withoutLeadingBlank(line));
  }
  return lines.join('\n');
}

/** Characters per line beside the picture on the goals screen, for a text column `width` wide. */
export function goalLineLimit(width: number): number {
  return Math.floor(width / 1.5 / 15);
}

/** The spans of the share text's first block as one paragraph; later blocks are not shared. */
export function firstParagraph(blocks: RichTextBlock[] | null | undefined): string {
  const first = blocks?.[0];
  if (!first?.children?.length) return '';
  return first.children.map((span) => span.text ?? '').join('');
}

interface ShareCardMeasures {
  /** The card's side. */
  side: number;
  /** The text column's width. */
  textWidth: number;
  fontSize: number;
  lineHeight: number;
  /** Characters per line beside the picture. */
  lineLimit: number;
}

/** Sizes of the shared goal card for a window `windowWidth` wide. */
export function shareCardMeasures(
  windowWidth: number,
  margin: number,
  bigMargin: number,
): ShareCardMeasures {
  const side = Math.min(windowWidth, 375);
  const textWidth = side - margin - bigMargin;
  const fontSize = textWidth / 20;
  return {
    side,
    textWidth,
    fontSize,
    lineHeight: 1.5 * fontSize,
    lineLimit: Math.floor(textWidth / 0.9 / 15),
  };
}

/** What the goal card says: the first paragraph, cut at 250 characters, broken short of a picture. */
export function shareCardText(
  blocks: RichTextBlock[] | null | undefined,
  hasPicture: boolean,
  lineLimit: number,
): string {
  const paragraph = firstParagraph(blocks);
  const cut =
    paragraph.length > SHARE_TEXT_LIMIT ? paragraph.slice(0, SHARE_TEXT_LIMIT) + '...' : paragraph;
  return hasPicture ? breakShareText(cut, lineLimit) : cut;
}
