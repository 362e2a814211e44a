import { tryDecimal } from '../../core/decimal/exact_decimal';
import { isNativeTokenAddress, USDT_MINT } from '../../domain/models/known_mints';

/** Which swap engine builds and submits swaps; the routes still decide per pair. */
export type TradeEngine = 'metaAggregator' | 'router';

/** Unit of the buy presets: US dollars, an amount of the pay token, or a fraction of the pay balance. */
export type BuyPresetMode = 'usd' | 'tokenAmount' | 'ratio';
export const BUY_PRESET_MODES: readonly BuyPresetMode[] = ['usd', 'tokenAmount', 'ratio'];

/** Which stored buy list a buy row shows. */
export type BuyPresetGroup = 'usd' | 'sol' | 'usdc' | 'usdt' | 'ratio';

/** The buy list a row shows for a preset mode and the token paid with. */
export function resolveBuyPresetGroup(
  mode: BuyPresetMode,
  payToken: { contractAddress: string },
): BuyPresetGroup {
  if (mode === 'ratio') return 'ratio';
  if (mode === 'usd') return 'usd';
  if (isNativeTokenAddress(payToken.contractAddress)) return 'sol';
  if (payToken.contractAddress === USDT_MINT) return 'usdt';
  return 'usdc';
}

/** A finite number read from decimal text ("5", "5.0", " 0.25", "1e3"); null for anything else. */
export function parseDecimalText(text: string | null | undefined): number | null {
  const value = tryDecimal(text ?? undefined)?.toNumber();
  return value !== undefined && Number.isFinite(value) ? value : null;
}

/** The shortest text that reads back to the same double, with a digit after the point (5 → "5.0"). */
export function presetValueText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Multiply by 100, round half away from zero, divide by 100. */
export function roundToCents(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

/** A three-value buy list of an earlier version gains a fourth, larger value at its end. */
export function upgradeLegacyBuyPresets(list: readonly number[], lastDefault: number): number[] {
  const last = list[list.length - 1]!;
  return [...list, lastDefault > last ? lastDefault : last * 2];
}

/** A three-value buy ratio list of an earlier version gains a fourth, smaller ratio at its start. */
export function upgradeLegacyBuyRatios(list: readonly number[]): number[] {
  const first = list[0]!;
  const added = first > 0.1 ? 0.1 : Math.max(Math.floor((first * 100) / 2) / 100, 0.01);
  return [added, ...list];
}

export const DEFAULT_SELL_RATIOS: readonly number[] = [0.25, 0.5, 0.75, 1.0];

/** A three-value sell ratio list of an earlier version: ending at 100 % it gives way to the defaults. */
export function upgradeLegacySellRatios(list: readonly number[]): number[] {
  return list[list.length - 1]! >= 1.0 ? [...DEFAULT_SELL_RATIOS] : [...list, 1.0];
}
