import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import Decimal from 'decimal.js';
import { Rent } from 'litesvm';
import { Ledger } from '../../../../../../../test/support/solana_node/ledger';
import { type StubServer, startStubServer } from '../../../../../../../test/support/stub_server';
import {
  type CosignStandIn,
  installCosignStandIn,
} from '../../../../../../../test/support/swap_standins/cosign_standin';
import {
  createSwapMarket,
  type SwapMarket,
} from '../../../../../../../test/support/swap_standins/swap_market';
import { decodeBase64 } from '../../../../../../core/chain/base_codecs';
import { associatedTokenAddress } from '../../../../../../core/chain/instruction_layouts';
import { newIdempotencyKey } from '../../../../../../core/concurrency/idempotency';
import type { NewRecentSentAddress } from '../../../../../../data/db/tables/user_preferences_tables';
import { createAppHttpClient } from '../../../../../../data/network/http_client_factory';
import { silentLogger } from '../../../../../../data/network/network_ports';
import { buildPaymasterServerPlanner } from '../../../../../../data/paymaster/paymaster_server_planner_factory';
import type { WalletAccounts } from '../../../../../../data/wallet/db/wallet_rows';
import type { PaymasterServerPlanner } from '../../../../../../domain/paymaster/paymaster_server_planner';
import { SwapLimits } from '../../../../../../domain/relay/swap_limits';
import type { TransferPostBalance } from '../../../../../../domain/settlement/settlement_models';
import { LedgerChain } from '../../../../../../domain/testing/ledger_chain';
import type { TransferExecuteServices } from '../transfer_execute_services';
import { type FakeServices, fakeServices, status, wallet } from './test_executor';

/** The ledger's chain reads with a SOL/USD price a test sets (none when null). */
export class PricedLedgerChain extends LedgerChain {
  solUsd: number | null = 150;
  override async solUsdPrice(): Promise<number | null> {
    return this.solUsd;
  }
}

/** What the transfer services were asked to do. */
export interface TransferRecord {
  readonly recent: NewRecentSentAddress[];
  readonly settled: Array<{ balance: string; at: number; mint: string; holder: string }>;
  readonly recomputed: Array<readonly WalletAccounts[]>;
  readonly cosignCalls: number[];
}

/**
 * One in-process chain with USDC and USDT at their real addresses, the test wallet of
 * `test_executor`, the run's faked services landing every transaction on the ledger and signing
 * with the wallet's real key, and the co-sign stand-in on a local stub server.
 */
export async function startTransferWorld(stub: StubServer, base: string) {
  const ledger = new Ledger();
  // Mainnet's rent, so a classic token account costs the 2,039,280 lamports the relay rules count.
  ledger.svm.setRent(new Rent(6_960n, 1.0, 50));
  const chain = new PricedLedgerChain(ledger);
  const market: SwapMarket = await createSwapMarket(ledger);
  const cosign: CosignStandIn = await installCosignStandIn(stub, market, base);
  const fakes: FakeServices = fakeServices();
  const services = {
    ...fakes.services,
    paymasterPubkey: () => cosign.paymaster.address,
    signer: {
      keyOf: async () => ({
        async sign(verified: { readonly bytes: Uint8Array }) {
          fakes.recorded.signed.push(verified as never);
          return wallet.sign(verified.bytes);
        },
      }),
    },
  };
  fakes.rpc.send = async (wire) => ledger.submit(decodeBase64(wire), { skipPreflight: false });
  fakes.rpc.statusAt = () => status('confirmed');
  const record: TransferRecord = { recent: [], settled: [], recomputed: [], cosignCalls: [] };
  const planner = (): PaymasterServerPlanner =>
    buildPaymasterServerPlanner({
      backendBaseUrl: `${stub.baseUrl}${base}`,
      paymasterAccount: cosign.paymaster.address,
      sharedClient: createAppHttpClient(),
      caps: () => SwapLimits.defaults,
      logger: silentLogger,
      accountsInfo: (addresses) => chain.accountsInfo(addresses),
    })!;
  const withBackend = { on: false };

  /** The raw balance of `owner`'s accounts of `mint` as the ledger holds them now. */
  const tokenBalance = async (owner: string, mint: string): Promise<bigint> => {
    let total = 0n;
    for (const tokenProgram of [TOKEN_PROGRAM_ADDRESS, TOKEN_2022_PROGRAM_ADDRESS]) {
      const account = await associatedTokenAddress({
        owner: owner as Address,
        mint: mint as Address,
        tokenProgram,
      });
      total += await chain.tokenAccountBalance(account);
    }
    return total;
  };

  const transferServices: TransferExecuteServices = {
    latestBlockhash: async () => chain.blockhash(),
    multiplierOf: async () => new Decimal(1),
    buildServerPlanner: () => (withBackend.on ? planner() : null),
    newIdempotencyKey: () => newIdempotencyKey(),
    saveRecentSentAddress: async (row) => {
      record.recent.push(row);
    },
    resolveTransferSettlement: async (owners, mint) => {
      const balances: TransferPostBalance[] = [];
      for (const owner of owners) {
        balances.push({
          address: owner,
          tokenMint: mint,
          amountRaw: await tokenBalance(owner, mint),
          decimals: 6,
        });
      }
      return { time: fakes.clock.now(), balances };
    },
    saveChainSettledBalance: async (balance, at, mint, holder) => {
      record.settled.push({ balance, at, mint, holder });
    },
    recomputeWallets: async (wallets) => {
      record.recomputed.push(wallets);
    },
  };
  return {
    ledger,
    chain,
    market,
    cosign,
    fakes,
    services,
    transferServices,
    record,
    withBackend,
    tokenBalance,
  };
}

export type TransferWorld = Awaited<ReturnType<typeof startTransferWorld>>;

/** Any balance, below the rent-exempt minimum too (an airdrop could not make one). */
export function setLamports(world: TransferWorld, address: Address, lamports: bigint): void {
  world.ledger.setAccount({
    address,
    data: new Uint8Array(0),
    executable: false,
    lamports: lamports as never,
    programAddress: SYSTEM_PROGRAM,
    space: 0n,
  });
}

const SYSTEM_PROGRAM = '11111111111111111111111111111111' as Address;

/**
 * Runs an executor's task to its end. The build's address derivations and co-sign calls are real
 * I/O: they are let finish; the fake clock moves only once the transaction is handed off (the 2 s
 * status poll), and afterwards while `until` does not hold and a timer (the refresh after success)
 * is pending.
 */
export async function runToEnd(
  world: TransferWorld,
  logic: { readonly status: { readonly value: string | null } },
  start: () => Promise<void>,
  until: () => boolean = () => true,
): Promise<unknown> {
  let settled: { error: unknown } | null = null;
  void start().then(
    () => {
      settled = { error: null };
    },
    (error: unknown) => {
      settled = { error };
    },
  );
  const clock = world.fakes.clock;
  const yieldToIo = () => new Promise<void>((resolve) => setImmediate(resolve));
  for (let step = 0; step < 100_000 && settled === null; step++) {
    if (logic.status.value === 'pending') await clock.advance(500);
    else await yieldToIo();
  }
  if (settled === null) throw new Error('the run did not end');
  for (let step = 0; step < 100_000 && !until(); step++) {
    if (clock.pendingTimers > 0) await clock.advance(500);
    else await yieldToIo();
  }
  return (settled as { error: unknown }).error;
}

export { startStubServer };
