/*
 * Runs the app's transaction code against a local Solana node, with a stub server in place of the
 * swap backends. The world is started first; its RPC client and demo wallet then feed a set of
 * execute services, either assembled by hand or passed through the app's own service locator. A
 * concrete swap run takes those services and adds its build and submission. The remaining helpers
 * read lookup tables and balances back from the node, so a test can compare the chain before and
 * after. Messages reach the signer through one wrapper that also records them for the caller.
 */
import type { Address } from '@solana/kit';
import { Subject } from 'rxjs';
import { encodeBase58 } from '../../../src/core/chain/base_codecs';
import { lookupTableAddresses } from '../../../src/core/chain/lookup_table_account';
import { decodeMessage } from '../../../src/core/chain/message_decoder';
import { HandOffGate } from '../../../src/core/concurrency/hand_off_gate';
import { SolanaTxAssembler } from '../../../src/core/encoding/solana_tx_assembler';
import { ValueNotifier } from '../../../src/core/notifier/value_notifier';
import { AppPreferences } from '../../../src/data/app_preferences';
import { silentLogger } from '../../../src/data/network/network_ports';
import {
  RealtimeSignatureWatcher,
  type SignatureNotification,
  type SignatureSubscriber,
} from '../../../src/data/network/rpc/realtime_signature_watcher';
import { SolanaRpcService } from '../../../src/data/network/rpc/solana_rpc_service';
import { TxSimulator } from '../../../src/data/network/rpc/tx_simulator';
import { chainLookupTableReader } from '../../../src/data/paymaster/chain_lookup_table_reader';
import type { Account } from '../../../src/data/wallet/db/wallet_rows';
import { SolanaSigner } from '../../../src/data/wallet/solana_signer';
import type { WalletWorkerApi } from '../../../src/data/wallet/wallet_worker_api';
import { WalletWorkerRunner } from '../../../src/data/wallet/wallet_worker_runner';
import { AppEvents, ChainSnapshotKey, LookupTables, TxSimulatorKey } from '../../../src/di/service_keys';
import { ServiceLocator } from '../../../src/di/service_locator';
import { LoadHoldingsUseCase } from '../../../src/domain/assets/load_holdings_use_case';
import { RpcChainSnapshot } from '../../../src/domain/chain/rpc_chain_snapshot';
import { USDC_MINT } from '../../../src/domain/models/known_mints';
import { SwapLimits } from '../../../src/domain/relay/swap_limits';
import { SimulatedBalanceGate } from '../../../src/domain/verifier/simulated_balance_gate';
import type { VerifiedMessage } from '../../../src/domain/verifier/verified_message';
import { EnvConfig } from '../../../src/env/env_config';
import { S } from '../../../src/generated/l10n';
import { nodeWorkerSpawner } from '../../../src/platform/node/node_worker_spawner';
import type { FakeClock } from '../../../src/platform/testing/fake_clock';
import type { WorkerSpawner } from '../../../src/platform/worker';
import { NetworkStatusService } from '../../../src/services/network/network_status_service';
import type { AppEventHelpers } from '../../../src/services/tracking/events/app_event_helpers';
import { BaseTransactionExecuteLogic } from '../../../src/ui/features/assets/transfer/execute/base_transaction_execute_logic';
import type { ExecuteServices } from '../../../src/ui/features/assets/transfer/execute/execute_services';
import type { TxKind } from '../../../src/ui/features/assets/transfer/execute/execute_status';
import { executeServicesFromLocator } from '../../../src/ui/features/assets/transfer/wiring/execute_services_from_locator';
import { type DemoWallet, seedDemoWallet } from '../solana_node/demo_wallet';
import { localRpcService } from '../solana_node/local_rpc_service';
import { type LocalSolanaNode, startLocalSolanaNode } from '../solana_node/local_solana_node';
import { type StubServer, startStubServer } from '../stub_server';
import { type AggregatorStandIn, installAggregatorStandIn } from './aggregator_standin';
import { createSwapMarket, type SwapMarket } from './swap_market';

/** A socket that never notifies: the order path needs no confirmation. */
export const silentSocket: SignatureSubscriber = {
  // Each subscription gets a fresh subject that nothing emits on, so code waiting for a
  // notification here gets none. A run that needs confirmations passes its own `socket`.
  subscribeSignature: () => ({ events: new Subject<SignatureNotification>(), cancel: () => {} }),
};

/**
 * The services of a run over the local node: the RPC client, the demo wallet's signer (each signed
 * message recorded), the simulated-balance gate, and quiet stand-ins for the rest.
 */
export function localRunServices(input: {
  readonly rpc: SolanaRpcService;
  readonly mnemonic: string;
  /**
   * Defaults to `walletSpawner`, declared further down; that works because it is read when the
   * function is called, after the module has loaded.
   */
  readonly spawn?: WorkerSpawner<WalletWorkerApi>;
  readonly clock: FakeClock;
  /**
   * The caller's own array: messages are appended in signing order and can be inspected after the
   * run.
   */
  readonly signed: VerifiedMessage[];
  readonly socket?: SignatureSubscriber;
  readonly paymaster?: string;
}): ExecuteServices {
  const { rpc, clock } = input;
  // Shares the run's clock and RPC client, so the balance gate simulates on the same node the
  // transaction is sent to.
  const simulator = TxSimulator.overRpc(rpc, clock, silentLogger);
  const signer = new SolanaSigner(new WalletWorkerRunner(input.spawn ?? walletSpawner));
  return {
    clock,
    handOffs: new HandOffGate(clock),
    logger: silentLogger,
    rpc,
    signer: {
      // Whatever account is asked for, the key is the one of `mnemonic`. A run must therefore use
      // that wallet's address as its owner, or the signature will not match.
      keyOf: async () => ({
        sign: async (verified) => {
          // Recorded before the signing, so a message whose signing fails is in the list as well.
          input.signed.push(verified);
          return signer.signVerified({ value: input.mnemonic, type: 'mnemonic' }, verified);
        },
      }),
    },
    signatureWatcher: new RealtimeSignatureWatcher(input.socket ?? silentSocket, clock, silentLogger),
    holdings: { loadTokenAssets: async () => [] },
    preferences: { txSimulationEnabled: true },
    networkStatus: { refresh: async () => {}, isOffline: new ValueNotifier(false) },
    swapLimits: () => SwapLimits.defaults,
    paymasterPubkey: () => input.paymaster ?? '',
    tracking: { decision: () => {}, cosignResult: () => {}, repay: () => {} },
    // The abort signal is handed on, so a cancelled run can also stop this read.
    walletTokenAccounts: (owner, signal) => rpc.getWalletTokenAccounts(owner as Address, { signal }),
    balanceGate: new SimulatedBalanceGate(
      {
        accountsInfo: (addresses) => rpc.getMultipleAccountsInfo(addresses),
        readLookupTables: chainLookupTableReader((addresses) => rpc.getMultipleAccountsInfo(addresses)),
        simulateAccounts: (message, addresses, options) =>
          simulator.simulateAccounts(message, addresses, options),
      },
      silentLogger,
    ),
  };
}

/**
 * The services of a run as the app's own wiring hands them out (`executeServicesFromLocator`),
 * over `rpc`: every app service the wiring looks up is registered with `local`'s stand-in for it,
 * and the chain reads, the simulation and the balance gate go through `rpc`. Only the signer is
 * `local`'s, the demo wallet's.
 */
export function wiredRunServices(local: ExecuteServices, rpc: SolanaRpcService): ExecuteServices {
  // A fresh locator for each call, so registrations of one run cannot leak into another.
  const locator = new ServiceLocator();
  const simulator = TxSimulator.overRpc(rpc, local.clock, silentLogger);
  locator.registerInstance(SolanaRpcService, rpc);
  locator.registerInstance(RealtimeSignatureWatcher, local.signatureWatcher as RealtimeSignatureWatcher);
  locator.registerInstance(HandOffGate, local.handOffs as HandOffGate);
  locator.registerInstance(LoadHoldingsUseCase, local.holdings as unknown as LoadHoldingsUseCase<never>);
  locator.registerInstance(AppPreferences, local.preferences as AppPreferences);
  locator.registerInstance(NetworkStatusService, local.networkStatus as unknown as NetworkStatusService);
  locator.registerInstance(AppEvents, { paymaster: local.tracking } as AppEventHelpers);
  // The same simulator also serves the chain snapshot registered next.
  locator.registerInstance(TxSimulatorKey, simulator);
  locator.registerInstance(
    ChainSnapshotKey,
    new RpcChainSnapshot(rpc, simulator, { resolve: async () => 150 }),
  );
  locator.registerInstance(
    LookupTables,
    chainLookupTableReader((addresses) => rpc.getMultipleAccountsInfo(addresses)),
  );
  // The configuration names the endpoints of `rpc`, joined by commas, so code that reads its
  // endpoints from the environment is pointed at the same node.
  const env = EnvConfig.releaseFrom({ VITE_RPC_HTTP_ENDPOINTS: rpc.endpoints.join(',') });
  const wired = executeServicesFromLocator(locator, {
    clock: local.clock,
    logger: local.logger,
    env: () => env,
  });
  // The order matters: `signer` comes after the spread and so replaces the one the wiring made.
  return { ...wired, signer: local.signer };
}

/** The lookup tables a transaction loads, as the local node holds them. */
export async function tablesOf(
  rpc: SolanaRpcService,
  transaction: string,
): Promise<Map<Address, readonly Address[]>> {
  // Only the table addresses are in the message; what they hold must be fetched from the chain.
  const lookups = decodeMessage(SolanaTxAssembler.checkedMessage(transaction)).lookups.map((l) => l.table);
  // The accounts are matched to the tables by position. A table the node does not have makes the
  // `!` access below throw, while an account that cannot be read as a table maps to an empty list.
  const infos = await rpc.getMultipleAccountsInfo(lookups);
  return new Map(lookups.map((table, i) => [table, lookupTableAddresses(infos[i]!.data) ?? []]));
}

/** An owner's lamports ("SOL") and its raw balance of each mint. */
export async function balancesOf(
  rpc: SolanaRpcService,
  owner: Address,
  mints: readonly string[],
): Promise<Record<string, bigint>> {
  // Lamports are kept under the key "SOL" beside the mints, so one record can be compared as a
  // whole.
  const out: Record<string, bigint> = { SOL: await rpc.getBalance(owner) };
  const accounts = await rpc.getTokenAccountsByOwner(owner);
  for (const mint of mints) {
    // A token account holds its mint in bytes 0 to 31, its owner in 32 to 63 and its amount in 64
    // to 71, hence the minimum of 72 bytes. The first account of a mint is taken; further ones are
    // not added.
    const account = accounts.find(
      (a) => a.data.length >= 72 && encodeBase58(a.data.subarray(0, 32)) === mint,
    );
    // The data may be a view into a larger buffer, so its `byteOffset` is needed to find byte 64.
    // The amount is little-endian: 00 e1 f5 05 followed by zeros is 100_000_000, which is 100
    // USDC. An owner without an account of the mint gets 0n.
    out[mint] = account
      ? new DataView(account.data.buffer, account.data.byteOffset).getBigUint64(64, true)
      : 0n;
  }
  return out;
}

/** The market's meme token: a thousand of it for one USDC. */
export function memeMint(market: SwapMarket): string {
  // Found by its price, not by a name: 1_000_000 raw units are one USDC, and 1_000_000_000 are a
  // thousand tokens of six decimals. If the market's prices change, no mint matches and the result
  // is undefined despite the `!`.
  return [...market.tokens.keys()].find(
    (mint) => market.quote(USDC_MINT, mint, 1_000_000n) === 1_000_000_000n,
  )!;
}

/** A swap run over the local node; a test gives its build and its submission. */
export abstract class LocalSwapRun extends BaseTransactionExecuteLogic {
  constructor(svc: ExecuteServices, rpc: SolanaRpcService, owner: string) {
    // A minimal wallet row for the base class. It carries no key, since signing goes through the
    // services' signer.
    const account: Account = { walletId: 1, networkCode: 'solana', address: owner, key: null, keyIndex: 0 };
    super(
      account,
      new RpcChainSnapshot(rpc, TxSimulator.overRpc(rpc, svc.clock, silentLogger), {
        // Answers 150 whatever is asked, the same figure `wiredRunServices` gives its snapshot;
        // keep the two equal so both ways of wiring a run see the same value.
        resolve: async () => 150,
      }),
      svc,
    );
  }
  get failureErrorType(): string {
    return 'Swap';
  }
  override get paymasterScene() {
    // `as const` keeps the literal type; without it the getter's type would widen to string.
    return 'swap' as const;
  }
  override get txKind(): TxKind {
    return 'swap';
  }
}

/** The wallet worker of the demo wallet's signatures. */
export const walletSpawner = nodeWorkerSpawner<WalletWorkerApi>(
  new URL('../../../src/data/wallet/wallet_worker_node.ts', import.meta.url),
  'wallet',
);

export interface LocalSwapWorld {
  readonly node: LocalSolanaNode;
  readonly stub: StubServer;
  readonly market: SwapMarket;
  readonly aggregator: AggregatorStandIn;
  /** The demo wallet, holding 100 USDC. */
  readonly wallet: DemoWallet;
  readonly rpc: SolanaRpcService;
  /**
   * Stops both servers; a test that skips it leaves them listening.
   */
  close(): Promise<void>;
}

/** The local node with its swap market, the aggregator stand-in under `swapBase` and a funded demo wallet. */
export async function startLocalSwapWorld(swapBase: string): Promise<LocalSwapWorld> {
  S.load({ languageCode: 'en' });
  // The node comes first because the market and the wallet are both created on its ledger. The
  // market has to exist before the aggregator that quotes from it and before the wallet can be
  // funded in USDC.
  const node = await startLocalSolanaNode();
  const stub = await startStubServer();
  const market = await createSwapMarket(node.ledger);
  const aggregator = installAggregatorStandIn(stub, market, swapBase);
  const wallet = await seedDemoWallet(node.ledger);
  await market.fund(wallet.signer.address, USDC_MINT, 100_000_000n);
  return {
    node,
    stub,
    market,
    aggregator,
    wallet,
    rpc: localRpcService(node),
    close: async () => {
      // Both shutdowns start at once, so a failure of one does not keep the other from being
      // started, though it still rejects the call.
      await Promise.all([node.close(), stub.close()]);
    },
  };
}
