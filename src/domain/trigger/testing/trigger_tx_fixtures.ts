/*
 * Builds instructions and packs them into unsigned Base64 transactions for the trigger tests. The
 * instruction builders take plain addresses and need no secret key; `unsignedTransaction` then
 * joins a list of instructions under whichever fee payer it is given, so a test can combine sound
 * and unwanted ones freely. Token account addresses are derived by calculation, so nothing here
 * reads a chain.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, base64 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstructions,
  type Blockhash,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getTransactionEncoder,
  type Instruction,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenIdempotentInstruction,
  getTransferCheckedInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';

export const USDC_MINT = address('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
export const BONK_MINT = address('DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263');

/** An Ed25519 key pair standing in for the wallet's key ring. */
export function testKeyPair(): { address: string; sign: (message: Uint8Array) => Uint8Array } {
  const secret = ed25519.utils.randomSecretKey();
  return {
    address: base58.encode(ed25519.getPublicKey(secret)),
    sign: (message) => ed25519.sign(message, secret),
  };
}

/** An unsigned wire transaction (Base64), as a service would craft it for the wallet to sign. */
export function unsignedTransaction(feePayer: string, instructions: readonly Instruction[]): string {
  // A message needs a lifetime to be compiled. A fixed one is enough for code that only decodes
  // the message, and keeps the builder free of any ledger.
  const message = pipe(
    createTransactionMessage({ version: 0 }),
    (tx) => setTransactionMessageFeePayer(address(feePayer), tx),
    (tx) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: '11111111111111111111111111111111' as Blockhash, lastValidBlockHeight: 0n },
        tx,
      ),
    (tx) => appendTransactionMessageInstructions(instructions, tx),
  );
  return base64.encode(new Uint8Array(getTransactionEncoder().encode(compileTransaction(message))));
}

/**
 * The token program is part of the derivation, so one owner and mint have a different account
 * under each program. Pass the program for anything but the classic token program.
 */
export async function ata(owner: string, mint: string, tokenProgram: string = TOKEN_PROGRAM_ADDRESS) {
  const [pda] = await findAssociatedTokenPda({
    owner: address(owner),
    mint: address(mint),
    tokenProgram: address(tokenProgram),
  });
  return pda;
}

/** What a sound deposit of `amount` of `mint` from the wallet into its vault looks like. */
export async function depositInstructions(wallet: string, vault: string, mint: string, amount: bigint) {
  // The no-op signer marks the wallet as a required signer without producing a signature.
  const signer = createNoopSigner(address(wallet));
  const vaultAta = await ata(vault, mint);
  // The account is created before the transfer that needs it, and the idempotent form passes if it
  // already exists. Tests use `slice(1)` to keep only the transfer, so this order must stay.
  return [
    getCreateAssociatedTokenIdempotentInstruction({
      payer: signer,
      ata: vaultAta,
      owner: address(vault),
      mint: address(mint),
    }),
    getTransferCheckedInstruction({
      source: await ata(wallet, mint),
      mint: address(mint),
      destination: vaultAta,
      authority: signer,
      amount,
      decimals: 6,
    }),
  ];
}

export function solTransfer(from: string, to: string, lamports: bigint): Instruction {
  return getTransferSolInstruction({
    source: createNoopSigner(address(from)),
    destination: address(to),
    amount: lamports,
  });
}
