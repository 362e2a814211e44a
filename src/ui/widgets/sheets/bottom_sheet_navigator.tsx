import type { ReactNode } from 'react';
import { type Argb, argbToCss } from '../../../theme/color';
import { DragHandle } from './bottom_sheet';
import styles from './sheets.module.css';

/**
 * The frame of the app's card-style sheets: a flat surface with the drag handle on top and the
 * content below, every scrollable inside without overscroll bounce or stretch.
 */
export function BottomSheetNavigator({
  builder,
  backgroundColor,
}: {
  builder: () => ReactNode;
  backgroundColor?: Argb;
}) {
  return (
    <div
      className={styles.navigatorFrame}
      style={backgroundColor === undefined ? undefined : { background: argbToCss(backgroundColor) }}
    >
      <DragHandle />
      <div className={styles.navigatorContent}>{builder()}</div>
    </div>
  );
}
