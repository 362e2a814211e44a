// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { WatchlistItem } from '../vm/favorites_vm';
import { DefWatchlistView } from './def_watchlist_view';

const mount = strictMounts();

/**
 * The three mints differ because the view keeps its selection by mint, while the test ids and the
 * recorded result use symbols.
 */
const items = ['AAA', 'BBB', 'CCC'].map(
  (symbol, i) => new WatchlistItem(symbol, `${symbol} coin`, undefined, `mint${i}`, 0),
);

describe('the default watchlist', () => {
  it('tells assistive technology which recommended cards are chosen, and adds only those', async () => {
    const added: string[][] = [];
    const page = await mount(() => (
      <DefWatchlistView
        items={items}
        onAdd={async (chosen) => void added.push(chosen.map((item) => item.symbol))}
      />
    ));
    // Reads the DOM again on each call, in list order, so one helper serves before and after a
    // tap.
    const pressed = () =>
      items.map((item) => page.byTestId(`watchlistSetupItem_${item.symbol}`).getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'true', 'true']);

    await page.tap('watchlistSetupItem_BBB');
    expect(pressed()).toEqual(['true', 'false', 'true']);
    expect(page.byTestId('watchlistSetupAddButton').textContent).toContain('2');

    await page.tap('watchlistSetupAddButton');
    // The single inner array shows that `onAdd` ran once; BBB is missing because the tap before
    // had unchosen it, matching the 2 on the button.
    expect(added).toEqual([['AAA', 'CCC']]);
    expect(page.consoleErrors).toEqual([]);
  });
});
