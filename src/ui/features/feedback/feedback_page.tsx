import type { ReactNode } from 'react';
import { AttachedNavigator } from '../../../routes/attached_navigator';
import { useS } from '../../l10n/localization_scope';
import { AppBar } from '../../widgets/controls/app_bar';
import styles from './feedback.module.css';

/** The frame of the help and feedback pages: the app bar with its back arrow over the page's own layout. */
export function FeedbackPage({
  title,
  children,
  'data-testid': testId,
}: {
  title: string;
  children: ReactNode;
  'data-testid': string;
}) {
  const s = useS();
  return (
    <section className={styles.page} data-testid={testId}>
      <AppBar title={title} back={{ label: s.close, onBack: () => AttachedNavigator.pop() }} />
      {children}
    </section>
  );
}
