import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../test/support/chromium';
import { startLocalStandIns } from '../test/support/local_standins';
import type { Comparison } from './support/harness';

// The first frame is timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

const RUNS = 15;

/** Milliseconds from navigation to the page's "first-frame" mark, in a fresh context with empty storage. */
async function firstFrameMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0, undefined, {
      timeout: 20_000,
    });
    return await page.evaluate(() => performance.getEntriesByName('first-frame')[0]!.startTime);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** The started app's navigation to first frame against a bare React root of the same build (goal: at most 2x). */
export async function reports(): Promise<string[]> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const standIns = await startLocalStandIns();
  Object.assign(process.env, standIns.env);
  const outDir = mkdtempSync(join(tmpdir(), 'belvane-first-frame-bench-'));
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { app: resolve('index.html'), bare: resolve('bench/support/bare_root.html') } },
    },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  const browser = await launchChromium();
  try {
    if (!address || typeof address === 'string') throw new Error('The bench server has no port');
    const base = `http://127.0.0.1:${address.port}`;
    const app: number[] = [];
    const bare: number[] = [];
    // Interleaved, so a slower stretch of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      bare.push(await firstFrameMs(browser, `${base}/bench/support/bare_root.html`));
      app.push(await firstFrameMs(browser, `${base}/`));
    }
    const a = median(app);
    const b = median(bare);
    return [
      `navigation to first frame in Chromium, empty storage: the app ${(a / b).toFixed(2)}x a bare React root (${a.toFixed(0)} ms vs ${b.toFixed(0)} ms, median of ${RUNS}; goal at most 2x)`,
    ];
  } finally {
    await browser.close();
    await server.close();
    await standIns.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
