/*
 * Logs the requested states and derives the current one from the last entry, so it reads as off
 * before the first request.
 */
import type { WakeLockHost } from '../wake_lock';

/** Remembers every request, in order. */
export class RecordingWakeLock implements WakeLockHost {
  readonly calls: boolean[] = [];

  setEnabled(enabled: boolean): void {
    this.calls.push(enabled);
  }

  get enabled(): boolean {
    return this.calls.at(-1) ?? false;
  }
}
