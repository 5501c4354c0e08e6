import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { CloudContext } from './core/context';
import { errorBody } from './core/errors';

const API_PREFIXES = [
  '/auth',
  '/db',
  '/app',
  '/content',
  '/push',
  '/messaging',
  '/analytics',
  '/crash',
  '/store',
  '/dev',
  '/health',
];

/** Serves the web export with a single-page fallback; unknown API paths answer 404 as JSON. */
export async function registerWeb(app: FastifyInstance, ctx: CloudContext) {
  const webDir = ctx.config.webDir;
  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    // Files are looked up per request, so a fresh export's new bundle names are served at once.
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ['index.html'],
      // The build writes .br/.gz beside each file; they are sent to browsers that accept them.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Bundle names carry a content hash, so a name never changes content.
        if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const isApi = API_PREFIXES.some((p) => url === p || url.startsWith(p + '/'));
    if (!isApi && hasWeb && request.method === 'GET') {
      // Each request re-reads index.html so a fresh export is picked up without a restart.
      return reply.type('text/html').send(fs.readFileSync(path.join(webDir, 'index.html')));
    }
    return reply.status(404).send(errorBody('not-found', `No route for ${request.method} ${url}.`));
  });
}
