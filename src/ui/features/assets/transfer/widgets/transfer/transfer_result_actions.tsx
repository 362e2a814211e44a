/*
 * Supplies the small controls beneath a transfer's result: the explorer link or the gap standing
 * in for it, the contact link and the closing button. They hold no state of their own; taps go to
 * the caller's callbacks, and the contact link changes only when the caller passes a new added
 * value.
 */
import { useS } from '../../../../../l10n/localization_scope';
import { AppButton } from '../../../../../widgets/buttons/app_button';
import { Touchable } from '../../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../../widgets/controls/glyph';
import { TransferGlyphs } from './transfer_glyphs';
import styles from './transfer_views.module.css';

export function TransferExplorerLink({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <Touchable onTap={onTap} semanticLabel={s.action_view_on_explorer} data-testid="transfer_explorer_link">
      <span className={styles.explorerLink}>
        {s.action_view_on_explorer}
        <Glyph codePoint={TransferGlyphs.outward} size={14} />
      </span>
    </Touchable>
  );
}

/** The 24-point space an explorer link would take when the run has no transaction page. */
export function TransferExplorerGap() {
  // Keeps the content below at the same height whether or not there is a link.
  return <div className={styles.explorerGap} data-testid="transfer_explorer_gap" />;
}

/** "Add to Contacts", cross-fading to "Added to Contacts" once the contact exists. */
export function TransferAddContactLink({ added, onTap }: { added: boolean; onTap: () => void }) {
  const s = useS();
  // Both labels stay mounted and only their opacity swaps, since an element that is removed cannot
  // fade out. The invisible one must therefore also ignore pointers and be hidden from assistive
  // technology, and once added is true the first label loses its tap handler too, so a contact
  // cannot be added twice from here.
  return (
    <div className={styles.addContactSlot} data-testid="transfer_add_contact" data-added={added}>
      <div style={{ opacity: added ? 0 : 1, pointerEvents: added ? 'none' : undefined }} aria-hidden={added}>
        <Touchable
          onTap={added ? undefined : onTap}
          {...(added ? {} : { semanticLabel: s.action_add_to_contacts })}
        >
          <span className={styles.addContact}>
            <Glyph codePoint={TransferGlyphs.personAdd} size={18} />
            {s.action_add_to_contacts}
          </span>
        </Touchable>
      </div>
      <div style={{ opacity: added ? 1 : 0, pointerEvents: added ? undefined : 'none' }} aria-hidden={!added}>
        <span className={`${styles.addContact} ${styles.addedContact}`}>
          <Glyph codePoint={TransferGlyphs.personCheck} size={18} />
          {s.message_added_to_contacts}
        </span>
      </div>
    </div>
  );
}

export function TransferDoneButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <AppButton label={s.action_done} size="large" onPressed={onTap} data-testid="transfer_done_button" />
  );
}
