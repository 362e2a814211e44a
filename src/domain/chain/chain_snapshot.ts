/*
 * Defines the chain reads and derives both existence checks from the account read, so a subclass
 * supplies only the raw reads. The two functions at the end match the shape of a simulation and an
 * existence check but reject at once.
 */
import type { AccountInfo, TxSimulationResult } from './chain_results';

/** The chain reads of the trading planners and builders, behind one narrow interface. */
export abstract class ChainSnapshot {
  abstract accountsInfo(addresses: readonly string[]): Promise<Array<AccountInfo | null>>;
  abstract solBalanceLamports(address: string): Promise<bigint>;
  abstract tokenAccountBalance(tokenAccount: string): Promise<bigint>;
  abstract simulate(messageBase64: string, options?: { timeoutMs?: number }): Promise<TxSimulationResult>;
  abstract solUsdPrice(): Promise<number | null>;

  async accountsExist(addresses: readonly string[]): Promise<boolean[]> {
    // Answers are matched by position, so implementations must return one entry per address in the
    // given order.
    return (await this.accountsInfo(addresses)).map((info) => info !== null);
  }

  async accountExists(address: string): Promise<boolean> {
    const [exists] = await this.accountsExist([address]);
    // An empty answer leaves the value undefined, which counts as not existing.
    return exists === true;
  }
}

class VerifyOnlyChainError extends Error {
  override readonly name = 'VerifyOnlyChainError';
  /**
   * Lets callers recognise the refusal without reading its message.
   */
  readonly code = 'verify_only_chain';
}

/** A verification rebuild must never reach the network: these fail at once. */
export const verifyOnlySimulate = async (_messageBase64: string): Promise<TxSimulationResult> => {
  throw new VerifyOnlyChainError('反向校验的重建不应触发模拟');
};

export const verifyOnlyAccountExists = async (_address: string): Promise<boolean> => {
  throw new VerifyOnlyChainError('反向校验的重建不应查链');
};
