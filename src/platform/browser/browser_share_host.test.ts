/*
 * Exercises both ways a file can leave the app: the share sheet and the download fallback.
 * Navigator and document are passed in as fakes, so no real sheet or page is needed. The status
 * tells the paths apart, and the recorded links show whether a download was offered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareFile } from '../share_host';
import { BrowserShareHost, type WebShareNavigator } from './browser_share_host';

const PNG: ShareFile = {
  bytes: new Uint8Array([137, 80, 78, 71]),
  name: '1767225600000.png',
  type: 'image/png',
};

/**
 * Stands in for the few document members a download touches. `Object.assign` returns the same
 * `link` object that was pushed, so what the host sets on it, and the flags its `click` and
 * `remove` set, show up in `links`.
 */
function fakePage() {
  const links: { href: string; download: string; clicked: boolean; removed: boolean }[] = [];
  const page = {
    createElement: () => {
      const link = { href: '', download: '', dataset: {}, clicked: false, removed: false };
      links.push(link);
      return Object.assign(link, {
        click: () => {
          link.clicked = true;
        },
        remove: () => {
          link.removed = true;
        },
      });
    },
    body: { append: () => undefined },
  };
  return { page: page as unknown as Document, links };
}

describe('BrowserShareHost', () => {
  it('shares one PNG file where the browser accepts files', async () => {
    const share = vi.fn(async (_: ShareData) => undefined);
    const nav: WebShareNavigator = { share, canShare: () => true };
    const { page, links } = fakePage();
    expect(await new BrowserShareHost(nav, page).shareFiles([PNG])).toBe('success');
    // The host builds a new `File`, so name, type and the size of 4 bytes are compared rather than
    // identity.
    const file = share.mock.calls[0]?.[0].files?.[0];
    expect([file?.name, file?.type, file?.size]).toEqual(['1767225600000.png', 'image/png', 4]);
    expect(links).toHaveLength(0);
  });

  it('reports a closed share sheet as dismissed and passes other failures on', async () => {
    const { page } = fakePage();
    const aborting = new BrowserShareHost(
      { share: async () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true },
      page,
    );
    expect(await aborting.shareFiles([PNG])).toBe('dismissed');
    // Differs from the case above only in the exception's name, which is what separates a closed
    // sheet from a real failure.
    const failing = new BrowserShareHost(
      { share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')), canShare: () => true },
      page,
    );
    await expect(failing.shareFiles([PNG])).rejects.toThrow('no');
  });

  it.each([
    ['no Web Share', {}],
    ['files refused', { share: async () => undefined, canShare: () => false }],
  ] as const)('with %s offers the file as a download, revoked after it starts', async (_, nav) => {
    // The spy still calls the real function; it only records the address, later matched against
    // the link's `href`.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { page, links } = fakePage();
    expect(await new BrowserShareHost(nav, page).shareFiles([PNG])).toBe('unavailable');
    expect(links.map((l) => [l.download, l.clicked, l.removed])).toEqual([['1767225600000.png', true, true]]);
    expect(revoke).toHaveBeenCalledWith(links[0]?.href);
    revoke.mockRestore();
  });
});
