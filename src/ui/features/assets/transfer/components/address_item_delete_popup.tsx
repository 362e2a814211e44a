import type { AppNavigator } from '../../../../../routes/app_navigator';
import { useTextColors } from '../../../../theme/theme_context';
import { TriangleWidget } from '../../../../widgets/badges/triangle_widget';
import { Glyph } from '../../../../widgets/controls/glyph';
import { showBubblePopup } from '../../../../widgets/popup/bubble_popup';
import { TradeA11yLabels } from '../trade_a11y_labels';
import { TransferGlyphs } from '../widgets/transfer/transfer_glyphs';
import styles from './components.module.css';

/**
 * The delete bubble above a long-pressed row: one button (a contact's or a recent entry's icon)
 * that closes the bubble, then deletes.
 */
export function showAddressItemDeletePopup(
  navigator: AppNavigator,
  anchor: Element,
  onDelete: () => void,
  isDeleteContact = false,
): Promise<unknown> {
  return showBubblePopup(
    navigator,
    anchor,
    (close) => <DeleteBubble close={close} onDelete={onDelete} isDeleteContact={isDeleteContact} />,
    'top',
  );
}

/** The bubble reads the colours itself, so its tail keeps the body's colour when the mode turns. */
function DeleteBubble({
  close,
  onDelete,
  isDeleteContact,
}: {
  close: () => void;
  onDelete: () => void;
  isDeleteContact: boolean;
}) {
  const textColors = useTextColors();
  return (
    <div className={styles.popupBubble} data-testid="address_delete_popup" data-contact={isDeleteContact}>
      <div className={styles.popupBody}>
        <button
          type="button"
          className={styles.popupButton}
          aria-label={TradeA11yLabels.delete}
          data-testid="address_delete_button"
          onClick={() => {
            close();
            onDelete();
          }}
        >
          <Glyph
            codePoint={isDeleteContact ? TransferGlyphs.deleteContact : TransferGlyphs.deleteRecent}
            size={18}
          />
        </button>
      </div>
      <TriangleWidget color={textColors.primary} />
    </div>
  );
}
