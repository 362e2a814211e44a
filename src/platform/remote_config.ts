export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

export interface ConfigUpdateListener {
  /** The keys whose fetched values differ from the activated ones. */
  next(changedKeys: ReadonlySet<string>): void;
  error(error: unknown): void;
}

/**
 * A remote configuration service (Firebase Remote Config on the web). Reads give the activated
 * values, which survive restarts; fetches and activation happen only when asked.
 */
export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  activate(): Promise<boolean>;
  /** The activated text of a key; empty when it has none. */
  getString(key: string): string;
  getBoolean(key: string): boolean;
  /** Listens to the real-time updates; returns the function that stops listening. */
  onConfigUpdate(listener: ConfigUpdateListener): () => void;
}

/** The service of a build without remote configuration: answers at once, holds nothing, never connects. */
export const emptyRemoteConfigPort: RemoteConfigPort = {
  setConfigSettings: async () => {},
  fetchAndActivate: async () => false,
  activate: async () => false,
  getString: () => '',
  getBoolean: () => false,
  onConfigUpdate: () => () => {},
};
