// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  installTradeKitFakes,
  owner,
  pepe,
  sol,
} from '../../../../../../test/e2e/harness/kit/trade_kit_fakes';
import { strictMounts } from '../../../../../../test/support/strict_dom_mount';
import { TradeKitScope } from '../trade_kit';
import { showUnconfirmedRetryDialog } from './unconfirmed_retry_sheet';

const mount = strictMounts();

describe('the unconfirmed order question after the development remount', () => {
  it('refreshes the balances once per opening and answers with the tapped choice', async () => {
    const kit = await installTradeKitFakes();
    const page = await mount(() => null, {
      scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
    });
    let refreshes = 0;
    let answer: boolean | undefined;
    await page.act(() => {
      void showUnconfirmedRetryDialog(
        page.navigator,
        () => {},
        owner,
        sol,
        pepe,
        async () => {
          refreshes++;
        },
      ).then((given) => {
        answer = given;
      });
    });
    await page.advance(500);
    await page.tap('unconfirmed_retry_proceed_btn');
    await page.advance(500);
    expect([answer, refreshes]).toEqual([true, 1]);
    expect(page.consoleErrors).toEqual([]);
  });
});
