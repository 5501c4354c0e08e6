import { z } from 'zod';

/** How the cloud answers a refusal, beside its HTTP status. */
export const errorBody = z.object({
  error: z.object({
    /** "auth/wrong-password", or a short word: "not-found", "invalid-argument", … */
    code: z.string(),
    message: z.string(),
  }),
});

export type ErrorBody = z.infer<typeof errorBody>;
