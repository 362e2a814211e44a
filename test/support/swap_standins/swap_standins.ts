import type { Address } from '@solana/kit';
import { USDC_MINT } from '../../../src/domain/models/known_mints';
import type { Ledger } from '../solana_node/ledger';
import type { StubServer } from '../stub_server';
import { youngerThanADay } from './aggregator_fee';
import { type AggregatorStandIn, installAggregatorStandIn } from './aggregator_standin';
import { type CosignStandIn, installCosignStandIn } from './cosign_standin';
import { installRouterStandIn, type RouterStandIn } from './router_standin';
import { createSwapMarket, type ListedToken, type SwapMarket } from './swap_market';

/** Where each swap stand-in answers on the stub server. */
export interface SwapStandInPaths {
  /** The aggregator swap API base: `/order`, `/execute` and the router's `/build` below it. */
  readonly swapApi: string;
  /** The swap transaction API base: `/submit` below it. */
  readonly txApi: string;
  /** The co-sign backend base: `/v2/cosign/…` below it. */
  readonly cosign: string;
}

export interface SwapStandIns {
  readonly market: SwapMarket;
  readonly aggregator: AggregatorStandIn;
  readonly router: RouterStandIn;
  readonly cosign: CosignStandIn;
}

/**
 * Every outside service of a trade over one local chain: the market, the aggregator's order and
 * execute calls, the router's build and submit, the co-sign backend. With `fundWallet`, the wallet
 * also gets 1,000 USDC to trade with.
 */
export async function installSwapStandIns(
  ledger: Ledger,
  stub: StubServer,
  paths: SwapStandInPaths,
  options: {
    readonly fundWallet?: Address;
    readonly paymasterSecret?: Uint8Array;
    /** The markets' listings: every token they list can be traded. */
    readonly listing?: (mint: string) => ListedToken | undefined;
  } = {},
): Promise<SwapStandIns> {
  const market = await createSwapMarket(ledger, options.listing ? { listing: options.listing } : {});
  const aggregator = installAggregatorStandIn(stub, market, paths.swapApi, (mint) =>
    youngerThanADay(options.listing?.(mint)?.createdAt),
  );
  const router = installRouterStandIn(stub, market, {
    build: `${paths.swapApi}/build`,
    submit: `${paths.txApi}/submit`,
  });
  const cosign = await installCosignStandIn(
    stub,
    market,
    paths.cosign,
    options.paymasterSecret ? { paymasterSecret: options.paymasterSecret } : {},
  );
  if (options.fundWallet) await market.fund(options.fundWallet, USDC_MINT, 1_000_000_000n);
  return { market, aggregator, router, cosign };
}
