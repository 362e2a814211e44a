import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/key_value_store';

const TERMS_ACCEPTED_AT_KEY = 'terms_accepted_at_ms_v1';
const TERMS_ACCEPTED_VERSION_KEY = 'terms_accepted_version_v1';
const CURRENT_TERMS_VERSION = '2026-09-20';

/** Records when the user first accepted the terms, and which version. */
export class TermsAcceptanceStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
  ) {}

  /** True when this call recorded the first acceptance; false when one was recorded before or the write failed. */
  async recordFirstAcceptance(): Promise<boolean> {
    if ((await this.store.get(TERMS_ACCEPTED_AT_KEY)) !== null) return false;
    try {
      await this.store.set(TERMS_ACCEPTED_AT_KEY, String(this.clock.now()));
      await this.store.set(TERMS_ACCEPTED_VERSION_KEY, CURRENT_TERMS_VERSION);
      return true;
    } catch {
      return false;
    }
  }
}
