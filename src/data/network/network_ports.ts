import type { Logger } from '../../core/logger/logger';
/**
 * What the network layer needs of the app's logger (the core `logger` fits) and analytics.
 * Both are injected so the layer runs in tests and before the app services exist; neither may
 * ever throw into a call.
 */
export type NetworkLogger = Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;

export type TrackEvent = (event: string, params: Readonly<Record<string, unknown>>) => void;

export const silentLogger: NetworkLogger = {
  debug: () => {},
  info: () => {},
  warning: () => {},
  error: () => {},
};

/** Analytics must never fail the operation that reports to it. */
export function safeTrackWith(track: TrackEvent | undefined): TrackEvent {
  return (event, params) => {
    try {
      track?.(event, params);
    } catch {
      // A broken tracker is not the caller's problem.
    }
  };
}
