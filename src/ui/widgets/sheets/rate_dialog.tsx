import { S } from '../../../generated/l10n';
import type { AppNavigator } from '../../../routes/app_navigator';
import { AppButton } from '../buttons/app_button';
import { Touchable } from '../buttons/touchable';
import { PromptHero } from '../prompt/prompt_hero';
import { useCloseSheet } from './bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from './prompt_sheet';
import styles from './sheets.module.css';

/** The "remix" star glyph of the rate prompt. */
const rateGlyph = 0xee0a;

interface RateDialogCallbacks {
  readonly onDismiss: () => void;
  readonly onLater: () => void;
  readonly onRate: () => void;
}

type RateAnswer = 'rate' | 'later' | 'dismiss';

function RateSheet() {
  const close = useCloseSheet();
  const s = S.current;
  return (
    <AppPromptSheet
      hero={<PromptHero tone="brand" icon={rateGlyph} />}
      title={s.title_rate_us}
      message={s.message_rate_my_app_description()}
      actions={[
        <AppButton
          key="rate"
          kind="primary"
          label={s.action_rate_my_app_rate}
          onPressed={() => close('rate')}
        />,
        <AppButton
          key="later"
          kind="secondary"
          label={s.action_rate_my_app_later}
          onPressed={() => close('later')}
        />,
        <Touchable key="dismiss" onTap={() => close('dismiss')} highlightColor={0}>
          <span className={styles.textLink}>{s.action_rate_my_app_dismiss}</span>
        </Touchable>,
      ]}
    />
  );
}

/**
 * The blocking rate-the-app prompt. Each answer closes the sheet first and then calls its callback
 * once; closed without an answer (the back button), it calls none. Settles when the sheet closed.
 */
export async function showCustomRateDialog(
  navigator: AppNavigator,
  callbacks: RateDialogCallbacks,
): Promise<void> {
  const answer = await showAppPromptSheet<RateAnswer>(navigator, <RateSheet />, { blocking: true });
  if (answer === 'rate') callbacks.onRate();
  else if (answer === 'later') callbacks.onLater();
  else if (answer === 'dismiss') callbacks.onDismiss();
}
