import type { ReactNode } from 'react';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import styles from './chart_settings.module.css';

/** The frame of the chart's full-page settings: the app bar with its back arrow, a scrolling body, an optional foot. */
export function ChartPage({
  title,
  children,
  foot,
  'data-testid': testId,
}: {
  title: string;
  children: ReactNode;
  foot?: ReactNode;
  'data-testid': string;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <section className={styles.page} data-testid={testId}>
      <AppBar title={title} back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.body}>{children}</div>
      {foot && <div className={styles.foot}>{foot}</div>}
    </section>
  );
}
