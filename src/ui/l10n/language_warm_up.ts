import { S } from '../../generated/l10n';
import type { Locale } from '../../l10n/locale';
import type { IdleScheduler } from '../../platform/idle_scheduler';
import { domWarmUpStage } from './dom_warm_up_stage';
import { documentLanguageOf } from './localization_scope';
import type { TextWarmUp } from './text_warm_up';
import { warmUpTexts } from './text_warm_up';

/**
 * Gets a switch from `shown` to `target` ready ahead of it: fetches and builds the target's
 * catalogue, then sets the page's texts in the target's wording out of sight in idle slices (see
 * `warmUpTexts`), so the switch's render finds fonts, fallbacks and shapes in hand. A catalogue
 * that cannot be fetched is left to the switch, which shows English then.
 */
export function warmUpLanguage(
  target: Locale,
  shown: Locale,
  page: { readonly root: HTMLElement; readonly fonts: FontFaceSet | undefined; readonly idle: IdleScheduler },
): TextWarmUp {
  let cancelled = false;
  let texts: TextWarmUp | undefined;
  const done = S.prepare(target).then(
    () => {
      if (cancelled) return;
      const stage = domWarmUpStage(page.root, page.fonts, documentLanguageOf(target));
      texts = warmUpTexts(S.counterparts(shown, target), stage, page.idle);
      return texts.done;
    },
    () => undefined,
  );
  return {
    done,
    cancel() {
      cancelled = true;
      texts?.cancel();
    },
  };
}
