/*
 * Steps back through two independent histories, loading at most one page of each per
 * `backfillOlder` call. Each history has its own cursor and end flag, and `exhausted` turns true
 * when both have ended. The cursors carry no holder, so `reset` must come before walking a
 * different wallet.
 */
import type { LoadTradesResult } from './load_trades_use_case';

const TRANSFER_PAGE_SIZE = 15;

type TradesLoader = (holder: string, options: { offset: string | null }) => Promise<LoadTradesResult>;

/** The transfer-history read (`TxDataRepository.fetchTransfers`); creation times in epoch ms. */
type TransfersLoader = (
  holder: string,
  options: { limit: number; before: number | null; after: null; throwOnError: true },
) => Promise<readonly { readonly createdAt: number }[]>;

/** Walks a wallet's trades and transfers backwards page by page; a failed step can be retried. */
export class WalletActivityBackfill {
  private tradesCursor: string | null = null;
  private tradesExhausted = false;
  private transfersCursor: number | null = null;
  private transfersExhausted = false;

  constructor(
    private readonly loadTrades: TradesLoader,
    private readonly loadTransfers: TransfersLoader,
  ) {}

  get exhausted(): boolean {
    return this.tradesExhausted && this.transfersExhausted;
  }

  async backfillOlder(holder: string): Promise<void> {
    if (!this.tradesExhausted) {
      const result = await this.loadTrades(holder, { offset: this.tradesCursor });
      // Reached only if the load succeeded; after a throw the old cursor stands and the same page
      // is asked for again.
      this.tradesCursor = result.nextOffset;
      if (result.nextOffset === null) this.tradesExhausted = true;
    }
    if (!this.transfersExhausted) {
      // If this throws, the trade step above is already kept, so a retry goes on with the next
      // trade page and the same transfer page.
      const page = await this.loadTransfers(holder, {
        limit: TRANSFER_PAGE_SIZE,
        before: this.transfersCursor,
        after: null,
        throwOnError: true,
      });
      if (page.length === 0) {
        this.transfersExhausted = true;
        return;
      }
      const oldest = Math.min(...page.map((t) => t.createdAt));
      // The cursor must move strictly back. With cursor 200, a page whose oldest is 150 moves it
      // to 150, while one whose oldest is 200 ends the walk instead of repeating forever.
      if (this.transfersCursor === null || oldest < this.transfersCursor) this.transfersCursor = oldest;
      else this.transfersExhausted = true;
    }
  }

  reset(): void {
    this.tradesCursor = null;
    this.tradesExhausted = false;
    this.transfersCursor = null;
    this.transfersExhausted = false;
  }
}
