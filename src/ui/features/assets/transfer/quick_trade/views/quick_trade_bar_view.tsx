/*
 * Draws the quick trade bar from its behaviour model, either as the normal layout with one side at
 * a time or as the one-tap layout with both sides stacked. Trade state stays out of the
 * components: they subscribe to notifiers of the model, its sessions and its settings, and read
 * the values during render. Taps go the other way, into model methods or the shared input and
 * draft objects, whose notifications then redraw the parts that listen. Several subscriptions
 * discard their value, because they exist only to trigger a redraw before the model is read again.
 * The model's edit mode decides which keypad, if any, takes the lower part of the bar.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { TokenAmountFormat } from '../../../../../../common/format/token_amount_format';
import type { Token } from '../../../../../../domain/models/token';
import { argbToCss } from '../../../../../../theme/color';
import { useChangeNotifier } from '../../../../../hooks/use_change_notifier';
import {
  useValueListenable,
  useValueListenableAtNextFrame,
  useValueListenables,
} from '../../../../../hooks/use_value_listenable';
import { useS } from '../../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../../navigation/app_navigator_scope';
import { useTextColors } from '../../../../../theme/theme_context';
import { taxPctText } from '../../../../../vo/token_tax_info';
import { Touchable } from '../../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../../widgets/controls/sentence_text';
import { FadeSwitcher } from '../../../../../widgets/layout/fade_switcher';
import { ScaleDownToFit } from '../../../../../widgets/layout/scale_down_to_fit';
import { LogoImage } from '../../../../../widgets/logo/logo_image';
import { showTokenTaxSheet } from '../../../../../widgets/tax/token_tax_views';
import type { TokenHoldingVM } from '../../../../token_detail/token_holding_vm';
import { showTokenSelectionSheet } from '../../../token_select/token_selection_sheet';
import { PercentageFormat } from '../../percentage_format';
import { SlippageDisplay } from '../../slippage_display';
import { useTradeKit } from '../../trade_kit';
import type { QuoteSlotSession } from '../../widgets/swap_quote_slot';
import { SwapQuoteSlot } from '../../widgets/swap_quote_slot';
import { approxOf, balanceHintOf, exceedsBalance } from '../amount_field_math';
import { presetEditSpec, presetToInput } from '../preset_edit_target';
import { KEYPAD_RATIOS, type QuickBarSide, type QuickTradeBarModel } from '../quick_trade_bar_model';
import { FomoChip, FomoRowBanner, FomoSwitch, HeaderTokenPill, QuickTradeTag } from './fomo_views';
import { PositionPnlBlock } from './position_pnl_block';
import { PresetEditChip, QuickEditActions, QuickEditKeypad } from './preset_edit_views';
import { QuickAmountField, QuickAmountKeypad } from './quick_amount_views';
import styles from './quick_trade_bar.module.css';

const EXPAND_GLYPH = 0xea78;
const SLIPPAGE_GLYPH = 0xefe6;
const CUSTOM_GLYPH = 0xec81;
const PRESETS_GLYPH = 0xee90;
const EDIT_GLYPH = 0xec86;
const CHEVRON_DOWN = 0xea4e;
/** How long the chips and the custom field, and the mode toggle's two icons, take to cross-fade. */
const SWITCH_FADE_MS = 160;

interface QuickTradeBarViewProps {
  readonly model: QuickTradeBarModel;
  readonly holdingVM: TokenHoldingVM;
  readonly horizontalPadding: number;
  /**
   * Receives the side that model.beforeExpand() returns. That call runs first in the tap, so the
   * model can prepare before the caller opens anything.
   */
  readonly onExpand: (isSell: boolean) => void;
  /**
   * The tokens offered when picking what a buy pays with; receiveCandidates is the matching list
   * for what a sell pays out.
   */
  readonly payCandidates: readonly Token[];
  readonly receiveCandidates: readonly Token[];
  /** The side's quote for the compact quote line; none before its session started. */
  readonly quoteOf: (isSell: boolean) => QuoteSlotSession | null;
}

/**
 * The result goes into data-side attributes, React keys and test ids, so changing either word
 * affects styles and tests too.
 */
const sideAttr = (isSell: boolean) => (isSell ? 'sell' : 'buy');

/**
 * The row type is checked first, so a ratio row shows percents whatever the buy group is.
 * Otherwise the value is a preset amount, and only the "usd" group puts a dollar sign before it:
 * 50 is shown as "$" plus the formatted 50, or without the sign in another group.
 */
function chipLabel(model: QuickTradeBarModel, isSell: boolean, value: number): string {
  if (model.isRatioRow(isSell)) return PercentageFormat.formatPercent(value);
  const preset = PercentageFormat.formatPreset(value);
  return model.buyGroup === 'usd' ? `$${preset}` : preset;
}

/** Re-renders on a side's amount, USD value, max flag, pay token and ratio pick. */
function useSideInputs(side: QuickBarSide): void {
  // Returns nothing on purpose. Callers read the amounts and the selection from the model during
  // render, and this hook only makes that render happen. A component that reads a side's input
  // without calling it can keep showing old values.
  const logic = side.session.logic;
  useValueListenables([
    logic.inputAmountNotifier,
    logic.inputPriceNotifier,
    logic.isMaxNotifier,
    logic.tokenNotifier,
    logic.tokenBalanceNotifier,
    logic.tokenPriceNotifier,
    side.pick.picked,
  ] as const);
}

function DirectionSegment({ model }: { model: QuickTradeBarModel }) {
  const s = useS();
  // Both halves compare themselves with this one value, so exactly one is marked as selected.
  const isSell = useValueListenable(model.isSell);
  // A plain function that returns elements, not a component, so it must not call hooks. Defined as
  // a component here, it would be a new type on each render and its buttons would be remounted.
  const half = (sell: boolean, label: string) => (
    <Touchable
      className={styles.segmentHalf}
      semanticLabel={label}
      onTap={() => model.showSide(sell)}
      data-testid={`quick_trade_side_${sideAttr(sell)}`}
    >
      <span
        className={sell === isSell ? `${styles.segmentFace} ${styles.segmentShown}` : styles.segmentFace}
        data-side={sideAttr(sell)}
        data-selected={sell === isSell}
      >
        {label}
      </span>
    </Touchable>
  );
  return (
    <div className={styles.segment}>
      {half(false, s.action_buy)}
      {half(true, s.action_sell)}
    </div>
  );
}

function ToolCluster({
  model,
  onExpand,
}: {
  model: QuickTradeBarModel;
  onExpand: (isSell: boolean) => void;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const kit = useTradeKit();
  const settings = model.settings;
  const fomo = useValueListenable(settings.fomoModeNotifier);
  // Kept in state so value() is asked once per mount and the subscription on the next line stays
  // on the same listenable between renders.
  const [slippage] = useState(() => SlippageDisplay.value(settings));
  const percent = useValueListenable(slippage);
  const text = useTextColors();
  return (
    <div className={styles.tools}>
      <FomoSwitch on={fomo} onTap={() => void model.toggleFomo()} />
      <Touchable
        semanticLabel={s.title_slippage}
        onTap={() => {
          // Runs before the sheet opens, so the model has settled its own state by the time the
          // settings cover the bar.
          model.beforeSlippageSettings();
          // The settings sheet can outlast the bar. The callback lets it ask at any later moment
          // whether the model is still alive, instead of relying on an answer taken when it
          // opened.
          void SlippageDisplay.openSettings(navigator, kit, { isMounted: () => !model.isDisposed });
        }}
        data-testid="quick_trade_slippage_pill"
      >
        <span
          className={styles.slippagePill}
          style={{ color: argbToCss(SlippageDisplay.color(text.primary, percent)) }}
        >
          <Glyph codePoint={SLIPPAGE_GLYPH} size={14} color="currentColor" />
          {SlippageDisplay.label(s, percent)}
        </span>
      </Touchable>
      <Touchable
        semanticLabel={s.action_expand_quick_trade}
        onTap={() => onExpand(model.beforeExpand())}
        data-testid="quick_trade_expand"
      >
        <span className={styles.iconButton}>
          <Glyph codePoint={EXPAND_GLYPH} size={18} color="var(--text-primary)" />
        </span>
      </Touchable>
    </div>
  );
}

/**
 * Shows either a balance or a symbol beside the logo, never both: a non-null balanceText hides the
 * symbol. With a null token the logo and symbol are dropped and the chevron remains, so the pill
 * can still be tapped to choose one.
 */
function PairPill({
  token,
  balanceText,
  onTap,
}: {
  token: Token | null;
  balanceText: string | null;
  onTap: () => void;
}) {
  return (
    <Touchable semanticLabel={token?.symbol ?? ''} onTap={onTap} data-testid="quick_trade_pair_pill">
      <span className={styles.pairPill} dir="ltr">
        {balanceText !== null && <span>{balanceText}</span>}
        {token !== null && (
          <LogoImage symbol={token.symbol} url={token.iconUrl} mint={token.contractAddress} size={18} />
        )}
        {balanceText === null && token !== null && token.symbol !== '' && <span>{token.symbol}</span>}
        <Glyph codePoint={CHEVRON_DOWN} size={14} color="var(--text-secondary)" />
      </span>
    </Touchable>
  );
}

/**
 * A hook that returns the tap handler, so it must be called during render, while the returned
 * function is for events. The handler awaits the selection sheet and then hands the choice to the
 * model.
 */
function usePickToken(model: QuickTradeBarModel, props: QuickTradeBarViewProps) {
  const navigator = useAppNavigator();
  return async (isSell: boolean) => {
    const chosen = await showTokenSelectionSheet(
      navigator,
      isSell ? props.receiveCandidates : props.payCandidates,
    );
    // Two ways to end without a change: the sheet closed with no choice, or the bar was disposed
    // while the sheet was open. The second check has to come after the await, since the model was
    // still alive when the sheet opened.
    if (!chosen || model.isDisposed) return;
    // A sell needs only the token to receive. A buy also passes on the holding price from the
    // chosen row's stats, with no profit figure.
    if (isSell) model.chooseReceiveToken(chosen.token);
    else model.choosePayToken({ token: chosen.token, holdingPrice: chosen.stats.holdingPrice, pnl: null });
  };
}

function PositionRow({
  model,
  props,
  isSell,
}: {
  model: QuickTradeBarModel;
  props: QuickTradeBarViewProps;
  isSell: boolean;
}) {
  const s = useS();
  const pick = usePickToken(model, props);
  const buyLogic = model.buy.session.logic;
  // Watches the pay token and balance of the buy session and the receive token of the sell session
  // together, whichever side is shown. Hooks cannot be called conditionally, so the side is chosen
  // later, in the markup.
  const [pay, balance, receive] = useValueListenables([
    buyLogic.tokenNotifier,
    buyLogic.tokenBalanceNotifier,
    model.sell.session.logic.swapToTokenNotifier,
  ] as const);
  return (
    <div className={styles.positionRow}>
      <div className={styles.positionFill}>
        <PositionPnlBlock holdingVM={props.holdingVM} showHoldingsLabel />
      </div>
      <div className={styles.pairBox}>
        <span className={styles.caption}>{isSell ? s.label_receive_currency : s.label_balance}</span>
        {isSell ? (
          <PairPill token={receive} balanceText={null} onTap={() => void pick(true)} />
        ) : (
          <PairPill
            token={pay}
            balanceText={TokenAmountFormat.formatTokenAmount(balance)}
            onTap={() => void pick(false)}
          />
        )}
      </div>
    </div>
  );
}

function PresetRow({ model, isSell }: { model: QuickTradeBarModel; isSell: boolean }) {
  const side = model.sideOf(isSell);
  useSideInputs(side);
  // The value is not used. The chip labels depend on the preset mode through the model, and this
  // makes them redraw when the mode changes.
  useValueListenable(model.settings.buyPresetModeNotifier);
  const list = useValueListenable(model.presetsOf(isSell));
  // Worked out from the model on each render rather than stored, so the highlight follows the
  // side's input. When no chip matches, no index equals it and none is highlighted.
  const selected = model.selectedPresetIndex(isSell);
  return (
    <div className={styles.chips} data-testid={`quick_trade_chips_${sideAttr(isSell)}`}>
      {list.map((value, index) => (
        <Touchable
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position in the list
          key={index}
          className={styles.chipBox}
          semanticLabel={chipLabel(model, isSell, value)}
          onTap={() => model.tapChip(isSell, index)}
          data-testid={`quick_trade_chip_${index}`}
        >
          <span
            className={selected === index ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            data-side={sideAttr(isSell)}
            data-selected={selected === index}
            dir="ltr"
          >
            <ScaleDownToFit dir="ltr">{chipLabel(model, isSell, value)}</ScaleDownToFit>
          </span>
        </Touchable>
      ))}
    </div>
  );
}

function AmountField({ model, isSell }: { model: QuickTradeBarModel; isSell: boolean }) {
  const side = model.sideOf(isSell);
  useSideInputs(side);
  // While presets are being edited the field is disabled, so the amount keypad cannot be opened
  // over the preset keypad.
  const editMode = useValueListenable(model.editMode);
  // Focus moves on the input object and not through a side notifier, and the unit chosen below
  // depends on it.
  useChangeNotifier(model.amountInput);
  const logic = side.session.logic;
  // While typing, the unit must come from the input itself, since that is the unit its text was
  // entered in. Otherwise the field shows the mirrored session amount in the side's current unit.
  // Mixing the two would make "50" dollars read as 50 tokens in the hint and the balance check.
  const unit = model.amountInput.isFocused ? model.amountInput.unit : model.fieldUnit(isSell);
  const symbol = logic.tokenNotifier.value.symbol;
  const balance = logic.tokenBalanceNotifier.value;
  // A missing price becomes null and is passed on as null to the hint, the balance check and the
  // placeholder, so those functions must accept it.
  const price = logic.tokenPriceNotifier.value?.price ?? null;
  return (
    <QuickAmountField
      controller={model.amountInput}
      mirrorText={model.mirrorOf(isSell)}
      unit={unit}
      isSell={isSell}
      enabled={editMode !== 'presets'}
      onTap={() => model.focusAmount(isSell)}
      onClear={() => model.clearCustomAndFocus(isSell)}
      hintOf={(text) => approxOf(text, unit, symbol, price)}
      isInsufficient={(text) => exceedsBalance(text, unit, balance, price)}
      placeholder={balanceHintOf(unit, symbol, balance, price)}
    />
  );
}

function ModeToggle({ model, isSell, open }: { model: QuickTradeBarModel; isSell: boolean; open: boolean }) {
  const s = useS();
  const side = model.sideOf(isSell);
  useSideInputs(side);
  // Lights the toggle when an amount is set that no visible chip accounts for, so a custom amount
  // is still noticeable after its field closes. The comparison is with null because 0 is a valid
  // index: an amount matching the first chip must not light it. With the field open the amount is
  // already in view.
  const highlighted = !open && side.hasAmount && model.selectedPresetIndex(isSell) === null;
  return (
    <Touchable
      className={styles.modeToggle}
      semanticLabel={open ? s.action_back_to_presets : s.custom}
      onTap={() => (open ? model.exitCustomRow(isSell) : model.enterCustomRow(isSell))}
      data-testid="quick_trade_mode_toggle"
    >
      <span
        className={highlighted ? `${styles.modeFace} ${styles.modeHighlighted}` : styles.modeFace}
        data-side={sideAttr(isSell)}
        data-highlighted={highlighted}
      >
        <FadeSwitcher
          contentKey={open ? 'presets' : 'custom'}
          duration={SWITCH_FADE_MS}
          layerClassName={styles.iconLayer}
        >
          <Glyph codePoint={open ? PRESETS_GLYPH : CUSTOM_GLYPH} size={18} color="var(--text-primary)" />
        </FadeSwitcher>
      </span>
    </Touchable>
  );
}

/**
 * Each side remembers whether its custom field is open. NormalLayout keys this row by side, so
 * changing between buy and sell mounts a new row instead of cross-fading one side's content into
 * the other's. Within a side, the content key changes only with the open flag, and that is what
 * starts the fade.
 */
function AmountRow({ model, isSell }: { model: QuickTradeBarModel; isSell: boolean }) {
  const open = useValueListenable(model.sideOf(isSell).customOpen);
  return (
    <div className={styles.amountRow}>
      <FadeSwitcher
        contentKey={open ? 'field' : 'chips'}
        duration={SWITCH_FADE_MS}
        className={styles.switcher}
        layerClassName={styles.rowLayer}
      >
        {open ? <AmountField model={model} isSell={isSell} /> : <PresetRow model={model} isSell={isSell} />}
      </FadeSwitcher>
      <ModeToggle model={model} isSell={isSell} open={open} />
    </div>
  );
}

function PrimaryButton({ model, isSell }: { model: QuickTradeBarModel; isSell: boolean }) {
  const navigator = useAppNavigator();
  const s = useS();
  const side = model.sideOf(isSell);
  useSideInputs(side);
  const { session } = side;
  // Only the tax and the submitting flag are read from here. The other notifiers are watched so
  // that the block reason below is worked out again when one of them changes.
  const [, , tax, submitting] = useValueListenables([
    session.resultUnconfirmedNotifier,
    session.tokenZeroedNotifier,
    session.taxInfoNotifier,
    model.submitting,
    session.logic.effectiveAmountNotifier,
  ] as const);
  const reason = model.blockReason(isSell);
  // The button works only with no block reason and no submit in progress. When it does not, the
  // tap handler is left out altogether. During a submit without a reason the label stays the
  // side's own word and only the enabled look goes away.
  const enabled = reason === null && !submitting;
  const sideLabel = isSell ? s.action_sell : s.action_buy;
  // The reason carries a key into the localized strings, so a blocked button explains itself in
  // its own label.
  const label = reason === null ? sideLabel : s[reason.key];
  // The tax hint needs both a reason that asks for it and loaded tax info. It is a separate tap
  // target inside the button, so the tax sheet can be opened while the button itself is blocked.
  const showTax = reason?.withTax === true && tax !== null;
  return (
    <Touchable
      className={styles.primary}
      semanticLabel={label}
      {...(enabled ? { onTap: () => void model.submit(isSell) } : {})}
      data-testid="quick_trade_primary_button"
    >
      <span
        className={enabled ? `${styles.primaryFace} ${styles.primaryEnabled}` : styles.primaryFace}
        data-side={sideAttr(isSell)}
        data-enabled={enabled}
      >
        {label}
        {showTax && (
          <>
            {' · '}
            <Touchable
              semanticLabel={s.label_token_tax_short(taxPctText(tax.feePct))}
              onTap={() => void showTokenTaxSheet(navigator, tax)}
              data-testid="quick_trade_tax_hint"
            >
              <span
                className={styles.taxHint}
                style={{ color: tax.feePct > 5 ? 'var(--color-danger)' : 'var(--color-warning)' }}
              >
                <SentenceText text={s.label_token_tax_short(taxPctText(tax.feePct))} />
              </span>
            </Touchable>
          </>
        )}
      </span>
    </Touchable>
  );
}

function AmountKeypad({ model, isSell }: { model: QuickTradeBarModel; isSell: boolean }) {
  // The decimal key depends on the input's unit, so the keypad has to redraw when the input
  // changes.
  useChangeNotifier(model.amountInput);
  // Keys, delete and clear go straight to the input object. Done and the ratio shortcuts go
  // through the model instead, because they act on a side and not just on the typed text.
  const input = model.amountInput;
  return (
    <QuickAmountKeypad
      showDecimal={input.unit.maxDecimals >= 1}
      isSell={isSell}
      ratios={KEYPAD_RATIOS}
      onKey={(key) => input.key(key)}
      onDelete={() => input.delete()}
      onClear={() => input.clear()}
      onDone={() => model.applyAmount(isSell)}
      onRatio={(ratio) => model.pickRatioInKeypad(isSell, ratio)}
    />
  );
}

/**
 * Edits the one draft the model holds, so a single keypad serves whichever chip is selected, on
 * either side. Keys change only the draft; saving or cancelling goes through the model.
 */
function PresetKeypad({ model }: { model: QuickTradeBarModel }) {
  useChangeNotifier(model.draft);
  // Null when no chip is being edited, and then the decimal key is hidden. Otherwise the target's
  // spec decides: maxDecimals of 0 hides the key, and 1 or more shows it.
  const target = model.draft.target;
  return (
    <>
      <QuickEditKeypad
        showDecimal={target !== null && presetEditSpec(target).maxDecimals >= 1}
        onKey={(key) => model.draft.key(key)}
        onDelete={() => model.draft.delete()}
      />
      <QuickEditActions
        onCancel={() => model.cancelPresetEdit()}
        onSave={() => void model.confirmPresetEdit()}
        onReset={() => model.draft.resetCurrentToDefaults()}
        resetLabel={model.resetLabelOfDraft()}
      />
    </>
  );
}

function NormalLayout({ model, props }: { model: QuickTradeBarModel; props: QuickTradeBarViewProps }) {
  const isSell = useValueListenable(model.isSell);
  // Chooses what sits under the amount row: the submit button and quote for "none", the amount
  // keypad for "amount", the preset keypad for "presets". The button is unmounted while either
  // keypad is open, so an amount cannot be submitted from here halfway through an edit.
  const editMode = useValueListenable(model.editMode);
  // Looked up again on each render, so the quote slot below gets the notifiers of the side now
  // shown.
  const side = model.sideOf(isSell);
  return (
    <div className={styles.column} data-testid="quick_trade_normal">
      <div className={styles.toolRow}>
        <DirectionSegment model={model} />
        <ToolCluster model={model} onExpand={props.onExpand} />
      </div>
      <PositionRow model={model} props={props} isSell={isSell} />
      <AmountRow key={sideAttr(isSell)} model={model} isSell={isSell} />
      {editMode === 'none' && (
        <>
          <PrimaryButton model={model} isSell={isSell} />
          <SwapQuoteSlot
            showQuote
            compact
            session={props.quoteOf(isSell)}
            outTokenPrice={side.session.logic.outTokenPriceNotifier}
            gasTokenPrice={model.solPrice}
            taxInfo={side.session.taxInfoNotifier}
            isSell={false}
          />
        </>
      )}
      {editMode === 'amount' && <AmountKeypad model={model} isSell={isSell} />}
      {editMode === 'presets' && <PresetKeypad model={model} />}
    </div>
  );
}

function FomoHeader({
  model,
  props,
  isSell,
}: {
  model: QuickTradeBarModel;
  props: QuickTradeBarViewProps;
  isSell: boolean;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const side = model.sideOf(isSell);
  const pick = usePickToken(model, props);
  const logic = side.session.logic;
  // The gas leg belongs to the shared trader and not to this side, which is why its tag is drawn
  // only in the buy header. The pay and receive tokens are both watched, though each header shows
  // just one of them.
  const [editMode, tax, gasLeg, pay, balance, receive] = useValueListenables([
    model.editMode,
    side.session.taxInfoNotifier,
    model.trader.gasLeg,
    logic.tokenNotifier,
    logic.tokenBalanceNotifier,
    logic.swapToTokenNotifier,
  ] as const);
  // The edit mode is one value for the whole bar, so both headers change together. The title then
  // stops being a button, which prevents a second start of the edit, and the tax and gas tags give
  // way to the editing label.
  const editing = editMode === 'presets';
  const title = isSell ? s.action_sell : s.action_buy;
  return (
    <div className={styles.header} data-side={sideAttr(isSell)}>
      {editing ? (
        <span className={styles.headerTitle}>{title}</span>
      ) : (
        <Touchable
          semanticLabel={s.action_edit_quick_presets}
          onTap={() => model.beginPresetEdit(isSell)}
          data-testid={`quick_trade_edit_${sideAttr(isSell)}`}
        >
          <span className={styles.headerTitle}>
            {title}
            <Glyph codePoint={EDIT_GLYPH} size={14} color="currentColor" />
          </span>
        </Touchable>
      )}
      <span className={styles.headerMiddle}>
        {editing ? (
          s.label_editing_presets
        ) : (
          <>
            {tax !== null && (
              <QuickTradeTag
                text={s.label_token_tax_short(taxPctText(tax.feePct))}
                color={tax.feePct > 5 ? 'var(--color-danger)' : 'var(--color-warning)'}
                onTap={() => void showTokenTaxSheet(navigator, tax)}
                testId="quick_trade_tax_tag"
              />
            )}
            {!isSell && gasLeg && (
              <QuickTradeTag
                text={s.label_incl_gas_swap}
                color="var(--color-warning)"
                testId="quick_trade_gas_tag"
              />
            )}
          </>
        )}
      </span>
      <Touchable
        semanticLabel={isSell ? s.title_swap_to : s.label_balance}
        onTap={() => void pick(isSell)}
        data-testid={`quick_trade_header_pick_${sideAttr(isSell)}`}
      >
        <span className={styles.headerPicker}>
          {isSell ? s.title_swap_to : s.label_balance}
          {!isSell && (
            <span className={styles.headerBalance}>{TokenAmountFormat.formatTokenAmount(balance)}</span>
          )}
          <HeaderTokenPill token={isSell ? receive : pay} />
        </span>
      </Touchable>
    </div>
  );
}

function FomoEditChips({ model, isSell }: { model: QuickTradeBarModel; isSell: boolean }) {
  // The draft's text, slot and validity change in place, so the chips depend on this subscription
  // to show each key press.
  useChangeNotifier(model.draft);
  const target = model.editTargetOf(isSell);
  const spec = presetEditSpec(target);
  const draft = model.draft;
  // Read from the draft and not from the saved presets, so unsaved changes to other chips of the
  // row stay visible while one is being typed.
  const values = draft.valuesOf(target);
  return (
    <div className={styles.chipRow}>
      {values.map((value, index) => {
        // Both the target and the slot must match, because each side has its own slot 0. With the
        // draft on the second buy chip, the second sell chip has the same index but a different
        // target and stays unselected. The selected chip shows the raw draft text, so a half-typed
        // number is not reformatted; the others convert their stored value.
        const selected = draft.target === target && draft.slot === index;
        return (
          <PresetEditChip
            // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position in the list
            key={index}
            testId={`quick_edit_chip_${sideAttr(isSell)}${index}`}
            text={selected ? draft.text : presetToInput(target, value)}
            isSell={isSell}
            selected={selected}
            allSelected={draft.allSelected}
            invalid={selected && draft.isInvalid}
            prefix={spec.prefix}
            suffix={spec.suffix}
            onTap={() => draft.begin(target, index)}
          />
        );
      })}
    </div>
  );
}

function FomoChipRow({ model, isSell }: { model: QuickTradeBarModel; isSell: boolean }) {
  const s = useS();
  const side = model.sideOf(isSell);
  // These states compete for the row in a fixed order: preset editing first, then the unconfirmed
  // banner, then the zeroed banner, and the chips only when none of them applies.
  const [editMode, unconfirmed, zeroed] = useValueListenables([
    model.editMode,
    side.session.resultUnconfirmedNotifier,
    side.session.tokenZeroedNotifier,
  ] as const);
  // The chip in flight is drawn at the next frame: the order leaves first, a phase that moves on
  // before it (sending, then sent once the run has started) is drawn once, and the chips are laid
  // out in the frame that shows the trade's toast rather than in one that lands on its answer.
  const inFlight = useValueListenableAtNextFrame(model.trader.inFlight);
  // The labels follow the buy group (the pay token and the preset mode), not the side's amount:
  // a trade applies and clears that amount without redrawing the chips.
  useValueListenable(model.buy.session.logic.tokenNotifier);
  // Like the pay token above, watched only so the labels are built again.
  useValueListenable(model.settings.buyPresetModeNotifier);
  const list = useValueListenable(model.presetsOf(isSell));
  // One handler per chip for the row's life, so a chip whose phase stays is not drawn again.
  const taps = useMemo(
    () => Array.from({ length: list.length }, (_, index) => () => void model.fireChip(isSell, index)),
    [model, isSell, list.length],
  );
  // The early returns begin only here because every hook above must run in the same order on each
  // render. Moving a return above one of them would break React's hook order when the mode
  // changes.
  if (editMode === 'presets') return <FomoEditChips model={model} isSell={isSell} />;
  // The chips stay away while the last result is unknown, so the row offers no further one-tap
  // order. Tapping the banner clears the session's current input.
  if (unconfirmed)
    return (
      <div className={styles.chipRow}>
        <FomoRowBanner
          text={s.action_fomo_result_unconfirmed}
          onTap={() => side.session.clearCurrentInput()}
          testId="fomo_unconfirmed_banner"
        />
      </div>
    );
  // Applies to the buy row alone; the sell row keeps its chips for a zeroed token.
  if (zeroed && !isSell)
    return (
      <div className={styles.chipRow}>
        <FomoRowBanner text={s.action_token_zeroed} testId="fomo_zeroed_banner" />
      </div>
    );
  // The letter and the index form the key that is compared with the trader's in-flight key, so the
  // format must match the one used there. With "b1" in flight, only the second buy chip shows the
  // phase. The rest stay "idle", but all chips of both rows are disabled until the in-flight value
  // is null again.
  const prefix = isSell ? 's' : 'b';
  return (
    <div className={styles.chipRow}>
      {list.map((value, index) => {
        const key = `${prefix}${index}`;
        return (
          <FomoChip
            key={key}
            chipKey={key}
            label={chipLabel(model, isSell, value)}
            isSell={isSell}
            phase={inFlight?.key === key ? inFlight.phase : 'idle'}
            enabled={inFlight === null}
            onTap={taps[index]!}
          />
        );
      })}
    </div>
  );
}

function FomoLayout({ model, props }: { model: QuickTradeBarModel; props: QuickTradeBarViewProps }) {
  // The preset keypad appears once, below both groups, because they share one draft. This layout
  // has no custom amount keypad, so "amount" mode adds nothing here.
  const editMode = useValueListenable(model.editMode);
  return (
    <div className={styles.column} data-testid="quick_trade_fomo">
      <div className={styles.fomoTop}>
        <div className={styles.positionFill}>
          <PositionPnlBlock holdingVM={props.holdingVM} showHoldingsLabel={false} />
        </div>
        <ToolCluster model={model} onExpand={props.onExpand} />
      </div>
      {[false, true].map((isSell) => (
        <div key={sideAttr(isSell)} className={styles.group}>
          <FomoHeader model={model} props={props} isSell={isSell} />
          <FomoChipRow model={model} isSell={isSell} />
        </div>
      ))}
      {editMode === 'presets' && <PresetKeypad model={model} />}
    </div>
  );
}

/** The bar's height follows its content over 200 ms, anchored at the top. */
function useAnimatedHeight(): [React.RefObject<HTMLDivElement | null>, number | undefined] {
  // Points at the content inside the bar, not at the bar itself. The outer element carries the
  // fixed height, so measuring it would return the value just set and never follow the content.
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement. The bar then has no height style and takes its natural
  // size, so it does not start out collapsed.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current;
    // Without ResizeObserver the height stays undefined, and the bar simply follows its content
    // with no animation.
    if (!element || typeof ResizeObserver !== 'function') return;
    // The observer also reports once when observation starts, which supplies the first height.
    // Later reports come when the content changes size, such as when a keypad opens.
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    // Stops the reports on unmount, so no height is set for a bar that is gone.
    return () => observer.disconnect();
  }, []);
  return [inner, height];
}

/** The quick trade bar over its behaviour model: the normal layout, or the one-tap layout when on. */
export function QuickTradeBarView(props: QuickTradeBarViewProps) {
  const { model } = props;
  // Turning the mode on or off unmounts one layout and mounts the other, so component state inside
  // them is lost. Anything that must survive the change belongs in the model.
  const fomo = useValueListenable(model.settings.fomoModeNotifier);
  const [inner, height] = useAnimatedHeight();
  return (
    <div
      className={styles.bar}
      style={height === undefined ? undefined : { height }}
      data-testid="quick_trade_bar"
      data-fomo={fomo}
    >
      <div ref={inner} style={{ paddingInline: props.horizontalPadding }}>
        {fomo ? <FomoLayout model={model} props={props} /> : <NormalLayout model={model} props={props} />}
      </div>
    </div>
  );
}
