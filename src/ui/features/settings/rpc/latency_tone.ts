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
