import { S } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { AppButton } from '../../../widgets/buttons/app_button';
import { PromptHero } from '../../../widgets/prompt/prompt_hero';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../../../widgets/sheets/prompt_sheet';

const WARNING_GLYPH = 0xea21;

/** Set when the user declines or dismisses the reminder; only a restart of the app clears it. */
let declinedThisRun = false;

function ReminderSheet() {
  const s = S.current;
  const close = useCloseSheet();
  return (
    <AppPromptSheet
      hero={<PromptHero tone="warning" icon={WARNING_GLYPH} />}
      title={s.title_receive_backup_reminder}
      message={s.message_receive_backup_reminder}
      actions={[
        <AppButton
          key="backup"
          label={s.action_backup_now}
          size="large"
          onPressed={() => close(true)}
          data-testid="receive_backup_reminder_backup_btn"
        />,
        <AppButton
          key="skip"
          label={s.action_not_backup_now}
          kind="secondary"
          size="large"
          onPressed={() => close(false)}
          data-testid="receive_backup_reminder_skip_btn"
        />,
      ]}
    />
  );
}

/**
 * Asks a user whose wallet is not backed up to back it up before receiving. Once declined (or
 * swiped away) it stays quiet until the app restarts, for every wallet; accepted, it waits until
 * the backup screen is left and asks again next time.
 */
export async function showReceiveBackupReminderIfNeeded(
  navigator: AppNavigator,
  backedUp: boolean,
  openBackupStart: () => Promise<void>,
): Promise<void> {
  if (backedUp || declinedThisRun) return;
  const accepted = await showAppPromptSheet<boolean>(navigator, <ReminderSheet />);
  if (accepted === true) {
    await openBackupStart();
    return;
  }
  declinedThisRun = true;
}
