import type { ReactNode } from 'react';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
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
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <section className={styles.page} data-testid={testId}>
      <AppBar title={title} back={{ label: s.close, onBack: () => navigator.pop() }} />
      {children}
    </section>
  );
}
