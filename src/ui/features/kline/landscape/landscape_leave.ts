import { type Clock, delay } from '../../../../platform/clock';

/** How long after portrait is back the portrait chart is told to reload the drawings. */
export const DRAWINGS_SIGNAL_DELAY_MS = 100;

interface LandscapeLeaveDeps {
  /** Stores the whole chart configuration, indicators and drawings included. */
  storeChart(): void;
  /** Returns the device to portrait; settles whether or not the platform allowed it. */
  setPortrait(): Promise<unknown>;
  /** Applies the system bars' style kept from the page below again. */
  restoreOverlayStyle(): void;
  /** Tells the other charts of the token that the stored drawings changed. */
  announceDrawingsChanged(): void;
  readonly clock: Clock;
}

/**
 * Leaving the landscape chart, run once whatever starts it (the exit icon, a double tap, back, a
 * turn to portrait, disposal): store the chart, portrait again, the kept bar style, and 100 ms later
 * the signal that makes the token page's chart reload its drawings. The first call's promise
 * settles once portrait is back (or the platform failed to turn); later calls get the same promise
 * and start nothing.
 */
export class LandscapeLeave {
  private leaving: Promise<void> | undefined;

  constructor(private readonly deps: LandscapeLeaveDeps) {}

  get hasLeft(): boolean {
    return this.leaving !== undefined;
  }

  leave(): Promise<void> {
    this.leaving ??= this.run();
    return this.leaving;
  }

  private async run(): Promise<void> {
    const { deps } = this;
    deps.storeChart();
    // The screen closes whatever the platform answers: a failed turn must not keep it open.
    await deps.setPortrait().catch(() => undefined);
    deps.restoreOverlayStyle();
    void delay(deps.clock, DRAWINGS_SIGNAL_DELAY_MS).then(() => deps.announceDrawingsChanged());
  }
}
