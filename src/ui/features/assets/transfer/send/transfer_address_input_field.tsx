/*
 * Shows the recipient field as a controlled input whose text lives in the sheet's model. Typing
 * and clearing go through model.type, while clipboard text goes through model.paste, so the model
 * can treat the two sources differently. The change of text comes back through the notifier and
 * also decides which of the two buttons is drawn.
 */
import type { RefObject } from 'react';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useViewContext } from '../../../../hooks/use_view_context';
import { useKitServices } from '../../../../kit_services';
import { useS } from '../../../../l10n/localization_scope';
import { Glyph } from '../../../../widgets/controls/glyph';
import { TransferGlyphs } from '../widgets/transfer/transfer_glyphs';
import styles from './send_sheet.module.css';
import type { TransferAddressSheetModel } from './transfer_address_sheet_model';

/**
 * The one-line address field: "To" before the text; Paste while empty (through the clipboard guard,
 * its guide shown when the browser refuses), a clear button once there is text.
 */
export function TransferAddressInputField({
  model,
  input,
  networkName,
}: {
  model: TransferAddressSheetModel;
  /**
   * Owned by the sheet, which blurs the field through it when a scan starts, a recipient row asks
   * for it or the body is dragged.
   */
  input: RefObject<HTMLInputElement | null>;
  networkName: string;
}) {
  const s = useS();
  const context = useViewContext();
  const { clipboard } = useKitServices();
  const text = useValueListenable(model.addressText);
  const paste = async () => {
    // The clipboard read may wait on a browser prompt, and the sheet can be closed meanwhile; the
    // mounted check below then drops the result. A refused or empty paste leaves the current text
    // alone.
    const pasted = await clipboard.pasteWithFeedback(context, { showGuide: true });
    if (context.mounted && pasted) model.paste(pasted);
  };
  // The label wraps the input, so a tap on the "To" prefix focuses the field. Both buttons have
  // type "button", which keeps them from submitting a surrounding form.
  return (
    <label className={styles.field}>
      <span className={styles.fieldPrefix}>{s.title_to}</span>
      <input
        ref={input}
        className={styles.fieldInput}
        data-testid="transfer_address_input"
        value={text}
        placeholder={`${networkName} ${s.title_address}`}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="next"
        onChange={(event) => model.type(event.target.value)}
      />
      {text === '' ? (
        <button
          type="button"
          className={styles.fieldButton}
          data-testid="transfer_paste_button"
          onClick={() => void paste()}
        >
          {s.paste}
        </button>
      ) : (
        <button
          type="button"
          className={styles.fieldButton}
          aria-label={s.action_clear}
          data-testid="transfer_clear_button"
          onClick={() => model.type('')}
        >
          <Glyph codePoint={TransferGlyphs.clear} size={18} color="var(--text-tertiary)" />
        </button>
      )}
    </label>
  );
}
