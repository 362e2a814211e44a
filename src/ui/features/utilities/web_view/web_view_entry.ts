import { frameableHostsFrom } from '../../../../env/web_view_settings';
import type { LinkOpener } from '../../../../platform/link_opener';
import type { PageProbe } from '../../../../platform/page_probe';
import type { TextShareHost } from '../../../../platform/text_share_host';
import type { AppNavigator } from '../../../../routes/app_navigator';
import type { ChunkFailureToasts } from '../../../navigation/code_chunk';
import { openWebView } from './open_web_view';

/** The opener the settings' legal pages use: the in-app web view (a new tab for pages that cannot be framed). */
export function webViewOpener({
  share,
  links,
  pageProbe,
  toasts,
  navigator,
}: {
  share: TextShareHost;
  links: LinkOpener;
  pageProbe: PageProbe;
  toasts: ChunkFailureToasts;
  navigator: AppNavigator;
}): (url: string) => void {
  const frameableHosts = frameableHostsFrom();
  return (url) => {
    openWebView(url, undefined, { share, links, pageProbe, navigator, frameableHosts, toasts });
  };
}
