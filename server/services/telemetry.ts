import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { detailsSchema, parseBody, requireCaller } from './http';
import type { ServiceStore } from './store';
import type { CloudContext } from '../core/context';
import { permissionDenied } from '../core/errors';
import { createRateLimit, limitRate } from '../core/rateLimit';

const platform = z.enum(['ios', 'android', 'web']).nullish();

const analyticsBody = z.object({
  name: z.string().min(1).max(200),
  params: detailsSchema.default({}),
  platform,
});

const crashBody = z.object({
  userId: z.string().max(200).nullish(),
  name: z.string().max(200).default('Error'),
  message: z.string().max(5000).default(''),
  stack: z.string().max(20000).nullish(),
  fatal: z.boolean().default(false),
  // The app keeps its last 50 lines.
  logs: z.array(z.string().max(1000)).max(50).default([]),
  platform,
});

/** Bodies of events and reports, far above what the app sends. */
export const EVENT_BODY_LIMIT = 128 * 1024;
export const CRASH_BODY_LIMIT = 96 * 1024;

/**
 * Per client address: an app sends a few events a minute and a crash report rarely, so these
 * only stop a client that floods the store.
 */
export const eventRate = { burst: 120, perSecond: 20 };
export const crashRate = { burst: 20, perSecond: 1 };

export async function registerTelemetry(
  app: FastifyInstance,
  ctx: CloudContext,
  store: ServiceStore,
) {
  const analyticsLimit = createRateLimit(eventRate);
  const crashLimit = createRateLimit(crashRate);
  app.post('/analytics/events', { bodyLimit: EVENT_BODY_LIMIT }, async (req) => {
    limitRate(analyticsLimit, req.ip);
    const body = parseBody(analyticsBody, req.body);
    store.addAnalyticsEvent(body.name, body.params, body.platform ?? null);
    return { ok: true };
  });

  app.post('/crash/reports', { bodyLimit: CRASH_BODY_LIMIT }, async (req) => {
    limitRate(crashLimit, req.ip);
    const body = parseBody(crashBody, req.body);
    // A report names a user only when that user's ID token comes with it.
    const caller = req.headers.authorization ? await requireCaller(ctx, req) : null;
    if (body.userId && caller && caller.uid !== body.userId)
      throw permissionDenied('A crash report may name only its sender.');
    store.addCrashReport({
      userId: (caller && body.userId) || null,
      name: body.name,
      message: body.message,
      stack: body.stack ?? null,
      fatal: body.fatal,
      logs: body.logs,
      platform: body.platform ?? null,
    });
    return { ok: true };
  });

  app.get('/store/version', async () => ({ version: ctx.config.storeVersion }));
}

/** Read-back of what the services stored, for tests and local debugging (development only). */
export async function registerServiceInspection(app: FastifyInstance, store: ServiceStore) {
  app.get('/dev/services/analytics', async () => ({ events: store.analyticsEvents() }));
  app.get('/dev/services/crash', async () => ({ reports: store.crashReports() }));
  app.get('/dev/services/messaging-events', async (req) => {
    const userId = (req.query as { userId?: string }).userId;
    return { events: store.messagingEvents(userId ?? null) };
  });
  app.get('/dev/services/messages', async (req) => {
    const userId = (req.query as { userId?: string }).userId ?? '';
    return { conversations: store.conversations(userId) };
  });
  app.get('/dev/services/push-tags', async (req) => {
    const userId = (req.query as { userId?: string }).userId ?? '';
    return {
      devices: store.devicesTagged('userId', userId).map((id) => ({ tags: store.tags(id) })),
    };
  });
}
