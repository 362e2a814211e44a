import { Observable, share } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { ScreenModeHost } from '../../platform/screen_mode';

export type PhysicalOrientation = 'portrait' | 'landscape';

/** How long an orientation must hold before it is reported. */
const ORIENTATION_SETTLE_MS = 400;

/**
 * The device's physical orientation as one shared stream: the platform's events, reported only once
 * an orientation has held for 400 ms and differs from the last one reported. The platform is
 * listened to only while somebody subscribes; after the last unsubscribes, the next subscriber gets
 * the first settled orientation again.
 */
export function physicalOrientationStream(
  host: ScreenModeHost,
  clock: Clock,
  /** Sees each reported orientation, and nothing (undefined) once the last subscriber has left. */
  onSettled: (orientation: PhysicalOrientation | undefined) => void = () => {},
): Observable<PhysicalOrientation> {
  return new Observable<PhysicalOrientation>((subscriber) => {
    let pending: TimerHandle | undefined;
    let last: PhysicalOrientation | undefined;
    const stop = host.listenOrientation(
      (event) => {
        const orientation: PhysicalOrientation = event === 'landscape' ? 'landscape' : 'portrait';
        if (pending) clock.clearTimer(pending);
        pending = clock.setTimeout(() => {
          pending = undefined;
          if (orientation === last) return;
          last = orientation;
          onSettled(orientation);
          subscriber.next(orientation);
        }, ORIENTATION_SETTLE_MS);
      },
      // A failing event channel is ignored: the stream simply reports nothing new.
      () => {},
    );
    return () => {
      if (pending) clock.clearTimer(pending);
      stop();
      onSettled(undefined);
    };
  }).pipe(share());
}

/** The app's one orientation stream, made on first use and shared by every page that listens. */
export class PhysicalOrientationStream {
  private shared: Observable<PhysicalOrientation> | undefined;
  private settled: PhysicalOrientation | undefined;

  constructor(
    private readonly host: ScreenModeHost,
    private readonly clock: Clock,
  ) {}

  /**
   * The orientation the stream reported last while somebody listens: a page that subscribes later
   * (a token page opened over another) starts from it instead of waiting for the next turn.
   */
  get lastSettled(): PhysicalOrientation | undefined {
    return this.settled;
  }

  get stream(): Observable<PhysicalOrientation> {
    this.shared ??= physicalOrientationStream(this.host, this.clock, (orientation) => {
      this.settled = orientation;
    });
    return this.shared;
  }
}
