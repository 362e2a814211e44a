import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium } from '../test/support/chromium';
import type { Comparison } from './support/harness';

// Mounting is timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

/** 500 Touchable rows against 500 plain rows, mounted and laid out in Chromium (goal: at most 1.5x). */
export async function reports(): Promise<string[]> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const outDir = mkdtempSync(join(tmpdir(), 'belvane-mount-bench-'));
  await build({
    logLevel: 'warn',
    root: resolve('bench/support'),
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: resolve('bench/support/touchable_mount.html') },
    },
  });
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
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${address.port}/touchable_mount.html`);
    await page.waitForFunction(() => window.mountBench !== undefined);
    const { plain, touchable } = await page.evaluate(() => window.mountBench!(20));
    return [
      `mount 500 rows in Chromium: Touchable ${(touchable / plain).toFixed(2)}x plain rows (${touchable.toFixed(1)} ms vs ${plain.toFixed(1)} ms; goal at most 1.5x)`,
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
