import type { NetworkLogger } from '../network_ports';

/** The two token vaults of one public SOL-USDC pool. */
const SOL_USDC_POOL_VAULTS = Object.freeze({
  sol: 'DQyrAcCrDXQ7NeoqGgDCZwBvWDcYmFCjSb9JtteuvPpz',
  usdc: 'HLmqeL62xR1QoZ1HKKbXRrdN1p3phKpxRMb2VVopvBBz',
});

interface TokenBalanceReader {
  getTokenAccountBalance(address: string): Promise<bigint>;
}

/** SOL's USD price from the two vaults of a SOL-USDC pool: a fallback when price APIs fail. */
export class OnChainSolPriceSource {
  constructor(
    private readonly rpc: TokenBalanceReader,
    private readonly logger: NetworkLogger,
    private readonly vaults: { readonly sol: string; readonly usdc: string } = SOL_USDC_POOL_VAULTS,
  ) {}

  async fetchUsdPrice(): Promise<number | null> {
    try {
      const [sol, usdc] = await Promise.all([
        this.rpc.getTokenAccountBalance(this.vaults.sol),
        this.rpc.getTokenAccountBalance(this.vaults.usdc),
      ]);
      if (sol <= 0n || usdc <= 0n) {
        this.logger.warning('[SOL/USD] 链上金库余额为 0，放弃取价');
        return null;
      }
      return OnChainSolPriceSource.computePrice(sol, usdc);
    } catch (error) {
      this.logger.warning(`[SOL/USD] 链上池子取价失败: ${String(error)}`);
      return null;
    }
  }

  /** (USDC / 10^6) / (SOL / 10^9); a display price, so floating point is fine here. */
  static computePrice(solRaw: bigint, usdcRaw: bigint): number {
    return Number(usdcRaw) / 1e6 / (Number(solRaw) / 1e9);
  }
}
