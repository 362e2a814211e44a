import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { build } from 'vite';
import { CHUNK_MANIFEST } from '../lanes';

const HARNESS_PAGES = [
  'debug_app',
  'platform',
  'database',
  'wallet',
  'image',
  'price_book',
  'trench',
  'rpc',
  'kit',
  'services',
  'chart',
  'kline',
  'swap_session',
  'trade_app',
  'failing_part_app',
];

/**
 * The browser builds' own stylesheet: every CSS transition ends at once, so a test
 * reads the end state the page clock reached instead of racing the compositor. The share card's
 * glow keeps its fade, since the card waits for that fade's end before it is captured.
 */
function stillMotion(): Plugin {
  const fileName = 'still_motion.css';
  return {
    name: 'belvane-e2e:still-motion',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName,
        source: readFileSync(resolve('test/e2e/harness/still_motion.css')),
      });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'stylesheet', href: `/${fileName}` }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Builds the app and the harness pages into `outDir`, pointed at the endpoints this process's
 * environment names (the build reads them from there).
 */
export async function buildLaneApp(outDir: string): Promise<void> {
  const input = Object.fromEntries([
    ['app', resolve('index.html')],
    ...HARNESS_PAGES.map((page) => [page, resolve(`test/e2e/harness/${page}.html`)]),
  ]);
  await build({
    logLevel: 'warn',
    plugins: [stillMotion()],
    // The chunk manifest beside the pages: the start-up proof tells the start-up chunks by it.
    build: { outDir, emptyOutDir: true, manifest: CHUNK_MANIFEST, rollupOptions: { input } },
  });
}
