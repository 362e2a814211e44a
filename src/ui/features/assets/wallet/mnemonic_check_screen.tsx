import { useState } from 'react';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { AccessibilityGate } from './accessibility/accessibility_gate';
import { MnemonicCheckModel } from './mnemonic_check_model';
import { secretGatePage, useSecretScreenGuard, useSecretScreenLife } from './secret_screen_prelude';
import styles from './secrets.module.css';
import type { WalletScreenServices } from './wallet_screen_services';
import { accessibilityPromptSheets } from './widgets/accessibility_views';
import { SecretPage } from './widgets/secret_views';

/** Proves the phrase was written down: its words tapped back into order; pops with true. */
export function MnemonicCheckScreen({
  words,
  services,
}: {
  words: readonly string[];
  services: WalletScreenServices;
}) {
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const guard = useSecretScreenGuard(services);
  const [gate] = useState(
    () =>
      new AccessibilityGate({
        guard,
        prompts: accessibilityPromptSheets(services.navigator, () => services.openAccessibilitySettings()),
        context,
        seedType: 'mnemonic',
        tracking: services.tracking.a11y,
        isPhraseCheck: true,
        hideSensitiveContent: () => undefined,
        onAccessibilityCheckUnavailable: () => undefined,
      }),
  );
  const [model] = useState(() => new MnemonicCheckModel(words, services.tracking.backup));
  // Leaving the app keeps the words: the check has no hidden form to fall back to.
  useSecretScreenLife(gate, () => undefined);
  const gateState = useValueListenable(gate.state);
  const selected = useValueListenable(model.selectedPositions);

  const confirm = () => {
    if (model.confirm() === 'verified') {
      toasts.showSuccess(s.message_verification_succeeded);
      navigator.pop(true);
    } else {
      toasts.showError(s.message_verification_failed);
    }
  };

  const body = () => {
    const gatePage = secretGatePage(gateState, gate, 'mnemonic', guard, services);
    if (gatePage !== undefined) return gatePage;
    if (!gateState.verified)
      return (
        <div className={styles.waiting} data-testid="mnemonic_check_waiting">
          <CircularProgress />
        </div>
      );
    return (
      <>
        <div className={styles.checkHeader}>
          <span>{s.message_select_words_correct_order}</span>
          <span className={styles.counter} data-testid="mnemonic_check_counter">
            {selected.length} / {model.total}
          </span>
        </div>
        <div className={styles.answer} aria-hidden="true" data-testid="mnemonic_check_answer">
          {selected.map((position, index) => (
            <button
              key={position}
              type="button"
              className={styles.wordChip}
              onClick={() => model.cutFrom(index)}
              data-testid={`answer_chip_${index}`}
            >
              <span className={styles.wordNumber}>{index + 1}</span>
              {model.shuffledWords[position]}
            </button>
          ))}
        </div>
        <p className={styles.hint}>{s.hint_mnemonic_check_redo}</p>
        <div className={styles.bank} aria-hidden="true" data-testid="mnemonic_check_bank">
          {model.shuffledWords.map((word, position) => {
            const used = selected.includes(position);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the bank's order is fixed for the screen's life
                key={position}
                type="button"
                className={styles.wordChip}
                data-used={used}
                onClick={used ? undefined : () => model.pick(position)}
                data-testid={`bank_chip_${position}`}
              >
                {word}
              </button>
            );
          })}
        </div>
        <span className={styles.spacer} />
        <AppButton
          size="large"
          label={s.confirm}
          enabled={selected.length === model.total}
          onPressed={confirm}
          data-testid="mnemonic_check_confirm"
        />
      </>
    );
  };
  return (
    <SecretPage title={s.title_mnemonic_verify_phrase} data-testid="mnemonic_check_screen">
      {body()}
    </SecretPage>
  );
}
