// Live price and age texts in Chromium: one burst that gives 300 rows of `PriceChangeText` and
// `AgeText` new values, against 300 rows of plain text nodes given the same texts the same way.
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium } from '../test/support/chromium';
import type { Comparison } from './support/harness';

export const comparisons: Comparison[] = [];

const BURSTS = 40;

export async function reports(): Promise<string[]> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const outDir = 'dist-bench';
  await build({
    logLevel: 'warn',
    build: { outDir, rollupOptions: { input: { kitHarness: resolve('test/e2e/harness/kit.html') } } },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const browser = await launchChromium();
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('The preview server has no port');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${address.port}/test/e2e/harness/kit.html?section=live_bench`);
    await page.waitForFunction(() => window.liveBench !== undefined);
    const times = await page.evaluate((bursts) => {
      const total = { live: 0, plain: 0 };
      // Warm both paths first, then alternate so both see the same state of the page.
      for (let i = 0; i < 5; i++)
        for (const kind of ['live', 'plain'] as const) window.liveBench!.burst(kind);
      for (let i = 0; i < bursts; i++) {
        for (const kind of ['live', 'plain'] as const) total[kind] += window.liveBench!.burst(kind);
      }
      return total;
    }, BURSTS);
    const per = (ms: number) => `${(ms / BURSTS).toFixed(2)} ms`;
    return [
      `300 PriceChangeText + AgeText rows updated in one burst: ${(times.live / times.plain).toFixed(2)}x 300 plain text rows (${per(times.live)} vs ${per(times.plain)} per burst; goal at most 2x)`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
