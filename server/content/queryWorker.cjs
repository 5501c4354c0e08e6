// Evaluates content queries off the cloud's main thread. Plain CommonJS so it loads the same way
// under tsx, Jest and plain Node.
const { parentPort } = require('node:worker_threads');
const { evaluateSync, parse } = require('groq-js');

let documents = [];
let byId = new Map();
let warm = false;

// One throwaway evaluation with projections, references and a sub-query, so that the first
// real query does not pay for compiling the evaluator.
const WARM_UP = parse(
  '*[_type == "childInputForm"]{ ..., forms[]{ fields[]{ field->, "o": *[_type == "arrayFieldValue" && field->_id == ^.field->_id]{ ... } } } }[0]',
);

parentPort.on('message', (message) => {
  if (message.type === 'dataset') {
    documents = message.documents;
    byId = new Map(documents.map((doc) => [doc._id, doc]));
    if (!warm) {
      warm = true;
      try {
        evaluateSync(WARM_UP, {
          dataset: documents,
          dereference: ({ _ref }) => byId.get(_ref) ?? null,
        });
      } catch {
        // Only a warm-up.
      }
    }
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
