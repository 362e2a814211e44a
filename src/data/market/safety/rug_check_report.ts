/** Ordered from most to least severe: reports list their risks in this order. */
export const RUG_CHECK_RISK_SEVERITIES = ['danger', 'warn', 'info', 'unknown'] as const;
type RugCheckRiskSeverity = (typeof RUG_CHECK_RISK_SEVERITIES)[number];

/** Compared in lower case: "danger", "warn"/"warning", "info"; anything else unknown. */
export function rugCheckRiskSeverityFromRaw(raw: string | null | undefined): RugCheckRiskSeverity {
  switch (raw?.toLowerCase()) {
    case 'danger':
      return 'danger';
    case 'warn':
    case 'warning':
      return 'warn';
    case 'info':
      return 'info';
    default:
      return 'unknown';
  }
}

export interface RugCheckRiskItem {
  /** Not empty when it comes from the service. */
  readonly name: string;
  readonly description: string | null;
  readonly severity: RugCheckRiskSeverity;
}

/** RugCheck's summary of a token. */
export interface RugCheckReport {
  /** The raw risk score. */
  readonly score: number | null;
  /** The normalised score. */
  readonly norm: number | null;
  /** Percentage of pool liquidity that is locked. */
  readonly lp: number | null;
  readonly risks: readonly RugCheckRiskItem[];
}

export function hasWarning(report: RugCheckReport): boolean {
  return report.risks.some((risk) => risk.severity === 'warn');
}

export function hasDanger(report: RugCheckReport): boolean {
  return report.risks.some((risk) => risk.severity === 'danger');
}
