import type { Clock } from '../../../platform/clock';
import type { AppEventPort } from '../app_events';
import { optional } from './event_params';

export type RescueSurface = 'holdings' | 'help';

const IMPRESSION_INTERVAL_MS = 60_000;

/** Events of the rescue and troubleshooting entries. */
export function rescueEntryTracking(events: Pick<AppEventPort, 'track'>) {
  /** Set with tracking itself; until then no event can be sent, so impressions are not counted either. */
  let clock: Pick<Clock, 'now'> | undefined;
  /** The time of the last impression sent per surface and elevated flag. */
  const lastImpressionAt = new Map<string, number>();
  return {
    /** The clock the impression throttle reads; the tracking wiring and tests set it. */
    setClock(next: Pick<Clock, 'now'>): void {
      clock = next;
    },

    /** At most one impression a minute per surface and elevated flag. */
    impression(e: { surface: RescueSurface; elevated: boolean }): void {
      if (clock === undefined) return;
      const key = `${e.surface}|${String(e.elevated)}`;
      const now = clock.now();
      const last = lastImpressionAt.get(key);
      if (last !== undefined && now - last < IMPRESSION_INTERVAL_MS) return;
      lastImpressionAt.set(key, now);
      events.track('app_rescue_entry_impression', { surface: e.surface, elevated: e.elevated });
    },
    click(e: { surface: RescueSurface; elevated: boolean }): void {
      events.track('app_rescue_entry_click', { surface: e.surface, elevated: e.elevated });
    },
    pageView(e: { page: 'troubleshoot' | 'recovery'; rpcStep?: string }): void {
      events.track('app_rescue_page_view', { page: e.page, ...optional('rpc_step', e.rpcStep) });
    },
    rpcSaved(): void {
      events.track('app_rescue_rpc_saved', {});
    },
    explorerOpen(): void {
      events.track('app_rescue_explorer_open', {});
    },
  } as const;
}
