/*
 * Draws the sheet that places one exit order with a take-profit and a stop-loss price, and opens
 * it once a custody notice has been accepted. The component holds no form values itself: taps and
 * typed text go to the sheet model, whose state comes back through a listenable and is drawn as
 * chips, fields and an error line. The model reports the outcome of a submission through
 * callbacks, which close the sheet or show a snack. Balance and price arrive as texts and are
 * turned into decimals just for display.
 */
import Decimal from 'decimal.js';
import { useRef } from 'react';
import { DecimalPriceFormat } from '../../../common/format/price_format';
import type { Token } from '../../../domain/models/token';
import { S } from '../../../generated/l10n';
import type { AppNavigator } from '../../../routes/app_navigator';
import { useOwned } from '../../hooks/use_owned';
import { usePlatformSignal } from '../../hooks/use_platform_signal';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { AppButton } from '../../widgets/buttons/app_button';
import { SheetIconButton } from '../../widgets/buttons/sheet_icon_button';
import { SentenceText } from '../../widgets/controls/sentence_text';
import { showAppBottomSheet, useCloseSheet } from '../../widgets/sheets/bottom_sheet';
import { acceptCustodyNotice, askCustodyNotice } from './custody_notice';
import { toDecimal } from './scaled_decimal';
import { SELL_SHARES, SL_CHIPS, TP_CHIPS, type TpSlBrokenRule } from './tp_sl_rules';
import { TpSlSheetModel } from './tp_sl_sheet_model';
import styles from './trigger.module.css';
import type { TriggerFeatureServices } from './trigger_feature_services';
import { openTriggerOrdersPage } from './trigger_orders_page';
import { triggerSnacks } from './trigger_snacks';

/** "file-list-3-line" of the icon font. */
const ORDERS_GLYPH = 0xecef;

/**
 * Turns a broken rule into its message. The switch covers the whole union and has no default, so
 * under strict type checking a new kind without a message fails to compile.
 */
function refusalText(refusal: TpSlBrokenRule): string {
  // The strings are read at call time, as this plain function cannot use the localization hook.
  const s = S.current;
  switch (refusal.kind) {
    case 'enter_prices':
      return s.message_trigger_enter_prices;
    case 'tp_above_price':
      return s.message_trigger_tp_above_price;
    case 'sl_below_price':
      return s.message_trigger_sl_below_price;
    case 'tp_sl_gap':
      return s.message_trigger_tp_sl_gap;
    case 'min_value':
      // The amount is already a text cut to cents by the rule, so it goes into the message without
      // further rounding.
      return s.message_trigger_min_value(refusal.valueUsd);
    case 'sol_gas_reserve':
      return s.message_trigger_sol_gas_reserve;
  }
}

/** A chip's label: the percent and "%", signed with "+" from 1 up when it is a price chip. */
function chipLabel(percent: number, signed: boolean): string {
  // Negative percents bring their own minus sign: 50 gives "+50%", −30 gives "-30%", and an
  // unsigned share of 25 gives "25%".
  return `${signed && percent >= 1 ? '+' : ''}${percent}%`;
}

/**
 * A toggle whose selection is owned by the caller: a tap only reports, and the look changes when
 * the new selection is passed back in.
 */
function Chip({
  label,
  selected,
  tone,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  tone: 'primary' | 'up' | 'down';
  onTap: () => void;
  testId: string;
}) {
  // The primary tone is the base chip style and adds no class; the leading space separates the
  // other tones from it in the class list.
  const toneClass = tone === 'primary' ? '' : ` ${styles[tone]}`;
  return (
    <button
      type="button"
      className={`${styles.chip}${toneClass}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      <SentenceText text={label} />
    </button>
  );
}

/**
 * A controlled field that passes on the raw text of every edit. It is a text input with a decimal
 * keyboard because half-typed prices such as "5." and exponent texts from the chips must stay
 * exactly as written, which a number input does not ensure.
 */
function PriceField({
  value,
  onChange,
  testId,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  testId: string;
  label: string;
}) {
  return (
    <label className={styles.priceField}>
      <span aria-hidden="true">$</span>
      <input
        type="text"
        inputMode="decimal"
        autoComplete="off"
        spellCheck={false}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
      />
    </label>
  );
}

/** The take-profit or stop-loss row: its chips in the market colour of its side, and its price field. */
function PriceSection({
  side,
  label,
  chips,
  selected,
  text,
  onChip,
  onType,
}: {
  side: 'tp' | 'sl';
  label: string;
  chips: readonly number[];
  /**
   * Null when no chip matches, as after the user has typed a price; then no chip is drawn as
   * pressed.
   */
  selected: number | null;
  text: string;
  onChip: (percent: number) => void;
  onType: (text: string) => void;
}) {
  // The side chooses the chip colour and prefixes the test ids, giving for example tp_pct_50 and
  // sl_pct_-30, so the two rows stay distinguishable.
  return (
    <div className={styles.section}>
      <span className={styles.sectionLabel}>{label}</span>
      <div className={styles.chipRow}>
        {chips.map((pct) => (
          <Chip
            key={pct}
            label={chipLabel(pct, true)}
            selected={selected === pct}
            tone={side === 'tp' ? 'up' : 'down'}
            onTap={() => onChip(pct)}
            testId={`${side}_pct_${pct}`}
          />
        ))}
        <PriceField value={text} onChange={onType} testId={`${side}_price_input`} label={label} />
      </div>
    </div>
  );
}

/** One exit order on a held token: how much to sell, the take-profit and the stop-loss price. */
export function TpSlSheet({
  services,
  token,
  balance,
  price,
}: {
  services: TriggerFeatureServices;
  token: Token;
  balance: string;
  price: string;
}) {
  const s = useS();
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  const close = useCloseSheet();
  // The model's callback outlives the render that created it, so it reaches the close function
  // through this ref, which is refreshed on each render. Capturing close directly would pin the
  // one from that first render.
  const closeRef = useRef(close);
  closeRef.current = close;
  // The first function creates the model with its callbacks; the second attaches it and returns
  // the matching detach, after which a late result must no longer touch the sheet.
  const model = useOwned(
    () => {
      const snacks = triggerSnacks(toasts);
      return new TpSlSheetModel(token, balance, price, services.tpSl(), {
        placed: (confirmed) => {
          // The sheet closes before the snack appears. The snack's action uses the navigator and
          // services, nothing that belongs to the closed sheet.
          closeRef.current();
          snacks.orderPlaced(confirmed, () => openTriggerOrdersPage(navigator, services));
        },
        // Neither failure callback closes the sheet, so the entered prices remain for another
        // attempt.
        failed: (reason) => snacks.placeFailed(reason),
        insufficientBalance: () => snacks.placeFailed(S.current.message_insufficient_balance),
      });
    },
    (model) => {
      model.attach();
      return () => model.detach();
    },
  );
  // Subscribing here is what redraws the sheet when the model's state changes; the model object
  // itself stays the same.
  const form = useValueListenable(model.state);
  const keyboard = usePlatformSignal(services.keyboardInset);
  // Read once per render so that the error line and the button's enabled state rest on the same
  // verdict.
  const refusal = model.refusal;

  // The bottom padding grows with the keyboard inset: an inset of 300 gives 316, which keeps the
  // button above the keyboard. The button is off while a rule is broken or a submission is
  // running.
  return (
    <div className={styles.sheet} style={{ paddingBottom: 16 + keyboard }} data-testid="tp_sl_sheet">
      <div className={styles.titleBar}>
        <h2 className={styles.title}>{s.title_trigger_sheet(token.symbol)}</h2>
        <span data-testid="tp_sl_orders_entry_btn">
          <SheetIconButton
            icon={ORDERS_GLYPH}
            semanticLabel={s.label_trigger_my_orders}
            onTap={() => openTriggerOrdersPage(navigator, services)}
          />
        </span>
      </div>
      <div className={styles.secondary} data-testid="tp_sl_price_balance">
        <SentenceText
          text={s.label_trigger_price_balance(
            DecimalPriceFormat.formatPrice(toDecimal(form.price)),
            toDecimal(model.balance).toFixed(4, Decimal.ROUND_HALF_UP),
          )}
        />
      </div>
      <div className={styles.section}>
        <span className={styles.sectionLabel}>{s.label_trigger_sell_ratio}</span>
        <div className={`${styles.chipRow} ${styles.shareRow}`}>
          {SELL_SHARES.map((share) => (
            <Chip
              key={share}
              label={chipLabel(share, false)}
              selected={form.share === share}
              tone="primary"
              onTap={() => model.setShare(share)}
              testId={`tp_sl_pct_${share}`}
            />
          ))}
        </div>
      </div>
      <PriceSection
        side="tp"
        label={s.label_trigger_take_profit}
        chips={TP_CHIPS}
        selected={form.tpChip}
        text={form.tpText}
        onChip={(pct) => model.applyTpPct(pct)}
        onType={(text) => model.typeTp(text)}
      />
      <PriceSection
        side="sl"
        label={s.label_trigger_stop_loss}
        chips={SL_CHIPS}
        selected={form.slChip}
        text={form.slText}
        onChip={(pct) => model.applySlPct(pct)}
        onType={(text) => model.typeSl(text)}
      />
      {refusal !== undefined && (
        <p className={styles.error} role="alert" data-testid="tp_sl_error_text">
          <SentenceText text={refusalText(refusal)} />
        </p>
      )}
      <AppButton
        label={s.action_trigger_place_order}
        size="large"
        enabled={refusal === undefined && !form.submitting}
        onPressedAsync={() => model.submit()}
        data-testid="tp_sl_submit_btn"
      />
      <p className={styles.footer}>{s.message_trigger_custody_footer}</p>
    </div>
  );
}

/**
 * Opens the exit-order sheet for a held token after the custody notice has been accepted; the
 * balance and price are the holding's texts as stored. Completes when the sheet has closed, or at
 * once when the notice is declined or the caller has gone meanwhile.
 */
export async function showTpSlSheet(
  navigator: AppNavigator,
  services: TriggerFeatureServices,
  token: Token,
  balance: string,
  price: string,
  isCallerAttached: () => boolean = () => true,
): Promise<void> {
  // Nothing opens until the notice is settled; a declined one ends the call without an error.
  if (!(await acceptCustodyNotice(services.custodyNotice(), () => askCustodyNotice(navigator)))) return;
  // The notice may stay open for any length of time, so the caller is checked again after the wait
  // and not before it. Callers that pass no check count as still attached.
  if (!isCallerAttached()) return;
  await showAppBottomSheet(
    navigator,
    <TpSlSheet services={services} token={token} balance={balance} price={price} />,
    {
      isScrollControlled: true,
      routeName: '/tp-sl',
    },
  );
}
