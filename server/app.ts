import type { Socket } from 'node:net';

import compress from '@fastify/compress';
import websocket from '@fastify/websocket';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { registerApi } from './api/routes';
import { createAuthService, registerAuth } from './auth/routes';
import type { CloudConfig } from './config';
import { registerContent } from './content/routes';
import { createContentSource } from './content/source';
import { guardConnections } from './core/connections';
import type { CloudBase, CloudContext } from './core/context';
import { badRequest, errorBody, HttpError, notFound, permissionDenied } from './core/errors';
import { isOwnHost } from './core/hosts';
import { holdsBrokenText, MAX_JSON_DEPTH, nestsDeeperThan } from './core/validate';
import { createSqliteDiaryRepository } from './db/diary';
import { registerDiary } from './db/diaryRoutes';
import { createDocumentStore, registerDocuments } from './db/routes';
import { registerDev } from './dev/routes';
import { registerServices } from './services/routes';
import { registerWeb } from './web';

export interface CloudDeps {
  config: CloudConfig;
  sqlite: Database.Database;
  clock?: () => Date;
  /** Where request logs go; tests capture it to check that no secret is written. */
  logStream?: NodeJS.WritableStream;
}

export const BODY_LIMIT = 1024 * 1024;

/** SQLite's answers when the disk is full, failing, read-only or held by another writer. */
const STORAGE_FAULT = /^SQLITE_(FULL|IOERR|READONLY|BUSY|LOCKED|CANTOPEN|PERM)/;
const STORAGE_RETRY_SECONDS = 30;

/**
 * Requests Node refuses before any route sees them (an over-long address or headers, broken
 * HTTP) still get the error shape. Nothing of the request is logged: its headers may hold a token.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [
          431,
          'Request Header Fields Too Large',
          'too-large',
          'The address or headers are too large.',
        ]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'deadline-exceeded', 'The request took too long.']
        : [400, 'Bad Request', 'invalid-argument', 'The request is malformed.'];
  const body = JSON.stringify(errorBody(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The context behind each built app, for tests that reach into the cloud. */
export const contextOf = new WeakMap<FastifyInstance, CloudContext>();

export async function buildApp(deps: CloudDeps): Promise<FastifyInstance> {
  const limits = deps.config.connections;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A client that sends its request slowly, or keeps a connection open without one, lets go of
    // it in seconds; Node checks these often enough for the bounds to hold to about a second.
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)),
    },
    clientErrorHandler: answerClientError,
    // A badly escaped address is bad input like any other (the message does not echo it).
    frameworkErrors: (_error, _request, reply) =>
      void (reply as FastifyReply)
        .status(400)
        .send(errorBody('invalid-argument', 'The address is malformed.')),
    logger: {
      level: deps.config.logLevel,
      stream: deps.logStream ?? process.stdout,
      // Request logs carry the method and path only: never headers, bodies or query strings.
      serializers: {
        req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
    },
  });

  // Node hands CONNECT (a proxy tunnel) to a listener and drops the connection unanswered
  // when there is none; this is no proxy, so it says so.
  app.server.on('connect', (_request, socket: Socket) => {
    const body = JSON.stringify(errorBody('invalid-argument', 'CONNECT is not served here.'));
    socket.end(
      `HTTP/1.1 405 Method Not Allowed\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
    socket.on('error', () => socket.destroy());
  });

  const clock = deps.clock ?? (() => new Date());
  const closers: CloudContext['closers'] = [];
  const content = createContentSource({ config: deps.config, closers });
  const base: CloudBase = {
    config: deps.config,
    sqlite: deps.sqlite,
    clock,
    log: app.log,
    documents: createDocumentStore(deps.sqlite, clock),
    diary: createSqliteDiaryRepository(deps.sqlite),
    content,
    accountErasers: [],
    closers,
  };
  const ctx: CloudContext = { ...base, auth: await createAuthService(base) };

  contextOf.set(app, ctx);
  guardConnections(app.server, limits);

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    if (typeof error.code === 'string' && STORAGE_FAULT.test(error.code)) {
      // The disk is full or failing: nothing was written, and reads still work. Worth a retry.
      request.log.warn({ code: error.code }, 'Storage refused a write');
      return reply
        .status(503)
        .header('retry-after', String(STORAGE_RETRY_SECONDS))
        .send(errorBody('unavailable', 'The service cannot save right now. Try again shortly.'));
    }
    const status = error.statusCode ?? 500;
    if (status === 413)
      return reply.status(413).send(errorBody('too-large', 'The body is too large.'));
    if (status >= 400 && status < 500) {
      return reply.status(status).send(errorBody('invalid-argument', error.message));
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'Request failed');
    return reply.status(500).send(errorBody('internal', 'Something went wrong.'));
  });

  // HTML forms (the password reset page, the dev identity provider) post url-encoded bodies.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // JSON answers (the content service's run to tens of KiB) go out compressed to clients that
  // accept it; answers under the threshold are not worth it. Brotli at a low quality: these are
  // made per request. The web export's files carry their own .br/.gz and are sent as they are.
  // Request bodies are never compressed by the app, so none are decompressed.
  // Registered before every route: the plugin hooks only routes added after it.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  await app.register(websocket, { options: { maxPayload: BODY_LIMIT } });

  // The socket plugin completes a handshake on any path and then closes it, which a client sees
  // as a dropped connection; where no socket is served, the answer is a plain 404.
  const socketPaths = new Set<string>();
  app.addHook('onRoute', (route) => {
    const options = route as { websocket?: boolean; wsHandler?: unknown };
    if (options.websocket || options.wsHandler) socketPaths.add(route.url);
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.upgrade?.toLowerCase() !== 'websocket') return;
    if (request.routeOptions.url !== undefined && socketPaths.has(request.routeOptions.url)) return;
    reply.header('connection', 'close');
    throw notFound('No socket is served at this address.');
  });

  // Every route writes bodies back out as JSON somewhere; a runaway nesting must be bad input, not a crash.
  app.addHook('preValidation', async (request) => {
    if (nestsDeeperThan(request.body, MAX_JSON_DEPTH))
      throw badRequest('The body is nested too deeply.');
    // Text that cannot be stored as sent is refused rather than quietly changed.
    if (holdsBrokenText(request.body))
      throw badRequest('The body holds text that is not valid Unicode (a lone surrogate).');
  });

  // A cloud started on port 0 learns its address only now; mail links and asset addresses carry it.
  app.addHook('onListen', async () => {
    const configured = new URL(ctx.config.publicUrl);
    const address = app.server.address();
    if (configured.port !== '0' || !address || typeof address !== 'object') return;
    configured.port = String(address.port);
    ctx.config.publicUrl = configured.toString().replace(/\/$/, '');
    content.setPublicUrl(ctx.config.publicUrl);
  });

  // The development pages show reset links and hand out sign-in tokens: only to this cloud's
  // own names, never to a page that rebound its name to this machine.
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (
      (path === '/dev' || path.startsWith('/dev/')) &&
      !isOwnHost(request.headers.host, ctx.config.publicUrl)
    )
      throw permissionDenied('The development pages answer only on this cloud’s own address.');
  });

  app.get('/health', async () => ({ ok: true }));

  await registerAuth(app, ctx);
  await registerDocuments(app, ctx);
  await registerDiary(app, ctx);
  await registerContent(app, ctx);
  await registerApi(app, ctx);
  await registerServices(app, ctx);
  if (deps.config.devProviders) await registerDev(app, ctx);
  await registerWeb(app, ctx);

  app.addHook('onClose', async () => {
    for (const close of ctx.closers) await close();
  });

  return app;
}
