import { silentLogger } from '../../../src/data/network/network_ports';
import type { SolanaRpcService } from '../../../src/data/network/rpc/solana_rpc_service';
import { TxSimulator } from '../../../src/data/network/rpc/tx_simulator';
import { RpcChainSnapshot } from '../../../src/domain/chain/rpc_chain_snapshot';
import { USDC_MINT } from '../../../src/domain/models/known_mints';
import type { VerifiedMessage } from '../../../src/domain/verifier/verified_message';
import { FakeClock } from '../../../src/platform/testing/fake_clock';
import type { ExecuteServices } from '../../../src/ui/features/assets/transfer/execute/execute_services';
import type { SwapSubmitter } from '../../../src/ui/features/assets/transfer/execute/swap_plan/prepared_swap';
import type { SwapPlanRequest } from '../../../src/ui/features/assets/transfer/execute/swap_plan/swap_plan_request';
import {
  SwapRoutes,
  type SwapToken,
} from '../../../src/ui/features/assets/transfer/execute/swap_plan/swap_routes';
import { routesServices } from '../../../src/ui/features/assets/transfer/execute/swap_plan/testing/swap_routes_fixtures';
import type {
  FullTxSubmitResult,
  TransactionBuildResponse,
} from '../../../src/ui/features/assets/transfer/execute/transaction_build_response';
import { LocalSwapRun, type LocalSwapWorld, localRunServices } from './local_run';

export const USDC_TOKEN: SwapToken = { contractAddress: USDC_MINT, symbol: 'USDC', decimals: 6 };

/** A swap run whose build is the routes' plan for execution and whose submitter is chosen by the test. */
export class RoutesSwapRun extends LocalSwapRun {
  constructor(
    svc: ExecuteServices,
    rpc: SolanaRpcService,
    owner: string,
    private readonly routes: SwapRoutes,
    private readonly request: SwapPlanRequest,
    private readonly submitter: SwapSubmitter,
  ) {
    super(svc, rpc, owner);
  }
  protected async buildTransaction(): Promise<TransactionBuildResponse> {
    return (await this.routes.obtainForExecution(this.request, this.cancelToken, true)).build;
  }
  protected override submitFullTransaction(
    build: TransactionBuildResponse,
    signed: string,
  ): Promise<FullTxSubmitResult> {
    return this.submitter.submit(build, signed, this.chainView);
  }
}

/**
 * The routes of the world's demo wallet over its node and stand-ins, the app pricing SOL at
 * `solUsd`, the request of `uiAmount` USDC for `output`, the services of a run of it, each message
 * signed recorded in `signed`, and `newRun`, a run of it handed to a submitter (the routes' own
 * unless named).
 */
export async function routesRunSetUp(
  world: LocalSwapWorld,
  output: SwapToken,
  options: { readonly uiAmount?: string; readonly solUsd?: number } = {},
) {
  const { stub, rpc, wallet } = world;
  const clock = new FakeClock();
  const services = await routesServices(stub, clock);
  const routes = new SwapRoutes(
    { account: { address: wallet.signer.address } },
    new RpcChainSnapshot(rpc, TxSimulator.overRpc(rpc, clock, silentLogger), {
      resolve: async () => options.solUsd ?? 150,
    }),
    { ...services, chainReads: rpc },
  );
  const request = await routes.buildRequest(USDC_TOKEN, output, options.uiAmount ?? '1', true);
  const signed: VerifiedMessage[] = [];
  const svc = localRunServices({ rpc, mnemonic: wallet.mnemonic, clock, signed });
  const newRun = (submitter: SwapSubmitter = routes.metaSubmitter) =>
    new RoutesSwapRun(svc, rpc, wallet.signer.address, routes, request, submitter);
  return { clock, routes, request, signed, svc, newRun };
}
