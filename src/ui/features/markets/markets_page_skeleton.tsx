import { useS } from '../../l10n/localization_scope';
import listStyles from './list/market_list.module.css';
import rowStyles from './list/market_row.module.css';
import styles from './widgets/markets_page.module.css';

/** As many rows as fill a phone's slot; the slot clips the rest. */
const ROWS = 12;
const TAB_WIDTHS = [64, 52, 72, 48] as const;

const bone = (width: number, height: number) => (
  <span className={listStyles.bone} style={{ width, height }} />
);

/** One market row's shapes: the mark slot, the logo, two lines and the figure column. */
function RowSkeleton() {
  return (
    <div className={rowStyles.row}>
      <span className={rowStyles.markSlot} />
      <span className={rowStyles.logoBlock}>
        <span className={`${listStyles.bone} ${rowStyles.logoBone}`} />
      </span>
      <div className={rowStyles.tokenColumn}>
        {bone(56, 16)}
        {bone(120, 12)}
      </div>
      <div className={rowStyles.figureColumn}>
        {bone(64, 15)}
        {bone(44, 12)}
      </div>
      <span className={rowStyles.endGap} />
    </div>
  );
}

/**
 * What a markets page's slot shows while the page's code is on its way: its tab row and list
 * rows as skeletons in the theme's colours, so an early tap never lands on a blank page.
 */
export function MarketsPageSkeleton() {
  const s = useS();
  return (
    <div
      className={`${styles.page} ${styles.skeleton}`}
      role="status"
      aria-busy="true"
      aria-label={s.message_loading}
      data-testid="markets_page_loading"
    >
      <div className={styles.tabRow}>
        {TAB_WIDTHS.map((width) => (
          <span key={width} className={styles.tab}>
            <span className={styles.tabLabel}>{bone(width, 15)}</span>
          </span>
        ))}
      </div>
      {/* A block of its own: in the page's column the rows would shrink to fit instead of clipping. */}
      <div>
        {Array.from({ length: ROWS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are identical shapes that never move.
          <RowSkeleton key={i} />
        ))}
      </div>
    </div>
  );
}
