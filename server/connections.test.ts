// Connections with real sockets: slow and idle ones are let go, one client cannot take every
// connection, and the listener bounds what a socket may queue. Addresses in 127.0.0.0/8 other
// than 127.0.0.1 stand for other clients.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { WebSocket } from 'ws';

import { LISTEN_CLOSE, MAX_QUEUED_MESSAGES, MAX_UNAUTHENTICATED_PER_CLIENT } from './db/routes';
import { client } from './testing/http';
import { startTestCloud, tempDataDir } from './testing/testCloud';

type Cloud = Awaited<ReturnType<typeof startTestCloud>>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw TCP connection from `from`, recording when the cloud closes it. */
async function connect(url: string, from = '127.0.0.1') {
  const { port } = new URL(url);
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  // 0 doubles as "still open": `closed()` tests for a value above 0. The stamp comes from
  // `performance.now()`, the clock the tests use, so the two can be subtracted.
  let closedAt = 0;
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // An 'error' event without a listener would be thrown and end the run. A reset by the cloud is
  // an expected outcome here, and the 'close' that follows records it.
  socket.on('error', () => {});
  socket.on('close', () => (closedAt = performance.now()));
  // Settles on 'close' too, so a connection turned away at once does not hang a `Promise.all` over
  // many of them. Callers have to ask `closed()` to learn which ones stayed.
  await new Promise<void>((resolve) => {
    socket.once('connect', () => resolve());
    socket.once('close', () => resolve());
  });
  return {
    socket,
    // These are functions because the variables go on changing after `connect` returns; plain
    // properties would freeze the values of that moment.
    closed: () => closedAt > 0,
    closedAt: () => closedAt,
    received: () => received,
  };
}

/** How long /health takes from `from`, in ms; fails unless it answers 200. */
async function healthMs(url: string, from = '127.0.0.1') {
  const started = performance.now();
  const answer = await new Promise<string>((resolve, reject) => {
    const { port } = new URL(url);
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
    let text = '';
    // This timeout measures silence on the socket, not the total time. Destroying with an error
    // emits 'error', which rejects the promise.
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer in 5 s')));
    socket.on('data', (c) => {
      text += c.toString();
      if (text.includes('{"ok":true}')) {
        socket.destroy();
        resolve(text);
      }
    });
    socket.on('error', reject);
    // A connection closed without the expected body resolves with whatever arrived, perhaps an
    // empty string, and the status line check then fails. After a good answer this second resolve
    // does nothing.
    socket.on('close', () => resolve(text));
    // Written before the connection is up: the socket holds the data until then, so the measured
    // time includes connecting.
    socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  });
  expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
  return performance.now() - started;
}

const closeAll = (sockets: { socket: net.Socket }[]) => sockets.forEach((s) => s.socket.destroy());
const openOf = (group: { closed(): boolean }[]) => group.filter((c) => !c.closed()).length;
/** Waits (5 s at most) for the cloud to have handled what was sent: on a busy machine it lags. */
async function until(done: () => boolean) {
  const deadline = Date.now() + 5000;
  // Running out of time raises no error here; the expectation after the call is what reports the
  // failure.
  while (!done() && Date.now() < deadline) await sleep(50);
}

describe('requests that arrive slowly, and idle connections', () => {
  let cloud: Cloud;
  // Three different bounds, so a close can be matched to the one that caused it. They replace only
  // these keys of the default connection settings.
  const limits = { headersTimeoutMs: 1000, requestTimeoutMs: 2000, keepAliveTimeoutMs: 500 };
  beforeAll(async () => {
    const base = (await import('./config')).loadConfig({}).connections;
    cloud = await startTestCloud({ config: { connections: { ...base, ...limits } } });
  });
  afterAll(() => cloud.close());

  // Each row gives a name, the bound expected to end the connection, and a sender. A sender that
  // loops must stop once `done()` is true, because the test awaits it.
  test.each([
    ['nothing sent at all', limits.headersTimeoutMs, async () => {}],
    [
      'one header line every 300 ms',
      limits.headersTimeoutMs,
      async (s: net.Socket, done: () => boolean) => {
        // Something arrives every 300 ms, so the connection is never silent for long. Only a bound
        // on the time for the whole header block can end it at 1,000 ms.
        s.write('GET /health HTTP/1.1\r\n');
        while (!done()) {
          s.write(`X-Slow-${Date.now()}: 1\r\n`);
          await sleep(300);
        }
      },
    ],
    [
      'a body of 1,000 bytes sent a byte every 100 ms',
      limits.requestTimeoutMs,
      async (s: net.Socket, done: () => boolean) => {
        // The headers arrive complete, so the header bound is met. At ten bytes a second the body
        // would need 100 s, and the 2,000 ms request bound ends it after about 20 bytes.
        s.write(
          'PUT /db/users/x HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        );
        while (!done()) {
          s.write(' ');
          await sleep(100);
        }
      },
    ],
    [
      'a kept-alive connection after its answer',
      limits.keepAliveTimeoutMs,
      async (s: net.Socket) => {
        // HTTP/1.1 keeps a connection open unless told otherwise, and no `Connection: close` is
        // sent, so the cloud has to end the idle connection itself.
        s.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      },
    ],
  ] as const)(
    '%s: closed within its bound',
    async (_name, bound, send) => {
      const c = await connect(cloud.url);
      const opened = performance.now();
      const sending = send(c.socket, c.closed);
      // Node checks the bounds once a second at most (less for short bounds).
      const deadline = opened + bound + 1500;
      while (!c.closed() && performance.now() < deadline) await sleep(50);
      // Read before the destroy below, which sets `closedAt` as well and would make every
      // connection look closed by the cloud.
      const closedByCloud = c.closed();
      // Also ends the sender's loop when the cloud failed to close: the local 'close' turns
      // `done()` true, so the next await cannot hang.
      c.socket.destroy();
      await sending;
      expect(closedByCloud).toBe(true);
      // Catches a close that comes too early. The 50 ms of slack is there because `opened` is read
      // after connecting, when the cloud's own clock may already be running.
      expect(c.closedAt() - opened).toBeGreaterThanOrEqual(bound - 50);
      expect(await healthMs(cloud.url)).toBeLessThan(1000);
    },
    15000,
  );

  test('a request that keeps arriving within the bounds is answered', async () => {
    const c = await connect(cloud.url);
    // The headers are complete after about 400 ms, well inside the 1,000 ms bound, although they
    // come in two parts.
    c.socket.write('GET /health HTTP/1.1\r\n');
    await sleep(400);
    c.socket.write('Host: x\r\n\r\n');
    await sleep(200);
    expect(c.received()).toContain('{"ok":true}');
    c.socket.destroy();
  });
});

describe('connections per client', () => {
  let cloud: Cloud;
  const bounds = { max: 60, perClient: 20, reserve: 12 };
  beforeAll(async () => {
    const base = (await import('./config')).loadConfig({}).connections;
    cloud = await startTestCloud({ config: { connections: { ...base, ...bounds } } });
  });
  afterAll(() => cloud.close());

  test('one client is held to its share; the others and /health get in', async () => {
    // Ten more than the share of 20. The refused ones are in the array too, since `connect` also
    // resolves on a close.
    const attacker = await Promise.all(
      Array.from({ length: 30 }, () => connect(cloud.url, '127.0.0.2')),
    );
    try {
      await until(() => openOf(attacker) <= bounds.perClient);
      // `until` stops as soon as the count is down to 20. The pause lets any further close show
      // up, so the exact check below also catches a cloud that closes too many.
      await sleep(100);
      expect(openOf(attacker)).toBe(bounds.perClient);
      expect(await healthMs(cloud.url)).toBeLessThan(1000);
    } finally {
      closeAll(attacker);
    }
  });

  test('at the cap, idle connections of the client holding the most make room', async () => {
    // Two clients fill the cloud up to its reserve; the places left go to clients with few.
    const group = async (from: string) => {
      const sockets = await Promise.all(Array.from({ length: 20 }, () => connect(cloud.url, from)));
      all.push(...sockets);
      return sockets;
    };
    // Must be initialised before the first call of `group`, which pushes into it so that the
    // cleanup also covers sockets opened before a failure.
    const all: Awaited<ReturnType<typeof connect>>[] = [];
    try {
      const first = await group('127.0.0.3');
      const second = await group('127.0.0.4');
      const third = await group('127.0.0.5');
      const open = () => openOf(first) + openOf(second) + openOf(third);
      await until(() => open() <= 48);
      await sleep(100);
      // 48 = the cap less its reserve: the third client stops at a few connections.
      expect(openOf(first) + openOf(second)).toBe(40);
      // 48 - 40 = 8, below the client's own share of 20, so the reserve stops it and not the
      // per-client bound.
      expect(openOf(third)).toBe(8);
      // Parents with one connection each take the reserve, then idle ones give way.
      const parents = await Promise.all(
        Array.from({ length: bounds.reserve }, (_, i) => connect(cloud.url, `127.0.1.${i + 1}`)),
      );
      // Twelve addresses with one connection each bring the total to 48 + 12 = 60, the cap.
      all.push(...parents);
      for (const p of parents) p.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      const answered = () => parents.filter((p) => p.received().includes('{"ok":true}')).length;
      await until(() => answered() === bounds.reserve);
      expect(answered()).toBe(bounds.reserve);
      // The cloud is full now: each probe below takes the place of an idle connection.
      const times = [];
      for (let i = 0; i < 5; i++) times.push(await healthMs(cloud.url, `127.0.2.${i + 1}`));
      expect(Math.max(...times)).toBeLessThan(1000);
      // Requires only one idle connection to have gone: a probe closes its own connection when
      // done, which can leave that place to the next probe.
      expect(open()).toBeLessThan(48);
    } finally {
      closeAll(all);
    }
  });
});

describe('with 1,024 descriptors at most', () => {
  test('a client opening 1,100 idle connections leaves /health and signed-in parents working', async () => {
    const dataDir = tempDataDir();
    const root = path.resolve(__dirname, '..');
    const node = process.execPath;
    // The limit set by `ulimit` holds for the shell and what it runs. `exec` then replaces the
    // shell with node, so the SIGKILL below reaches the server itself and not a parent shell.
    const child = spawn(
      'sh',
      ['-c', `ulimit -n 1024 && exec "${node}" --import tsx server/index.ts`],
      {
        cwd: root,
        env: {
          ...process.env,
          NUVELO_PORT: '0',
          NUVELO_DATA_DIR: dataDir,
          NUVELO_LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        // The message is built when the timer fires, so it carries all output up to then, from
        // both streams.
        const timer = setTimeout(() => reject(new Error('no start: ' + out)), 30000);
        child.stdout!.on('data', (c: Buffer) => {
          out += c.toString();
          const match = /listening on (\S+)/.exec(out);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]!);
          }
        });
        child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
      });
      const api = client(url);
      const signUp = await api.post('/auth/sign-up', {
        email: 'fd@example.com',
        password: 'correct horse battery',
      });
      const attacker = [];
      // Eleven rounds of 100 make 1,100 connections, more than the child's 1,024 descriptors can
      // hold. The limit applies to the child alone, not to this process.
      for (let i = 0; i < 1100; i += 100)
        attacker.push(
          ...(await Promise.all(Array.from({ length: 100 }, () => connect(url, '127.0.0.9')))),
        );
      await sleep(200);
      const started = performance.now();
      expect(await healthMs(url)).toBeLessThan(2000);
      const read = await api.get(`/db/users/${signUp.body.uid}`, signUp.body.idToken);
      // The test stores nothing at this path, so 404 is the answer of a read that got through.
      expect(read.status).toBe(404);
      expect(performance.now() - started).toBeLessThan(3000);
      closeAll(attacker);
    } finally {
      child.kill('SIGKILL');
      (await import('node:fs')).rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60000);
});

describe('the listener socket', () => {
  let cloud: Cloud;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    cloud = await startTestCloud();
    api = client(cloud.url);
  });
  afterAll(() => cloud.close());

  const closeCodes = new WeakMap<WebSocket, Promise<number>>();
  const open = (from = '127.0.0.1') =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/db/listen`, {
        localAddress: from,
      });
      // Registered at creation and kept as a promise, so a code that arrives before a test asks
      // for it is not lost.
      closeCodes.set(socket, new Promise((done) => socket.once('close', (code) => done(code))));
      socket.once('open', () => resolve(socket));
      socket.once('error', reject);
    });
  const closeCode = (socket: WebSocket) => closeCodes.get(socket)!;

  test('a flood of messages on one socket closes it, and the cloud keeps answering', async () => {
    const { body } = await api.post('/auth/sign-up', {
      email: 'flood@example.com',
      password: 'correct horse battery',
    });
    const socket = await open();
    const closed = closeCode(socket);
    const auth = JSON.stringify({ type: 'auth', idToken: body.idToken });
    // The loop never yields, so no reply or close is handled until all 20,000 messages are handed
    // over. The clock starts after it and leaves that time out.
    for (let i = 0; i < 20_000; i++) socket.send(auth);
    const started = performance.now();
    expect(await closed).toBe(LISTEN_CLOSE.tooMany);
    expect(performance.now() - started).toBeLessThan(5000);
    expect(await healthMsOf(cloud.url)).toBeLessThan(1000);
    // A parent's socket with a normal conversation is untouched.
    const parent = await open();
    const messages: any[] = [];
    parent.on('message', (m) => messages.push(JSON.parse(m.toString())));
    parent.send(auth);
    // Half the queue bound, over just three ids (s0, s1, s2). Every message has to bring a
    // snapshot, including those that reuse an id.
    for (let i = 0; i < MAX_QUEUED_MESSAGES / 2; i++)
      parent.send(
        JSON.stringify({ type: 'subscribe', id: `s${i % 3}`, path: `users/${body.uid}` }),
      );
    while (messages.filter((m) => m.type === 'snapshot').length < MAX_QUEUED_MESSAGES / 2)
      await sleep(20);
    expect(parent.readyState).toBe(parent.OPEN);
    parent.close();
  }, 30000);

  test('sockets that never authenticate are capped per client', async () => {
    // Opened one after another, so the array order is the order of arrival: the first ones must
    // stay and the last ten be closed. Those ten still open first, as the close code comes after
    // the handshake.
    const idle = [];
    for (let i = 0; i < MAX_UNAUTHENTICATED_PER_CLIENT + 10; i++)
      idle.push(await open('127.0.0.7'));
    // If a socket stays open, the race yields a string after 3 s, and the comparison fails with a
    // readable value instead of hanging.
    const codes = await Promise.race([
      Promise.all(idle.slice(MAX_UNAUTHENTICATED_PER_CLIENT).map(closeCode)),
      sleep(3000).then(() => 'still open'),
    ]);
    expect(codes).toEqual(Array(10).fill(LISTEN_CLOSE.tooMany));
    expect(
      idle.slice(0, MAX_UNAUTHENTICATED_PER_CLIENT).every((s) => s.readyState === s.OPEN),
    ).toBe(true);
    // Another client still gets its socket and its snapshot.
    const { body } = await api.post('/auth/sign-up', {
      email: 'other@example.com',
      password: 'correct horse battery',
    });
    const other = await open('127.0.0.8');
    // Listening starts before the token is sent, so the first reply cannot be missed.
    const ready = new Promise((resolve) => other.once('message', resolve));
    other.send(JSON.stringify({ type: 'auth', idToken: body.idToken }));
    expect(JSON.parse(String(await ready))).toMatchObject({ type: 'ready' });
    expect(await healthMsOf(cloud.url)).toBeLessThan(1000);
    other.close();
    idle.forEach((s) => s.terminate());
  }, 30000);
});

/** /health over fetch, in ms. */
async function healthMsOf(url: string) {
  const started = performance.now();
  expect((await fetch(`${url}/health`)).status).toBe(200);
  return performance.now() - started;
}
