/** A task the user cancelled. The message is the localized reason, for the log. */
export class CancelError extends Error {
  override readonly name = 'CancelError';
  readonly code = 'cancelled';

  override toString(): string {
    return `Task canceled: ${this.message}`;
  }
}
