import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { StubServer } from '../../../../../test/support/stub_server';
import type { SqliteDriver } from '../../../../platform/sqlite';
import type { FakeClock } from '../../../../platform/testing/fake_clock';
import { TokenDatabase } from '../../../db/token_database';
import { createSharedHttpClient } from '../../../network/app_http_clients';
import { silentLogger } from '../../../network/network_ports';
import type { SolanaRpcService } from '../../../network/rpc/solana_rpc_service';
import { OnChainHoldingsSource } from '../../sources/chain/on_chain_holdings_source';
import { AxiosMarketTransport } from '../../sources/http/axios_market_transport';
import { JupiterHoldingsService } from '../../sources/jupiter/jupiter_wallet_services';
import { HoldingsRepository, type HoldingsRepositoryOptions } from '../holdings_repository';

/** The shared client's receive time-out, run on the fake clock instead of a real timer. */
export const FAKE_RECEIVE_TIMEOUT_MS = 15_000;

/**
 * Node's HTTP adapter with the receive time-out on the fake clock: when it falls due the request
 * is aborted and fails exactly as axios's own timer makes it fail.
 */
function fakeClockTimeoutAdapter(clock: FakeClock) {
  const http = axios.getAdapter('http');
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const timer = clock.setTimeout(() => {
        controller.abort();
        reject(
          new AxiosError(`timeout of ${FAKE_RECEIVE_TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT, config),
        );
      }, FAKE_RECEIVE_TIMEOUT_MS);
      const outer = config.signal as AbortSignal | undefined;
      outer?.addEventListener('abort', () => controller.abort(), { once: true });
      http({ ...config, timeout: 0, signal: controller.signal }).then(
        (response) => {
          clock.clearTimer(timer);
          resolve(response);
        },
        (error: unknown) => {
          clock.clearTimer(timer);
          reject(error);
        },
      );
    });
}

/** The shared HTTP client as the app builds it (always reachable), its time-outs and retries on the fake clock. */
export function fakeClockMarketTransport(clock: FakeClock): AxiosMarketTransport {
  const reachability = { shouldShortCircuit: () => false, reportReachable() {}, reportUnreachable() {} };
  const client = createSharedHttpClient({
    reachability,
    clock,
    logger: silentLogger,
    adapter: fakeClockTimeoutAdapter(clock),
  });
  return new AxiosMarketTransport(client);
}

/** Lets the event loop run until `condition` holds; real I/O (stub, files) completes meanwhile. */
export async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; !condition(); round++) {
    if (round > 10_000) throw new Error('condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export interface HoldingsHarness {
  readonly repository: HoldingsRepository;
  readonly db: TokenDatabase;
  readonly events: Array<{ name: string; params: Readonly<Record<string, string | number>> }>;
  readonly availability: boolean[];
  readonly warnings: string[];
  readonly infos: string[];
}

/**
 * The repository as the app builds it: the aggregator over the shared HTTP client (reachability
 * guard and retries on the fake clock) against the REST stub, the chain over the JSON-RPC client
 * of the local node, and a real SQLite file.
 */
export function holdingsHarness(options: {
  stub: StubServer;
  rpc: SolanaRpcService;
  clock: FakeClock;
  driver: SqliteDriver;
  track?: HoldingsRepositoryOptions['track'];
}): HoldingsHarness {
  const { clock } = options;
  const aggregator = new JupiterHoldingsService({
    transport: fakeClockMarketTransport(clock),
    baseUrl: options.stub.baseUrl,
    webOrigin: 'https://jup.test',
  });
  const db = new TokenDatabase({ driver: options.driver });
  const chain = new OnChainHoldingsSource(options.rpc, db.tokenDao, { clock });
  const events: HoldingsHarness['events'] = [];
  const availability: boolean[] = [];
  const warnings: string[] = [];
  const infos: string[] = [];
  const repository = new HoldingsRepository(aggregator, chain, db.tokenHolderDao, {
    clock,
    logger: { info: (message) => infos.push(message), warning: (message) => warnings.push(message) },
    track: options.track ?? ((name, params) => events.push({ name, params })),
    reportAvailability: (available) => availability.push(available),
  });
  return { repository, db, events, availability, warnings, infos };
}

/** The aggregator's holdings body: SOL in whole SOL, then one token account per mint. */
export function holdingsBody(sol: string, tokens: Record<string, string> = {}) {
  return {
    amount: '0',
    uiAmount: Number(sol),
    uiAmountString: sol,
    tokens: Object.fromEntries(
      Object.entries(tokens).map(([mint, balance], i) => [
        mint,
        [
          {
            account: `Acc${i}${mint.slice(0, 8)}`,
            amount: '0',
            uiAmount: Number(balance),
            uiAmountString: balance,
            isFrozen: false,
            isAssociatedTokenAccount: true,
            decimals: 6,
            programId: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
          },
        ],
      ]),
    ),
  };
}
