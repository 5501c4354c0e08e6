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
