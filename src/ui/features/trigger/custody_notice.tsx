import { S } from '../../../generated/l10n';
import { AppButton } from '../../widgets/buttons/app_button';
import { PromptHero } from '../../widgets/prompt/prompt_hero';
import { PromptNoteCard } from '../../widgets/prompt/prompt_note_card';
import { useCloseSheet } from '../../widgets/sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../../widgets/sheets/prompt_sheet';
import type { CustodyNoticeStore } from './trigger_environment';

/** "safe-2-line" of the icon font. */
const SAFE_GLYPH = 0xf0a9;

function CustodyNotice() {
  const close = useCloseSheet();
  const s = S.current;
  return (
    <AppPromptSheet
      hero={<PromptHero tone="brand" icon={SAFE_GLYPH} />}
      title={s.title_trigger_custody_notice}
      content={<PromptNoteCard text={s.message_trigger_custody_notice} />}
      actions={[
        <AppButton
          key="accept"
          label={s.action_trigger_got_it}
          size="large"
          onPressed={() => close(true)}
          data-testid="trigger_custody_accept_btn"
        />,
        <AppButton
          key="decline"
          label={s.cancel}
          kind="secondary"
          size="large"
          onPressed={() => close(false)}
          data-testid="trigger_custody_cancel_btn"
        />,
      ]}
    />
  );
}

/**
 * True once the user has accepted the custody notice, now or before; the notice shows until then.
 * Declining or dismissing it stores nothing, so it shows again next time.
 */
export async function acceptCustodyNotice(
  store: CustodyNoticeStore,
  ask: () => Promise<unknown> = () => showAppPromptSheet<boolean>(<CustodyNotice />),
): Promise<boolean> {
  if (store.triggerCustodyNoticeShown) return true;
  // Only an exact true accepts: a dismissed sheet answers nothing.
  if ((await ask()) !== true) return false;
  await store.markTriggerCustodyNoticeShown();
  return true;
}
