import type { ReactNode } from 'react';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { AppBar } from '../../widgets/controls/app_bar';
import { HairlineDivider } from '../../widgets/controls/dividers';
import styles from './settings.module.css';

/** The frame of every settings screen: the app bar with its back arrow over a scrolling body. */
export function SettingsPage({
  title,
  actions,
  children,
  'data-testid': testId,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  'data-testid': string;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <section className={styles.page} data-testid={testId}>
      <AppBar title={title} back={{ label: s.close, onBack: () => navigator.pop() }} actions={actions} />
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/** A hairline with 16 px of space above and below, between groups of rows. */
export function GroupDivider() {
  return (
    <div className={styles.groupDivider} data-testid="group_divider">
      <HairlineDivider />
    </div>
  );
}
