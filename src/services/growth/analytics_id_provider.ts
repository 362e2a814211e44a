import type { KeyValueStore } from '../../platform/key_value_store';

const ANALYTICS_USER_ID_KEY = 'analytics_user_id_v1';

/** The id before it was read or made. */
export const ANALYTICS_ID_UNKNOWN = 'unknown';

type UuidSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/**
 * A random UUID version 4. Browsers offer `randomUUID` only on secure pages; elsewhere the same
 * form is made from `getRandomValues`, which every page has.
 */
export function randomUuidV4(source: UuidSource = crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One random analytics user id per installation, read or made once per process. */
export class AnalyticsIdProvider {
  private current = ANALYTICS_ID_UNKNOWN;
  private initialization: Promise<string> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly randomUuid: () => string = () => randomUuidV4(),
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
