/*
 * Lays out a sheet's title row in three slots, where an empty leading span with the trailing
 * slot's class balances the button; the test id sits on that slot, not on the button.
 */
import { SheetIconButton } from '../../../widgets/buttons/sheet_icon_button';
import styles from './receive.module.css';

/** A centred title with one icon button at the trailing end. */
export function ReceiveSheetHeader({
  title,
  icon,
  label,
  onTap,
  testId,
}: {
  title: string;
  icon: number;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className={styles.header}>
      <span className={styles.headerSide} />
      <h2 className={styles.headerTitle}>{title}</h2>
      <span className={styles.headerSide} data-testid={testId}>
        <SheetIconButton icon={icon} semanticLabel={label} onTap={onTap} />
      </span>
    </div>
  );
}
