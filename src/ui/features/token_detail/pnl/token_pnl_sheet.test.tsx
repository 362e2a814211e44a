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
    const records = new Subject<TokenPnL | null>();
    const pnl = {
      streamLocalPnL: () => {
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
    await page.act(
      () =>
        void showTokenPnlDetailSheet(page.navigator, args, { pnl, holdings: () => holdings.services, share }),
    );
    await page.advance(500);
    await page.act(() => records.next(null));
    expect(page.has('pnl_empty')).toBe(true);
    expect(asked).toEqual(['stored record', 'aggregator']);
    expect(page.consoleErrors).toEqual([]);
  });
});
