import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium } from '../test/support/chromium';
import { startStubServer } from '../test/support/stub_server';
import type { Comparison } from './support/harness';

// Painting is timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

const ICON_ORIGIN = 'https://bench-icons.test';

/**
 * First settled paint of 200 token logos (assets, icons that load, dead URLs) from the local REST
 * stub, against 200 plain <img> of the same URLs (goal: at most 1.5x).
 */
export async function reports(): Promise<string[]> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const outDir = mkdtempSync(join(tmpdir(), 'belvane-logo-bench-'));
  await build({
    logLevel: 'warn',
    root: resolve('bench/support'),
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('bench/support/logo_paint.html') } },
  });
  const png = readFileSync(resolve('public/assets/token_icon_sol.png'));
  copyFileSync(resolve('public/assets/token_icon_sol.png'), join(outDir, 'token_icon_sol.png'));
  const stub = await startStubServer();
  stub.on('GET', '/ok/:file', { body: png, headers: { 'content-type': 'image/png' } });
  const server = await preview({
    logLevel: 'warn',
    root: resolve('bench/support'),
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  const browser = await launchChromium();
  try {
    if (!address || typeof address === 'string') throw new Error('The bench server has no port');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The icon host and the resize proxy are answered by the stub (a proxy URL is not stubbed: 404).
    await context.route(/^https:\/\//, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${stub.baseUrl}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/logo_paint.html`);
    await page.waitForFunction(() => window.logoBench !== undefined);
    const { plain, logos } = await page.evaluate((origin) => window.logoBench!(origin, 10), ICON_ORIGIN);
    return [
      `first paint of 200 logos in Chromium: LogoImage ${(logos / plain).toFixed(2)}x plain <img> (${logos.toFixed(1)} ms vs ${plain.toFixed(1)} ms; goal at most 1.5x)`,
    ];
  } finally {
    await browser.close();
    await server.close();
    await stub.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
