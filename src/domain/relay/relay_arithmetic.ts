import Decimal from 'decimal.js';

export const BASE_FEE_PER_SIGNATURE_LAMPORTS = 5_000n;
/** Rent of a 165-byte classic token account. */
export const TOKEN_ACCOUNT_RENT_LAMPORTS = 2_039_280n;
const RELAY_MARKUP_BPS = 2_000n;
export const TIP_FLOOR_LAMPORTS = 1_000_000n;

/** Integer lamports of one relayed or self-paid transaction's cost. */
export class GasEstimate {
  constructor(
    readonly base: bigint,
    readonly priority: bigint,
    readonly rent: bigint,
    readonly tip: bigint,
  ) {}

  get total(): bigint {
    return this.base + this.priority + this.rent + this.tip;
  }

  toString(): string {
    return `GasEstimate(base=${this.base}, priority=${this.priority}, rent=${this.rent}, tip=${this.tip}, total=${this.total})`;
  }
}

export function estimateGas(input: {
  ataCreates: number;
  computeUnitLimit: number | bigint;
  computeUnitPrice: bigint;
  signatures: number;
  tip: bigint;
  /** Rent of each created account; the classic token-account rent when not given. */
  rentPerAccount?: bigint;
}): GasEstimate {
  const base = BigInt(input.signatures) * BASE_FEE_PER_SIGNATURE_LAMPORTS;
  const priority = (BigInt(input.computeUnitLimit) * input.computeUnitPrice + 999_999n) / 1_000_000n;
  const rent = BigInt(input.ataCreates) * (input.rentPerAccount ?? TOKEN_ACCOUNT_RENT_LAMPORTS);
  return new GasEstimate(base, priority, rent, input.tip);
}

/** ceil(x × 1.2): the relay's markup, never rounding in the user's favour by a lamport less. */
export function applyMarkupBps(amount: bigint): bigint {
  if (amount <= 0n) return amount;
  return (amount * (10_000n + RELAY_MARKUP_BPS) + 9_999n) / 10_000n;
}

export function repaySolLamports(lamports: bigint): bigint {
  return lamports < 1n ? 0n : applyMarkupBps(lamports);
}

/** Repayment in base units of a 6-decimal stable coin; 0 without a usable price. */
export function repayUsdcUnits(lamports: bigint, solUsdPrice: number): bigint {
  if (lamports < 1n || !(solUsdPrice > 0) || !Number.isFinite(solUsdPrice)) return 0n;
  const micro = BigInt(
    new Decimal(solUsdPrice).mul(1_000_000).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0),
  );
  const units = (lamports * micro + 999_999_999n) / 1_000_000_000n;
  return applyMarkupBps(units);
}

export function clampRelayTransferAmount(balance: bigint, repay: bigint, requested: bigint): bigint {
  if (requested <= 0n) return 0n;
  const left = balance - repay;
  if (left <= 0n) return 0n;
  return requested < left ? requested : left;
}

export type RelayShortage = 'none' | 'feeExceedsBalance' | 'needLowerAmount';
