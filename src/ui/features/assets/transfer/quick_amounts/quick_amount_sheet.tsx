import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import type { BuyPresetMode } from '../../../../../data/trade/trade_settings_values';
import { builtInTokens } from '../../../../../domain/assets/default_tokens';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useChangeNotifier } from '../../../../hooks/use_change_notifier';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Divider } from '../../../../widgets/controls/dividers';
import { Glyph } from '../../../../widgets/controls/glyph';
import { EASE_OUT, Reveal } from '../../../../widgets/layout/reveal';
import { ScaleDownToFit } from '../../../../widgets/layout/scale_down_to_fit';
import { LogoImage } from '../../../../widgets/logo/logo_image';
import { showAppBottomSheet, useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';
import { showTokenSelectionSheet } from '../../token_select/token_selection_sheet';
import { type PresetEditTarget, presetEditSpec } from '../quick_trade/preset_edit_target';
import { useTradeKit } from '../trade_kit';
import { NumericKeypad } from '../widgets/numeric_keypad';
import styles from './quick_amount_sheet.module.css';
import { QuickAmountSheetModel } from './quick_amount_sheet_model';

const CHEVRON_DOWN = 0xea4e;
/** How long the keypad area takes to grow in as an edit begins and to shrink out as it ends. */
const KEYPAD_RESIZE_MS = 200;

function DirectionTabs({ isSell, onChange }: { isSell: boolean; onChange: (isSell: boolean) => void }) {
  const s = useS();
  const tab = (sell: boolean, label: string) => {
    const selected = sell === isSell;
    const face = selected ? `${styles.tabFace} ${sell ? styles.tabSell : styles.tabBuy}` : styles.tabFace;
    return (
      <Touchable
        className={styles.tab}
        semanticLabel={label}
        onTap={() => onChange(sell)}
        data-testid={`quick_amounts_tab_${sell ? 'sell' : 'buy'}`}
      >
        <span className={face} data-selected={selected}>
          {label}
        </span>
      </Touchable>
    );
  };
  return (
    <div className={styles.tabs}>
      {tab(false, s.action_buy)}
      {tab(true, s.action_sell)}
    </div>
  );
}

function ModePill({
  label,
  selected,
  onTap,
  id,
}: {
  label: string;
  selected: boolean;
  onTap?: () => void;
  id: string;
}) {
  const face = (
    <span className={selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}>{label}</span>
  );
  if (!onTap)
    return (
      <span data-testid={`quick_amounts_mode_${id}`} data-selected={selected}>
        {face}
      </span>
    );
  return (
    <Touchable
      semanticLabel={label}
      onTap={onTap}
      data-testid={`quick_amounts_mode_${id}`}
      data-selected={selected}
    >
      {face}
    </Touchable>
  );
}

function AmountChip({
  model,
  target,
  index,
}: {
  model: QuickAmountSheetModel;
  target: PresetEditTarget;
  index: number;
}) {
  const spec = presetEditSpec(target);
  const text = model.chipText(target, index);
  const selected = model.editTarget === target && model.editIndex === index;
  const invalid = model.isChipInvalid(target, index);
  const classes = [styles.chip];
  if (target === 'sellRatio') classes.push(styles.chipSell);
  if (selected) classes.push(styles.chipSelected);
  if (invalid) classes.push(styles.chipInvalid);
  return (
    <Touchable
      className={styles.chipBox}
      semanticLabel={text}
      onTap={() => model.beginEdit(target, index)}
      data-testid={`quick_amounts_chip_${index}`}
    >
      <span className={classes.join(' ')} data-selected={selected} data-invalid={invalid} dir="ltr">
        {spec.prefix !== null && <span className={styles.affix}>{spec.prefix}</span>}
        <ScaleDownToFit dir="ltr">
          <span className={styles.value}>{text}</span>
        </ScaleDownToFit>
        {spec.suffix !== null && <span className={styles.affix}>{spec.suffix}</span>}
        {selected && <span className={styles.caret} aria-hidden="true" />}
      </span>
    </Touchable>
  );
}

function ChipGroup({
  model,
  target,
  label,
}: {
  model: QuickAmountSheetModel;
  target: PresetEditTarget;
  label: string | null;
}) {
  const list = useValueListenable(presetEditSpec(target).notifierOf(model.settingsStore));
  return (
    <div className={styles.group} data-testid={`quick_amounts_group_${target}`}>
      {label !== null && <span className={styles.groupLabel}>{label}</span>}
      <div className={styles.chips}>
        {list.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position in the list
          <AmountChip key={index} model={model} target={target} index={index} />
        ))}
      </div>
    </div>
  );
}

const MODES: readonly BuyPresetMode[] = ['usd', 'tokenAmount', 'ratio'];

function BuyBody({ model }: { model: QuickAmountSheetModel }) {
  const navigator = useAppNavigator();
  const s = useS();
  const mode = useValueListenable(model.settingsStore.buyPresetModeNotifier);
  const pay = model.payToken;
  const group = model.buyGroup;
  const modeLabel = (m: BuyPresetMode) =>
    m === 'usd'
      ? s.label_preset_mode_usd
      : m === 'ratio'
        ? s.label_preset_mode_ratio
        : s.label_preset_mode_token_symbol(pay.symbol);
  const pickPayToken = async () => {
    model.leaveEdit();
    const tokens = builtInTokens();
    const chosen = await showTokenSelectionSheet(navigator, [tokens.sol, tokens.usdc, tokens.usdt]);
    if (chosen) await model.choosePayToken(chosen.token.contractAddress);
  };
  const label =
    group === 'usd' ? s.label_presets_usd_shared : group === 'ratio' ? s.label_presets_buy_ratio : null;
  return (
    <div className={styles.body}>
      <div className={styles.row}>
        <span className={styles.caption}>{s.label_preset_mode}</span>
        <div className={styles.pills}>
          {MODES.map((m) => (
            <ModePill
              key={m}
              id={m}
              label={modeLabel(m)}
              selected={m === mode}
              {...(m === mode ? {} : { onTap: () => model.setMode(m) })}
            />
          ))}
        </div>
      </div>
      {(group === 'sol' || group === 'usdc' || group === 'usdt') && (
        <Touchable
          className={styles.row}
          semanticLabel={s.label_pay_token}
          onTap={() => void pickPayToken()}
          data-testid="quick_amounts_pay_token"
        >
          <span className={styles.caption}>{s.label_pay_token}</span>
          <span className={styles.payToken}>
            <LogoImage symbol={pay.symbol} url={pay.iconUrl} mint={pay.contractAddress} size={18} />
            {pay.symbol}
            <Glyph codePoint={CHEVRON_DOWN} size={16} color="var(--text-secondary)" />
          </span>
        </Touchable>
      )}
      <ChipGroup model={model} target={model.currentTarget} label={label} />
    </div>
  );
}

function SellBody({ model }: { model: QuickAmountSheetModel }) {
  const s = useS();
  return (
    <div className={styles.body}>
      <div className={styles.row}>
        <span className={styles.caption}>{s.label_preset_mode}</span>
        <div className={styles.pills}>
          <ModePill id="ratio" label={s.label_preset_mode_ratio} selected />
        </div>
      </div>
      <ChipGroup model={model} target="sellRatio" label={s.label_presets_sell_ratio} />
    </div>
  );
}

/** The quick amount sheet: the bar's buy and sell chips, each edited in place and saved at once. */
function QuickAmountSheet({ model }: { model: QuickAmountSheetModel }) {
  const { haptics } = useTradeKit();
  const s = useS();
  const close = useCloseSheet();
  useChangeNotifier(model);
  useValueListenable(model.settingsStore.buyPresetModeNotifier);
  const target = model.currentTarget;
  return (
    <div className={styles.sheet} data-testid="quick_amount_sheet">
      <div className={styles.titleBar}>
        <h2 className={styles.title}>{s.title_set_quick_amounts}</h2>
        <Touchable
          semanticLabel={s.action_reset}
          onTap={() => void model.reset(target)}
          data-testid="quick_amounts_reset"
        >
          <span className={styles.reset}>{s.action_reset}</span>
        </Touchable>
      </div>
      <DirectionTabs isSell={model.isSell} onChange={(isSell) => model.setSide(isSell)} />
      <Divider />
      {model.isSell ? <SellBody model={model} /> : <BuyBody model={model} />}
      <Reveal
        shown={model.isEditing}
        duration={KEYPAD_RESIZE_MS}
        exit={EASE_OUT}
        fade={false}
        testId="quick_amounts_keypad_area"
      >
        <div className={styles.keypadArea}>
          <NumericKeypad
            fillHeight
            decimalPoint={presetEditSpec(target).maxDecimals >= 1}
            onNumber={(key) => model.onKey(key)}
            onDelete={() => model.onDelete()}
          />
        </div>
      </Reveal>
      <Touchable
        className={styles.done}
        semanticLabel={s.action_done}
        onTap={() => {
          haptics('soft');
          model.commitEdit();
          close();
        }}
        data-testid="quick_amounts_done"
      >
        <span className={styles.doneFace}>{s.action_done}</span>
      </Touchable>
    </div>
  );
}

/**
 * Opens the quick amount sheet ("/quick-amounts") on a side, editing the chip at `index` when given.
 * While a chip is edited a back press or a tap outside only ends the edit (saving it); the next one
 * closes the sheet. Settles when the sheet has closed.
 */
export async function showQuickAmountSheet(
  navigator: AppNavigator,
  settings: TradeSettingsStore,
  index: number | null,
  isSell: boolean,
): Promise<void> {
  const model = new QuickAmountSheetModel(settings, { isSell, index });
  await showAppBottomSheet(navigator, <QuickAmountSheet model={model} />, {
    routeName: '/quick-amounts',
    isScrollControlled: true,
    holdsOnBack: () => {
      if (!model.isEditing) return false;
      model.leaveEdit();
      return true;
    },
  });
  model.close();
}
