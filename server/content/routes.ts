/*
 * Registers the HTTP routes for content: one answers queries over the loaded dataset, two send
 * image files from the content folder. A query request passes the token, dataset and length
 * checks, then the version check that can end it with a 304, and then goes to the query service.
 * The dataset version ties these together: it is the etag of each query answer, so a reload of the
 * content makes a client's stored answers outdated.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { APP_QUERIES } from '@contract';

import { readParams } from './groq';
import { createQueryService, PoolBusyError, QueryError } from './service';
import type { LoadedContentSource } from './source';
import { hasReadToken, resolveContentToken } from './token';
import { clientAddress } from '../core/connections';
import type { CloudContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';

export const CONTENT_DATASET = 'production';
/** Far above the app's longest query (under 1,000 characters). */
export const MAX_QUERY_CHARS = 8 * 1024;

/**
 * Also the list of what may be sent: a file whose extension is absent here gets a 404.
 */
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/**
 * The query service needs `onChange` to pass new documents to its workers and empty its cache
 * after a reload.
 */
function isLoadedSource(source: unknown): source is LoadedContentSource {
  return typeof (source as LoadedContentSource).onChange === 'function';
}

export async function registerContent(app: FastifyInstance, ctx: CloudContext) {
  if (!isLoadedSource(ctx.content)) throw new Error('The content source cannot be queried.');
  const source = ctx.content;
  const token = resolveContentToken(ctx.config.contentToken, ctx.config.dataDir);
  const service = createQueryService(source, { kept: Object.values(APP_QUERIES) });
  ctx.closers.push(() => service.close());

  app.get<{ Params: { dataset: string }; Querystring: Record<string, unknown> }>(
    '/content/v1/data/query/:dataset',
    async (request, reply) => {
      // Checked before anything else, so a caller without the token gets 401 whatever dataset or
      // query was asked for.
      if (!hasReadToken(request.headers.authorization, token)) {
        throw new HttpError(401, 'unauthenticated', 'A valid content read token is required.');
      }
      if (request.params.dataset !== CONTENT_DATASET)
        throw notFound(`No dataset "${request.params.dataset}".`);
      const query = request.query.query;
      if (typeof query !== 'string' || !query.trim())
        throw badRequest('The "query" parameter is required.');
      if (query.length > MAX_QUERY_CHARS) throw badRequest('The query is too long.');
      const params = readParams(request.query);

      reply.header('vary', 'Authorization');
      const cacheable = (version: string) =>
        reply.header('cache-control', 'private, max-age=60').header('etag', `"${version}"`);
      // The version alone decides, so the 304 goes out without parsing or evaluating the query. A
      // header in another form, such as a list of etags, does not match and gets the full answer.
      if (request.headers['if-none-match'] === `"${source.version()}"`)
        return cacheable(source.version()).status(304).send();

      let answer;
      try {
        answer = await service.query(query, params, clientAddress(request));
      } catch (error) {
        // A refusal may be passing (a busy worker, a reload): no cache may keep it.
        reply.header('cache-control', 'no-store');
        if (error instanceof QueryError) throw badRequest(error.message);
        if (error instanceof PoolBusyError) {
          reply.header('retry-after', '1');
          throw new HttpError(
            503,
            'unavailable',
            'The content service is busy. Try again shortly.',
          );
        }
        throw error;
      }
      // This is the version the query started on. If the content reloads meanwhile, the etag is
      // already old and the client's next check fetches a new answer. The result is JSON text
      // already, so it is placed in the body as it is; 12.3456 ms is written as 12.35.
      return cacheable(answer.version)
        .header('x-content-cache', answer.cached ? 'hit' : 'miss')
        .type('application/json; charset=utf-8')
        .send(`{"result":${answer.json},"ms":${Math.round(answer.ms * 100) / 100}}`);
    },
  );

  // Asset addresses (/content/images/{file}) and the image address form built by the app
  // (/content/images/{projectId}/{dataset}/{file}?w=&h=&fit=); no resizing, the files are small.
  const imagesDir = path.join(ctx.config.contentDir, 'images');
  const sendImage = async (file: string, reply: FastifyReply) => {
    const type = IMAGE_TYPES[path.extname(file).toLowerCase()];
    // No slash and no leading dot can pass, so "../x.png" ends in a 404 and the joined path stays
    // inside the images folder.
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(file) || !type) throw notFound('No such image.');
    const full = path.join(imagesDir, file);
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(full);
    } catch {
      throw notFound('No such image.');
    }
    if (!stat.isFile()) throw notFound('No such image.');
    // Size and change time in hex: 4096 bytes changed at 1000.7 ms give "1000-3e8". A replaced
    // picture of the same size still gets a new etag through its time.
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply.header('cache-control', 'public, max-age=86400').header('etag', etag);
    if (reply.request.headers['if-none-match'] === etag) return reply.status(304).send();
    // Sent whole: the pictures are small, and a finished answer leaves the connection idle at once.
    return reply.type(type).send(await fs.promises.readFile(full));
  };

  app.get<{ Params: { file: string } }>('/content/images/:file', (request, reply) =>
    sendImage(request.params.file, reply),
  );
  // The project id is not checked; only the dataset name and the file count.
  app.get<{ Params: { projectId: string; dataset: string; file: string } }>(
    '/content/images/:projectId/:dataset/:file',
    (request, reply) => {
      if (request.params.dataset !== CONTENT_DATASET) throw notFound('No such image.');
      return sendImage(request.params.file, reply);
    },
  );
}
