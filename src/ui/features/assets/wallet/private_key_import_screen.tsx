/*
 * Takes one Solana private key as text, reads it after a pause in typing, and shows the address it
 * yields with a balance and a notice if a wallet for it exists. Each pass of `validate` takes a
 * new number from `generation`, and an answer from the chain or the wallet store is dropped once a
 * later pass has begun or the view is gone. The import button hangs on `validation.address`, so a
 * failed balance or duplicate lookup leaves it usable. `runImport` does not lean on the shown
 * state: it reads the field again and repeats the key parse and the chain check before storing.
 */
import Decimal from 'decimal.js';
import { useMemo, useRef, useState } from 'react';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { createKeyRingFromPrivateKey } from '../../../../data/wallet/solana_key_ring';
import type { MessageAccessors } from '../../../../generated/messages';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import { useInputAccessibilityRisk } from './accessibility/use_input_accessibility_risk';
import styles from './onboarding.module.css';
import {
  EMPTY_KEY_VALIDATION,
  type KeyValidation,
  refusedKey,
  validatePrivateKey,
} from './private_key_validation';
import { InvalidPrivateKeyException } from './wallet_import_failure';
import { runWalletImport } from './wallet_import_run';
import type { WalletScreenServices } from './wallet_screen_services';
import { ExistingWalletNotice, shortenImportAddress } from './widgets/existing_wallet_notice';
import {
  ImportActions,
  ImportAppBar,
  type ImportStatusLine,
  SecretInputCard,
  useSecretInput,
} from './widgets/import_screen_parts';
import { charRuns } from './widgets/secret_text_field';

/** The pause in typing after which the key is read. */
const KEY_VALIDATION_DEBOUNCE_MS = 250;
const SHIELD = 0xf100;

/** The balance preview of an address: SOL with 4 decimals. */
function solBalanceText(lamports: bigint): string {
  // One SOL is 1e9 lamports: 1,234,550,000 lamports give 1.23455, shown as "1.2346 SOL". The
  // bigint goes in as a string because a number would lose digits above 2^53.
  return `${new Decimal(lamports.toString()).div(1e9).toFixed(4, Decimal.ROUND_HALF_UP)} SOL`;
}

/**
 * A bare seed whose bytes are an account on chain is an address, not a secret. A failed check
 * does not refuse the key.
 */
async function isAccountAddress(services: WalletScreenServices, address: string): Promise<boolean> {
  try {
    // Awaited inside the `try`, so a rejected request lands in the `catch` and counts as "not an
    // account".
    return (await services.rpc.getAccountOwner(address)) !== null;
  } catch {
    return false;
  }
}

/** Imports a wallet from one Solana private key. */
export function PrivateKeyImportScreen({ services }: { services: WalletScreenServices }) {
  const s = useS();
  const context = useViewContext();
  const { toasts } = useKitServices();
  const inputLocked = useInputAccessibilityRisk(services);
  const input = useRef<HTMLTextAreaElement>(null);
  const [validation, setValidation] = useState<KeyValidation>(EMPTY_KEY_VALIDATION);
  // Undefined means that no answer has come yet and is drawn as "… SOL"; a failed read is stored
  // as the text "- SOL".
  const [balance, setBalance] = useState<string | undefined>(undefined);
  const [existing, setExisting] = useState<Wallet | undefined>(undefined);
  // Number of the newest validation pass. It is a ref because a pending promise must compare with
  // the latest value, not with the one its render captured.
  const generation = useRef(0);

  // To be asked after every await and before setting state. If pass 4 waits for a balance while
  // new text starts pass 5, `current(4)` is false and the old balance is dropped.
  const current = (g: number) => context.mounted && generation.current === g;

  const fetchBalance = async (address: string, g: number) => {
    try {
      const lamports = await services.rpc.getBalance(address);
      if (current(g)) setBalance(solBalanceText(lamports));
    } catch {
      if (current(g)) setBalance('- SOL');
    }
  };

  // Started without being awaited, so it has to deal with its own failure; a rejection here would
  // otherwise go unhandled.
  const checkExisting = async (address: string, g: number) => {
    try {
      const wallet = await services.onboarding.findExistingWallet('solanaPrivateKey', address);
      if (!current(g)) return;
      // Taking the focus off the field also closes a touch device's on-screen keyboard, which
      // could cover the notice.
      if (wallet) input.current?.blur();
      setExisting(wallet ?? undefined);
    } catch {
      // The import stays possible; the service still refuses a duplicate.
    }
  };

  // One pass over the field's text. A 64-byte key gets its address at once, while a bare 32-byte
  // seed has to wait for the chain's answer first.
  const validate = async (value: string) => {
    // Raised before anything else, so that answers for the earlier text are stale even when the
    // new text holds no key.
    generation.current += 1;
    const g = generation.current;
    const { validation: next, seedAsAddress } = validatePrivateKey(value);
    // Cleared before the new address can appear, or the previous key's balance and notice would
    // stand beside it.
    setBalance(undefined);
    setExisting(undefined);
    if (seedAsAddress !== undefined) {
      // The address is held back while the chain is asked, which keeps the import button disabled.
      // With no address and no error set, the status line falls back to the paste chip for that
      // time.
      setValidation({ ...next, address: undefined });
      const refused = await isAccountAddress(services, seedAsAddress);
      if (!current(g)) return;
      if (refused) {
        // Returning here also skips the balance and duplicate lookups, as a refused key has no
        // address to look up.
        setValidation(refusedKey(next));
        return;
      }
    }
    setValidation(next);
    if (next.address !== undefined) {
      void fetchBalance(next.address, g);
      void checkExisting(next.address, g);
    }
  };

  const field = useSecretInput({
    context,
    input,
    pauseMs: KEY_VALIDATION_DEBOUNCE_MS,
    validate: (value) => void validate(value),
  });

  const runImport = (allowDuplicate: boolean) =>
    runWalletImport({
      context,
      services,
      toasts,
      source: 'private_key_import',
      invalidSecret: s.message_incorrect_private_key_format,
      // Works on the field's text at the moment of the import, because the shown validation can
      // lag behind it by the typing pause.
      run: async () => {
        const key = field.text.trim();
        try {
          // Called only for its exception: the key ring is thrown away, and any parse error
          // becomes the one exception type for a bad key.
          createKeyRingFromPrivateKey(key);
        } catch {
          throw new InvalidPrivateKeyException();
        }
        // The same chain check as in `validate`, made again because the text may have changed
        // since. A failed request lets the key through here too.
        const seedAsAddress = validatePrivateKey(key).seedAsAddress;
        if (seedAsAddress !== undefined && (await isAccountAddress(services, seedAsAddress)))
          throw new InvalidPrivateKeyException();
        // The user may have left during the chain request; nothing is stored then.
        if (!context.mounted) return undefined;
        return services.onboarding.setupNewWalletFromPrivateKey(key, {
          allowDuplicate,
          manuallyBackedUp: true,
          source: 'private_key_import',
        });
      },
      onStored: field.clear,
    });

  // Holds at most one character, the first bad one: for a text with "0" and later "O", only "0" is
  // in the set.
  const highlighted = useMemo(
    () => new Set(validation.invalidChar === undefined ? [] : [validation.invalidChar]),
    [validation.invalidChar],
  );
  const invalid = validation.invalidChar !== undefined || validation.showInvalid;
  const { address } = validation;
  return (
    <section className={styles.page} data-testid="private_key_import_screen">
      <ImportAppBar title={s.title_import_private_key} context={context} onScanned={field.replaceAll} />
      <div className={inputLocked ? `${styles.body} ${styles.locked}` : styles.body}>
        <p className={styles.lead}>{s.message_private_key_import_intro}</p>
        <SecretInputCard
          name="key"
          height={170}
          invalid={invalid}
          field={field}
          placeholder={s.hint_private_key_import_paste}
          runs={charRuns(field.text, highlighted)}
          readOnly={inputLocked}
          inputRef={input}
          status={keyStatusLine(s, validation)}
          counter={`${validation.length} / 88`}
          counterOk={address !== undefined}
        />
        {address === undefined ? (
          <div className={styles.note}>
            <Glyph codePoint={SHIELD} size={16} />
            <span>{s.message_private_key_import_security_note()}</span>
          </div>
        ) : (
          <div className={styles.card} data-testid="wallet_confirm_card">
            <div className={styles.cardLine}>
              <span className={styles.badgeLetter}>{address.charAt(0).toUpperCase()}</span>
              <span className={styles.cardName}>
                <span className={styles.muted}>{s.label_private_key_import_wallet_to_import}</span>
                <strong dir="ltr" data-testid="wallet_confirm_address">
                  {shortenImportAddress(address)}
                </strong>
              </span>
              <span dir="ltr" data-testid="wallet_confirm_balance">
                {balance ?? '… SOL'}
              </span>
            </div>
          </div>
        )}
        {existing && address && (
          <ExistingWalletNotice wallet={existing} address={address} services={services} />
        )}
      </div>
      <ImportActions
        services={services}
        existingWalletId={existing?.id}
        enabled={address !== undefined}
        locked={inputLocked}
        importLabel={s.import_wallet}
        importTestId="import_wallet"
        onImport={runImport}
      />
    </section>
  );
}

/**
 * The order of the tests decides the message. An address excludes the errors, and a bad character
 * is named before the general verdicts.
 */
function keyStatusLine(s: MessageAccessors, validation: KeyValidation): ImportStatusLine {
  if (validation.address !== undefined)
    return { tone: 'ok', status: 'valid', text: s.message_private_key_import_valid };
  if (validation.invalidChar !== undefined)
    return {
      tone: 'error',
      status: 'invalid_char',
      text: s.message_private_key_import_invalid_char(validation.invalidChar),
    };
  // Must come before `showInvalid`, which is also true for a pasted address and would hide this
  // more exact message. A key refused after the chain check has only `showInvalid` and gets the
  // general text.
  if (validation.looksLikeAddress)
    return { tone: 'error', status: 'invalid', text: s.message_private_key_looks_like_address };
  if (validation.showInvalid)
    return { tone: 'error', status: 'invalid', text: s.message_private_key_invalid };
  // Reached by an empty field, by text still too short to be judged, and while a seed's chain
  // check is pending.
  return { tone: 'paste', label: 'pk_paste_chip' };
}
