import { type ChangeEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import styles from '../onboarding.module.css';

/** A run of the field's text, drawn plainly or in the highlight. */
export interface SecretTextRun {
  readonly text: string;
  readonly highlighted: boolean;
}

/** Runs of whitespace and of other characters; a word run is highlighted when its lower case is in `words`. */
export function wordRuns(text: string, words: ReadonlySet<string>): SecretTextRun[] {
  return (text.match(/\s+|\S+/g) ?? []).map((run) => ({
    text: run,
    highlighted: words.size > 0 && !/^\s/.test(run) && words.has(run.toLowerCase()),
  }));
}

/** Characters in `chars` as highlighted runs; the characters between them joined into plain runs. */
export function charRuns(text: string, chars: ReadonlySet<string>): SecretTextRun[] {
  const runs: SecretTextRun[] = [];
  for (const char of text) {
    const highlighted = chars.has(char);
    const last = runs[runs.length - 1];
    if (last && !highlighted && !last.highlighted)
      runs[runs.length - 1] = { text: last.text + char, highlighted };
    else runs.push({ text: char, highlighted });
  }
  return runs;
}

/**
 * A multi-line field for a secret. No password manager, autofill, autocorrection or spelling
 * check sees it (no name, every assist off), and it is kept from accessibility services. The
 * text is drawn by a mirror under the transparent field so that runs can be highlighted.
 */
export function SecretTextField({
  value,
  onChange,
  placeholder,
  runs,
  readOnly,
  inputRef,
  testId,
  filterTyped,
}: {
  value: string;
  onChange: (text: string) => void;
  /** Applied to typed text only: pasted or dropped text is taken as it is. */
  filterTyped?: (text: string) => string;
  placeholder: string;
  runs: readonly SecretTextRun[];
  readOnly: boolean;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  testId: string;
}) {
  const mirror = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const input = inputRef.current;
    const shadow = mirror.current;
    if (!input || !shadow) return;
    const follow = () => {
      shadow.scrollTop = input.scrollTop;
    };
    input.addEventListener('scroll', follow);
    follow();
    return () => input.removeEventListener('scroll', follow);
  }, [inputRef]);
  return (
    <div className={styles.field} aria-hidden="true">
      <div ref={mirror} className={styles.fieldMirror}>
        {runs.map((run, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={index} className={run.highlighted ? styles.highlight : undefined}>
            {run.text}
          </span>
        ))}
      </div>
      <textarea
        ref={inputRef}
        className={styles.fieldInput}
        value={value}
        placeholder={placeholder}
        readOnly={readOnly}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        data-1p-ignore="true"
        data-lpignore="true"
        data-form-type="other"
        data-testid={testId}
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
          const kind = (event.nativeEvent as InputEvent).inputType ?? '';
          const pasted = kind === 'insertFromPaste' || kind === 'insertFromDrop';
          onChange(filterTyped && !pasted ? filterTyped(event.target.value) : event.target.value);
        }}
      />
    </div>
  );
}
