import type { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import {
  DEFAULT_BUY_PRESETS_SOL,
  DEFAULT_BUY_PRESETS_USD,
  DEFAULT_BUY_PRESETS_USDC,
  DEFAULT_BUY_PRESETS_USDT,
  DEFAULT_BUY_RATIOS,
  type TradeSettingsStore,
} from '../../../../../data/trade/trade_settings_store';
import {
  type BuyPresetGroup,
  DEFAULT_SELL_RATIOS,
  parseDecimalText,
} from '../../../../../data/trade/trade_settings_values';
import { appendNumericKey } from './append_numeric_key';

/** Which stored preset list is edited in place. */
export type PresetEditTarget = 'usd' | 'sol' | 'usdc' | 'usdt' | 'buyRatio' | 'sellRatio';

type Presets = readonly number[];

interface TargetSpec {
  readonly prefix: string | null;
  readonly suffix: string | null;
  /** Fractions of the balance, edited as whole percents. */
  readonly isRatio: boolean;
  readonly maxIntegerDigits: number;
  readonly maxDecimals: number;
  /** The largest percent of a ratio list; 0 for amounts. */
  readonly maxValue: number;
  readonly defaults: Presets;
  readonly notifierOf: (store: TradeSettingsStore) => ValueNotifier<Presets>;
  readonly write: (store: TradeSettingsStore, list: Presets) => Promise<void>;
}

const amount = (defaults: Presets, prefix: string | null, maxDecimals: number) => ({
  prefix,
  suffix: null,
  isRatio: false,
  maxIntegerDigits: 4,
  maxDecimals,
  maxValue: 0,
  defaults,
});

const ratio = (defaults: Presets) => ({
  prefix: null,
  suffix: '%',
  isRatio: true,
  maxIntegerDigits: 3,
  maxDecimals: 0,
  maxValue: 100,
  defaults,
});

const SPECS: Readonly<Record<PresetEditTarget, TargetSpec>> = {
  usd: {
    ...amount(DEFAULT_BUY_PRESETS_USD, '$', 2),
    notifierOf: (s) => s.buyPresetsUsdNotifier,
    write: (s, l) => s.setBuyPresetsUsd(l),
  },
  sol: {
    ...amount(DEFAULT_BUY_PRESETS_SOL, null, 4),
    notifierOf: (s) => s.buyPresetsSolNotifier,
    write: (s, l) => s.setBuyPresetsSol(l),
  },
  usdc: {
    ...amount(DEFAULT_BUY_PRESETS_USDC, null, 4),
    notifierOf: (s) => s.buyPresetsUsdcNotifier,
    write: (s, l) => s.setBuyPresetsUsdc(l),
  },
  usdt: {
    ...amount(DEFAULT_BUY_PRESETS_USDT, null, 4),
    notifierOf: (s) => s.buyPresetsUsdtNotifier,
    write: (s, l) => s.setBuyPresetsUsdt(l),
  },
  buyRatio: {
    ...ratio(DEFAULT_BUY_RATIOS),
    notifierOf: (s) => s.buyRatiosNotifier,
    write: (s, l) => s.setBuyRatios(l),
  },
  sellRatio: {
    ...ratio(DEFAULT_SELL_RATIOS),
    notifierOf: (s) => s.sellRatiosNotifier,
    write: (s, l) => s.setSellRatios(l),
  },
};

export function presetEditSpec(target: PresetEditTarget): TargetSpec {
  return SPECS[target];
}

/** The edit target of a buy preset group; the sell side always edits `sellRatio`. */
export function presetEditTargetOfGroup(group: BuyPresetGroup): PresetEditTarget {
  return group === 'ratio' ? 'buyRatio' : group;
}

/** A number without floating-point noise: whole numbers without decimals, else the shortest form. */
function plainNumberText(value: number): string {
  const rounded = Math.round(value * 1e6) / 1e6;
  return String(rounded);
}

/** The text of a stored value for editing: ratios as percents (0.1 → "10"), amounts as they are. */
export function presetToInput(target: PresetEditTarget, value: number): string {
  return plainNumberText(SPECS[target].isRatio ? value * 100 : value);
}

/** The stored value of an edited text (percents back to fractions); null when the text is not valid. */
export function presetValueOf(target: PresetEditTarget, text: string): number | null {
  if (!isValidPresetInput(target, text)) return null;
  const n = parseDecimalText(text)!;
  return SPECS[target].isRatio ? n / 100 : n;
}

function isValidPresetInput(target: PresetEditTarget, text: string): boolean {
  if (!/^\d*\.?\d*$/.test(text)) return false;
  const n = parseDecimalText(text);
  if (n === null) return false;
  const spec = SPECS[target];
  return spec.isRatio ? n >= 1 && n <= spec.maxValue : n > 0;
}

/** One key appended to a chip's text within the target's limits; null when refused. */
export function appendPresetKey(target: PresetEditTarget, text: string, key: string): string | null {
  const spec = SPECS[target];
  const next = appendNumericKey(text, key, spec.maxDecimals, spec.maxIntegerDigits);
  if (next === null || !spec.isRatio) return next;
  if (next.startsWith('0') || !/^\d+$/.test(next) || Number(next) > spec.maxValue) return null;
  return next;
}
