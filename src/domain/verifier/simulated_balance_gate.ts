import type { Address } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { addressOfKey, decodeBase58, encodeBase64, toAddress } from '../../core/chain/base_codecs';
import { type DecodedMessage, decodeMessage, isWritableIndex } from '../../core/chain/message_decoder';
import { readU64Le } from '../../core/encoding/binary_reader';
import { equalBytes } from '../../core/encoding/equal_bytes';
import type { AccountInfo, TxSimulationResult } from '../chain/chain_results';
import type { DomainLogger } from '../logger';
import { toExternalQueryMint, WRAPPED_SOL_MINT } from '../models/known_mints';
import { SOL_REPAY_MINT } from '../paymaster/paymaster_plans';
import type { LookupTableReader } from '../paymaster/paymaster_swap_builder';
import { PlanVerifyResult } from './plan_reject_reason';
import { chargedPriorityFee } from './priority_fee_check';
import { ownTokenAccounts } from './router_swap_check';
import { checkSimulatedBalances, type FeeReceived, type TokenAccountChange } from './simulated_balance_check';
import { foreignAuthority, listCoverage, type WalletTokenAccounts } from './standing_authority';
import type { VerifiedMessage } from './verified_message';

/** An account after a simulation, with the program that owns it. */
export interface SimulatedAccount {
  readonly owner: Address;
  readonly lamports: bigint;
  readonly data: Uint8Array;
}

/** A simulation that also returned the post-state of the asked accounts (null: absent after it). */
export interface AccountsSimulation extends TxSimulationResult {
  readonly accounts: readonly (SimulatedAccount | null)[];
  /** The same accounts before the run, when the simulating node answered their read too. */
  readonly before?: readonly (AccountInfo | null)[];
}

/** The chain reads of the check: pre-state and tables, and a simulation returning post-state. */
export interface BalanceGateChain {
  /** The pre-state, read on its own: only when the simulation came back without it. */
  accountsInfo(addresses: readonly Address[]): Promise<Array<AccountInfo | null>>;
  /** The lookup tables, through the same copies the static check of the order read. */
  readLookupTables: LookupTableReader;
  simulateAccounts(
    messageBase64: string,
    addresses: readonly Address[],
    options: { timeoutMs: number },
  ): Promise<AccountsSimulation>;
}

/**
 * The check's verdict. `simulated` is the node's answer to the check's simulation, when one came:
 * the run reads its prediction of a failure from it instead of simulating the same bytes again.
 */
export type BalanceGateOutcome = (
  | { readonly kind: 'passed' }
  | { readonly kind: 'refused'; readonly result: PlanVerifyResult }
  /** No answer to judge by: nothing may be signed on it. */
  | { readonly kind: 'inconclusive'; readonly why: string }
) & { readonly simulated?: TxSimulationResult };

const TOKEN_ACCOUNT_SIZE = 165;
const SIGNATURE_FEE_LAMPORTS = 5_000n;
const TOKEN_PROGRAMS: ReadonlySet<Address> = new Set<Address>([
  TOKEN_PROGRAM_ADDRESS,
  TOKEN_2022_PROGRAM_ADDRESS,
]);

interface TokenHolding {
  readonly mint: Address;
  readonly amount: bigint;
}

/**
 * The wallet's accounts a swap may draw on: its associated accounts of the input, and of the
 * repayment's coin when it repays in one.
 */
function spendSources(wallet: Address, spend: NonNullable<VerifiedMessage['spend']>): Set<Address> {
  const mints = [toAddress(toExternalQueryMint(spend.inputMint))];
  const repay = spend.repay;
  if (repay && !repay.inSol && repay.mint !== SOL_REPAY_MINT) mints.push(repay.mint);
  return new Set(mints.flatMap((mint) => [...ownTokenAccounts(wallet, mint)]));
}

/** The lamports of a token account that are not its wrapped SOL. */
function rentPart(lamports: bigint, holding: TokenHolding): bigint {
  return holding.mint === WRAPPED_SOL_MINT ? lamports - holding.amount : lamports;
}

/** The mint and amount of a token account, whoever owns it; null for anything else. */
function tokenHoldingOf(data: Uint8Array | undefined): TokenHolding | null {
  if (!data || data.length < TOKEN_ACCOUNT_SIZE) return null;
  return { mint: addressOfKey(data.subarray(0, 32)), amount: readU64Le(data, 64) };
}

/** The holding of a token account the wallet owns; the owner is compared as bytes, so only the wallet's own accounts are encoded. */
function walletTokenOf(data: Uint8Array, wallet: Uint8Array): TokenHolding | null {
  if (data.length < TOKEN_ACCOUNT_SIZE || !equalBytes(data.subarray(32, 64), wallet)) return null;
  return tokenHoldingOf(data);
}

/**
 * What a simulation may not change: the wallet stays a System account without data, so no program
 * owns what it receives, and each of its token accounts stays its own or is closed.
 */
function reassignedAccount(
  candidates: readonly Address[],
  before: readonly (AccountInfo | null)[],
  after: readonly (SimulatedAccount | null)[],
  wallet: Address,
): string | null {
  const self = after[0];
  if (self && (self.owner !== SYSTEM_PROGRAM_ADDRESS || self.data.length > 0)) {
    return `the wallet would belong to ${self.owner} with ${self.data.length} bytes of data`;
  }
  const walletKey = decodeBase58(wallet);
  for (let i = 1; i < candidates.length; i++) {
    const pre = before[i];
    const post = after[i];
    if (!pre || !post || walletTokenOf(pre.data, walletKey) === null) continue;
    if (!TOKEN_PROGRAMS.has(post.owner) || walletTokenOf(post.data, walletKey) === null) {
      return `the wallet's token account ${candidates[i]} would pass to another owner`;
    }
  }
  return null;
}

/** What each of the app's fee accounts received in the simulation, in its mint. */
function feeReceived(
  candidates: readonly Address[],
  before: readonly (AccountInfo | null)[],
  after: readonly (SimulatedAccount | null)[],
  feeAccounts: readonly Address[],
): FeeReceived[] {
  return feeAccounts.flatMap((account) => {
    const index = candidates.indexOf(account);
    const post = after[index];
    const held = post && TOKEN_PROGRAMS.has(post.owner) ? tokenHoldingOf(post.data) : null;
    if (!held) return [];
    const pre = tokenHoldingOf(before[index]?.data);
    const start = pre?.mint === held.mint ? pre.amount : 0n;
    return [{ mint: held.mint, amount: held.amount - start }];
  });
}

/** The simulation's verdict without the accounts it returned. */
function simulationOf({ accounts: _, before: __, ...result }: AccountsSimulation): TxSimulationResult {
  return result;
}

/**
 * Before the wallet signs a swap from outside, simulates it with the post-state of the wallet and
 * of every writable account that may be one of its token accounts (tables read from the chain) and
 * checks that the balances move only as the user agreed. A static reading of the instructions
 * cannot see authority the wallet granted earlier (a standing approval lets a transfer that names
 * no wallet key drain an account); the simulated balances can.
 */
export class SimulatedBalanceGate {
  constructor(
    private readonly chain: BalanceGateChain,
    private readonly logger: DomainLogger,
    private readonly timeoutMs = 2_000,
  ) {}

  /**
   * `listed` is the wallet's token accounts as a read beside the order request found them: a proven
   * swap is judged on it, and only what it cannot speak for is read after the order. A list that
   * failed counts as none.
   */
  async check(
    verified: VerifiedMessage,
    listed: Promise<WalletTokenAccounts | null> | null = null,
  ): Promise<BalanceGateOutcome> {
    const spend = verified.spend;
    if (!verified.checksBalances || spend === null) return { kind: 'passed' };
    const bytes = verified.bytes;
    const message = decodeMessage(bytes);
    const wallet = verified.wallet;
    const keys = await this.writableKeys(message);
    if (keys === null) return { kind: 'inconclusive', why: 'a lookup table could not be read' };
    // A proof reads what the message says; an authority over the wallet's accounts granted before
    // it is in their state, so a proven swap is signed unsimulated only where none stands.
    if (!verified.needsSimulation) {
      const writable = keys.filter((key) => key !== wallet);
      const standing = await this.standingAuthority(writable, verified, listed);
      if (standing === null) return { kind: 'passed' };
      this.logger.info(`[SimulatedBalanceGate] ${standing}: simulated`);
    }
    // The output's receiving accounts are always asked for: an output paid elsewhere shows no rise.
    // So are the app's fee accounts: a fee paid elsewhere shows none there.
    const receivers = spend.output?.receivers ?? [];
    const feeAccounts = spend.appFee?.accounts ?? [];
    const candidates = [...new Set<Address>([wallet, ...keys, ...receivers, ...feeAccounts])];
    // The pre-state comes with the simulation, in its one round trip; a node that failed that
    // part leaves it to a read of its own.
    const after = await this.chain.simulateAccounts(encodeBase64(bytes), candidates, {
      timeoutMs: this.timeoutMs,
    });
    const simulated = simulationOf(after);
    if (after.status !== 'ok') {
      return { kind: 'inconclusive', why: `the simulation was ${after.status}`, simulated };
    }
    const before = after.before ?? (await this.chain.accountsInfo(candidates));
    if (after.accounts.length !== candidates.length || before.length !== candidates.length) {
      return { kind: 'inconclusive', why: 'the simulation answered another account count', simulated };
    }
    // The wallet's SOL: its own lamports and the rent its token accounts hold (a wrapped-SOL
    // account's wrapped amount counts as the token), so rent moved into its new accounts stays
    // its own and rent of an account closed to someone else is lost.
    const reassigned = reassignedAccount(candidates, before, after.accounts, wallet);
    if (reassigned !== null) {
      const result = PlanVerifyResult.reject('walletAccountReassigned', reassigned);
      this.logger.warning(`[SimulatedBalanceGate] refused: ${result.reason}`);
      return { kind: 'refused', result, simulated };
    }
    let lamports = (after.accounts[0]?.lamports ?? 0n) - (before[0]?.lamports ?? 0n);
    const tokens = new Map<Address, bigint>();
    const changes: TokenAccountChange[] = [];
    const walletKey = decodeBase58(wallet);
    for (let i = 1; i < candidates.length; i++) {
      const pre = before[i] ?? null;
      const post = after.accounts[i] ?? null;
      const preHolding = pre ? walletTokenOf(pre.data, walletKey) : null;
      const postHolding = post && TOKEN_PROGRAMS.has(post.owner) ? walletTokenOf(post.data, walletKey) : null;
      if (pre && preHolding) lamports -= rentPart(pre.lamports, preHolding);
      if (post && postHolding) lamports += rentPart(post.lamports, postHolding);
      // Each of the wallet's token accounts, associated or not, counts on its own as well as in its
      // mint's total: a fall in one is not made good by a rise in another.
      const moved = new Map<Address, bigint>();
      if (preHolding) moved.set(preHolding.mint, -preHolding.amount);
      if (postHolding) moved.set(postHolding.mint, (moved.get(postHolding.mint) ?? 0n) + postHolding.amount);
      for (const [mint, delta] of moved) {
        tokens.set(mint, (tokens.get(mint) ?? 0n) + delta);
        changes.push({ account: candidates[i]!, mint, delta });
      }
    }
    const feePayer = message.staticKeys[0] === wallet;
    // The priority fee counts only up to the bound the static check held it to.
    const charged = chargedPriorityFee(message);
    const bound = spend.priorityFeeBoundLamports;
    const priorityFee = bound !== null && bound < charged ? bound : charged;
    const networkFees = feePayer
      ? SIGNATURE_FEE_LAMPORTS * BigInt(message.numRequiredSignatures) + priorityFee
      : 0n;
    const fees = networkFees + spend.tipLamports;
    const result = checkSimulatedBalances(
      { lamports, tokens, accounts: { changes, sources: spendSources(wallet, spend) } },
      {
        inputMint: spend.inputMint,
        inputAmount: spend.inputAmount,
        feesLamports: fees,
        ...(spend.repay ? { repay: spend.repay } : {}),
        ...(spend.output ? { output: { mint: spend.output.mint, minimum: spend.output.minimum } } : {}),
        ...(spend.appFee
          ? {
              appFee: {
                bps: spend.appFee.bps,
                received: feeReceived(candidates, before, after.accounts, feeAccounts),
              },
            }
          : {}),
      },
    );
    if (!result.ok) this.logger.warning(`[SimulatedBalanceGate] refused: ${result.reason}`);
    return result.ok ? { kind: 'passed', simulated } : { kind: 'refused', result, simulated };
  }

  /** A foreign authority over the wallet's writable accounts: from the list where it speaks, else read. */
  private async standingAuthority(
    writable: readonly Address[],
    verified: VerifiedMessage,
    listed: Promise<WalletTokenAccounts | null> | null,
  ): Promise<string | null> {
    const wallet = verified.wallet;
    const list = listed === null ? null : await listed.catch(() => null);
    const output = verified.spend?.output ?? null;
    const { listed: known, unread } = listCoverage(writable, wallet, list, {
      receivers: output?.receivers ?? [],
      associated: () => (output === null ? new Set() : ownTokenAccounts(wallet, output.mint)),
    });
    const fromList = foreignAuthority([...known.keys()], [...known.values()], wallet);
    if (fromList !== null || unread.length === 0) return fromList;
    const states = await this.chain.accountsInfo(unread);
    return foreignAuthority(
      unread,
      states.map((state) => state?.data),
      wallet,
    );
  }

  /** Every writable account of the message, the loaded ones read from the chain's tables. */
  private async writableKeys(message: DecodedMessage): Promise<Address[] | null> {
    const out = message.staticKeys.filter((_, index) => isWritableIndex(message, index));
    if (message.lookups.length === 0) return out;
    // The length each table must have for the positions this message loads.
    const needs = new Map<Address, number>();
    for (const lookup of message.lookups) {
      const highest = Math.max(-1, ...lookup.writableIndexes, ...lookup.readonlyIndexes);
      needs.set(lookup.table, Math.max(needs.get(lookup.table) ?? 0, highest + 1));
    }
    const tables = await this.chain.readLookupTables([...needs.keys()], needs);
    for (const lookup of message.lookups) {
      const addresses = tables.get(lookup.table);
      if (!addresses) return null;
      for (const index of lookup.writableIndexes) {
        const address = addresses[index];
        if (address === undefined) return null;
        out.push(address);
      }
    }
    return out;
  }
}
