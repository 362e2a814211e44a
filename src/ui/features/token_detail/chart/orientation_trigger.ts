import type { PhysicalOrientation } from '../../../../common/screen/physical_orientation_stream';

/**
 * When a turn of the phone opens the landscape chart: armed only after the phone has been upright,
 * so a phone already sideways when the page opens, or still sideways after returning from the
 * landscape chart, must be turned upright once first.
 */
export class OrientationTrigger {
  private armed: boolean;
  private last: PhysicalOrientation | undefined;

  constructor(lastKnown: PhysicalOrientation | undefined) {
    this.last = lastKnown;
    this.armed = lastKnown === 'portrait';
  }

  get isArmed(): boolean {
    return this.armed;
  }

  /** Takes an orientation event; true when it should open the landscape chart now. */
  onOrientation(orientation: PhysicalOrientation, pageOnTop: boolean): boolean {
    this.last = orientation;
    if (orientation === 'portrait') {
      this.armed = true;
      return false;
    }
    return this.armed && pageOnTop;
  }

  disarm(): void {
    this.armed = false;
  }

  /** After the landscape chart closed: armed again only when the phone is upright. */
  rearm(): void {
    this.armed = this.last === 'portrait';
  }
}
