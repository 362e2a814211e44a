import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { pnlColor, usdText } from '../../../../common/format/money_text';
import { TokenAmountFormat } from '../../../../common/format/token_amount_format';
import { isolateLtr } from '../../../../common/text/string_extensions';
import type { PnlFreshness } from '../../../../domain/models/token_pnl';
import { S } from '../../../../generated/l10n';
import type { TextMeasurer } from '../../../../platform/text_measurer';
import { useElementWidth } from '../../../hooks/use_element_width';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { PriceText } from '../../../widgets/controls/price_text';
import styles from './position_card.module.css';
import { ShareGainsButton } from './share_gains_button';
import {
  CHEVRON_RESERVE,
  measuredLabelLayout,
  PENDING_EXTRA,
  type StatLabel,
  sharedLabelHeight,
} from './shared_label_height';

const CHEVRON = 0xea6e;
const PENDING = 0xf339;
const SEND = 0xf0d9;
const RECEIVE = 0xec54;
const ZERO = new Decimal(0);
/** The row's width on a 390-wide phone, until it is measured. */
const DEFAULT_ROW_WIDTH = 358;

interface TokenPositionCardProps {
  readonly value: Decimal;
  readonly balance: Decimal;
  readonly isStablecoin: boolean;
  readonly totalPnlUsd: Decimal;
  readonly totalPnlPct: Decimal;
  readonly openPnlUsd: Decimal;
  readonly openPnlPct: Decimal;
  readonly hasPnlHistory: boolean;
  readonly freshness: PnlFreshness;
  readonly onShare: (() => void) | undefined;
  readonly onSend: (() => void) | undefined;
  readonly onReceive: () => void;
  readonly onPnlDetails: (() => void) | undefined;
  readonly measurer: TextMeasurer;
  readonly textScale: number;
}

const change = (pct: Decimal) => isolateLtr(DecimalFormats.formatAsChange(pct.toNumber()));

function StatColumn({
  label,
  sub,
  subColor,
  main,
  labelHeight,
  trailing,
  subMedium = false,
  mainColor = 'var(--text-primary)',
  isPrice = true,
  testId,
}: {
  label: string;
  sub: string;
  subColor: string;
  main: string;
  labelHeight?: number;
  trailing?: ReactNode;
  subMedium?: boolean;
  mainColor?: string;
  isPrice?: boolean;
  testId: string;
}) {
  return (
    <div className={styles.stat} data-testid={testId}>
      <div
        className={styles.statLabel}
        style={labelHeight === undefined ? undefined : { height: labelHeight }}
      >
        <span>{label}</span>
        {trailing}
      </div>
      <div className={styles.statMain} style={{ color: mainColor }} dir={isPrice ? 'ltr' : undefined}>
        {main}
      </div>
      <div className={styles.statSub} style={{ color: subColor, fontWeight: subMedium ? 500 : 400 }}>
        <PriceText text={sub} />
      </div>
    </div>
  );
}

function IconChip({ kind, onTap }: { kind: 'send' | 'receive'; onTap: () => void }) {
  const label = kind === 'send' ? S.current.action_send : S.current.action_receive;
  return (
    <Touchable
      className={styles.chip}
      onTap={onTap}
      semanticLabel={label}
      scale={0.93}
      data-testid={`position_${kind}_button`}
    >
      <span className={styles.chipFace} aria-hidden="true">
        <Glyph codePoint={kind === 'send' ? SEND : RECEIVE} size={19} />
      </span>
    </Touchable>
  );
}

function EmptyStats(props: TokenPositionCardProps) {
  const s = S.current;
  return (
    <div className={styles.row} data-testid="position_empty_stats">
      <div style={{ flex: 115 }}>
        <StatColumn
          label={s.title_holdings}
          main={usdText(props.value)}
          sub={TokenAmountFormat.formatTokenAmount(props.balance.toFixed())}
          subColor="var(--text-tertiary)"
          testId="position_holdings"
        />
      </div>
      {!props.isStablecoin && (
        <div style={{ flex: 115 }}>
          <StatColumn
            label={s.title_total_gains}
            main={usdText(ZERO)}
            mainColor="var(--text-secondary)"
            sub={change(ZERO)}
            subColor="var(--text-secondary)"
            subMedium
            testId="position_total_pnl"
          />
        </div>
      )}
      {props.isStablecoin && props.onSend && <IconChip kind="send" onTap={props.onSend} />}
      <IconChip kind="receive" onTap={props.onReceive} />
    </div>
  );
}

function FullStats(props: TokenPositionCardProps & { cleared: boolean }) {
  const s = S.current;
  const [measure, width] = useElementWidth(DEFAULT_ROW_WIDTH);
  const pending = props.freshness === 'pending';
  const labels: StatLabel[] = [
    { text: s.title_holdings, weight: 115 },
    ...(props.isStablecoin
      ? []
      : [
          { text: s.title_position_pnl, weight: 115 },
          { text: s.title_total_gains, weight: 100 },
        ]),
  ];
  const { height, wrapExtra } = sharedLabelHeight(
    labels,
    width,
    props.onPnlDetails ? CHEVRON_RESERVE : 0,
    pending ? PENDING_EXTRA : 0,
    measuredLabelLayout(props.measurer, props.textScale),
  );
  const pendingIcon = pending ? (
    <span className={styles.pendingIcon} data-testid="position_pending_icon">
      <Glyph codePoint={PENDING} size={12} />
    </span>
  ) : undefined;
  const pnlCell = (
    label: string,
    main: string,
    sub: string,
    color: string,
    testId: string,
    weight: number,
  ) => (
    <div style={{ flex: weight, opacity: pending ? 0.72 : 1, minWidth: 0 }} data-pending={pending}>
      <StatColumn
        label={label}
        labelHeight={height}
        trailing={pendingIcon}
        main={main}
        mainColor={color}
        sub={sub}
        subColor={color}
        subMedium
        testId={testId}
      />
    </div>
  );
  const row = (
    <div ref={measure} className={styles.row} data-testid="position_full_stats">
      <div style={{ flex: 115, minWidth: 0 }}>
        <StatColumn
          label={s.title_holdings}
          labelHeight={height}
          main={props.cleared ? s.message_cleared : usdText(props.value)}
          isPrice={!props.cleared}
          sub={TokenAmountFormat.formatTokenAmount(props.balance.toFixed())}
          subColor="var(--text-tertiary)"
          testId="position_holdings"
        />
      </div>
      {!props.isStablecoin &&
        (props.cleared
          ? pnlCell(
              s.title_position_pnl,
              usdText(ZERO, { clampToCent: true }),
              change(ZERO),
              'var(--text-secondary)',
              'position_open_pnl',
              115,
            )
          : pnlCell(
              s.title_position_pnl,
              usdText(props.openPnlUsd, { clampToCent: true }),
              change(props.openPnlPct),
              pnlColor(props.openPnlPct),
              'position_open_pnl',
              115,
            ))}
      {!props.isStablecoin &&
        pnlCell(
          s.title_total_gains,
          usdText(props.totalPnlUsd, { clampToCent: true }),
          change(props.totalPnlPct),
          pnlColor(props.totalPnlPct),
          'position_total_pnl',
          100,
        )}
      {props.onPnlDetails && (
        <span className={styles.chevron} style={{ marginTop: wrapExtra + 20 }} aria-hidden="true">
          <Glyph codePoint={CHEVRON} size={16} />
        </span>
      )}
    </div>
  );
  return props.onPnlDetails ? (
    <Touchable onTap={props.onPnlDetails} scale={0.93} data-testid="position_pnl_details">
      {row}
    </Touchable>
  ) : (
    row
  );
}

/**
 * The position card under the chart: holdings and, for a token that is not a stablecoin, open and
 * total P&L with share, send and receive; the figures open the profit-and-loss sheet.
 */
export function TokenPositionCardV2(props: TokenPositionCardProps) {
  const hasPosition = props.balance.gt(0);
  const cleared = !hasPosition && props.hasPnlHistory;
  const full = !props.isStablecoin && (hasPosition || cleared);
  return (
    <section className={styles.card} data-testid="token_position_card" data-layout={full ? 'full' : 'empty'}>
      {full ? (
        <>
          <FullStats {...props} cleared={cleared} />
          <div className={styles.actions}>
            <ShareGainsButton onShare={props.onShare} testId="position_share_button" />
            {props.onSend && <IconChip kind="send" onTap={props.onSend} />}
            <IconChip kind="receive" onTap={props.onReceive} />
          </div>
        </>
      ) : (
        <EmptyStats {...props} />
      )}
    </section>
  );
}
