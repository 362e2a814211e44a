import type { AppEventPort } from '../app_events';
import { optional } from './event_params';

type ShareType = 'pnl' | 'kline';

/** Events of the share sheets. */
export function shareTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    open(e: { type: ShareType; source?: string }): void {
      events.track('share_open', { type: e.type, ...optional('source', e.source) });
    },
    /** The status is the name of the share sheet's result status. */
    done(e: { type: ShareType; status: string }): void {
      events.track('share_done', { type: e.type, status: e.status });
    },
    failed(type: ShareType): void {
      events.track('share_done', { type, status: 'failed' });
    },
  } as const;
}
