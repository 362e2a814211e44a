import { cssVariable } from '../../../../theme/theme_css_variables';

/** How a measured latency is coloured: success below 300 ms, warning to 799 ms, error from 800 ms. */
type LatencyTone = 'good' | 'fair' | 'poor';

export function latencyTone(wholeMs: number): LatencyTone {
  if (wholeMs < 300) return 'good';
  if (wholeMs < 800) return 'fair';
  return 'poor';
}

/** The badge's number: whole milliseconds, the fraction dropped. */
export function wholeMilliseconds(latencyMs: number): number {
  return Math.trunc(latencyMs);
}

/** The app colours that mark completed, pending and failed statuses elsewhere. */
const TONE_TOKEN = { good: 'success', fair: 'warning', poor: 'danger' } as const;

/** The colour of a badge in a tone; a probe that could not answer is painted as poor. */
export function latencyToneColor(tone: LatencyTone): string {
  return `var(${cssVariable.color(TONE_TOKEN[tone])})`;
}
