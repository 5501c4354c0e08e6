import type { Caller, JsonObject } from '../core/context';

export type Access = 'read' | 'write' | 'create' | 'listen';

/**
 * Who may touch which document: a parent reads, writes and listens to their own user document,
 * and adds usage events in their own name. Nothing else is reachable from outside.
 */
export function isAllowed(
  caller: Caller,
  access: Access,
  collection: string,
  id: string | null,
  doc?: JsonObject,
): boolean {
  if (collection === 'users') return access !== 'create' && id === caller.uid;
  if (collection === 'usage_events') return access === 'create' && doc?.userId === caller.uid;
  return false;
}
