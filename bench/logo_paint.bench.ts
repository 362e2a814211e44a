import { copyFileSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type StubServer, startStubServer } from '../test/support/stub_server';
import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Painting is timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

const ICON_ORIGIN = 'https://bench-icons.test';
const SOL_ICON = resolve('public/assets/token_icon_sol.png');

/**
 * First settled paint of 200 token logos (assets, icons that load, dead URLs) from the local REST
 * stub, against 200 plain <img> of the same URLs (goal: at most 1.5x).
 */
export async function reports(): Promise<string[]> {
  const stub: StubServer = await startStubServer();
  stub.on('GET', '/ok/:file', { body: readFileSync(SOL_ICON), headers: { 'content-type': 'image/png' } });
  try {
    const { plain, logos } = await withBenchPage(
      'logo_paint.html',
      'logoBench',
      (page) => page.evaluate((origin) => window.logoBench!(origin, 10), ICON_ORIGIN),
      {
        // The icon host and the resize proxy are answered by the stub (a proxy URL is not stubbed: 404).
        prepare: async (context, outDir) => {
          copyFileSync(SOL_ICON, join(outDir, 'token_icon_sol.png'));
          await context.route(/^https:\/\//, async (route) => {
            const url = new URL(route.request().url());
            await route.fulfill({
              response: await route.fetch({ url: `${stub.baseUrl}${url.pathname}${url.search}` }),
            });
          });
        },
      },
    );
    return [
      `first paint of 200 logos in Chromium: LogoImage ${(logos / plain).toFixed(2)}x plain <img> (${logos.toFixed(1)} ms vs ${plain.toFixed(1)} ms; goal at most 1.5x)`,
    ];
  } finally {
    await stub.close();
  }
}
