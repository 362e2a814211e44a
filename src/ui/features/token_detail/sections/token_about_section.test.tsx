// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { TokenAboutSectionV2 } from './token_about_section';

const mount = strictMounts();
/**
 * The expected short form takes `DezX` from the start and `B263` from the end of this value.
 */
const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

describe('the about section', () => {
  it('shows the address by its first and last four characters and copies it from anywhere on its row', async () => {
    const page = await mount(() => (
      <TokenAboutSectionV2
        name="Bonk"
        symbol="BONK"
        logoUrl=""
        address={MINT}
        created={undefined}
        launchpad={undefined}
        isMayhem={false}
        stockIssuer={undefined}
        links={[]}
        description={undefined}
        onBubbleMap={() => {}}
        opener={{ open: () => true }}
      />
    ));
    // A function, not a stored element, so each assertion queries the DOM again and reads the
    // state after the latest render.
    const copy = () => page.byTestId('token_about_copy').querySelector('[data-copied]');
    expect(page.byTestId('token_about_address').textContent).toContain('DezX...B263');
    expect(copy()?.getAttribute('data-copied')).toBe('false');

    // The label's end of the row, not the value.
    await page.tap('token_about_address');
    // The tap lands on the row while the state is read from the copy widget inside it, which shows
    // that both work through the same controller.
    expect(copy()?.getAttribute('data-copied')).toBe('true');
    // The copied state is temporary; 1,100 ms is enough for it to fall back to false.
    await page.advance(1_100);
    expect(copy()?.getAttribute('data-copied')).toBe('false');
    // React reports problems such as missing keys or invalid nesting as console errors, so the
    // list must stay empty through the tap and the reset.
    expect(page.consoleErrors).toEqual([]);
  });
});
