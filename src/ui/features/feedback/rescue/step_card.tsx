import type { ReactNode } from 'react';
import styles from '../feedback.module.css';

/** A numbered step of a guide, with an optional action under its text. */
export function StepCard({
  number,
  title,
  body,
  testId,
  children,
}: {
  number: number;
  title: string;
  body: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.stepCard} data-testid={testId}>
      <div className={styles.stepHead}>
        <span className={styles.stepNumber} data-testid="step_number">
          {number}
        </span>
        <span>{title}</span>
      </div>
      <p className={styles.stepBody}>{body}</p>
      {children}
    </div>
  );
}
