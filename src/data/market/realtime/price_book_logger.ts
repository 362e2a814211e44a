import type { Logger } from '../../../core/logger/logger';

/** The logger calls of the price book and its companions; the app logger fits it. */
export type PriceBookLogger = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;

export const silentPriceBookLogger: PriceBookLogger = {
  debug: () => {},
  info: () => {},
  warning: () => {},
  error: () => {},
};
