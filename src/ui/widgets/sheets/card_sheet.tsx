import type { ReactNode } from 'react';
import { AttachedNavigator } from '../../../routes/attached_navigator';
import { showAppBottomSheet } from './bottom_sheet';
import { BottomSheetNavigator } from './bottom_sheet_navigator';
import styles from './sheets.module.css';

/**
 * Presents a full-height sheet in the stacked card style, on the low surface container colour, under a route name: the page beneath
 * recedes while it is open, and the system back, a drag down or a tap above closes it. Settles with
 * the value the sheet is closed with.
 */
export function showCardSheet<T>(
  builder: () => ReactNode,
  options: { readonly routeName: string },
): Promise<T | undefined> {
  return showAppBottomSheet<T>(
    AttachedNavigator,
    <div className={styles.card}>
      <BottomSheetNavigator builder={builder} />
    </div>,
    { routeName: options.routeName, isScrollControlled: true, showHandle: false, recedesBelow: true },
  );
}
