import type { Clock } from '../../platform/clock';
import type { InstallReferrerChannel } from '../../platform/install_referrer';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { TrackingParams } from '../tracking/tracking_provider';

const INSTALL_ATTRIBUTION_KEYS = {
  status: 'install_attribution_status_v1',
  referrer: 'install_attribution_referrer_v1',
} as const;

type InstallStatus = 'organic' | 'attributed' | 'not_supported';

const REFERRER_TIMEOUT_MS = 10_000;
const MAX_PROPERTY_LENGTH = 100;
const UTM_KEYS = ['utm_source', 'utm_medium', 'utm_campaign'] as const;

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The pairs of a query text; text that cannot be decoded counts as no pairs at all. */
function parseReferrer(text: string): ReadonlyMap<string, string> {
  const pairs = new Map<string, string>();
  try {
    for (const part of text.split('&')) {
      if (part === '') continue;
      const at = part.indexOf('=');
      const key = decodeComponent(at < 0 ? part : part.slice(0, at));
      const value = at < 0 ? '' : decodeComponent(part.slice(at + 1));
      if (key !== '' && !pairs.has(key)) pairs.set(key, value);
    }
  } catch {
    return new Map();
  }
  return pairs;
}

function statusOf(pairs: ReadonlyMap<string, string>): InstallStatus {
  const source = pairs.get('utm_source');
  if (pairs.get('utm_medium') === 'organic' || source === undefined || source === '') return 'organic';
  return 'attributed';
}

/**
 * Asks the install referrer once where the install came from and turns the answer into the
 * attribution super properties of every event. The status is stored once per installation; no
 * answer (or a time-out) stores nothing, so the next start asks again.
 */
export class InstallAttributionService {
  private status: string | null = null;
  private referrer: string | null = null;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly channel: InstallReferrerChannel,
    private readonly clock: Clock,
  ) {}

  /** Reads what earlier starts stored, so the properties are right from the first event. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        this.status = await this.store.get(INSTALL_ATTRIBUTION_KEYS.status);
        this.referrer = await this.store.get(INSTALL_ATTRIBUTION_KEYS.referrer);
      } catch {
        // Unreadable: "pending" until an answer is stored.
      }
    })();
    return this.loading;
  }

  async ensureCollected(): Promise<void> {
    try {
      await this.load();
      if (this.status !== null) return;
      const answer = await this.askWithTimeout();
      const status = answer?.status;
      if (status === 'ok') {
        const raw = answer?.referrer;
        const referrer = typeof raw === 'string' ? raw : '';
        const installStatus = statusOf(parseReferrer(referrer));
        await this.store.set(INSTALL_ATTRIBUTION_KEYS.referrer, referrer);
        this.referrer = referrer;
        await this.store.set(INSTALL_ATTRIBUTION_KEYS.status, installStatus);
        this.status = installStatus;
      } else if (status === 'not_supported') {
        await this.store.set(INSTALL_ATTRIBUTION_KEYS.status, 'not_supported');
        this.status = 'not_supported';
      }
    } catch {
      // Left unset: the next call asks again.
    }
  }

  /** `install_status`, then each non-empty utm value cut to 100 characters. */
  get attributionProps(): TrackingParams {
    if (this.status === null) return { install_status: 'pending' };
    if (this.referrer === null) return { install_status: this.status };
    const props: Record<string, string> = { install_status: this.status };
    const pairs = parseReferrer(this.referrer);
    for (const key of UTM_KEYS) {
      const value = pairs.get(key);
      if (value !== undefined && value !== '') props[key] = value.slice(0, MAX_PROPERTY_LENGTH);
    }
    return props;
  }

  private askWithTimeout(): Promise<Readonly<Record<string, unknown>> | null> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(
        () => reject(new Error('install referrer timed out')),
        REFERRER_TIMEOUT_MS,
      );
      this.channel.getInstallReferrer().then(
        (answer) => {
          this.clock.clearTimer(timer);
          resolve(answer);
        },
        (error: unknown) => {
          this.clock.clearTimer(timer);
          reject(error);
        },
      );
    });
  }
}
