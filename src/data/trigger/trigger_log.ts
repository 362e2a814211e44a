/**
 * The slice of the app logger the trigger-order code writes to; the app's `logger` fits it.
 * Lines carry order ids, states and error texts only, never a token or a signature request.
 */
export interface TriggerLog {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown): void;
}
