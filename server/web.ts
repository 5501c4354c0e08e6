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

/**
 * The policy the web app runs under: its own scripts only, styles inline as react-native-web
 * writes them, images, fonts and calls from this origin or the public address (content
 * images carry it), web workers and the app manifest from this origin, and no framing by other sites.
 */
export function webPolicy(publicUrl: string): string {
  const origin = new URL(publicUrl).origin;
  const socket = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin}`,
    "font-src 'self' data:",
    // blob: for the pictures the app draws and shares.
    `connect-src 'self' blob: ${origin} ${socket}`,
    "worker-src 'self' blob:",
    // The home-screen manifest and its icons.
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const isApiPath = (url: string) => API_PREFIXES.some((p) => url === p || url.startsWith(p + '/'));

/** Serves the web export with a single-page fallback; unknown API paths answer 404 as JSON. */
export async function registerWeb(app: FastifyInstance, ctx: CloudContext) {
  const webDir = ctx.config.webDir;
  // Every answer: no guessing of types. Pages: the app's policy, or at least no framing (the
  // reset and sign-in pages would otherwise be open to clickjacking).
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      const path = request.url.split('?')[0] ?? '/';
      reply.header(
        'content-security-policy',
        isApiPath(path) ? "frame-ancestors 'none'" : webPolicy(ctx.config.publicUrl),
      );
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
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
    if (!isApiPath(url) && hasWeb && request.method === 'GET') {
      // Each request re-reads index.html so a fresh export is picked up without a restart.
      return reply.type('text/html').send(fs.readFileSync(path.join(webDir, 'index.html')));
    }
    return reply.status(404).send(errorBody('not-found', `No route for ${request.method} ${url}.`));
  });
}
