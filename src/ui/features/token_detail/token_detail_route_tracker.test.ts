/*
 * Exercises the register of open token pages against a real navigator stack. Fake pages attach
 * themselves as a screen would, then get covered, unmounted or closed, and the tests check what
 * the tracker answers and which route ends up on top.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute } from '../../../routes/app_route';
import { StackNavigator } from '../../../routes/stack_navigator';
import { TokenDetailRouteTracker, type TokenPagePlace } from './token_detail_route_tracker';

const route = (name: string, kind: 'page' | 'dialog' = 'page') =>
  new AppRoute({ name, screenClass: name }, () => null, { kind, barrierDismissible: false });

const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

/** A page of the mint pushed on the navigator, mounted until `unmount`. */
function openPage(navigator: StackNavigator, mint = MINT) {
  // An empty object is enough, because the tracker keys entries by identity; two pages of one mint
  // therefore stay two entries.
  const page = {};
  const pageRoute = route(`/token-${mint}`);
  let mounted = true;
  void navigator.push(pageRoute);
  TokenDetailRouteTracker.attach(page, mint, (): TokenPagePlace | undefined =>
    mounted ? { route: pageRoute, navigator } : undefined,
  );
  return {
    route: pageRoute,
    // Ends the page the way the screen's cleanup does. The route is left on the stack, so popping
    // is up to the test.
    close() {
      mounted = false;
      TokenDetailRouteTracker.detach(page);
    },
    // Leaves the entry attached, which shows that the tracker relies on the place callback and not
    // on the entry alone.
    unmount() {
      mounted = false;
    },
  };
}

describe('TokenDetailRouteTracker', () => {
  it('two pages of one mint: popTo stays on the newer, then goes back to the older once it closes', () => {
    const navigator = new StackNavigator(route('/index'));
    const older = openPage(navigator);
    void navigator.push(route('/other'));
    const newer = openPage(navigator);
    // The newer page is already on top, so this succeeds without popping anything.
    expect(TokenDetailRouteTracker.popTo(MINT)).toBe(true);
    expect(navigator.top).toBe(newer.route);
    navigator.pop();
    newer.close();
    expect(TokenDetailRouteTracker.popTo(MINT)).toBe(true);
    // "/other" lay above the older page and was popped on the way back to it.
    expect(navigator.top).toBe(older.route);
    older.close();
    // The older route is still on the stack, but without an entry the tracker no longer finds it.
    expect(TokenDetailRouteTracker.popTo(MINT)).toBe(false);
  });

  it('isViewing: true on top, false under a sheet, false once unmounted', () => {
    const navigator = new StackNavigator(route('/index'));
    const page = openPage(navigator);
    expect(TokenDetailRouteTracker.isViewing(MINT)).toBe(true);
    expect(TokenDetailRouteTracker.isViewing('other')).toBe(false);
    // A dialog is a route too, so it takes the top place and the page beneath no longer counts as
    // viewed.
    void navigator.push(route('/sheet', 'dialog'));
    expect(TokenDetailRouteTracker.isViewing(MINT)).toBe(false);
    navigator.pop();
    page.unmount();
    expect(TokenDetailRouteTracker.isViewing(MINT)).toBe(false);
    expect(TokenDetailRouteTracker.popTo(MINT)).toBe(false);
    page.close();
  });
});
