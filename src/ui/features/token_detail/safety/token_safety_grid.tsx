import type { ReactNode } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { MessageAccessors } from '../../../../generated/messages';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import {
  type TokenRiskReason,
  type TokenRiskReasonLevel,
  TokenSafetyReasons,
} from '../../../vo/token_safety_reasons';
import type { TokenSafetyVO } from '../../../vo/token_safety_vo';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { PriceText } from '../../../widgets/controls/price_text';
import { SentenceText } from '../../../widgets/controls/sentence_text';
import { showAppBottomSheet } from '../../../widgets/sheets/bottom_sheet';
import { V2Section, V2SectionTitle } from '../v2_section';
import styles from './safety.module.css';
import { tokenRiskReasonLabel } from './token_risk_reason_label';
import {
  RegulatedAssetDetailsV2,
  regulatedAssetLabel,
  showTokenSafetyScanSheetV2,
} from './token_safety_sheets';

const CHEVRON_GLYPH = 0xea6e;
const CHECK_GLYPH = 0xeb81;
const LEVEL_GLYPHS: Record<TokenRiskReasonLevel, number> = { danger: 0xeca1, warn: 0xea21, info: 0xee59 };
const LEVEL_COLORS: Record<TokenRiskReasonLevel, string> = {
  danger: 'var(--color-danger)',
  warn: 'var(--color-warning)',
  info: 'var(--text-tertiary)',
};
/** Bot holders from this share on are drawn in the warning colour. */
const MANY_BOTS_PCT = 30;

/** A percentage with two decimals, trailing zeros and a trailing point dropped (12.50 → 12.5). */
export function fmtPct(value: number): string {
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/** The colour and icon of a reason level. */
function tokenRiskReasonStyle(level: TokenRiskReasonLevel): { color: string; glyph: number } {
  return { color: LEVEL_COLORS[level], glyph: LEVEL_GLYPHS[level] };
}

type SafetyBadgeTone = 'safe' | 'caution' | 'danger' | 'regulated';

/** The level badge's text and tone; none for the unknown level. */
function safetyBadgeOf(
  s: MessageAccessors,
  safety: TokenSafetyVO,
): { text: string; tone: SafetyBadgeTone } | undefined {
  switch (safety.level) {
    case 'safe':
      return { text: s.status_audit_safe, tone: 'safe' };
    case 'caution':
      return { text: s.status_audit_caution, tone: 'caution' };
    case 'danger':
      return { text: s.status_audit_risk, tone: 'danger' };
    case 'regulated':
      return { text: regulatedAssetLabel(s, safety.assetClass), tone: 'regulated' };
    default:
      return undefined;
  }
}

function ReasonsSheet({ reasons }: { reasons: readonly TokenRiskReason[] }) {
  const s = useS();
  return (
    <div className={styles.sheet} data-testid="token_risk_reasons_sheet">
      <h2 className={styles.sheetTitle}>{s.safety_reasons_title}</h2>
      <div className={styles.reasons}>
        {reasons.length === 0 ? (
          <p className={styles.muted}>{s.safety_reasons_empty}</p>
        ) : (
          reasons.map((reason) => {
            const text = tokenRiskReasonLabel(s, reason);
            const style = tokenRiskReasonStyle(reason.level);
            const own = text === reason.title;
            return (
              <div
                key={`${reason.source}:${reason.code}`}
                className={styles.reasonRow}
                data-testid="risk_reason_row"
              >
                <Glyph codePoint={style.glyph} size={17} color={style.color} />
                <div>
                  <div
                    className={styles.reasonText}
                    style={{
                      color: reason.level === 'info' ? 'var(--text-secondary)' : 'var(--text-primary)',
                    }}
                  >
                    <SentenceText text={text} />
                  </div>
                  {own && reason.description !== null && reason.description !== '' && (
                    <div className={styles.reasonDescription}>{reason.description}</div>
                  )}
                  <div className={styles.reasonSource}>
                    {reason.source === 'shield'
                      ? s.safety_reasons_source_shield
                      : s.safety_reasons_source_rugcheck}
                  </div>
                </div>
              </div>
            );
          })
        )}
      </div>
      <p className={styles.disclaimer}>{s.safety_scan_disclaimer}</p>
    </div>
  );
}

/** The full list of risk reasons, at most 72 % of the screen high. */
export async function showTokenRiskReasonsSheetV2(
  navigator: AppNavigator,
  reasons: readonly TokenRiskReason[],
): Promise<void> {
  await showAppBottomSheet(navigator, <ReasonsSheet reasons={reasons} />, {
    isScrollControlled: true,
    routeName: '/TokenRiskReasonsSheet',
  });
}

function ReasonSummary({
  reasons,
  primary,
}: {
  reasons: readonly TokenRiskReason[];
  primary: TokenRiskReason;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const style = tokenRiskReasonStyle(primary.level);
  const text = tokenRiskReasonLabel(s, primary);
  return (
    <Touchable
      onTap={() => void showTokenRiskReasonsSheetV2(navigator, reasons)}
      semanticLabel={text}
      data-testid="safety_reason_summary"
    >
      <div
        className={`${styles.summary} ${primary.level === 'danger' ? styles.dangerTint : styles.warnTint}`}
      >
        <Glyph codePoint={style.glyph} size={15} color={style.color} />
        <span className={styles.summaryText} style={{ color: style.color }}>
          <SentenceText text={text} />
        </span>
        {reasons.length >= 2 && (
          <span
            className={styles.summaryCount}
            style={{ color: style.color }}
            data-testid="safety_reason_count"
          >
            <PriceText text={`+${reasons.length - 1}`} />
          </span>
        )}
        <Glyph codePoint={CHEVRON_GLYPH} size={14} color={style.color} />
      </div>
    </Touchable>
  );
}

const skeleton = (
  <span
    className={`${styles.cellValue} ${styles.numericValue} ${styles.skeleton}`}
    data-testid="safety_cell_skeleton"
  >
    00.0%
  </span>
);

function Cell({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  return (
    <div className={styles.cell} data-testid={testId}>
      <span className={styles.cellLabel}>{label}</span>
      {children}
    </div>
  );
}

const valueText = (text: string, color = 'var(--text-primary)') => (
  <span className={styles.cellValue} style={{ color }}>
    {text}
  </span>
);

const percentText = (value: number, color: string) => (
  <span className={`${styles.cellValue} ${styles.numericValue}`} style={{ color }}>
    {`${fmtPct(value)}%`}
  </span>
);

/** A yes/no fact: "No" with a check when safe, "Yes" in amber when not, "--" (or the placeholder) when unknown. */
function yesNo(s: MessageAccessors, safe: boolean | null, loading: boolean): ReactNode {
  if (safe === null) return loading ? skeleton : valueText('--');
  return safe ? (
    <span className={styles.cellValue} style={{ color: 'var(--text-primary)' }}>
      {s.label_no}
      <Glyph codePoint={CHECK_GLYPH} size={15} color="var(--color-success)" />
    </span>
  ) : (
    valueText(s.label_yes, 'var(--color-warning)')
  );
}

function SafetyGrid({ safety }: { safety: TokenSafetyVO }) {
  const s = useS();
  const bots = safety.botHoldersPct;
  const lp = safety.lpLockedPct;
  const lpColor = safety.hasLpRugRisk
    ? 'var(--color-danger)'
    : safety.isLpRugRiskUnverifiable
      ? 'var(--color-warning)'
      : 'var(--text-primary)';
  const warningsKnown = safety.shieldWarnings.length > 0;
  const verified = safety.isVerified;
  return (
    <div className={styles.grid} data-testid="safety_grid">
      <Cell label={s.safety_label_bot_holders} testId="safety_cell_bots">
        {bots === null
          ? valueText('--')
          : percentText(bots, bots >= MANY_BOTS_PCT ? 'var(--color-warning)' : 'var(--text-primary)')}
      </Cell>
      <Cell label={s.safety_label_lp_locked} testId="safety_cell_lp">
        {lp === null ? (safety.rugCheckLoading ? skeleton : valueText('--')) : percentText(lp, lpColor)}
      </Cell>
      <Cell label={s.safety_label_honeypot} testId="safety_cell_honeypot">
        {yesNo(s, warningsKnown ? !safety.hasHoneypot : null, safety.shieldLoading)}
      </Cell>
      <Cell label={s.safety_label_mintable} testId="safety_cell_mintable">
        {yesNo(s, safety.mintAuthorityVerdict, false)}
      </Cell>
      <Cell label={s.safety_label_freezable} testId="safety_cell_freezable">
        {yesNo(s, safety.freezeAuthorityVerdict, false)}
      </Cell>
      <Cell label={s.safety_label_verification} testId="safety_cell_verification">
        {verified === null
          ? safety.shieldLoading
            ? skeleton
            : valueText('--')
          : verified
            ? valueText(s.status_verified, 'var(--color-success)')
            : valueText(s.status_unverified, 'var(--color-warning)')}
      </Cell>
    </div>
  );
}

/**
 * The safety section: level badge, the most serious reason, six facts (or, for a regulated asset,
 * its issuer details) and the way to the outside scanners. Nothing without any safety signal.
 */
export function TokenSafetyGridV2({
  safety: source,
  mint,
}: {
  safety: ValueListenable<TokenSafetyVO | undefined>;
  mint: string;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const safety = useValueListenable(source);
  if (safety === undefined || !safety.hasAnySignal) return null;
  const badge = safetyBadgeOf(s, safety);
  const reasons = TokenSafetyReasons.riskReasons(safety);
  const primary = TokenSafetyReasons.primaryRiskReason(safety);
  const regulated = safety.level === 'regulated';
  return (
    <V2Section testId="token_safety_section">
      <V2SectionTitle
        title={s.title_safety}
        badge={
          badge && (
            <span className={`${styles.badge} ${styles[badge.tone]}`} data-testid="safety_level_badge">
              {badge.text}
            </span>
          )
        }
        action={
          <Touchable
            onTap={() => void showTokenSafetyScanSheetV2(navigator, mint)}
            scale={0.93}
            data-testid="safety_view_more"
          >
            <span className={styles.viewMore}>
              {s.action_view_more}
              <Glyph codePoint={CHEVRON_GLYPH} size={14} />
            </span>
          </Touchable>
        }
      />
      {!regulated && primary !== undefined && <ReasonSummary reasons={reasons} primary={primary} />}
      <div style={{ height: 14 }} />
      {regulated ? (
        <RegulatedAssetDetailsV2 assetClass={safety.assetClass} safety={safety} />
      ) : (
        <SafetyGrid safety={safety} />
      )}
    </V2Section>
  );
}
