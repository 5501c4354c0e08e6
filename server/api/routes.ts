import type { FastifyInstance } from 'fastify';

import type { CloudContext } from '../core/context';

// Routes of this domain land here.
export async function registerApi(_app: FastifyInstance, _ctx: CloudContext) {}
