/*
 * Sets up a swap quote session on real route services, with the aggregator's replies stubbed and
 * the chain reads scripted. quoteParts builds the chain, the services and the event recording;
 * quoteWorld adds routes and a session on top, while a caller that creates its own session can
 * take the parts alone. Tracking callbacks append to one events array in call order. Neither
 * builder calls answerOrders, so a test that wants filled orders registers it on the stub.
 */
import Decimal from 'decimal.js';
import type { StubRequest, StubServer } from '../../../../../../../test/support/stub_server';
import type { AccountNetwork } from '../../../../../../data/wallet/db/wallet_rows';
import type { TxSimulationResult } from '../../../../../../domain/chain/chain_results';
import { SOLANA_NETWORK, SOLANA_NETWORK_CODE } from '../../../../../../domain/models/network';
import { Token } from '../../../../../../domain/models/token';
import { scaledUiAmountToRaw } from '../../../../../../domain/models/token_units';
import { SwapLimits } from '../../../../../../domain/relay/swap_limits';
import type { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { SwapRoutes } from '../../execute/swap_plan/swap_routes';
import {
  FixedChain,
  MEME,
  orderBody,
  quietLogger,
  routesServices,
  TAKER,
} from '../../execute/swap_plan/testing/swap_routes_fixtures';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN } from '../quote_tokens';
import { type SwapQuoteServices, SwapQuoteSession } from '../swap_quote_session';

export const MEME_TOKEN = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: MEME,
  symbol: 'BONK',
  name: 'Bonk',
  decimals: 5,
});

export const USDC_TOKEN = USDC_QUOTE_TOKEN;
export const SOL = SOL_QUOTE_TOKEN;

/**
 * The address is the swap fixtures' taker, and the holdings fakes stamp the same one on their
 * balances.
 */
export const TEST_ACCOUNT: AccountNetwork = {
  account: { walletId: 1, networkCode: SOLANA_NETWORK_CODE, address: TAKER, key: null, keyIndex: 0 },
  network: SOLANA_NETWORK,
};

/** Chain reads with a stable-coin balance behind every token account and a scripted simulation. */
export class QuoteChain extends FixedChain {
  /**
   * In base units, whichever token account is asked for: 5 USDC, with six decimals, is 5000000n.
   */
  stableRaw = 0n;
  simulation: TxSimulationResult = { status: 'ok', unitsConsumed: 1 };

  override async tokenAccountBalance(): Promise<bigint> {
    return this.stableRaw;
  }

  override async simulate(messageBase64: string): Promise<TxSimulationResult> {
    // Recorded before the scripted result is returned, so a simulation scripted to fail is
    // recorded too.
    this.simulated.push(messageBase64);
    return this.simulation;
  }
}

export interface RecordedEvent {
  readonly name: string;
  readonly values: Record<string, unknown>;
}

/** The aggregator's /order answering every request as filled, echoing the requested amount. */
export function answerOrders(stub: StubServer): void {
  // The body is built per request, so two quotes for different amounts each get their own amount
  // back.
  stub.on('GET', '/swap/v2/order', (request) => ({ json: filledOrder(request) }));
}

export function filledOrder(request: StubRequest): Record<string, unknown> {
  // The output is fixed and does not scale with the input. In base units of the five-decimal
  // MEME_TOKEN it is 4612.08958 tokens.
  return orderBody({ inAmount: request.query.amount, outAmount: '461208958' });
}

/** Real swap-route services over the stub's aggregator paths, scripted chain reads and recorded events. */
export async function quoteParts(stub: StubServer, clock: FakeClock, prefs: Record<string, string> = {}) {
  const base = await routesServices(stub, clock, { prefs });
  const routeServices = {
    ...base,
    scaledAmounts: {
      multiplierOf: base.scaledAmounts.multiplierOf,
      // Converts with a multiplier of 1 whatever multiplierOf reports, so "1.5" of a six-decimal
      // token becomes 1500000 base units.
      toRaw: async (token: { decimals: number }, amount: string) =>
        scaledUiAmountToRaw(amount, token.decimals, new Decimal(1)),
    },
  };
  const chain = new QuoteChain();
  const events: RecordedEvent[] = [];
  const services: SwapQuoteServices = {
    swapSource: routeServices.swapSource,
    trackEvent: (name, values) => events.push({ name, values }),
    // The event is copied into a plain record, so it sits in the same list and shape as the named
    // events above.
    trackGasBootstrapQuoted: (e) => events.push({ name: 'swap_gas_bootstrap', values: { ...e } }),
    smallAmountUsd: () => SwapLimits.defaults.quoteSmallAmountUsd,
    clock,
    logger: quietLogger,
  };
  return { chain, events, services, routeServices };
}

/** A quote session over real swap routes talking to the stub's aggregator paths. */
export async function quoteWorld(stub: StubServer, clock: FakeClock) {
  const parts = await quoteParts(stub, clock);
  // Routes and session get the same chain instance, so a simulation or balance set on the returned
  // chain reaches both.
  const routes = new SwapRoutes(TEST_ACCOUNT, parts.chain, parts.routeServices);
  const session = new SwapQuoteSession(TEST_ACCOUNT, parts.chain, routes, parts.services);
  return { ...parts, session, routes };
}
