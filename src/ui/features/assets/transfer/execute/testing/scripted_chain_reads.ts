import type {
  LandedTransaction,
  LandingCommitment,
  SignatureStatus,
} from '../../../../../../data/network/rpc/rpc_results';
import type { SignedTransactionReads } from '../chain_verdict';

/** A chain that knows what a test tells it, counting every read by its method. */
export class ScriptedChainReads implements SignedTransactionReads {
  /** The node's recent status cache. */
  readonly statuses = new Map<string, SignatureStatus>();
  /** Statuses only a search of the node's history finds. */
  readonly history = new Map<string, SignatureStatus>();
  /** The node's banks that still take the transaction's blockhash. */
  blockhashValidAt: readonly LandingCommitment[] = [];
  readonly transactions = new Map<string, LandedTransaction>();
  blockHeight = 0n;
  readonly reads: string[] = [];

  async getSignatureStatus(
    signature: string,
    options: { readonly searchHistory?: boolean } = {},
  ): Promise<SignatureStatus | null> {
    const recent = this.statuses.get(signature) ?? null;
    if (!options.searchHistory) {
      this.reads.push(`status ${signature}`);
      return recent;
    }
    this.reads.push(`history ${signature}`);
    return recent ?? this.history.get(signature) ?? null;
  }

  async isBlockhashValid(blockhash: string, commitment: LandingCommitment): Promise<boolean> {
    this.reads.push(`blockhash ${blockhash} ${commitment}`);
    return this.blockhashValidAt.includes(commitment);
  }

  async getBlockHeight(): Promise<bigint> {
    this.reads.push('height');
    return this.blockHeight;
  }

  async getLandedTransaction(signature: string): Promise<LandedTransaction | null> {
    this.reads.push(`transaction ${signature}`);
    return this.transactions.get(signature) ?? null;
  }

  /** The ids the node lists for an address, newest first; an error the read fails with instead. */
  listed: readonly string[] | Error = [];

  async getSignaturesForAddress(
    address: string,
    options: { readonly limit: number },
  ): Promise<readonly string[]> {
    this.reads.push(`signatures ${address}`);
    if (this.listed instanceof Error) throw this.listed;
    return this.listed.slice(0, options.limit);
  }
}
