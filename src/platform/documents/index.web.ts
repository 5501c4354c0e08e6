/*
 * Builds the documents client from the configured cloud address and the auth client's ID tokens.
 */
import { config } from '@/config';

import { auth } from '../auth';
import { createDocumentsClient } from './client';
import type { DocumentsClient } from './types';

export * from './types';

export const documents = createDocumentsClient({
  baseUrl: config.cloudUrl,
  getIdToken: (force) => auth.getIdToken(force),
}) satisfies DocumentsClient;
