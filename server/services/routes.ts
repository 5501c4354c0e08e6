/*
 * Builds one store and one push hub and shares them, so that the push routes and the shutdown hook
 * work on the same sockets.
 */
import type { FastifyInstance } from 'fastify';

import { registerMessaging } from './messaging';
import { createPushHub, registerPush } from './push';
import { createServiceStore } from './store';
import { registerServiceInspection, registerTelemetry } from './telemetry';
import { verifyIdentityHash } from '../api/messagingIdentity';
import type { CloudContext } from '../core/context';

/** Push, messaging, analytics, crash reports and the store's version. */
export async function registerServices(app: FastifyInstance, ctx: CloudContext) {
  const store = createServiceStore(ctx.sqlite, ctx.clock);
  const hub = createPushHub(store);
  // Ties this store's data to account erasure, by uid.
  ctx.accountErasers.push((uid) => store.erase(uid));
  ctx.closers.push(() => hub.closeAll());

  await registerPush(app, ctx, store, hub);
  await registerMessaging(app, ctx, store, verifyIdentityHash);
  await registerTelemetry(app, ctx, store);
  // The inspection routes are registered only when devProviders is set.
  if (ctx.config.devProviders) await registerServiceInspection(app, store);
}
