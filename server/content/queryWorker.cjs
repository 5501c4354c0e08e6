// Evaluates content queries off the cloud's main thread. Plain CommonJS so it loads the same way
// under tsx, Jest and plain Node.
const { parentPort } = require('node:worker_threads');
const { evaluateSync, parse } = require('groq-js');

/**
 * The v1 API applies an object's `...` (the current document's splat) before its named
 * attributes, wherever it stands. The evaluator applies attributes in order, so the splat is
 * moved to the front of every object projection.
 */
function toV1Semantics(tree) {
  const visit = (value) => {
    if (Array.isArray(value)) return value.map(visit);
    if (!value || typeof value !== 'object') return value;
    const out = {};
    for (const [key, child] of Object.entries(value)) out[key] = visit(child);
    if (value.type === 'Object' && Array.isArray(out.attributes)) {
      const isSelfSplat = (a) => a.type === 'ObjectSplat' && a.value && a.value.type === 'This';
      out.attributes = [
        ...out.attributes.filter(isSelfSplat),
        ...out.attributes.filter((a) => !isSelfSplat(a)),
      ];
    }
    return out;
  };
  return visit(tree);
}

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
  const { id, query, params, maxBytes } = message;
  // Parsed here, not on the cloud's main thread: a pathological query costs this worker's time.
  let tree;
  try {
    tree = toV1Semantics(parse(query, { params }));
  } catch (error) {
    parentPort.postMessage({
      id,
      error: (error && error.message) || 'The query could not be parsed.',
    });
    return;
  }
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
