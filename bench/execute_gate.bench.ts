/*
 * Compares the check made on one swap order before signing with the simulation request that the
 * check normally awaits. The setup starts a local node and a swap server, fetches an order and
 * runs a probe gate once against the node, keeping the addresses asked for, the account states and
 * the simulation result in module variables. The timed check then replays those answers from
 * memory, while the other side sends a real request for the same addresses. Both depend on the
 * setup having finished.
 */
import type { Address } from '@solana/kit';
import { encodeBase64 } from '../src/core/chain/base_codecs';
import { lookupTableAddresses } from '../src/core/chain/lookup_table_account';
import { decodeMessage } from '../src/core/chain/message_decoder';
import { SolanaTxAssembler } from '../src/core/encoding/solana_tx_assembler';
import { silentLogger } from '../src/data/network/network_ports';
import type { SolanaRpcService } from '../src/data/network/rpc/solana_rpc_service';
import { TxSimulator } from '../src/data/network/rpc/tx_simulator';
import type { AccountInfo } from '../src/domain/chain/chain_results';
import { toMintId, USDC_MINT } from '../src/domain/models/known_mints';
import { type AccountsSimulation, SimulatedBalanceGate } from '../src/domain/verifier/simulated_balance_gate';
import { verifiedOrThrow, verifyOrderForSigning } from '../src/domain/verifier/verified_message';
import { SystemClock } from '../src/platform/system_clock';
import { seedDemoWallet } from '../test/support/solana_node/demo_wallet';
import { localRpcService } from '../test/support/solana_node/local_rpc_service';
import { type LocalSolanaNode, startLocalSolanaNode } from '../test/support/solana_node/local_solana_node';
import { type StubServer, startStubServer } from '../test/support/stub_server';
import { installAggregatorStandIn } from '../test/support/swap_standins/aggregator_standin';
import { createSwapMarket } from '../test/support/swap_standins/swap_market';
import type { Comparison } from './support/harness';

let node: LocalSolanaNode;
let stub: StubServer;
let rpc: SolanaRpcService;
let order: Record<string, unknown> = {};
let taker: Address;
let meme = '';
let tables = new Map<Address, readonly Address[]>();
let candidates: string[] = [];
/**
 * A null entry is an account the chain reported as missing.
 */
const recorded = new Map<string, AccountInfo | null>();
let after: AccountsSimulation = { status: 'inconclusive', accounts: [] };
let simulator: TxSimulator;

async function setup(): Promise<void> {
  // Both sides name this setup, so the second call returns at once and they share one node and one
  // order.
  if (node) return;
  node = await startLocalSolanaNode();
  stub = await startStubServer();
  const market = await createSwapMarket(node.ledger);
  installAggregatorStandIn(stub, market, '/swap');
  const wallet = await seedDemoWallet(node.ledger);
  taker = wallet.signer.address;
  // USDC has six decimals, so the wallet gets 100 USDC and the order below spends 1 USDC of it.
  await market.fund(taker, USDC_MINT, 100_000_000n);
  // Picks the token for which 1,000,000 raw units of USDC quote at exactly 1,000,000,000 raw units
  // out, so the order's amounts are the same whichever mints the market created.
  meme = [...market.tokens.keys()].find((m) => market.quote(USDC_MINT, m, 1_000_000n) === 1_000_000_000n)!;
  const answer = await fetch(
    `${stub.baseUrl}/swap/order?inputMint=${USDC_MINT}&outputMint=${meme}&amount=1000000&taker=${taker}`,
  );
  order = (await answer.json()) as Record<string, unknown>;
  rpc = localRpcService(node);
  simulator = TxSimulator.overRpc(rpc, new SystemClock(), silentLogger);
  // The message is decoded here only to learn which lookup tables it names; the check itself
  // decodes the order again.
  const message = decodeMessage(SolanaTxAssembler.checkedMessage(order.transaction as string));
  const infos = await rpc.getMultipleAccountsInfo(message.lookups.map((l) => l.table));
  // Answers come back in the order of the request, so index i pairs a table with its own account
  // data.
  tables = new Map(message.lookups.map((l, i) => [l.table, lookupTableAddresses(infos[i]!.data)!]));
  // The accounts the gate asks about, and the chain's answers, recorded once for the subject.
  const probe = new SimulatedBalanceGate(
    {
      readLookupTables: recordedTables,
      // The node's answer is passed on unchanged and noted on the way, so the probe decides on
      // real data and the timed runs can repeat it.
      accountsInfo: async (addresses) => {
        const read = await rpc.getMultipleAccountsInfo(addresses);
        for (const [i, address] of addresses.entries()) recorded.set(address, read[i] ?? null);
        return read;
      },
      simulateAccounts: async (m, addresses, options) => {
        // The gate works out for itself which accounts to simulate. The list is copied so that the
        // simulation run can ask for exactly the same ones.
        candidates = [...addresses];
        after = await simulator.simulateAccounts(m, addresses, options);
        return after;
      },
    },
    silentLogger,
    10_000,
  );
  const verified = verifiedOrThrow(
    verifyOrderForSigning(order, {
      wallet: taker,
      inputMint: USDC_MINT,
      amountRaw: 1_000_000n,
      lookupTables: tables,
      output: { mint: toMintId(meme), slippageBps: 100, platformFeeBps: 0 },
    }),
  );
  // Awaiting the check is what fills recorded, candidates and after. An order that did not pass
  // could end the check early and make the timed side look faster than it is, so the bench stops.
  const outcome = await probe.check(verified);
  if (outcome.kind !== 'passed') throw new Error(`the honest order did not pass: ${JSON.stringify(outcome)}`);
}

/** The order's lookup tables as the local node held them. */
const recordedTables = async (asked: readonly Address[]) =>
  new Map(asked.map((table) => [table, tables.get(table) ?? null] as const));

/** The gate's own work on recorded chain answers: decode, the static check, the balance derivation. */
const recordedGate = () =>
  new SimulatedBalanceGate(
    {
      // An address that was not recorded reads as null, the same as a missing account.
      accountsInfo: async (addresses) => addresses.map((address) => recorded.get(address) ?? null),
      // The stored result is returned whatever the arguments, so no time is spent on a simulation
      // here.
      simulateAccounts: async () => after,
      readLookupTables: recordedTables,
    },
    silentLogger,
  );

/**
 * The verification and a new gate are both part of the timed work, so nothing is carried over from
 * an earlier run. A refused order throws before the gate is reached; the gate's outcome is
 * returned without being looked at.
 */
const checkOnce = () =>
  recordedGate().check(
    verifiedOrThrow(
      verifyOrderForSigning(order, {
        wallet: taker,
        inputMint: USDC_MINT,
        amountRaw: 1_000_000n,
        lookupTables: tables,
        output: { mint: toMintId(meme), slippageBps: 100, platformFeeBps: 0 },
      }),
    ),
  );

export const comparisons: Comparison[] = [
  {
    name: 'the check of one order before signing (decode, static checks, balance derivation) vs the simulation it awaits',
    baseline: {
      label: 'simulateTransaction with the accounts over the local JSON-RPC node',
      setup,
      // Taking the message out of the order and encoding it again counts towards this side's time,
      // next to the request itself.
      run: () => {
        const message = SolanaTxAssembler.checkedMessage(order.transaction as string);
        return simulator.simulateAccounts(encodeBase64(message), candidates, { timeoutMs: 10_000 });
      },
    },
    subject: {
      label: 'verifyOrderForSigning + SimulatedBalanceGate.check on the recorded answers',
      setup,
      run: checkOnce,
    },
  },
];

export async function teardown(): Promise<void> {
  // Either may be undefined when the setup did not run or stopped early.
  await Promise.all([node?.close(), stub?.close()]);
}
