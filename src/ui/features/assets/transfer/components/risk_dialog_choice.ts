import { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import { TokenTaxInfo } from '../../../../vo/token_tax_info';

/** Added by the swap session when the safety lookup failed; never listed as a reason. */
const SAFETY_UNKNOWN_TYPE = 'MORLAN_SAFETY_UNKNOWN';

type RiskDialogChoice =
  | { readonly kind: 'safetyUnknown' }
  | { readonly kind: 'tax'; readonly feePct: number }
  | {
      readonly kind: 'warning';
      readonly variant: 'honeypot' | 'unsellable' | 'critical';
      readonly warnings: readonly ShieldWarning[];
    };

/** Which confirmation a set of blocking warnings asks for. */
export function chooseRiskDialog(warnings: readonly ShieldWarning[]): RiskDialogChoice {
  const remaining = warnings.filter((warning) => warning.type !== SAFETY_UNKNOWN_TYPE);
  if (remaining.length === 0) return { kind: 'safetyUnknown' };
  const tax = TokenTaxInfo.from(remaining);
  if (tax && remaining.every((warning) => ShieldWarning.transferFeePctOf(warning.type) !== null))
    return { kind: 'tax', feePct: tax.feePct };
  const variant = remaining.some((warning) => warning.type === 'NOT_SELLABLE')
    ? 'honeypot'
    : remaining.some((warning) => warning.type === 'NO_SELL_ROUTE')
      ? 'unsellable'
      : 'critical';
  return { kind: 'warning', variant, warnings: remaining };
}
