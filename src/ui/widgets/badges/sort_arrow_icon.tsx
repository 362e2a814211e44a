import styles from './badges.module.css';

/** The up arrow in icon units; the down arrow is its mirror image, 5 units lower. */
const upArrow =
  'M2.4016 0.757828C2.79554 0.345129 3.45438 0.345128 3.84832 0.757827L5.63632 2.63098' +
  'C6.24376 3.26734 5.79271 4.32146 4.91297 4.32146L1.33695 4.32146' +
  'C0.457214 4.32146 0.00615865 3.26735 0.613596 2.63098Z';

/**
 * The 6 × 10 sort arrows of a column header: the arrow of the active direction in the primary
 * colour, the other (or both, unsorted) in the secondary text colour.
 */
export function SortArrowIcon({ ascending }: { ascending: boolean | undefined }) {
  const active = 'var(--scheme-primary)';
  const idle = 'var(--text-secondary)';
  return (
    <svg className={styles.sortArrows} viewBox="0 0 6 10" aria-hidden="true" data-testid="sort_arrows">
      <path d={upArrow} fill={ascending === true ? active : idle} data-arrow="up" />
      <path
        d={upArrow}
        transform="matrix(1 0 0 -1 0 10)"
        fill={ascending === false ? active : idle}
        data-arrow="down"
      />
    </svg>
  );
}
