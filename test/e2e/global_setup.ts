import { resolve } from 'node:path';
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { LEGAL_PAGES } from '../support/legal_pages';
import { type LocalStandIns, startLocalStandIns } from '../support/local_standins';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The REST stub server the built app calls instead of every outside API. */
    stubUrl: string;
    /** Recovery phrase of the local node's funded demo wallet. */
    demoMnemonic: string;
    /** The demo wallet's classic 6-decimal token (5,000 units) on the local chain. */
    demoTokenMint: string;
    /** The demo wallet's address, and the local node's JSON-RPC URL to check its balances. */
    demoAddress: string;
    rpcUrl: string;
    /** The token the swap stand-ins trade besides SOL and the stablecoins (6 decimals). */
    swapTokenMint: string;
  }
}

/** The store listing the browser build gets, so the rate prompt can open when seeded. */
export const STORE_APP_ID = 'app.belvane.e2e';

let server: PreviewServer | undefined;
let standIns: LocalStandIns | undefined;

// The browser tests build into a folder of their own: their build adds the test-only platform
// harness page, which the app's build never contains.
const outDir = 'dist-e2e';

function swapTokenOf(standIns: LocalStandIns): string {
  const cash = new Set<string>([WRAPPED_SOL_MINT, USDC_MINT, USDT_MINT]);
  const mint = [...standIns.swap.market.tokens.keys()].find((key) => !cash.has(key));
  if (mint === undefined) throw new Error('The swap market trades no token');
  return mint;
}

/** Builds the app once and serves the build on a free loopback port for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  // The config imports the app's settings modules; Vite's notice about loaders of a later major is noise.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  // The started app calls the local node, stub server and stream stand-in, never an outside host.
  standIns = await startLocalStandIns();
  Object.assign(process.env, standIns.env, LEGAL_PAGES, { VITE_STORE_APP_ID: STORE_APP_ID });
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      rollupOptions: {
        input: {
          app: resolve('index.html'),
          debugApp: resolve('test/e2e/harness/debug_app.html'),
          platformHarness: resolve('test/e2e/harness/platform.html'),
          databaseHarness: resolve('test/e2e/harness/database.html'),
          walletHarness: resolve('test/e2e/harness/wallet.html'),
          imageHarness: resolve('test/e2e/harness/image.html'),
          priceBookHarness: resolve('test/e2e/harness/price_book.html'),
          trenchHarness: resolve('test/e2e/harness/trench.html'),
          rpcHarness: resolve('test/e2e/harness/rpc.html'),
          kitHarness: resolve('test/e2e/harness/kit.html'),
          servicesHarness: resolve('test/e2e/harness/services.html'),
          chartHarness: resolve('test/e2e/harness/chart.html'),
          klineHarness: resolve('test/e2e/harness/kline.html'),
          swapSessionHarness: resolve('test/e2e/harness/swap_session.html'),
          tradeAppHarness: resolve('test/e2e/harness/trade_app.html'),
        },
      },
    },
  });
  server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}`);
  project.provide('stubUrl', standIns.stub.baseUrl);
  project.provide('demoMnemonic', standIns.wallet.mnemonic);
  project.provide('demoTokenMint', standIns.wallet.tokens[0]!.mint.mint);
  project.provide('demoAddress', standIns.wallet.signer.address);
  project.provide('rpcUrl', standIns.node.httpUrl);
  project.provide('swapTokenMint', swapTokenOf(standIns));
}

export async function teardown(): Promise<void> {
  await server?.close();
  await standIns?.close();
}
