import type { CloudContext, ContentDoc, ContentSource } from '../core/context';

// The content domain replaces this with the dataset loaded from content/production.ndjson.
export function createContentSource(_ctx: CloudContext): ContentSource {
  const docs: ContentDoc[] = [];
  return {
    version: () => '0',
    documents: () => docs,
    get: (id) => docs.find((d) => d._id === id),
    ofType: (type) => docs.filter((d) => d._type === type),
  };
}
