/*
 * Turns the list of troubleshooting steps it is given into numbered cards, followed by a link to
 * the rescue guide. `textsOf` maps a step's kind to its localized texts and, for some kinds, a
 * button; the screen then draws every step the same way. Taps go to `RescueGuides`, which does the
 * navigation and the tracking, so the screen holds no state.
 */
import type { S } from '../../../../generated/l10n';
import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from '../feedback.module.css';
import { Glyphs } from '../feedback_glyphs';
import { FeedbackPage } from '../feedback_page';
import type { RescueGuides } from './rescue_navigation';
import { StepCard } from './step_card';
import type { TroubleshootStep, TroubleshootStepKind } from './troubleshoot_steps';

/**
 * What one card shows once its kind has been resolved for the current language.
 */
interface StepTexts {
  readonly title: string;
  readonly body: string;
  /**
   * Left out for steps that only give advice; the card then has no button. `key` becomes the
   * button's test id and is not a React key.
   */
  readonly action?: { readonly key: string; readonly label: string; readonly onTap: () => void };
}

/**
 * There is no default case on purpose of type checking: with a new `TroubleshootStepKind` left
 * unhandled, the function could end without a return, which strict TypeScript rejects.
 */
function textsOf(kind: TroubleshootStepKind, s: S, guides: RescueGuides): StepTexts {
  switch (kind) {
    case 'explorer':
      return {
        title: s.title_troubleshoot_step_explorer,
        body: s.message_troubleshoot_step_explorer,
        action: {
          key: 'troubleshoot_open_explorer',
          label: s.action_troubleshoot_open_explorer,
          onTap: () => guides.openWalletInExplorer(),
        },
      };
    case 'rpc':
      return {
        title: s.title_troubleshoot_step_rpc,
        body: s.message_troubleshoot_step_rpc,
        action: {
          key: 'troubleshoot_open_rpc_setting',
          label: s.action_troubleshoot_open_rpc_setting,
          // The promise settles only after the node settings are closed and the visit has been
          // checked for a saved change. A tap has nothing to wait for, so `void` drops it.
          onTap: () => void guides.openRpcSettingFromTroubleshoot(),
        },
      };
    case 'network':
      return { title: s.title_troubleshoot_step_network, body: s.message_troubleshoot_step_network };
    case 'retry':
      return { title: s.title_troubleshoot_step_retry, body: s.message_troubleshoot_step_retry };
  }
}

/** "Assets not showing up?": numbered steps decided when the guide opened, then the way to the rescue guide. */
export function TroubleshootScreen({
  steps,
  guides,
}: {
  /**
   * Fixed by the caller, so a wallet or flag that changes while the guide is open neither adds nor
   * removes a card.
   */
  steps: readonly TroubleshootStep[];
  guides: RescueGuides;
}) {
  const s = useS();
  return (
    <FeedbackPage title={s.title_data_troubleshoot} data-testid="troubleshoot_screen">
      <div className={`${styles.scroll} ${styles.guide}`}>
        <p className={styles.intro}>{s.message_troubleshoot_intro}</p>
        {steps.map((step) => {
          const texts = textsOf(step.kind, s, guides);
          // The number comes from the step, not from a count made here. With neither wallet nor
          // node step, `network` is 1 and `retry` is 2. A kind occurs at most once in a guide,
          // which lets it serve as the key.
          return (
            <StepCard
              key={step.kind}
              number={step.number}
              title={texts.title}
              body={texts.body}
              testId={`troubleshoot_step_${step.kind}`}
            >
              {texts.action && (
                <Touchable
                  onTap={texts.action.onTap}
                  scale={0.965}
                  semanticLabel={texts.action.label}
                  data-testid={texts.action.key}
                >
                  <div className={styles.stepAction}>{texts.action.label}</div>
                </Touchable>
              )}
            </StepCard>
          );
        })}
        <Touchable
          onTap={() => guides.openRescueGuideScreen()}
          scale={0.965}
          semanticLabel={s.title_rescue_guide}
          data-testid="troubleshoot_goto_rescue"
        >
          <div className={styles.rescueLink}>
            <span className={styles.rescueLinkLead}>{s.message_troubleshoot_still_failing}</span>
            <span className={styles.rescueLinkTitle}>
              {s.title_rescue_guide}
              <Glyph codePoint={Glyphs.forward} size={16} />
            </span>
          </div>
        </Touchable>
      </div>
    </FeedbackPage>
  );
}
