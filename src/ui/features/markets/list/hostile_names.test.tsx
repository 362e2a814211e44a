import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { Token } from '../../../../domain/models/token';
import { HoldingItemWidget } from '../../assets/widgets/holding_item_widget';
import { SearchMarketListItem } from '../search/search_market_list_item';
import { MarketListItem } from './market_list_item';
import { renderInScopes, rowItem } from './testing/market_row_fixture';

const MINT = 'Mint111111111111111111111111111111111111111';
/** A symbol that reads "USDC" unless its zero-width space, marks, override, tag and NUL are kept. */
const HOSTILE = '\u202EU\u200BS\u200ED\u2060C\u{E0041}\u0000';
const INVISIBLE = ['\u0000', '\u200B', '\u200E', '\u2060', '\u202E', '\u{E0041}'];

const surfaces: [string, () => string][] = [
  [
    'a market row',
    () =>
      renderInScopes(
        <MarketListItem
          item={rowItem(MINT, { symbol: HOSTILE })}
          loading={false}
          watchlistMark
          trench={false}
        />,
      ),
  ],
  [
    'a search result',
    () =>
      renderInScopes(<SearchMarketListItem item={rowItem(MINT, { symbol: HOSTILE })} placeholder={false} />),
  ],
  [
    'a holding row',
    () =>
      renderInScopes(
        <HoldingItemWidget
          balance="1"
          decimals={6}
          price={null}
          name={HOSTILE}
          symbol={HOSTILE}
          iconUrl=""
          mint={MINT}
          onTap={() => {}}
          pnlPercent={new Decimal(0)}
          freshness="authoritative"
          amountVisible={new ValueNotifier(true)}
          showPnl={false}
          loading={false}
        />,
      ),
  ],
];

describe('a hostile outside name', () => {
  it('is cleaned by the token model itself, which the trade sheet, quick bar, send rows and toasts read', () => {
    const token = new Token({
      networkCode: SOLANA_NETWORK_CODE,
      contractAddress: MINT,
      symbol: HOSTILE,
      name: `${HOSTILE} coin`,
      decimals: 6,
    });
    expect([token.symbol, token.name]).toEqual(['USDC', 'USDC coin']);
  });

  it.each(surfaces)('%s shows it cleaned: "USDC" with nothing invisible', (_, render) => {
    const markup = render();
    expect(markup).toContain('USDC');
    expect(INVISIBLE.filter((char) => markup.includes(char))).toEqual([]);
  });
});
