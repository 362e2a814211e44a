import { AppIcon } from '../controls/app_icon';
import styles from './app_button.module.css';
import { Touchable } from './touchable';

/** The 44 × 44 icon button of sheet headers (close, back, help); the whole box is the target. */
export function SheetIconButton({
  icon,
  semanticLabel,
  onTap,
  alignment = 'center',
}: {
  icon: number;
  semanticLabel: string;
  onTap: () => void;
  alignment?: 'start' | 'center' | 'end';
}) {
  return (
    <Touchable
      onTap={onTap}
      semanticLabel={semanticLabel}
      scale={0.86}
      highlightColor={0}
      className={styles.sheetIcon}
    >
      <span className={styles.sheetIconBox} style={{ justifyContent: alignment }}>
        <AppIcon codePoint={icon} />
      </span>
    </Touchable>
  );
}
