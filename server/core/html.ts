/**
 * Builds the HTML of the few pages the cloud shows itself. The title is escaped by page, but the
 * body is inserted as markup, so callers must pass outside values through escapeHtml first.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again.
 */
export const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** A plain page for the few screens the cloud shows itself (links from mail, dev tools). */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#1d2340}
label{display:block;margin:1rem 0 .25rem}input{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box}
button{font-size:1rem;padding:.6rem 1.2rem;margin:1rem .5rem 0 0}pre{white-space:pre-wrap;background:#f3f4f8;padding:.75rem}
</style></head><body><main><h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>`;
}
