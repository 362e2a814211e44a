import type { CDPSession } from 'playwright-core';

/**
 * Main-thread seconds the page has spent so far on script, style and layout (the session needs
 * `Performance.enable`): a step's own work, without the painting every frame costs alike.
 */
export async function workSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const counted = new Set(['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']);
  return metrics.reduce((sum, metric) => (counted.has(metric.name) ? sum + metric.value : sum), 0);
}
