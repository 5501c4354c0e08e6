import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import { bearerToken } from '../core/caller';
import type { Caller, CloudContext } from '../core/context';
import { parse } from '../core/validate';

/** The caller proven by the request's `Authorization: Bearer <ID token>`. */
export async function requireCaller(ctx: CloudContext, req: FastifyRequest): Promise<Caller> {
  return ctx.auth.verifyIdToken(bearerToken(req));
}

/** A service's body; an absent body reads as an empty object. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  return parse(schema, body ?? {});
}

/** A small JSON object of free-form details (event parameters, notification data). */
export const detailsSchema = z
  .record(z.string().max(100), z.unknown())
  .refine((value) => JSON.stringify(value).length <= 16 * 1024, 'Details are too large.');
