/*
 * Stands between a test and code that drives the screen. Requests of both kinds go into one list,
 * so their order relative to each other can be checked, and the test pushes orientation events or
 * errors to the attached listeners synchronously.
 */
import type {
  DeviceOrientation,
  ScreenModeHost,
  ScreenModeOutcome,
  SystemUiMode,
  SystemUiOverlay,
} from '../screen_mode';

export type ScreenModeCall =
  | { readonly kind: 'orientations'; readonly orientations: readonly DeviceOrientation[] }
  | {
      readonly kind: 'systemUi';
      readonly mode: SystemUiMode;
      readonly overlays?: readonly SystemUiOverlay[];
    };

/** A screen-mode host whose orientation events tests send by hand, keeping every call in order. */
export class RecordingScreenMode implements ScreenModeHost {
  readonly calls: ScreenModeCall[] = [];
  /** How many listeners the orientation channel has had attached in total. */
  attachCount = 0;
  /**
   * Answers orientation requests alone; `setSystemUiMode` resolves with "applied" whatever this
   * holds.
   */
  lockOutcome: ScreenModeOutcome = 'applied';
  private readonly listeners = new Set<{ onEvent: (e: string) => void; onError: (e: unknown) => void }>();

  get listening(): number {
    return this.listeners.size;
  }

  listenOrientation(onEvent: (event: string) => void, onError: (error: unknown) => void): () => void {
    // A new object for each call, so the same functions attached twice make two entries and each
    // returned function detaches its own.
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    // Does not go down on detaching: attach, detach and attach again gives 2 here while
    // `listening` is 1.
    this.attachCount++;
    return () => this.listeners.delete(entry);
  }

  emit(event: string): void {
    for (const entry of [...this.listeners]) entry.onEvent(event);
  }

  fail(error: unknown): void {
    for (const entry of [...this.listeners]) entry.onError(error);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<ScreenModeOutcome> {
    // Copied, so a caller that changes its array later does not alter the record.
    this.calls.push({ kind: 'orientations', orientations: [...orientations] });
    return this.lockOutcome;
  }

  async setSystemUiMode(
    mode: SystemUiMode,
    overlays?: readonly SystemUiOverlay[],
  ): Promise<ScreenModeOutcome> {
    // Without overlays the key is left out altogether; an empty list is truthy and is recorded as
    // an empty list.
    this.calls.push(
      overlays ? { kind: 'systemUi', mode, overlays: [...overlays] } : { kind: 'systemUi', mode },
    );
    return 'applied';
  }
}
