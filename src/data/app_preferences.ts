/*
 * Gives typed access to settings kept as texts in a key-value store. Getters parse the store's
 * synchronous copy on each read and answer a default or null when the text is missing or unusable.
 * Some settings also have an observable, looked up by the same key; their setters go through
 * `writeObserved` and `write`, which refresh it right after the store call and again on failure.
 * The other setters call the store directly. Two settings are copied into module-level flags as
 * well, which the constructor fills, so these stay false until an AppPreferences is built.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { LazyNotifiers } from '../core/notifier/lazy_notifiers';
import type { ValueNotifier } from '../core/notifier/value_notifier';
import type { CachedKeyValueStore } from '../platform/key_value_store';

/** Process-wide copies for code without a view context (number formatters, chart theme). */
export const chineseNumberUnitsEnabledFlag = { value: false };
/**
 * Filled by the constructor and changed by `setInvertMarketColors`; a second AppPreferences
 * overwrites it from its own store.
 */
export const invertMarketColorsFlag = { value: false };

/** An interface language: language code and optional country code ("zh_TW"). */
interface StoredLocale {
  readonly languageCode: string;
  /**
   * Left out, not set to undefined, when the stored text has no underscore.
   */
  readonly countryCode?: string;
}

/**
 * Frozen because this same array is handed to every reader that falls back to the default; a
 * change by one would alter the default for all.
 */
const DEFAULT_TRADE_TAPE_FILTER_TIERS: readonly number[] = Object.freeze([100, 500, 1000, 2000]);

/**
 * These texts are the stored names, in mixed styles. Changing one leaves the value saved under the
 * old name unread, and the setting falls back to its default.
 */
const K = {
  language: 'language',
  chineseNumberUnits: 'chinese_number_units',
  numberUnitsPromptShown: 'number_units_prompt_shown',
  invertMarketColors: 'invert_market_colors',
  basedOnMarketCap: 'BasedOnMarketCap',
  amountVisible: 'app_amountVisible',
  hapticFeedback: 'hapticFeedback',
  wakeLock: 'wakeLock',
  tradeSound: 'trade_sound',
  tradeSoundMinUsd: 'trade_sound_min_usd',
  tradeTickerEnabled: 'trade_ticker_enabled',
  tradeTapeExpanded: 'trade_tape_expanded',
  tradeTapeShowArbitrage: 'trade_tape_show_arbitrage',
  tradeTapeFilterTiers: 'trade_tape_filter_tiers',
  klineMainHeightTrim: 'kline_main_height_trim',
  txSimulationEnabled: 'tx_simulation_enabled',
  triggerCustodyNoticeShown: 'trigger_custody_notice_shown',
  shareShowAvgPrice: 'share_show_avg_price',
  shareShowAmount: 'share_show_amount',
  assetIncludeHiddenInValuation: 'asset_include_hidden_in_valuation',
  assetHideJunkTokens: 'asset_hide_junk_tokens',
  assetSmallBalanceThreshold: 'asset_small_balance_threshold',
  assetFilterChangedAt: 'asset_global_filter_changed_at',
  junkScanBaselineAt: 'junk_scan_baseline_at',
  holdingsRefreshedAt: 'holdings_refreshed_at',
  firstCreateWalletTimestamp: 'first_create_wallet_timestamp',
  fiatCurrencyUnit: 'fiatCurrencyUnit',
  walletRefreshMarks: 'wallet_refresh_marks',
  pnlRecoveryEmptyMarks: 'pnl_recovery_empty_marks',
  restoredCloudBackupWallet: 'restored_cloud_backup_wallet',
} as const;

/**
 * The app's typed settings over the plain preference store: one member per setting with its fixed
 * key and default. Setters write through at once and then update the setting's observable; should
 * the write fail, the observable goes back to the stored value and the returned promise rejects.
 */
export class AppPreferences {
  /**
   * Observables by storage key. The key given to `notifier` and the one given to `write` must be
   * the same, or a write would not refresh the setting's observable.
   */
  private readonly notifiers = new LazyNotifiers();
  /**
   * Stays null until `streamFiatCurrencyUnit` is first read; later reads share the one subject.
   */
  private fiatCurrency: BehaviorSubject<string> | null = null;

  constructor(private readonly store: CachedKeyValueStore) {
    chineseNumberUnitsEnabledFlag.value = this.readBool(K.chineseNumberUnits, false);
    invertMarketColorsFlag.value = this.readBool(K.invertMarketColors, false);
  }

  // Language

  get locale(): StoredLocale | null {
    const text = this.store.getSync(K.language);
    // Catches the empty text as well as a missing key.
    if (!text) return null;
    const [languageCode, countryCode] = text.split('_');
    // "zh_TW" splits into a language and a country, "en" into a language alone.
    return countryCode === undefined
      ? { languageCode: languageCode! }
      : { languageCode: languageCode!, countryCode };
  }

  setLocale(locale: StoredLocale | null): Promise<void> {
    if (!locale) return this.store.remove(K.language);
    // An empty country code counts as none, so no text with a trailing underscore is written.
    const text = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    return this.store.set(K.language, text);
  }

  // Number units and market colours (also kept in their process-wide flags)

  get chineseNumberUnitsEnabled(): boolean {
    return this.readBool(K.chineseNumberUnits, false);
  }

  get chineseNumberUnitsEnabledNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.chineseNumberUnits, () => this.chineseNumberUnitsEnabled);
  }

  setChineseNumberUnitsEnabled(value: boolean): Promise<void> {
    // Set before the write, because listeners told of the change may format numbers from the flag
    // at once.
    chineseNumberUnitsEnabledFlag.value = value;
    return this.writeObserved(
      K.chineseNumberUnits,
      String(value),
      () => this.chineseNumberUnitsEnabledNotifier,
    ).catch((error: unknown) => {
      // Runs after the catch in `write`, when the store answers the earlier value again, so the
      // flag is read back instead of simply negated: setting true over a stored true must leave it
      // true.
      chineseNumberUnitsEnabledFlag.value = this.chineseNumberUnitsEnabled;
      throw error;
    });
  }

  /** Stored value, else whether Chinese units are on: a user who turned them off is offered them again. */
  get numberUnitsPromptShown(): boolean {
    const shown = readBoolText(this.store.getSync(K.numberUnitsPromptShown));
    // `??` passes on only null, so a stored "false" mark would win over units that are on.
    return shown ?? readBoolText(this.store.getSync(K.chineseNumberUnits)) ?? false;
  }

  markNumberUnitsPromptShown(): Promise<void> {
    return this.store.set(K.numberUnitsPromptShown, 'true');
  }

  get invertMarketColors(): boolean {
    return this.readBool(K.invertMarketColors, false);
  }

  get invertMarketColorsNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.invertMarketColors, () => this.invertMarketColors);
  }

  setInvertMarketColors(value: boolean): Promise<void> {
    // The flag goes first here too: a listener that redraws on the notification reads the new
    // colours.
    invertMarketColorsFlag.value = value;
    return this.writeObserved(
      K.invertMarketColors,
      String(value),
      () => this.invertMarketColorsNotifier,
    ).catch((error: unknown) => {
      // Reads the restored setting; rethrowing afterwards keeps the failure visible to the caller.
      invertMarketColorsFlag.value = this.invertMarketColors;
      throw error;
    });
  }

  // Display

  get basedOnMarketCap(): boolean {
    return this.readBool(K.basedOnMarketCap, false);
  }

  get basedOnMarketCapNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.basedOnMarketCap, () => this.basedOnMarketCap);
  }

  setBasedOnMarketCap(value: boolean): Promise<void> {
    return this.writeObserved(K.basedOnMarketCap, String(value), () => this.basedOnMarketCapNotifier);
  }

  get amountVisible(): boolean {
    return this.readBool(K.amountVisible, true);
  }

  get amountVisibleNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.amountVisible, () => this.amountVisible);
  }

  setAmountVisible(value: boolean): Promise<void> {
    return this.writeObserved(K.amountVisible, String(value), () => this.amountVisibleNotifier);
  }

  get hapticFeedbackEnabled(): boolean {
    return this.readBool(K.hapticFeedback, true);
  }

  get hapticFeedbackEnabledNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.hapticFeedback, () => this.hapticFeedbackEnabled);
  }

  setHapticFeedbackEnabled(value: boolean): Promise<void> {
    return this.writeObserved(K.hapticFeedback, String(value), () => this.hapticFeedbackEnabledNotifier);
  }

  get wakeLockEnabled(): boolean {
    return this.readBool(K.wakeLock, false);
  }

  get wakeLockEnabledNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.wakeLock, () => this.wakeLockEnabled);
  }

  setWakeLockEnabled(value: boolean): Promise<void> {
    return this.writeObserved(K.wakeLock, String(value), () => this.wakeLockEnabledNotifier);
  }

  // Trade tape and ticker

  get tradeSoundEnabled(): boolean {
    return this.readBool(K.tradeSound, true);
  }

  get tradeSoundEnabledNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.tradeSound, () => this.tradeSoundEnabled);
  }

  setTradeSoundEnabled(value: boolean): Promise<void> {
    return this.writeObserved(K.tradeSound, String(value), () => this.tradeSoundEnabledNotifier);
  }

  /** Smallest trade, in US dollars, that plays the trade sound. */
  get tradeSoundMinUsdNotifier(): ValueNotifier<number> {
    // 500 applies to a missing value and also to a text that is no whole number, such as "12.5".
    return this.notifier(K.tradeSoundMinUsd, () => this.readInt(K.tradeSoundMinUsd) ?? 500);
  }

  setTradeSoundMinUsd(value: number): Promise<void> {
    // The fraction is cut because `readInt` takes whole numbers only: 99.9 is stored as "99",
    // while "99.9" would read back as the default 500.
    return this.writeObserved(
      K.tradeSoundMinUsd,
      String(Math.trunc(value)),
      () => this.tradeSoundMinUsdNotifier,
    );
  }

  get tradeTickerEnabled(): boolean {
    return this.readBool(K.tradeTickerEnabled, true);
  }

  get tradeTickerEnabledNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.tradeTickerEnabled, () => this.tradeTickerEnabled);
  }

  setTradeTickerEnabled(value: boolean): Promise<void> {
    return this.writeObserved(K.tradeTickerEnabled, String(value), () => this.tradeTickerEnabledNotifier);
  }

  get tradeTapeExpanded(): boolean {
    return this.readBool(K.tradeTapeExpanded, true);
  }

  setTradeTapeExpanded(value: boolean): Promise<void> {
    // This setting has no observable, so the write goes straight to the store and a reader has to
    // ask the getter again.
    return this.store.set(K.tradeTapeExpanded, String(value));
  }

  get tradeTapeShowArbitrageNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.tradeTapeShowArbitrage, () => this.readBool(K.tradeTapeShowArbitrage, true));
  }

  setTradeTapeShowArbitrage(value: boolean): Promise<void> {
    return this.writeObserved(
      K.tradeTapeShowArbitrage,
      String(value),
      () => this.tradeTapeShowArbitrageNotifier,
    );
  }

  /** The trade-size tiers of the tape filter, ascending. */
  get tradeTapeFilterTiersNotifier(): ValueNotifier<readonly number[]> {
    // Each read of a stored list parses a new array, so the observable compares contents; by
    // identity, equal lists would look changed.
    return this.notifier(K.tradeTapeFilterTiers, () => this.readTradeTapeFilterTiers(), sameNumbers);
  }

  /** Keeps tiers of at least 1, first occurrence of each, sorted ascending. */
  setTradeTapeFilterTiers(tiers: readonly number[]): Promise<void> {
    // Truncating comes first, so 0.9 becomes 0 and is dropped, and 100.2 and 100.9 merge into one
    // 100. The comparator is needed because the default sort goes by text and would put 1000
    // before 500. For example, [500, 0, 100.9, 500] becomes [100, 500].
    const kept = [...new Set(tiers.map(Math.trunc).filter((t) => t >= 1))].sort((a, b) => a - b);
    // Numbers are written as strings, the only items the reader accepts. An empty list is stored
    // as "[]" and reads back as empty, not as the default tiers.
    return this.writeObserved(
      K.tradeTapeFilterTiers,
      JSON.stringify(kept.map(String)),
      () => this.tradeTapeFilterTiersNotifier,
    );
  }

  resetTradeTapeFilterTiers(): Promise<void> {
    // A null text removes the key, so the refresh reads the default tiers again.
    return this.writeObserved(K.tradeTapeFilterTiers, null, () => this.tradeTapeFilterTiersNotifier);
  }

  get klineMainHeightTrim(): number {
    // Unlike `readInt`, this keeps fractions and signs: "-12.5" gives -12.5. A missing text
    // becomes NaN and, like "abc", ends as 0.
    const value = Number(this.store.getSync(K.klineMainHeightTrim) ?? Number.NaN);
    return Number.isFinite(value) ? value : 0;
  }

  setKlineMainHeightTrim(value: number): Promise<void> {
    return this.store.set(K.klineMainHeightTrim, String(value));
  }

  // Trading

  get txSimulationEnabled(): boolean {
    return this.readBool(K.txSimulationEnabled, true);
  }

  get triggerCustodyNoticeShown(): boolean {
    return this.readBool(K.triggerCustodyNoticeShown, false);
  }

  markTriggerCustodyNoticeShown(): Promise<void> {
    return this.store.set(K.triggerCustodyNoticeShown, 'true');
  }

  // Share card

  get shareShowAvgPrice(): boolean {
    return this.readBool(K.shareShowAvgPrice, true);
  }

  setShareShowAvgPrice(value: boolean): Promise<void> {
    return this.store.set(K.shareShowAvgPrice, String(value));
  }

  get shareShowAmount(): boolean {
    return this.readBool(K.shareShowAmount, false);
  }

  setShareShowAmount(value: boolean): Promise<void> {
    return this.store.set(K.shareShowAmount, String(value));
  }

  // Holdings

  get assetIncludeHiddenInValuation(): boolean {
    return this.readBool(K.assetIncludeHiddenInValuation, false);
  }

  setAssetIncludeHiddenInValuation(value: boolean): Promise<void> {
    return this.store.set(K.assetIncludeHiddenInValuation, String(value));
  }

  get assetHideJunkTokens(): boolean {
    return this.readBool(K.assetHideJunkTokens, true);
  }

  setAssetHideJunkTokens(value: boolean): Promise<void> {
    return this.store.set(K.assetHideJunkTokens, String(value));
  }

  /** The name of the chosen small-balance threshold, or null. */
  get assetSmallBalanceThreshold(): string | null {
    return this.store.getSync(K.assetSmallBalanceThreshold);
  }

  setAssetSmallBalanceThreshold(name: string | null): Promise<void> {
    // None is kept as a missing key, which the getter answers as null.
    return name === null
      ? this.store.remove(K.assetSmallBalanceThreshold)
      : this.store.set(K.assetSmallBalanceThreshold, name);
  }

  get assetFilterChangedAtMillis(): number | null {
    return this.readInt(K.assetFilterChangedAt);
  }

  setAssetFilterChangedAtMillis(epochMs: number): Promise<void> {
    // Floored to whole milliseconds, since `readInt` would refuse a fraction: 1000.7 is stored as
    // "1000".
    return this.store.set(K.assetFilterChangedAt, String(Math.floor(epochMs)));
  }

  get junkScanBaselineAtMillis(): number | null {
    return this.readInt(K.junkScanBaselineAt);
  }

  setJunkScanBaselineAtMillis(epochMs: number): Promise<void> {
    return this.store.set(K.junkScanBaselineAt, String(Math.floor(epochMs)));
  }

  /** Last full refresh of the holdings. */
  get holdingsRefreshedAt(): Date | null {
    const ms = this.readInt(K.holdingsRefreshedAt);
    return ms === null ? null : new Date(ms);
  }

  get holdingsRefreshedAtNotifier(): ValueNotifier<Date | null> {
    // The getter builds a new Date on each read, so equality has to go by instant.
    return this.notifier(K.holdingsRefreshedAt, () => this.holdingsRefreshedAt, sameInstant);
  }

  setHoldingsRefreshedAt(at: Date): Promise<void> {
    return this.writeObserved(
      K.holdingsRefreshedAt,
      String(Math.floor(at.getTime())),
      () => this.holdingsRefreshedAtNotifier,
    );
  }

  // Wallets

  get firstCreateWalletTimestamp(): number | null {
    return this.readInt(K.firstCreateWalletTimestamp);
  }

  /** Recorded once: a stored time is never replaced. */
  async recordFirstCreateWalletTimestamp(epochMs: number): Promise<void> {
    // There is no await between this check and the call to `set`, and the store's mirror takes the
    // value at once. A second call made before the first has finished therefore already finds the
    // time and returns.
    if (this.firstCreateWalletTimestamp !== null) return;
    await this.store.set(K.firstCreateWalletTimestamp, String(Math.floor(epochMs)));
  }

  setRestoredCloudBackupWallet(): Promise<void> {
    return this.store.set(K.restoredCloudBackupWallet, 'true');
  }

  // Currency

  get fiatCurrencyUnit(): string {
    return this.store.getSync(K.fiatCurrencyUnit) ?? 'USD';
  }

  /** The fiat currency; each new listener gets the current value first. */
  get streamFiatCurrencyUnit(): Observable<string> {
    // Created on first use with the currency stored at that moment.
    this.fiatCurrency ??= new BehaviorSubject(this.fiatCurrencyUnit);
    return this.fiatCurrency.asObservable();
  }

  // Portfolio module marks (JSON texts it owns)

  get walletRefreshMarks(): string | null {
    // Passed through as text; nothing here parses or checks the JSON.
    return this.store.getSync(K.walletRefreshMarks);
  }

  setWalletRefreshMarks(json: string): Promise<void> {
    return this.store.set(K.walletRefreshMarks, json);
  }

  get pnlRecoveryEmptyMarks(): string | null {
    return this.store.getSync(K.pnlRecoveryEmptyMarks);
  }

  setPnlRecoveryEmptyMarks(json: string): Promise<void> {
    return this.store.set(K.pnlRecoveryEmptyMarks, json);
  }

  private readTradeTapeFilterTiers(): readonly number[] {
    const text = this.store.getSync(K.tradeTapeFilterTiers);
    if (text === null) return DEFAULT_TRADE_TAPE_FILTER_TIERS;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Damaged JSON falls back to the defaults instead of throwing from a getter.
      return DEFAULT_TRADE_TAPE_FILTER_TIERS;
    }
    if (!Array.isArray(parsed)) return DEFAULT_TRADE_TAPE_FILTER_TIERS;
    // Unusable items are dropped one by one: ["100","abc","250"] gives [100, 250]. The stored
    // order is kept as it is, so the ascending order comes from the setter. The result is frozen
    // like the default list, since listeners share it.
    return Object.freeze(
      parsed.flatMap((item) =>
        typeof item === 'string' && /^[+-]?\d+$/.test(item.trim()) ? [Number(item)] : [],
      ),
    );
  }

  private readBool(key: string, fallback: boolean): boolean {
    // Only an unreadable or missing text takes the fallback; a stored "false" stays false even
    // where the default is true.
    return readBoolText(this.store.getSync(key)) ?? fallback;
  }

  private readInt(key: string): number | null {
    const text = this.store.getSync(key);
    // The whole text must be digits with an optional sign. `Number` alone would turn an empty text
    // into 0 and accept "1e3".
    if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
    return Number(text);
  }

  private notifier<T>(key: string, read: () => T, equals?: (a: T, b: T) => boolean): ValueNotifier<T> {
    return this.notifiers.of(key, read, equals);
  }

  /** A setting with an observable: the observable exists (made from the stored value) before the write. */
  private writeObserved(key: string, text: string | null, notifier: () => unknown): Promise<void> {
    // Called for its effect: the getter makes the observable while the store still holds the old
    // value, before `write` changes it.
    notifier();
    return this.write(key, text);
  }

  /**
   * Writes through (the store's mirror takes the value at once), then brings the observable in
   * line; a failed write rolls the mirror back, and the observable follows it.
   */
  private write(key: string, text: string | null): Promise<void> {
    // Not awaited here, so the refresh below runs in the same turn and listeners need not wait for
    // the stored write to finish.
    const write = text === null ? this.store.remove(key) : this.store.set(key, text);
    this.notifiers.refresh(key);
    return write.catch((error: unknown) => {
      // The mirror has been rolled back by now, so this second refresh reads the earlier value.
      this.notifiers.refresh(key);
      // Rethrown so that the caller's promise rejects and the flag setters can restore their
      // flags.
      throw error;
    });
  }
}

/**
 * Exact match only: "TRUE", "1" and an empty text give null, which lets callers tell "not set"
 * from false.
 */
function readBoolText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/**
 * Order counts: [100, 500] and [500, 100] are different.
 */
function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

/**
 * The identity check covers two nulls; one null against a date is unequal.
 */
function sameInstant(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}
