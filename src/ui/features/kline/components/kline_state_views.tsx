import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { EmptyView, ErrorView } from '../../../widgets/state/state_views';
import styles from './kline_state_views.module.css';

const SPINNER = 28;
const STROKE = 3;

interface KlineSpinnerColors {
  /** CSS colour of the ring behind the arc. */
  readonly trackColor: string;
  readonly valueColor: string;
}

function KlineSpinner({ trackColor, valueColor }: KlineSpinnerColors) {
  const radius = (SPINNER - STROKE) / 2;
  return (
    <div className={styles.spinner}>
      <svg width={SPINNER} height={SPINNER} aria-hidden="true">
        <circle
          cx={SPINNER / 2}
          cy={SPINNER / 2}
          r={radius}
          fill="none"
          stroke={trackColor}
          strokeWidth={STROKE}
        />
      </svg>
      <CircularProgress size={SPINNER} stroke={STROKE} color={valueColor} />
    </div>
  );
}

/** The first load's spinner, centred over the chart. */
export function KlineLoadingView(colors: KlineSpinnerColors) {
  return (
    <div className={styles.center} data-testid="kline_loading_view">
      <KlineSpinner {...colors} />
    </div>
  );
}

/** Older candles loading: the spinner at the start edge, vertically centred. */
export function KlineLoadingMoreView(colors: KlineSpinnerColors) {
  return (
    <div className={styles.start} data-testid="kline_loading_more_view">
      <KlineSpinner {...colors} />
    </div>
  );
}

/** Scales its content down (never up) to fit the chart's pane. */
function ScaledToFit({ children, testId }: { children: ReactNode; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const fitToBox = () => {
      const width = inner.scrollWidth;
      const height = inner.scrollHeight;
      if (width === 0 || height === 0) return;
      setScale(Math.min(1, outer.clientWidth / width, outer.clientHeight / height));
    };
    fitToBox();
    const observer = new ResizeObserver(fitToBox);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.fit} data-testid={testId}>
      <div ref={content} style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}

/** The first load failed with nothing to show: the app's error view with a retry, scaled to fit. */
export function KlineErrorView({
  message,
  onRetry,
  scene,
}: {
  message: string | undefined;
  onRetry: (() => void) | undefined;
  scene: string;
}) {
  return (
    <ScaledToFit testId="kline_error_view">
      <ErrorView message={message} onRetry={onRetry} scene={scene} />
    </ScaledToFit>
  );
}

/** The first load found no candles. */
export function KlineEmptyView() {
  return (
    <ScaledToFit testId="kline_empty_view">
      <EmptyView illustration="chartEmpty" />
    </ScaledToFit>
  );
}
