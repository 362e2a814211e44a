import type { AppRoute } from '../../../routes/app_route';
import type { StackNavigator } from '../../../routes/stack_navigator';

/** Where an open token page sits: its route in its navigator, while the page is mounted. */
export interface TokenPagePlace {
  readonly route: AppRoute;
  readonly navigator: StackNavigator;
}

interface Entry {
  readonly mint: string;
  /** The page's place, or none once the page is no longer mounted. */
  readonly place: () => TokenPagePlace | undefined;
}

/** One entry per open page, in the order they opened; the key is the page's own state object. */
const entries = new Map<object, Entry>();

/**
 * The token pages that are open, so other code can ask whether the user is looking at a token's
 * page right now or go back to an open page of it. It never opens or keeps a page itself.
 */
export const TokenDetailRouteTracker = {
  attach(page: object, mint: string, place: () => TokenPagePlace | undefined): void {
    entries.delete(page);
    entries.set(page, { mint, place });
  },

  detach(page: object): void {
    entries.delete(page);
  },

  /** Whether a mounted page of the mint is the topmost route of its navigator (not under a sheet). */
  isViewing(mint: string): boolean {
    for (const entry of entries.values()) {
      if (entry.mint !== mint) continue;
      const place = entry.place();
      if (place !== undefined && place.navigator.top === place.route) return true;
    }
    return false;
  },

  /**
   * Goes back to the newest open page of the mint, popping every route above it; false (and
   * nothing popped) when none is mounted with its route still on the stack.
   */
  popTo(mint: string): boolean {
    for (const entry of [...entries.values()].reverse()) {
      if (entry.mint !== mint) continue;
      const place = entry.place();
      if (place === undefined || !place.navigator.routes.includes(place.route)) continue;
      place.navigator.popUntil((route) => route === place.route);
      return true;
    }
    return false;
  },
};
