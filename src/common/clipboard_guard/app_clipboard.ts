import { S } from '../../generated/l10n';
import type { AppToastManager } from '../toast/app_toast_manager';
import type { ClipboardGuard } from './clipboard_guard';

export type ClipboardAction = 'copy' | 'paste';

/** The calling view: feedback is shown only while it is still on screen. */
interface FeedbackContext {
  readonly mounted: boolean;
}

/**
 * The guide sheet for a blocked clipboard. It settles once the sheet has closed, with
 * 'openSettings' when the user chose to open the system settings.
 */
type ClipboardBlockedGuide = (action: ClipboardAction) => Promise<'openSettings' | undefined>;

interface AppClipboardDeps {
  readonly guard: Pick<ClipboardGuard, 'copy' | 'paste' | 'openAppSettings'>;
  /** None where no sheet can be shown (the error toast stands in). */
  readonly guide?: ClipboardBlockedGuide;
  readonly toasts: Pick<AppToastManager, 'showSuccess' | 'showError'>;
}

interface CopyFeedbackOptions {
  /** Milliseconds after which the clipboard is emptied if it still holds the text. */
  readonly clearAfter?: number;
  readonly sensitive?: boolean;
  /** A blocked clipboard shows the guide sheet instead of the error toast. */
  readonly showGuide?: boolean;
  readonly showSuccessToast?: boolean;
  /** Says what was copied, never the copied text itself. */
  readonly successMessage?: string;
  readonly successSubtitle?: string;
}

/**
 * The clipboard with user feedback: a success toast, or for a blocked clipboard an error toast
 * (a tap opens the app's settings) or the guide sheet. The copied text never reaches a toast, a
 * log or an analytics event. Start-up makes one and the views get it from their scope.
 */
export class AppClipboard {
  constructor(private readonly deps: AppClipboardDeps) {}

  async copyWithFeedback(
    context: FeedbackContext,
    text: string,
    options: CopyFeedbackOptions = {},
  ): Promise<boolean> {
    const { clearAfter, sensitive = false, showGuide = false, showSuccessToast = true } = options;
    const copied = await this.deps.guard.copy(text, { clearAfter, sensitive });
    if (!context.mounted) return copied;
    if (!copied) await this.blocked('copy', showGuide);
    else if (showSuccessToast && options.successMessage !== undefined) {
      this.deps.toasts.showSuccess(options.successMessage, { subtitle: options.successSubtitle });
    }
    return copied;
  }

  /** The pasted text (null or empty when there is none). */
  async pasteWithFeedback(
    context: FeedbackContext,
    { showGuide = false }: { showGuide?: boolean } = {},
  ): Promise<string | null> {
    const paste = await this.deps.guard.paste();
    if (paste.isBlocked && context.mounted) await this.blocked('paste', showGuide);
    return paste.text;
  }

  private async blocked(action: ClipboardAction, showGuide: boolean): Promise<void> {
    const { guard, guide, toasts } = this.deps;
    const openSettings = () => void guard.openAppSettings();
    if (showGuide && guide) {
      if ((await guide(action)) === 'openSettings') openSettings();
      return;
    }
    const s = S.current;
    toasts.showError(action === 'copy' ? s.clipboard_copy_blocked_toast : s.clipboard_paste_blocked_toast, {
      onTap: openSettings,
    });
  }
}
