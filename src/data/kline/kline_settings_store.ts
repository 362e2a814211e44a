import { TimeBar } from '@belvane/kline';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import type { CachedKeyValueStore } from '../../platform/key_value_store';

const KLINE_TIME_BAR_KEY = 'kline_time_bar';
const KLINE_PREFER_TIME_BARS_KEY = 'kline_prefer_time_bars';
const KLINE_BASED_ON_MARKET_CAP_KEY = 'kline_BasedOnMarketCap';
const DOUBLE_TAP_TO_FULL_SCREEN_KEY = 'double_tap_to_full_screen';

/** The intervals the chart offers, in the order every list of them follows. */
export const OFFERED_TIME_BARS: readonly TimeBar[] = [
  TimeBar.s15,
  TimeBar.s30,
  TimeBar.m1,
  TimeBar.m5,
  TimeBar.m15,
  TimeBar.m30,
  TimeBar.H1,
  TimeBar.H4,
  TimeBar.D1,
];

export const DEFAULT_PREFER_TIME_BARS: readonly TimeBar[] = [
  TimeBar.s15,
  TimeBar.m1,
  TimeBar.m5,
  TimeBar.m15,
  TimeBar.H1,
];

export const MAX_PREFER_TIME_BARS = 5;

/**
 * The chart preferences the token page and the chart screens share: the interval last chosen, the
 * preferred intervals shown as chips, market-cap mode and double tap to full screen.
 */
export class KlineSettingsStore {
  private basedMCap: ValueNotifier<boolean> | undefined;
  private doubleTap: ValueNotifier<boolean> | undefined;
  private preferred: ValueNotifier<readonly TimeBar[]> | undefined;

  constructor(private readonly store: CachedKeyValueStore) {}

  /** The stored interval (a member name or a label); m1 when absent or unknown. */
  getKlineTimeBar(): TimeBar {
    const text = this.store.getSync(KLINE_TIME_BAR_KEY);
    return (text === null ? undefined : TimeBar.convert(text)) ?? TimeBar.m1;
  }

  setKlineTimeBar(timeBar: TimeBar): Promise<void> {
    return this.store.set(KLINE_TIME_BAR_KEY, timeBar.name);
  }

  get klineBasedMCap(): boolean {
    return this.store.getSync(KLINE_BASED_ON_MARKET_CAP_KEY) === 'true';
  }

  get klineBasedMCapNotifier(): ValueListenable<boolean> {
    this.basedMCap ??= new ValueNotifier(this.klineBasedMCap);
    return this.basedMCap;
  }

  /** Publishes at once and stores behind it; a failed write puts the stored value back. */
  async setKlineBasedMCap(value: boolean): Promise<void> {
    const notifier = this.klineBasedMCapNotifier as ValueNotifier<boolean>;
    notifier.value = value;
    try {
      await this.store.set(KLINE_BASED_ON_MARKET_CAP_KEY, String(value));
    } catch (error) {
      notifier.value = this.klineBasedMCap;
      throw error;
    }
  }

  getDoubleTapToFullScreen(): boolean {
    return this.store.getSync(DOUBLE_TAP_TO_FULL_SCREEN_KEY) !== 'false';
  }

  get doubleTapToFullScreenNotifier(): ValueListenable<boolean> {
    this.doubleTap ??= new ValueNotifier(this.getDoubleTapToFullScreen());
    return this.doubleTap;
  }

  /** Publishes once the write is done. */
  async setDoubleTapToFullScreen(value: boolean): Promise<void> {
    await this.store.set(DOUBLE_TAP_TO_FULL_SCREEN_KEY, String(value));
    (this.doubleTapToFullScreenNotifier as ValueNotifier<boolean>).value = value;
  }

  get preferTimeBarListNotifier(): ValueListenable<readonly TimeBar[]> {
    this.preferred ??= new ValueNotifier(this.loadPreferTimeBarList());
    return this.preferred;
  }

  get preferTimeBarList(): readonly TimeBar[] {
    return this.preferTimeBarListNotifier.value;
  }

  /** Normalises the list; one with no offered interval changes nothing. Watchers see it before the write. */
  async setPreferTimeBarList(timeBars: Iterable<TimeBar>): Promise<void> {
    const normalized = KlineSettingsStore.normalizePreferTimeBars(timeBars);
    if (normalized.length === 0) return;
    (this.preferTimeBarListNotifier as ValueNotifier<readonly TimeBar[]>).value = normalized;
    await this.store.set(KLINE_PREFER_TIME_BARS_KEY, JSON.stringify(normalized.map((bar) => bar.name)));
  }

  /** The offered intervals that occur in the collection, in the offered order, at most five. */
  static normalizePreferTimeBars(timeBars: Iterable<TimeBar>): readonly TimeBar[] {
    const given = new Set(timeBars);
    return Object.freeze(OFFERED_TIME_BARS.filter((bar) => given.has(bar)).slice(0, MAX_PREFER_TIME_BARS));
  }

  private loadPreferTimeBarList(): readonly TimeBar[] {
    const names = readStringList(this.store.getSync(KLINE_PREFER_TIME_BARS_KEY));
    if (names === undefined) return DEFAULT_PREFER_TIME_BARS;
    // Member names only, case-sensitive: a label or a wrong case names nothing.
    const bars = names.flatMap((name) => TimeBar.values.filter((bar) => bar.name === name));
    const normalized = KlineSettingsStore.normalizePreferTimeBars(bars);
    return normalized.length === 0 ? DEFAULT_PREFER_TIME_BARS : normalized;
  }
}

function readStringList(text: string | null): string[] | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((item): item is string => typeof item === 'string');
  } catch {
    return [];
  }
}
