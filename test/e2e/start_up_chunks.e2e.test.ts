import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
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

/**
 * The most the app's start-up chunks and the chunks it fetches at start may weigh in a release
 * build, in KiB of gzip: raise it only for code the first rows need, lower it as code leaves them.
 */
const START_UP_GZIP_KIB = 408;

/**
 * Chunks start-up fetches on demand before the first rows: the price book's stream client, made as
 * soon as the first rows' prices are wanted.
 */
const FETCHED_AT_START = ['jupiter_trench_client_factory'];

/** The files of the manifest's chunks whose names hold one of `names`. */
function filesNamed(manifest: Manifest, names: readonly string[]): string[] {
  return Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file) => names.some((name) => file.includes(name)));
}

/**
 * Builds the app for release (the lanes' builds run React's development code) and gives its
 * manifest and the gzipped size, in KiB, of each file of it.
 */
async function releaseBuild(): Promise<{ manifest: Manifest; gzippedKib: (file: string) => number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'belvane-start-up-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'silent',
      build: {
        outDir,
        manifest: 'manifest.json',
        sourcemap: false,
        rollupOptions: { input: resolve('index.html') },
      },
    });
    const sizes = new Map<string, number>();
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
    for (const { file } of Object.values(manifest)) {
      sizes.set(file, gzipSync(readFileSync(join(outDir, file))).length / 1024);
    }
    return { manifest, gzippedKib: (file) => sizes.get(file) ?? Number.NaN };
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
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
 * rows having loaded only the start-up chunks of its page and the stream client: the token page
 * with the chart engine, the trade sheets, the markets pages with their lists, the wallet's
 * secrets code, the wallet set-up screens, the QR scanner, the secret filter's word-list and curve
 * checks, every catalogue but the start-up language's, and the code of the registry's services
 * that only other screens use (trade and trigger, swap, cloud backup and app lock, feedback,
 * updates) stay unloaded.
 */
/** When the root asks for the update check, after it started. */
const UPDATE_CHECK_DELAY_MS = 3_000;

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
    const fetchedAtStart = filesNamed(manifest, FETCHED_AT_START);
    expect(fetchedAtStart).toHaveLength(FETCHED_AT_START.length);
    const lazy = lazyFiles(manifest, startUp);
    for (const page of [
      'token_page_feature',
      'install_trade_sheet',
      'markets_page',
      'market_segment_view',
      'favorites_page',
      'wallet_worker_api',
      'wallet_setup_screen',
      'secret_key_material',
      'scan_qr_screen',
      'trade_services',
      'swap_services',
      'security_services',
      'feedback_services',
      'device_services',
      ...FETCHED_AT_START,
    ]) {
      expect([...lazy].some((file) => file.includes(page))).toBe(true);
    }
    for (const file of fetchedAtStart) lazy.delete(file);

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
          .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), at: entry.startTime }))
          .filter(({ file }) => file.endsWith('.js')),
      );
      // The update check asks for its code 3 s after the root started: on a machine slow enough to
      // show the rows later than that, its load is the timer's, not the rows'.
      const byUpdateCheck = ({ file, at }: { file: string; at: number }) =>
        file.includes('device_services') && at >= UPDATE_CHECK_DELAY_MS;
      const chunks = loaded.filter(({ file }) => startUp.has(file) || lazy.has(file));
      expect(chunks.filter((chunk) => lazy.has(chunk.file) && !byUpdateCheck(chunk))).toEqual([]);
      expect(chunks.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('keeps what a release build of the app loads to start, and fetches at start, to its weight', async () => {
    const { manifest, gzippedKib } = await releaseBuild();
    expect(manifest['index.html']?.isEntry).toBe(true);
    const files = [...startUpFiles(manifest, 'index.html'), ...filesNamed(manifest, FETCHED_AT_START)];
    expect(files.length).toBeGreaterThan(FETCHED_AT_START.length);
    const kib = files.reduce((sum, file) => sum + gzippedKib(file), 0);
    expect(kib).toBeLessThanOrEqual(START_UP_GZIP_KIB);
  }, 300_000);
});
