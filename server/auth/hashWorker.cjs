// Derives password keys off the cloud's main thread. scryptSync on purpose: the async form would
// run on libuv's shared threadpool, the one this worker exists to keep free for file reads.
// Plain CommonJS so it loads the same way under tsx, Jest and plain Node.
const { scryptSync } = require('node:crypto');
const { Buffer } = require('node:buffer');
const { parentPort } = require('node:worker_threads');

parentPort.on('message', ({ id, password, salt, keyLength, params }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, params);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
