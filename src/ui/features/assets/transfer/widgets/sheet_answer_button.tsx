import { AppButton, type AppButtonKind } from '../../../../widgets/buttons/app_button';
import { useCloseSheet } from '../../../../widgets/sheets/bottom_sheet';

/** A large button that closes the sheet it is in with its answer. */
export function SheetAnswerButton<T>({
  label,
  kind,
  answer,
  icon,
  onClosed,
  'data-testid': testId,
}: {
  label: string;
  kind: AppButtonKind;
  answer: T;
  icon?: number;
  /** Runs after the sheet was closed. */
  onClosed?: () => void;
  'data-testid'?: string;
}) {
  const close = useCloseSheet();
  return (
    <AppButton
      label={label}
      kind={kind}
      size="large"
      {...(icon === undefined ? {} : { icon })}
      onPressed={() => {
        close(answer);
        onClosed?.();
      }}
      {...(testId ? { 'data-testid': testId } : {})}
    />
  );
}
