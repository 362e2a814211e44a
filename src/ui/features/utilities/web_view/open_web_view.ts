import { type ChunkFailureToasts, codeChunk, withCodeChunk } from '../../../navigation/code_chunk';
import { httpsUrlOf, isFrameable } from './web_view_rules';
import type { WebViewFacilities } from './web_view_screen';

// The in-app web view is a chunk of its own, loaded when a page first opens in it.
const webViewScreen = codeChunk(() => import('./web_view_screen'));

/**
 * Opens a page for the user: inside the app when its host is one the build names as frameable
 * (the maker's own pages), else in a new tab without opener or referrer, at once, while the tap
 * still lets the page open one. Only https pages open (an http address is upgraded); any other
 * scheme opens nothing.
 */
export function openWebView(
  text: string,
  fixedTitle: string | undefined,
  facilities: WebViewFacilities & {
    readonly frameableHosts: ReadonlySet<string>;
    readonly toasts: ChunkFailureToasts;
  },
): boolean {
  const url = httpsUrlOf(text);
  if (url === undefined) return false;
  if (!isFrameable(url, facilities.frameableHosts)) return facilities.links.open(url.href);
  void withCodeChunk(facilities.toasts, 'web view', webViewScreen, (screen) =>
    screen.pushWebViewScreen(url, fixedTitle, facilities),
  );
  return true;
}
