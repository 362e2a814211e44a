import type { LandedTransaction, SignatureStatus } from '../../../../../../data/network/rpc/rpc_results';
import type { SignedTransactionReads } from '../chain_verdict';

/** A chain that knows what a test tells it, counting every read by its method. */
export class ScriptedChainReads implements SignedTransactionReads {
  readonly statuses = new Map<string, SignatureStatus>();
  readonly transactions = new Map<string, LandedTransaction>();
  blockHeight = 0n;
  readonly reads: string[] = [];

  async getSignatureStatus(signature: string): Promise<SignatureStatus | null> {
    this.reads.push(`status ${signature}`);
    return this.statuses.get(signature) ?? null;
  }

  async getBlockHeight(): Promise<bigint> {
    this.reads.push('height');
    return this.blockHeight;
  }

  async getLandedTransaction(signature: string): Promise<LandedTransaction | null> {
    this.reads.push(`transaction ${signature}`);
    return this.transactions.get(signature) ?? null;
  }
}
