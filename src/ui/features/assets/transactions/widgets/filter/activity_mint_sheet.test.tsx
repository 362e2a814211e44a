// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../../../test/support/strict_dom_mount';
import { ActivityMintOption } from '../../props/activity_filter_criteria';
import { showActivityMintSheet } from './activity_mint_sheet';

const options = [
  new ActivityMintOption('BonkMint1111', 3, 'BONK', 'Bonk'),
  new ActivityMintOption('JupMint111111', 2, 'JUP', 'Jupiter'),
  new ActivityMintOption('WifMint111111', 1, 'WIF', 'dogwifhat'),
];

const mount = strictMounts();

describe('the coin sheet after the development remount', () => {
  it('filters its rows as the user types and hands back the mints chosen under a search', async () => {
    // The page itself renders nothing; the sheet is opened through its navigator.
    const page = await mount(() => null);
    let chosen: ReadonlySet<string> | undefined;
    await page.act(() => {
      // Not awaited, since the promise settles only once the sheet closes; the result is kept for
      // the check after Apply.
      void showActivityMintSheet(page.navigator, options, new Set(['WifMint111111'])).then((result) => {
        chosen = result;
      });
    });
    await page.type('filter_search_field', 'ju');
    expect(
      ['BonkMint1111', 'JupMint111111', 'WifMint111111'].filter((m) => page.has(`activity_mint_${m}`)),
    ).toEqual(['JupMint111111']);
    await page.tap('activity_mint_JupMint111111');
    // With no row left on the page, Apply can only return the ticks if they are held apart from
    // the visible list.
    await page.type('filter_search_field', 'nothing like it');
    expect(page.byTestId('activity_mint_sheet').textContent).toContain('No records under this filter');
    await page.tap('activity_filter_apply');
    // WifMint111111 comes from the applied set and was hidden by both searches; JupMint111111 was
    // ticked during the first.
    expect(chosen).toEqual(new Set(['WifMint111111', 'JupMint111111']));
    expect(page.consoleErrors).toEqual([]);
  });
});
