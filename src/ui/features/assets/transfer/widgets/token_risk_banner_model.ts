import { type ShieldSeverity, ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import type { SellRouteProbeResult } from '../../../../../data/network/sell_route_probe_service';
import type { MessageAccessors } from '../../../../../generated/messages';
import { TokenRiskReason } from '../../../../vo/token_safety_reasons';
import { tokenRiskReasonLabel } from '../../../token_detail/safety/token_risk_reason_label';

/** A sell that would lose this much or more (as a signed fraction) counts as shallow liquidity. */
const SHALLOW_IMPACT = -0.5;

/** What the banner sums up, from the session's safety signals. */
export interface RiskBannerInput {
  readonly warnings: readonly ShieldWarning[] | null;
  readonly sellProbe: SellRouteProbeResult | null;
  readonly zeroed: boolean;
}

interface RiskBannerValues {
  readonly honeypot: boolean;
  readonly noRoute: boolean;
  readonly shallow: boolean;
  readonly critical: readonly ShieldWarning[];
  readonly warning: readonly ShieldWarning[];
  readonly severe: boolean;
  readonly count: number;
}

/** The banner as drawn: its text, the " +n" tail and whether it takes the error colours. */
interface RiskBannerLook {
  readonly text: string;
  readonly more: number;
  readonly severe: boolean;
}

/** The loss of a sellable probe as a whole percent, or null when it is not shallow. */
function shallowLossPercent(probe: SellRouteProbeResult | null): string | null {
  if (probe?.verdict !== 'sellable' || probe.priceImpactPct === undefined) return null;
  if (probe.priceImpactPct > SHALLOW_IMPACT) return null;
  return Math.round(Math.abs(probe.priceImpactPct) * 100).toFixed(0);
}

function riskBannerValues({ warnings, sellProbe, zeroed }: RiskBannerInput): RiskBannerValues {
  const list = warnings ?? [];
  const honeypot = list.some((w) => w.type === 'NOT_SELLABLE');
  const noRoute = sellProbe?.verdict === 'noRoute';
  const shallow = !noRoute && shallowLossPercent(sellProbe) !== null;
  const critical = list.filter((w) => w.isBlockingCritical && w.type !== 'NOT_SELLABLE');
  const warning = list.filter((w) => w.severity === 'warning');
  const severe = honeypot || noRoute || zeroed || critical.length > 0;
  const count =
    Number(noRoute) + Number(shallow) + Number(zeroed) + Number(honeypot) + critical.length + warning.length;
  return { honeypot, noRoute, shallow, critical, warning, severe, count };
}

/** The banner's text and colours; null when it takes no space. */
export function riskBannerLook(s: MessageAccessors, input: RiskBannerInput): RiskBannerLook | null {
  const v = riskBannerValues(input);
  if (!v.severe && v.warning.length === 0 && !v.shallow) return null;
  const more = v.count >= 2 ? v.count - 1 : 0;
  const look = (text: string) => ({ text, more, severe: v.severe });
  if (v.honeypot) return look(s.message_token_risk_honeypot_short);
  if (v.noRoute) return look(s.message_token_risk_no_sell_route_short);
  if (input.zeroed) return look(s.token_zeroed_banner_short);
  const first = v.critical[0];
  if (first !== undefined) {
    return look(
      tokenRiskReasonLabel(s, new TokenRiskReason('danger', 'shield', first.type, first.message, null)),
    );
  }
  const loss = v.shallow ? shallowLossPercent(input.sellProbe) : null;
  if (loss !== null) return look(s.message_token_risk_shallow_sell_short(loss));
  if (v.warning.some((w) => w.type === 'HAS_FREEZE_AUTHORITY'))
    return look(s.message_token_risk_freeze_authority);
  return look(v.warning[0]!.message);
}

const SEVERITY_RANK: Record<ShieldSeverity, number> = { critical: 0, warning: 1, info: 2 };

/** Every entry of the Safety details sheet, most severe first (a stable order within a severity). */
export function riskDetailEntries(s: MessageAccessors, input: RiskBannerInput): ShieldWarning[] {
  const entries: ShieldWarning[] = [];
  if (input.zeroed) entries.push(new ShieldWarning('MARKET_ZEROED', s.token_zeroed_banner, 'critical'));
  if (input.sellProbe?.verdict === 'noRoute') {
    entries.push(new ShieldWarning('NO_SELL_ROUTE', s.message_token_risk_no_sell_route_detail, 'critical'));
  }
  const loss = shallowLossPercent(input.sellProbe);
  if (loss !== null) {
    entries.push(
      new ShieldWarning('SHALLOW_SELL_LIQUIDITY', s.message_token_risk_shallow_sell_detail(loss), 'warning'),
    );
  }
  entries.push(...(input.warnings ?? []));
  // Array.prototype.sort is stable.
  return entries.sort((a, b) => SEVERITY_RANK[a.severity] - SEVERITY_RANK[b.severity]);
}
