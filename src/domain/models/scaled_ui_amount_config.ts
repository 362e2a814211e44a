import type Decimal from 'decimal.js';
import { MarketDecimal } from '../../core/decimal/exact_decimal';
import { parseIsoTime } from '../../core/encoding/json/json_fields';
import { isJsonObject, JsonNumber, type JsonValue } from '../../core/encoding/json/json_value';

/** The scaled-UI-amount setting of a Token-2022 mint. */
export interface ScaledUiAmountConfig {
  /** In force before the change time. */
  readonly multiplier: number;
  /** In force from the change time on. */
  readonly newMultiplier: number;
  /** The change time, unix seconds. */
  readonly newMultiplierEffectiveAt: number;
}

/** The aggregator's "scaledUiConfig": nothing unless "multiplier" is a number. */
export function scaledUiAmountConfigFromJupJson(
  value: JsonValue | undefined,
): ScaledUiAmountConfig | undefined {
  if (!isJsonObject(value)) return undefined;
  const multiplier = value.multiplier;
  if (!(multiplier instanceof JsonNumber)) return undefined;
  const next = value.newMultiplier;
  const effective = value.newMultiplierEffectiveAt;
  let effectiveAt = 0;
  if (effective !== undefined && effective !== null) {
    const ms = parseIsoTime(typeof effective === 'string' ? effective : String(effective));
    if (ms !== undefined) effectiveAt = Math.floor(ms / 1000);
  }
  return {
    multiplier: multiplier.value,
    newMultiplier: next instanceof JsonNumber ? next.value : multiplier.value,
    newMultiplierEffectiveAt: effectiveAt,
  };
}

/** The multiplier in force at `epochMs` (compared in whole unix seconds), as the exact decimal of the float's shortest text. */
export function multiplierAt(config: ScaledUiAmountConfig, epochMs: number): Decimal {
  const seconds = Math.floor(epochMs / 1000);
  return multiplierDecimal(
    seconds < config.newMultiplierEffectiveAt ? config.multiplier : config.newMultiplier,
  );
}

/** A float multiplier as the exact decimal of its shortest text (1.5 is exactly 1.5). */
function multiplierDecimal(multiplier: number): Decimal {
  return new MarketDecimal(String(multiplier));
}
