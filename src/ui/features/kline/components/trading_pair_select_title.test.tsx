/*
 * Renders the token title to a markup string and checks which line, copy button and address it
 * shows by scroll state, chart mode and token. Both sliding lines are in the markup whatever the
 * scroll state, so a test can read the price without being compact.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import { renderInScopes, rowItem, textOf } from '../../markets/list/testing/market_row_fixture';
import { TradingPairSelectTitle } from './trading_pair_select_title';

beforeAll(() => {
  S.load({ languageCode: 'en', countryCode: '' });
});

const MINT = 'Mint1111111111111111111111111111111111111pump';
/**
 * The component recognises this address as the native token, which has no address line and no copy
 * button.
 */
const NATIVE = 'So11111111111111111111111111111111111111112';

/**
 * The live item is left undefined, so the badge falls back to the list item.
 */
function title(mint: string, { compact = false, marketCap = false, symbol = 'TKN' } = {}) {
  const item = rowItem(mint, { price: 0.5, marketCap: 2_000_000, symbol });
  return renderInScopes(
    <TradingPairSelectTitle
      item={item}
      liveItem={new ValueNotifier(undefined)}
      showMarketCap={new ValueNotifier(marketCap)}
      compact={new ValueNotifier(compact)}
      onLogoTap={() => {}}
    />,
  );
}

/** The shown text: icon glyphs and the hidden copied state left out. */
const plain = (text: string | undefined) =>
  text
    ?.replace(/[\uE000-\uF8FF]/g, '')
    .replace('Address copied', '')
    .trim();

describe('TradingPairSelectTitle', () => {
  it.each([
    { name: 'at the top', mint: MINT, compact: false, marketCap: false, copy: false, line: 'price' },
    { name: 'opened scrolled', mint: MINT, compact: true, marketCap: false, copy: true, line: 'price' },
    { name: 'in market-cap mode', mint: MINT, compact: true, marketCap: true, copy: true, line: 'mcap' },
    { name: 'the native token', mint: NATIVE, compact: true, marketCap: true, copy: false, line: 'price' },
  ])('$name', ({ mint, compact, marketCap, copy, line }) => {
    const markup = title(mint, { compact, marketCap });
    expect(markup).toContain(`data-compact="${compact}"`);
    expect(markup.includes('data-testid="title_copy"')).toBe(copy);
    // The native token keeps its price line even in market-cap mode.
    expect(markup).toContain(`data-testid="${line}"`);
    const native = mint === NATIVE;
    expect(markup.includes('data-testid="token_address"')).toBe(!native);
    // In place of the address, the native token's first line holds the item's name.
    if (native) expect(markup).toContain('>Token<');
    else expect(plain(textOf(markup, 'token_address'))).toBe('Mint11...pump');
  });

  it('shows a mint of 10 characters whole and the symbol without bidi controls', () => {
    // U+202E and U+2066 are invisible direction controls that could make a symbol display in
    // another order.
    const markup = title('ShortMint1', { symbol: '\u202Eevil\u2066' });
    expect(plain(textOf(markup, 'token_address'))).toBe('ShortMint1');
    expect(textOf(markup, 'token_detail_symbol')).toBe('evil');
  });

  it('writes the live price, or the market cap, with the 24 h change', () => {
    // Only the start and the end are fixed; the digits after 0.5 are left to the price format.
    expect(plain(textOf(title(MINT), 'price'))).toMatch(/^\$0\.5.*\+1\.00%$/);
    expect(plain(textOf(title(MINT, { marketCap: true }), 'mcap'))).toMatch(/^\$2M/);
  });
});
