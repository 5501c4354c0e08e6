import { parse, type ExprNode } from 'groq-js';

import { badRequest } from '../core/errors';

type Node = { type?: unknown; [key: string]: unknown };

/**
 * The v1 API applies an object's `...` (the current document's splat) before its named
 * attributes, wherever it stands. The evaluator applies attributes in order, so the splat is
 * moved to the front of every object projection.
 */
export function toV1Semantics<T>(tree: T): T {
  const visit = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(visit);
    if (!value || typeof value !== 'object') return value;
    const node = value as Node;
    const out: Node = {};
    for (const [key, child] of Object.entries(node)) out[key] = visit(child);
    if (node.type === 'Object' && Array.isArray(out.attributes)) {
      const attributes = out.attributes as Node[];
      const isSelfSplat = (a: Node) =>
        a.type === 'ObjectSplat' && (a.value as Node | undefined)?.type === 'This';
      out.attributes = [
        ...attributes.filter(isSelfSplat),
        ...attributes.filter((a) => !isSelfSplat(a)),
      ];
    }
    return out;
  };
  return visit(tree) as T;
}

/** Reads the `$name` query keys; each value is JSON text. */
export function readParams(query: Record<string, unknown>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(query)) {
    if (!key.startsWith('$')) continue;
    const name = key.slice(1);
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name))
      throw badRequest(`Invalid parameter name "${key}".`);
    if (typeof raw !== 'string') throw badRequest(`Parameter "${key}" is given more than once.`);
    try {
      params[name] = JSON.parse(raw);
    } catch {
      throw badRequest(`Parameter "${key}" is not valid JSON.`);
    }
  }
  return params;
}

/** Parses a query for the v1 endpoint; a syntax error becomes a 400 with the parser's message. */
export function compileQuery(query: string, params: Record<string, unknown>): ExprNode {
  try {
    return toV1Semantics(parse(query, { params }));
  } catch (error) {
    throw badRequest((error as Error).message || 'The query could not be parsed.');
  }
}
