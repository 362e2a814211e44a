import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../routes/app_navigator';
import { showAppBottomSheet } from './bottom_sheet';
import { BottomSheetNavigator } from './bottom_sheet_navigator';
import styles from './sheets.module.css';

/**
 * Presents a full-height sheet in the stacked card style, on the low surface container colour, under a route name: the page beneath
 * recedes while it is open, and the system back, a drag down or a tap above closes it. Settles with
 * the value the sheet is closed with.
 */
export function showCardSheet<T>(
  navigator: AppNavigator,
  builder: () => ReactNode,
  options: { readonly routeName: string },
): Promise<T | undefined> {
  return showAppBottomSheet<T>(
    navigator,
    <div className={styles.card}>
      <BottomSheetNavigator builder={builder} />
    </div>,
    { routeName: options.routeName, isScrollControlled: true, showHandle: false, recedesBelow: true },
  );
}
