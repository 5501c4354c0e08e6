// Converts the content service's rich-text blocks to Markdown, for the block shapes our content
// uses: paragraphs, headings, block quotes, bullet and numbered lists (nested by level), strong,
// emphasis, code and links, and image blocks.

export interface RichTextSpan {
  _type: 'span' | string;
  text?: string;
  marks?: string[];
}

export interface RichTextBlock {
  _type: 'block' | 'image' | string;
  _key?: string;
  style?: string;
  listItem?: 'bullet' | 'number' | string;
  level?: number;
  children?: RichTextSpan[];
  markDefs?: { _key: string; _type: string; href?: string }[];
  asset?: { _ref?: string; url?: string };
  alt?: string;
}

interface ToMarkdownOptions {
  /** The address of an image block's asset; blocks it cannot place are left out. */
  imageUrl?: (block: RichTextBlock) => string | null | undefined;
}

const headingPrefix: Record<string, string> = {
  h1: '# ',
  h2: '## ',
  h3: '### ',
  h4: '#### ',
  h5: '##### ',
  h6: '###### ',
};

// Characters that Markdown would read as syntax inside running text.
function escapeText(text: string): string {
  return text.replace(/([\\`*_[\]<>])/g, '\\$1').replace(/^(\s*)([#>+-]|\d+\.)(\s)/gm, '$1\\$2$3');
}

function spansToMarkdown(block: RichTextBlock): string {
  const defs = new Map((block.markDefs ?? []).map((d) => [d._key, d]));
  return (block.children ?? [])
    .map((span) => {
      const raw = span.text ?? '';
      if (!raw) return '';
      // Keep blanks outside the markers, or Markdown ignores them.
      const [, lead = '', core = '', trail = ''] = /^(\s*)([\s\S]*?)(\s*)$/.exec(raw) ?? [];
      if (!core) return raw;
      let text = (span.marks ?? []).includes('code')
        ? '`' + core.replace(/`/g, '') + '`'
        : escapeText(core);
      for (const mark of span.marks ?? []) {
        if (mark === 'strong') text = `**${text}**`;
        else if (mark === 'em') text = `*${text}*`;
        else if (mark === 'strike-through') text = `~~${text}~~`;
        else {
          const def = defs.get(mark);
          if (def?._type === 'link' && def.href)
            text = `[${text}](${def.href.replace(/[()\s]/g, encodeURIComponent)})`;
        }
      }
      return lead + text + trail;
    })
    .join('')
    .replace(/\n/g, '  \n');
}

/** The file name an asset reference "image-<id>-<w>x<h>-<ext>" stands for: "<id>-<w>x<h>.<ext>". */
export function imageFileFromRef(ref: string): string | null {
  const match = /^image-([A-Za-z0-9][A-Za-z0-9-]*-\d+x\d+)-([a-z0-9]+)$/.exec(ref);
  return match ? `${match[1]}.${match[2]}` : null;
}

export function richTextToMarkdown(
  blocks: RichTextBlock[] | null | undefined,
  options: ToMarkdownOptions = {},
): string {
  const out: string[] = [];
  let previousWasList = false;
  const numbering: number[] = [];
  for (const block of blocks ?? []) {
    if (block._type === 'image') {
      const url = options.imageUrl?.(block);
      if (url) out.push(`![${escapeText(block.alt ?? '')}](${url})`);
      previousWasList = false;
      numbering.length = 0;
      continue;
    }
    if (block._type !== 'block') continue;
    const text = spansToMarkdown(block);
    if (block.listItem) {
      const level = Math.max(1, block.level ?? 1);
      const indent = '   '.repeat(level - 1);
      numbering.length = level;
      numbering[level - 1] = (numbering[level - 1] ?? 0) + 1;
      const marker = block.listItem === 'number' ? `${numbering[level - 1]}.` : '-';
      const line = `${indent}${marker} ${text}`;
      // Items of one list stay together; a new list starts a new paragraph.
      if (previousWasList) out[out.length - 1] += `\n${line}`;
      else out.push(line);
      previousWasList = true;
      continue;
    }
    previousWasList = false;
    numbering.length = 0;
    if (!text.trim()) continue;
    const style = block.style ?? 'normal';
    if (headingPrefix[style]) out.push(headingPrefix[style] + text);
    else if (style === 'blockquote')
      out.push(
        text
          .split('\n')
          .map((l) => `> ${l}`)
          .join('\n'),
      );
    else out.push(text);
  }
  return out.join('\n\n');
}
