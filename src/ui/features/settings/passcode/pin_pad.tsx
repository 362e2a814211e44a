import { useState } from 'react';
import { useViewContext } from '../../../hooks/use_view_context';
import { useS } from '../../../l10n/localization_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from './passcode.module.css';

const FINGERPRINT = 0xed31;
const DELETE_BACK = 0xec1a;
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

interface PinPadProps {
  readonly title: string;
  /** Under the dots, in the error colour. */
  readonly message?: string;
  readonly length: number;
  /** A complete entry; the digits are cleared when it settles. */
  readonly onComplete: (pin: string) => Promise<void>;
  readonly onCancel: () => void;
  /** The biometric key in the bottom-left corner. */
  readonly onBiometric?: () => void;
}

/**
 * A numeric PIN pad: dots for the digits entered (never the digits), a 3 × 4 keypad and a cancel
 * control. The entry lives only in this view's state and is cleared after each complete entry.
 */
export function PinPad({ title, message, length, onComplete, onCancel, onBiometric }: PinPadProps) {
  const s = useS();
  const context = useViewContext();
  const [entry, setEntry] = useState('');
  const [busy, setBusy] = useState(false);

  const press = (digit: string) => {
    if (busy || entry.length >= length) return;
    const next = entry + digit;
    setEntry(next);
    if (next.length < length) return;
    setBusy(true);
    void onComplete(next).finally(() => {
      if (!context.mounted) return;
      setEntry('');
      setBusy(false);
    });
  };

  return (
    <section className={styles.page} data-testid="pin_pad">
      <div className={styles.topBar}>
        <button type="button" className={styles.cancel} onClick={onCancel} data-testid="pin_pad_cancel">
          {s.cancel}
        </button>
      </div>
      <div className={styles.body}>
        <h1 className={styles.title} data-testid="pin_pad_title">
          {title}
        </h1>
        <div className={styles.dots} data-testid="pin_pad_dots" data-count={entry.length}>
          {Array.from({ length }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
            <span key={i} className={styles.dot} data-filled={i < entry.length} />
          ))}
        </div>
        <p className={styles.message} role="status" data-testid="pin_pad_message">
          {message ?? ''}
        </p>
        <div className={styles.keys}>
          {DIGITS.map((digit) => (
            <Key key={digit} digit={digit} disabled={busy} onPress={press} />
          ))}
          {onBiometric ? (
            <button
              type="button"
              className={`${styles.key} ${styles.plainKey}`}
              aria-label={s.title_use_biometrics}
              onClick={onBiometric}
              data-testid="pin_pad_biometric"
            >
              <Glyph codePoint={FINGERPRINT} size={30} />
            </button>
          ) : (
            <span />
          )}
          <Key digit="0" disabled={busy} onPress={press} />
          <button
            type="button"
            className={`${styles.key} ${styles.plainKey}`}
            aria-label={s.delete}
            disabled={busy || entry.length === 0}
            onClick={() => setEntry(entry.slice(0, -1))}
            data-testid="pin_pad_delete"
          >
            <Glyph codePoint={DELETE_BACK} size={26} />
          </button>
        </div>
      </div>
    </section>
  );
}

function Key({
  digit,
  disabled,
  onPress,
}: {
  digit: string;
  disabled: boolean;
  onPress: (d: string) => void;
}) {
  return (
    <button
      type="button"
      className={styles.key}
      disabled={disabled}
      onClick={() => onPress(digit)}
      data-testid={`pin_key_${digit}`}
    >
      {digit}
    </button>
  );
}
