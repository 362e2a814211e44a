import { type RefObject, useEffect, useRef, useState } from 'react';
import type { ViewContext } from '../../../../../core/lifecycle/view_context';
import { useFrameClock } from '../../../../animation/frame_clock';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { AppButton } from '../../../../widgets/buttons/app_button';
import { AppBar } from '../../../../widgets/controls/app_bar';
import { Glyph } from '../../../../widgets/controls/glyph';
import { useQrScanner } from '../../../utilities/scan/qr_scanner_scope';
import styles from '../onboarding.module.css';
import { switchToExistingWallet } from '../wallet_import_run';
import type { WalletScreenServices } from '../wallet_screen_services';
import { SecretTextField, type SecretTextRun } from './secret_text_field';

const SCAN = 0xf03f;

/**
 * The secret field's text of an import screen: every edit restarts the pause after which
 * `validate` runs; paste and scan replace the whole text, the cursor at its end.
 */
export function useSecretInput(options: {
  readonly context: ViewContext;
  readonly pauseMs: number;
  readonly validate: (text: string) => void;
  readonly input: RefObject<HTMLTextAreaElement | null>;
}) {
  const { context, pauseMs, input } = options;
  const clock = useFrameClock();
  const { clipboard } = useKitServices();
  const [text, setText] = useState('');
  const debounce = useRef<(() => void) | undefined>(undefined);
  const validate = useRef(options.validate);
  validate.current = options.validate;
  useEffect(() => {
    input.current?.focus();
    return () => debounce.current?.();
  }, [input]);
  const edit = (value: string) => {
    setText(value);
    debounce.current?.();
    debounce.current = clock.setTimer(pauseMs, () => {
      debounce.current = undefined;
      if (context.mounted) validate.current(value);
    });
  };
  const replaceAll = (value: string) => {
    edit(value);
    queueMicrotask(() => input.current?.setSelectionRange(value.length, value.length));
  };
  const paste = async () => {
    const pasted = await clipboard.pasteWithFeedback(context, { showGuide: true });
    if (context.mounted && pasted && pasted.trim() !== '') replaceAll(pasted);
  };
  /** Drops the secret once it has been stored. */
  const clear = () => setText('');
  return { text, edit, replaceAll, paste, clear };
}

/** The import screens' app bar: back, title and, once a scanner is installed, the QR action. */
export function ImportAppBar({
  title,
  context,
  onScanned,
}: {
  title: string;
  context: ViewContext;
  onScanned: (text: string) => void;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const scan = useQrScanner();
  return (
    <AppBar
      title={title}
      back={{ label: s.close, onBack: () => navigator.pop() }}
      actions={
        scan && (
          <button
            type="button"
            className={styles.iconButton}
            title={s.title_scan_qr}
            aria-label={s.title_scan_qr}
            data-testid="import_scan_qr"
            onClick={() =>
              void scan().then((result) => {
                if (context.mounted && result !== undefined) onScanned(result);
              })
            }
          >
            <Glyph codePoint={SCAN} size={22} />
          </button>
        )
      }
    />
  );
}

/**
 * The main button of an import screen, or, when the same secret is on the device already, the
 * switch to that wallet with "Import anyway" under it.
 */
export function ImportActions({
  services,
  existingWalletId,
  enabled,
  locked,
  importLabel,
  importTestId,
  onImport,
}: {
  services: WalletScreenServices;
  existingWalletId: number | undefined;
  enabled: boolean;
  locked: boolean;
  importLabel: string;
  importTestId: string;
  onImport: (allowDuplicate: boolean) => Promise<void>;
}) {
  const s = useS();
  // "Import anyway" has no busy state of its own: a second tap while an import runs does nothing.
  const busy = useRef(false);
  const run = async (allowDuplicate: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onImport(allowDuplicate);
    } finally {
      busy.current = false;
    }
  };
  return (
    <div className={locked ? `${styles.actions} ${styles.locked}` : styles.actions}>
      {existingWalletId === undefined ? (
        <AppButton
          label={importLabel}
          enabled={enabled}
          onPressedAsync={() => run(false)}
          data-testid={importTestId}
        />
      ) : (
        <>
          <AppButton
            label={s.action_switch_to_wallet}
            enabled={enabled}
            onPressedAsync={async () => switchToExistingWallet(services, existingWalletId)}
            data-testid="switch_to_wallet"
          />
          <button
            type="button"
            className={styles.textButton}
            data-testid="import_anyway"
            onClick={() => void run(true)}
          >
            {s.action_import_anyway}
          </button>
        </>
      )}
    </div>
  );
}

const STATUS_GLYPH = { ok: 0xeb7b, error: 0xeca0 } as const;

/** What the status slot under a secret field says: a judgement, or the paste chip. */
export type ImportStatusLine =
  | { readonly tone: 'ok' | 'error'; readonly status: string; readonly text: string; readonly label?: string }
  | { readonly tone: 'paste'; readonly label: string };

/** The status slot: a judgement with its icon, or the chip that pastes into the field. */
function ImportStatus({
  line,
  testId,
  onPaste,
}: {
  line: ImportStatusLine;
  testId: string;
  onPaste: () => void;
}) {
  const s = useS();
  if (line.tone === 'paste')
    return (
      <button
        type="button"
        className={styles.chip}
        aria-label={line.label}
        data-testid={line.label}
        onClick={onPaste}
      >
        {s.paste}
      </button>
    );
  return (
    <span
      className={`${styles.status} ${line.tone === 'ok' ? styles.ok : styles.error}`}
      data-testid={testId}
      data-status={line.status}
      role="status"
      aria-label={line.label}
    >
      <Glyph codePoint={STATUS_GLYPH[line.tone]} size={16} />
      <span aria-hidden={line.label === undefined ? undefined : true}>{line.text}</span>
    </span>
  );
}

/**
 * The card of an import screen's secret field: the field, the status slot and the counter; its
 * border turns to the error colour while the text is judged wrong. Test ids start with `name`.
 */
export function SecretInputCard({
  name,
  height,
  invalid,
  field,
  placeholder,
  runs,
  filterTyped,
  readOnly,
  inputRef,
  status,
  counter,
  counterOk,
}: {
  name: 'phrase' | 'key';
  height: number;
  invalid: boolean;
  field: {
    readonly text: string;
    readonly edit: (text: string) => void;
    readonly paste: () => Promise<void>;
  };
  placeholder: string;
  runs: readonly SecretTextRun[];
  filterTyped?: (text: string) => string;
  readOnly: boolean;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  status: ImportStatusLine;
  counter: string;
  counterOk: boolean;
}) {
  return (
    <div
      className={invalid ? `${styles.inputCard} ${styles.inputCardError}` : styles.inputCard}
      style={{ height }}
      data-testid={`${name}_input_card`}
      data-invalid={invalid}
    >
      <SecretTextField
        value={field.text}
        onChange={field.edit}
        filterTyped={filterTyped}
        placeholder={placeholder}
        runs={runs}
        readOnly={readOnly}
        inputRef={inputRef}
        testId={`${name}_input`}
      />
      <div className={styles.statusRow}>
        <ImportStatus line={status} testId={`${name}_status`} onPaste={() => void field.paste()} />
        <span className={counterOk ? styles.ok : styles.muted} data-testid={`${name}_counter`} dir="ltr">
          {counter}
        </span>
      </div>
    </div>
  );
}
