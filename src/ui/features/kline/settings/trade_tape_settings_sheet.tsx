/*
 * Shows the trade tape's settings in a bottom sheet and passes each edit on to the preferences.
 * Typed text lives in a form object created once per opened sheet; since React does not watch that
 * object, each handler that changes its text also forces a rebuild. Tiers and switches come from
 * preference notifiers instead, so a stored change redraws the sheet by itself. Confirm and the
 * done key on the sound field share one handler, which closes the sheet once the amount has been
 * stored.
 */
import { type ReactNode, useState } from 'react';
import type { AppPreferences } from '../../../../data/app_preferences';
import type { KeyboardInsetSource } from '../../../../platform/keyboard_inset';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { usePlatformSignal } from '../../../hooks/use_platform_signal';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import { showAppBottomSheet, useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { AppSwitch } from '../../../widgets/small_controls/app_switch';
import { TradeHistoryLayout } from '../tape/trade_history_layout';
import { TradeTapeSettingsForm, tapeAmountInput } from './trade_tape_settings_form';
import styles from './trade_tape_settings_sheet.module.css';

const REMOVE_GLYPH = 0xeb97;

/** Opens the tape's settings over the page; settles when the sheet is closed. */
export function showTradeTapeSettingsSheet(
  navigator: AppNavigator,
  keyboardInset: KeyboardInsetSource,
  preferences: AppPreferences,
): Promise<unknown> {
  return showAppBottomSheet(
    navigator,
    <TradeTapeSettingsSheet keyboardInset={keyboardInset} preferences={preferences} />,
    {
      routeName: 'trade_tape_settings',
      isScrollControlled: true,
    },
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <span className={styles.sectionTitle}>{children}</span>;
}

/**
 * A controlled amount input that holds no text of its own: the parent passes the value in and gets
 * back typed text already reduced to at most 7 digits. It is wrapped in a form element so that
 * Enter, or the keyboard's done key, reaches onSubmit.
 */
function AmountField({
  value,
  enabled,
  onChanged,
  onSubmit,
  testId,
}: {
  value: string;
  enabled: boolean;
  onChanged: (text: string) => void;
  onSubmit: () => void;
  testId: string;
}) {
  const s = useS();
  return (
    <form
      className={enabled ? styles.field : `${styles.field} ${styles.disabled}`}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSubmit();
      }}
    >
      <span className={styles.fieldPrefix}>≥ $</span>
      <input
        className={styles.input}
        value={value}
        disabled={!enabled}
        inputMode="numeric"
        enterKeyHint="done"
        maxLength={7}
        placeholder={s.hint_tape_custom_min_usd}
        aria-label={s.hint_tape_custom_min_usd}
        data-testid={testId}
        onChange={(event) => onChanged(tapeAmountInput(event.currentTarget.value))}
      />
    </form>
  );
}

/**
 * Leaving onPressed undefined is what disables the button, so callers need no separate flag and
 * pass a handler only while the action is allowed.
 */
function PillButton({
  label,
  onPressed,
  tonal = false,
  testId,
}: {
  label: string;
  onPressed: (() => void) | undefined;
  tonal?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={tonal ? `${styles.pill} ${styles.tonal}` : styles.pill}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/**
 * The tape's settings: its size tiers, whether arbitrage trades show, and the large-trade sounds.
 * Tiers and switches are stored as they change; the sound minimum only by Confirm.
 */
function TradeTapeSettingsSheet({
  keyboardInset,
  preferences: prefs,
}: {
  keyboardInset: KeyboardInsetSource;
  preferences: AppPreferences;
}) {
  const s = useS();
  const close = useCloseSheet();
  // Used as bottom padding below, which keeps the lower fields and Confirm above the on-screen
  // keyboard.
  const keyboard = usePlatformSignal(keyboardInset);
  // The initializer runs once per mount, so typed text survives redraws. The sound field starts
  // from the value stored at that moment and does not follow later changes to it.
  const [form] = useState(() => new TradeTapeSettingsForm(prefs));
  // Only the change of this counter matters: it makes React render again and read the form's
  // fields and getters anew.
  const [, setEdits] = useState(0);
  const rebuild = () => setEdits((n) => n + 1);
  // The form's own tiers getter reads this same notifier, so the redraw this subscription causes
  // also refreshes whether the input and Add are enabled.
  const tiers = useValueListenable(prefs.tradeTapeFilterTiersNotifier);
  const arbitrage = useValueListenable(prefs.tradeTapeShowArbitrageNotifier);
  const sound = useValueListenable(prefs.tradeSoundEnabledNotifier);
  const addTier = () => {
    // The field's Enter key calls this directly, past the disabled Add button, so the check has to
    // be repeated here.
    if (!form.canAddTier) return;
    // addTier empties tierText before its first await, so the rebuild right after it already shows
    // a cleared field without waiting for the store.
    void form.addTier();
    rebuild();
  };
  // Closes only after the amount is stored. Enter can get here with an empty field or "0"; confirm
  // then answers false and the sheet stays open with the text untouched.
  const confirm = () => {
    void form.confirm().then((stored) => {
      if (stored) close();
    });
  };
  return (
    <div className={styles.sheet} style={{ paddingBottom: keyboard }} data-testid="trade_tape_settings_sheet">
      <div className={styles.title}>{s.title_trade_tape_settings}</div>
      <div className={styles.heading}>
        <SectionTitle>{s.label_tape_filter_tiers}</SectionTitle>
        <button
          type="button"
          className={styles.link}
          data-testid="trade_tape_tiers_reset"
          onClick={() => void form.resetTiers()}
        >
          {s.action_reset_defaults}
        </button>
      </div>
      <div className={styles.tiers}>
        {tiers.map((tier) => {
          // Serves both as the visible text and in the remove button's spoken name; a tier of 1000
          // reads ≥1K. The row's key is the tier itself, which relies on the list holding no
          // duplicates.
          const label = TradeHistoryLayout.tierLabel(tier);
          return (
            <div key={tier} className={styles.tierRow} data-testid={`tape_tier_row_${tier}`}>
              <span className={styles.tierLabel}>{label}</span>
              <button
                type="button"
                className={styles.remove}
                aria-label={`${s.delete} ${label}`}
                data-testid={`tape_tier_remove_${tier}`}
                onClick={() => void form.removeTier(tier)}
              >
                <Glyph codePoint={REMOVE_GLYPH} size={20} color="var(--text-tertiary)" />
              </button>
            </div>
          );
        })}
      </div>
      <div className={styles.inputRow}>
        <AmountField
          value={form.tierText}
          enabled={form.tierInputEnabled}
          testId="tape_tier_input"
          onChanged={(text) => {
            // The text arrives already filtered, but it may still be empty or "0"; canAddTier
            // decides whether it counts as an amount.
            form.tierText = text;
            rebuild();
          }}
          onSubmit={addTier}
        />
        <PillButton label={s.add} testId="tape_tier_add" onPressed={form.canAddTier ? addTier : undefined} />
      </div>
      <div className={styles.heading}>
        <SectionTitle>{s.label_tape_show_arbitrage}</SectionTitle>
        <AppSwitch
          value={arbitrage}
          label={s.label_tape_show_arbitrage}
          onChanged={(value) => void prefs.setTradeTapeShowArbitrage(value)}
          data-testid="tape_show_arbitrage_switch"
        />
      </div>
      <div className={styles.hint}>{s.hint_tape_show_arbitrage}</div>
      <div className={styles.divider} />
      <div className={styles.heading}>
        <SectionTitle>{s.title_trade_sound}</SectionTitle>
        <AppSwitch
          value={sound}
          label={s.title_trade_sound}
          onChanged={(value) => void prefs.setTradeSoundEnabled(value)}
          data-testid="trade_sound_switch"
        />
      </div>
      <div className={styles.inputRow}>
        <AmountField
          value={form.soundMinText}
          enabled
          testId="trade_sound_min_usd_input"
          onChanged={(text) => {
            // Held only in the form until Confirm. Closing the sheet any other way drops it, and
            // the next opening starts from the stored amount again.
            form.soundMinText = text;
            rebuild();
          }}
          onSubmit={confirm}
        />
        <PillButton
          label={s.action_reset}
          tonal
          testId="trade_sound_min_usd_reset"
          onPressed={
            form.canResetSoundMin
              ? () => {
                  // Puts the default text in the field without storing it; Confirm is still needed
                  // to make it take effect.
                  form.resetSoundMin();
                  rebuild();
                }
              : undefined
          }
        />
      </div>
      <div className={styles.hint}>{s.hint_trade_sound_min_usd}</div>
      <div className={styles.confirm}>
        <PillButton
          label={s.confirm}
          testId="trade_tape_settings_confirm"
          onPressed={form.canConfirm ? confirm : undefined}
        />
      </div>
    </div>
  );
}
