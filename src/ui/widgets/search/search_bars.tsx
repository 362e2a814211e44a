import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../../core/notifier/value_notifier';
import { S } from '../../../generated/l10n';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { Touchable } from '../buttons/touchable';
import { Glyph } from '../controls/glyph';
import styles from './search.module.css';
import { SEARCH_GLYPH } from './search_entry_field';

const NO_HIGHLIGHT = 0x00000000;
const CLOSE_GLYPH = 0xeb99;

/** The caller's text: the input shows it and writes every change back. */
type TextController = ValueNotifier<string>;

function useMounted(): { readonly mounted: boolean } {
  const mounted = useRef({ mounted: true });
  useEffect(() => {
    mounted.current.mounted = true;
    return () => {
      mounted.current.mounted = false;
    };
  }, []);
  return mounted.current;
}

function ClearButton({ controller }: { controller: TextController }) {
  return (
    <Touchable scale={0.86} borderRadius={6} onTap={() => (controller.value = '')} data-testid="search_clear">
      <span className={styles.clear}>
        <span className={styles.clearCircle}>
          <Glyph codePoint={CLOSE_GLYPH} size={13} />
        </span>
      </span>
    </Touchable>
  );
}

/** The pill around an input: a 1.5 px primary ring while the input has focus, a transparent one of the same width otherwise. */
function FocusPill({
  controller,
  hint,
  inputRef,
  autoFocus,
  trailing,
  testId,
}: {
  controller: TextController;
  hint: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  autoFocus: boolean;
  trailing: ReactNode;
  testId: string;
}) {
  const [focused, setFocused] = useState(false);
  const text = useValueListenable(controller);
  return (
    // The pill only watches the focus of the input inside it; it never takes focus itself.
    // biome-ignore lint/a11y/noStaticElementInteractions: focus events bubble up from the input
    <div
      className={focused ? `${styles.focusPill} ${styles.focused}` : styles.focusPill}
      data-testid={testId}
      data-focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <Glyph codePoint={SEARCH_GLYPH} size={17} color="var(--color-accent)" />
      <span style={{ width: 9 }} />
      <input
        ref={inputRef}
        className={styles.input}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        // biome-ignore lint/a11y/noAutofocus: the search sheet opens with its input focused when asked
        autoFocus={autoFocus}
        placeholder={hint}
        value={text}
        onChange={(event) => {
          controller.value = event.target.value;
        }}
      />
      {trailing}
    </div>
  );
}

/** The search sheet's input: paste or clear in the pill, "Cancel" after it. */
export function SearchEntryBar({
  controller,
  onCancel,
  autoFocus = false,
  inputRef,
}: {
  controller: TextController;
  onCancel: () => void;
  autoFocus?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const text = useValueListenable(controller);
  const context = useMounted();
  const { clipboard } = useKitServices();
  const s = S.current;
  const paste = (
    <Touchable
      scale={0.86}
      borderRadius={6}
      onTap={() =>
        void clipboard.pasteWithFeedback(context).then((pasted) => {
          // A paste replaces the whole text, unchanged.
          if (pasted !== null && context.mounted) controller.value = pasted;
        })
      }
      data-testid="search_bar_paste"
    >
      <span className={`${styles.barPaste} ${styles.trailing}`}>
        <span className={styles.pasteIcon} />
      </span>
    </Touchable>
  );
  return (
    <div className={styles.barRow} data-testid="search_entry_bar">
      <FocusPill
        controller={controller}
        hint={s.hint_search_entry_field}
        inputRef={inputRef}
        autoFocus={autoFocus}
        trailing={text === '' ? paste : <ClearButton controller={controller} />}
        testId="search_bar_pill"
      />
      <Touchable scale={0.8} highlightColor={NO_HIGHLIGHT} onTap={onCancel} data-testid="search_bar_cancel">
        <span className={styles.cancel}>{s.cancel}</span>
      </Touchable>
    </div>
  );
}

/** The compact filter input of sheets: the same pill, a clear control, no cancel. */
export function FilterSearchField({ controller, hint }: { controller: TextController; hint?: string }) {
  const text = useValueListenable(controller);
  return (
    <FocusPill
      controller={controller}
      hint={hint ?? S.current.hint_search_coins}
      autoFocus={false}
      trailing={text === '' ? <span style={{ width: 6 }} /> : <ClearButton controller={controller} />}
      testId="filter_search_field"
    />
  );
}
