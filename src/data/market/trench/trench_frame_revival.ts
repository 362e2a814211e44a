import { JsonNumber } from '../../../core/encoding/json/json_value';
import type { DecodedTrenchFrame } from './trench_frames';

/**
 * A frame copied back from the worker has lost its number objects' class (a structured copy
 * keeps data, not prototypes); asset records get their `JsonNumber`s back here. Price and trade
 * lists hold plain values only and pass unchanged.
 */
export function reviveDecodedFrame(frame: DecodedTrenchFrame): DecodedTrenchFrame {
  if (frame.assetUpdates.length === 0) return frame;
  return { ...frame, assetUpdates: frame.assetUpdates.map((update) => revived(update) as typeof update) };
}

function revived(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || value instanceof JsonNumber) return value;
  if (Array.isArray(value)) return value.map(revived);
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1 && keys[0] === 'lexeme' && typeof record.lexeme === 'string') {
    return new JsonNumber(record.lexeme);
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = revived(record[key]);
  return out;
}
