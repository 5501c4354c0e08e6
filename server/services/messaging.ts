/*
 * Exchanges a user id and its identity hash for a random session token, then lets that token, sent
 * in a header, stand for the user on later requests. Each route that reads the token looks it up
 * in the store and takes the user id from the session, not from the request body. Conversations
 * and push tokens need a session, while events and signing out also work without one.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { detailsSchema, parseBody } from './http';
import type { ServiceStore } from './store';
import { EVENT_BODY_LIMIT, eventRate } from './telemetry';
import type { CloudContext } from '../core/context';
import { HttpError, unauthenticated } from '../core/errors';
import { createRateLimit, limitRate, limitRates, ROUTE_LIMITS } from '../core/rateLimit';

/** Checks a messaging identity hash against the backend's secret. */
export type VerifyIdentityHash = (ctx: CloudContext, uid: string, hash: string) => boolean;

const SESSION_HEADER = 'x-messaging-session';

const sessionBody = z.object({
  userId: z.string().min(1).max(200),
  hash: z.string().min(1).max(200),
  pushToken: z.string().max(200).nullish(),
});
const pushTokenBody = z.object({ pushToken: z.string().min(1).max(200) });
const eventBody = z.object({
  name: z.string().min(1).max(200),
  metadata: detailsSchema.default({}),
});
/**
 * Trimming runs before the length check, so a body of three spaces becomes empty and is refused.
 */
const messageBody = z.object({
  body: z.string().trim().min(1, 'A message is required.').max(5000),
});

export async function registerMessaging(
  app: FastifyInstance,
  ctx: CloudContext,
  store: ServiceStore,
  verifyHash: VerifyIdentityHash,
) {
  const sessionOf = (req: FastifyRequest) => {
    // Node types a header as a string, an array or undefined. Anything but a non-empty string
    // counts as no session.
    const token = req.headers[SESSION_HEADER];
    if (typeof token !== 'string' || !token) return undefined;
    const session = store.session(token);
    // The token is returned with the session so that a route can delete or update that same
    // session.
    return session ? { token, ...session } : undefined;
  };
  const requireSession = (req: FastifyRequest) => {
    const session = sessionOf(req);
    if (!session) throw unauthenticated('An identified messaging user is required.');
    return session;
  };

  // Identifying a user needs the identity hash the backend handed out for that uid.
  const sessionLimit = createRateLimit(ROUTE_LIMITS.messagingSessions);
  const conversationLimit = createRateLimit(ROUTE_LIMITS.conversations);
  const conversationsPerUser = createRateLimit(ROUTE_LIMITS.conversationsPerUser);
  app.post('/messaging/sessions', async (req) => {
    // Runs before the body is parsed and the hash is checked, so failed attempts count against the
    // address too.
    limitRate(sessionLimit, req.ip);
    const body = parseBody(sessionBody, req.body);
    if (!verifyHash(ctx, body.userId, body.hash)) {
      throw new HttpError(403, 'permission-denied', 'The identity hash does not match the user.');
    }
    // 32 random bytes give a token of 43 URL-safe characters without padding.
    const token = randomBytes(32).toString('base64url');
    store.createSession(token, body.userId, body.pushToken ?? null);
    return { session: token };
  });

  app.delete('/messaging/sessions/current', async (req) => {
    const session = sessionOf(req);
    // A missing or unknown token still answers ok, so a client can repeat its sign-out.
    if (session) store.deleteSession(session.token);
    return { ok: true };
  });

  app.put('/messaging/push-token', async (req) => {
    const session = requireSession(req);
    store.setSessionPushToken(session.token, parseBody(pushTokenBody, req.body).pushToken);
    return { ok: true };
  });

  // Events of a device nobody has identified yet are kept without a user.
  const eventLimit = createRateLimit(eventRate);
  app.post('/messaging/events', { bodyLimit: EVENT_BODY_LIMIT }, async (req) => {
    limitRate(eventLimit, req.ip);
    const body = parseBody(eventBody, req.body);
    store.addMessagingEvent(sessionOf(req)?.userId ?? null, body.name, body.metadata);
    return { ok: true };
  });

  app.post('/messaging/conversations', async (req) => {
    const session = requireSession(req);
    // The session comes first because its user id is the key of one limit; the address is the key
    // of the other.
    limitRates([conversationsPerUser, session.userId], [conversationLimit, req.ip]);
    const id = randomUUID();
    // The body is parsed while the arguments are evaluated, so an invalid message throws before
    // anything is stored.
    store.addMessage(id, session.userId, 'user', parseBody(messageBody, req.body).body);
    return { conversationId: id };
  });

  app.get('/messaging/conversations', async (req) => ({
    conversations: store.conversations(requireSession(req).userId),
  }));
}
