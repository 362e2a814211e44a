import { type CSSProperties, useState } from 'react';
import { MARKET_LIST_TIME_RANGES, type MarketListTimeRange } from '../../../../data/market/markets_store';
import styles from './market_list.module.css';

const LABELS: Readonly<Record<MarketListTimeRange, string>> = { h24: '24h', h6: '6h', h1: '1h', m5: '5m' };

/**
 * 24h / 6h / 1h / 5m on a sliding pill. The selection starts at `initial` and then follows the
 * user's taps only; inside a skeleton the labels are bones and the pill is transparent.
 */
function MarketListTimeRangeSwitch({
  initial,
  onChange,
  skeleton = false,
}: {
  initial: MarketListTimeRange;
  onChange: (range: MarketListTimeRange) => void;
  skeleton?: boolean;
}) {
  const [selected, setSelected] = useState(initial);
  const index = MARKET_LIST_TIME_RANGES.indexOf(selected);
  const indicator: CSSProperties = {
    transform: `translateX(${index * 100}%)`,
    background: skeleton ? 'transparent' : 'var(--scheme-surface-container-highest, var(--scheme-surface))',
  };
  return (
    <div className={styles.rangeSwitch} data-testid="market_time_range_switch">
      <span className={styles.rangeIndicator} style={indicator} />
      {MARKET_LIST_TIME_RANGES.map((range) => (
        <button
          key={range}
          type="button"
          aria-pressed={range === selected}
          disabled={skeleton}
          className={
            range === selected ? `${styles.rangeSegment} ${styles.rangeSegmentSelected}` : styles.rangeSegment
          }
          data-testid={`market_time_range_${range}`}
          onClick={() => {
            setSelected(range);
            onChange(range);
          }}
        >
          <span className={skeleton ? styles.bone : undefined}>{LABELS[range]}</span>
        </button>
      ))}
    </div>
  );
}

/** The tab's filter bar: the time-range switch. */
export function MarketListFilterBar({
  selected,
  onChange,
  skeleton = false,
}: {
  selected: MarketListTimeRange;
  onChange: (range: MarketListTimeRange) => void;
  skeleton?: boolean;
}) {
  return (
    <div className={styles.filterBar}>
      <MarketListTimeRangeSwitch initial={selected} onChange={onChange} skeleton={skeleton} />
    </div>
  );
}
