import { S } from '../../generated/l10n';
import { AppButton } from '../widgets/buttons/app_button';
import { AppPromptSheet } from '../widgets/sheets/prompt_sheet';
import { StateIllustration } from '../widgets/state/state_views';
import styles from './failed_part_view.module.css';

/** Where the failed part stood: a full-screen page, or a dialog or sheet over the page below. */
type FailedPartLayout = 'page' | 'sheet';

/**
 * What a part whose render failed shows in its place: the load-error picture, the generic error
 * title, a retry that renders the part again and, where the part can go, a close.
 */
export function FailedPartView({
  layout,
  onRetry,
  onClose,
}: {
  layout: FailedPartLayout;
  onRetry: () => void;
  onClose?: () => void;
}) {
  const s = S.current;
  const actions = [
    <AppButton
      key="retry"
      kind="primary"
      label={s.action_retry}
      onPressed={onRetry}
      data-testid="failed_part_retry"
    />,
    ...(onClose === undefined
      ? []
      : [
          <AppButton
            key="close"
            kind="secondary"
            label={s.action_close}
            onPressed={onClose}
            data-testid="failed_part_close"
          />,
        ]),
  ];
  return (
    <div className={styles[layout]} data-testid="failed_part_view" data-layout={layout}>
      <AppPromptSheet
        hero={<StateIllustration type="loadError" />}
        title={s.message_something_went_wrong}
        actions={actions}
      />
    </div>
  );
}
