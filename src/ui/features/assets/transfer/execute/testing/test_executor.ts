import { Subject } from 'rxjs';
import { encodeBase64 } from '../../../../../../core/chain/base_codecs';
import { solTransfer } from '../../../../../../core/chain/instruction_layouts';
import type { TxInstruction } from '../../../../../../core/chain/tx_instruction';
import { compileV0Message } from '../../../../../../core/chain/v0_message_compiler';
import { HandOffGate } from '../../../../../../core/concurrency/hand_off_gate';
import { SolanaTxAssembler } from '../../../../../../core/encoding/solana_tx_assembler';
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import {
  RealtimeSignatureWatcher,
  type SignatureNotification,
} from '../../../../../../data/network/rpc/realtime_signature_watcher';
import type {
  AtBank,
  Commitment,
  LandedTransaction,
  SignatureStatus,
  StatusAnswer,
} from '../../../../../../data/network/rpc/rpc_results';
import type { Account } from '../../../../../../data/wallet/db/wallet_rows';
import type { AccountInfo, TxSimulationResult } from '../../../../../../domain/chain/chain_results';
import { ChainSnapshot } from '../../../../../../domain/chain/chain_snapshot';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../../../../../../domain/models/known_mints';
import {
  PaymasterTxPlan,
  type RepayMint,
  SOL_REPAY_MINT,
} from '../../../../../../domain/paymaster/paymaster_plans';
import { SwapLimits } from '../../../../../../domain/relay/swap_limits';
import { type TestKey, testKey } from '../../../../../../domain/testing/ledger_chain';
import type { BalanceGateOutcome } from '../../../../../../domain/verifier/simulated_balance_gate';
import { orderJson } from '../../../../../../domain/verifier/testing/order_json';
import { routerSwapFixture } from '../../../../../../domain/verifier/testing/router_orders';
import { heldVenueSwap } from '../../../../../../domain/verifier/testing/venue_swap_data';
import {
  type VerifiedMessage,
  verifiedOrThrow,
  verifyOrderForSigning,
  vouchLocalBuild,
} from '../../../../../../domain/verifier/verified_message';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { BaseTransactionExecuteLogic } from '../base_transaction_execute_logic';
import { SignedTransaction } from '../chain_verdict';
import type { ExecuteServices } from '../execute_services';
import type { TxKind } from '../execute_status';
import type { PaymasterScene } from '../paymaster_cosign';
import type { RunChainView } from '../run_chain_view';
import type { FullTxSubmitResult, TransactionBuildResponse } from '../transaction_build_response';

/** A fake signature socket: each subscription is a subject a test drives. */
export class FakeSignatureSocket {
  readonly subscriptions = new Map<string, Subject<SignatureNotification>>();
  cancelled = 0;

  subscribeSignature(signature: string) {
    const events = new Subject<SignatureNotification>();
    this.subscriptions.set(signature, events);
    return { events, cancel: () => this.cancelled++ };
  }

  notify(signature: string, notification: SignatureNotification): void {
    this.subscriptions.get(signature)?.next(notification);
  }
}

/** Status answers scripted by the time since the script was set; counts queries and concurrency. */
export class ScriptedRpc {
  sent: string[] = [];
  queries: number[] = [];
  inFlight = 0;
  maxInFlight = 0;
  statusAt: (elapsedMs: number) => SignatureStatus | null | Error = () => null;
  send: (wire: string) => Promise<string> = async (wire) =>
    SolanaTxAssembler.firstSignatureBase58(wire) ?? 'no-signature';
  currentEndpointLabel = 'local';
  private readonly origin: number;

  constructor(private readonly clock: FakeClock) {
    this.origin = clock.monotonic();
  }

  sendTransaction(wire: string): Promise<string> {
    this.sent.push(wire);
    return this.send(wire);
  }

  /** The newest confirmed block height; read only to tell whether an order has expired. */
  blockHeight = 0n;
  heightReads = 0;
  readonly transactions = new Map<string, LandedTransaction>();

  async getBlockHeight(): Promise<bigint> {
    this.heightReads++;
    return this.blockHeight;
  }

  /**
   * The bank that took an order's blockhash as it went out, as the aggregator's submitter reads it
   * beside the order; none by default. Only a blockhash a bank took can be called run out.
   */
  handOffShows: ReturnType<RunChainView['shownBy']> = null;

  /** Whether the node takes the order's blockhash as still usable; asked past its stated height. */
  blockhashValid = false;
  blockhashReads = 0;

  /** The slot every read answers from. */
  slot = 100;

  async isBlockhashValid(): Promise<AtBank<boolean>> {
    this.blockhashReads++;
    return { value: this.blockhashValid, slot: this.slot, height: this.blockHeight };
  }

  async getLandedTransaction(signature: string): Promise<LandedTransaction | null> {
    return this.transactions.get(signature) ?? null;
  }

  /** Lists every transaction it holds, newest first: the search itself tells the wallet's. */
  async getSignaturesForAddress(): Promise<readonly string[]> {
    return [...this.transactions.keys()].reverse();
  }

  async getSignatureStatus(
    _signature: string,
    options: { readonly searchHistory?: boolean; readonly ledger?: unknown } = {},
  ): Promise<StatusAnswer> {
    const elapsed = this.clock.monotonic() - this.origin;
    this.queries.push(elapsed);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await Promise.resolve();
    this.inFlight--;
    const answer = this.statusAt(elapsed);
    if (answer instanceof Error) throw answer;
    if (!options.searchHistory) return { value: answer, slot: this.slot, height: null };
    // The confirmed ledger lists what the node's transactions hold.
    const ledger =
      options.ledger === undefined
        ? {}
        : { ledger: this.transactions.has(_signature) ? ('holds' as const) : ('lacks' as const) };
    return { value: answer, slot: this.slot, height: this.blockHeight, ...ledger };
  }
}

export const status = (confirmationStatus: Commitment, err: unknown = null): SignatureStatus => ({
  slot: 1,
  confirmations: null,
  err,
  confirmationStatus,
});

class ScriptedChain extends ChainSnapshot {
  simulation: TxSimulationResult = { status: 'ok' };
  /** The simulations the run asked of the chain itself (the signing check's come through the gate). */
  simulations = 0;
  solUsd: number | null = 150;
  lamports = 1_000_000_000n;

  async accountsInfo(addresses: readonly string[]): Promise<Array<AccountInfo | null>> {
    return addresses.map(() => null);
  }
  async solBalanceLamports(): Promise<bigint> {
    return this.lamports;
  }
  async tokenAccountBalance(): Promise<bigint> {
    return 0n;
  }
  async simulate(): Promise<TxSimulationResult> {
    this.simulations++;
    return this.simulation;
  }
  async solUsdPrice(): Promise<number | null> {
    return this.solUsd;
  }
}

export interface Recorded {
  /** The key lookups (no secret read); a signature reads the secret and lands in `signed`. */
  keyLookups: number;
  readonly signed: VerifiedMessage[];
  readonly refreshed: string[];
  readonly events: [string, Readonly<Record<string, unknown>>][];
  readonly logs: string[];
}

/** Every service of a run, faked on one clock. */
export function fakeServices(clock = new FakeClock()) {
  const socket = new FakeSignatureSocket();
  const rpc = new ScriptedRpc(clock);
  const recorded: Recorded = { keyLookups: 0, signed: [], refreshed: [], events: [], logs: [] };
  const offline = new ValueNotifier(false);
  const preferences = { txSimulationEnabled: true };
  const gate = {
    outcome: { kind: 'passed' } as BalanceGateOutcome,
    checks: 0,
    pending: null as Promise<void> | null,
  };
  const limits = { value: SwapLimits.defaults };
  const handOffs = new HandOffGate(clock);
  const services: ExecuteServices = {
    clock,
    handOffs,
    logger: {
      info: (m) => recorded.logs.push(`I ${m}`),
      warning: (m) => recorded.logs.push(`W ${m}`),
      error: (m) => recorded.logs.push(`E ${m}`),
    },
    rpc,
    signer: {
      async keyOf() {
        recorded.keyLookups++;
        return {
          async sign(verified) {
            recorded.signed.push(verified);
            return new Uint8Array(64).fill(recorded.signed.length);
          },
        };
      },
    },
    signatureWatcher: new RealtimeSignatureWatcher(socket, clock, {
      debug() {},
      info() {},
      warning() {},
      error() {},
    }),
    holdings: {
      async loadTokenAssets(address) {
        recorded.refreshed.push(address);
        return [];
      },
    },
    preferences,
    networkStatus: { refresh: async () => {}, isOffline: offline },
    swapLimits: () => limits.value,
    paymasterPubkey: () => '',
    tracking: {
      decision: (e) => recorded.events.push(['paymaster_decision', e]),
      cosignResult: (e) => recorded.events.push(['paymaster_cosign_result', e]),
      repay: (e) => recorded.events.push(['paymaster_repay', e]),
    },
    // Only a swap's build reads the list; these executors leave the check to read what it needs.
    walletTokenAccounts: () => Promise.reject(new Error('no token-account list in this run')),
    balanceGate: {
      // As the real gate over accounts that grant no one else authority: a proven swap passes unsimulated.
      async check(verified) {
        if (!verified.needsSimulation) return { kind: 'passed' };
        gate.checks++;
        if (gate.pending) await gate.pending;
        return gate.outcome;
      },
    },
  };
  return {
    clock,
    handOffs,
    socket,
    rpc,
    recorded,
    offline,
    preferences,
    gate,
    limits,
    services,
    chain: new ScriptedChain(),
  };
}

export type FakeServices = ReturnType<typeof fakeServices>;

export const wallet: TestKey = testKey();
export const paymaster: TestKey = testKey();
export const account: Account = {
  walletId: 1,
  networkCode: 'solana',
  address: wallet.address,
  key: null,
  keyIndex: 0,
};

const BLOCKHASH = '11111111111111111111111111111111';

function message(payer: string, signers: readonly string[]): Uint8Array {
  return compileV0Message({
    payer,
    instructions: signers.map((from, i) =>
      solTransfer({ from: from as never, to: paymaster.address, lamports: BigInt(i + 1) }),
    ),
    recentBlockhash: BLOCKHASH,
  });
}

/** A plan the wallet pays and signs alone. */
export function localPlanBuild(): TransactionBuildResponse {
  const bytes = message(wallet.address, [wallet.address]);
  return {
    requestId: '',
    message: encodeBase64(bytes),
    fullTransaction: null,
    signer: wallet.address,
    paymasterPlan: null,
    localPlan: {
      messageBytes: bytes,
      messageBase64: encodeBase64(bytes),
      transactionBase64: encodeBase64(SolanaTxAssembler.dummySignedWire(bytes)),
      signerIndex: 0,
      verified: verifiedOrThrow(vouchLocalBuild(bytes, wallet.address, { kind: 'single' })),
    },
    lastValidBlockHeight: null,
  };
}

/** A relayed transfer plan: the paymaster in slot 0 (signed by the backend), the wallet in slot 1. */
export function relayedBuild(
  repay: { amount: bigint; inSol: boolean; mint?: RepayMint },
  options: { paymasterSigned?: boolean } = {},
): TransactionBuildResponse {
  const bytes = message(paymaster.address, [paymaster.address, wallet.address]);
  let wire = SolanaTxAssembler.dummySignedWire(bytes);
  if (options.paymasterSigned ?? true) wire = SolanaTxAssembler.withSignature(wire, 0, paymaster.sign(bytes));
  const plan = new PaymasterTxPlan(
    bytes,
    encodeBase64(bytes),
    encodeBase64(wire),
    wire.length,
    1,
    0,
    repay.amount,
    repay.inSol,
    repay.mint ?? (repay.inSol ? SOL_REPAY_MINT : USDC_MINT),
    options.paymasterSigned ?? true,
    200_000,
    { base: 10_000n, priority: 0n, rent: 0n, tip: 0n, total: 10_000n },
    verifiedOrThrow(
      vouchLocalBuild(bytes, wallet.address, { kind: 'relayed', paymaster: paymaster.address }),
    ),
  );
  return {
    requestId: '',
    message: encodeBase64(bytes),
    fullTransaction: null,
    signer: wallet.address,
    paymasterPlan: plan,
    localPlan: null,
    lastValidBlockHeight: null,
  };
}

/**
 * The instruction an aggregator order swaps with: a route the check reads whole, or a venue whose
 * bounds it reads while its transfers are the simulation's to show.
 */
function swapOf(kind: 'route' | 'venue'): TxInstruction {
  if (kind === 'route') return routerSwapFixture(wallet.address);
  return heldVenueSwap(wallet.address, {
    inputMint: USDC_MINT,
    outputMint: WRAPPED_SOL_MINT,
    amountIn: 1_000_000n,
    minimumOut: 1_000_000n,
  });
}

/**
 * An aggregator order, checked the way the app checks one. Its route proves the swap by reading
 * alone; a venue called directly leaves the proof to the balance simulation. `lead` goes before
 * the swap (a compute budget).
 */
export function orderBuild(
  requestId = 'req-1',
  kind: 'route' | 'venue' = 'route',
  lead: readonly TxInstruction[] = [],
): TransactionBuildResponse {
  const order = orderJson({
    payer: wallet.address,
    inputMint: USDC_MINT,
    instructions: [...lead, swapOf(kind)],
    extra: { outAmount: '1000000', otherAmountThreshold: '995000' },
  });
  const verified = verifiedOrThrow(
    verifyOrderForSigning(order, {
      wallet: wallet.address,
      inputMint: USDC_MINT,
      amountRaw: 1_000_000n,
      output: { mint: '0', slippageBps: 50, platformFeeBps: 0 },
    }),
  );
  return {
    requestId,
    message: null,
    fullTransaction: order.transaction as string,
    fullTransactionVerified: verified,
    signer: wallet.address,
    paymasterPlan: null,
    localPlan: null,
    lastValidBlockHeight: '100',
  };
}

/** An executor whose build and submissions a test scripts. */
export class TestExecutor extends BaseTransactionExecuteLogic {
  builds: Array<(signal: AbortSignal) => Promise<TransactionBuildResponse>> = [];
  submissions: Array<(signed: string) => Promise<FullTxSubmitResult>> = [];
  buildSignals: AbortSignal[] = [];
  submitted: string[] = [];
  retryable: (result: FullTxSubmitResult, own: SignedTransaction) => boolean = () => false;
  kind: TxKind = 'transfer';
  pollMs = 30_000;
  extraAddresses: readonly string[] = [];
  /** What the run does before it starts building. */
  beforeRun: () => Promise<void> = async () => {};

  /** `owner`: the account the run signs for; the test wallet's unless a test names another. */
  constructor(
    readonly fakes: FakeServices,
    owner: Account = account,
  ) {
    super(owner, fakes.chain, fakes.services);
  }

  get failureErrorType(): string {
    return 'Transfer';
  }
  override get paymasterScene(): PaymasterScene {
    return 'transfer';
  }
  override get txKind(): TxKind {
    return this.kind;
  }
  override get maxPollDurationMs(): number {
    return this.pollMs;
  }
  override get extraRefreshAddresses(): readonly string[] {
    return this.extraAddresses;
  }

  protected override preExecute(): Promise<void> {
    return this.beforeRun();
  }

  protected buildTransaction(): Promise<TransactionBuildResponse> {
    this.buildSignals.push(this.cancelToken);
    const next = this.builds.shift();
    if (!next) return Promise.reject(new Error('no build scripted'));
    return next(this.cancelToken);
  }

  protected override submitFullTransaction(
    _build: TransactionBuildResponse,
    signed: string,
  ): Promise<FullTxSubmitResult> {
    this.submitted.push(signed);
    const shown = this.fakes.rpc.handOffShows;
    const { blockhash } = SignedTransaction.of(signed, _build.signer ?? account.address);
    if (shown !== null && blockhash !== null) this.chainView.showed(blockhash, shown);
    const next = this.submissions.shift();
    if (!next) return Promise.reject(new Error('no submission scripted'));
    return next(signed);
  }

  protected override isRetryableSubmitFailure(result: FullTxSubmitResult, own: SignedTransaction): boolean {
    return this.retryable(result, own);
  }

  /** The run's task, settled into a value so a test can await it after moving the clock. */
  run(): Promise<{ ok: true } | { ok: false; error: unknown }> {
    return this.executeTransaction().then(
      () => ({ ok: true as const }),
      (error: unknown) => ({ ok: false as const, error }),
    );
  }
}

export const accepted = (signature: string | null): FullTxSubmitResult => ({
  signature,
  ok: true,
  error: null,
  resultUnknown: false,
  networkNotSent: false,
});

export const rejected = (
  error: string | null,
  flags: Partial<FullTxSubmitResult> = {},
): FullTxSubmitResult => ({
  signature: null,
  ok: false,
  error,
  resultUnknown: false,
  networkNotSent: false,
  ...flags,
});

/**
 * Scripts a run of two orders: the first answered `first`, the one rebuilt after it accepted as
 * "second"; `build` makes each order from its request id.
 */
export function scriptRebuild(
  executor: TestExecutor,
  first: FullTxSubmitResult,
  build: (requestId: string) => TransactionBuildResponse = orderBuild,
): void {
  executor.builds.push(
    async () => build('a'),
    async () => build('b'),
  );
  executor.submissions.push(
    async () => first,
    async () => accepted('second'),
  );
}
