import Decimal from 'decimal.js';
import type { GasBootstrapValues } from '../../../../../domain/relay/gas_bootstrap_config';

/** The bounds are compared with this much slack, so a value saved at a bound reads as at it. */
const BOUND_SLACK = new Decimal('0.000000001');
const STEP = new Decimal('0.1');

type Bounds = Pick<GasBootstrapValues, 'stableAmount' | 'minStableAmount' | 'maxStableAmount'>;

export function canStepDown(config: Bounds): boolean {
  return config.stableAmount.gt(config.minStableAmount.plus(BOUND_SLACK));
}

export function canStepUp(config: Bounds): boolean {
  return config.stableAmount.lt(config.maxStableAmount.minus(BOUND_SLACK));
}

/** The gas leg's dollar amount one step (−0.1 or +0.1) from the shown one, in cents and within the bounds. */
export function steppedGasAmount(config: Bounds, direction: -1 | 1): Decimal {
  const next = config.stableAmount
    .plus(direction === 1 ? STEP : STEP.negated())
    .toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  if (next.lt(config.minStableAmount)) return config.minStableAmount;
  if (next.gt(config.maxStableAmount)) return config.maxStableAmount;
  return next;
}
