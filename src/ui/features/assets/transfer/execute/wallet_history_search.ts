import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import { WireTransactionError } from '../../../../../core/encoding/wire_transaction_error';
import type { LandedTransaction } from '../../../../../data/network/rpc/rpc_results';

/** The chain reads a search of the wallet's own history takes (`SolanaRpcService` has them). */
export interface WalletHistoryReads {
  /** The ids of the newest confirmed transactions naming the address, newest first. */
  getSignaturesForAddress(address: string, options: { readonly limit: number }): Promise<readonly string[]>;
  getLandedTransaction(signature: string): Promise<LandedTransaction | null>;
}

/**
 * How many of the wallet's newest transactions a look reads: far more than a wallet sends or
 * receives while an order can still land, so one landed is among them.
 */
const HISTORY_DEPTH = 20;

/** A transaction the chain holds carrying the wallet's signature, under its id. */
interface FoundTransaction {
  readonly id: string;
  readonly landed: LandedTransaction;
}

/** The wallet's signature on one signed message, and whose it is. */
export interface WalletSignedMessage {
  readonly signer: string;
  readonly walletSignature: string;
}

/**
 * What a returned transaction shows of the wallet's signature: it is the wallet's own of this
 * order; the wallet signed another message there, or is none of its signers; or the node's answer
 * proves nothing (the signature in the wallet's slot does not verify over the message returned).
 */
type WalletPart = 'ours' | 'another' | 'unproven';

/**
 * Looks for a co-signed order among the wallet's own recent transactions: its id is the co-signer's
 * signature, which the wallet cannot work out, but the transaction carries the wallet's signature
 * of this very message, which no other transaction can. The signature counts only where it
 * verifies over the message the node returned: the bytes alone can be copied into any
 * transaction. One search serves every look at the chain.
 */
export class WalletHistorySearch {
  /** Ids read and found without the wallet's signature: a landed transaction's never change. */
  private readonly others = new Set<string>();
  private readonly walletKey: Uint8Array;

  constructor(
    private readonly own: WalletSignedMessage,
    private readonly reads: WalletHistoryReads,
  ) {
    this.walletKey = base58.decode(own.signer);
  }

  /**
   * The transaction the chain holds carrying the wallet's signature, with its id: the one `named`
   * where it does, else one among the wallet's newest; null while none does. A read that fails throws.
   */
  async find(named: string | null): Promise<FoundTransaction | null> {
    const hit = named === null ? null : await this.carrying(named);
    if (hit) return hit;
    const listed = await this.reads.getSignaturesForAddress(this.own.signer, { limit: HISTORY_DEPTH });
    for (const id of listed) {
      const found = await this.carrying(id);
      if (found) return found;
    }
    return null;
  }

  private async carrying(id: string): Promise<FoundTransaction | null> {
    if (this.others.has(id)) return null;
    const landed = await this.reads.getLandedTransaction(id);
    // Not (yet) served by this node: read again at the next look. A transaction's id is its first
    // signature, so one returned under another id is not the one asked and proves nothing of it,
    // neither that it carries the wallet's signature nor that it does not.
    if (landed === null || landed.signatures[0] !== id) return null;
    const part = this.walletPart(landed);
    if (part === 'ours') return { id, landed };
    // An answer that proves nothing is read again at the next look, from whichever node answers.
    if (part === 'another') this.others.add(id);
    return null;
  }

  private walletPart(landed: LandedTransaction): WalletPart {
    let message: Uint8Array;
    let slot: number;
    try {
      message = SolanaTxAssembler.splitWire(landed.wire).message;
      slot = SolanaTxAssembler.signerIndex(message, this.own.signer);
    } catch (error) {
      if (error instanceof WireTransactionError && error.code === 'not_a_signer') return 'another';
      return 'unproven';
    }
    const signature = landed.signatures[slot];
    if (signature === undefined || !verifies(signature, message, this.walletKey)) return 'unproven';
    return signature === this.own.walletSignature ? 'ours' : 'another';
  }
}

/** Whether a base58 signature is the key's Ed25519 signature of the message. */
function verifies(signature: string, message: Uint8Array, key: Uint8Array): boolean {
  try {
    return ed25519.verify(base58.decode(signature), message, key);
  } catch {
    return false;
  }
}
