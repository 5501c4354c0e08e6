/*
 * Registers the HTTP routes that list, write and delete the diary entries of one child. A request
 * passes the same gates in turn: the token is verified, the input parsed, then `diaryAccess`
 * checks ownership and the child. Only then is the repository touched, and its `put` and `delete`
 * notify the listeners. A write is also held against neighbouring entries and the daily limit
 * before it is stored.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { DiaryEntry } from './diary';
import {
  DIARY_PAGE,
  MAX_DIARY_PAGE,
  MAX_ENTRIES_PER_DAY,
  MAX_ENTRY_BYTES,
  dayOf,
  entryBody,
  entryId,
  refusalOf,
} from './diaryRules';
import type { FullAuthService } from '../auth/service';
import { bearerToken } from '../core/caller';
import type { Caller, CloudContext } from '../core/context';
import { badRequest, notFound, permissionDenied } from '../core/errors';
import { parse } from '../core/validate';

const ownerId = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/);
const childParams = z.object({ uid: ownerId, childId: ownerId });
const entryParams = childParams.extend({ entryId });
/**
 * Query values arrive as text, so `limit` is coerced before its range is checked: `3` passes,
 * while `0` or `2.5` is refused.
 */
const pageQuery = z.object({
  before: z
    .string()
    .max(40)
    .refine((text) => Number.isFinite(Date.parse(text)), 'not a time')
    .optional(),
  limit: z.coerce.number().int().min(1).max(MAX_DIARY_PAGE).optional(),
});

/**
 * Whether `uid` may reach the diary of `childId`: their own, of a child their user document
 * still lists. Shared by the routes and the live listener.
 */
export function diaryAccess(ctx: CloudContext, caller: Caller, uid: string, childId: string) {
  // Comes before the document is read, so a stranger gets the same refusal whether or not the
  // child exists.
  if (caller.uid !== uid) return permissionDenied();
  const user = ctx.documents.get('users', uid);
  // A missing document or a `children` that is no array counts as an empty list and ends in 404.
  const children = Array.isArray(user?.children) ? (user.children as { id?: unknown }[]) : [];
  if (!children.some((child) => child?.id === childId))
    return notFound('The user has no child with this id.');
  return null;
}

export async function registerDiary(app: FastifyInstance, ctx: CloudContext) {
  const auth = ctx.auth as FullAuthService;
  const diary = ctx.diary;
  const caller = (request: Parameters<typeof bearerToken>[0]) =>
    auth.verifyWithSession(bearerToken(request));
  const checked = (who: Caller, uid: string, childId: string) => {
    const refused = diaryAccess(ctx, who, uid, childId);
    if (refused) throw refused;
  };

  // Goes in front of the erasers registered earlier.
  ctx.accountErasers.unshift((uid) => diary.eraseUser(uid));

  app.get('/db/diary/:uid/:childId', async (request) => {
    const who = await caller(request);
    const { uid, childId } = parse(childParams, request.params);
    const query = parse(pageQuery, request.query);
    checked(who, uid, childId);
    const limit = query.limit ?? DIARY_PAGE;
    // One more than asked tells whether another page follows.
    const rows = diary.page(
      uid,
      childId,
      limit + 1,
      query.before ? Date.parse(query.before) : undefined,
    );
    return { entries: rows.slice(0, limit), more: rows.length > limit };
  });

  app.put('/db/diary/:uid/:childId/:entryId', { bodyLimit: MAX_ENTRY_BYTES }, async (request) => {
    const who = await caller(request);
    const { uid, childId, entryId: id } = parse(entryParams, request.params);
    const body = parse(entryBody, request.body);
    checked(who, uid, childId);
    // One reading of the clock serves the checks and both timestamps. Nothing is awaited from here
    // to `diary.put`, so no other request in this process can slip in between check and write; an
    // `await` added here would open that gap.
    const now = ctx.clock();
    const span = {
      id,
      startMs: Date.parse(body.start),
      endMs: body.end === null ? null : Date.parse(body.end),
    };
    const stored = diary.get(uid, childId, id);
    // A retry of a write that already landed answers the same entry and changes nothing.
    if (
      stored &&
      Date.parse(stored.start) === span.startMs &&
      (stored.end === null ? null : Date.parse(stored.end)) === span.endMs
    )
      return { entry: stored };
    // A running entry is searched up to now. The rows can include the stored version of this very
    // entry, which shares the id in `span`.
    const others = diary.around(uid, childId, span.startMs, span.endMs ?? now.getTime());
    const refusal = refusalOf(span, others, now.getTime());
    if (refusal) throw badRequest(refusal.message, `diary/${refusal.code}`);
    const [from, to] = dayOf(span.startMs);
    // The entry's own id is left out of the count, so a full day still accepts edits to its
    // entries.
    if (diary.countBetween(uid, childId, from, to, id) >= MAX_ENTRIES_PER_DAY)
      throw badRequest(
        `A child can have at most ${MAX_ENTRIES_PER_DAY} entries a day.`,
        'resource-exhausted',
      );
    // Times are rebuilt from milliseconds, giving the same text that a later read produces.
    const entry: DiaryEntry = {
      id,
      childId,
      start: new Date(span.startMs).toISOString(),
      end: span.endMs === null ? null : new Date(span.endMs).toISOString(),
      loggedBy: who.uid,
      createdAt: stored?.createdAt ?? now.toISOString(),
      updatedAt: now.toISOString(),
    };
    diary.put(uid, entry);
    return { entry };
  });

  app.delete('/db/diary/:uid/:childId/:entryId', async (request) => {
    const who = await caller(request);
    const { uid, childId, entryId: id } = parse(entryParams, request.params);
    checked(who, uid, childId);
    // Deleting twice (a retried request) is no fault: the entry is gone either way.
    return { deleted: diary.delete(uid, childId, id) };
  });
}
