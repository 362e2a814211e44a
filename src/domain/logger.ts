import type { Logger } from '../core/logger/logger';

/** What the trading domain needs of the app's logger; injected so every module runs in tests. */
export type DomainLogger = Pick<Logger, 'info' | 'warning' | 'error'>;

export const silentDomainLogger: DomainLogger = { info: () => {}, warning: () => {}, error: () => {} };
