/*
 * Registers devices by a key the client holds, links them to users through tags and passes
 * notifications to their open sockets. A client registers its device, tags it with its own userId,
 * then opens a socket and names the device in a hello message. From then on sendToUser finds the
 * device by its tag and writes to that socket. Open sockets live in this process's memory, while
 * devices, tags and notifications go through the store.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';

import { detailsSchema, parseBody, requireCaller } from './http';
import type { ServiceStore } from './store';
import type { CloudContext } from '../core/context';
import { badRequest, notFound, permissionDenied } from '../core/errors';
import { createRateLimit, limitRate, ROUTE_LIMITS } from '../core/rateLimit';
import { safeParse } from '../core/validate';

const deviceKey = z
  .string()
  .regex(/^[A-Za-z0-9_-]{32,128}$/, 'A device key of 32 to 128 letters, digits, - or _.');

const deviceBody = z.object({
  deviceKey,
  appId: z.string().min(1).max(200),
  platform: z.enum(['ios', 'android', 'web']),
});

const tagBody = z.object({
  deviceKey,
  key: z.string().min(1).max(64),
  value: z.string().max(256),
});

export const sendBody = z.object({
  userId: z.string().min(1).max(200),
  title: z.string().max(200).default(''),
  body: z.string().max(2000).default(''),
  data: detailsSchema.default({}),
});

/** Open sockets by device; a device may have several tabs open. */
export function createPushHub(store: ServiceStore) {
  // Keyed by device id, not by device key. An entry goes away when its last socket closes, so past
  // devices do not pile up.
  const sockets = new Map<string, Set<WebSocket>>();
  return {
    attach(deviceId: string, socket: WebSocket) {
      const set = sockets.get(deviceId) ?? new Set();
      set.add(socket);
      sockets.set(deviceId, set);
      socket.on('close', () => {
        set.delete(socket);
        if (set.size === 0) sockets.delete(deviceId);
      });
    },
    /** Stores a notification for each of the user's devices and hands it to those online. */
    sendToUser(userId: string, title: string, body: string, data: Record<string, unknown>) {
      const devices = store.devicesTagged('userId', userId);
      // Counts devices, not sockets: with three devices of which one is online in two tabs, the
      // result is devices 3 and delivered 1.
      let delivered = 0;
      for (const deviceId of devices) {
        // Stored before sending because the message carries the stored id. A device that is
        // offline keeps its notification unmarked.
        const id = store.addNotification(deviceId, title, body, data);
        const open = sockets.get(deviceId);
        if (!open?.size) continue;
        const message = JSON.stringify({ type: 'notification', id: String(id), title, body, data });
        for (const socket of open) socket.send(message);
        store.markDelivered(id);
        delivered += 1;
      }
      return { devices: devices.length, delivered };
    },
    closeAll() {
      for (const set of sockets.values()) for (const socket of set) socket.close();
      sockets.clear();
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;

export async function registerPush(
  app: FastifyInstance,
  ctx: CloudContext,
  store: ServiceStore,
  hub: PushHub,
) {
  // The device key travels in bodies, never in paths, so request logs never hold it.
  const deviceLimit = createRateLimit(ROUTE_LIMITS.pushDevices);
  app.post('/push/devices', async (req) => {
    // Only proves that the client is signed in; the device gets its user later, through the userId
    // tag.
    await requireCaller(ctx, req);
    limitRate(deviceLimit, req.ip);
    const body = parseBody(deviceBody, req.body);
    // Passes the function itself, not an id, which leaves it to the store when to make one.
    const device = store.upsertDevice(body.deviceKey, body.appId, body.platform, randomUUID);
    return { pushToken: device.id };
  });

  app.put('/push/tags', async (req) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(tagBody, req.body);
    // Tagging a device with somebody else's id would route their notifications here.
    if (body.key === 'userId' && body.value !== caller.uid) {
      throw permissionDenied('The tag "userId" must be your own id.');
    }
    // A device must be registered before it can be tagged.
    const device = store.deviceByKey(body.deviceKey);
    if (!device) throw notFound('Unknown device.');
    store.setTag(device.id, body.key, body.value);
    return { tags: store.tags(device.id) };
  });

  // The first message names the device: {"type":"hello","deviceKey":...}.
  app.get('/push/socket', { websocket: true }, (socket) => {
    let attached = false;
    // A socket that has not named a known device within 10 seconds is closed.
    const timer = setTimeout(() => socket.close(4401, 'hello expected'), 10000);
    socket.on('close', () => clearTimeout(timer));
    socket.on('message', (raw: Buffer) => {
      // Once attached, a socket stays with its device and further messages are ignored, so a
      // second hello cannot attach it elsewhere.
      if (attached) return;
      let message: unknown;
      try {
        message = JSON.parse(raw.toString());
      } catch {
        socket.close(4400, 'bad message');
        return;
      }
      // A malformed hello and an unknown key both leave device undefined and get the same answer.
      const hello = safeParse(z.object({ type: z.literal('hello'), deviceKey }), message);
      const device = hello.success ? store.deviceByKey(hello.data.deviceKey) : undefined;
      if (!device) {
        // Sent before closing, since nothing more can be sent once the close has begun.
        socket.send(
          JSON.stringify({ type: 'error', code: 'not-found', message: 'Unknown device.' }),
        );
        socket.close(4404, 'unknown device');
        return;
      }
      // Without this the timer would close the attached socket too.
      clearTimeout(timer);
      attached = true;
      hub.attach(device.id, socket);
      // Comes after attaching, so a client that has seen ready is already reachable by sendToUser.
      socket.send(JSON.stringify({ type: 'ready' }));
    });
  });

  if (ctx.config.devProviders) {
    app.post('/dev/push', async (req) => {
      const body = parseBody(sendBody, req.body);
      // Both fields default to an empty string, so a request with only a userId passes the schema
      // and is refused here.
      if (!body.title && !body.body) throw badRequest('A title or a body is required.');
      return hub.sendToUser(body.userId, body.title, body.body, body.data);
    });
  }
}
