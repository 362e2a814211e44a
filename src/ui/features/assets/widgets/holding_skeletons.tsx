import styles from './holdings.module.css';

/** Rows one to three fully drawn, then fading, so the placeholder list trails off. */
const ROW_OPACITY = [1, 1, 1, 0.6, 0.3] as const;

function SkeletonRow({ opacity }: { opacity: number }) {
  const bone = styles.bone;
  return (
    <div
      className={`${styles.row} ${styles.skeletonRow}`}
      style={{ opacity }}
      aria-hidden="true"
      data-testid="holding_skeleton_row"
    >
      <span className={`${bone} ${styles.boneCircle}`} />
      <span className={styles.middle}>
        <span className={bone} style={{ alignSelf: 'flex-start' }}>
          Solana
        </span>
        <span className={bone} style={{ alignSelf: 'flex-start', fontSize: 13 }}>
          0.000000000 SOL
        </span>
      </span>
      <span className={styles.end}>
        <span className={bone}>$0.0000</span>
        <span className={bone} style={{ fontSize: 13 }}>
          +0.00%
        </span>
      </span>
      <span className={`${bone} ${styles.boneMark}`} />
    </div>
  );
}

function SkeletonRows() {
  return (
    <>
      {ROW_OPACITY.map((opacity, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: five fixed rows
        <SkeletonRow key={index} opacity={opacity} />
      ))}
    </>
  );
}

/** The token list while holdings load. */
export function HoldingSliverListLoading() {
  return (
    <div data-testid="holding_list_loading">
      <SkeletonRows />
    </div>
  );
}

/** The same five rows as a plain column at the top, inside the error view while it retries. */
export function HoldingListLoading() {
  return (
    <div
      style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}
      data-testid="holding_list_loading_plain"
    >
      <SkeletonRows />
    </div>
  );
}
