import type { Address } from '@solana/kit';
import { decodeBase64 } from '../../core/chain/base_codecs';
import { decodeMessage } from '../../core/chain/message_decoder';
import { equalBytes } from '../../core/encoding/equal_bytes';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import { type MintId, toExternalQueryMint, WRAPPED_SOL_MINT } from '../models/known_mints';
import type { RepayMint } from '../paymaster/paymaster_plans';
import {
  checkBuiltSwap,
  checkOrder,
  type OrderIntent,
  type OutputRequest,
  type OutsideOrder,
  type verifyBuiltSwap,
} from './order_verifier';
import type { StaticCheck } from './outside_transaction_check';
import { PlanRejectedError, type PlanVerifyResult, reject, runChecks } from './plan_reject_reason';
import {
  checkServerPlan,
  type VerifyServerPlanInput,
  type VerifyServerTxPlanInput,
  verifyServerTxPlan,
} from './plan_verifier';
import { type AppFeeDue, ownTokenAccounts } from './router_swap_check';

/** Where a verified message came from; swaps from outside are also simulated before signing. */
type VerifiedSource = 'order' | 'builtSwap' | 'cosignedSwap' | 'cosignedTx' | 'localBuild';

/** What a swap must give back to the wallet. */
interface VerifiedOutput {
  /** The mint as outside APIs name it: wrapped SOL for SOL out. */
  readonly mint: Address;
  /**
   * The wallet's accounts that receive it: the route's destination when the reading proved it,
   * else the wallet's associated accounts of the mint; the wallet itself for SOL out.
   */
  readonly receivers: readonly Address[];
  /** The least the user accepted, in base units (lamports for SOL out). */
  readonly minimum: bigint;
}

/** What the user agreed the wallet may spend, and must get back, for the check of the simulated balances. */
interface VerifiedSpend {
  readonly inputMint: MintId;
  readonly inputAmount: bigint;
  /** Tips the transaction may pay out of the wallet, beyond network fees: bounded by the static check. */
  readonly tipLamports: bigint;
  /** The most the priority fee may cost the wallet, as the static check held it; null where unbounded. */
  readonly priorityFeeBoundLamports: bigint | null;
  readonly repay?: { readonly inSol: boolean; readonly mint: RepayMint; readonly amount: bigint };
  /** Null where the flow names no output (a gas leg's own check, a plan held to its spending only). */
  readonly output: VerifiedOutput | null;
  /** An order's: basis points of the app's own fee it pays into the app's account (what is booked). */
  readonly appFeeBps?: number;
  /** The app's fee the route must pay into the app's accounts, which the simulation reads; null where none is due. */
  readonly appFee: AppFeeDue | null;
  /** A gas-sponsored order's: the stated total it may take, the fee the trade pays (booked instead). */
  readonly sponsoredFeeBps?: number;
}

// Module-private: only the checks below can make a `VerifiedMessage`.
const ISSUER: unique symbol = Symbol('verified-message-issuer');

/**
 * Message bytes that passed the check of their flow. The wallet signs nothing else: the signer
 * takes only this type, and `matches` ties it to the exact bytes about to be signed.
 */
export class VerifiedMessage {
  readonly #bytes: Uint8Array;

  constructor(
    issuer: typeof ISSUER,
    bytes: Uint8Array,
    readonly source: VerifiedSource,
    readonly wallet: Address,
    /** Null for the app's own transfers and recoveries, which are not simulated against an intent. */
    readonly spend: VerifiedSpend | null,
    /** Whether the static reading alone proved the whole swap, so no simulation has to be awaited. */
    readonly proven: boolean = false,
  ) {
    if (issuer !== ISSUER) throw new TypeError('a VerifiedMessage is made only by the verifier');
    this.#bytes = bytes.slice();
  }

  /** A copy of the verified bytes. */
  get bytes(): Uint8Array {
    return this.#bytes.slice();
  }

  get length(): number {
    return this.#bytes.length;
  }

  /** Whether these are exactly the bytes that were verified. */
  matches(bytes: Uint8Array): boolean {
    return equalBytes(bytes, this.#bytes);
  }

  /**
   * Whether the simulated balance check must pass before signing: a swap from outside whose
   * reading did not prove every instruction, account, destination and minimum. Where it did, the
   * router or the order engine enforces that minimum on chain and a simulation would only add a
   * round trip.
   */
  get needsSimulation(): boolean {
    return !this.proven && this.checksBalances;
  }

  /**
   * Whether the balance gate sees this message before signing: every swap from outside. A proven
   * one is simulated only where the state of the wallet's accounts shows an authority the proof
   * cannot see.
   */
  get checksBalances(): boolean {
    return this.source === 'order' || this.source === 'builtSwap' || this.source === 'cosignedSwap';
  }
}

/** A check's verdict: the verified message, or the refusal. */
export type SigningVerdict =
  | { readonly ok: true; readonly verified: VerifiedMessage }
  | { readonly ok: false; readonly result: PlanVerifyResult };

function verdict(result: PlanVerifyResult, make: () => VerifiedMessage): SigningVerdict {
  return result.ok ? { ok: true, verified: make() } : { ok: false, result };
}

/** The verified message of a verdict, or the refusal as a `PlanRejectedError`. */
export function verifiedOrThrow(outcome: SigningVerdict): VerifiedMessage {
  if (outcome.ok) return outcome.verified;
  throw PlanRejectedError.of(outcome.result);
}

function wireMessage(transaction: unknown): Uint8Array {
  return SolanaTxAssembler.checkedMessage(transaction as string);
}

/** Runs a check that gives what it settled; a refusal becomes the verdict. */
function checked<Settled extends StaticCheck>(
  check: () => Settled,
  make: (settled: Settled) => VerifiedMessage,
): SigningVerdict {
  let settled: Settled | null = null;
  const result = runChecks(() => {
    settled = check();
  });
  return result.ok && settled ? { ok: true, verified: make(settled) } : { ok: false, result };
}

/** The output side of a spend: where the reading proved the destination, only that account. */
function verifiedOutput(
  wallet: Address,
  output: OutputRequest | undefined,
  settled: StaticCheck,
  minimum: bigint | null,
): VerifiedOutput | null {
  if (!output || minimum === null) return null;
  const mint = toExternalQueryMint(output.mint);
  if (mint === WRAPPED_SOL_MINT) return { mint, receivers: [wallet], minimum };
  const receivers = settled.proof.complete ? [settled.proof.receiver] : [...ownTokenAccounts(wallet, mint)];
  return { mint, receivers, minimum };
}

/**
 * An aggregator order, checked by `checkOrder` against what the user asked to pay and to receive.
 * The tip its simulation may allow is the one the reading bounded, never the declared number.
 */
export function verifyOrderForSigning(
  order: OutsideOrder,
  intent: OrderIntent & { readonly output: OutputRequest },
): SigningVerdict {
  return checked(
    () => checkOrder(order, intent),
    (settled) =>
      new VerifiedMessage(
        ISSUER,
        wireMessage(order.transaction),
        'order',
        intent.wallet,
        {
          inputMint: intent.inputMint,
          inputAmount: intent.amountRaw,
          tipLamports: settled.tipLamports,
          priorityFeeBoundLamports: settled.priorityFeeBoundLamports,
          output: verifiedOutput(intent.wallet, intent.output, settled, settled.minimumOut),
          appFeeBps: settled.appFeeBps,
          appFee: settled.appFee,
          ...(settled.sponsoredFeeBps === undefined ? {} : { sponsoredFeeBps: settled.sponsoredFeeBps }),
        },
        settled.proof.complete,
      ),
  );
}

/** A self-paid router build, checked by `checkBuiltSwap` (the intent is always given). */
export function verifyBuiltSwapForSigning(
  input: Parameters<typeof verifyBuiltSwap>[0] & {
    readonly declared: { readonly inputMint: unknown; readonly inAmount: unknown };
  },
): SigningVerdict {
  return checked(
    () => checkBuiltSwap(input),
    (settled) => {
      const bytes = typeof input.message === 'string' ? decodeBase64(input.message) : input.message;
      return new VerifiedMessage(
        ISSUER,
        bytes,
        'builtSwap',
        input.wallet,
        {
          inputMint: input.inputMint,
          inputAmount: input.amountRaw,
          tipLamports: input.tipLamports,
          priorityFeeBoundLamports: settled.priorityFeeBoundLamports,
          output: verifiedOutput(input.wallet, input.output, settled, settled.minimumOut),
          appFee: settled.appFee,
        },
        settled.proof.complete,
      );
    },
  );
}

/**
 * A co-signed swap, checked by the plan verifier against the intent and the local rebuild, and its
 * route against the output the request asked for, as any other swap.
 */
export function verifyServerPlanForSigning(input: VerifyServerPlanInput): SigningVerdict {
  const wallet = input.context.funder;
  return checked(
    () => checkServerPlan(input),
    (settled) =>
      new VerifiedMessage(
        ISSUER,
        decodeBase64(input.rebuiltMessageBase64),
        'cosignedSwap',
        wallet,
        {
          inputMint: input.intent.inputMint,
          inputAmount: input.intent.amountRaw,
          tipLamports: input.context.tip,
          priorityFeeBoundLamports: settled.priorityFeeBoundLamports,
          repay: {
            inSol: input.localRepayInSol,
            mint: input.localRepayMint,
            amount: input.localRepayAmount,
          },
          output: verifiedOutput(wallet, input.output, settled, settled.minimumOut),
          appFee: settled.appFee,
        },
        settled.proof.complete,
      ),
  );
}

/** A co-signed transfer or recovery, checked by the plan verifier against the local rebuild. */
export function verifyServerTxPlanForSigning(
  input: VerifyServerTxPlanInput,
  wallet: Address,
): SigningVerdict {
  return verdict(
    verifyServerTxPlan(input),
    () => new VerifiedMessage(ISSUER, decodeBase64(input.rebuiltMessageBase64), 'cosignedTx', wallet, null),
  );
}

/**
 * A message one of the app's own builders made from the user's request. The builder vouches for
 * its instructions; this checks that the wallet signs where the builder's layout puts it: the
 * only signer in slot 0, or slot 1 behind the paymaster in slot 0.
 */
export function vouchLocalBuild(
  message: Uint8Array,
  address: Address,
  layout: { readonly kind: 'single' } | { readonly kind: 'relayed'; readonly paymaster: Address },
): SigningVerdict {
  return verdict(
    runChecks(() => {
      let keys: readonly Address[];
      let signers: number;
      try {
        const decoded = decodeMessage(message);
        keys = decoded.staticKeys;
        signers = decoded.numRequiredSignatures;
      } catch (error) {
        return reject('undecodable', error instanceof Error ? error.message : String(error));
      }
      const expected = layout.kind === 'single' ? [address] : [layout.paymaster, address];
      if (signers !== expected.length || expected.some((key, slot) => keys[slot] !== key)) {
        reject(
          'signerLayout',
          `a local ${layout.kind} build must be signed by ${expected.join(', ')} in order`,
        );
      }
    }),
    () => new VerifiedMessage(ISSUER, message, 'localBuild', address, null),
  );
}
