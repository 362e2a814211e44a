import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { CachedKeyValueStore } from '../../platform/key_value_store';

export const KLINE_BASED_ON_MARKET_CAP_KEY = 'kline_BasedOnMarketCap';

/** The token chart's persisted settings: whether it plots market cap instead of price. */
export class KlineSettingsStore {
  private readonly basedMCap: ValueNotifier<boolean>;

  constructor(private readonly store: CachedKeyValueStore) {
    this.basedMCap = new ValueNotifier(store.getSync(KLINE_BASED_ON_MARKET_CAP_KEY) === 'true');
  }

  get klineBasedMCap(): ValueListenable<boolean> {
    return this.basedMCap;
  }

  /** Publishes at once and stores behind it; a failed write puts the stored value back. */
  async setKlineBasedMCap(value: boolean): Promise<void> {
    this.basedMCap.value = value;
    try {
      await this.store.set(KLINE_BASED_ON_MARKET_CAP_KEY, String(value));
    } catch (error) {
      this.basedMCap.value = this.store.getSync(KLINE_BASED_ON_MARKET_CAP_KEY) === 'true';
      throw error;
    }
  }
}
