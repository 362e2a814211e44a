import type { Token } from '../../../../domain/models/token';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';
import { RowPositionNotifier } from './row_position_notifier';

/** One row of the Home tab: its token and the observable position it draws, shared across syncs. */
export interface HoldingRow {
  readonly token: Token;
  readonly position: RowPositionNotifier;
}

interface RowSyncResult {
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
    ta !== tb &&
    (ta.contractAddress !== tb.contractAddress ||
      ta.networkCode !== tb.networkCode ||
      ta.symbol !== tb.symbol ||
      ta.name !== tb.name ||
      ta.iconUrl !== tb.iconUrl ||
      ta.decimals !== tb.decimals)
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

/** Whether two tokens have one row key, read without building it. */
function sameRowKey(a: Token, b: Token): boolean {
  return a === b || (a.contractAddress === b.contractAddress && a.networkCode === b.networkCode);
}

/**
 * Keeps one observable position per row key across updates, so a price tick rebuilds one row and
 * the list rebuilds only when the set or order of rows changes. It is the only writer of its
 * notifiers and disposes those of tokens that left both lists.
 */
export class HoldingsRowSync {
  private readonly notifiers = new Map<string, Slot>();
  /** The key sequences last reported; they outlive `disposeAll`. */
  private cashKeys: readonly string[] | undefined;
  private tokenKeys: readonly string[] | undefined;
  /** The slots of the last sync, in list order (a tick usually repeats them); none after `disposeAll`. */
  private cashSlots: readonly Slot[] | undefined;
  private tokenSlots: readonly Slot[] | undefined;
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
    const cash = this.rowsFor(cashPositions, this.cashSlots, generation);
    const tokens = this.rowsFor(tokenPositions, this.tokenSlots, generation);
    // Only when some key went unseen is the map swept.
    if (this.notifiers.size > this.seenCount) {
      for (const [key, slot] of this.notifiers) {
        if (slot.seen === generation) continue;
        slot.notifier.dispose();
        this.notifiers.delete(key);
      }
    }
    const cashSame = cash.samePlaces || sameKeys(this.cashKeys, keysOf(cash.slots));
    const tokensSame = tokens.samePlaces || sameKeys(this.tokenKeys, keysOf(tokens.slots));
    const keysChanged = !cashSame || !tokensSame;
    if (keysChanged) {
      this.cashKeys = keysOf(cash.slots);
      this.tokenKeys = keysOf(tokens.slots);
    }
    this.cashSlots = cash.slots;
    this.tokenSlots = tokens.slots;
    return { cashRows: cash.rows, tokenRows: tokens.rows, keysChanged };
  }

  /** Disposes every notifier; the key lists stay, so equal keys later report no change. */
  disposeAll(): void {
    for (const slot of this.notifiers.values()) slot.notifier.dispose();
    this.notifiers.clear();
    this.cashSlots = undefined;
    this.tokenSlots = undefined;
  }

  /** How many notifiers are alive. */
  get size(): number {
    return this.notifiers.size;
  }

  /**
   * The rows of one list. `samePlaces`: every row kept the key it had at its place in the last
   * sync (so the reported key list still holds).
   */
  private rowsFor(
    positions: readonly TokenPosition[],
    previous: readonly Slot[] | undefined,
    generation: number,
  ): { rows: HoldingRow[]; slots: Slot[]; samePlaces: boolean } {
    const count = positions.length;
    const rows: HoldingRow[] = new Array(count);
    const slots: Slot[] = new Array(count);
    let samePlaces = previous !== undefined && count === previous.length;
    for (let i = 0; i < count; i++) {
      const position = positions[i]!;
      const token = position.token;
      // A tick keeps each row at its place: the slot there is the key's own, found without the map.
      let slot: Slot | undefined = previous?.[i];
      if (slot === undefined || !sameRowKey(slot.row.token, token)) {
        samePlaces = false;
        slot = this.slotOf(HoldingsRowSync.keyOf(token), position, generation);
      } else if (slot.seen !== generation) {
        slot.seen = generation;
        this.seenCount++;
      }
      if (!holdingRowDisplayEquals(slot.notifier.value, position)) slot.notifier.value = position;
      // The row object is kept while the token object stays; it names the token of this sync.
      if (slot.row.token !== token) slot.row = { token, position: slot.notifier };
      slots[i] = slot;
      rows[i] = slot.row;
    }
    return { rows, slots, samePlaces };
  }

  /** The key's slot, made for the position when the key is new, stamped as seen by this sync. */
  private slotOf(key: string, position: TokenPosition, generation: number): Slot {
    let slot = this.notifiers.get(key);
    if (slot === undefined) {
      const notifier = new RowPositionNotifier(position);
      slot = { key, notifier, seen: generation, row: { token: position.token, position: notifier } };
      this.notifiers.set(key, slot);
      this.seenCount++;
    } else if (slot.seen !== generation) {
      slot.seen = generation;
      this.seenCount++;
    }
    return slot;
  }
}

function keysOf(slots: readonly Slot[]): string[] {
  return slots.map((slot) => slot.key);
}

interface Slot {
  readonly key: string;
  readonly notifier: RowPositionNotifier;
  /** The sync that last saw the key. */
  seen: number;
  row: HoldingRow;
}

const keys = new WeakMap<Pick<Token, 'contractAddress' | 'networkCode'>, string>();
