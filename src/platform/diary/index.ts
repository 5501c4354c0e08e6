/*
 * Builds the diary on the shared `documents` client, whose socket its listeners use.
 */
import { documents } from '../documents';
import { createDiaryClient } from './client';
import type { DiaryClient } from './types';

export * from './types';

export const diary = createDiaryClient(documents) satisfies DiaryClient;
