import type { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { TokenRiskReason } from '../../../../vo/token_safety_reasons';
import { taxPctText } from '../../../../vo/token_tax_info';
import { Glyph } from '../../../../widgets/controls/glyph';
import { PromptHero } from '../../../../widgets/prompt/prompt_hero';
import { AppPromptSheet, showAppPromptSheet } from '../../../../widgets/sheets/prompt_sheet';
import { tokenRiskReasonLabel } from '../../../token_detail/safety/token_risk_reason_label';
import { SheetAnswerButton } from '../widgets/sheet_answer_button';
import type { TradeHaptics } from '../widgets/trade_haptics';
import { chooseRiskDialog } from './risk_dialog_choice';
import styles from './risk_gate.module.css';

const WARNING_GLYPH = 0xeca1;
const MARKER_GLYPH = 0xeca1;

/** A blocking question; closed without an answer (the back button) it is a refusal. */
async function ask(navigator: AppNavigator, sheet: React.ReactNode): Promise<boolean> {
  return (await showAppPromptSheet<boolean>(navigator, sheet, { blocking: true })) === true;
}

function RiskList({ risks }: { risks: readonly string[] }) {
  return (
    <ul className={styles.riskList} data-testid="risk_list">
      {risks.map((risk, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, two risks may read the same
        <li key={index} className={styles.riskRow}>
          <Glyph codePoint={MARKER_GLYPH} size={14} color="var(--color-danger)" />
          <span>{risk}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The danger-tone confirmation: Cancel then confirm, or confirm on top. True only for the confirm
 * button.
 */
export function showRiskConfirmDialog(
  navigator: AppNavigator,
  haptics: TradeHaptics,
  confirmLabel: string,
  message: string,
  title: string,
  { confirmOnTop = false, risks = [] }: { confirmOnTop?: boolean; risks?: readonly string[] } = {},
): Promise<boolean> {
  haptics('heavy');
  const s = S.current;
  const cancel = (
    <SheetAnswerButton
      key="cancel"
      kind="secondary"
      label={s.cancel}
      answer={false}
      data-testid="risk_confirm_cancel_btn"
    />
  );
  const confirm = (
    <SheetAnswerButton
      key="confirm"
      kind="danger"
      label={confirmLabel}
      answer
      data-testid="risk_confirm_proceed_btn"
    />
  );
  return ask(
    navigator,
    <AppPromptSheet
      hero={<PromptHero tone="danger" icon={WARNING_GLYPH} />}
      title={title}
      message={message}
      {...(risks.length > 0 ? { content: <RiskList risks={risks} /> } : {})}
      actions={confirmOnTop ? [confirm, cancel] : [cancel, confirm]}
    />,
  );
}

function showSafetyUnknownDialog(
  navigator: AppNavigator,
  haptics: TradeHaptics,
  symbol: string,
): Promise<boolean> {
  const s = S.current;
  return showRiskConfirmDialog(
    navigator,
    haptics,
    s.risk_dialog_buy_anyway,
    s.risk_dialog_message_safety_unverified(symbol),
    s.risk_dialog_title_safety_unverified,
  );
}

/** The token-tax confirmation: "Continue buying" above "Cancel". */
function showTaxConfirmDialog(
  navigator: AppNavigator,
  haptics: TradeHaptics,
  feePct: number,
): Promise<boolean> {
  haptics('medium');
  const s = S.current;
  return ask(
    navigator,
    <AppPromptSheet
      hero={<PromptHero tone="warning" icon={WARNING_GLYPH} />}
      title={s.tax_dialog_title(taxPctText(feePct))}
      message={s.tax_dialog_message}
      actions={[
        <SheetAnswerButton
          key="go"
          kind="primary"
          label={s.tax_dialog_confirm}
          answer
          data-testid="tax_confirm_proceed_btn"
        />,
        <SheetAnswerButton
          key="cancel"
          kind="secondary"
          label={s.cancel}
          answer={false}
          data-testid="tax_confirm_cancel_btn"
        />,
      ]}
    />,
  );
}

function showHoneypotWarningDialog(
  navigator: AppNavigator,
  haptics: TradeHaptics,
  warnings: readonly ShieldWarning[],
  symbol: string,
): Promise<boolean> {
  const s = S.current;
  const choice = chooseRiskDialog(warnings);
  const variant = choice.kind === 'warning' ? choice.variant : 'critical';
  const [title, message] =
    variant === 'honeypot'
      ? [s.risk_dialog_title_honeypot, s.risk_dialog_message_honeypot(symbol)]
      : variant === 'unsellable'
        ? [s.risk_dialog_title_unsellable, s.risk_dialog_message_unsellable(symbol)]
        : [s.risk_dialog_title_critical, s.risk_dialog_message_critical(symbol)];
  const risks = warnings.map((warning) =>
    tokenRiskReasonLabel(s, new TokenRiskReason('danger', 'shield', warning.type, warning.message, null)),
  );
  return showRiskConfirmDialog(navigator, haptics, s.risk_dialog_buy_anyway, message, title, { risks });
}

/** The one pre-trade risk confirmation of the bar and the sheet; true to go on. */
export function confirmTradeRisk(
  navigator: AppNavigator,
  haptics: TradeHaptics,
  warnings: readonly ShieldWarning[],
  symbol: string,
): Promise<boolean> {
  const choice = chooseRiskDialog(warnings);
  switch (choice.kind) {
    case 'safetyUnknown':
      return showSafetyUnknownDialog(navigator, haptics, symbol);
    case 'tax':
      return showTaxConfirmDialog(navigator, haptics, choice.feePct);
    case 'warning':
      return showHoneypotWarningDialog(navigator, haptics, choice.warnings, symbol);
  }
}
