/*
 * Measures how long React takes to update 300 rows of live price and age widgets compared with 300
 * rows of plain spans. A burst raises one list's round counter, which shifts every value in that
 * list, and answers the elapsed time.
 */
import { memo, useState } from 'react';
import { flushSync } from 'react-dom';
import { formatAgeShort } from '../../../../src/common/time/date_time_extensions';
import { useKitServices } from '../../../../src/ui/kit_services';
import { useTextColors } from '../../../../src/ui/theme/theme_context';
import { AgeText } from '../../../../src/ui/widgets/live/age_text';
import { PriceChangeText } from '../../../../src/ui/widgets/live/price_change_text';

const ROWS = 300;
const MINUTE = 60_000;
const rows = Array.from({ length: ROWS }, (_, i) => i);
const format = (value: number) => value.toFixed(6);

type Kind = 'live' | 'plain';

declare global {
  interface Window {
    /** Re-renders one list with new values for every row; answers the milliseconds it took. */
    liveBench?: { burst(kind: Kind): number };
  }
}

/**
 * Memoised so that a burst on one list leaves the other out of the measurement: its round and the
 * fixed time are unchanged. Row 2 in round 0 shows 1.000020 and an age of 2 minutes; in round 1 it
 * shows 1.000030 and 3 minutes.
 */
const LiveRows = memo(function LiveRows({ round, now }: { round: number; now: number }) {
  const base = useTextColors().primary;
  return rows.map((i) => (
    <div key={i}>
      <PriceChangeText value={1 + (i + round) * 0.000_01} format={format} baseColor={base} />
      <AgeText time={now - (i + round) * MINUTE} />
    </div>
  ));
});

const PlainRows = memo(function PlainRows({ round, now }: { round: number; now: number }) {
  return rows.map((i) => (
    <div key={i}>
      <span>{format(1 + (i + round) * 0.000_01)}</span>
      <span>{formatAgeShort(now - (i + round) * MINUTE, now)}</span>
    </div>
  ));
});

/** 300 live price and age rows beside 300 plain ones, for the benchmark of a burst of updates. */
export function LiveBenchSection() {
  const { clock } = useKitServices();
  const [now] = useState(() => clock.now());
  const [rounds, setRounds] = useState({ live: 0, plain: 0 });
  window.liveBench = {
    burst: (kind) => {
      const started = performance.now();
      // Forces the render and commit to finish before the clock is read again. Without it the
      // update would only be queued, and the time would cover little more than the scheduling.
      flushSync(() => setRounds((r) => ({ ...r, [kind]: r[kind] + 1 })));
      return performance.now() - started;
    },
  };
  return (
    <div>
      <LiveRows round={rounds.live} now={now} />
      <PlainRows round={rounds.plain} now={now} />
    </div>
  );
}
