import { type RefObject, useEffect, useRef, useState } from 'react';
import { Glyph } from '../../../../widgets/controls/glyph';
import styles from '../backup.module.css';

const EYE = 0xecb5;
const EYE_OFF = 0xecb7;
const CHECK = 0xeb7b;
const CLEAR = 0xeb99;

interface BackupPasswordFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly hintText: string;
  readonly autofocus?: boolean;
  readonly matched?: boolean;
  readonly hasError?: boolean;
  /** No input and no focus. */
  readonly locked?: boolean;
  readonly enterKeyHint?: 'next' | 'done';
  readonly onSubmitted?: (text: string) => void;
  readonly onBlur?: () => void;
  /** The input element, for a screen that moves the focus to it. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly 'data-testid'?: string;
}

/**
 * The backup password input: obscured until shown, a check mark when matched, a clear button on
 * error. The password lives only in the field and its owner's state; password managers and
 * spelling help are kept out, and while the text is visible the field is hidden from assistive
 * technology so the password is not read aloud.
 */
export function BackupPasswordField(props: BackupPasswordFieldProps) {
  const { value, onChanged, locked = false, matched = false, hasError = false } = props;
  const [obscure, setObscure] = useState(true);
  const own = useRef<HTMLInputElement>(null);
  const input = props.inputRef ?? own;
  useEffect(() => {
    if (locked) input.current?.blur();
  }, [locked, input]);
  return (
    <div className={styles.field} data-error={hasError} aria-hidden={obscure ? undefined : true}>
      <input
        ref={input}
        className={styles.input}
        data-obscured={obscure}
        type={obscure ? 'password' : 'text'}
        value={value}
        placeholder={props.hintText}
        // biome-ignore lint/a11y/noAutofocus: the first field of the screen takes the focus, as the user expects
        autoFocus={props.autofocus}
        readOnly={locked}
        tabIndex={locked ? -1 : undefined}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={props.enterKeyHint}
        data-1p-ignore
        data-lpignore="true"
        style={locked ? { pointerEvents: 'none', userSelect: 'none' } : undefined}
        onChange={(event) => onChanged(event.target.value)}
        onBlur={props.onBlur}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onSubmitted?.(value);
        }}
        data-testid={props['data-testid']}
      />
      {matched ? (
        <span className={styles.trailing} style={{ color: 'var(--color-success)' }}>
          <Glyph codePoint={CHECK} size={18} />
        </span>
      ) : hasError ? (
        <button
          type="button"
          className={styles.trailing}
          aria-label="clear_password"
          onClick={() => {
            onChanged('');
            input.current?.focus();
          }}
        >
          <Glyph codePoint={CLEAR} size={18} />
        </button>
      ) : (
        <button
          type="button"
          className={styles.trailing}
          aria-label="toggle_password_visibility"
          onClick={() => setObscure(!obscure)}
        >
          <Glyph codePoint={obscure ? EYE_OFF : EYE} size={18} />
        </button>
      )}
    </div>
  );
}
