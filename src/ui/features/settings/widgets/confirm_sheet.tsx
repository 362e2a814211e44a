import type { AppNavigator } from '../../../../routes/app_navigator';
import { AppButton, type AppButtonKind } from '../../../widgets/buttons/app_button';
import { PromptHero, type PromptTone } from '../../../widgets/prompt/prompt_hero';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { AppPromptSheet, showAppPromptSheet } from '../../../widgets/sheets/prompt_sheet';

interface ConfirmButton {
  readonly label: string;
  readonly kind: AppButtonKind;
  readonly answer: boolean;
  readonly testId: string;
}

function ConfirmSheet({
  tone,
  glyph,
  text,
  buttons,
}: {
  tone: PromptTone;
  glyph: number;
  text: string;
  buttons: readonly ConfirmButton[];
}) {
  const close = useCloseSheet();
  return (
    <AppPromptSheet
      hero={<PromptHero tone={tone} icon={glyph} />}
      title={text}
      actions={buttons.map((button) => (
        <AppButton
          key={button.testId}
          label={button.label}
          kind={button.kind}
          size="large"
          onPressed={() => close(button.answer)}
          data-testid={button.testId}
        />
      ))}
    />
  );
}

/** A yes-or-no question sheet; dismissing it answers no. */
export async function askConfirm(
  navigator: AppNavigator,
  tone: PromptTone,
  glyph: number,
  text: string,
  buttons: readonly ConfirmButton[],
): Promise<boolean> {
  return (
    (await showAppPromptSheet<boolean>(
      navigator,
      <ConfirmSheet tone={tone} glyph={glyph} text={text} buttons={buttons} />,
    )) === true
  );
}
