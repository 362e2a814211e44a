import type { Logger } from '../../core/logger/logger';
import { LazyNotifiers } from '../../core/notifier/lazy_notifiers';
import type { ValueNotifier } from '../../core/notifier/value_notifier';
import { builtInTokens } from '../../domain/assets/default_tokens';
import { USDC_MINT, USDT_MINT } from '../../domain/models/known_mints';
import type { Token } from '../../domain/models/token';
import type { CachedKeyValueStore } from '../../platform/key_value_store';
import {
  BUY_PRESET_MODES,
  type BuyPresetMode,
  DEFAULT_SELL_RATIOS,
  parseDecimalText,
  presetValueText,
  roundToCents,
  type TradeEngine,
  upgradeLegacyBuyPresets,
  upgradeLegacyBuyRatios,
  upgradeLegacySellRatios,
} from './trade_settings_values';

/** Keys as an earlier install stored them; "trade_customSlippage" really is camel case. */
const K = {
  autoSlippage: 'trade_auto_slippage',
  customSlippage: 'trade_customSlippage',
  engine: 'trade_engine',
  autoFee: 'trade_auto_fee',
  customFee: 'trade_custom_fee',
  fomoMode: 'trade_fomo_mode',
  quickDefault: 'trade_quick_default',
  buyPresetMode: 'trade_buy_preset_mode',
  buyPresetsUsd: 'trade_buy_presets_usd',
  buyPresetsSol: 'trade_buy_presets_sol',
  buyPresetsUsdc: 'trade_buy_presets_usdc',
  buyPresetsUsdt: 'trade_buy_presets_usdt',
  buyRatios: 'trade_buy_ratios',
  sellRatios: 'trade_sell_ratios',
  buyRatioInputAmount: 'trade_buy_ratio_input_amount',
  transferUsdStandard: 'trade_transfer_usd_standard',
  gasBootstrapAmount: 'gas_bootstrap_amount',
  priorityPayment: 'priority_payment_token_address',
  priorityExchange: 'priority_exchange_token_address',
} as const;

export const DEFAULT_BUY_PRESETS_USD: readonly number[] = [5.0, 20.0, 50.0, 100.0];
export const DEFAULT_BUY_PRESETS_SOL: readonly number[] = [0.05, 0.1, 0.5, 1.0];
export const DEFAULT_BUY_PRESETS_USDC: readonly number[] = [10.0, 100.0, 1000.0, 5000.0];
export const DEFAULT_BUY_PRESETS_USDT: readonly number[] = [10.0, 100.0, 1000.0, 5000.0];
export const DEFAULT_BUY_RATIOS: readonly number[] = [0.1, 0.25, 0.5, 0.75];

const MIN_SLIPPAGE_PCT = 0.5;
const MAX_SLIPPAGE_PCT = 50;
const DEFAULT_SLIPPAGE_PCT = 5;
const DEFAULT_CUSTOM_FEE_SOL = 0.0012;
const PRESET_COUNT = 4;
const LEGACY_PRESET_COUNT = 3;

type Presets = readonly number[];

function sameNumbers(a: Presets, b: Presets): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

function clampSlippage(pct: number): number {
  return Math.min(MAX_SLIPPAGE_PCT, Math.max(MIN_SLIPPAGE_PCT, pct));
}

/**
 * The user's trading preferences over the cached key-value store. Getters read the cache on every
 * call; the observable values mirror what screens watch. A setter puts the value in the cache and in
 * its observable together and then waits for the write, so quick successive edits end with the last
 * one everywhere; a failed write is logged and the observable follows the cache's value again.
 */
export class TradeSettingsStore {
  private readonly notifiers = new LazyNotifiers();

  constructor(
    private readonly prefs: CachedKeyValueStore,
    private readonly logger: Pick<Logger, 'warning'>,
  ) {}

  // Observable values, each made from the stored value on first access.

  get buyPresetsUsdNotifier(): ValueNotifier<Presets> {
    return this.notifier<Presets>(K.buyPresetsUsd, () => this.getBuyPresetsUsd(), sameNumbers);
  }
  get buyPresetsSolNotifier(): ValueNotifier<Presets> {
    return this.notifier<Presets>(K.buyPresetsSol, () => this.getBuyPresetsSol(), sameNumbers);
  }
  get buyPresetsUsdcNotifier(): ValueNotifier<Presets> {
    return this.notifier<Presets>(K.buyPresetsUsdc, () => this.getBuyPresetsUsdc(), sameNumbers);
  }
  get buyPresetsUsdtNotifier(): ValueNotifier<Presets> {
    return this.notifier<Presets>(K.buyPresetsUsdt, () => this.getBuyPresetsUsdt(), sameNumbers);
  }
  get buyRatiosNotifier(): ValueNotifier<Presets> {
    return this.notifier<Presets>(K.buyRatios, () => this.getBuyRatios(), sameNumbers);
  }
  get sellRatiosNotifier(): ValueNotifier<Presets> {
    return this.notifier<Presets>(K.sellRatios, () => this.getSellRatios(), sameNumbers);
  }
  get buyPresetModeNotifier(): ValueNotifier<BuyPresetMode> {
    return this.notifier(K.buyPresetMode, () => this.getBuyPresetMode());
  }
  get buyRatioInputAmountNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.buyRatioInputAmount, () => this.getBuyRatioInputAmount());
  }
  get customSlippageNotifier(): ValueNotifier<number> {
    return this.notifier(K.customSlippage, () => this.getCustomSlippage());
  }
  get autoSlippageNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.autoSlippage, () => this.getAutoSlippage());
  }
  get quickTradeDefaultNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.quickDefault, () => this.getQuickTradeDefault());
  }
  get fomoModeNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.fomoMode, () => this.getFomoMode());
  }
  get transferTokenStandardNotifier(): ValueNotifier<boolean> {
    return this.notifier(K.transferUsdStandard, () => this.getTransferTokenStandard());
  }
  get gasBootstrapAmountNotifier(): ValueNotifier<number | null> {
    return this.notifier(K.gasBootstrapAmount, () => this.getGasBootstrapAmount());
  }

  // Slippage

  getAutoSlippage(): boolean {
    return this.readBool(K.autoSlippage, true);
  }
  setAutoSlippage(on: boolean): Promise<void> {
    return this.write(K.autoSlippage, String(on), () => this.autoSlippageNotifier, on);
  }

  /** Percent, 0.5 to 50. */
  getCustomSlippage(): number {
    return clampSlippage(this.readNumber(K.customSlippage) ?? DEFAULT_SLIPPAGE_PCT);
  }
  setCustomSlippage(pct: number): Promise<void> {
    const clamped = clampSlippage(pct);
    return this.write(K.customSlippage, String(clamped), () => this.customSlippageNotifier, clamped);
  }

  // Engine and router tip (no screen writes these)

  getTradeEngine(): TradeEngine {
    return this.prefs.getSync(K.engine) === 'router' ? 'router' : 'metaAggregator';
  }
  getAutoFee(): boolean {
    return this.readBool(K.autoFee, true);
  }
  /** SOL. */
  getCustomFee(): number {
    return this.readNumber(K.customFee) ?? DEFAULT_CUSTOM_FEE_SOL;
  }

  // Quick trade bar

  getFomoMode(): boolean {
    return this.readBool(K.fomoMode, false);
  }
  setFomoMode(on: boolean): Promise<void> {
    return this.write(K.fomoMode, String(on), () => this.fomoModeNotifier, on);
  }

  getQuickTradeDefault(): boolean {
    return this.readBool(K.quickDefault, false);
  }
  setQuickTradeDefault(on: boolean): Promise<void> {
    return this.write(K.quickDefault, String(on), () => this.quickTradeDefaultNotifier, on);
  }

  // Buy presets

  getBuyPresetMode(): BuyPresetMode {
    const text = this.prefs.getSync(K.buyPresetMode);
    return BUY_PRESET_MODES.find((mode) => mode === text) ?? 'usd';
  }
  setBuyPresetMode(mode: BuyPresetMode): Promise<void> {
    return this.write(K.buyPresetMode, mode, () => this.buyPresetModeNotifier, mode);
  }
  setBuyPresetModeInMemory(mode: BuyPresetMode): void {
    this.buyPresetModeNotifier.value = mode;
  }

  getBuyPresetsUsd(): number[] {
    return this.readBuyPresets(K.buyPresetsUsd, DEFAULT_BUY_PRESETS_USD);
  }
  getBuyPresetsSol(): number[] {
    return this.readBuyPresets(K.buyPresetsSol, DEFAULT_BUY_PRESETS_SOL);
  }
  getBuyPresetsUsdc(): number[] {
    return this.readBuyPresets(K.buyPresetsUsdc, DEFAULT_BUY_PRESETS_USDC);
  }
  getBuyPresetsUsdt(): number[] {
    return this.readBuyPresets(K.buyPresetsUsdt, DEFAULT_BUY_PRESETS_USDT);
  }
  getBuyRatios(): number[] {
    return this.readBuyPresets(K.buyRatios, DEFAULT_BUY_RATIOS, { isRatio: true });
  }
  getSellRatios(): number[] {
    const stored = this.readPresets(K.sellRatios, PRESET_COUNT);
    if (stored) return stored;
    const legacy = this.readPresets(K.sellRatios, LEGACY_PRESET_COUNT);
    return legacy ? upgradeLegacySellRatios(legacy) : [...DEFAULT_SELL_RATIOS];
  }

  setBuyPresetsUsd(list: Presets): Promise<void> {
    return this.writePresets(K.buyPresetsUsd, () => this.buyPresetsUsdNotifier, list);
  }
  setBuyPresetsSol(list: Presets): Promise<void> {
    return this.writePresets(K.buyPresetsSol, () => this.buyPresetsSolNotifier, list);
  }
  setBuyPresetsUsdc(list: Presets): Promise<void> {
    return this.writePresets(K.buyPresetsUsdc, () => this.buyPresetsUsdcNotifier, list);
  }
  setBuyPresetsUsdt(list: Presets): Promise<void> {
    return this.writePresets(K.buyPresetsUsdt, () => this.buyPresetsUsdtNotifier, list);
  }
  setBuyRatios(list: Presets): Promise<void> {
    return this.writePresets(K.buyRatios, () => this.buyRatiosNotifier, list);
  }
  setSellRatios(list: Presets): Promise<void> {
    return this.writePresets(K.sellRatios, () => this.sellRatiosNotifier, list);
  }

  getBuyRatioInputAmount(): boolean {
    return this.readBool(K.buyRatioInputAmount, false);
  }

  // Amount unit of sells and sends

  getTransferTokenStandard(): boolean {
    return this.readBool(K.transferUsdStandard, false);
  }
  setTransferTokenStandard(tokenUnits: boolean): Promise<void> {
    return this.write(
      K.transferUsdStandard,
      String(tokenUnits),
      () => this.transferTokenStandardNotifier,
      tokenUnits,
    );
  }
  setTransferTokenStandardInMemory(tokenUnits: boolean): void {
    this.transferTokenStandardNotifier.value = tokenUnits;
  }

  // Gas bootstrap

  /** US dollars; null means the configuration's default. */
  getGasBootstrapAmount(): number | null {
    const stored = this.readNumber(K.gasBootstrapAmount);
    return stored === null ? null : roundToCents(stored);
  }
  setGasBootstrapAmount(usd: number): Promise<void> {
    const rounded = roundToCents(usd);
    return this.write(K.gasBootstrapAmount, String(rounded), () => this.gasBootstrapAmountNotifier, rounded);
  }

  // Preferred pay and receive tokens

  getPriorityPaymentCA(): string | null {
    return this.prefs.getSync(K.priorityPayment);
  }
  setPriorityPaymentCA(mint: string): Promise<void> {
    return this.write(K.priorityPayment, mint);
  }
  getPriorityExchangeCA(): string | null {
    return this.prefs.getSync(K.priorityExchange);
  }
  setPriorityExchangeCA(mint: string): Promise<void> {
    return this.write(K.priorityExchange, mint);
  }

  /** The quick amounts' pay token: USDC or USDT when preferred, else SOL. */
  get defaultQuickPayToken(): Token {
    const tokens = builtInTokens();
    const preferred = this.getPriorityPaymentCA();
    return preferred === USDC_MINT ? tokens.usdc : preferred === USDT_MINT ? tokens.usdt : tokens.sol;
  }

  // Reading and writing

  /** Exactly `count` positive decimal texts, in stored order; null for anything else. */
  private readPresets(key: string, count: number): number[] | null {
    const texts = this.readTextList(key);
    if (texts === null || texts.length !== count) return null;
    const values: number[] = [];
    for (const text of texts) {
      const value = parseDecimalText(text);
      if (value === null || value <= 0) return null;
      values.push(value);
    }
    return values;
  }

  private readBuyPresets(key: string, defaults: Presets, options: { isRatio?: boolean } = {}): number[] {
    const stored = this.readPresets(key, PRESET_COUNT);
    if (stored) return stored;
    const legacy = this.readPresets(key, LEGACY_PRESET_COUNT);
    if (!legacy) return [...defaults];
    return options.isRatio
      ? upgradeLegacyBuyRatios(legacy)
      : upgradeLegacyBuyPresets(legacy, defaults[defaults.length - 1]!);
  }

  private writePresets(key: string, notifier: () => ValueNotifier<Presets>, list: Presets): Promise<void> {
    const values = [...list];
    return this.write(key, JSON.stringify(values.map(presetValueText)), notifier, values);
  }

  private readTextList(key: string): string[] | null {
    const text = this.prefs.getSync(key);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) return null;
    return parsed;
  }

  private readBool(key: string, fallback: boolean): boolean {
    const text = this.prefs.getSync(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return fallback;
  }

  private readNumber(key: string): number | null {
    const text = this.prefs.getSync(key);
    return text === null ? null : parseDecimalText(text);
  }

  private notifier<T>(key: string, read: () => T, equals?: (a: T, b: T) => boolean): ValueNotifier<T> {
    return this.notifiers.of(key, read, equals);
  }

  /**
   * The cache takes the text at once and the observable (made now if nobody read it yet) the value;
   * then the write is awaited. Setting the observable only once its own write ends would let two
   * quick edits finish out of order and leave screens on the older one while the cache holds the
   * newer. A failed write is logged, and the observable is brought back in line with what the cache
   * holds afterwards, so screens never show another value than the getters read; the task itself
   * does not fail, since no screen tells the user and most start the write without waiting on it,
   * where a rejection would go unhandled. Whoever must know reads the value back.
   */
  private async write<T>(
    key: string,
    text: string,
    notifier?: () => ValueNotifier<T>,
    value?: T,
  ): Promise<void> {
    const pending = this.prefs.set(key, text);
    if (notifier) notifier().value = value as T;
    try {
      await pending;
    } catch (error) {
      this.logger.warning(`[TradeSettings] saving "${key}" failed`, error);
      this.notifiers.refresh(key);
    }
  }
}
