// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { noLinkOpener } from '../../../../platform/link_opener';
import { pushWebViewScreen } from './web_view_screen';

const mount = strictMounts();

describe('the web view after the development remount', () => {
  it('loads its page once, and once more on refresh, probing its host at each load', async () => {
    const page = await mount(() => null);
    const probed: string[] = [];
    const facilities = {
      share: { shareText: async () => 'success' as const },
      links: noLinkOpener,
      pageProbe: {
        reaches: async (url: string) => {
          probed.push(url);
          return true;
        },
      },
      navigator: page.navigator,
    };
    const url = new URL('https://127.0.0.1:9/help');
    await page.act(() => pushWebViewScreen(url, 'Help', facilities));
    await page.advance(500);
    const loads = () => page.byTestId('web_view_screen').querySelectorAll('iframe').length;
    const first = { frames: loads(), probed: [...probed] };
    await page.tap('web_view_refresh');
    expect([first, probed]).toEqual([{ frames: 1, probed: [url.href] }, [url.href, url.href]]);
    expect(page.consoleErrors).toEqual([]);
  });
});
