import styles from './state_views.module.css';

/** An indeterminate circular progress indicator of `size` with a stroke of `stroke`, in `color`. */
export function CircularProgress({
  size = 36,
  stroke = 4,
  color = 'var(--scheme-primary)',
  label,
  testId,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
  testId?: string;
}) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.progress}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      data-testid={testId}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
