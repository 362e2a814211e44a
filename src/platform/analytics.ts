/** Event parameter values an analytics service takes. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** The calls the app makes on an analytics service (Firebase Analytics on the web). */
export interface AnalyticsPort {
  setCollectionEnabled(enabled: boolean): void;
  setUserId(userId: string): void;
  setUserProperty(name: string, value: string): void;
  logEvent(name: string, params: AnalyticsParams): void;
  logScreenView(screenName: string | undefined, screenClass: string | undefined): void;
}

/**
 * Opens the analytics service; undefined when the platform has none (not configured, or the
 * browser does not support it). A service that cannot load rejects.
 */
export type AnalyticsOpener = () => Promise<AnalyticsPort | undefined>;
