import type { ReactNode } from 'react';
import { useAppTheme } from '../../theme/theme_context';
import { AppIcon } from './app_icon';
import styles from './controls.module.css';

interface AppBarProps {
  readonly title: ReactNode;
  /** Shows the back arrow; its label is read by assistive technology. */
  readonly back?: { readonly label: string; readonly onBack: () => void };
  readonly actions?: ReactNode;
}

/** The top bar: surface background, no elevation, the title centred, the back arrow at the start. */
export function AppBar({ title, back, actions }: AppBarProps) {
  const { backIcon } = useAppTheme();
  return (
    <header className={styles.appBar}>
      {back && (
        <button type="button" className={styles.iconButton} aria-label={back.label} onClick={back.onBack}>
          <AppIcon codePoint={backIcon.codePoint} mirrored={backIcon.matchTextDirection} />
        </button>
      )}
      <h1 className={styles.appBarTitle}>{title}</h1>
      {actions && <div className={styles.appBarActions}>{actions}</div>}
    </header>
  );
}
