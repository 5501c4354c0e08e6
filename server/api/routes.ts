import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ChildRecord } from '@contract';

import { deriveChild, oldestSupportedMonths, readQuestionnaire, validateChild } from './derive';
import { bearerToken } from '../core/caller';
import type { Caller, CloudContext, JsonObject } from '../core/context';
import { badRequest, notFound, permissionDenied } from '../core/errors';
import { createRateLimit, limitRates, ROUTE_LIMITS } from '../core/rateLimit';
import { canonicalTimeZone } from '../core/timeZone';
import { parse } from '../core/validate';
import { minutesInDay, wallClock } from './derive/localDay';
import type { Questionnaire } from './derive/questionnaire';
import { replanToday } from './derive/replan';
import type { ScheduleTemplate } from './derive/types';
import type { ChildInput } from './derive/validateChild';
import { messagingIdentity } from './messagingIdentity';
import { createSqliteApiRepository } from './repository';

/**
 * Declaration merging adds `caller` to the request type across the program. It is optional because
 * only the onRequest hook below sets it, for routes under `/app`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

const verificationBody = z.object({
  uid: z.string().min(1).max(200),
  os: z.enum(['android', 'ios', 'web']),
});
const todayQuery = z.object({ timeZone: z.string().max(64).optional() });
/** The night that ended this morning may have started this long before now. */
const TODAY_LOOKBACK_MS = 40 * 3600_000;

const feedbackBody = z.object({
  // The app sends its copy of the user document too; the stored one is the authority.
  user: z.unknown().optional(),
  reason: z.string().max(500),
  feedback: z.string().max(10000),
});

/** Far above any family; keeps a user document (rewritten whole on each change) small. */
export const MAX_CHILDREN = 50;

/** The questionnaire and schedule limits change only when the content does. */
function contentRules(ctx: CloudContext) {
  let version: string | undefined;
  let rules: { questionnaire: Questionnaire; oldestMonths: number } | undefined;
  // Callers ask for the rules at the time of use and do not keep them, so new content takes effect
  // on the next request without a restart.
  return () => {
    if (!rules || version !== ctx.content.version()) {
      version = ctx.content.version();
      rules = {
        questionnaire: readQuestionnaire(ctx.content),
        oldestMonths: oldestSupportedMonths(
          ctx.content.ofType('schedule') as unknown as ScheduleTemplate[],
        ),
      };
    }
    return rules;
  };
}

export async function registerApi(app: FastifyInstance, ctx: CloudContext) {
  const repo = createSqliteApiRepository(ctx.sqlite);
  const feedbackLimit = createRateLimit(ROUTE_LIMITS.feedback);
  const feedbackPerAccount = createRateLimit(ROUTE_LIMITS.feedbackPerAccount);
  const identity = messagingIdentity(ctx);
  const rules = contentRules(ctx);

  // What this domain keeps about a parent goes with the account (the documents domain erases its own).
  ctx.accountErasers.push((uid) => {
    repo.eraseUser(uid);
    identity.erase(uid);
  });

  const checkedChild = (body: unknown): ChildInput => {
    const { questionnaire, oldestMonths } = rules();
    const result = validateChild(body, questionnaire, ctx.clock(), oldestMonths);
    if (!result.ok) throw badRequest(result.message);
    return result.child;
  };

  const childRecord = (id: string, input: ChildInput, user: JsonObject): ChildRecord => {
    const timeZone =
      typeof user.timezone === 'string' ? canonicalTimeZone(user.timezone) : undefined;
    const derived = deriveChild(input, ctx.content, rules().questionnaire, ctx.clock(), timeZone);
    return {
      id,
      name: input.name,
      birthdate: input.birthdate,
      dueDate: input.dueDate,
      isPreemie: input.isPreemie,
      ...derived,
    };
  };

  /**
   * Read, change and write the user document in one transaction; answers `{currentUser, version}`
   * with the document as stored (its JSON is written once, for the store and the answer) and the
   * version the write gave it, which the app names when it writes the document back.
   */
  const changeUser = (
    reply: FastifyReply,
    uid: string,
    change: (children: ChildRecord[], user: JsonObject) => ChildRecord[],
    alongside?: () => void,
  ) => {
    const [stored, version] = ctx.documents.transaction(() => {
      const user = ctx.documents.get('users', uid);
      if (!user) throw notFound('The user document does not exist.');
      const children = Array.isArray(user.children) ? (user.children as ChildRecord[]) : [];
      const json = ctx.documents.put('users', uid, { ...user, children: change(children, user) });
      alongside?.();
      return [json, ctx.documents.version('users', uid)] as const;
    });
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"currentUser":${stored},"version":${version}}`);
  };

  const indexOf = (children: ChildRecord[], childId: string) => {
    const index = children.findIndex((c) => c?.id === childId);
    if (index < 0) throw notFound('The user has no child with this id.');
    return index;
  };

  await app.register(
    async (api) => {
      // The app always sends a JSON content type, also on requests without a body.
      const json = api.getDefaultJsonParser('error', 'error');
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
        if (body === '') return done(null, undefined);
        return json(request, body as string, done);
      });

      // Before the body is read: a valid ID token, and the user in the path must be its owner.
      api.addHook('onRequest', async (request: FastifyRequest<{ Params: { userId?: string } }>) => {
        request.caller = await ctx.auth.verifyIdToken(bearerToken(request));
        const { userId } = request.params ?? {};
        if (userId !== undefined && userId !== request.caller.uid) throw permissionDenied();
      });
      // The body may arrive long after the token was checked: an account deleted (or a token
      // revoked) meanwhile keeps nothing, so the token is checked again once the body is in.
      api.addHook('preHandler', async (request) => {
        await ctx.auth.verifyIdToken(bearerToken(request));
      });
      const uidOf = (request: FastifyRequest) => request.caller!.uid;

      api.post('/users/:userId/ids', async (request) => ({
        intercomId: identity.intercomIdFor(uidOf(request)),
      }));

      api.post('/intercom/verification', async (request) => {
        const body = parse(verificationBody, request.body);
        if (body.uid !== uidOf(request)) throw permissionDenied();
        return { intercomHash: identity.identityHash(body.uid) };
      });

      api.post('/users/:userId/children/add', async (request, reply) => {
        const input = checkedChild(request.body);
        return changeUser(reply, uidOf(request), (children, user) => {
          if (children.length >= MAX_CHILDREN)
            throw badRequest(
              `A parent can have at most ${MAX_CHILDREN} children.`,
              'resource-exhausted',
            );
          return [...children, childRecord(randomUUID(), input, user)];
        });
      });

      api.post<{ Params: { childId: string } }>(
        '/users/:userId/children/edit/:childId',
        async (request, reply) => {
          const input = checkedChild(request.body);
          return changeUser(reply, uidOf(request), (children, user) => {
            const index = indexOf(children, request.params.childId);
            const old = children[index]!;
            const child = childRecord(old.id, input, user);
            if (old.archivedRecommendations !== undefined)
              child.archivedRecommendations = old.archivedRecommendations;
            return children.map((c, i) => (i === index ? child : c));
          });
        },
      );

      api.delete<{ Params: { childId: string } }>(
        '/users/:userId/children/delete/:childId',
        async (request, reply) => {
          const uid = uidOf(request);
          return changeUser(
            reply,
            uid,
            (children) => {
              const index = indexOf(children, request.params.childId);
              return children.filter((_, i) => i !== index);
            },
            () => {
              repo.deleteChildRounds(uid, request.params.childId);
              ctx.diary.deleteChild(uid, request.params.childId);
            },
          );
        },
      );

      // Today's plan, re-planned from the diary on each read: the diary's writes stay one insert,
      // and a plan worked out from the entries as they stand can never lag behind them.
      api.get<{ Params: { childId: string } }>(
        '/users/:userId/children/:childId/today',
        async (request) => {
          const uid = uidOf(request);
          const query = parse(todayQuery, request.query);
          const user = ctx.documents.get('users', uid);
          if (!user) throw notFound('The user document does not exist.');
          const children = Array.isArray(user.children) ? (user.children as ChildRecord[]) : [];
          const child = children[indexOf(children, request.params.childId)]!;
          // The device's zone first (the parent may be travelling), then the document's.
          const timeZone =
            (query.timeZone ? canonicalTimeZone(query.timeZone) : undefined) ??
            (typeof user.timezone === 'string' ? canonicalTimeZone(user.timezone) : undefined);
          const nowMs = ctx.clock().getTime();
          const today = wallClock(nowMs, timeZone);
          const entries = ctx.diary
            .around(uid, child.id, nowMs - TODAY_LOOKBACK_MS, nowMs)
            .map((e) => ({
              start: minutesInDay(e.startMs, today.dayNumber, timeZone),
              end: e.endMs === null ? null : minutesInDay(e.endMs, today.dayNumber, timeZone),
            }))
            // Today's entries and the night's that ended today.
            .filter((e) => e.start >= 0 || e.end === null || e.end >= 0);
          const plan = child.scheduleReasons
            ? replanToday({
                schedule: child.schedule,
                reasons: child.scheduleReasons,
                entries,
                now: today.minutes,
              })
            : { schedule: child.schedule, changes: [], bedtimeBounds: [0, 0] as [number, number] };
          return {
            date: today.date,
            timeZone: timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
            ...plan,
          };
        },
      );

      api.delete('/users/:userId', async (request) => {
        ctx.auth.deleteAccount(uidOf(request));
        return { deleted: true };
      });

      api.post('/users/:userId/feedback', async (request) => {
        limitRates([feedbackPerAccount, uidOf(request)], [feedbackLimit, request.ip]);
        const body = parse(feedbackBody, request.body);
        repo.addFeedback(uidOf(request), body.reason, body.feedback, ctx.clock());
        return { received: true };
      });

      api.post<{ Params: { childId: string } }>(
        '/sleep-trainer/:userId/:childId',
        async (request) => {
          const uid = uidOf(request);
          const user = ctx.documents.get('users', uid);
          const children = Array.isArray(user?.children) ? (user.children as ChildRecord[]) : [];
          indexOf(children, request.params.childId);
          repo.addSleepTrainerRound(uid, request.params.childId, ctx.clock());
          return { started: true };
        },
      );
    },
    { prefix: '/app' },
  );
}
