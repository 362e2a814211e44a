// @vitest-environment happy-dom
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import { fakeHoldingServices } from '../../assets/transfer/quick_trade/testing/quick_bar_world';
import { MEME_TOKEN, TEST_ACCOUNT } from '../../assets/transfer/session/testing/quote_world';
import { showTokenPnlDetailSheet } from './token_pnl_sheet';

const mount = strictMounts();

describe('the profit-and-loss sheet after the development remount', () => {
  it('reads the stored record and asks the aggregator once per opening', async () => {
    const page = await mount(() => null);
    const asked: string[] = [];
    // A Subject replays nothing, so the sheet has no record until the test sends one after it has
    // subscribed.
    const records = new Subject<TokenPnL | null>();
    const pnl = {
      streamLocalPnL: () => {
        // Each read leaves an entry, so a remount that built a second model would show up as a
        // repeated line.
        asked.push('stored record');
        return records;
      },
      refreshSolanaPnLPositionByAsset: async () => void asked.push('aggregator'),
    };
    const holdings = fakeHoldingServices();
    const args = {
      holderAddress: TEST_ACCOUNT.account.address,
      iconUrl: '',
      networkCode: 'solana',
      symbol: MEME_TOKEN.symbol,
      tokenMint: MEME_TOKEN.contractAddress,
    };
    const share = { showPnlShareSheet: async () => {} };
    // The call's promise completes only when the sheet closes, so it is left unawaited; awaiting
    // it here would block the test.
    await page.act(
      () =>
        void showTokenPnlDetailSheet(page.navigator, args, { pnl, holdings: () => holdings.services, share }),
    );
    await page.advance(500);
    // A delivered null is no record; together with the finished refresh it turns the spinner into
    // the empty view.
    await page.act(() => records.next(null));
    expect(page.has('pnl_empty')).toBe(true);
    // The exact list checks both count and order: one stored-record read, then one aggregator
    // request, despite the remount.
    expect(asked).toEqual(['stored record', 'aggregator']);
    expect(page.consoleErrors).toEqual([]);
  });

  it('shows the freshness chip only for a record that says when it was fetched or updated', async () => {
    const page = await mount(() => null);
    const records = new Subject<TokenPnL | null>();
    const pnl = {
      streamLocalPnL: () => records,
      refreshSolanaPnLPositionByAsset: async () => undefined,
    };
    const holdings = fakeHoldingServices();
    const args = {
      holderAddress: TEST_ACCOUNT.account.address,
      iconUrl: '',
      networkCode: 'solana',
      symbol: MEME_TOKEN.symbol,
      tokenMint: MEME_TOKEN.contractAddress,
    };
    const share = { showPnlShareSheet: async () => {} };
    await page.act(
      () =>
        void showTokenPnlDetailSheet(page.navigator, args, { pnl, holdings: () => holdings.services, share }),
    );
    await page.advance(500);
    // The detail view formats the amounts and counts, so they are filled in here; the times are
    // left out, and each case adds its own through fields, which is spread last and can also
    // replace freshness.
    const record = (fields: Partial<TokenPnL>) =>
      ({
        networkCode: 'solana',
        contractAddress: MEME_TOKEN.contractAddress,
        holderAddress: TEST_ACCOUNT.account.address,
        averageBoughtPriceUsd: '1',
        totalBoughtQuantity: '1',
        totalBoughtValueUsd: '1',
        totalBoughtTxns: 1,
        averageSoldPriceUsd: '0',
        totalSoldQuantity: '0',
        totalSoldValueUsd: '0',
        totalSoldTxns: 0,
        realizedProfitAndLossUsd: '0',
        freshness: 'authoritative',
        ...fields,
      }) as TokenPnL;
    // A projected record has a text of its own, yet without fetchedAt or updatedAt the chip stays
    // hidden while the rest of the detail shows.
    await page.act(() => records.next(record({ freshness: 'projected' })));
    expect(page.has('pnl_detail_list')).toBe(true);
    expect(page.has('pnl_freshness_chip')).toBe(false);
    // The same open sheet gets a new record; updatedAt alone is enough to bring the chip up, with
    // no fetchedAt needed.
    await page.act(() => records.next(record({ updatedAt: 1_000 })));
    expect(page.has('pnl_freshness_chip')).toBe(true);
    expect(page.consoleErrors).toEqual([]);
  });
});
