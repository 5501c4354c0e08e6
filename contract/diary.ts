import { z } from 'zod';

/** One logged sleep of a child, as the cloud stores and answers it. */
export const diaryEntry = z.object({
  /** Made on the device, so a retried write never makes a second entry. */
  id: z.string(),
  childId: z.string(),
  /** When the child fell asleep, ISO 8601 in UTC. */
  start: z.string(),
  /** When the child woke, or null while the child is still asleep. */
  end: z.string().nullable(),
  /** The account that logged (or last changed) the entry. */
  loggedBy: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
export type DiaryEntry = z.infer<typeof diaryEntry>;
