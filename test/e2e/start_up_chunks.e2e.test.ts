import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { lane } from './harness/lane';
import { CHUNK_MANIFEST } from './lanes';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

/**
 * The files of `entry`, of the app it fetches at once (its own dynamic imports) and of every chunk
 * those import statically: what its page needs to start.
 */
function startUpFiles(manifest: Manifest, entry: string): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const app of manifest[entry]?.dynamicImports ?? []) visit(app);
  return files;
}

/** The manifest's chunks loaded only by a dynamic import somewhere (none of them an entry's own). */
function lazyFiles(manifest: Manifest, startUp: Set<string>): Set<string> {
  const lazy = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    for (const key of chunk.dynamicImports ?? []) {
      const file = manifest[key]?.file;
      if (file !== undefined && !startUp.has(file)) lazy.add(file);
    }
  }
  return lazy;
}

/**
 * A reload of a returning user's app (the demo wallet on the device) lands on the first holding
 * rows having loaded only the start-up chunks of its page: the token page with the chart engine,
 * the trade sheets, the markets pages with their lists, the wallet's secrets code, the QR scanner, the secret
 * filter's word-list and curve checks and every catalogue but the start-up language's stay
 * unloaded.
 */
describe('a reload to the first rows', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads the start-up chunks of the page and no chunk that is loaded on demand', async () => {
    const manifest = (await (await fetch(`${lane().appUrl}/${CHUNK_MANIFEST}`)).json()) as Manifest;
    const entry = 'test/e2e/harness/debug_app.html';
    expect(manifest[entry]?.isEntry).toBe(true);
    const startUp = startUpFiles(manifest, entry);
    const lazy = lazyFiles(manifest, startUp);
    expect([...lazy].some((file) => file.includes('token_page_feature'))).toBe(true);
    expect([...lazy].some((file) => file.includes('install_trade_sheet'))).toBe(true);
    for (const page of [
      'markets_page',
      'market_segment_view',
      'favorites_page',
      'wallet_worker_api',
      'secret_key_material',
      'scan_qr_screen',
    ]) {
      expect([...lazy].some((file) => file.includes(page))).toBe(true);
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.route(
        (url) => !['127.0.0.1', ''].includes(url.hostname),
        (route) => route.fulfill({ status: 404, body: '' }),
      );
      const page = await context.newPage();
      await page.goto(`${lane().appUrl}/${entry}`);
      const firstRow = page.locator('[data-testid^="holding_row_"]').first();
      await firstRow.waitFor({ timeout: 60_000 });
      await page.reload();
      await firstRow.waitFor({ timeout: 60_000 });

      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.slice(1))
          .filter((path) => path.endsWith('.js')),
      );
      const chunks = loaded.filter((file) => startUp.has(file) || lazy.has(file));
      expect(chunks.filter((file) => lazy.has(file))).toEqual([]);
      expect(chunks.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
