/**
 * A failure answered by the trigger-order API (a status below 500 that is not 2xx), or an answer
 * that lacks what the app needs (`statusCode` absent then).
 */
export class TriggerApiException extends Error {
  override readonly name = 'TriggerApiException';

  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `TriggerApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/** A member of an answer held a JSON type the app cannot read (for example a number where text belongs). */
export class TriggerFormatError extends Error {
  override readonly name = 'TriggerFormatError';
}

export function isTriggerStatus(error: unknown, status: number): error is TriggerApiException {
  return error instanceof TriggerApiException && error.statusCode === status;
}
