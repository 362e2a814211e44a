import { ShieldWarning } from '../../../../data/market/safety/shield_warning';
import type { MessageAccessors } from '../../../../generated/messages';
import type { TokenRiskReason } from '../../../vo/token_safety_reasons';
import { taxPctText } from '../../../vo/token_tax_info';

type TextKey = {
  [K in keyof MessageAccessors]: MessageAccessors[K] extends string ? K : never;
}[keyof MessageAccessors];

const SHIELD_LABELS: Readonly<Record<string, TextKey>> = {
  NOT_SELLABLE: 'safety_reason_not_sellable',
  NO_SELL_ROUTE: 'safety_reason_no_sell_route',
  HAS_FREEZE_AUTHORITY: 'safety_reason_freeze_authority',
  HAS_MINT_AUTHORITY: 'safety_reason_mint_authority',
  HAS_PERMANENT_DELEGATE: 'safety_reason_permanent_delegate',
  NOT_VERIFIED: 'safety_reason_not_verified',
  LOW_LIQUIDITY: 'safety_reason_low_liquidity',
  NEW_LISTING: 'safety_reason_new_listing',
  LOW_ORGANIC_ACTIVITY: 'safety_reason_low_organic_activity',
  MUTABLE_TRANSFER_FEES: 'safety_reason_tax_mutable',
  UPCOMING_TRANSFER_FEE_INCREASE: 'safety_reason_tax_increasing',
};

const RUG_CHECK_LABELS: Readonly<Record<string, TextKey>> = {
  'Large Amount of LP Unlocked': 'safety_reason_lp_unlocked',
  'Low amount of LP Providers': 'safety_reason_few_lp_providers',
  'Top 10 holders high ownership': 'safety_reason_top10_high',
  'Single holder ownership': 'safety_reason_single_holder',
  'High ownership': 'safety_reason_high_ownership',
  'High holder concentration': 'safety_reason_holder_concentration',
  'Creator history of rugged tokens': 'safety_reason_creator_rugged',
  'Copycat token': 'safety_reason_copycat',
  'Mutable metadata': 'safety_reason_mutable_metadata',
};

/** The text shown for a risk reason: a fixed label for known codes, else the reason's own title. */
export function tokenRiskReasonLabel(s: MessageAccessors, reason: TokenRiskReason): string {
  if (reason.source === 'rugCheck') {
    const key = Object.hasOwn(RUG_CHECK_LABELS, reason.code) ? RUG_CHECK_LABELS[reason.code] : undefined;
    return key ? s[key] : reason.title;
  }
  const key = Object.hasOwn(SHIELD_LABELS, reason.code) ? SHIELD_LABELS[reason.code] : undefined;
  if (key) return s[key];
  const pct = ShieldWarning.transferFeePctOf(reason.code);
  return pct === null ? reason.title : s.safety_reason_token_tax(taxPctText(pct));
}
