/** What the trading domain needs of the app's logger; injected so every module runs in tests. */
export interface DomainLogger {
  info(message: string): void;
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export const silentDomainLogger: DomainLogger = { info: () => {}, warn: () => {}, error: () => {} };
