import type { Logger } from '../../core/logger/logger';
/**
 * The slice of the app logger the trigger-order code writes to; the app's `logger` fits it.
 * Lines carry order ids, states and error texts only, never a token or a signature request.
 */
export type TriggerLog = Pick<Logger, 'debug' | 'info' | 'warning'>;
