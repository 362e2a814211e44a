import type { Address } from '@solana/kit';
import { decodeBase64, toAddress } from '../../core/chain/base_codecs';
import { decodeMessage } from '../../core/chain/message_decoder';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import {
  type OrderIntent,
  type OutsideOrder,
  verifyBuiltSwap,
  verifyOrderTransaction,
} from './order_verifier';
import { PlanRejectedError, type PlanVerifyResult, reject, runChecks } from './plan_reject_reason';
import {
  type VerifyServerPlanInput,
  type VerifyServerTxPlanInput,
  verifyServerPlan,
  verifyServerTxPlan,
} from './plan_verifier';

/** Where a verified message came from; swaps from outside are also simulated before signing. */
export type VerifiedSource = 'order' | 'builtSwap' | 'cosignedSwap' | 'cosignedTx' | 'localBuild';

/** What the user agreed the wallet may spend, for the check of the simulated balances. */
export interface VerifiedSpend {
  readonly inputMint: string;
  readonly inputAmount: bigint;
  /** Tips the transaction may pay out of the wallet, beyond network fees. */
  readonly tipLamports: bigint;
  readonly repay?: { readonly inSol: boolean; readonly mint: string; readonly amount: bigint };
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
    if (bytes.length !== this.#bytes.length) return false;
    for (let i = 0; i < bytes.length; i++) if (bytes[i] !== this.#bytes[i]) return false;
    return true;
  }

  /** Whether the simulated balance check must pass before signing. */
  get needsSimulation(): boolean {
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
  throw new PlanRejectedError(outcome.result);
}

function wireMessage(transaction: unknown): Uint8Array {
  return SolanaTxAssembler.checkedMessage(transaction as string);
}

/** An aggregator order (or its rebuild), checked by `verifyOrderTransaction`. */
export function verifyOrderForSigning(order: OutsideOrder, intent: OrderIntent): SigningVerdict {
  return verdict(
    verifyOrderTransaction(order, intent),
    () =>
      new VerifiedMessage(ISSUER, wireMessage(order.transaction), 'order', intent.wallet, {
        inputMint: intent.inputMint,
        inputAmount: intent.amountRaw,
        tipLamports:
          typeof order.prioritizationFeeLamports === 'number' ? BigInt(order.prioritizationFeeLamports) : 0n,
      }),
  );
}

/** A self-paid router build, checked by `verifyBuiltSwap` (the intent is always given). */
export function verifyBuiltSwapForSigning(
  input: Parameters<typeof verifyBuiltSwap>[0] & {
    readonly declared: { readonly inputMint: unknown; readonly inAmount: unknown };
  },
): SigningVerdict {
  return verdict(verifyBuiltSwap(input), () => {
    const bytes = typeof input.message === 'string' ? decodeBase64(input.message) : input.message;
    return new VerifiedMessage(ISSUER, bytes, 'builtSwap', input.wallet, {
      inputMint: input.inputMint,
      inputAmount: input.amountRaw,
      tipLamports: input.tipLamports,
    });
  });
}

/** A co-signed swap, checked by the plan verifier against the intent and the local rebuild. */
export function verifyServerPlanForSigning(input: VerifyServerPlanInput): SigningVerdict {
  return verdict(
    verifyServerPlan(input),
    () =>
      new VerifiedMessage(
        ISSUER,
        decodeBase64(input.rebuiltMessageBase64),
        'cosignedSwap',
        input.context.funder,
        {
          inputMint: input.intent.inputMint,
          inputAmount: input.intent.amountRaw,
          tipLamports: input.context.tip,
          repay: {
            inSol: input.localRepayInSol,
            mint: input.localRepayMint,
            amount: input.localRepayAmount,
          },
        },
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
  wallet: string,
  layout: { readonly kind: 'single' } | { readonly kind: 'relayed'; readonly paymaster: string },
): SigningVerdict {
  const address = toAddress(wallet);
  return verdict(
    runChecks(() => {
      let keys: readonly string[];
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
