import type { Logger } from '../../core/logger/logger';

/**
 * The logger calls the wallet makes; the app logger fits it. It never receives a secret: callers
 * pass ids, counts and addresses only.
 */
export type WalletLog = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;
