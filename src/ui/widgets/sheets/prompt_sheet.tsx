import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../routes/app_navigator';
import { SentenceText } from '../controls/sentence_text';
import { showAppBottomSheet } from './bottom_sheet';
import styles from './sheets.module.css';

interface AppPromptSheetProps {
  /** Usually a `PromptHero`. */
  readonly hero?: ReactNode;
  readonly title: string;
  /** A 16 × 16 view after the title, such as a live countdown. */
  readonly titleTrailing?: ReactNode;
  readonly message?: string;
  /** Extra content under the message: a note card, a list of risks, a form. */
  readonly content?: ReactNode;
  /** The buttons, top to bottom; they stay in view while the part above scrolls. */
  readonly actions: readonly ReactNode[];
}

/** The standard question sheet: hero, title, message and content scroll; the actions stay pinned. */
export function AppPromptSheet({
  hero,
  title,
  titleTrailing,
  message,
  content,
  actions,
}: AppPromptSheetProps) {
  const heading = (
    <h2 className={styles.title}>
      <SentenceText text={title} />
    </h2>
  );
  return (
    <div className={styles.prompt} data-testid="prompt_sheet">
      <div className={styles.promptScroll} data-testid="prompt_scroll">
        {hero !== undefined && <div className={styles.heroSlot}>{hero}</div>}
        {titleTrailing === undefined ? (
          heading
        ) : (
          <div className={styles.titleRow}>
            <span className={styles.titleBox} />
            {heading}
            <span className={styles.titleBox}>{titleTrailing}</span>
          </div>
        )}
        {message !== undefined && (
          <p className={styles.message}>
            <SentenceText text={message} />
          </p>
        )}
        {content !== undefined && <div className={styles.content}>{content}</div>}
      </div>
      <div className={styles.actions}>
        {actions.map((action, index) => (
          // The action list is fixed for the life of the sheet.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
          <div key={index}>{action}</div>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens a prompt sheet, scroll-controlled. A `blocking` prompt shows no handle and closes neither
 * on a tap outside nor on a drag: only through its own buttons, its owner or the back button
 * (unless `holdsOnBack` answers true).
 */
export function showAppPromptSheet<T>(
  navigator: AppNavigator,
  sheet: ReactNode,
  { blocking = false, holdsOnBack }: { blocking?: boolean; holdsOnBack?: () => boolean } = {},
) {
  return showAppBottomSheet<T>(navigator, sheet, {
    isScrollControlled: true,
    isDismissible: !blocking,
    enableDrag: !blocking,
    showHandle: !blocking,
    ...(holdsOnBack ? { holdsOnBack } : {}),
  });
}
