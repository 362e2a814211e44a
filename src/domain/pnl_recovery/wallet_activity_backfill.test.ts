/*
 * Covers the loading of one trade page and the backward walk that calls such a loader repeatedly.
 * The first group logs each fake call as text, which checks the order of fetching, token sync,
 * patching and saving. The second group scripts the pages of both histories and records the
 * cursors they are asked with, so the end of each history, a reset and a retry can be read from
 * those lists.
 */
import { describe, expect, it } from 'vitest';
import { LoadTradesUseCase, type TradeActivityPage } from './load_trades_use_case';
import { WalletActivityBackfill } from './wallet_activity_backfill';

describe('LoadTradesUseCase', () => {
  function setup(page: TradeActivityPage) {
    const calls: string[] = [];
    const useCase = new LoadTradesUseCase<TradeActivityPage, { contractAddress: string }>({
      activity: {
        fetchPnlActivity: async (_h, _signal, cursor) => {
          calls.push(`fetch ${cursor ?? null}`);
          return page;
        },
      },
      markets: {
        syncTokenMarkets: async (mints) => {
          calls.push(`sync ${mints.join(',')}`);
          return mints.map((contractAddress) => ({ token: { contractAddress } }));
        },
      },
      store: {
        patchTradesTokenInfo: async (tokens) => void calls.push(`patch ${tokens.length}`),
        savePnLActivityPage: async (_h, _p, byMint) =>
          void calls.push(`save ${[...byMint.keys()].join(',')}`),
      },
    });
    return { useCase, calls };
  }

  it('syncs the traded tokens except wrapped SOL, stores the page and passes the next cursor', async () => {
    // The repeated `a` is synced once; wrapped SOL and the empty asset id are left out of the
    // sync.
    const { useCase, calls } = setup({
      trades: [
        { assetId: 'a' },
        { assetId: 'So11111111111111111111111111111111111111112' },
        { assetId: 'a' },
        { assetId: '' },
      ],
      next: 'c2',
    });
    expect(await useCase.loadTokenTrades('H', { offset: 'c1' })).toEqual({ nextOffset: 'c2' });
    expect(calls).toEqual(['fetch c1', 'sync a', 'patch 1', 'save a']);
  });

  it('ends the history on a page without trades even when it names a cursor', async () => {
    const { useCase, calls } = setup({ trades: [], next: 'c2' });
    expect(await useCase.loadTokenTrades('H')).toEqual({ nextOffset: null });
    // With no trades there is nothing to sync or save, so the fetch is the only call.
    expect(calls).toEqual(['fetch null']);
  });
});

describe('WalletActivityBackfill', () => {
  it('walks both histories back and stops each on its own end, and starts over after reset', async () => {
    const tradeCursors: (string | null)[] = [];
    const transferBefores: (number | null)[] = [];
    const tradePages = ['t2', null];
    // The first page moves the cursor to 200, its oldest time. The second page's oldest is 200
    // again, which is no progress and ends the transfers.
    const transferPages = [[{ createdAt: 300 }, { createdAt: 200 }], [{ createdAt: 200 }]];
    let t = 0;
    let r = 0;
    const backfill = new WalletActivityBackfill(
      async (_h, { offset }) => {
        tradeCursors.push(offset);
        return { nextOffset: tradePages[t++] ?? null };
      },
      async (_h, { before }) => {
        transferBefores.push(before);
        return transferPages[r++] ?? [];
      },
    );
    await backfill.backfillOlder('H');
    await backfill.backfillOlder('H');
    // By now both histories have ended, so this third call loads nothing and each cursor list
    // keeps two entries.
    await backfill.backfillOlder('H');
    expect(tradeCursors).toEqual([null, 't2']);
    expect(transferBefores).toEqual([null, 200]);
    expect(backfill.exhausted).toBe(true);
    backfill.reset();
    // Rewinds the scripted pages too, so that the walk after the reset meets the same first pages.
    t = 0;
    r = 0;
    await backfill.backfillOlder('H');
    expect(tradeCursors.at(-1)).toBeNull();
    expect(transferBefores.at(-1)).toBeNull();
  });

  it('leaves the transfers untouched when the trade page fails, so the call can be repeated', async () => {
    let fail = true;
    const befores: (number | null)[] = [];
    const backfill = new WalletActivityBackfill(
      async () => {
        if (fail) throw new Error('offline');
        return { nextOffset: null };
      },
      async (_h, { before }) => {
        befores.push(before);
        return [];
      },
    );
    // Trades are loaded first, so their failure leaves the call before any transfer is requested.
    await expect(backfill.backfillOlder('H')).rejects.toThrow('offline');
    expect(befores).toEqual([]);
    fail = false;
    await backfill.backfillOlder('H');
    // The repeated call still starts from null, as the failed one moved no cursor.
    expect(befores).toEqual([null]);
  });
});
