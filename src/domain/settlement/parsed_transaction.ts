import { isObjectValue, type PlainJsonObject } from '../../core/encoding/json/plain_json';

/** A token-balance row of a parsed transaction. */
export interface TokenBalanceRow {
  readonly accountIndex: number;
  readonly mint: string;
  readonly owner: string | undefined;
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

/** A JSON integer (a number, or decimal text where the reader kept big integers exact); else 0. */
export function integerOf(value: unknown): bigint {
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return BigInt(value);
  return 0n;
}

/** The common checks: a successful transaction with a block time; undefined otherwise. */
export function viewParsedTransaction(tx: PlainJsonObject): ParsedTransactionView | undefined {
  const meta = tx.meta;
  if (!isObjectValue(meta) || meta.err !== null) return undefined;
  const blockTime = tx.blockTime;
  const seconds =
    typeof blockTime === 'number'
      ? blockTime
      : typeof blockTime === 'string'
        ? Number(blockTime)
        : Number.NaN;
  if (!Number.isFinite(seconds)) return undefined;
  const message = isObjectValue(tx.transaction) ? tx.transaction.message : undefined;
  const rawKeys = isObjectValue(message) && Array.isArray(message.accountKeys) ? message.accountKeys : [];
  const accountKeys = rawKeys.map((key: unknown) =>
    typeof key === 'string' ? key : isObjectValue(key) && typeof key.pubkey === 'string' ? key.pubkey : '',
  );
  const list = (value: unknown) => (Array.isArray(value) ? value.map(integerOf) : []);
  return {
    blockTimeMs: seconds * 1000,
    accountKeys,
    preBalances: list(meta.preBalances),
    postBalances: list(meta.postBalances),
    preTokenBalances: tokenRows(meta.preTokenBalances),
    postTokenBalances: tokenRows(meta.postTokenBalances),
    fee: integerOf(meta.fee),
  };
}

function tokenRows(value: unknown): TokenBalanceRow[] {
  if (!Array.isArray(value)) return [];
  const rows: TokenBalanceRow[] = [];
  for (const row of value) {
    if (!isObjectValue(row) || typeof row.mint !== 'string' || typeof row.accountIndex !== 'number') continue;
    const ui = row.uiTokenAmount;
    if (!isObjectValue(ui)) continue;
    const amountText =
      typeof ui.amount === 'string'
        ? ui.amount
        : typeof ui.amount === 'number'
          ? String(ui.amount)
          : undefined;
    if (amountText === undefined) continue;
    rows.push({
      accountIndex: row.accountIndex,
      mint: row.mint,
      owner: typeof row.owner === 'string' ? row.owner : undefined,
      amount: /^\d+$/.test(amountText) ? BigInt(amountText) : 0n,
      decimals: typeof ui.decimals === 'number' ? ui.decimals : undefined,
      amountIsText: typeof ui.amount === 'string',
    });
  }
  return rows;
}
