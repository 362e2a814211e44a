import type { KeyValueStore } from '../../platform/key_value_store';

export const ANALYTICS_USER_ID_KEY = 'analytics_user_id_v1';

/** One random analytics user id per installation, read or made once per process. */
export class AnalyticsIdProvider {
  private current = 'unknown';
  private initialization: Promise<string> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly randomUuid: () => string = () => crypto.randomUUID(),
  ) {}

  /** "unknown" until initialised. */
  get id(): string {
    return this.current;
  }

  ensureInitialized(): Promise<string> {
    this.initialization ??= this.initialize();
    return this.initialization;
  }

  private async initialize(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await this.store.get(ANALYTICS_USER_ID_KEY);
    } catch {
      // An unreadable store is like an empty one.
    }
    if (stored !== null && stored !== '') {
      this.current = stored;
      return stored;
    }
    const id = this.randomUuid();
    this.current = id;
    try {
      await this.store.set(ANALYTICS_USER_ID_KEY, id);
    } catch {
      // Not kept: the next start makes another id.
    }
    return id;
  }
}
