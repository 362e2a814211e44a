// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  installTradeKitFakes,
  owner,
  pepe,
  sol,
} from '../../../../../../test/e2e/harness/kit/trade_kit_fakes';
import { deferred } from '../../../../../../test/support/deferred';
import { strictMounts } from '../../../../../../test/support/strict_dom_mount';
import { TradeKitScope } from '../trade_kit';
import { showUnconfirmedRetryDialog } from './unconfirmed_retry_sheet';

/**
 * Strict mounting makes React run effects, clean them up and run them again, which is what could
 * trigger a second refresh.
 */
const mount = strictMounts();

describe('the unconfirmed order question after the development remount', () => {
  it('refreshes the balances once per opening and answers with the tapped choice', async () => {
    const kit = await installTradeKitFakes();
    const page = await mount(() => null, {
      scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
    });
    // Counts calls of the refresh callback; two would mean that the remount repeated it.
    let refreshes = 0;
    let answer: boolean | undefined;
    await page.act(() => {
      // Not awaited, because the promise settles only after a button is tapped further down; the
      // answer is stored when it arrives.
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
    // Lets the sheet close, so the answer has been delivered before it is checked.
    await page.advance(500);
    expect([answer, refreshes]).toEqual([true, 1]);
    expect(page.consoleErrors).toEqual([]);
  });

  it('fades the refreshing circle out once the balances are in, whether the refresh ended or failed', async () => {
    // A failed refresh must end the circle just as a successful one does, so both endings run
    // through the same steps on a fresh page.
    for (const ending of ['resolve', 'reject'] as const) {
      const kit = await installTradeKitFakes();
      const page = await mount(() => null, {
        scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
      });
      // Keeps the refresh pending until the test settles it, so the circle can be observed before
      // and after.
      const refresh = deferred<void>();
      await page.act(() => {
        void showUnconfirmedRetryDialog(
          page.navigator,
          () => {},
          owner,
          sol,
          pepe,
          () => refresh.promise,
        );
      });
      await page.advance(500);
      // Looked up anew on each call, so the checks see the current element.
      const circle = () => page.byTestId('retry_refreshing');
      // The aria-hidden attribute sits on a wrapper around the circle, hence the search through
      // its ancestors.
      const hiddenFromAssistance = () => circle().closest('[aria-hidden="true"]') !== null;
      expect(hiddenFromAssistance()).toBe(false);

      await page.act(() => (ending === 'resolve' ? refresh.resolve() : refresh.reject(new Error('offline'))));
      // Fading: still drawn, no longer offered to assistive technology.
      expect(page.has('retry_refreshing')).toBe(true);
      expect(hiddenFromAssistance()).toBe(true);

      // The fade takes 150 ms: at 100 the circle is still drawn, and 50 more removes it.
      await page.advance(100);
      expect(page.has('retry_refreshing')).toBe(true);
      await page.advance(50);
      expect(page.has('retry_refreshing')).toBe(false);
      // Closes the sheet before the next ending mounts its own page.
      await page.tap('unconfirmed_retry_cancel_btn');
      await page.advance(500);
    }
  });
});
