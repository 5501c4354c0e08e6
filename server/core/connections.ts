// Open connections, counted per client address, so that one client cannot take every descriptor.
import fs from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive, from the connection or the previous answer. */
  headersTimeoutMs: number;
  /** Time for a whole request (headers and body) to arrive. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections the cloud keeps at most; 0 takes it from the descriptor limit. */
  max: number;
  /** Open connections of one client address at most. */
  perClient: number;
  /**
   * The last this many places are kept for clients holding only a few connections (a phone, the
   * health check): a client that already holds `fewConnections` does not get them.
   */
  reserve: number;
}

/** What counts as only a few connections: a browser opens up to six to one origin. */
export const FEW_CONNECTIONS = 8;
/** Descriptors kept for the database, the content files and outgoing requests. */
const DESCRIPTORS_KEPT = 128;

/** The process's soft limit on open files (Linux); undefined where it cannot be read. */
function descriptorLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
    return soft && soft !== 'unlimited' ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}

export function connectionCap(configured: number): number {
  if (configured > 0) return configured;
  const limit = descriptorLimit();
  return limit ? Math.max(32, Math.min(limit - DESCRIPTORS_KEPT, 8192)) : 4096;
}

interface Tracked {
  socket: Socket;
  address: string;
  /** Requests in progress on it (a kept-alive connection between requests has none). */
  active: number;
  /** Taken over by a WebSocket: the socket's own rules end it. */
  upgraded: boolean;
}

/**
 * Watches `server`'s connections. A client over its share is cut at once; near the cap only
 * clients with a few connections get in, and at the cap a connection that holds no request (an
 * idle keep-alive, half-sent headers) of the client with the most is closed to make room, so a
 * parent's phone or the health check still gets in.
 */
export function guardConnections(server: Server, limits: ConnectionLimits) {
  const max = connectionCap(limits.max);
  const reserve = Math.min(limits.reserve, Math.floor(max / 2));
  const byAddress = new Map<string, Set<Tracked>>();
  const bySocket = new WeakMap<Socket, Tracked>();
  let open = 0;

  const forget = (t: Tracked) => {
    const mine = byAddress.get(t.address);
    if (!mine?.delete(t)) return;
    open--;
    if (!mine.size) byAddress.delete(t.address);
  };

  /** Closes one connection without a request of the client holding the most; false if none. */
  function shedIdle(except: string): boolean {
    const heaviest = [...byAddress.entries()]
      .filter(([address]) => address !== except)
      .sort((a, b) => b[1].size - a[1].size);
    for (const [, mine] of heaviest) {
      if (mine.size <= 1) break;
      for (const t of mine) {
        if (t.active || t.upgraded) continue;
        forget(t);
        t.socket.destroy();
        return true;
      }
    }
    return false;
  }

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const mine = byAddress.get(address) ?? new Set<Tracked>();
    const refuse = () => socket.destroy();
    if (mine.size >= limits.perClient) return refuse();
    // Near the cap, the places left go to clients with only a few connections.
    if (open >= max - reserve && mine.size >= FEW_CONNECTIONS) return refuse();
    if (open >= max && !shedIdle(address)) return refuse();
    const t: Tracked = { socket, address, active: 0, upgraded: false };
    mine.add(t);
    byAddress.set(address, mine);
    bySocket.set(socket, t);
    open++;
    socket.once('close', () => forget(t));
  });
  server.on('request', (request: IncomingMessage, response) => {
    const t = bySocket.get(request.socket);
    if (!t) return;
    t.active++;
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      t.active--;
    };
    response.once('finish', finished);
    response.once('close', finished);
  });
  server.prependListener('upgrade', (request: IncomingMessage) => {
    const t = bySocket.get(request.socket);
    // A WebSocket is not an idle keep-alive: its own heartbeat and auth rules end it.
    if (t) t.upgraded = true;
  });

  return {
    max,
    open: () => open,
    of: (address: string) => byAddress.get(address)?.size ?? 0,
  };
}

/** The client address of a request, as the connection counts it. */
export const clientAddress = (request: { socket: Socket }) =>
  request.socket.remoteAddress ?? 'unknown';
