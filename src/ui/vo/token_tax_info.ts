import { ShieldWarning } from '../../data/market/safety/shield_warning';

/** The transfer fee (tax) of a Token-2022 mint, as its shield warnings state it. */
export class TokenTaxInfo {
  constructor(
    /** Percent. */
    readonly feePct: number,
    /** The fee can still be changed. */
    readonly isMutable: boolean,
  ) {
    Object.freeze(this);
  }

  /** The first fee percentage of the warnings; none without one, even when the fee is mutable. */
  static from(warnings: readonly ShieldWarning[]): TokenTaxInfo | undefined {
    const feePct = warnings
      .map((warning) => ShieldWarning.transferFeePctOf(warning.type))
      .find((pct) => pct !== null);
    if (feePct === undefined || feePct === null) return undefined;
    return new TokenTaxInfo(
      feePct,
      warnings.some((warning) => warning.type === 'MUTABLE_TRANSFER_FEES'),
    );
  }

  equals(other: TokenTaxInfo): boolean {
    return this.feePct === other.feePct && this.isMutable === other.isMutable;
  }
}

/** A fee percentage without "%": "5" for 5.0, "2.5" for 2.5. */
export function taxPctText(pct: number): string {
  return Number.isInteger(pct) ? pct.toFixed(0) : String(pct);
}
