import { useState } from 'react';
import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import type { GasBootstrapConfig } from '../../../../../domain/relay/gas_bootstrap_config';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import type { SwapPreviewVO } from '../../../../vo/swap_preview_vo';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { TradeA11yLabels } from '../trade_a11y_labels';
import styles from './amount_views.module.css';
import { showExplainSheet } from './explain_sheet';
import { canStepDown, canStepUp, steppedGasAmount } from './gas_bootstrap_step';
import { NoticeBar } from './notice_bar';
import { SheetAnswerButton } from './sheet_answer_button';

const GAS = 0xedac;
const MINUS = 0xee57;
const PLUS = 0xea11;

type GasSettings = Pick<TradeSettingsStore, 'setGasBootstrapAmount'>;

/** The footer of the gas sheet: the leg's dollar amount with a ±0.1 stepper, saved at each step. */
function GasAmountFooter({
  config,
  settings,
  minimumText,
}: {
  config: () => GasBootstrapConfig;
  settings: GasSettings;
  minimumText: string;
}) {
  const s = useS();
  // Rebuilt after each saved step; the configuration is read anew on every render.
  const [, setVersion] = useState(0);
  const shown = config();
  const step = async (direction: -1 | 1) => {
    const next = steppedGasAmount(shown, direction);
    await settings.setGasBootstrapAmount(next.toNumber());
    setVersion((v) => v + 1);
  };
  const down = canStepDown(shown);
  const up = canStepUp(shown);
  return (
    <div className={styles.gasFooter}>
      <h3 className={styles.gasHeading}>{s.gas_bootstrap_adjust_h}</h3>
      <div className={styles.gasStepper}>
        <Touchable {...(down ? { onTap: () => void step(-1) } : {})} data-testid="gas_bootstrap_minus">
          <span className={styles.gasStep} data-enabled={down}>
            <Glyph codePoint={MINUS} size={20} />
          </span>
        </Touchable>
        <span
          className={styles.gasAmount}
          data-testid="gas_bootstrap_amount"
        >{`$${shown.stableAmount.toFixed(2)}`}</span>
        <Touchable {...(up ? { onTap: () => void step(1) } : {})} data-testid="gas_bootstrap_plus">
          <span className={styles.gasStep} data-enabled={up}>
            <Glyph codePoint={PLUS} size={20} />
          </span>
        </Touchable>
      </div>
      <span className={styles.gasNote}>
        <SentenceText text={s.gas_bootstrap_adjust_b(minimumText)} />
      </span>
    </div>
  );
}

/** Why part of the pay token is first swapped to SOL, with the leg's amount to adjust. */
function showGasBootstrapDetailsSheet(
  navigator: AppNavigator,
  preview: SwapPreviewVO,
  config: () => GasBootstrapConfig,
  settings: GasSettings,
  onManualSwap?: () => void,
): Promise<unknown> {
  const s = S.current;
  const symbol = preview.gasBootstrapPaySymbol ?? '';
  const display = preview.gasBootstrapDisplay ?? '';
  const minimumText = `$${config().minStableAmount.toFixed(2)} ${symbol}`;
  return showExplainSheet(
    navigator,
    [
      [s.gas_bootstrap_s1_h, s.gas_bootstrap_s1_b],
      [
        s.gas_bootstrap_s2_h,
        preview.gasBootstrapFromInput === true
          ? s.gas_bootstrap_s2_b(display)
          : s.gas_bootstrap_s2_b_sell(display, preview.inSymbol),
      ],
      [s.gas_bootstrap_s3_h, s.gas_bootstrap_s3_b],
    ],
    s.gas_bootstrap_title,
    {
      footer: <GasAmountFooter config={config} settings={settings} minimumText={minimumText} />,
      ...(onManualSwap
        ? {
            actions: [
              <SheetAnswerButton
                key="manual"
                kind="primary"
                label={s.action_gas_bootstrap_manual_swap}
                answer={undefined}
                onClosed={onManualSwap}
                data-testid="gas_bootstrap_manual_swap_btn"
              />,
              <SheetAnswerButton key="got_it" kind="secondary" label={s.i_know} answer={undefined} />,
            ],
          }
        : {}),
    },
  );
}

/** Shown while the quote carries a gas leg; opens its explanation. */
export function GasBootstrapNotice({
  preview,
  config,
  settings,
  onManualSwap,
}: {
  preview: ValueListenable<SwapPreviewVO | null>;
  config: () => GasBootstrapConfig;
  settings: GasSettings;
  onManualSwap?: (() => void) | undefined;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const shown = useValueListenable(preview);
  const display = shown?.gasBootstrapDisplay;
  if (!shown || !display) return null;
  return (
    <NoticeBar
      icon={GAS}
      text={s.message_swap_gas_bootstrap_hint(display)}
      semanticLabel={TradeA11yLabels.gasBootstrapNotice}
      onTap={() =>
        void showGasBootstrapDetailsSheet(navigator, preview.value ?? shown, config, settings, onManualSwap)
      }
      data-testid="gas_bootstrap_notice"
    />
  );
}
