import type { CSSProperties, ReactNode } from 'react';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import type { TextMeasurer } from '../../../../platform/text_measurer';
import { useElementWidth } from '../../../hooks/use_element_width';
import { useReducedMotion } from '../../../hooks/use_reduced_motion';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { fitsOneRow } from './fits_one_row';
import styles from './trade_action_bar.module.css';

const BOLT = 0xed3c;
const BOLT_OUTLINE = 0xed3d;
const STANDARD_TRADE = 0xecad;

interface TradeActionBarProps {
  readonly quickMode: ValueListenable<boolean>;
  /** Absent while start-up may still be rebuilding the wallets: the bar then offers nothing. */
  readonly hasWallet: boolean | undefined;
  readonly isEmptyWallet: boolean;
  readonly onQuickModeChanged: (on: boolean) => void;
  readonly onQuickTrade: () => void;
  readonly onStandardTrade: () => void;
  readonly onBuy: () => void;
  readonly onSell: () => void;
  readonly onStart: () => void;
  readonly onStartLongPress: () => void;
  readonly onDeposit: () => void;
  readonly banner: ReactNode;
  readonly measurer: TextMeasurer;
  /** The user's text scale, already clamped by the owner. */
  readonly textScale: number;
}

type BoltPhase = 'buy' | 'sell';

function Bolt({ visible, phase, reduced }: { visible: boolean; phase: BoltPhase; reduced: boolean }) {
  return (
    <span
      className={styles.bolt}
      data-visible={visible}
      data-phase={phase}
      data-reduced={reduced}
      data-testid={`trade_bolt_${phase}`}
      aria-hidden="true"
    >
      <Glyph codePoint={BOLT} size={16} />
    </span>
  );
}

function ActionButton({
  label,
  semanticLabel,
  kind,
  onTap,
  onLongPress,
  bolt,
  testId,
}: {
  label: string;
  semanticLabel?: string;
  kind: 'primary' | 'buy' | 'sell';
  onTap: () => void;
  onLongPress?: () => void;
  bolt?: { visible: boolean; phase: BoltPhase; reduced: boolean };
  testId: string;
}) {
  return (
    <Touchable
      className={bolt ? styles.tradeButton : styles.wideButton}
      onTap={onTap}
      onLongPress={onLongPress}
      semanticLabel={semanticLabel ?? label}
      scale={0.965}
      pressDuration={130}
      holdDuration={100}
      data-testid={testId}
    >
      <span className={styles.buttonFace} data-kind={kind} aria-hidden="true">
        {bolt && <Bolt {...bolt} />}
        <span className={bolt ? styles.tradeLabel : styles.wideLabel}>{label}</span>
      </span>
    </Touchable>
  );
}

function CellFace({ top, label }: { top: ReactNode; label: string }) {
  return (
    <span className={styles.cellFace} aria-hidden="true">
      <span className={styles.cellTop}>{top}</span>
      <span className={styles.cellLabel}>{label}</span>
    </span>
  );
}

function QuickModeCell({ on, onTap }: { on: boolean; onTap: () => void }) {
  const label = S.current.label_quick_mode;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`${styles.cell} ${styles.switchCell}`}
      onClick={onTap}
      data-testid="kline_quick_mode_switch"
    >
      <CellFace
        top={
          <span className={styles.track} data-on={on}>
            <span className={styles.thumb} />
          </span>
        }
        label={label}
      />
    </button>
  );
}

function AltTradeCell({
  quick,
  reduced,
  onQuickTrade,
  onStandardTrade,
}: {
  quick: boolean;
  reduced: boolean;
  onQuickTrade: () => void;
  onStandardTrade: () => void;
}) {
  const s = S.current;
  const label = quick ? s.action_standard_trade : s.action_quick_trade;
  return (
    <Touchable
      className={styles.cell}
      onTap={quick ? onStandardTrade : onQuickTrade}
      semanticLabel={label}
      data-testid="kline_alt_trade_button"
    >
      <span className={styles.altStack} data-reduced={reduced}>
        <span className={styles.altFace} data-visible={!quick}>
          <CellFace top={<Glyph codePoint={BOLT_OUTLINE} size={22} />} label={s.action_quick_trade} />
        </span>
        <span className={styles.altFace} data-visible={quick}>
          <CellFace top={<Glyph codePoint={STANDARD_TRADE} size={22} />} label={s.action_standard_trade} />
        </span>
      </span>
    </Touchable>
  );
}

function TradeRow(props: TradeActionBarProps) {
  const s = S.current;
  const quick = useValueListenable(props.quickMode);
  const reduced = useReducedMotion();
  const [measure, width] = useElementWidth(undefined);
  const oneRow =
    width === undefined ||
    fitsOneRow(
      width,
      {
        quickMode: s.label_quick_mode,
        quickTrade: s.action_quick_trade,
        standardTrade: s.action_standard_trade,
        buy: s.action_buy,
        sell: s.action_sell,
      },
      props.measurer,
      props.textScale,
    );
  const cells = (
    <>
      <QuickModeCell on={quick} onTap={() => props.onQuickModeChanged(!quick)} />
      <AltTradeCell
        quick={quick}
        reduced={reduced}
        onQuickTrade={props.onQuickTrade}
        onStandardTrade={props.onStandardTrade}
      />
    </>
  );
  const buttons = (
    <>
      <ActionButton
        label={s.action_buy}
        semanticLabel={quick ? s.action_quick_buy : undefined}
        kind="buy"
        onTap={props.onBuy}
        bolt={{ visible: quick, phase: 'buy', reduced }}
        testId="kline_buy_button"
      />
      <ActionButton
        label={s.action_sell}
        semanticLabel={quick ? s.action_quick_sell : undefined}
        kind="sell"
        onTap={props.onSell}
        bolt={{ visible: quick, phase: 'sell', reduced }}
        testId="kline_sell_button"
      />
    </>
  );
  return (
    <div ref={measure} className={styles.tradeRow} data-rows={oneRow ? 1 : 2} data-testid="kline_trade_row">
      {oneRow ? (
        <div className={styles.oneRow}>
          {cells}
          {buttons}
        </div>
      ) : (
        <>
          <div className={styles.cellsRow}>{cells}</div>
          <div className={styles.buttonsRow}>{buttons}</div>
        </>
      )}
    </div>
  );
}

/**
 * The bar at the bottom of the token page: an empty row of the buttons' height while the wallets
 * may still be rebuilt, "Add Wallet Now" without a wallet, "Deposit to Buy" for
 * an empty one, else the quick-mode switch, the other way of trading and Buy and Sell. Every tap
 * goes to the owner; the trade row follows the quick-mode setting by itself.
 */
export function TradeActionBar(props: TradeActionBarProps) {
  const s = S.current;
  const content =
    props.hasWallet === undefined ? (
      <div className={styles.pending} data-testid="kline_wallet_pending" aria-hidden="true" />
    ) : !props.hasWallet ? (
      <ActionButton
        label={s.action_wallet_start_now}
        kind="primary"
        onTap={props.onStart}
        onLongPress={props.onStartLongPress}
        testId="kline_connect_wallet_button"
      />
    ) : props.isEmptyWallet ? (
      <ActionButton
        label={s.action_deposit_to_buy}
        kind="buy"
        onTap={props.onDeposit}
        testId="kline_deposit_to_buy_button"
      />
    ) : (
      <TradeRow {...props} />
    );
  return (
    <div
      className={styles.bar}
      style={{ '--bar-text-scale': props.textScale } as CSSProperties}
      data-testid="trade_action_bar"
    >
      {props.banner}
      <div className={styles.content}>{content}</div>
    </div>
  );
}
