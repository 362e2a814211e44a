/*
 * Turns a parsed getTransaction result into plain strings, numbers and bigints for settlement to
 * compute with. A failed transaction or one without a usable block time gives undefined, while
 * smaller gaps become zeros, empty strings or empty lists. Account keys and lamport balances are
 * parallel lists, and each token row points into them by its account index.
 */
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  jsonGet,
  safeNumberOf,
} from '../../core/encoding/json/json_value';

/** A token-balance row of a parsed transaction. */
export interface TokenBalanceRow {
  /**
   * Position in the account keys and in both lamport balance lists, which is how a row is tied to
   * the lamports its account holds.
   */
  readonly accountIndex: number;
  readonly mint: string;
  readonly owner: string | undefined;
  /**
   * Base units; 0 when the text is not made of digits alone.
   */
  readonly amount: bigint;
  /** Absent unless the row carries numeric decimals. */
  readonly decimals: number | undefined;
  /** Swap settlement counts only rows whose amount is text; transfers read numbers through their text. */
  readonly amountIsText: boolean;
}

/** The parts of a "jsonParsed" getTransaction result that settlement reads. */
export interface ParsedTransactionView {
  readonly blockTimeMs: number;
  readonly accountKeys: readonly string[];
  readonly preBalances: readonly bigint[];
  readonly postBalances: readonly bigint[];
  readonly preTokenBalances: readonly TokenBalanceRow[];
  readonly postTokenBalances: readonly TokenBalanceRow[];
  readonly fee: bigint;
}

/** A JSON integer (a number of any size, or decimal text), read exactly; else 0. */
function integerOf(value: JsonValue | undefined): bigint {
  if (value instanceof JsonNumber) {
    // Reading the digits themselves keeps integers above 2^53 exact, where the float would round.
    if (value.isIntegerLexeme) return BigInt(value.lexeme);
    return Number.isInteger(value.value) ? BigInt(value.value) : 0n;
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  return 0n;
}

/** The common checks: a successful transaction with a block time; undefined otherwise. */
export function viewParsedTransaction(tx: JsonObject): ParsedTransactionView | undefined {
  const meta = jsonGet(tx, 'meta');
  // Only a null err passes, so a failed transaction is dropped before its balances are looked at.
  if (!isJsonObject(meta) || jsonGet(meta, 'err') !== null) return undefined;
  const blockTime = jsonGet(tx, 'blockTime');
  const seconds =
    blockTime instanceof JsonNumber
      ? blockTime.value
      : typeof blockTime === 'string'
        ? Number(blockTime)
        : Number.NaN;
  // A block time that is neither a number nor text became NaN above and ends here.
  if (!Number.isFinite(seconds)) return undefined;
  const transaction = jsonGet(tx, 'transaction');
  const message = isJsonObject(transaction) ? jsonGet(transaction, 'message') : undefined;
  const rawKeys = isJsonObject(message) ? jsonGet(message, 'accountKeys') : undefined;
  // A key is either plain text or an object with a pubkey. An unreadable one becomes an empty
  // string instead of being dropped, since a dropped entry would shift later keys against the
  // balances.
  const accountKeys = (isJsonArray(rawKeys) ? rawKeys : []).map((key) => {
    if (typeof key === 'string') return key;
    const pubkey = isJsonObject(key) ? jsonGet(key, 'pubkey') : undefined;
    return typeof pubkey === 'string' ? pubkey : '';
  });
  // An unreadable balance becomes 0n in place, which keeps the positions aligned with the account
  // keys.
  const list = (key: string) => {
    const value = jsonGet(meta, key);
    return isJsonArray(value) ? value.map(integerOf) : [];
  };
  return {
    blockTimeMs: seconds * 1000,
    accountKeys,
    preBalances: list('preBalances'),
    postBalances: list('postBalances'),
    preTokenBalances: tokenRows(jsonGet(meta, 'preTokenBalances')),
    postTokenBalances: tokenRows(jsonGet(meta, 'postTokenBalances')),
    fee: integerOf(jsonGet(meta, 'fee')),
  };
}

function tokenRows(value: JsonValue | undefined): TokenBalanceRow[] {
  if (!isJsonArray(value)) return [];
  const rows: TokenBalanceRow[] = [];
  for (const row of value) {
    if (!isJsonObject(row)) continue;
    const mint = jsonGet(row, 'mint');
    const accountIndex = safeNumberOf(jsonGet(row, 'accountIndex'));
    const ui = jsonGet(row, 'uiTokenAmount');
    // Skipping a row is harmless to the others, because each carries its own account index.
    if (typeof mint !== 'string' || accountIndex === undefined || !isJsonObject(ui)) continue;
    const amount = jsonGet(ui, 'amount');
    const amountText =
      typeof amount === 'string'
        ? amount
        : amount instanceof JsonNumber
          ? String(integerTextOrValue(amount))
          : undefined;
    if (amountText === undefined) continue;
    const owner = jsonGet(row, 'owner');
    // An amount such as "1.5" or "-3" keeps its row but counts as 0n.
    rows.push({
      accountIndex,
      mint,
      owner: typeof owner === 'string' ? owner : undefined,
      amount: /^\d+$/.test(amountText) ? BigInt(amountText) : 0n,
      decimals: safeNumberOf(jsonGet(ui, 'decimals')),
      amountIsText: typeof amount === 'string',
    });
  }
  return rows;
}

/** An integer's own digits, any other number as its float. */
function integerTextOrValue(number: JsonNumber): string | number {
  // The digits survive for large integers; a fraction comes back as its float and later fails the
  // digits-only test.
  return number.isIntegerLexeme ? number.lexeme : number.value;
}
