import type { Address } from '@solana/kit';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { installActivityStandIns } from './activity_standins';
import { type CandleStandIn, installCandleStandIns } from './candle_standins';
import { DriveStandIn } from './drive_standin';
import { FeedbackBackendStub } from './feedback_backend_stub';
import { type GeckoTerminalStandIn, installGeckoTerminalStandIns } from './gecko_terminal_standins';
import { installHolderStandIns, readMintHoldings } from './holder_standins';
import { ICON_STUB_PATH, installIconStandIns, installImageProxyStandIn } from './icon_standins';
import { LedgerTransferLog } from './ledger_transfers';
import type { AssetSpec } from './market_list_fixtures';
import { installMarketStandIns, MARKET_LIST_STUB_PATH } from './market_standins';
import { installPnlStandIns } from './pnl_standins';
import { installSafetyStandIns, type SafetyStandIn } from './safety_standins';
import { type DemoWallet, seedDemoWallet } from './solana_node/demo_wallet';
import { type LocalSolanaNode, startLocalSolanaNode } from './solana_node/local_solana_node';
import { type StubServer, startStubServer } from './stub_server';
import { memeMint } from './swap_standins/local_run';
import { installSwapStandIns, type SwapStandIns } from './swap_standins/swap_standins';
import { installTradeTapeStandIns } from './trade_tape_standins';
import {
  startTrenchStreamStandIn,
  TRENCH_STREAM_PATH,
  type TrenchStreamStandIn,
} from './trench_stream_standin';
import { installTriggerStandIn, type TriggerStandIn } from './trigger_standin';

/** The key the stream stand-in is reached with (it accepts any; the app needs one to connect). */
export const LOCAL_STREAM_API_KEY = 'local-stream-key';

/** The access token the Drive stand-in accepts, and the account it answers for. */
export const LOCAL_DRIVE_ACCOUNT = { token: 'local-drive-token', email: 'demo@belvane.local' } as const;

/**
 * Path prefixes of the outside services on the stub server; below each prefix a stand-in
 * registers the service's real paths (e.g. `${stubPaths.jupiter}/swap/v2/quote`).
 */
export const stubPaths = {
  jupiter: '/jup',
  backend: '/backend',
  rugCheck: '/rugcheck',
  feedback: '/feedback',
} as const;

/** The build-time variables that point the app at the stand-ins (read by the app's env config). */
// A type alias (not an interface) so it passes as a plain record of variables.
export type StandInEnv = {
  /** Comma-separated JSON-RPC HTTP URLs. */
  readonly VITE_RPC_HTTP_ENDPOINTS: string;
  /** Comma-separated pub/sub websocket URLs, in the same order. */
  readonly VITE_RPC_WS_ENDPOINTS: string;
  /** Base URL of the REST stub server. */
  readonly VITE_API_STUB_BASE: string;
  readonly VITE_SWAP_API_BASE_URL: string;
  readonly VITE_TX_API_BASE_URL: string;
  readonly VITE_SWAP_FALLBACK_BASE_URL: string;
  readonly VITE_PAYMASTER_BASE_URL: string;
  readonly VITE_RUGCHECK_API_BASE_URL: string;
  readonly VITE_FEEDBACK_BACKEND_URL: string;
  /** The publishable key the feedback stand-in accepts (any; the app needs one to connect). */
  readonly VITE_FEEDBACK_BACKEND_KEY: string;
  /** The curated market-list service. */
  readonly VITE_MARKET_LIST_API_BASE_URL: string;
  /** The aggregator stream's stand-in and the key the app connects with. */
  readonly VITE_JUPITER_STREAM_URL: string;
  readonly VITE_JUPITER_STREAM_API_KEY: string;
  /** The co-sign stand-in's paymaster, so the app relays through it. */
  readonly VITE_PAYMASTER_PUBLIC_KEY: string;
  /** Signs cloud backups in to the Drive stand-in (reached through the stub base). */
  readonly VITE_GOOGLE_STANDIN_TOKEN: string;
  /** The demo wallet's throwaway phrase: a debug build or the dev server puts the wallet on the device. */
  readonly VITE_DEMO_WALLET_PHRASE: string;
  /** Token icons come from the stub, not from the icon service. */
  readonly VITE_TOKEN_ICON_ORIGIN: string;
  /** The image proxy is the stub, which the app addresses over plain http as a host on this device. */
  readonly VITE_IMAGE_PROXY_HOST: string;
};

/** Where the stand-ins listen. */
export interface StandInUrls {
  readonly rpcHttp: string;
  readonly rpcWs: string;
  readonly stub: string;
  readonly trench: string;
}

/** The stand-ins' addresses on fixed loopback ports. */
export function standInUrlsOn(ports: StandInPorts): StandInUrls {
  return {
    rpcHttp: `http://127.0.0.1:${ports.rpc}`,
    rpcWs: `ws://127.0.0.1:${ports.ws}`,
    stub: `http://127.0.0.1:${ports.stub}`,
    trench: `ws://127.0.0.1:${ports.trench}${TRENCH_STREAM_PATH}`,
  };
}

export function standInEnv(urls: StandInUrls, paymaster: string, demoPhrase: string): StandInEnv {
  const base = urls.stub;
  return {
    VITE_RPC_HTTP_ENDPOINTS: urls.rpcHttp,
    VITE_RPC_WS_ENDPOINTS: urls.rpcWs,
    VITE_API_STUB_BASE: base,
    VITE_SWAP_API_BASE_URL: `${base}${stubPaths.jupiter}/swap/v2`,
    VITE_TX_API_BASE_URL: `${base}${stubPaths.jupiter}/tx/v1`,
    VITE_SWAP_FALLBACK_BASE_URL: `${base}${stubPaths.backend}/v1/jup`,
    VITE_PAYMASTER_BASE_URL: `${base}${stubPaths.backend}`,
    VITE_PAYMASTER_PUBLIC_KEY: paymaster,
    VITE_RUGCHECK_API_BASE_URL: `${base}${stubPaths.rugCheck}`,
    VITE_FEEDBACK_BACKEND_URL: `${base}${stubPaths.feedback}`,
    VITE_FEEDBACK_BACKEND_KEY: 'local-feedback-key',
    VITE_MARKET_LIST_API_BASE_URL: `${base}${MARKET_LIST_STUB_PATH}`,
    VITE_JUPITER_STREAM_URL: urls.trench,
    VITE_JUPITER_STREAM_API_KEY: LOCAL_STREAM_API_KEY,
    VITE_GOOGLE_STANDIN_TOKEN: LOCAL_DRIVE_ACCOUNT.token,
    VITE_DEMO_WALLET_PHRASE: demoPhrase,
    VITE_TOKEN_ICON_ORIGIN: `${base}${ICON_STUB_PATH}`,
    VITE_IMAGE_PROXY_HOST: new URL(base).host,
  };
}

export interface LocalStandIns {
  readonly node: LocalSolanaNode;
  readonly stub: StubServer;
  readonly trench: TrenchStreamStandIn;
  readonly wallet: DemoWallet;
  /** The wallet backups of the local Google account. */
  readonly drive: DriveStandIn;
  /** The aggregator, router and co-sign stand-ins; the demo wallet holds 1,000 of their USDC. */
  readonly swap: SwapStandIns;
  /** The trigger-order API (take-profit / stop-loss) over the local chain. */
  readonly trigger: TriggerStandIn;
  /** The feedback backend's tables, procedure and picture bucket. */
  readonly feedback: FeedbackBackendStub;
  /** The aggregator's chart candles. */
  readonly candles: CandleStandIn;
  /** The fallback chart candles: GeckoTerminal's OHLCV of the pool DexScreener names. */
  readonly geckoTerminal: GeckoTerminalStandIn;
  /** The aggregator's Shield warnings and RugCheck's reports of the node's mints. */
  readonly safety: SafetyStandIn;
  readonly env: StandInEnv;
  close(): Promise<void>;
}

/** The loopback ports of the node (JSON-RPC and pub/sub), the stub server and the stream stand-in. */
export interface StandInPorts {
  readonly rpc: number;
  readonly ws: number;
  readonly stub: number;
  readonly trench: number;
}

export interface LocalStandInsOptions {
  /** Preferred ports; a busy one falls back to a free port. Free ports when absent. */
  readonly rpcPort?: number;
  readonly wsPort?: number;
  readonly stubPort?: number;
  readonly trenchPort?: number;
  /**
   * Ports that must be these (an app was built for them): a busy one fails the start, naming it,
   * instead of falling back. Wins over the preferred ports.
   */
  readonly fixedPorts?: StandInPorts;
  /** Recovery phrase of the demo wallet; a fresh one when absent. */
  readonly mnemonic?: string;
  /** The co-sign paymaster's secret key, where an app was built for its address; a fresh key when absent. */
  readonly paymasterSecret?: Uint8Array;
}

async function onPreferredPort<T>(start: (port: number) => Promise<T>, port: number | undefined): Promise<T> {
  if (port === undefined || port === 0) return start(0);
  try {
    return await start(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return start(0);
  }
}

async function onFixedPort<T>(start: (port: number) => Promise<T>, port: number, name: string): Promise<T> {
  try {
    return await start(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(`The ${name} stand-in cannot listen on 127.0.0.1:${port}: the port is taken`);
  }
}

/**
 * The demo wallet's own tokens as the markets know them: named, with the prices its profit and
 * loss history was made at, so Home, the token pages and the burn list agree on them.
 */
export const DEMO_TOKEN_LISTINGS = [
  { symbol: 'LUSD', name: 'USD Coin (local)', price: 1 },
  { symbol: 'LFEE', name: 'Fee Token (local)', price: 0.05 },
  { symbol: 'LSCALE', name: 'Scaled Token (local)', price: 0.01375 },
] as const;

function demoTokenListings(wallet: DemoWallet): AssetSpec[] {
  return wallet.tokens.flatMap((token, i) => {
    const listing = DEMO_TOKEN_LISTINGS[i];
    if (listing === undefined) return [];
    return [
      {
        id: token.mint.mint,
        ...listing,
        decimals: token.mint.decimals,
        mcap: 5_000_000,
        liquidity: 250_000,
        // Read from the node at each answer.
        holders: 0,
        volume24h: 120_000,
        change24h: 0,
        createdMinutesAgo: 60 * 24 * 60,
      },
    ];
  });
}

/** Where the stub server answers the stand-ins' request logs. */
export const STAND_IN_LOG_PATH = '/standins/log';

/** The requests the node (its JSON-RPC methods) and the stub server (method and path) received, oldest first. */
export interface StandInLog {
  readonly node: readonly string[];
  readonly stub: readonly string[];
}

/** The swap stand-ins' meme token as the markets know it, so its page can be found and traded. */
export const SWAP_TOKEN_SYMBOL = 'LSWAP';
export const SCRIPT_LINK = 'javascript:window.name="opened"';

/**
 * What the markets know of the swap stand-ins' tokens: the meme token and USDC at their prices, so
 * amounts in dollars convert to what is paid. USDT stays unknown: a proof pastes it as a mint the
 * markets do not know.
 */
function swapTokenListings(swap: SwapStandIns): AssetSpec[] {
  const listing = (id: string, symbol: string, mcap: number): AssetSpec => ({
    id,
    symbol,
    price: swap.market.tokens.get(id)!.usd,
    mcap,
    liquidity: 250_000,
    // Read from the node at each answer.
    holders: 0,
    volume24h: 90_000,
    change24h: 0,
    createdMinutesAgo: 60 * 24 * 30,
  });
  return [
    {
      ...listing(memeMint(swap.market), SWAP_TOKEN_SYMBOL, 1_000_000),
      change24h: 3,
      // A script link among its links: its chip must open nothing.
      links: { website: SCRIPT_LINK, twitter: 'https://x.com/lswap' },
    },
    listing(USDC_MINT, 'USDC', 60_000_000_000),
  ];
}

/** Starts a local node with a funded demo wallet and the REST stub server, for hand runs and e2e. */
export async function startLocalStandIns(options: LocalStandInsOptions = {}): Promise<LocalStandIns> {
  const fixed = options.fixedPorts;
  const node = fixed
    ? await onFixedPort(
        () => startLocalSolanaNode({ httpPort: fixed.rpc, wsPort: fixed.ws }),
        fixed.rpc,
        'Solana node',
      )
    : await onPreferredPort(
        (httpPort) => startLocalSolanaNode({ httpPort, wsPort: httpPort === 0 ? 0 : (options.wsPort ?? 0) }),
        options.rpcPort,
      );
  const stub = fixed
    ? await onFixedPort((port) => startStubServer({ port }), fixed.stub, 'stub server')
    : await onPreferredPort((port) => startStubServer({ port }), options.stubPort);
  stub.on('GET', '/health', { json: { ok: true } });
  installIconStandIns(stub);
  installImageProxyStandIn(stub);
  // What the node and the stub server received so far, in order: browser tests count the round
  // trips an action made from it.
  stub.on('GET', STAND_IN_LOG_PATH, () => ({
    json: {
      node: node.callLog,
      stub: stub.requests.filter((r) => r.path !== STAND_IN_LOG_PATH).map((r) => `${r.method} ${r.path}`),
    } satisfies StandInLog,
  }));
  const drive = DriveStandIn.install(stub, LOCAL_DRIVE_ACCOUNT);
  const market = installMarketStandIns(stub);
  // The swap maker stands in for the pools: its balances are liquidity, not holders, and its
  // trades are swaps, not transfers.
  const pools = new Set<string>();
  installActivityStandIns(stub, Date.now(), new LedgerTransferLog(node.ledger, market.usdPrice, pools));
  const candles = installCandleStandIns(stub, market.usdPrice);
  const geckoTerminal = installGeckoTerminalStandIns(stub, { priceOf: market.usdPrice });
  const feedback = FeedbackBackendStub.install(stub, stubPaths.feedback);
  const trench = fixed
    ? await onFixedPort((port) => startTrenchStreamStandIn({ port }), fixed.trench, 'price stream')
    : await onPreferredPort((port) => startTrenchStreamStandIn({ port }), options.trenchPort);
  const wallet = await seedDemoWallet(node.ledger, options.mnemonic ? { mnemonic: options.mnemonic } : {});
  installPnlStandIns(stub, wallet, { ledger: node.ledger, marketKeys: pools, usdPrice: market.usdPrice });
  installHolderStandIns(stub, node.ledger);
  // The tokens on the node are held by whom the node says.
  const nodeHolders = (mint: string) => () =>
    readMintHoldings(node.ledger, mint as Address)?.byOwner.length ?? 0;
  for (const listing of demoTokenListings(wallet)) market.list(listing, nodeHolders(listing.id));
  const swap = await installSwapStandIns(
    node.ledger,
    stub,
    {
      swapApi: `${stubPaths.jupiter}/swap/v2`,
      txApi: `${stubPaths.jupiter}/tx/v1`,
      cosign: stubPaths.backend,
    },
    {
      fundWallet: wallet.signer.address,
      listing: market.listing,
      ...(options.paymasterSecret ? { paymasterSecret: options.paymasterSecret } : {}),
    },
  );
  // The demo wallet's own tokens trade at the prices the markets list them at.
  for (const [i, token] of wallet.tokens.entries()) {
    const listing = DEMO_TOKEN_LISTINGS[i];
    if (listing !== undefined) await swap.market.adopt(token.mint, listing.price);
  }
  for (const listing of swapTokenListings(swap)) market.list(listing, nodeHolders(listing.id));
  pools.add(swap.market.maker.address);
  installTradeTapeStandIns(stub, node.ledger, market.usdPrice, pools);
  const safety = installSafetyStandIns(
    stub,
    node.ledger,
    { shield: '/lite-api.jup.ag/ultra', rugCheck: stubPaths.rugCheck },
    pools,
  );
  // Where the app's trigger client goes once every API points at the stub.
  const trigger = installTriggerStandIn(stub, node.ledger, '/api.jup.ag/trigger/v2');
  return {
    node,
    stub,
    trench,
    wallet,
    drive,
    swap,
    trigger,
    feedback,
    candles,
    geckoTerminal,
    safety,
    env: standInEnv(
      { rpcHttp: node.httpUrl, rpcWs: node.wsUrl, stub: stub.baseUrl, trench: trench.url },
      swap.cosign.paymaster.address,
      wallet.mnemonic,
    ),
    async close() {
      await Promise.all([node.close(), stub.close(), trench.close()]);
    },
  };
}
