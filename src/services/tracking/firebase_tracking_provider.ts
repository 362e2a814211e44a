import type { AnalyticsOpener, AnalyticsParams, AnalyticsPort } from '../../platform/analytics';
import { type TrackingParams, type TrackingProvider, textOf } from './tracking_provider';

class TrackingProviderError extends Error {
  override readonly name = 'TrackingProviderError';

  constructor(
    readonly code: 'not_initialized' | 'already_initialized',
    message: string,
  ) {
    super(message);
  }
}

/**
 * A new map in the same key order: text and numbers pass unchanged, absent values are dropped and
 * everything else (booleans above all) becomes its text form.
 */
export function sanitizeParams(params: TrackingParams): AnalyticsParams {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' || typeof value === 'number' ? value : textOf(value);
  }
  return out;
}

type Handle = { state: 'open'; analytics: AnalyticsPort } | { state: 'none' };

/**
 * The analytics sink. `init` opens the service once; when the platform has none, or it cannot load
 * (the manager logs that), every later call does nothing. Collection follows the enabled flag, so a
 * debug build sends nothing.
 */
export class FirebaseTrackingProvider implements TrackingProvider {
  private handle: Handle | undefined;

  constructor(
    private readonly enabled: boolean,
    private readonly openAnalytics: AnalyticsOpener,
  ) {}

  async init(): Promise<void> {
    if (this.handle)
      throw new TrackingProviderError('already_initialized', 'analytics is already initialised');
    this.handle = { state: 'none' };
    const analytics = await this.openAnalytics();
    if (analytics === undefined) return;
    this.handle = { state: 'open', analytics };
    analytics.setCollectionEnabled(this.enabled);
  }

  identify(userId: string): void {
    this.whenEnabled((analytics) => analytics.setUserId(userId));
  }

  setUserProperties(properties: TrackingParams): void {
    const copy = { ...properties };
    this.whenEnabled((analytics) => {
      for (const [name, value] of Object.entries(copy)) analytics.setUserProperty(name, textOf(value));
    });
  }

  trackEvent(name: string, params: TrackingParams): void {
    this.whenEnabled((analytics) => {
      const clean = sanitizeParams(params);
      if (name === 'screen_view') {
        // A screen view carries the screen alone: super properties would only blur the report.
        const screen = clean.screen_name;
        const screenClass = clean.screen_class;
        analytics.logScreenView(
          screen === undefined ? undefined : textOf(screen),
          screenClass === undefined ? undefined : textOf(screenClass),
        );
        return;
      }
      analytics.logEvent(name, clean);
    });
  }

  private whenEnabled(call: (analytics: AnalyticsPort) => void): void {
    const handle = this.handle;
    if (handle === undefined) {
      throw new TrackingProviderError('not_initialized', 'analytics used before init');
    }
    if (!this.enabled || handle.state === 'none') return;
    call(handle.analytics);
  }
}
