import { type Address, type Blockhash, type EncodedAccount, getAddressDecoder, lamports } from '@solana/kit';
import { FailedTransactionMetadata, LiteSVM, type TransactionMetadata } from 'litesvm';
import { Subject } from 'rxjs';
import { transactionFee } from './fees';
import { type LoadedAddresses, loadAddresses, noLoadedAddresses } from './lookup_tables';
import { RpcError, RpcErrorCode } from './rpc_error';
import { readMint, readTokenAccount, type UiTokenAmount, uiTokenAmount } from './token_state';
import { type TransactionErrorJson, transactionErrorText, transactionErrorToJson } from './transaction_error';
import {
  decodeWireTransaction,
  hasValidSignatures,
  isWritableIndex,
  type WireTransaction,
} from './wire_transaction';

export interface TokenBalance {
  readonly accountIndex: number;
  readonly mint: Address;
  readonly owner: Address;
  readonly programId: Address;
  readonly uiTokenAmount: UiTokenAmount;
}

export interface InnerInstructionRecord {
  readonly programIdIndex: number;
  readonly accounts: readonly number[];
  readonly data: Uint8Array;
  readonly stackHeight: number;
}

export interface ExecutionReport {
  readonly err: TransactionErrorJson | null;
  readonly logs: readonly string[];
  readonly unitsConsumed: bigint;
  readonly innerInstructions: readonly { index: number; instructions: readonly InnerInstructionRecord[] }[];
  readonly returnData: { programId: Address; data: Uint8Array } | null;
}

/** A transaction that landed in a slot, with what a node keeps about it. */
export interface LedgerTransaction extends ExecutionReport {
  readonly signature: string;
  /** Static keys, then the keys loaded from lookup tables (writable first): what indexes refer to. */
  readonly accountKeys: readonly Address[];
  readonly loadedAddresses: LoadedAddresses;
  readonly slot: bigint;
  readonly blockTime: number;
  readonly wire: WireTransaction;
  readonly fee: bigint;
  readonly preBalances: readonly bigint[];
  readonly postBalances: readonly bigint[];
  readonly preTokenBalances: readonly TokenBalance[];
  readonly postTokenBalances: readonly TokenBalance[];
}

export interface SimulationReport extends ExecutionReport {
  /** Static keys, then lookup-table keys: what the report's indexes refer to. */
  readonly accountKeys: readonly Address[];
  readonly postAccounts: readonly EncodedAccount[];
  readonly replacementBlockhash: { blockhash: Blockhash; lastValidBlockHeight: bigint } | null;
}

export interface SimulateOptions {
  readonly sigVerify: boolean;
  readonly replaceRecentBlockhash: boolean;
}

/** Blockhashes stay valid for this many blocks, as on the real cluster. */
export const blockhashValidBlocks = 150n;
/**
 * Slots the ledger keeps a blockhash for: long enough that a bank far behind the tip (a lagging
 * endpoint's, its finalized one further still) judges it as it would have then.
 */
const blockhashKeptSlots = 1_000n;
/** Slots the finalized chain trails the confirmed one by on a real cluster (some 13 s). */
export const clusterFinalizationDepth = 32;
/** How many slots a node keeps signature statuses without searching its history. */
const recentStatusSlots = 300n;
const systemAdvanceNonce = 4;
// Errors that stop a transaction before it can be charged a fee: it never lands in a block.
const notLandedErrors = new Set([
  'AccountNotFound',
  'AlreadyProcessed',
  'BlockhashNotFound',
  'InsufficientFundsForFee',
  'InvalidAccountForFee',
  'SignatureFailure',
  'SanitizeFailure',
  'MissingSignatureForFee',
  'AccountLoadedTwice',
]);

export interface LedgerOptions {
  /**
   * The wall clock the clock sysvar and block times read at every slot, in epoch ms; Date.now
   * unless a test drives its own. Times never go back, even if the clock does.
   */
  readonly now?: () => number;
  /**
   * Slots the finalized chain trails the tip by: a transaction stays "confirmed" this long after
   * landing, finalized reads do not see it, and a blockhash issued since reads invalid at
   * finalized. A cluster's 32 unless given; 0 finalizes at once.
   */
  readonly finalizationDepth?: number;
}

/** Which bank a blockhash read judges by: the block at `atSlot` (the tip unless given) or the root then. */
export interface BankView {
  readonly finalized?: boolean;
  readonly atSlot?: bigint;
}

export interface Confirmation {
  readonly confirmationStatus: 'confirmed' | 'finalized';
  /** Slots since landing while confirmed; null once finalized. */
  readonly confirmations: number | null;
}

/**
 * One chain: a LiteSVM instance plus the slot clock, transaction history and change events a
 * node serves. Several node endpoints may share one ledger (failover tests).
 */
export class Ledger {
  readonly svm: LiteSVM;
  /** Every landed transaction, in landing order. */
  readonly transactions$ = new Subject<LedgerTransaction>();
  /** Addresses whose account state changed, after each change. */
  readonly accountChanges$ = new Subject<readonly Address[]>();
  readonly slots$ = new Subject<bigint>();
  /**
   * Each blockhash a node of this chain was asked about over HTTP (`isBlockhashValid`), as the
   * request arrived: the node answers as of that moment, whatever faults hold its answer back.
   */
  readonly blockhashAsked$ = new Subject<string>();
  private readonly history = new Map<string, LedgerTransaction>();
  /** Signers whose signature slot is taken as signed: a service's key no one here holds. */
  private readonly trustedSigners = new Set<string>();
  /** Blockhash → block height at which it was issued; one per block, like a cluster's. */
  private readonly recentBlockhashes = new Map<string, bigint>();
  private readonly now: () => number;
  private readonly firstSlot: bigint;

  readonly finalizationDepth: bigint;
  /** Transactions that landed before this slot have left the recent status cache. */
  private statusCacheFloor = 0n;

  constructor(options: LedgerOptions = {}) {
    this.svm = new LiteSVM();
    this.now = options.now ?? Date.now;
    this.finalizationDepth = BigInt(options.finalizationDepth ?? clusterFinalizationDepth);
    this.firstSlot = this.svm.getClock().slot;
    this.syncClock(this.firstSlot);
    // LiteSVM accepts only its one latest blockhash; the ledger checks the recent-blockhash window
    // itself so a transaction signed a few blocks ago still lands, as on a cluster.
    this.svm.withBlockhashCheck(false);
    this.recentBlockhashes.set(this.svm.latestBlockhash(), this.blockHeight());
  }

  slot(): bigint {
    return this.svm.getClock().slot;
  }

  /** Block height runs with the slot; no slots are skipped here. */
  blockHeight(): bigint {
    return this.slot();
  }

  unixTimestamp(): bigint {
    return this.svm.getClock().unixTimestamp;
  }

  /**
   * The slot a node `lag` slots behind the cluster has reached: the tip less the lag, never before
   * the first slot.
   */
  slotBehind(lag: bigint): bigint {
    return this.notBeforeFirstSlot(this.slot() - lag);
  }

  /**
   * The newest finalized slot as a node whose chain reached `atSlot` (the tip unless given) sees
   * it: that slot less the finalization depth, never before the first slot.
   */
  finalizedSlot(atSlot: bigint = this.slot()): bigint {
    return this.notBeforeFirstSlot(atSlot - this.finalizationDepth);
  }

  private notBeforeFirstSlot(slot: bigint): bigint {
    return slot < this.firstSlot ? this.firstSlot : slot;
  }

  /**
   * The newest blockhash, by the block at `atSlot` (the tip unless given) or (`finalized`) by the
   * newest block finalized then, as a node's bank at that commitment answers.
   */
  latestBlockhash(options: BankView = {}): {
    blockhash: Blockhash;
    lastValidBlockHeight: bigint;
  } {
    const tip = this.svm.latestBlockhash();
    const [blockhash, issued] = this.newestBlockhashBy(this.bankHeight(options)) ?? [
      tip,
      this.recentBlockhashes.get(tip) ?? this.blockHeight(),
    ];
    return { blockhash: blockhash as Blockhash, lastValidBlockHeight: issued + blockhashValidBlocks };
  }

  /** The newest blockhash issued by `height`; none before the first one after expireBlockhash(). */
  private newestBlockhashBy(height: bigint): [string, bigint] | null {
    let newest: [string, bigint] | null = null;
    for (const entry of this.recentBlockhashes) {
      if (entry[1] <= height && (newest === null || entry[1] > newest[1])) newest = entry;
    }
    return newest;
  }

  /**
   * Whether a transaction signed with this blockhash may still land, by the block at `atSlot`
   * (the tip unless given) or (`finalized`) by the newest block finalized then, as a node's bank
   * at that commitment judges: a bank does not hold a blockhash issued after it, however fresh.
   */
  isBlockhashValid(blockhash: string, options: BankView = {}): boolean {
    const issued = this.recentBlockhashes.get(blockhash);
    const height = this.bankHeight(options);
    return issued !== undefined && issued <= height && height <= issued + blockhashValidBlocks;
  }

  /** The height of the bank a read judges by; block height runs with the slot here. */
  private bankHeight({ finalized = false, atSlot = this.slot() }: BankView): bigint {
    return finalized ? this.finalizedSlot(atSlot) : atSlot;
  }

  /** Whether a node whose chain reached `atSlot` holds the landed transaction at all. */
  visibleAt(record: LedgerTransaction, atSlot: bigint): boolean {
    return record.slot <= atSlot;
  }

  /**
   * Whether a landed transaction's status is in the recent status cache of a node whose chain
   * reached `atSlot`, which a status read searches unless asked to search the history too.
   */
  inRecentStatusCache(record: LedgerTransaction, atSlot: bigint): boolean {
    return (
      this.visibleAt(record, atSlot) &&
      record.slot >= this.statusCacheFloor &&
      atSlot - record.slot <= recentStatusSlots
    );
  }

  /**
   * Empties the recent status cache, as a node restarted or served by another machine has none:
   * what landed so far is found only by a history search.
   */
  dropStatusCache(): void {
    // Every transaction so far landed before the current slot: the chain moves on after each.
    this.statusCacheFloor = this.slot();
  }

  /**
   * Makes every blockhash issued so far unusable at once and issues a fresh one; transactions
   * signed before fail with BlockhashNotFound. (Advancing 151 slots expires them the natural way.)
   */
  expireBlockhash(): void {
    this.recentBlockhashes.clear();
    this.svm.expireBlockhash();
    this.recentBlockhashes.set(this.svm.latestBlockhash(), this.blockHeight());
  }

  /** Moves the chain on by `count` slots, each a block issuing its own blockhash. */
  advanceSlots(count: number | bigint = 1): bigint {
    const next = this.slot() + BigInt(count);
    this.svm.warpToSlot(next);
    this.syncClock(next);
    // Only the blocks whose blockhash the ledger still keeps are worth issuing.
    const first = next - BigInt(count) + 1n;
    const kept = next - blockhashKeptSlots;
    for (let height = first > kept ? first : kept; height <= next; height++) {
      this.svm.expireBlockhash();
      this.recentBlockhashes.set(this.svm.latestBlockhash(), height);
    }
    for (const [hash, issued] of this.recentBlockhashes) {
      if (issued + blockhashKeptSlots < next) this.recentBlockhashes.delete(hash);
    }
    this.slots$.next(next);
    return next;
  }

  getAccount(addr: Address): EncodedAccount | null {
    const account = this.svm.getAccount(addr);
    return account.exists ? account : null;
  }

  programAccounts(programId: Address): EncodedAccount[] {
    return this.svm.getProgramAccounts(programId);
  }

  airdrop(addr: Address, amount: bigint): void {
    const result = this.svm.airdrop(addr, lamports(amount));
    if (result instanceof FailedTransactionMetadata) {
      throw new Error(`airdrop to ${addr} failed: ${result.toString()}`);
    }
    this.accountChanges$.next([addr]);
  }

  setAccount(account: EncodedAccount): void {
    this.svm.setAccount(account);
    this.accountChanges$.next([account.address]);
  }

  transaction(signature: string): LedgerTransaction | undefined {
    return this.history.get(signature);
  }

  /** The landed transactions naming `address` among their accounts, newest first. */
  transactionsNaming(address: Address): LedgerTransaction[] {
    return [...this.history.values()].filter((record) => record.accountKeys.includes(address)).reverse();
  }

  /** How settled a landed transaction is to a node whose chain reached `atSlot`. */
  confirmationOf(record: LedgerTransaction, atSlot: bigint): Confirmation {
    const depth = atSlot - record.slot;
    return depth >= this.finalizationDepth
      ? { confirmationStatus: 'finalized', confirmations: null }
      : { confirmationStatus: 'confirmed', confirmations: Number(depth) };
  }

  /**
   * Submits a wire transaction. With preflight, a failing transaction is refused with -32002 and
   * nothing lands; without it, a transaction that fails while executing still lands (fee charged).
   * Answers the signature either way.
   */
  /**
   * Takes `signer`'s filled signature slot as signed from now on: how a stand-in co-signs for an
   * outside service whose key it does not hold. Every other signature is still verified.
   */
  trustSigner(signer: Address): void {
    this.trustedSigners.add(signer);
  }

  submit(bytes: Uint8Array, options: { skipPreflight: boolean }): string {
    const wire = decodeWireTransaction(bytes);
    if (!hasValidSignatures(wire, this.trustedSigners)) throw signatureVerificationFailure();
    const signature = wire.signatures[0]!;
    if (!options.skipPreflight) {
      if (this.history.has(signature)) throw preflightFailure(refusedReport('AlreadyProcessed'));
      const report = this.simulate(bytes, { sigVerify: true, replaceRecentBlockhash: false });
      if (report.err !== null) throw preflightFailure(report);
    }
    // Without preflight a duplicate or stale transaction is accepted and silently never lands.
    if (this.history.has(signature) || this.blockhashError(wire) !== null) return signature;
    const loadedAddresses = loadAddresses(this, wire.message) ?? noLoadedAddresses;
    const accountKeys = [...wire.accountKeys, ...loadedAddresses.writable, ...loadedAddresses.readonly];
    const preBalances = this.balancesOf(accountKeys);
    const preTokenBalances = this.tokenBalancesOf(accountKeys);
    // The block a transaction lands in is timed now, however long the node sat idle.
    this.syncClock(this.slot());
    // The signatures were verified above; LiteSVM would refuse a trusted signer's stand-in one.
    const trusted = Object.keys(wire.transaction.signatures).some((signer) =>
      this.trustedSigners.has(signer),
    );
    if (trusted) this.svm.withSigverify(false);
    let result: ReturnType<LiteSVM['sendTransaction']>;
    try {
      result = this.svm.sendTransaction(wire.transaction);
    } finally {
      if (trusted) this.svm.withSigverify(true);
    }
    const report = executionReport(result);
    if (report.err !== null && typeof report.err === 'string' && notLandedErrors.has(report.err)) {
      return signature;
    }
    const record: LedgerTransaction = {
      ...report,
      signature,
      accountKeys,
      loadedAddresses,
      slot: this.slot(),
      blockTime: Number(this.unixTimestamp()),
      wire,
      fee: transactionFee(wire),
      preBalances,
      postBalances: this.balancesOf(accountKeys),
      preTokenBalances,
      postTokenBalances: this.tokenBalancesOf(accountKeys),
    };
    this.history.set(signature, record);
    this.transactions$.next(record);
    this.accountChanges$.next([
      ...wire.accountKeys.filter((_, i) => isWritableIndex(wire.message, i)),
      ...loadedAddresses.writable,
    ]);
    this.advanceSlots(1);
    return signature;
  }

  simulate(bytes: Uint8Array, options: SimulateOptions): SimulationReport {
    const wire = decodeWireTransaction(bytes);
    if (options.sigVerify && options.replaceRecentBlockhash) {
      throw new RpcError(RpcErrorCode.invalidParams, 'sigVerify may not be used with replaceRecentBlockhash');
    }
    if (options.sigVerify && !hasValidSignatures(wire, this.trustedSigners))
      throw signatureVerificationFailure();
    const replacementBlockhash = options.replaceRecentBlockhash ? this.latestBlockhash() : null;
    const loaded = loadAddresses(this, wire.message) ?? noLoadedAddresses;
    const accountKeys = [...wire.accountKeys, ...loaded.writable, ...loaded.readonly];
    const stale = options.replaceRecentBlockhash ? null : this.blockhashError(wire);
    if (stale !== null) return { ...refusedReport(stale), accountKeys, replacementBlockhash };
    this.svm.withSigverify(false);
    try {
      const result = this.svm.simulateTransaction(wire.transaction);
      if (result instanceof FailedTransactionMetadata) {
        return { ...executionReport(result), accountKeys, postAccounts: [], replacementBlockhash };
      }
      const postAccounts = result.postAccounts();
      return { ...executionReport(result.meta()), accountKeys, postAccounts, replacementBlockhash };
    } finally {
      this.svm.withSigverify(true);
    }
  }

  /**
   * BlockhashNotFound when the transaction's blockhash is unknown or too old. Durable-nonce
   * transactions (first instruction advances a nonce) are not checked against the window.
   */
  private blockhashError(wire: WireTransaction): TransactionErrorJson | null {
    const first = wire.message.instructions[0];
    const firstProgram = first && wire.accountKeys[first.programAddressIndex];
    const data = first?.data;
    const advancesNonce =
      firstProgram === '11111111111111111111111111111111' &&
      data !== undefined &&
      data.length >= 4 &&
      new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(0, true) === systemAdvanceNonce;
    if (advancesNonce || this.isBlockhashValid(wire.message.lifetimeToken)) return null;
    return 'BlockhashNotFound';
  }

  /**
   * Slots come only with transactions here, so the clock reads the wall clock rather than counting
   * slots: a trade's block time is when it landed, not when the node started.
   */
  private syncClock(slot: bigint): void {
    const clock = this.svm.getClock();
    clock.slot = slot;
    const seconds = BigInt(Math.floor(this.now() / 1000));
    if (seconds > clock.unixTimestamp) clock.unixTimestamp = seconds;
    this.svm.setClock(clock);
  }

  private balancesOf(keys: readonly Address[]): bigint[] {
    return keys.map((key) => this.svm.getBalance(key) ?? 0n);
  }

  private tokenBalancesOf(keys: readonly Address[]): TokenBalance[] {
    const balances: TokenBalance[] = [];
    keys.forEach((key, accountIndex) => {
      const account = this.getAccount(key);
      const token = account && readTokenAccount(account);
      if (!token) return;
      const mintAccount = this.getAccount(token.mint);
      const mint = mintAccount && readMint(mintAccount);
      if (!mint) return;
      balances.push({
        accountIndex,
        mint: token.mint,
        owner: token.owner,
        programId: token.programId,
        uiTokenAmount: uiTokenAmount(token.amount, mint, this.unixTimestamp()),
      });
    });
    return balances;
  }
}

function executionReport(result: TransactionMetadata | FailedTransactionMetadata): ExecutionReport {
  const failed = result instanceof FailedTransactionMetadata;
  const meta = failed ? result.meta() : result;
  const returnData = meta.returnData();
  const returnBytes = returnData.data();
  return {
    err: failed ? transactionErrorToJson(result.err()) : null,
    logs: meta.logs(),
    unitsConsumed: meta.computeUnitsConsumed(),
    innerInstructions: meta
      .innerInstructions()
      .map((list, index) => ({
        index,
        instructions: list.map((inner) => {
          const compiled = inner.instruction();
          return {
            programIdIndex: compiled.programIdIndex(),
            accounts: [...compiled.accounts()],
            data: compiled.data(),
            stackHeight: inner.stackHeight(),
          };
        }),
      }))
      .filter((group) => group.instructions.length > 0),
    returnData:
      returnBytes.length > 0
        ? { programId: getAddressDecoder().decode(returnData.programId()), data: returnBytes }
        : null,
  };
}

/** The report of a transaction refused before it ran. */
function refusedReport(err: TransactionErrorJson): SimulationReport {
  return {
    err,
    logs: [],
    unitsConsumed: 0n,
    innerInstructions: [],
    returnData: null,
    accountKeys: [],
    postAccounts: [],
    replacementBlockhash: null,
  };
}

export function signatureVerificationFailure(): RpcError {
  return new RpcError(
    RpcErrorCode.transactionSignatureVerificationFailure,
    'Transaction signature verification failure',
  );
}

function preflightFailure(report: SimulationReport): RpcError {
  return new RpcError(
    RpcErrorCode.sendTransactionPreflightFailure,
    `Transaction simulation failed: ${transactionErrorText(report.err!)}`,
    {
      accounts: null,
      err: report.err,
      innerInstructions: null,
      logs: report.logs,
      replacementBlockhash: null,
      returnData: null,
      unitsConsumed: report.unitsConsumed,
    },
  );
}
