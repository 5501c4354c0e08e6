// Evaluates content queries off the cloud's main thread. Plain CommonJS so it loads the same way
// under tsx, Jest and plain Node.
const { parentPort } = require('node:worker_threads');
const { evaluateSync } = require('groq-js');

let documents = [];
let byId = new Map();

parentPort.on('message', (message) => {
  if (message.type === 'dataset') {
    documents = message.documents;
    byId = new Map(documents.map((doc) => [doc._id, doc]));
    return;
  }
  const { id, tree, params, maxBytes } = message;
  try {
    const value = evaluateSync(tree, {
      dataset: documents,
      params,
      dereference: ({ _ref }) => byId.get(_ref) ?? null,
    });
    const json = JSON.stringify(value.data ?? null);
    if (json.length > maxBytes) {
      parentPort.postMessage({ id, error: `The result is larger than ${maxBytes} bytes.` });
    } else {
      parentPort.postMessage({ id, json });
    }
  } catch (error) {
    parentPort.postMessage({
      id,
      error: (error && error.message) || 'The query could not be evaluated.',
    });
  }
});
