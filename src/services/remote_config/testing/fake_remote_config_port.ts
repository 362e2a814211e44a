/*
 * Imitates a remote configuration service in memory, with switches that make single operations
 * fail and counters for what was called. Values wait in `fetched` until an activation copies them
 * to `activated`, the map that reads use. A fail field stays in force until the test clears it.
 */
import type {
  ConfigUpdateListener,
  RemoteConfigPort,
  RemoteConfigSettings,
} from '../../../platform/remote_config';

/** Remote configuration held in memory: `fetched` values become `activated` on activation. */
export class FakeRemoteConfigPort implements RemoteConfigPort {
  activated = new Map<string, string>();
  fetched = new Map<string, string>();
  readonly settingsApplied: RemoteConfigSettings[] = [];
  readonly listeners: ConfigUpdateListener[] = [];
  /**
   * Attempts are counted before a failure is thrown, so failed fetches and activations are
   * included; settings are recorded on success alone.
   */
  fetches = 0;
  activations = 0;
  failSettings: Error | undefined;
  failFetch: Error | undefined;
  failActivate: Error | undefined;
  failRead: Error | undefined;

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    if (this.failSettings) throw this.failSettings;
    this.settingsApplied.push(settings);
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    if (this.failFetch) throw this.failFetch;
    // A successful fetch also raises the activation count and is subject to failActivate.
    return this.activate();
  }

  async activate(): Promise<boolean> {
    this.activations++;
    if (this.failActivate) throw this.failActivate;
    const changed = this.fetched.size > 0;
    for (const [key, value] of this.fetched) this.activated.set(key, value);
    this.fetched.clear();
    return changed;
  }

  getString(key: string): string {
    if (this.failRead) throw this.failRead;
    return this.activated.get(key) ?? '';
  }

  getBoolean(key: string): boolean {
    return this.getString(key) === 'true';
  }

  onConfigUpdate(listener: ConfigUpdateListener): () => void {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  /** A real-time update naming the keys that changed. */
  push(values: Record<string, string>): void {
    // Values are staged before listeners hear of them, so a listener that activates at once
    // already finds them.
    for (const [key, value] of Object.entries(values)) this.fetched.set(key, value);
    const keys = new Set(Object.keys(values));
    for (const listener of [...this.listeners]) listener.next(keys);
  }
}
