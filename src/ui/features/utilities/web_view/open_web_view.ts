import { httpsUrlOf, isFrameable } from './web_view_rules';
import type { WebViewFacilities } from './web_view_screen';
import { pushWebViewScreen } from './web_view_screen';

/**
 * Opens a page for the user: inside the app when its host is one the build names as frameable
 * (the maker's own pages), else in a new tab without opener or referrer. Only https pages open
 * (an http address is upgraded); any other scheme opens nothing.
 */
export function openWebView(
  text: string,
  fixedTitle: string | undefined,
  facilities: WebViewFacilities & { readonly frameableHosts: ReadonlySet<string> },
): boolean {
  const url = httpsUrlOf(text);
  if (url === undefined) return false;
  if (!isFrameable(url, facilities.frameableHosts)) return facilities.links.open(url.href);
  pushWebViewScreen(url, fixedTitle, facilities);
  return true;
}
