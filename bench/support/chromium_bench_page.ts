import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium, type Raster } from '../../test/support/chromium';

/**
 * Builds a bench page of bench/support, serves it locally and opens it in Chromium at 390×844;
 * `run` gets the page once `ready` (a global the page sets) exists. Everything is closed after.
 */
export async function withBenchPage<T>(
  html: string,
  ready: string,
  run: (page: Page, outDir: string) => Promise<T>,
  options: {
    prepare?: (context: BrowserContext, outDir: string) => Promise<void>;
    /** The folder the page lives in (bench/support unless given). */
    root?: string;
    /** Touch, mobile emulation and the like, for the page's context. */
    context?: BrowserContextOptions;
    /** The page address's query, without its "?". */
    query?: string;
    /** False keeps the script's own names, for a profile to read. */
    minify?: boolean;
    /** Flags the browser is started with besides the closed network's. */
    browserArgs?: readonly string[];
    /** Software unless given. */
    raster?: Raster;
  } = {},
): Promise<T> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const root = options.root ?? 'bench/support';
  const outDir = mkdtempSync(join(tmpdir(), 'belvane-bench-'));
  await build({
    logLevel: 'warn',
    root: resolve(root),
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: resolve(root, html) },
      ...(options.minify === false ? { minify: false } : {}),
    },
  });
  const server = await preview({
    logLevel: 'warn',
    root: resolve(root),
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  const browser = await launchChromium(options.browserArgs, options.raster);
  try {
    if (!address || typeof address === 'string') throw new Error('The bench server has no port');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options.context });
    await options.prepare?.(context, outDir);
    const page = await context.newPage();
    const query = options.query === undefined ? '' : `?${options.query}`;
    await page.goto(`http://127.0.0.1:${address.port}/${html}${query}`);
    await page.waitForFunction(
      (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
      ready,
    );
    return await run(page, outDir);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
