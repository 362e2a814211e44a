import type { BrowserContext, Page } from 'playwright-core';

/** One file handed to the page's share sheet, with its PNG size read from the header. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The share sheet of the page (or of every page of the context) as a stand-in: files are accepted
 * and each one's PNG size is noted; with `rejects` the sheet then reports that the user closed it
 * (`AbortError`).
 */
export async function installShareSheetStub(
  target: Pick<BrowserContext, 'addInitScript'> | Pick<Page, 'addInitScript'>,
  rejects = false,
): Promise<void> {
  await target.addInitScript((closes) => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          const head = new DataView(await file.slice(0, 24).arrayBuffer());
          shared.push({
            name: file.name,
            type: file.type,
            width: head.getUint32(16),
            height: head.getUint32(20),
          });
        }
        if (closes) throw new DOMException('closed', 'AbortError');
      },
    });
  }, rejects);
}

/** The files shared so far, oldest first. */
export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { sharedFiles: SharedFile[] }).sharedFiles);
}
