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

/**
 * The JSON of a service's answer. An answer that is not JSON, or a status outside 2xx, fails as
 * `Failure`, with the service's own code and message when it sent them.
 */
export async function readServiceAnswer<T>(
  res: Response,
  Failure: new (code: string, message: string, status?: number) => ServiceError,
  fallbackCode: string,
  unreadable: string,
): Promise<T> {
  let parsed: unknown;
  try {
    parsed = await res.json();
  } catch {
    throw new Failure(fallbackCode, unreadable, res.status);
  }
  if (!res.ok) {
    const error = (parsed as { error?: { code?: string; message?: string } })?.error;
    throw new Failure(
      error?.code ?? fallbackCode,
      error?.message ?? 'Something went wrong.',
      res.status,
    );
  }
  return parsed as T;
}
