import { S } from '../../generated/l10n';
import { AppToastManager } from '../toast/app_toast_manager';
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
 * log or an analytics event.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the operations as AppClipboard.copyWithFeedback and so on
export class AppClipboard {
  private static deps: AppClipboardDeps | undefined;

  static install(deps: AppClipboardDeps): void {
    AppClipboard.deps = deps;
  }

  private static get installed(): AppClipboardDeps {
    if (!AppClipboard.deps) throw new Error('AppClipboard is used before start-up installed it');
    return AppClipboard.deps;
  }

  static async copyWithFeedback(
    context: FeedbackContext,
    text: string,
    options: CopyFeedbackOptions = {},
  ): Promise<boolean> {
    const { guard } = AppClipboard.installed;
    const { clearAfter, sensitive = false, showGuide = false, showSuccessToast = true } = options;
    const copied = await guard.copy(text, { clearAfter, sensitive });
    if (!context.mounted) return copied;
    if (!copied) await AppClipboard.blocked('copy', showGuide);
    else if (showSuccessToast && options.successMessage !== undefined) {
      AppToastManager.showSuccess(options.successMessage, { subtitle: options.successSubtitle });
    }
    return copied;
  }

  /** The pasted text (null or empty when there is none). */
  static async pasteWithFeedback(
    context: FeedbackContext,
    { showGuide = false }: { showGuide?: boolean } = {},
  ): Promise<string | null> {
    const paste = await AppClipboard.installed.guard.paste();
    if (paste.isBlocked && context.mounted) await AppClipboard.blocked('paste', showGuide);
    return paste.text;
  }

  private static async blocked(action: ClipboardAction, showGuide: boolean): Promise<void> {
    const { guard, guide } = AppClipboard.installed;
    const openSettings = () => void guard.openAppSettings();
    if (showGuide && guide) {
      if ((await guide(action)) === 'openSettings') openSettings();
      return;
    }
    const s = S.current;
    AppToastManager.showError(
      action === 'copy' ? s.clipboard_copy_blocked_toast : s.clipboard_paste_blocked_toast,
      { onTap: openSettings },
    );
  }
}
