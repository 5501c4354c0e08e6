import type { FastifyRequest } from 'fastify';

import { unauthenticated } from './errors';

/** The bearer token of a request; 401 when there is none. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match?.[1]) throw unauthenticated();
  return match[1];
}
