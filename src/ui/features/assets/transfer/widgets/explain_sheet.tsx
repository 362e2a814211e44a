import type { ReactNode } from 'react';
import { S } from '../../../../../generated/l10n';
import type { AppNavigator } from '../../../../../routes/app_navigator';
import { SentenceText } from '../../../../widgets/controls/sentence_text';
import { showAppBottomSheet } from '../../../../widgets/sheets/bottom_sheet';
import styles from './notices.module.css';
import { SheetAnswerButton } from './sheet_answer_button';

/** A heading (empty: none) and its body text. */
export type ExplainSection = readonly [heading: string, body: string];

function ExplainSheetBody({
  title,
  sections,
  footer,
  actions,
}: {
  title: string;
  sections: readonly ExplainSection[];
  footer?: ReactNode;
  actions?: readonly ReactNode[];
}) {
  return (
    <div className={styles.explain} data-testid="explain_sheet">
      <h2 className={styles.explainTitle}>{title}</h2>
      <div className={styles.explainSections}>
        {sections.map(([heading, body], index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sections never move
          <section key={index} className={styles.explainSection}>
            {heading !== '' && <h3 className={styles.explainHeading}>{heading}</h3>}
            <p className={styles.explainBody}>
              <SentenceText text={body} />
            </p>
          </section>
        ))}
        {footer}
      </div>
      <div className={styles.explainActions}>
        {actions ?? [
          <SheetAnswerButton
            key="got_it"
            kind="primary"
            label={S.current.i_know}
            answer={undefined}
            data-testid="explain_sheet_got_it"
          />,
        ]}
      </div>
    </div>
  );
}

/**
 * A sheet of titled text sections with action buttons (one "Got it" without any); it settles with
 * the value it was closed with, none for "Got it", a drag or a tap outside.
 */
export function showExplainSheet<T>(
  navigator: AppNavigator,
  sections: readonly ExplainSection[],
  title: string,
  { actions, footer }: { actions?: readonly ReactNode[]; footer?: ReactNode } = {},
): Promise<T | undefined> {
  return showAppBottomSheet<T>(
    navigator,
    <ExplainSheetBody
      title={title}
      sections={sections}
      {...(footer === undefined ? {} : { footer })}
      {...(actions === undefined ? {} : { actions })}
    />,
    { isScrollControlled: true },
  );
}
