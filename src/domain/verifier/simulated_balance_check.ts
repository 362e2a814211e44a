import type { Address } from '@solana/kit';
import { type MintId, toExternalQueryMint, WRAPPED_SOL_MINT } from '../models/known_mints';
import type { RepayMint } from '../paymaster/paymaster_plans';
import { type PlanVerifyResult, reject, runChecks } from './plan_reject_reason';

/** How one token account of the wallet moved in a simulation (negative: it paid). */
export interface TokenAccountChange {
  readonly account: Address;
  readonly mint: Address;
  readonly delta: bigint;
}

/** How a simulation says the wallet's balances would move (negative: the wallet pays). */
interface WalletBalanceChanges {
  readonly lamports: bigint;
  /** By mint, over all of the wallet's token accounts. */
  readonly tokens: ReadonlyMap<Address, bigint>;
  /** By account, where the simulation named them, with the accounts the swap may draw on. */
  readonly accounts?: {
    readonly changes: readonly TokenAccountChange[];
    readonly sources: ReadonlySet<Address>;
  };
}

interface BalanceIntent {
  readonly inputMint: MintId;
  readonly inputAmount: bigint;
  /** Network fees, tips and the rent of the wallet's own new accounts, in lamports. */
  readonly feesLamports: bigint;
  readonly repay?: { readonly inSol: boolean; readonly mint: RepayMint; readonly amount: bigint };
  /** What the wallet must receive: wrapped SOL stands for SOL out, counted net of the fees. */
  readonly output?: { readonly mint: Address; readonly minimum: bigint };
  /** The app's fee the route states, with what the app's fee accounts received in the simulation. */
  readonly appFee?: { readonly bps: bigint; readonly received: readonly FeeReceived[] };
}

/** What one of the app's fee accounts received, in its mint. */
export interface FeeReceived {
  readonly mint: Address;
  readonly amount: bigint;
}

const BPS = 10_000n;

/**
 * Where a flow has a simulation, the wallet may lose at most the input, the fees and the
 * repayment, and no other token balance of the wallet may fall.
 */
export function checkSimulatedBalances(
  changes: WalletBalanceChanges,
  intent: BalanceIntent,
): PlanVerifyResult {
  return runChecks(() => {
    const input = toExternalQueryMint(intent.inputMint);
    const solInput = input === WRAPPED_SOL_MINT ? intent.inputAmount : 0n;
    const solRepay = intent.repay?.inSol ? intent.repay.amount : 0n;
    const solAllowed = solInput + intent.feesLamports + solRepay;
    // A SOL input may be paid in SOL or from wrapped SOL the wallet holds, but only once in all.
    const wrappedSolLoss =
      input === WRAPPED_SOL_MINT ? -min0(changes.tokens.get(WRAPPED_SOL_MINT) ?? 0n) : 0n;
    const solLoss = -changes.lamports + wrappedSolLoss;
    if (solLoss > solAllowed) {
      reject('balanceChange', `SOL falls by ${solLoss}, at most ${solAllowed} allowed`);
    }
    // An account the swap does not draw on may only gain, whatever its mint's total does.
    for (const { account, mint, delta } of changes.accounts?.changes ?? []) {
      if (delta < 0n && !changes.accounts?.sources.has(account)) {
        reject(
          'balanceChange',
          `the wallet's ${mint} account ${account} falls by ${-delta}, it is no source of the swap`,
        );
      }
    }
    for (const [mint, delta] of changes.tokens) {
      if (delta >= 0n) continue;
      let allowed = 0n;
      if (mint === input) allowed += intent.inputAmount;
      if (intent.repay && !intent.repay.inSol && intent.repay.mint === mint) allowed += intent.repay.amount;
      if (-delta > allowed) reject('balanceChange', `${mint} falls by ${-delta}, at most ${allowed} allowed`);
    }
    const output = intent.output;
    let outputRise = 0n;
    if (output) {
      const tokenRise = changes.tokens.get(output.mint) ?? 0n;
      outputRise =
        output.mint === WRAPPED_SOL_MINT ? changes.lamports + intent.feesLamports + tokenRise : tokenRise;
      if (outputRise < output.minimum) {
        reject(
          'minimumOutBelowQuote',
          `the wallet's ${output.mint} rises by ${outputRise}, at least ${output.minimum} accepted`,
        );
      }
    }
    if (intent.appFee) {
      const repaid = (mint: Address) =>
        intent.repay && !intent.repay.inSol && intent.repay.mint === mint ? intent.repay.amount : 0n;
      const inputSpent =
        input === WRAPPED_SOL_MINT
          ? solLoss - intent.feesLamports - solRepay
          : -(changes.tokens.get(input) ?? 0n) - repaid(input);
      checkAppFeeReceived(
        intent.appFee,
        { mint: output?.mint ?? null, rise: outputRise },
        { mint: input, spent: inputSpent },
      );
    }
  });
}

/**
 * The router takes the app's fee in one of the swap's mints, as its basis points of what passed in
 * that mint: the output before the fee, or the input. The app's account must have received at
 * least that, a unit short for the router's rounding; anything less went elsewhere.
 */
function checkAppFeeReceived(
  fee: NonNullable<BalanceIntent['appFee']>,
  output: { readonly mint: Address | null; readonly rise: bigint },
  input: { readonly mint: Address; readonly spent: bigint },
): void {
  const paid = (mint: Address | null) =>
    fee.received.reduce((sum, entry) => (entry.mint === mint ? sum + entry.amount : sum), 0n);
  const owed = (basis: bigint) => {
    const share = (basis * fee.bps) / BPS - 1n;
    return share > 0n ? share : 0n;
  };
  const onOutput = paid(output.mint);
  const onInput = paid(input.mint);
  const arrived =
    (onOutput > 0n && onOutput >= owed(output.rise + onOutput)) ||
    (onInput > 0n && onInput >= owed(input.spent)) ||
    owed(output.rise) === 0n;
  if (!arrived) {
    reject(
      'appFeeNotPaid',
      `the app's fee accounts receive ${onOutput} of the output and ${onInput} of the input, ${fee.bps} bps owed`,
    );
  }
}

function min0(value: bigint): bigint {
  return value < 0n ? value : 0n;
}
