/**
 * The logger and analytics calls the wallet makes; the app's logger and tracking fit them.
 * Neither ever receives a secret: callers pass ids, counts and addresses only.
 */
export interface WalletLog {
  d(message: string): void;
  i(message: string): void;
  w(message: string, error?: unknown): void;
  e(message: string, error?: unknown): void;
}

export type TrackEvent = (
  name: string,
  parameters: Readonly<Record<string, string | number | boolean>>,
) => void;

export const silentWalletLog: WalletLog = { d: () => {}, i: () => {}, w: () => {}, e: () => {} };
