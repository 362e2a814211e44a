/*
 * Takes a recovery phrase, judges it after a pause in typing, and stores its wallet when the user
 * asks for the import. Each judged text replaces the shown check and clears the existing-wallet
 * notice; a text that yields a phrase also starts a background lookup by Solana address. That
 * lookup may only report back while its text is the latest one and the screen is still mounted.
 * The import itself works on the field's own text and leaves results, toasts and navigation to
 * runWalletImport.
 */
import { useMemo, useRef, useState } from 'react';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { generateAccountKeyRings } from '../../../../data/wallet/key_ring_builders';
import { assertValidMnemonic } from '../../../../data/wallet/mnemonic';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type { MessageAccessors } from '../../../../generated/messages';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useInputAccessibilityRisk } from './accessibility/use_input_accessibility_risk';
import styles from './onboarding.module.css';
import {
  EMPTY_PHRASE_VALIDATION,
  filterTypedPhrase,
  normalisePhrase,
  type PhraseCheck,
  replaceLastWord,
  validatePhrase,
} from './phrase_validation';
import { runWalletImport } from './wallet_import_run';
import type { WalletScreenServices } from './wallet_screen_services';
import { ExistingWalletNotice } from './widgets/existing_wallet_notice';
import {
  ImportActions,
  ImportAppBar,
  type ImportStatusLine,
  SecretInputCard,
  useSecretInput,
} from './widgets/import_screen_parts';
import { wordRuns } from './widgets/secret_text_field';

/** The pause in typing after which the phrase is judged. */
const PHRASE_VALIDATION_DEBOUNCE_MS = 200;

/**
 * The wallet found for the judged phrase, with the address derived from that phrase, which the
 * notice shows beside it.
 */
interface Existing {
  readonly wallet: Wallet;
  readonly address: string;
}

const START: PhraseCheck = { validation: EMPTY_PHRASE_VALIDATION, suggestions: [], phrase: undefined };

/** Imports a wallet from its 12- or 24-word recovery phrase. */
export function WalletImportScreen({ services }: { services: WalletScreenServices }) {
  const s = useS();
  const context = useViewContext();
  const { toasts } = useKitServices();
  const inputLocked = useInputAccessibilityRisk(services);
  const input = useRef<HTMLTextAreaElement>(null);
  const [check, setCheck] = useState<PhraseCheck>(START);
  const [existing, setExisting] = useState<Existing | undefined>(undefined);
  // Counts the judged texts. It is a ref so that a lookup still waiting reads the newest count,
  // not the one of its render: if text A took 1 and text B then took 2, A's late answer sees 1
  // against 2 and is dropped.
  const generation = useRef(0);

  // Derives the phrase's Solana address through the worker runner and asks the onboarding service
  // for a wallet with it. Both steps are awaited, so the mounted and generation checks are
  // repeated after each one.
  const checkExisting = async (phrase: string, g: number) => {
    try {
      const rings = await generateAccountKeyRings(services.workerRunner, [SOLANA_NETWORK_CODE], phrase);
      const address = rings[0]?.address;
      if (address === undefined || !context.mounted || generation.current !== g) return;
      const wallet = await services.onboarding.findExistingWallet('mnemonic', address);
      if (!context.mounted || generation.current !== g) return;
      // Taking focus off the field closes an on-screen keyboard, which leaves room for the notice.
      if (wallet) input.current?.blur();
      setExisting(wallet ? { wallet, address } : undefined);
    } catch {
      // Without the check the import stays possible; the service still refuses a duplicate.
    }
  };

  const field = useSecretInput({
    context,
    input,
    pauseMs: PHRASE_VALIDATION_DEBOUNCE_MS,
    // The count goes up even for an unfinished phrase, so editing a complete one also discards its
    // pending lookup. The old notice is cleared at once, before the new lookup has an answer.
    validate: (value) => {
      const next = validatePhrase(value);
      generation.current += 1;
      const g = generation.current;
      setCheck(next);
      setExisting(undefined);
      // Not awaited: checkExisting catches its own failures, so nothing is left unhandled.
      if (next.phrase !== undefined) void checkExisting(next.phrase, g);
    },
  });

  const restore = (allowDuplicate: boolean) =>
    runWalletImport({
      context,
      services,
      toasts,
      source: 'mnemonic_import',
      invalidSecret: s.message_incorrect_mnemonic_format,
      // The phrase is read from the field, not from the check, which can lag behind it by the
      // typing pause. The assertion sits inside run so that its error reaches runWalletImport's
      // catch and becomes a toast.
      run: async () => {
        const phrase = normalisePhrase(field.text);
        assertValidMnemonic(phrase);
        return services.onboarding.setupNewWallet({
          phrase,
          manuallyBackedUp: true,
          allowDuplicate,
          source: 'mnemonic_import',
        });
      },
      onStored: field.clear,
    });

  const { validation, suggestions } = check;
  // Keeps the same Set while the invalid word stays the same; without one the Set is empty and no
  // word is marked.
  const highlighted = useMemo(
    () => new Set(validation.invalidWord === undefined ? [] : [validation.invalidWord]),
    [validation.invalidWord],
  );
  // An unfinished phrase is not invalid by itself: only an unknown word or a failed checksum marks
  // the card.
  const invalid = validation.invalidWord !== undefined || validation.checksumError;
  return (
    <section className={styles.page} data-testid="wallet_import_screen">
      <ImportAppBar title={s.title_wallet_import} context={context} onScanned={field.replaceAll} />
      <div className={inputLocked ? `${styles.body} ${styles.locked}` : styles.body}>
        <p className={styles.lead}>{s.message_wallet_import_intro}</p>
        <SecretInputCard
          name="phrase"
          height={190}
          invalid={invalid}
          field={field}
          filterTyped={filterTypedPhrase}
          placeholder={s.hint_enter_recovery_phrase}
          runs={wordRuns(field.text, highlighted)}
          readOnly={inputLocked}
          inputRef={input}
          status={phraseStatusLine(s, validation)}
          counter={`${validation.wordCount} / ${validation.expectedCount}`}
          counterOk={validation.isValid}
        />
        {suggestions.length > 0 && (
          <div className={styles.chips} aria-hidden="true" data-testid="phrase_suggestions">
            {suggestions.map((word) => (
              <button
                key={word}
                type="button"
                className={styles.chip}
                tabIndex={-1}
                onClick={() => {
                  // Puts the chosen word in place of the last one typed, then gives the field its
                  // focus back, as a tap on the chip can take it away.
                  field.replaceAll(replaceLastWord(field.text, word));
                  input.current?.focus();
                }}
              >
                {word}
              </button>
            ))}
          </div>
        )}
        {existing && (
          <ExistingWalletNotice wallet={existing.wallet} address={existing.address} services={services} />
        )}
      </div>
      <ImportActions
        services={services}
        existingWalletId={existing?.wallet.id}
        enabled={validation.isValid}
        locked={inputLocked}
        importLabel={s.action_wallet_import_restore}
        importTestId="restore_wallet"
        onImport={restore}
      />
    </section>
  );
}

/**
 * The order decides which line wins: a valid phrase first, then an unknown word, then the
 * checksum. Anything else, such as a phrase still being typed, gets the paste line.
 */
function phraseStatusLine(s: MessageAccessors, validation: PhraseCheck['validation']): ImportStatusLine {
  if (validation.isValid) return { tone: 'ok', status: 'valid', text: s.message_wallet_import_phrase_valid };
  if (validation.invalidWord !== undefined)
    return {
      tone: 'error',
      status: 'invalid_word',
      text: s.message_wallet_import_word_not_in_list(validation.invalidWord),
      // Read out without the word: it is part of the secret.
      label: s.message_wallet_import_word_not_in_list('•••'),
    };
  if (validation.checksumError)
    return { tone: 'error', status: 'checksum', text: s.message_wallet_import_phrase_invalid };
  return { tone: 'paste', label: 'phrase_paste_chip' };
}
