import { Fragment } from 'react';
import type { AppNavigator } from '../../../routes/app_navigator';
import { useKitHaptics } from '../../haptics/kit_haptics';
import { AppIcon } from '../controls/app_icon';
import { showAppBottomSheet, useCloseSheet } from './bottom_sheet';
import styles from './sheets.module.css';

interface AppSheetAction<T> {
  /** What the sheet answers when this row is chosen. */
  readonly value: T;
  readonly label: string;
  /** A glyph of the "remix" font. */
  readonly icon: number;
  readonly destructive?: boolean;
}

function ActionSheetBody<T>({
  actions,
  cancelLabel,
}: {
  actions: readonly AppSheetAction<T>[];
  cancelLabel: string;
}) {
  const close = useCloseSheet();
  const haptics = useKitHaptics();
  const choose = (value: T | undefined) => {
    haptics.lightImpact();
    close(value);
  };
  return (
    <div className={styles.actionBody}>
      <div className={styles.group}>
        {actions.map((action, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for the life of the sheet
          <Fragment key={index}>
            {index > 0 && <div className={styles.divider} data-testid="action_divider" />}
            <button
              type="button"
              className={action.destructive ? `${styles.row} ${styles.destructive}` : styles.row}
              onClick={() => choose(action.value)}
              data-testid="action_row"
            >
              <span className={styles.rowIcon}>
                <AppIcon codePoint={action.icon} />
              </span>
              <span className={styles.rowLabel}>{action.label}</span>
            </button>
          </Fragment>
        ))}
      </div>
      <button
        type="button"
        className={`${styles.row} ${styles.cancel}`}
        onClick={() => choose(undefined)}
        data-testid="action_cancel"
      >
        {cancelLabel}
      </button>
    </div>
  );
}

/** A list of choices with a separate cancel row; settles with the chosen value, or undefined. */
export function showAppActionSheet<T>(
  navigator: AppNavigator,
  actions: readonly AppSheetAction<T>[],
  cancelLabel: string,
) {
  return showAppBottomSheet<T>(navigator, <ActionSheetBody actions={actions} cancelLabel={cancelLabel} />);
}
