import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { usdText } from '../../../../common/format/money_text';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { TodayPnl } from '../../../../domain/assets/today_pnl';
import { argbToCss } from '../../../../theme/color';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppColors } from '../../../theme/theme_context';
import { useUiFontStrut } from '../../../theme/ui_font_strut';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { AmountVisibilityToggle } from '../../../widgets/copyable/amount_visibility_toggle';
import { actionsStacked, wordsOf } from './action_button_layout';
import { todayAmountText } from './holding_texts';
import styles from './holdings.module.css';

const DEPOSIT_GLYPH = 0xec54;
const SEND_GLYPH = 0xf0da;
const RECLAIM_GLYPH = 0xf05e;
const FORWARD_GLYPH = 0xea6e;
/** Inline labels are measured at this size and weight. */
const LABEL_FONT_PX = 14;

function useAmountVisible(): boolean {
  const kitServices = useKitServices();
  return useValueListenable(kitServices.amountVisibility().amountVisibleNotifier);
}

/** Widths of the words in the row's own font at the inline label size, measured on a canvas. */
function measureWords(element: HTMLElement, words: readonly string[]): number[] {
  const view = element.ownerDocument.defaultView;
  const context = element.ownerDocument.createElement('canvas').getContext('2d');
  if (view === null || context === null) return [];
  const style = view.getComputedStyle(element);
  // The row's own font size carries the user's text scaling relative to the label size.
  const scale = (Number.parseFloat(style.fontSize) || LABEL_FONT_PX) / LABEL_FONT_PX;
  context.font = `600 ${LABEL_FONT_PX * scale}px ${style.fontFamily}`;
  return words.map((word) => context.measureText(word).width);
}

function TodayBadge({ todayPnl, onTap }: { todayPnl: ValueListenable<TodayPnl>; onTap: () => void }) {
  const s = useS();
  const colors = useAppColors();
  const today = useValueListenable(todayPnl);
  const visible = useAmountVisible();
  const sign = today.amount.isZero() ? 0 : today.amount.isNegative() ? -1 : 1;
  const color = sign > 0 ? argbToCss(colors.up) : sign < 0 ? argbToCss(colors.down) : 'var(--text-secondary)';
  const percent = DecimalFormats.formatAsChange(today.percent.toNumber());
  return (
    <Touchable
      onTap={onTap}
      semanticLabel={s.label_holdings_today}
      highlightColor={0}
      data-testid="holdings_today_badge"
    >
      <span className={styles.todayBadge}>
        <span className={styles.todayFigure} style={{ color }} data-testid="holdings_today_figure">
          {`${todayAmountText(today.amount, visible)} (${percent})`}
        </span>
        <span className={styles.todayLabel}>{s.label_holdings_today}</span>
        <Glyph codePoint={FORWARD_GLYPH} size={14} color="var(--text-tertiary)" />
      </span>
    </Touchable>
  );
}

function ActionButton(props: {
  label: string;
  glyph: number;
  onTap: () => void;
  dot?: boolean;
  testId: string;
}) {
  return (
    <Touchable
      onTap={props.onTap}
      semanticLabel={props.label}
      className={styles.actionTouch}
      data-testid={props.testId}
    >
      <span className={styles.actionButton}>
        <Glyph codePoint={props.glyph} size={19} />
        <span>{props.label}</span>
        {props.dot ? <span className={styles.dot} data-testid="holdings_reclaim_dot" /> : null}
      </span>
    </Touchable>
  );
}

function ReclaimDot({
  flag,
  children,
}: {
  flag: ValueListenable<boolean>;
  children: (dot: boolean) => ReactNode;
}) {
  return <>{children(useValueListenable(flag))}</>;
}

/**
 * The top of the Home tab: net worth (a tap masks every amount), today's profit badge, the
 * Deposit, Send and Reclaim buttons (stacked when a word does not fit one inline button), and the
 * card the page places under them.
 */
/** The total balance label's size; its line box is fixed to it. */
const NET_WORTH_LABEL_PX = 14;

export function HoldingsHeader(props: {
  onSend: () => void;
  onDeposit: () => void;
  onReclaim: () => void;
  onToday: () => void;
  notificationCard: ReactNode;
  netWorth: ValueListenable<number>;
  todayPnl: ValueListenable<TodayPnl>;
  reclaimDot?: ValueListenable<boolean>;
}) {
  const s = useS();
  const strut = useUiFontStrut(NET_WORTH_LABEL_PX);
  const total = useValueListenable(props.netWorth);
  const visible = useAmountVisible();
  const row = useRef<HTMLDivElement | null>(null);
  const labels = [s.action_deposit, s.action_send, s.action_reclaim];
  const labelKey = labels.join('\u0000');
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return;
    const words = wordsOf(labelKey.split('\u0000'));
    // Decided where the observer reports, right after layout and before paint: the width is read
    // off a laid-out page instead of forcing a layout in the middle of the first render, and the
    // row's attribute is set without a render, so the frame is painted with it and nothing else
    // waiting on React is pulled into that frame.
    const decide = () => {
      element.dataset.stacked = String(actionsStacked(element.clientWidth, measureWords(element, words)));
    };
    const observer = new ResizeObserver(decide);
    observer.observe(element);
    // Words measured before the labels' typeface arrived have the fallback's widths, and its
    // arrival leaves the row's own size as it was.
    const fonts = element.ownerDocument.fonts;
    fonts.addEventListener('loadingdone', decide);
    return () => {
      observer.disconnect();
      fonts.removeEventListener('loadingdone', decide);
    };
  }, [labelKey]);
  const reclaim = (dot: boolean) => (
    <ActionButton
      label={s.action_reclaim}
      glyph={RECLAIM_GLYPH}
      onTap={props.onReclaim}
      dot={dot}
      testId="holdings_action_reclaim"
    />
  );
  return (
    <div className={styles.header} data-testid="holdings_header">
      <span className={styles.netWorthLabel} style={strut}>
        {s.title_total_balance}
      </span>
      <AmountVisibilityToggle label={s.title_total_balance}>
        <span className={styles.netWorth} data-testid="holdings_net_worth">
          {usdText(total, { masked: !visible })}
        </span>
      </AmountVisibilityToggle>
      <TodayBadge todayPnl={props.todayPnl} onTap={props.onToday} />
      <div ref={row} className={styles.actions} data-testid="holdings_actions">
        <ActionButton
          label={s.action_deposit}
          glyph={DEPOSIT_GLYPH}
          onTap={props.onDeposit}
          testId="holdings_action_deposit"
        />
        <ActionButton
          label={s.action_send}
          glyph={SEND_GLYPH}
          onTap={props.onSend}
          testId="holdings_action_send"
        />
        {props.reclaimDot ? <ReclaimDot flag={props.reclaimDot}>{reclaim}</ReclaimDot> : reclaim(false)}
      </div>
      {props.notificationCard}
      <div className={styles.headerDivider} />
    </div>
  );
}
