/*
 * Decodes raw transaction bytes into one shared view and answers questions about its signatures
 * and account roles. Decoding comes first: the other functions take the decoded transaction or its
 * message and do not parse again. Account roles are not stored per key but worked out from a key's
 * position and the counts in the message header.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import {
  type Address,
  type CompiledTransactionMessageWithLifetime,
  getAddressEncoder,
  getBase58Decoder,
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  type LegacyCompiledTransactionMessage,
  type Transaction,
  type V0CompiledTransactionMessage,
} from '@solana/kit';
import { invalidParams } from './rpc_error';

export type CompiledMessage = (LegacyCompiledTransactionMessage | V0CompiledTransactionMessage) &
  CompiledTransactionMessageWithLifetime;

/** A transaction as it came over the wire, decoded once for everything that reads it. */
export interface WireTransaction {
  readonly bytes: Uint8Array;
  readonly transaction: Transaction;
  readonly message: CompiledMessage;
  /** Base58 signatures in signer order; the first is the transaction's id. */
  readonly signatures: readonly string[];
  /**
   * Static keys only; addresses from lookup tables are not among them.
   */
  readonly accountKeys: readonly Address[];
}

const base58 = getBase58Decoder();
/**
 * Printed for a slot without a signature, so the list keeps one entry per signer.
 */
const zeroSignature = '1111111111111111111111111111111111111111111111111111111111111111';

export function decodeWireTransaction(bytes: Uint8Array): WireTransaction {
  let transaction: Transaction;
  let decoded: ReturnType<ReturnType<typeof getCompiledTransactionMessageDecoder>['decode']>;
  // The message is decoded from the bytes inside the transaction, so a failure at either level is
  // reported as invalid parameters.
  try {
    transaction = getTransactionDecoder().decode(bytes);
    decoded = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
  } catch (error) {
    throw invalidParams(
      `failed to deserialize solana_transaction::versioned::VersionedTransaction: ${(error as Error).message}`,
    );
  }
  // Besides refusing other versions, this narrows the type so that the assignment below compiles.
  if (decoded.version !== 'legacy' && decoded.version !== 0) {
    throw invalidParams(`unsupported transaction version ${String(decoded.version)}`);
  }
  const message: CompiledMessage = decoded;
  const signatures = Object.values(transaction.signatures).map((sig) =>
    sig ? base58.decode(sig) : zeroSignature,
  );
  return { bytes, transaction, message, signatures, accountKeys: message.staticAccounts };
}

/** Every signature verifies, bar those of `trusted` signers, whose slots need only be filled. */
export function hasValidSignatures(wire: WireTransaction, trusted: ReadonlySet<string> = new Set()): boolean {
  const encoder = getAddressEncoder();
  // The null check comes first, so an empty slot fails even for a signer in `trusted`. Signatures
  // cover the message bytes, not the whole wire transaction.
  return Object.entries(wire.transaction.signatures).every(
    ([signer, signature]) =>
      signature !== null &&
      (trusted.has(signer) ||
        ed25519.verify(
          new Uint8Array(signature),
          new Uint8Array(wire.transaction.messageBytes),
          new Uint8Array(encoder.encode(signer as Address)),
        )),
  );
}

/**
 * Keys are ordered as writable signers, readonly signers, writable non-signers, readonly
 * non-signers. With 5 keys, 2 signers, 1 readonly signer and 1 readonly non-signer, indexes 0, 2
 * and 3 are writable. The index must refer to a static key.
 */
export function isWritableIndex(message: CompiledMessage, index: number): boolean {
  const { numSignerAccounts, numReadonlySignerAccounts, numReadonlyNonSignerAccounts } = message.header;
  if (index < numSignerAccounts) return index < numSignerAccounts - numReadonlySignerAccounts;
  return index < message.staticAccounts.length - numReadonlyNonSignerAccounts;
}

export function isSignerIndex(message: CompiledMessage, index: number): boolean {
  return index < message.header.numSignerAccounts;
}
