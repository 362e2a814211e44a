/*
 * Tests the link a swap uses to see and open token pages. One test puts a page on a real navigator
 * and registers it with the route tracker; the other gives the link a store that knows no token.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute } from '../../../routes/app_route';
import { StackNavigator } from '../../../routes/stack_navigator';
import type { TokenPageOpening } from '../kline/open_token_detail';
import { TokenDetailRouteTracker } from './token_detail_route_tracker';
import { tokenPageLinkOf } from './token_page_links';

const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const route = (name: string) =>
  new AppRoute({ name, screenClass: name }, () => null, { kind: 'page', barrierDismissible: false });

describe('the token pages a swap sees', () => {
  it("knows the page on screen, so a buy on the token's own page offers no View holdings", () => {
    const navigator = new StackNavigator(route('/index'));
    // A bare object is enough, as it serves here to identify the page between attach and detach.
    const page = {};
    const pageRoute = route('/token');
    void navigator.push(pageRoute);
    TokenDetailRouteTracker.attach(page, MINT, () => ({ route: pageRoute, navigator }));
    const link = tokenPageLinkOf({} as TokenPageOpening);
    expect(link.isViewing(MINT)).toBe(true);
    // The token page is still in the stack but covered, so it no longer counts as being viewed.
    void navigator.push(route('/sheet'));
    expect(link.isViewing(MINT)).toBe(false);
    // The tracker is reached statically, so a page left attached would carry over into later
    // tests.
    TokenDetailRouteTracker.detach(page);
  });

  it('opens a stored token page through the local store, and nothing for a token it does not know', async () => {
    const asked: string[] = [];
    const opening = {
      stored: {
        loadTokenMarket: async (mint: string, network: string) => {
          // Records mint and network, then answers null for an unknown token; open must still
          // resolve.
          asked.push(`${mint}:${network}`);
          return null;
        },
      },
    } as unknown as TokenPageOpening;
    await tokenPageLinkOf(opening).open(MINT, 'solana', 'trade_success');
    expect(asked).toEqual([`${MINT}:solana`]);
  });
});
