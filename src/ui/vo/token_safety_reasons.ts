import type { RugCheckRiskItem } from '../../data/market/safety/rug_check_report';
import type { ShieldWarning } from '../../data/market/safety/shield_warning';
import type { TokenSafetyVO } from './token_safety_vo';

export type TokenRiskReasonLevel = 'danger' | 'warn' | 'info';
type TokenRiskReasonSource = 'shield' | 'rugCheck';

const LEVEL_ORDER: readonly TokenRiskReasonLevel[] = ['danger', 'warn', 'info'];

/** One line of the reasons sheet. Screens map `code` to a localized label and fall back to `title`. */
export class TokenRiskReason {
  constructor(
    readonly level: TokenRiskReasonLevel,
    readonly source: TokenRiskReasonSource,
    /** The warning's type code, or the RugCheck risk's name. */
    readonly code: string,
    readonly title: string,
    /** The RugCheck risk's description; none for shield reasons. */
    readonly description: string | null,
  ) {
    Object.freeze(this);
  }

  equals(other: TokenRiskReason): boolean {
    return (
      this.level === other.level &&
      this.source === other.source &&
      this.code === other.code &&
      this.title === other.title &&
      this.description === other.description
    );
  }
}

function shieldReason(warning: ShieldWarning): TokenRiskReason {
  const level: TokenRiskReasonLevel =
    warning.severity === 'critical'
      ? warning.isLowTax
        ? 'warn'
        : 'danger'
      : warning.severity === 'warning'
        ? 'warn'
        : 'info';
  return new TokenRiskReason(level, 'shield', warning.type, warning.message, null);
}

function rugCheckReason(risk: RugCheckRiskItem): TokenRiskReason {
  const level: TokenRiskReasonLevel =
    risk.severity === 'danger' ? 'danger' : risk.severity === 'warn' ? 'warn' : 'info';
  return new TokenRiskReason(level, 'rugCheck', risk.name, risk.name, risk.description);
}

export const TokenSafetyReasons = {
  /** Danger reasons, then warnings, then information; shield reasons before RugCheck ones within a level. */
  riskReasons(safety: TokenSafetyVO): TokenRiskReason[] {
    const all = [...safety.shieldWarnings.map(shieldReason), ...safety.rugCheckRisks.map(rugCheckReason)];
    return LEVEL_ORDER.flatMap((level) => all.filter((reason) => reason.level === level));
  },

  /** The first reason worth a summary line: none when every reason is information. */
  primaryRiskReason(safety: TokenSafetyVO): TokenRiskReason | undefined {
    return TokenSafetyReasons.riskReasons(safety).find((reason) => reason.level !== 'info');
  },
} as const;
