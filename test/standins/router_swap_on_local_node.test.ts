/*
 * Runs a paymaster-relayed router swap whose route delivers no output, and checks that the app
 * refuses it before signing. The swap routes build a request, plan it once for display and once
 * more for execution, and the run takes the execution plan through the app's checks. The refusal
 * is then observed from several sides: the thrown reason, the reason the run exposes, the list of
 * signed messages, the transaction id and the wallet's balances. The tests rely on a world and a
 * co-signer that are set up once, before any run is constructed.
 */
import { type Address, lamports } from '@solana/kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppHttpClient } from '../../src/data/network/http_client_factory';
import { silentLogger } from '../../src/data/network/network_ports';
import { TxSimulator } from '../../src/data/network/rpc/tx_simulator';
import { buildPaymasterServerPlanner } from '../../src/data/paymaster/paymaster_server_planner_factory';
import { RpcChainSnapshot } from '../../src/domain/chain/rpc_chain_snapshot';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { PaymasterSwapPlan } from '../../src/domain/paymaster/paymaster_plans';
import { SwapLimits } from '../../src/domain/relay/swap_limits';
import { PlanRejectedError } from '../../src/domain/verifier/plan_reject_reason';
import type { VerifiedMessage } from '../../src/domain/verifier/verified_message';
import { FakeClock } from '../../src/platform/testing/fake_clock';
import type { ExecuteServices } from '../../src/ui/features/assets/transfer/execute/execute_services';
import type { SwapPlanRequest } from '../../src/ui/features/assets/transfer/execute/swap_plan/swap_plan_request';
import {
  SwapRoutes,
  type SwapToken,
} from '../../src/ui/features/assets/transfer/execute/swap_plan/swap_routes';
import { routesServices } from '../../src/ui/features/assets/transfer/execute/swap_plan/testing/swap_routes_fixtures';
import type {
  FullTxSubmitResult,
  TransactionBuildResponse,
} from '../../src/ui/features/assets/transfer/execute/transaction_build_response';
import { type CosignStandIn, installCosignStandIn } from '../support/swap_standins/cosign_standin';
import {
  balancesOf,
  LocalSwapRun,
  type LocalSwapWorld,
  localRunServices,
  memeMint,
  startLocalSwapWorld,
} from '../support/swap_standins/local_run';
import { installRouterStandIn } from '../support/swap_standins/router_standin';

let world: LocalSwapWorld;
let cosign: CosignStandIn;

beforeAll(async () => {
  // The router and co-sign endpoints are installed on this world's stub server and market, so the
  // world has to exist first.
  world = await startLocalSwapWorld('/swap/v2');
  installRouterStandIn(world.stub, world.market, { build: '/swap/v2/build', submit: '/tx/v1/submit' });
  cosign = await installCosignStandIn(world.stub, world.market, '/backend');
  // Too little SOL to pay the fees itself: the paymaster relays.
  const owner = world.wallet.signer.address;
  // Spreads the existing account and replaces just its balance, leaving the wallet with 0.004 SOL.
  world.node.ledger.setAccount({ ...world.node.ledger.getAccount(owner)!, lamports: lamports(4_000_000n) });
});

afterAll(() => world?.close());

/** A router swap run: the routes' plan for execution, handed to the swap transaction API once co-signed. */
class RouterSwapRun extends LocalSwapRun {
  constructor(
    svc: ExecuteServices,
    private readonly routes: SwapRoutes,
    private readonly request: SwapPlanRequest,
  ) {
    // Reads the shared world, so a run can be constructed only after the setup has finished.
    super(svc, world.rpc, world.wallet.signer.address);
  }
  protected async buildTransaction(): Promise<TransactionBuildResponse> {
    // Plans anew from the request instead of reusing the displayed plan; the run's cancel token is
    // passed along so that cancelling the run reaches the planning too.
    return (await this.routes.obtainForExecution(this.request, this.cancelToken, true)).build;
  }
  protected override submitCosignedTransaction(
    build: TransactionBuildResponse,
    signed: string,
  ): Promise<FullTxSubmitResult> {
    // Sends the co-signed transaction through the routes' own router submitter. In the test below
    // this must not be reached, because the check fails earlier.
    return this.routes.routerSubmitter.submit(build, signed);
  }
}

describe('a co-signed router swap on the local node', () => {
  it('whose route pays the wallet nothing is refused before the wallet signs: nothing lands, nothing is repaid', async () => {
    const { rpc, stub, wallet, market } = world;
    const clock = new FakeClock();
    const chain = new RpcChainSnapshot(rpc, TxSimulator.overRpc(rpc, clock, silentLogger), {
      // The chain snapshot takes its SOL price from the co-signer, so both work from the same
      // figure.
      resolve: async () => cosign.solUsdPrice,
    });
    // The preference selects the router engine; the engine assertion below confirms that the plan
    // really came from it.
    const services = await routesServices(stub, clock, { prefs: { trade_engine: 'router' } });
    const routes = new SwapRoutes({ account: { address: wallet.signer.address } }, chain, {
      ...services,
      // The same paymaster address goes to the routes, the server planner and the run's services,
      // so the party that plans, co-signs and is checked against is one account.
      paymasterKey: () => cosign.paymaster.address,
      buildServerPlanner: () =>
        buildPaymasterServerPlanner({
          backendBaseUrl: `${stub.baseUrl}/backend`,
          paymasterAccount: cosign.paymaster.address,
          sharedClient: createAppHttpClient(),
          caps: () => SwapLimits.defaults,
          logger: silentLogger,
          // Planner and simulator read accounts from the same local node, hence from the same
          // ledger state.
          accountsInfo: (addresses) => rpc.getMultipleAccountsInfo(addresses),
        }),
      chainReads: rpc,
    });
    const usdc: SwapToken = { contractAddress: USDC_MINT, symbol: 'USDC', decimals: 6 };
    const meme: SwapToken = { contractAddress: memeMint(market), symbol: 'MEME', decimals: 6 };
    const request = await routes.buildRequest(usdc, meme, '1', true);
    const shown = await routes.obtainForDisplay(request);
    expect(shown.engine).toBe('router');
    const plan = shown.build.paymasterPlan as PaymasterSwapPlan;
    expect(plan).toBeInstanceOf(PaymasterSwapPlan);
    // The plan carries what the swap must give back; the stand-in's route is a venue call whose
    // bounds the check reads but whose transfers only the simulation shows, so it has to show the
    // MEME arrive.
    expect(plan.verified?.needsSimulation).toBe(true);
    // Names the mint whose arrival the simulation has to show. Without an expected output, a route
    // that pays nothing could not be told from a good one.
    expect(plan.verified?.spend?.output?.mint).toBe(memeMint(market));

    const owner = wallet.signer.address as Address;
    const paymaster = cosign.paymaster.address as Address;
    // Taken before the run, as the reference for the final comparison.
    const before = await balancesOf(rpc, owner, [USDC_MINT]);
    // Handed to the run's services, which record signed messages here; an empty list afterwards
    // means the wallet signed nothing.
    const signed: VerifiedMessage[] = [];
    const svc = localRunServices({ rpc, mnemonic: wallet.mnemonic, clock, signed, paymaster });
    const run = new RouterSwapRun(svc, routes, request);
    // Turns the rejection into a value so that several properties can be checked. Were the run to
    // succeed, its result would land here and fail the instance check.
    const error = await run.executeTransaction().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(PlanRejectedError);
    // The error keeps the precise reason, while the run exposes the broader 'tradeCheckFailed'.
    expect((error as PlanRejectedError).reason).toBe('minimumOutBelowQuote');
    expect(run.failureReason.value).toBe('tradeCheckFailed');
    expect(signed).toEqual([]);
    expect(run.txId).toBeNull();
    // The stand-in's swap moves nothing, and nothing was sent: the wallet keeps its USDC and SOL.
    expect(await balancesOf(rpc, owner, [USDC_MINT])).toEqual(before);
  });
});
