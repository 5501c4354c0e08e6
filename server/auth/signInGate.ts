import { authError } from './rules';

export interface SignInGateOptions {
  /** Distinct addresses the client failed on within the window (settled tries only). */
  failingAccounts(client: string): number;
  /** Failing addresses a client may have before its tries go one at a time, each after a wait. */
  free: number;
  delayMs(failingAccounts: number): number;
  /** Tries a client may have waiting for a turn; fewer once it is slowed. */
  maxWaiting: number;
  maxWaitingSlowed: number;
  sleep?: (ms: number) => Promise<void>;
}

interface Waiter {
  admit(): void;
  refuse(error: Error): void;
}

interface Lane {
  active: number;
  waiting: Waiter[];
}

const tooMany = (waitMs: number) => authError('auth/too-many-requests').retryAfter(waitMs / 1000);

/**
 * Turns for password checks, per client. Tries still being checked count against the client's
 * budget of failing addresses, so a burst cannot get past it by arriving at once; a burst of
 * parents with the right password waits its turn instead of being refused.
 */
export function createSignInGate(options: SignInGateOptions) {
  const sleep = options.sleep ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
  const lanes = new Map<string, Lane>();

  const state = (client: string) => {
    const failing = options.failingAccounts(client);
    const slowed = failing >= options.free;
    return { failing, slowed, slots: slowed ? 1 : options.free - failing };
  };

  function pump(client: string, lane: Lane) {
    const { failing, slowed, slots } = state(client);
    while (lane.waiting.length > 0 && lane.active < slots) {
      lane.active += 1;
      lane.waiting.shift()!.admit();
    }
    if (slowed) {
      while (lane.waiting.length > options.maxWaitingSlowed)
        lane.waiting.pop()!.refuse(tooMany(options.delayMs(failing) * (lane.waiting.length + 1)));
    }
    if (lane.active === 0 && lane.waiting.length === 0) lanes.delete(client);
  }

  return {
    /** Waits for this client's turn; gives the release to call once the try has settled. */
    async enter(client: string): Promise<() => void> {
      let lane = lanes.get(client);
      if (!lane) {
        lane = { active: 0, waiting: [] };
        lanes.set(client, lane);
      }
      const now = state(client);
      if (lane.active < now.slots && lane.waiting.length === 0) {
        lane.active += 1;
      } else {
        const limit = now.slowed ? options.maxWaitingSlowed : options.maxWaiting;
        if (lane.waiting.length >= limit)
          throw tooMany(options.delayMs(now.failing) * (lane.waiting.length + 1));
        const queued = lane;
        await new Promise<void>((admit, refuse) => queued.waiting.push({ admit, refuse }));
      }
      const held = lane;
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        held.active -= 1;
        pump(client, held);
      };
      // Slowed, the turn itself waits: one try at a time, each after the client's delay.
      const turn = state(client);
      if (turn.slowed) await sleep(options.delayMs(turn.failing));
      return release;
    },
    /** Clients with a try checked or waiting (the table lets go of the others). */
    size: () => lanes.size,
  };
}
