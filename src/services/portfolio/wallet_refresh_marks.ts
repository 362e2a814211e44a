import {
  isJsonObject,
  JsonNumber,
  type JsonValue,
  jsonGet,
  parseJson,
} from '../../core/encoding/json/json_value';

/** A wallet's SOL balance at its last successful refresh (null: no account then) and when that was. */
export interface WalletRefreshMark {
  readonly lamports: bigint | null;
  /** Epoch milliseconds. */
  readonly markedAtMs: number;
}

/** Largest epoch milliseconds a date can hold. */
const MAX_DATE_MS = 8.64e15;

/**
 * Reads the stored marks. Lamports are read from their digits, so balances above 2^53 stay
 * exact and two different balances never compare equal. Unreadable text gives no marks.
 */
export function decodeRefreshMarks(text: string | null | undefined): Map<string, WalletRefreshMark> {
  const marks = new Map<string, WalletRefreshMark>();
  if (!text) return marks;
  try {
    const root = parseJson(text);
    if (!isJsonObject(root)) return marks;
    for (const key of Object.keys(root)) {
      const value = jsonGet(root, key);
      if (!isJsonObject(value)) continue;
      const time = integerOf(jsonGet(value, 't'));
      if (time === null) continue;
      const markedAtMs = Number(time);
      if (!Number.isSafeInteger(markedAtMs) || Math.abs(markedAtMs) > MAX_DATE_MS) return new Map();
      marks.set(key, { lamports: integerOf(jsonGet(value, 'l')), markedAtMs });
    }
    return marks;
  } catch {
    return new Map();
  }
}

/** Compact JSON, one member per wallet address in map order: "l" (lamports or null) then "t". */
export function encodeRefreshMarks(marks: ReadonlyMap<string, WalletRefreshMark>): string {
  const members: string[] = [];
  for (const [address, mark] of marks) {
    const lamports = mark.lamports === null ? 'null' : mark.lamports.toString();
    members.push(`${JSON.stringify(address)}:{"l":${lamports},"t":${Math.floor(mark.markedAtMs)}}`);
  }
  return `{${members.join(',')}}`;
}

function integerOf(value: JsonValue | undefined): bigint | null {
  if (!(value instanceof JsonNumber) || !value.isIntegerLexeme) return null;
  return BigInt(value.lexeme);
}
