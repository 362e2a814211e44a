import { MAX_COMPUTE_UNIT_LIMIT } from '../../core/chain/tx_compile';
import type { DomainLogger } from '../logger';
import type { TxSimulationResult } from './chain_results';

/** The limit for the final message: simulated units plus 20 %, within the network's maximum. */
export function computeUnitLimitFrom(
  simulation: TxSimulationResult,
  logger: DomainLogger,
  tag: string,
): number {
  const units = simulation.unitsConsumed;
  if (units === undefined || units < 1) {
    logger.warning(`[${tag}] 模拟未回报 unitsConsumed，CU 上限退回 ${MAX_COMPUTE_UNIT_LIMIT}`);
    return MAX_COMPUTE_UNIT_LIMIT;
  }
  return Math.min(MAX_COMPUTE_UNIT_LIMIT, Math.ceil((units * 12) / 10));
}
