import type { FastifyInstance } from 'fastify';

import type { AuthService, CloudContext } from '../core/context';
import { unauthenticated } from '../core/errors';

export function createAuthService(_ctx: CloudContext): AuthService {
  return {
    async verifyIdToken() {
      throw unauthenticated();
    },
    deleteAccount() {},
  };
}

export async function registerAuth(_app: FastifyInstance, _ctx: CloudContext) {}
