import type { ErrorBody } from '@contract';

/** A failure answered by one of the outside services, carrying its `code` and `message`. */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** HTTP status of the answer; 0 when the service was not reached. */
    readonly status = 0,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** How a service words the failures it leaves unnamed. */
export interface AnswerWording {
  /** A refusal (status outside 2xx) whose body names no code or message. */
  refused: (status: number) => { code: string; message: string };
  /** An answer whose body is not JSON. */
  unreadable: (res: Response) => { code: string; message: string };
}

/** The wording of a service with one code for everything it leaves unnamed. */
export const plainWording = (code: string, unreadable: string): AnswerWording => ({
  refused: () => ({ code, message: 'Something went wrong.' }),
  unreadable: () => ({ code, message: unreadable }),
});

/**
 * The JSON of a service's answer. An answer that is not JSON, or a status outside 2xx, fails as
 * `Failure`, with the service's own code and message when it sent them.
 */
export async function readServiceAnswer<T>(
  res: Response,
  Failure: new (code: string, message: string, status?: number) => ServiceError,
  wording: AnswerWording,
): Promise<T> {
  let parsed: unknown;
  try {
    parsed = await res.json();
  } catch {
    const { code, message } = wording.unreadable(res);
    throw new Failure(code, message, res.status);
  }
  if (!res.ok) {
    // The cloud's refusal shape, its fields unchecked until read: other services may send less.
    const error = (parsed as { error?: Partial<Record<keyof ErrorBody['error'], unknown>> } | null)
      ?.error;
    const fallback = wording.refused(res.status);
    throw new Failure(
      typeof error?.code === 'string' ? error.code : fallback.code,
      typeof error?.message === 'string' ? error.message : fallback.message,
      res.status,
    );
  }
  return parsed as T;
}
