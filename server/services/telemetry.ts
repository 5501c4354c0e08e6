import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { CloudContext } from '../core/context';
import { detailsSchema, parseBody } from './http';
import type { ServiceStore } from './store';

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
  logs: z.array(z.string().max(1000)).max(200).default([]),
  platform,
});

export async function registerTelemetry(
  app: FastifyInstance,
  ctx: CloudContext,
  store: ServiceStore,
) {
  app.post('/analytics/events', async (req) => {
    const body = parseBody(analyticsBody, req.body);
    store.addAnalyticsEvent(body.name, body.params, body.platform ?? null);
    return { ok: true };
  });

  app.post('/crash/reports', async (req) => {
    const body = parseBody(crashBody, req.body);
    store.addCrashReport({
      userId: body.userId || null,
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
