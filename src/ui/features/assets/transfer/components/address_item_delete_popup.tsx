import type { AppNavigator } from '../../../../../routes/app_navigator';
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
    (close) => (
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
        <div className={styles.popupArrow} />
      </div>
    ),
    'top',
  );
}
