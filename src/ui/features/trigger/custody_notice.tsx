import { S } from '../../../generated/l10n';
import type { AppNavigator } from '../../../routes/app_navigator';
import { PromptNoteCard } from '../../widgets/prompt/prompt_note_card';
import type { CustodyNoticeStore } from './trigger_feature_services';
import { askTriggerPrompt } from './trigger_prompt';

/** "safe-2-line" of the icon font. */
const SAFE_GLYPH = 0xf0a9;

export function askCustodyNotice(navigator: AppNavigator): Promise<unknown> {
  const s = S.current;
  return askTriggerPrompt(navigator, {
    tone: 'brand',
    glyph: SAFE_GLYPH,
    title: s.title_trigger_custody_notice,
    content: <PromptNoteCard text={s.message_trigger_custody_notice} />,
    accept: { label: s.action_trigger_got_it, kind: 'primary', testId: 'trigger_custody_accept_btn' },
    decline: { label: s.cancel, testId: 'trigger_custody_cancel_btn' },
  });
}

/**
 * True once the user has accepted the custody notice, now or before; the notice shows until then.
 * Declining or dismissing it stores nothing, so it shows again next time.
 */
export async function acceptCustodyNotice(
  store: CustodyNoticeStore,
  ask: () => Promise<unknown>,
): Promise<boolean> {
  if (store.triggerCustodyNoticeShown) return true;
  // Only an exact true accepts: a dismissed sheet answers nothing.
  if ((await ask()) !== true) return false;
  await store.markTriggerCustodyNoticeShown();
  return true;
}
