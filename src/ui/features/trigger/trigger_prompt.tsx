/*
 * Asks a question with two buttons in a prompt sheet and hands back the answer. `askTriggerPrompt`
 * shows the sheet, each button closes it with its own boolean, and that value settles the promise
 * the caller awaits. Texts, icon and test ids come from the caller.
 */
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../routes/app_navigator';
import { AppButton, type AppButtonKind } from '../../widgets/buttons/app_button';
import { PromptHero, type PromptTone } from '../../widgets/prompt/prompt_hero';
import { useCloseSheet } from '../../widgets/sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../../widgets/sheets/prompt_sheet';

interface TriggerPromptChoice {
  readonly label: string;
  readonly testId: string;
}

interface TriggerPrompt {
  readonly tone: PromptTone;
  readonly glyph: number;
  readonly title: string;
  readonly message?: string;
  /**
   * Extra body for prompts that need more than plain text; may be given along with the message or
   * alone.
   */
  readonly content?: ReactNode;
  /** Closes the prompt with true. */
  readonly accept: TriggerPromptChoice & { readonly kind: AppButtonKind };
  /** Closes it with false, in the secondary style. */
  readonly decline: TriggerPromptChoice;
}

function TriggerPromptSheet({ prompt }: { prompt: TriggerPrompt }) {
  const close = useCloseSheet();
  const { accept, decline } = prompt;
  // Message and content are spread in only when set, so the sheet receives no such prop at all
  // rather than one holding undefined.
  return (
    <AppPromptSheet
      hero={<PromptHero tone={prompt.tone} icon={prompt.glyph} />}
      title={prompt.title}
      {...(prompt.message === undefined ? {} : { message: prompt.message })}
      {...(prompt.content === undefined ? {} : { content: prompt.content })}
      actions={[
        <AppButton
          key="accept"
          label={accept.label}
          kind={accept.kind}
          size="large"
          onPressed={() => close(true)}
          data-testid={accept.testId}
        />,
        <AppButton
          key="decline"
          label={decline.label}
          kind="secondary"
          size="large"
          onPressed={() => close(false)}
          data-testid={decline.testId}
        />,
      ]}
    />
  );
}

/** The answer of a two-button prompt: true, false, or none when it was dismissed. */
export function askTriggerPrompt(
  navigator: AppNavigator,
  prompt: TriggerPrompt,
): Promise<boolean | undefined> {
  // The boolean here is the type both buttons close with; change the two together. Callers must
  // handle undefined apart from false if a dismissal means something else to them.
  return showAppPromptSheet<boolean>(navigator, <TriggerPromptSheet prompt={prompt} />);
}
