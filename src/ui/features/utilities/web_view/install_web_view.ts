import { frameableHostsFrom } from '../../../../env/web_view_settings';
import type { LinkOpener } from '../../../../platform/link_opener';
import type { TextShareHost } from '../../../../platform/text_share_host';
import { SettingsEntries } from '../../settings/settings_entries';
import { openWebView } from './open_web_view';

/** The settings' legal pages open in the in-app web view (a new tab for pages that cannot be framed). */
export function installWebView({ share, links }: { share: TextShareHost; links: LinkOpener }): void {
  const frameableHosts = frameableHostsFrom();
  SettingsEntries.install({
    openWebView: (url) => {
      openWebView(url, undefined, { share, links, frameableHosts });
    },
  });
}
