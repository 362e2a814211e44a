import Decimal from 'decimal.js';
import type { GasBootstrapConfig } from '../../domain/relay/gas_bootstrap_config';

/** SOL kept back from self-paid swaps: the larger of the self-pay threshold and the reserve floor. */
export function selfPaidSwapReserveSol(config: GasBootstrapConfig): Decimal {
  const threshold = new Decimal(config.selfPayThresholdLamports.toString());
  const floor = new Decimal(config.swapSolReserveFloorLamports.toString());
  return Decimal.max(threshold, floor).div(1e9).toDecimalPlaces(9);
}

export interface ReserveInput {
  readonly feeCharged: boolean;
  readonly native: boolean;
  readonly hasTarget: boolean;
  readonly swapReserve: Decimal;
  readonly plainReserve: Decimal;
}

export function gasReserveFor(input: ReserveInput): Decimal {
  if (input.native && !input.hasTarget) return input.plainReserve;
  if (input.native && input.hasTarget && input.feeCharged) return input.swapReserve;
  return new Decimal(0);
}

export function sendableQuickAmountBalance(balance: Decimal, input: ReserveInput): Decimal {
  return Decimal.max(balance.minus(gasReserveFor(input)), 0);
}

/** A request above the balance stays as asked, so the balance check later names the real problem. */
export function clampToSendable(balance: Decimal, requested: Decimal, input: ReserveInput): Decimal {
  if (requested.gt(balance)) return requested;
  return Decimal.min(requested, sendableQuickAmountBalance(balance, input));
}
