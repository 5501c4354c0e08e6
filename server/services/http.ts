import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import { bearerToken } from '../core/caller';
import type { Caller, CloudContext } from '../core/context';
import { badRequest } from '../core/errors';
import { safeParse } from '../core/validate';

/** The caller proven by the request's `Authorization: Bearer <ID token>`. */
export async function requireCaller(ctx: CloudContext, req: FastifyRequest): Promise<Caller> {
  return ctx.auth.verifyIdToken(bearerToken(req));
}

export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = safeParse(schema, body ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.length ? issue.path.join('.') + ': ' : '';
    throw badRequest(`${where}${issue?.message ?? 'Invalid body.'}`);
  }
  return result.data;
}

/** A small JSON object of free-form details (event parameters, notification data). */
export const detailsSchema = z
  .record(z.string().max(100), z.unknown())
  .refine((value) => JSON.stringify(value).length <= 16 * 1024, 'Details are too large.');
