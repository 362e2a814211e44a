import {
  appendTransactionMessageInstructions,
  createTransactionMessage,
  generateKeyPairSigner,
  getTransactionEncoder,
  type Instruction,
  type KeyPairSigner,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
} from '@solana/kit';
import { getSetComputeUnitLimitInstruction } from '@solana-program/compute-budget';
import type { Ledger } from './ledger';

const helperPayers = new WeakMap<Ledger, Promise<KeyPairSigner>>();
const helperPayerLamports = 1_000_000_000_000n;
let uniqueness = 0;

/** A funded fee payer the helpers use on this ledger when the test names none. */
export function helperPayer(ledger: Ledger): Promise<KeyPairSigner> {
  let payer = helperPayers.get(ledger);
  if (!payer) {
    payer = generateKeyPairSigner().then((signer) => {
      ledger.airdrop(signer.address, helperPayerLamports);
      return signer;
    });
    helperPayers.set(ledger, payer);
  }
  return payer;
}

/**
 * Builds, signs and lands a transaction of `instructions` on the ledger, with preflight, so a
 * failing helper throws.
 */
export async function landInstructions(
  ledger: Ledger,
  instructions: readonly Instruction[],
  payer?: KeyPairSigner,
): Promise<string> {
  return ledger.submit(await signedInstructions(ledger, instructions, payer), { skipPreflight: false });
}

/**
 * The wire bytes of a transaction of `instructions` under the ledger's latest blockhash, signed,
 * to land later (`ledger.submit`) at a moment a test picks. A distinct compute-unit limit keeps
 * repeated identical helper calls from colliding as duplicates under one blockhash.
 */
export async function signedInstructions(
  ledger: Ledger,
  instructions: readonly Instruction[],
  payer?: KeyPairSigner,
): Promise<Uint8Array> {
  const feePayer = payer ?? (await helperPayer(ledger));
  uniqueness = (uniqueness + 1) % 100_000;
  const transaction = await pipe(
    createTransactionMessage({ version: 0 }),
    (tx) => setTransactionMessageFeePayerSigner(feePayer, tx),
    (tx) => setTransactionMessageLifetimeUsingBlockhash(ledger.latestBlockhash(), tx),
    (tx) =>
      appendTransactionMessageInstructions(
        [getSetComputeUnitLimitInstruction({ units: 1_000_000 + uniqueness }), ...instructions],
        tx,
      ),
    (tx) => signTransactionMessageWithSigners(tx),
  );
  return new Uint8Array(getTransactionEncoder().encode(transaction));
}
