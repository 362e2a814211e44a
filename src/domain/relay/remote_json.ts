import { isValidAddress } from '../../core/chain/base_codecs';
import { JsonNumber, type JsonObject, jsonGet } from '../../core/encoding/json/json_value';
import type { DomainLogger } from '../logger';

export class RemoteJsonFormatError extends Error {
  override readonly name = 'RemoteJsonFormatError';
  readonly code = 'remote_json_format';
}

function clamp(key: string, value: number, min: number, max: number, logger: DomainLogger): number {
  const clamped = Math.min(max, Math.max(min, value));
  if (clamped !== value) {
    logger.warning(`RemoteJson: ${key}=${value} 越界 [${min}, ${max}]，按 ${clamped} 生效`);
  }
  return clamped;
}

/** The key's number; undefined when absent or null; anything else that is not a finite number throws. */
function finiteNumber(map: JsonObject, key: string): number | undefined {
  const value = jsonGet(map, key);
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof JsonNumber) || !Number.isFinite(value.value)) {
    throw new RemoteJsonFormatError(`${key} 不是数字: ${String(value)}`);
  }
  return value.value;
}

/** The value a missing key takes, and the bounds a present one is clamped to. */
interface ClampedRange {
  readonly fallback: number;
  readonly min: number;
  readonly max: number;
}

/** Readers of one key of a remote-config object: out of range is clamped, wrong type throws. */
export const RemoteJson = {
  clampedInt(map: JsonObject, key: string, range: ClampedRange, logger: DomainLogger): number {
    const { fallback, min, max } = range;
    const value = finiteNumber(map, key);
    if (value === undefined) return fallback;
    if (!Number.isInteger(value)) throw new RemoteJsonFormatError(`${key} 不是整数: ${value}`);
    return clamp(key, value, min, max, logger);
  },

  clampedDouble(map: JsonObject, key: string, range: ClampedRange, logger: DomainLogger): number {
    const { fallback, min, max } = range;
    const value = finiteNumber(map, key);
    return value === undefined ? fallback : clamp(key, value, min, max, logger);
  },

  /** A Solana address; a blank or invalid one gives the fallback (logged). */
  address(map: JsonObject, key: string, fallback: string, logger: DomainLogger): string {
    const value = jsonGet(map, key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw new RemoteJsonFormatError(`${key} 不是字符串: ${String(value)}`);
    const text = value.trim();
    if (text === '') return fallback;
    if (!isValidAddress(text)) {
      logger.warning(`RemoteJson: ${key}=${text} 不合法，用默认值 ${fallback}`);
      return fallback;
    }
    return text;
  },
};
