/*
 * Shows a prompt sheet saying that a clipboard copy or paste was blocked, and hands the user's
 * answer back through a promise. Each button closes the sheet with a value, which becomes the
 * result of that promise. Nothing here opens the settings: the answer only reports the choice, and
 * acting on it is up to the caller.
 */
import type { ClipboardAction } from '../../../common/clipboard_guard/app_clipboard';
import { S } from '../../../generated/l10n';
import type { AppNavigator } from '../../../routes/app_navigator';
import { AppButton } from '../buttons/app_button';
import { PromptHero } from '../prompt/prompt_hero';
import { useCloseSheet } from '../sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../sheets/prompt_sheet';

/** The "remix" glyph of the guide's hero. */
const guideGlyph = 0xeb91;

/**
 * Cancel closes with undefined instead, so a caller has just this one string to test for.
 */
type GuideAnswer = 'openSettings';

function ClipboardBlockedSheet({ action }: { action: ClipboardAction }) {
  const close = useCloseSheet();
  const s = S.current;
  // Any action other than 'copy' gets the paste wording.
  const copy = action === 'copy';
  // The satisfies check turns a misspelt answer into a compile error.
  return (
    <AppPromptSheet
      hero={<PromptHero tone="warning" icon={guideGlyph} />}
      title={copy ? s.clipboard_copy_blocked_title : s.clipboard_paste_blocked_title}
      message={copy ? s.clipboard_copy_blocked_message : s.clipboard_paste_blocked_message}
      actions={[
        <AppButton
          key="open"
          kind="primary"
          size="large"
          label={s.action_open_settings}
          onPressed={() => close('openSettings' satisfies GuideAnswer)}
          data-testid="clipboard_guide_open_settings"
        />,
        <AppButton
          key="cancel"
          kind="secondary"
          size="large"
          label={s.cancel}
          onPressed={() => close(undefined)}
          data-testid="clipboard_guide_cancel"
        />,
      ]}
    />
  );
}

/** The guide sheet of a blocked clipboard; settles once it has closed. */
export function showClipboardBlockedGuide(
  navigator: AppNavigator,
  action: ClipboardAction,
): Promise<GuideAnswer | undefined> {
  return showAppPromptSheet<GuideAnswer>(navigator, <ClipboardBlockedSheet action={action} />);
}
