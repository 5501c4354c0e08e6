// Evaluates content queries off the cloud's main thread. Plain CommonJS so it loads the same way
// under tsx, Jest and plain Node.
const { parentPort } = require('node:worker_threads');
const { evaluateSync, parse } = require('groq-js');

let documents = [];
let byId = new Map();
/** The dataset's documents by `_type`, each list in dataset order. */
let byType = new Map();

const isTypeAttribute = (node) =>
  node && node.type === 'AccessAttribute' && node.name === '_type' && !node.base;
const stringValue = (node) =>
  node && node.type === 'Value' && typeof node.value === 'string' ? node.value : undefined;

/** The type a filter requires of every document it keeps (`_type == "x"` among its `&&`s). */
function requiredType(expr) {
  if (!expr) return undefined;
  if (expr.type === 'OpCall' && expr.op === '==') {
    if (isTypeAttribute(expr.left)) return stringValue(expr.right);
    if (isTypeAttribute(expr.right)) return stringValue(expr.left);
    return undefined;
  }
  if (expr.type === 'And') return requiredType(expr.left) ?? requiredType(expr.right);
  if (expr.type === 'Group') return requiredType(expr.base);
  return undefined;
}

/**
 * Prepares a parsed query for the evaluator:
 * - The v1 API applies an object's `...` (the current document's splat) before its named
 *   attributes, wherever it stands. The evaluator applies attributes in order, so the splat is
 *   moved to the front of every object projection.
 * - A filter over the whole dataset that requires one `_type` scans only that type's documents
 *   (the filter still runs on each). Without it, every sub-query inside a projection walks the
 *   whole dataset once per item.
 */
function prepare(tree) {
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
    if (value.type === 'Filter' && out.base && out.base.type === 'Everything') {
      const type = requiredType(out.expr);
      if (type !== undefined) out.base = { type: 'Value', value: byType.get(type) ?? [] };
    }
    return out;
  };
  return visit(tree);
}
let warm = false;

// One throwaway evaluation with projections, references and a sub-query, so that the first
// real query does not pay for compiling the evaluator.
const WARM_UP =
  '*[_type == "childInputForm"]{ ..., forms[]{ fields[]{ field->, "o": *[_type == "arrayFieldValue" && field->_id == ^.field->_id]{ ... } } } }[0]';

parentPort.on('message', (message) => {
  if (message.type === 'dataset') {
    documents = message.documents;
    byId = new Map(documents.map((doc) => [doc._id, doc]));
    byType = new Map();
    for (const doc of documents) {
      const list = byType.get(doc._type);
      if (list) list.push(doc);
      else byType.set(doc._type, [doc]);
    }
    if (!warm) {
      warm = true;
      try {
        evaluateSync(prepare(parse(WARM_UP)), {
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
    tree = prepare(parse(query, { params }));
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
