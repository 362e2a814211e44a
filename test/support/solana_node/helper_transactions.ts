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
 * failing helper throws. A distinct compute-unit limit keeps repeated identical helper calls
 * from colliding as duplicates under one blockhash.
 */
export async function landInstructions(
  ledger: Ledger,
  instructions: readonly Instruction[],
  payer?: KeyPairSigner,
): Promise<string> {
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
  return ledger.submit(new Uint8Array(getTransactionEncoder().encode(transaction)), { skipPreflight: false });
}
