/*
 * Renders the trade settings bottom sheet and opens it over a navigator. A SwapSettingsModel owned
 * by the sheet holds the slippage state: the chips and the slider change the model, the model
 * writes to the settings store, and its notifiers re-render the views. The quick amounts, shown on
 * request, are read straight from the store and not edited here. Tapping one closes the sheet with
 * a QuickAmountEdit, which showSwapSettingsSheet returns to its caller after handing it to the
 * follow-up sheet. Slider haptics come from the TradeKitScope context, so that scope has to
 * surround the sheet.
 */
import { useState } from 'react';
import { ComputedNotifier2 } from '../../../../core/notifier/computed_notifier';
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { TradeSettingsStore } from '../../../../data/trade/trade_settings_store';
import { type BuyPresetGroup, resolveBuyPresetGroup } from '../../../../data/trade/trade_settings_values';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { argbToCss } from '../../../../theme/color';
import { useOwned } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Divider } from '../../../widgets/controls/dividers';
import { Glyph } from '../../../widgets/controls/glyph';
import { Reveal } from '../../../widgets/layout/reveal';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { PercentageFormat } from './percentage_format';
import { showQuickAmountSheet } from './quick_amounts/quick_amount_sheet';
import { sliderColorOf } from './slippage_colors';
import {
  SLIPPAGE_SLIDER_DIVISIONS,
  SLIPPAGE_SLIDER_MAX,
  SLIPPAGE_SLIDER_MIN,
  SwapSettingsModel,
} from './swap_settings_model';
import styles from './swap_settings_sheet.module.css';
import { type TradeKitServices, useTradeKit } from './trade_kit';

const CHEVRON = 0xea6e;
/** How long the slider takes to fade and resize in or out as the mode changes. */
const SLIDER_REVEAL_MS = 200;

/** What the trade settings read and report through. */
export type SwapSettingsKit = Pick<TradeKitServices, 'settings' | 'reportSwapSettingChange'>;

/** What the sheet closes with when a quick amount was tapped: the chip to edit (none: the header) and its side. */
export interface QuickAmountEdit {
  readonly index: number | null;
  /**
   * False as well when the header was tapped, so an edit without an index opens on the buy side.
   */
  readonly isSell: boolean;
}

/**
 * Hands back the notifier, not its current list, so that the caller can subscribe to it. There is
 * no default case: under strict null checks, a group added to BuyPresetGroup fails to compile
 * until it gets its own list here.
 */
function buyListOf(settings: TradeSettingsStore, group: BuyPresetGroup): ValueListenable<readonly number[]> {
  switch (group) {
    case 'usd':
      return settings.buyPresetsUsdNotifier;
    case 'sol':
      return settings.buyPresetsSolNotifier;
    case 'usdc':
      return settings.buyPresetsUsdcNotifier;
    case 'usdt':
      return settings.buyPresetsUsdtNotifier;
    case 'ratio':
      return settings.buyRatiosNotifier;
  }
}

/**
 * Ratios are stored as fractions, so 0.25 reads "25%". A usd preset of 5 reads "$5", while the
 * token groups show the bare number, such as "0.05", without naming the token.
 */
function chipText(group: BuyPresetGroup, value: number): string {
  if (group === 'ratio') return PercentageFormat.formatPercent(value);
  if (group === 'usd') return `$${PercentageFormat.formatPreset(value)}`;
  return PercentageFormat.formatPreset(value);
}

/**
 * Holds no selection state of its own: the sheet derives `selected` from the model, so a tap shows
 * only once the model's mode has changed.
 */
function ChoiceChip({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Touchable onTap={onTap} data-testid={testId}>
      <span
        className={selected ? `${styles.choice} ${styles.choiceSelected}` : styles.choice}
        data-selected={selected}
      >
        {label}
      </span>
    </Touchable>
  );
}

/**
 * A controlled range input: its position comes from the model's slippage, so a drag moves the
 * thumb only through model.slide and the notifier that follows.
 */
function SlippageSlider({ model }: { model: SwapSettingsModel }) {
  const { haptics } = useTradeKit();
  const value = useValueListenable(model.slippage);
  const color = argbToCss(sliderColorOf(value));
  // Share of the track to the left of the thumb, measured from 0.5 rather than from zero: 12.5
  // gives 12 / 49.5, about 24.2%.
  const fill = ((value - SLIPPAGE_SLIDER_MIN) / (SLIPPAGE_SLIDER_MAX - SLIPPAGE_SLIDER_MIN)) * 100;
  // 49.5 / 99 = 0.5, the same step snapSlippage uses. The two must agree, or the model would snap
  // to positions the input cannot take.
  const step = (SLIPPAGE_SLIDER_MAX - SLIPPAGE_SLIDER_MIN) / SLIPPAGE_SLIDER_DIVISIONS;
  return (
    <div>
      <input
        type="range"
        className={styles.slider}
        min={SLIPPAGE_SLIDER_MIN}
        max={SLIPPAGE_SLIDER_MAX}
        step={step}
        value={value}
        style={{ '--slider-color': color, '--slider-fill': `${fill}%` } as React.CSSProperties}
        data-testid="slippage_slider"
        onChange={(event) => {
          // Several change events can land on the same snapped value. slide answers false for
          // those, so the tick is felt once per step and not for every event.
          if (model.slide(Number(event.currentTarget.value))) haptics('soft');
        }}
      />
    </div>
  );
}

/**
 * One side's chips in stored order. A chip is identified by its index alone, which is what the
 * edit carries, so `values` must not be sorted or filtered on the way here. `text` supplies both
 * the visible text and the accessibility label.
 */
function QuickAmountRow({
  label,
  isSell,
  values,
  text,
  onEdit,
}: {
  label: string;
  isSell: boolean;
  values: readonly number[];
  text: (value: number) => string;
  onEdit: (edit: QuickAmountEdit) => void;
}) {
  return (
    <div className={styles.quickRow}>
      <span className={isSell ? `${styles.quickSide} ${styles.sell}` : `${styles.quickSide} ${styles.buy}`}>
        {label}
      </span>
      <div className={styles.quickChips}>
        {values.map((value, index) => (
          <Touchable
            // biome-ignore lint/suspicious/noArrayIndexKey: the chip's position is what is edited
            key={index}
            className={styles.quickChipBox}
            semanticLabel={text(value)}
            onTap={() => onEdit({ index, isSell })}
            data-testid={`quick_amount_${isSell ? 'sell' : 'buy'}_${index}`}
          >
            <span className={styles.quickChip}>{text(value)}</span>
          </Touchable>
        ))}
      </div>
    </div>
  );
}

function QuickAmounts({
  settings,
  onEdit,
}: {
  settings: TradeSettingsStore;
  onEdit: (edit: QuickAmountEdit) => void;
}) {
  const s = useS();
  const mode = useValueListenable(settings.buyPresetModeNotifier);
  const group = resolveBuyPresetGroup(mode, settings.defaultQuickPayToken);
  // The group decides which notifier is watched, so a change of preset mode can swap the
  // subscription to another list as well as the chip format.
  const buyValues = useValueListenable(buyListOf(settings, group));
  // Sell amounts are ratios whatever the buy group is, hence the fixed percent format in the sell
  // row.
  const sellValues = useValueListenable(settings.sellRatiosNotifier);
  return (
    <section className={styles.quickSection} data-testid="quick_amounts_section">
      <Touchable
        className={styles.quickHeader}
        semanticLabel={s.title_quick_amounts}
        onTap={() => onEdit({ index: null, isSell: false })}
        data-testid="quick_amounts_edit"
      >
        <span className={styles.quickHeaderRow}>
          <span className={styles.heading}>{s.title_quick_amounts}</span>
          <span className={styles.edit}>
            {s.edit}
            <Glyph codePoint={CHEVRON} size={16} />
          </span>
        </span>
      </Touchable>
      <QuickAmountRow
        label={s.action_buy}
        isSell={false}
        values={buyValues}
        text={(v) => chipText(group, v)}
        onEdit={onEdit}
      />
      <QuickAmountRow
        label={s.action_sell}
        isSell
        values={sellValues}
        text={(v) => PercentageFormat.formatPercent(v)}
        onEdit={onEdit}
      />
    </section>
  );
}

/** The trade settings sheet: automatic or custom slippage, saved at every change, and optionally the quick amounts. */
function SwapSettingsSheet({ kit, showQuickAmounts }: { kit: SwapSettingsKit; showQuickAmounts: boolean }) {
  const s = useS();
  const close = useCloseSheet();
  // Looked up once per mount through the state initializer, so the model and the quick amounts
  // share one store across re-renders.
  const [settings] = useState(() => kit.settings());
  // The model must survive re-renders, since it remembers the values the sheet opened with; a
  // fresh one would lose that baseline and the change report with it.
  const model = useOwned(
    () => new SwapSettingsModel(settings, (change) => kit.reportSwapSettingChange(change)),
    (model) => {
      // Does nothing on a first mount, as the constructor has already attached. It matters when
      // the effect is run again after its cleanup, as React's strict mode does: without it, later
      // changes would no longer be saved.
      model.attach();
      // Unmounting is what triggers the change report, so it is sent however the sheet was
      // dismissed.
      return () => model.close();
    },
  );
  // Null while automatic, which makes the Custom chip fall back to its plain label; otherwise the
  // percentage, so 12.5 is shown as "12.5%" after the flag text. Kept in state so that the
  // subscription below stays on one notifier.
  const [display] = useState(
    () => new ComputedNotifier2(model.slippage, model.isAuto, (pct, auto) => (auto ? null : pct)),
  );
  const isAuto = useValueListenable(model.isAuto);
  const custom = useValueListenable(display);
  return (
    <div className={styles.sheet} data-testid="swap_settings_sheet">
      <h2 className={styles.title}>{s.title_trade_settings}</h2>
      <div className={styles.scroll}>
        <div className={styles.slippageHeader}>
          <span className={styles.heading}>{s.title_slippage}</span>
          <span className={styles.choices}>
            <ChoiceChip
              label={custom === null ? s.custom : `${s.flag_custom} ${custom.toFixed(1)}%`}
              selected={!isAuto}
              onTap={() => model.chooseCustom()}
              testId="slippage_custom"
            />
            <ChoiceChip
              label={s.auto}
              selected={isAuto}
              onTap={() => model.chooseAuto()}
              testId="slippage_auto"
            />
          </span>
        </div>
        <p className={styles.description}>{s.message_slippage_description}</p>
        <Reveal shown={!isAuto} duration={SLIDER_REVEAL_MS} testId="slippage_slider_box">
          <SlippageSlider model={model} />
        </Reveal>
        {showQuickAmounts && (
          <>
            <Divider />
            <QuickAmounts settings={settings} onEdit={(edit) => close(edit)} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the trade settings sheet ("/swap-settings"). When a quick amount was tapped and the caller
 * is still there, `openQuickAmounts` (the quick amount sheet by default) opens on that side with that chip.
 */
export async function showSwapSettingsSheet(
  navigator: AppNavigator,
  {
    kit,
    showQuickAmounts,
    isMounted = () => true,
    openQuickAmounts = (edit) => showQuickAmountSheet(navigator, kit.settings(), edit.index, edit.isSell),
  }: {
    kit: SwapSettingsKit;
    showQuickAmounts: boolean;
    /**
     * Asked only after the sheet has closed, because the caller may have gone away while it was
     * open.
     */
    isMounted?: () => boolean;
    /**
     * The default looks the settings up again through the kit at the moment the second sheet
     * opens.
     */
    openQuickAmounts?: (edit: QuickAmountEdit) => Promise<unknown>;
  },
): Promise<QuickAmountEdit | undefined> {
  // Resolves to the edit given to close, or to undefined when the sheet is left without tapping a
  // quick amount.
  const edit = await showAppBottomSheet<QuickAmountEdit>(
    navigator,
    <SwapSettingsSheet kit={kit} showQuickAmounts={showQuickAmounts} />,
    {
      routeName: '/swap-settings',
      isScrollControlled: true,
    },
  );
  // A header tap still counts as an edit, since the object is truthy even with a null index. The
  // promise waits for openQuickAmounts and passes on its failure; when the caller is gone, this
  // step is skipped but the edit is still returned.
  if (edit && isMounted()) await openQuickAmounts(edit);
  return edit;
}
