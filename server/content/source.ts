import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { checkDatasetShape } from './shape';
import type { CloudContext, ContentDoc, ContentSource } from '../core/context';

export const DATASET_FILE = 'production.ndjson';
export const IMAGE_ASSET_TYPE = 'imageAsset';

export interface Dataset {
  version: string;
  documents: ContentDoc[];
  byId: Map<string, ContentDoc>;
}

/** Parses the dataset text: one JSON document per line, blank lines allowed. */
export function parseDataset(text: string, publicUrl: string): Dataset {
  const documents: ContentDoc[] = [];
  const byId = new Map<string, ContentDoc>();
  text.split('\n').forEach((line, index) => {
    if (!line.trim()) return;
    let doc: ContentDoc;
    try {
      doc = JSON.parse(line);
    } catch (error) {
      throw new Error(`${DATASET_FILE} line ${index + 1}: ${(error as Error).message}`);
    }
    if (
      typeof doc !== 'object' ||
      doc === null ||
      typeof doc._id !== 'string' ||
      typeof doc._type !== 'string'
    ) {
      throw new Error(`${DATASET_FILE} line ${index + 1}: a document needs an _id and a _type.`);
    }
    if (byId.has(doc._id))
      throw new Error(`${DATASET_FILE} line ${index + 1}: duplicate _id ${doc._id}.`);
    // Image addresses are written with this cloud's public address, so a phone on the network can load them.
    if (doc._type === IMAGE_ASSET_TYPE && typeof doc.path === 'string') {
      doc = { ...doc, url: `${publicUrl.replace(/\/$/, '')}/content/${doc.path}` };
    }
    documents.push(doc);
    byId.set(doc._id, doc);
  });
  const version = crypto
    .createHash('sha256')
    .update(text)
    .update(publicUrl)
    .digest('hex')
    .slice(0, 16);
  return { version, documents, byId };
}

export interface LoadedContentSource extends ContentSource {
  dataset(): Dataset;
  /** Called with each newly loaded dataset. */
  onChange(listener: (dataset: Dataset) => void): void;
  /** Reads the file again now; keeps the loaded dataset when the file is broken. */
  reload(): boolean;
  /** Writes asset addresses with another public address from now on. */
  setPublicUrl(url: string): void;
}

/** The dataset of content/production.ndjson, reloaded whenever the file changes. */
export function createContentSource(
  ctx: Pick<CloudContext, 'config' | 'closers'>,
): LoadedContentSource {
  const dir = ctx.config.contentDir;
  const file = path.join(dir, DATASET_FILE);
  const listeners: ((dataset: Dataset) => void)[] = [];
  let publicUrl = ctx.config.publicUrl;
  const read = () => {
    if (!fs.existsSync(file)) throw new Error(`${DATASET_FILE} is missing from ${dir}.`);
    const dataset = parseDataset(fs.readFileSync(file, 'utf8'), publicUrl);
    checkDatasetShape(dataset.documents, DATASET_FILE);
    return dataset;
  };

  // A broken dataset at start stops the cloud; a broken edit later keeps the last good one.
  let current = read();

  const reload = () => {
    let next: Dataset;
    try {
      next = read();
    } catch (error) {
      console.error(`Content not reloaded: ${(error as Error).message}`);
      return false;
    }
    if (next.version === current.version) return false;
    current = next;
    for (const listener of listeners) listener(current);
    return true;
  };

  let timer: NodeJS.Timeout | undefined;
  if (fs.existsSync(dir)) {
    // Watch the folder, not the file: editors often save by replacing the file.
    const watcher = fs.watch(dir, (_event, name) => {
      if (name && name !== DATASET_FILE) return;
      clearTimeout(timer);
      timer = setTimeout(reload, 50);
    });
    watcher.unref();
    ctx.closers.push(() => {
      clearTimeout(timer);
      watcher.close();
    });
  }

  return {
    version: () => current.version,
    documents: () => current.documents,
    get: (id) => current.byId.get(id),
    ofType: (type) => current.documents.filter((d) => d._type === type),
    dataset: () => current,
    onChange: (listener) => void listeners.push(listener),
    reload,
    setPublicUrl(url) {
      publicUrl = url;
      reload();
    },
  };
}
