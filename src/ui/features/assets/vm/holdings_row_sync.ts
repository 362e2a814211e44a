import type { Token } from '../../../../domain/models/token';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import { RowPositionNotifier } from './row_position_notifier';

/** One row of the Home tab: its token and the observable position it draws, shared across syncs. */
export interface HoldingRow {
  readonly token: Token;
  readonly position: RowPositionNotifier;
}

export interface RowSyncResult {
  readonly cashRows: readonly HoldingRow[];
  readonly tokenRows: readonly HoldingRow[];
  /** The key sequence of either list differs from the last reported one. */
  readonly keysChanged: boolean;
}

/** What the holdings page draws; a new value replaces the old one. */
export interface HoldingsUiModel {
  readonly cashRows: readonly HoldingRow[];
  readonly tokenRows: readonly HoldingRow[];
  /** The wallet has no position at all, counted before visibility filtering. */
  readonly positionsEmpty: boolean;
}

export const EMPTY_HOLDINGS_UI_MODEL: HoldingsUiModel = Object.freeze({
  cashRows: [],
  tokenRows: [],
  positionsEmpty: true,
});

function sameText(a: string | undefined, b: string | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/** Whether a row would draw the two positions alike (times, costs and realized figures aside). */
export function holdingRowDisplayEquals(a: TokenPosition, b: TokenPosition): boolean {
  if (a === b) return true;
  const ta = a.token;
  const tb = b.token;
  if (
    ta.contractAddress !== tb.contractAddress ||
    ta.networkCode !== tb.networkCode ||
    ta.symbol !== tb.symbol ||
    ta.name !== tb.name ||
    ta.iconUrl !== tb.iconUrl ||
    ta.decimals !== tb.decimals
  )
    return false;
  const ha = a.stats.holdingPrice;
  const hb = b.stats.holdingPrice;
  if (ha.holding.balance !== hb.holding.balance) return false;
  if (!sameText(ha.price?.price, hb.price?.price)) return false;
  if ((ha.price?.change24h ?? null) !== (hb.price?.change24h ?? null)) return false;
  if (!a.stats.unrealizedProfitAndLossPct.eq(b.stats.unrealizedProfitAndLossPct)) return false;
  return a.stats.tokenTradeStats.freshness === b.stats.tokenTradeStats.freshness;
}

export function holdingsDisplayEquals(a: readonly TokenPosition[], b: readonly TokenPosition[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!holdingRowDisplayEquals(a[i]!, b[i]!)) return false;
  return true;
}

function sameKeys(stored: readonly string[] | undefined, next: readonly string[]): boolean {
  if (stored === undefined || stored.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) if (stored[i] !== next[i]) return false;
  return true;
}

/**
 * Keeps one observable position per row key across updates, so a price tick rebuilds one row and
 * the list rebuilds only when the set or order of rows changes. It is the only writer of its
 * notifiers and disposes those of tokens that left both lists.
 */
export class HoldingsRowSync {
  private readonly notifiers = new Map<string, Slot>();
  private cashKeys: readonly string[] | undefined;
  private tokenKeys: readonly string[] | undefined;
  /** Counts syncs: a slot not stamped with the current one was not seen. */
  private generation = 0;
  /** Distinct keys seen by the running sync. */
  private seenCount = 0;

  /** The row key (and view key) of a token: mint, "_", network code. */
  static keyOf(token: Pick<Token, 'contractAddress' | 'networkCode'>): string {
    // Tokens are immutable and shared across ticks: their key is built (and hashed) once.
    let key = keys.get(token);
    if (key === undefined) {
      key = `${token.contractAddress}_${token.networkCode}`;
      keys.set(token, key);
    }
    return key;
  }

  sync(cashPositions: readonly TokenPosition[], tokenPositions: readonly TokenPosition[]): RowSyncResult {
    const generation = ++this.generation;
    this.seenCount = 0;
    const cash = this.rowsFor(cashPositions, generation);
    const tokens = this.rowsFor(tokenPositions, generation);
    // Only when some key went unseen is the map swept.
    if (this.notifiers.size > this.seenCount) {
      for (const [key, slot] of this.notifiers) {
        if (slot.seen === generation) continue;
        slot.notifier.dispose();
        this.notifiers.delete(key);
      }
    }
    const keysChanged = !sameKeys(this.cashKeys, cash.keys) || !sameKeys(this.tokenKeys, tokens.keys);
    if (keysChanged) {
      this.cashKeys = cash.keys;
      this.tokenKeys = tokens.keys;
    }
    return { cashRows: cash.rows, tokenRows: tokens.rows, keysChanged };
  }

  /** Disposes every notifier; the key lists stay, so equal keys later report no change. */
  disposeAll(): void {
    for (const slot of this.notifiers.values()) slot.notifier.dispose();
    this.notifiers.clear();
  }

  /** How many notifiers are alive. */
  get size(): number {
    return this.notifiers.size;
  }

  private rowsFor(
    positions: readonly TokenPosition[],
    generation: number,
  ): { rows: HoldingRow[]; keys: string[] } {
    const rows: HoldingRow[] = [];
    const keys: string[] = [];
    for (const position of positions) {
      const key = HoldingsRowSync.keyOf(position.token);
      keys.push(key);
      let slot = this.notifiers.get(key);
      if (slot === undefined) {
        const notifier = new RowPositionNotifier(position);
        slot = { notifier, seen: generation, row: { token: position.token, position: notifier } };
        this.notifiers.set(key, slot);
        this.seenCount++;
      } else {
        if (slot.seen !== generation) this.seenCount++;
        slot.seen = generation;
        if (!holdingRowDisplayEquals(slot.notifier.value, position)) slot.notifier.value = position;
      }
      // The row object is kept while the token object stays; it names the token of this sync.
      if (slot.row.token !== position.token) slot.row = { token: position.token, position: slot.notifier };
      rows.push(slot.row);
    }
    return { rows, keys };
  }
}

interface Slot {
  readonly notifier: RowPositionNotifier;
  /** The sync that last saw the key. */
  seen: number;
  row: HoldingRow;
}

const keys = new WeakMap<Pick<Token, 'contractAddress' | 'networkCode'>, string>();
