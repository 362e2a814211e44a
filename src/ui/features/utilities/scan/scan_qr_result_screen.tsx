/*
 * Shows a scanned text on a page of its own, with a close button and a copy action.
 * `openScanQrResultScreen` pushes the page on the navigator it is given, and the page takes the
 * navigator, strings and clipboard from its surrounding scopes. The text is rendered as a plain
 * React child, so markup inside it appears as characters, and a link in it is not made clickable.
 */
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import { AppIcon } from '../../../widgets/controls/app_icon';
import styles from './scan.module.css';

const COPY_GLYPH = 0xecd5;

/** A scanned text that is used as nothing else: shown as plain, selectable text with a copy action. */
function ScanQrResultScreen({ text }: { text: string }) {
  const navigator = useAppNavigator();
  const s = useS();
  const context = useViewContext();
  const { clipboard } = useKitServices();
  return (
    <div className={styles.resultPage} data-testid="scan_qr_result_screen">
      <AppBar
        title={s.title_scan_result}
        back={{ label: s.close, onBack: () => navigator.pop() }}
        actions={
          <button
            type="button"
            className={styles.copyButton}
            aria-label={s.copy}
            data-testid="scan_qr_result_copy"
            onClick={() =>
              void clipboard.copyWithFeedback(context, text, {
                successMessage: s.message_copied_to_clipboard,
              })
            }
          >
            <AppIcon codePoint={COPY_GLYPH} />
          </button>
        }
      />
      <div className={styles.resultBody}>
        <div className={styles.resultPanel}>
          <p className={styles.resultText} data-testid="scan_qr_result_text">
            {text}
          </p>
        </div>
        <p className={styles.disclaimer}>{s.message_scan_result_disclaimer}</p>
      </div>
    </div>
  );
}

/** Shows a scanned text exactly as scanned. */
export function openScanQrResultScreen(navigator: AppNavigator, text: string): Promise<unknown> {
  // The close button pops without a value, so the returned promise tells the caller at most that
  // the page has ended, not what the user did there.
  return navigator.push(() => <ScanQrResultScreen text={text} />, {
    routeName: '/scan-qr-result',
    screenType: 'ScanQrResultScreen',
  });
}
