import type { BrowserContext, Page } from 'playwright-core';
import { CHUNK_MANIFEST } from '../lanes';
import { lane } from './lane';

/**
 * Drops the origin's database files, as the browser may, while the secrets in IndexedDB stay. Runs
 * in a page of the origin that runs none of the app, so no database file is held.
 */
export async function dropDatabaseFiles(context: BrowserContext): Promise<void> {
  const blank = await context.newPage();
  await blank.goto(`${lane().appUrl}/${CHUNK_MANIFEST}`);
  await blank.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('belvane-sqlite', { recursive: true });
  });
  await blank.close();
}

/** Has the page note in its root once an element with `id` is attached, however briefly. */
function noteAttaches(id: string): void {
  const selector = `[data-testid="${id}"]`;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && (node.matches(selector) || node.querySelector(selector) !== null)) {
          document.documentElement.dataset[`attached_${id}`] = 'yes';
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Before any of the app's code, has the page note once an element with `testId` was ever attached,
 * however briefly; `wasEverAttached` reads the note.
 */
export async function noteWhenAttached(page: Page, testId: string): Promise<void> {
  await page.addInitScript(noteAttaches, testId);
}

/** As `noteWhenAttached`, from now on in the page as it stands: what was attached before is not noted. */
export async function noteWhenAttachedFromNow(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => delete document.documentElement.dataset[`attached_${id}`], testId);
  await page.evaluate(noteAttaches, testId);
}

/** Whether the page noted, since `noteWhenAttached`, that an element with `testId` was attached. */
export async function wasEverAttached(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => document.documentElement.dataset[`attached_${id}`] === 'yes', testId);
}

/**
 * What an off-the-record Chromium does after ten minutes in which nothing used the origin's files:
 * they go from under the open page.
 */
export async function dropFilesUnderPage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'file_systems',
  });
}
