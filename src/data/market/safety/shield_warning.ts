/** From least to most severe. */
export type ShieldSeverity = 'info' | 'warning' | 'critical';

const FIXED_TRANSFER_FEE = /^(\d+(?:\.\d+)?)%_TRANSFER_FEES$/;

/** Transfer fees of at most this many percent are tolerated: they never block a trade. */
const LOW_TAX_MAX_PCT = 5;

const ISSUER_POWERS: ReadonlySet<string> = new Set([
  'HAS_PERMANENT_DELEGATE',
  'HAS_FREEZE_AUTHORITY',
  'HAS_MINT_AUTHORITY',
]);

/**
 * One risk warning of the aggregator's Shield service (or one the app makes itself, such as
 * "NO_SELL_ROUTE"). `type` is the service's type code, kept unchanged when unknown.
 */
export class ShieldWarning {
  constructor(
    readonly type: string,
    readonly message: string,
    readonly severity: ShieldSeverity,
  ) {}

  /** The percentage of a fixed transfer-fee code such as "2%_TRANSFER_FEES", else null. */
  static transferFeePctOf(type: string): number | null {
    const match = FIXED_TRANSFER_FEE.exec(type);
    return match === null ? null : Number(match[1]);
  }

  get transferFeePct(): number | null {
    return ShieldWarning.transferFeePctOf(this.type);
  }

  get isLowTax(): boolean {
    const pct = this.transferFeePct;
    return pct !== null && pct <= LOW_TAX_MAX_PCT;
  }

  get isHoneypot(): boolean {
    return this.type === 'NOT_SELLABLE';
  }

  get blocksSelling(): boolean {
    return this.type === 'NOT_SELLABLE' || this.type === 'NO_SELL_ROUTE';
  }

  get isIssuerPower(): boolean {
    return ISSUER_POWERS.has(this.type);
  }

  /** A honeypot or a critical warning, unless it is only a tolerable transfer fee. */
  get isBlockingCritical(): boolean {
    return (this.severity === 'critical' || this.isHoneypot) && !this.isLowTax;
  }
}

/**
 * "critical" and "warning" compared without regard to case (the service has sent "Critical", and a
 * critical warning must never be shown as mere information); anything else is information.
 */
export function shieldSeverityOf(value: unknown): ShieldSeverity {
  const word = typeof value === 'string' ? value.toLowerCase() : '';
  return word === 'critical' ? 'critical' : word === 'warning' ? 'warning' : 'info';
}
