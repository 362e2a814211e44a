import type { TxDataRepository } from '../../../../../data/market/history/tx_data_repository';
import type { PnlRepository } from '../../../../../data/market/pnl/pnl_repository';
import { NATIVE_SOL_MINT, WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import {
  ACTIVITY_SOURCES,
  type ActivityFilterCriteria,
  type ActivitySource,
  isSol,
} from '../props/activity_filter_criteria';
import { RentRecoveryItem, TradeItem, type TransactionItem, TransferItem } from '../props/transaction_item';

export const PAGE_SIZE = 15;

/**
 * Where each source's next read starts: the store time (epoch ms, inclusive) at or below which
 * that source still has rows to deliver. A source without an entry is read from its newest row.
 * Stores order by their own time (trades by update time, transfers and recoveries by creation
 * time), which can differ from the time an item is shown at, so each source keeps its own bound.
 */
export type ActivityCursor = Readonly<Partial<Record<ActivitySource, number>>>;

/** One read row: its item, its source and its store time. */
export interface ReadEntry {
  readonly item: TransactionItem;
  readonly source: ActivitySource;
  readonly storeMs: number;
}

interface LocalRead {
  readonly entries: readonly ReadEntry[];
  /** Sources whose read came back full: more rows may lie below. */
  readonly fullSources: ReadonlySet<ActivitySource>;
}

type ActivityStores = {
  readonly pnl: Pick<PnlRepository, 'loadLocalTrades'>;
  readonly txData: Pick<TxDataRepository, 'loadTransfersFromLocal' | 'loadRentRecoveriesFromLocal'>;
};

/** The selected mints as the stores hold them: "0" and wrapped SOL each stand for both. */
function storedMintsOf(criteria: ActivityFilterCriteria): string[] | undefined {
  if (criteria.mints.size === 0) return undefined;
  const mints = new Set<string>();
  for (const mint of criteria.mints) {
    if (isSol(mint)) {
      mints.add(NATIVE_SOL_MINT);
      mints.add(WRAPPED_SOL_MINT);
    } else mints.add(mint);
  }
  return [...mints];
}

function sideOf(criteria: ActivityFilterCriteria): boolean | undefined {
  const buy = criteria.kinds.has('buy');
  const sell = criteria.kinds.has('sell');
  return buy === sell ? undefined : buy;
}

function directionOf(criteria: ActivityFilterCriteria): 'send' | 'receive' | undefined {
  const send = criteria.kinds.has('send');
  const receive = criteria.kinds.has('receive');
  return send === receive ? undefined : send ? 'send' : 'receive';
}

/**
 * Reads one page's rows of every needed source in parallel, within the range and below each
 * source's cursor; newest first by item time (one source: as the store returned them).
 */
export async function readLocalPage(
  stores: ActivityStores,
  holder: string,
  cursor: ActivityCursor | undefined,
  criteria: ActivityFilterCriteria,
): Promise<LocalRead> {
  const sources = ACTIVITY_SOURCES.filter((source) => criteria.sources.has(source));
  const limit = sources.length === 1 ? PAGE_SIZE * 2 : PAGE_SIZE;
  const range = criteria.range;
  // A preset range is read against the clock once per page.
  const fromMs = range?.from;
  const rangeUpper = range === null ? undefined : range.to + 1;
  const upperOf = (source: ActivitySource): number | undefined => {
    const bound = cursor?.[source];
    const cursorUpper = bound === undefined ? undefined : bound + 1;
    if (cursorUpper === undefined) return rangeUpper;
    return rangeUpper === undefined ? cursorUpper : Math.min(cursorUpper, rangeUpper);
  };
  const mints = storedMintsOf(criteria);
  const read = (source: ActivitySource): Promise<ReadEntry[]> => {
    const toMs = upperOf(source);
    if (source === 'trades') {
      return stores.pnl
        .loadLocalTrades(holder, { fromMs, toMs, isBought: sideOf(criteria), limit, mints })
        .then((trades) =>
          trades.map((trade) => ({
            item: TradeItem.fromTokenTrade(trade),
            source,
            storeMs: trade.updatedAt,
          })),
        );
    }
    if (source === 'transfers') {
      return stores.txData
        .loadTransfersFromLocal(holder, { fromMs, toMs, limit, mints, direction: directionOf(criteria) })
        .then((rows) =>
          rows.map((row) => ({
            item: TransferItem.fromTxTransfer(row, holder),
            source,
            storeMs: row.createdAt.epochMs,
          })),
        );
    }
    return stores.txData.loadRentRecoveriesFromLocal(holder, { fromMs, toMs, limit, mints }).then((rows) =>
      rows.map((row) => ({
        item: RentRecoveryItem.fromTxRentRecovery(row),
        source,
        storeMs: row.createdAt.epochMs,
      })),
    );
  };
  const lists = await Promise.all(sources.map(read));
  const fullSources = new Set(sources.filter((_, index) => lists[index]!.length >= limit));
  const entries = lists.length === 1 ? lists[0]! : lists.flat().sort((a, b) => b.item.time - a.item.time);
  return { entries, fullSources };
}

/** At most 15 entries, and every later one sharing the 15th one's time: ties never split. */
export function takePage(entries: readonly ReadEntry[]): readonly ReadEntry[] {
  if (entries.length <= PAGE_SIZE) return entries;
  const boundary = entries[PAGE_SIZE - 1]!.item.time;
  let end = PAGE_SIZE;
  while (end < entries.length && entries[end]!.item.time === boundary) end++;
  return entries.slice(0, end);
}

/**
 * Each source's next bound: the newest store time of its rows that were read but not delivered;
 * when all were delivered, the store time of its oldest read row (repeats are dropped by id).
 * Rows newer than the bound have all been delivered, so none is skipped.
 */
export function nextBounds(
  read: readonly ReadEntry[],
  delivered: ReadonlySet<ReadEntry>,
  previous: ActivityCursor | undefined,
): ActivityCursor {
  const next: Partial<Record<ActivitySource, number>> = { ...previous };
  for (const source of ACTIVITY_SOURCES) {
    const rows = read.filter((entry) => entry.source === source);
    if (rows.length === 0) continue;
    const left = rows.filter((entry) => !delivered.has(entry));
    next[source] =
      left.length > 0
        ? Math.max(...left.map((entry) => entry.storeMs))
        : Math.min(...rows.map((entry) => entry.storeMs));
  }
  return next;
}
