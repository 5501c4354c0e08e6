/*
 * Runs `isAllowed` over a table of access kind, collection, document id, body and expected answer,
 * with `u1` as the caller in each row.
 */
import { isAllowed, type Access } from './rules';

const me = { uid: 'u1', email: 'a@example.com', emailVerified: true };

describe('document access', () => {
  // The row that writes `users/u2` with a body of `{ id: 'u1' }` expects false: the id in the path
  // decides, not the one in the body.
  test.each<[Access, string, string | null, object | undefined, boolean]>([
    ['read', 'users', 'u1', undefined, true],
    ['write', 'users', 'u1', { id: 'u1' }, true],
    ['listen', 'users', 'u1', undefined, true],
    ['read', 'users', 'u2', undefined, false],
    ['write', 'users', 'u2', { id: 'u1' }, false],
    ['listen', 'users', 'u2', undefined, false],
    ['create', 'users', null, { id: 'u1' }, false],
    ['create', 'usage_events', null, { userId: 'u1', event: 'x' }, true],
    ['create', 'usage_events', null, { userId: 'u2', event: 'x' }, false],
    ['create', 'usage_events', null, { event: 'x' }, false],
    ['read', 'usage_events', 'e1', undefined, false],
    ['write', 'usage_events', 'e1', { userId: 'u1' }, false],
    ['read', 'children', 'u1', undefined, false],
  ])('%s %s/%s → %s', (access, collection, id, doc, allowed) => {
    expect(isAllowed(me, access, collection, id, doc as never)).toBe(allowed);
  });
});
