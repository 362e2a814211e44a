/**
 * `npm run dev:local`: starts the local stand-ins of the outside world and serves the app wired
 * to them, so every flow can be tried by hand in a browser without touching a real network.
 *
 * - a Solana node (litesvm) with JSON-RPC over HTTP and pub/sub over websocket;
 * - the REST stub server (routes are added by the stand-ins of each outside API);
 * - the aggregator stream's stand-in, sending a price frame for the demo tokens every second, near
 *   their listed prices and in blocks that follow the local chain's slots;
 * - a demo wallet funded with SOL and three tokens (classic, Token-2022 transfer fee,
 *   Token-2022 scaled UI amount); its throwaway recovery phrase is printed so it can be imported;
 * - the trade stand-ins on the stub server: the aggregator's /order and /execute, the router's
 *   /build and /submit, the co-sign backend's /v2/cosign/swap, /transfer and /recovery, with USDC
 *   and USDT at their real addresses (the demo wallet holds 1,000 USDC) and a funded paymaster;
 * - the safety answers: the aggregator's Shield warnings and RugCheck's report summaries, read
 *   from the mints on the node (authorities, transfer fees, how the supply is held).
 *
 * The app reads its endpoints from build-time environment variables, which this script sets for
 * the Vite dev server only (nothing here reaches a release build):
 *   VITE_RPC_HTTP_ENDPOINTS  comma-separated JSON-RPC HTTP URLs
 *   VITE_RPC_WS_ENDPOINTS    comma-separated pub/sub websocket URLs, in the same order
 *   VITE_API_STUB_BASE       base URL of the REST stub server
 *   VITE_SWAP_API_BASE_URL, VITE_TX_API_BASE_URL, VITE_SWAP_FALLBACK_BASE_URL,
 *   VITE_PAYMASTER_BASE_URL, VITE_RUGCHECK_API_BASE_URL, VITE_FEEDBACK_BACKEND_URL
 *                            the outside REST services, each under its prefix on the stub server
 *   VITE_PAYMASTER_PUBLIC_KEY the co-sign stand-in's paymaster
 *   VITE_JUPITER_STREAM_URL, VITE_JUPITER_STREAM_API_KEY
 *                            the stream stand-in and a local key
 *   VITE_DEMO_WALLET_PHRASE  the demo wallet's phrase: the dev server puts the wallet on a device
 *                            that has none (a release build ignores it)
 *
 * Options (environment):
 *   BELVANE_LOCAL_RPC_PORT / BELVANE_LOCAL_WS_PORT / BELVANE_LOCAL_STUB_PORT /
 *   BELVANE_LOCAL_STREAM_PORT  fixed ports
 *     (defaults 8899 / 8900 / 8787 / 8901; a busy port falls back to a free one)
 *   BELVANE_DEMO_MNEMONIC   recovery phrase of the demo wallet (default: a fresh one per run, printed;
 *                           a given phrase is never printed)
 *   BELVANE_APP_PORT        port of the app (default 5173)
 * Flags: --standins-only  start the stand-ins without the app.
 */
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { DEMO_WALLET_SETTING } from '../src/env/demo_wallet_setting';
import { DRIVE_STANDIN_PREFIX } from '../test/support/drive_standin';
import {
  DEMO_TOKEN_LISTINGS,
  LOCAL_DRIVE_ACCOUNT,
  type LocalStandIns,
  startLocalStandIns,
} from '../test/support/local_standins';
import { memeMint } from '../test/support/swap_standins/local_run';
import { chainBlockIds, pumpDemoPrices, type StreamedListing } from '../test/support/trench_stream_standin';

/** The wallet's tokens and the trade stand-ins' meme token at their listed prices. */
function streamedListings(standIns: LocalStandIns): Map<string, StreamedListing> {
  const { market } = standIns.swap;
  const listings = new Map<string, StreamedListing>(
    standIns.wallet.tokens.map((token, i) => {
      const price = DEMO_TOKEN_LISTINGS[i]?.price ?? 1;
      return [token.mint.mint, { price, steady: price === 1 }];
    }),
  );
  for (const mint of market.stableMints) listings.set(mint, { price: 1, steady: true });
  const meme = memeMint(market);
  listings.set(meme, { price: market.tokens.get(meme)!.usd });
  return listings;
}

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number`);
  return port;
}

async function main(): Promise<void> {
  const standinsOnly = process.argv.includes('--standins-only');
  const mnemonic = process.env.BELVANE_DEMO_MNEMONIC;
  const standIns = await startLocalStandIns({
    rpcPort: portSetting('BELVANE_LOCAL_RPC_PORT', 8899),
    wsPort: portSetting('BELVANE_LOCAL_WS_PORT', 8900),
    stubPort: portSetting('BELVANE_LOCAL_STUB_PORT', 8787),
    trenchPort: portSetting('BELVANE_LOCAL_STREAM_PORT', 8901),
    ...(mnemonic ? { mnemonic } : {}),
  });
  const { node, stub, trench, wallet, env } = standIns;
  // The stream ticks close to the prices the markets list the wallet's tokens at, the dollar coins
  // steady at $1.00, stamped with blocks that follow the local chain's slots.
  const stopPrices = pumpDemoPrices(trench, streamedListings(standIns), chainBlockIds(node.ledger));
  // Vite exposes VITE_* variables of the environment to the app as import.meta.env.
  Object.assign(process.env, env);
  // The config imports the app's settings modules; Vite's notice about loaders of a later major is noise.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

  let vite: ViteDevServer | null = null;
  if (!standinsOnly) {
    vite = await createViteServer({
      server: { host: '127.0.0.1', port: portSetting('BELVANE_APP_PORT', 5173) },
    });
    await vite.listen();
  }

  const lines = [
    'Belvane local stand-ins are running (local chain only; nothing here holds real funds).',
    `  Solana JSON-RPC     ${node.httpUrl}`,
    `  Solana websocket    ${node.wsUrl}`,
    `  REST stub server    ${stub.baseUrl}`,
    `  Price stream        ${trench.url} (a price frame for the wallet's tokens every second)`,
    `  Google Drive        ${stub.baseUrl}${DRIVE_STANDIN_PREFIX} (wallet backups of ${LOCAL_DRIVE_ACCOUNT.email})`,
    // The demo phrase is shown (or not) below, by its own rule.
    ...Object.entries(env)
      .filter(([key]) => key !== DEMO_WALLET_SETTING)
      .map(([key, value]) => `  ${key}=${value}`),
    '',
    `  Demo wallet         ${wallet.signer.address} (${wallet.lamports / 1_000_000_000n} SOL)`,
    // A phrase the developer supplied is theirs and never echoed; only a fresh throwaway one is shown.
    mnemonic
      ? '  Demo recovery phrase: the one given in BELVANE_DEMO_MNEMONIC'
      : `  Demo recovery phrase (fresh throwaway, local chain only): ${wallet.mnemonic}`,
    ...wallet.tokens.map((token) => `  ${token.label.padEnd(36)} mint ${token.mint.mint}`),
    `  ${'USD Coin (trade stand-ins, 1,000)'.padEnd(36)} mint ${[...standIns.swap.market.stableMints][0]}`,
    `  Paymaster           ${standIns.swap.cosign.paymaster.address}`,
  ];
  console.log(lines.join('\n'));
  if (vite) vite.printUrls();

  const shutdown = async () => {
    stopPrices();
    await Promise.allSettled([vite?.close(), standIns.close()]);
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
