import { useEffect, useMemo, useRef, useState } from 'react';
import { AppClipboard } from '../../../../common/clipboard_guard/app_clipboard';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { generateAccountKeyRings } from '../../../../data/wallet/key_ring_builders';
import { assertValidMnemonic } from '../../../../data/wallet/mnemonic';
import { WalletOnboardingManager } from '../../../../data/wallet/wallet_onboarding_manager';
import { WalletWorkerRunner } from '../../../../data/wallet/wallet_worker_runner';
import type { ServiceLocator } from '../../../../di/service_locator';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { AppNavigator } from '../../../../routes/app_navigator';
import { useFrameClock } from '../../../animation/frame_clock';
import { useInputAccessibilityRisk } from '../../../hooks/use_input_accessibility_risk';
import { useViewContext } from '../../../hooks/use_view_context';
import { useS } from '../../../l10n/localization_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { AppBar } from '../../../widgets/controls/app_bar';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './onboarding.module.css';
import {
  EMPTY_PHRASE_VALIDATION,
  filterTypedPhrase,
  normalisePhrase,
  type PhraseCheck,
  replaceLastWord,
  validatePhrase,
} from './phrase_validation';
import { ImportScanner, runWalletImport, switchToExistingWallet } from './wallet_import_run';
import { ExistingWalletNotice } from './widgets/existing_wallet_notice';
import { SecretTextField, wordRuns } from './widgets/secret_text_field';

/** The pause in typing after which the phrase is judged. */
export const PHRASE_VALIDATION_DEBOUNCE_MS = 200;
const GLYPH = { check: 0xeb7b, error: 0xeca0, scan: 0xf03f } as const;

interface Existing {
  readonly wallet: Wallet;
  readonly address: string;
}

const START: PhraseCheck = { validation: EMPTY_PHRASE_VALIDATION, suggestions: [], phrase: undefined };

/** Imports a wallet from its 12- or 24-word recovery phrase. */
export function WalletImportScreen({ locator }: { locator: ServiceLocator }) {
  const s = useS();
  const context = useViewContext();
  const clock = useFrameClock();
  const inputLocked = useInputAccessibilityRisk(locator);
  const input = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [check, setCheck] = useState<PhraseCheck>(START);
  const [existing, setExisting] = useState<Existing | undefined>(undefined);
  const generation = useRef(0);
  const debounce = useRef<(() => void) | undefined>(undefined);
  const busy = useRef(false);

  useEffect(() => {
    input.current?.focus();
    return () => debounce.current?.();
  }, []);

  const checkExisting = async (phrase: string, g: number) => {
    try {
      const rings = await generateAccountKeyRings(
        locator.get(WalletWorkerRunner),
        [SOLANA_NETWORK_CODE],
        phrase,
      );
      const address = rings[0]?.address;
      if (address === undefined || !context.mounted || generation.current !== g) return;
      const wallet = await locator.get(WalletOnboardingManager).findExistingWallet('mnemonic', address);
      if (!context.mounted || generation.current !== g) return;
      if (wallet) input.current?.blur();
      setExisting(wallet ? { wallet, address } : undefined);
    } catch {
      // Without the check the import stays possible; the service still refuses a duplicate.
    }
  };

  const validate = (value: string) => {
    const next = validatePhrase(value);
    generation.current += 1;
    const g = generation.current;
    setCheck(next);
    setExisting(undefined);
    if (next.phrase !== undefined) void checkExisting(next.phrase, g);
  };

  const edit = (value: string) => {
    setText(value);
    debounce.current?.();
    debounce.current = clock.setTimer(PHRASE_VALIDATION_DEBOUNCE_MS, () => {
      debounce.current = undefined;
      if (context.mounted) validate(value);
    });
  };

  const replaceAll = (value: string) => {
    edit(value);
    queueMicrotask(() => {
      const field = input.current;
      field?.setSelectionRange(value.length, value.length);
    });
  };

  const paste = async () => {
    const pasted = await AppClipboard.pasteWithFeedback(context, { showGuide: true });
    if (context.mounted && pasted && pasted.trim() !== '') replaceAll(pasted);
  };

  const restore = async (allowDuplicate = false) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await runWalletImport({
        context,
        locator,
        source: 'mnemonic_import',
        invalidSecret: s.message_incorrect_mnemonic_format,
        run: async () => {
          const phrase = normalisePhrase(text);
          assertValidMnemonic(phrase);
          return locator
            .get(WalletOnboardingManager)
            .setupNewWallet({ phrase, manuallyBackedUp: true, allowDuplicate, source: 'mnemonic_import' });
        },
        onStored: () => setText(''),
      });
    } finally {
      busy.current = false;
    }
  };

  const { validation, suggestions } = check;
  const highlighted = useMemo(
    () => new Set(validation.invalidWord === undefined ? [] : [validation.invalidWord]),
    [validation.invalidWord],
  );
  const invalid = validation.invalidWord !== undefined || validation.checksumError;
  const scan = ImportScanner.scan;
  return (
    <section className={styles.page} data-testid="wallet_import_screen">
      <AppBar
        title={s.title_wallet_import}
        back={{ label: s.close, onBack: () => AppNavigator.pop() }}
        actions={
          scan && (
            <button
              type="button"
              className={styles.iconButton}
              title={s.title_scan_qr}
              aria-label={s.title_scan_qr}
              onClick={() =>
                void scan().then((result) => {
                  if (context.mounted && result !== undefined) replaceAll(result);
                })
              }
            >
              <Glyph codePoint={GLYPH.scan} size={22} />
            </button>
          )
        }
      />
      <div className={inputLocked ? `${styles.body} ${styles.locked}` : styles.body}>
        <p className={styles.lead}>{s.message_wallet_import_intro}</p>
        <div
          className={invalid ? `${styles.inputCard} ${styles.inputCardError}` : styles.inputCard}
          style={{ height: 190 }}
          data-testid="phrase_input_card"
          data-invalid={invalid}
        >
          <SecretTextField
            value={text}
            onChange={edit}
            filterTyped={filterTypedPhrase}
            placeholder={s.hint_enter_recovery_phrase}
            runs={wordRuns(text, highlighted)}
            readOnly={inputLocked}
            inputRef={input}
            testId="phrase_input"
          />
          <div className={styles.statusRow}>
            <PhraseStatus check={check} onPaste={() => void paste()} />
            <span
              className={validation.isValid ? styles.ok : styles.muted}
              data-testid="phrase_counter"
              dir="ltr"
            >{`${validation.wordCount} / ${validation.expectedCount}`}</span>
          </div>
        </div>
        {suggestions.length > 0 && (
          <div className={styles.chips} aria-hidden="true" data-testid="phrase_suggestions">
            {suggestions.map((word) => (
              <button
                key={word}
                type="button"
                className={styles.chip}
                tabIndex={-1}
                onClick={() => {
                  replaceAll(replaceLastWord(text, word));
                  input.current?.focus();
                }}
              >
                {word}
              </button>
            ))}
          </div>
        )}
        {existing && (
          <ExistingWalletNotice wallet={existing.wallet} address={existing.address} locator={locator} />
        )}
      </div>
      <div className={inputLocked ? `${styles.actions} ${styles.locked}` : styles.actions}>
        {existing ? (
          <>
            <AppButton
              label={s.action_switch_to_wallet}
              enabled={validation.isValid}
              onPressedAsync={async () => switchToExistingWallet(locator, existing.wallet.id)}
              data-testid="switch_to_wallet"
            />
            <button
              type="button"
              className={styles.textButton}
              data-testid="import_anyway"
              onClick={() => void restore(true)}
            >
              {s.action_import_anyway}
            </button>
          </>
        ) : (
          <AppButton
            label={s.action_wallet_import_restore}
            enabled={validation.isValid}
            onPressedAsync={() => restore()}
            data-testid="restore_wallet"
          />
        )}
      </div>
    </section>
  );
}

function PhraseStatus({ check, onPaste }: { check: PhraseCheck; onPaste: () => void }) {
  const s = useS();
  const { validation } = check;
  if (validation.isValid)
    return (
      <span className={`${styles.status} ${styles.ok}`} data-testid="phrase_status" data-status="valid">
        <Glyph codePoint={GLYPH.check} size={16} />
        {s.message_wallet_import_phrase_valid}
      </span>
    );
  if (validation.invalidWord !== undefined)
    return (
      <span
        className={`${styles.status} ${styles.error}`}
        data-testid="phrase_status"
        data-status="invalid_word"
        role="status"
        aria-label={s.message_wallet_import_word_not_in_list('•••')}
      >
        <Glyph codePoint={GLYPH.error} size={16} />
        <span aria-hidden="true">{s.message_wallet_import_word_not_in_list(validation.invalidWord)}</span>
      </span>
    );
  if (validation.checksumError)
    return (
      <span className={`${styles.status} ${styles.error}`} data-testid="phrase_status" data-status="checksum">
        <Glyph codePoint={GLYPH.error} size={16} />
        {s.message_wallet_import_phrase_invalid}
      </span>
    );
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label="phrase_paste_chip"
      data-testid="phrase_paste_chip"
      onClick={onPaste}
    >
      {s.paste}
    </button>
  );
}
