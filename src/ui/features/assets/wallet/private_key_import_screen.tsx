import Decimal from 'decimal.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppClipboard } from '../../../../common/clipboard_guard/app_clipboard';
import { SolanaRpcService } from '../../../../data/network/rpc/solana_rpc_service';
import type { Wallet } from '../../../../data/wallet/db/wallet_rows';
import { createKeyRingFromPrivateKey } from '../../../../data/wallet/solana_key_ring';
import { WalletOnboardingManager } from '../../../../data/wallet/wallet_onboarding_manager';
import type { ServiceLocator } from '../../../../di/service_locator';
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
  EMPTY_KEY_VALIDATION,
  type KeyValidation,
  refusedKey,
  validatePrivateKey,
} from './private_key_validation';
import { InvalidPrivateKeyException } from './wallet_import_failure';
import { ImportScanner, runWalletImport, switchToExistingWallet } from './wallet_import_run';
import { ExistingWalletNotice, shortenImportAddress } from './widgets/existing_wallet_notice';
import { charRuns, SecretTextField } from './widgets/secret_text_field';

/** The pause in typing after which the key is read. */
export const KEY_VALIDATION_DEBOUNCE_MS = 250;
const GLYPH = { check: 0xeb7b, error: 0xeca0, scan: 0xf03f, shield: 0xf100 } as const;

/** The balance preview of an address: SOL with 4 decimals. */
export function solBalanceText(lamports: bigint): string {
  return `${new Decimal(lamports.toString()).div(1e9).toFixed(4, Decimal.ROUND_HALF_UP)} SOL`;
}

/** A bare seed whose bytes are an account on chain is an address, not a secret. */
async function isAccountAddress(rpc: SolanaRpcService, address: string): Promise<boolean> {
  return (await rpc.getAccountOwner(address)) !== null;
}

/** Imports a wallet from one Solana private key. */
export function PrivateKeyImportScreen({ locator }: { locator: ServiceLocator }) {
  const s = useS();
  const context = useViewContext();
  const clock = useFrameClock();
  const inputLocked = useInputAccessibilityRisk(locator);
  const input = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [validation, setValidation] = useState<KeyValidation>(EMPTY_KEY_VALIDATION);
  const [balance, setBalance] = useState<string | undefined>(undefined);
  const [existing, setExisting] = useState<Wallet | undefined>(undefined);
  const generation = useRef(0);
  const debounce = useRef<(() => void) | undefined>(undefined);
  const busy = useRef(false);

  useEffect(() => {
    input.current?.focus();
    return () => debounce.current?.();
  }, []);

  const current = (g: number) => context.mounted && generation.current === g;

  const fetchBalance = async (address: string, g: number) => {
    try {
      const lamports = await locator.get(SolanaRpcService).getBalance(address);
      if (current(g)) setBalance(solBalanceText(lamports));
    } catch {
      if (current(g)) setBalance('- SOL');
    }
  };

  const checkExisting = async (address: string, g: number) => {
    try {
      const wallet = await locator
        .get(WalletOnboardingManager)
        .findExistingWallet('solanaPrivateKey', address);
      if (!current(g)) return;
      if (wallet) input.current?.blur();
      setExisting(wallet ?? undefined);
    } catch {
      // The import stays possible; the service still refuses a duplicate.
    }
  };

  const validate = async (value: string) => {
    generation.current += 1;
    const g = generation.current;
    const { validation: next, seedAsAddress } = validatePrivateKey(value);
    setBalance(undefined);
    setExisting(undefined);
    if (seedAsAddress !== undefined) {
      setValidation({ ...next, address: undefined });
      let refused = false;
      try {
        refused = await isAccountAddress(locator.get(SolanaRpcService), seedAsAddress);
      } catch {
        // Unknown to the chain check: read as the key it is.
      }
      if (!current(g)) return;
      if (refused) {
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

  const edit = (value: string) => {
    setText(value);
    debounce.current?.();
    debounce.current = clock.setTimer(KEY_VALIDATION_DEBOUNCE_MS, () => {
      debounce.current = undefined;
      if (context.mounted) void validate(value);
    });
  };

  const replaceAll = (value: string) => {
    edit(value);
    queueMicrotask(() => input.current?.setSelectionRange(value.length, value.length));
  };

  const paste = async () => {
    const pasted = await AppClipboard.pasteWithFeedback(context, { showGuide: true });
    if (context.mounted && pasted && pasted.trim() !== '') replaceAll(pasted);
  };

  const runImport = async (allowDuplicate = false) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await runWalletImport({
        context,
        locator,
        source: 'private_key_import',
        invalidSecret: s.message_incorrect_private_key_format,
        run: async () => {
          const key = text.trim();
          try {
            createKeyRingFromPrivateKey(key);
          } catch {
            throw new InvalidPrivateKeyException();
          }
          const seedAsAddress = validatePrivateKey(key).seedAsAddress;
          if (
            seedAsAddress !== undefined &&
            (await isAccountAddress(locator.get(SolanaRpcService), seedAsAddress).catch(() => false))
          )
            throw new InvalidPrivateKeyException();
          if (!context.mounted) return undefined;
          return locator.get(WalletOnboardingManager).setupNewWalletFromPrivateKey(key, {
            allowDuplicate,
            manuallyBackedUp: true,
            source: 'private_key_import',
          });
        },
        onStored: () => setText(''),
      });
    } finally {
      busy.current = false;
    }
  };

  const highlighted = useMemo(
    () => new Set(validation.invalidChar === undefined ? [] : [validation.invalidChar]),
    [validation.invalidChar],
  );
  const invalid = validation.invalidChar !== undefined || validation.showInvalid;
  const { address } = validation;
  const scan = ImportScanner.scan;
  return (
    <section className={styles.page} data-testid="private_key_import_screen">
      <AppBar
        title={s.title_import_private_key}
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
        <p className={styles.lead}>{s.message_private_key_import_intro}</p>
        <div
          className={invalid ? `${styles.inputCard} ${styles.inputCardError}` : styles.inputCard}
          style={{ height: 170 }}
          data-testid="key_input_card"
          data-invalid={invalid}
        >
          <SecretTextField
            value={text}
            onChange={edit}
            placeholder={s.hint_private_key_import_paste}
            runs={charRuns(text, highlighted)}
            readOnly={inputLocked}
            inputRef={input}
            testId="key_input"
          />
          <div className={styles.statusRow}>
            <KeyStatus validation={validation} onPaste={() => void paste()} />
            <span className={address ? styles.ok : styles.muted} data-testid="key_counter" dir="ltr">
              {`${validation.length} / 88`}
            </span>
          </div>
        </div>
        {address === undefined ? (
          <div className={styles.note}>
            <Glyph codePoint={GLYPH.shield} size={16} />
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
          <ExistingWalletNotice wallet={existing} address={address} locator={locator} />
        )}
      </div>
      <div className={inputLocked ? `${styles.actions} ${styles.locked}` : styles.actions}>
        {existing ? (
          <>
            <AppButton
              label={s.action_switch_to_wallet}
              enabled={address !== undefined}
              onPressedAsync={async () => switchToExistingWallet(locator, existing.id)}
              data-testid="switch_to_wallet"
            />
            <button
              type="button"
              className={styles.textButton}
              data-testid="import_anyway"
              onClick={() => void runImport(true)}
            >
              {s.action_import_anyway}
            </button>
          </>
        ) : (
          <AppButton
            label={s.import_wallet}
            enabled={address !== undefined}
            onPressedAsync={() => runImport()}
            data-testid="import_wallet"
          />
        )}
      </div>
    </section>
  );
}

function KeyStatus({ validation, onPaste }: { validation: KeyValidation; onPaste: () => void }) {
  const s = useS();
  if (validation.address !== undefined)
    return (
      <span className={`${styles.status} ${styles.ok}`} data-testid="key_status" data-status="valid">
        <Glyph codePoint={GLYPH.check} size={16} />
        {s.message_private_key_import_valid}
      </span>
    );
  if (validation.invalidChar !== undefined)
    return (
      <span
        className={`${styles.status} ${styles.error}`}
        data-testid="key_status"
        data-status="invalid_char"
      >
        <Glyph codePoint={GLYPH.error} size={16} />
        {s.message_private_key_import_invalid_char(validation.invalidChar)}
      </span>
    );
  if (validation.showInvalid)
    return (
      <span className={`${styles.status} ${styles.error}`} data-testid="key_status" data-status="invalid">
        <Glyph codePoint={GLYPH.error} size={16} />
        {s.message_private_key_invalid}
      </span>
    );
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label="pk_paste_chip"
      data-testid="pk_paste_chip"
      onClick={onPaste}
    >
      {s.paste}
    </button>
  );
}
