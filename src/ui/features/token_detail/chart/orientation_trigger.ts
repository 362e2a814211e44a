import type { PhysicalOrientation } from '../../../../common/screen/physical_orientation_stream';
import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';

/**
 * When a turn of the phone opens the landscape chart: armed only after the phone has been upright,
 * so a phone already sideways when the page opens, or still sideways after returning from the
 * landscape chart, must be turned upright once first.
 */
export class OrientationTrigger {
  private readonly armed: ValueNotifier<boolean>;
  private last: PhysicalOrientation | undefined;

  constructor(lastKnown: PhysicalOrientation | undefined) {
    this.last = lastKnown;
    this.armed = new ValueNotifier(lastKnown === 'portrait');
  }

  get isArmed(): boolean {
    return this.armed.value;
  }

  /** Whether a turn sideways opens the landscape chart now; the page shows it on its chart area. */
  get armedState(): ValueListenable<boolean> {
    return this.armed;
  }

  /** Takes an orientation event; true when it should open the landscape chart now. */
  onOrientation(orientation: PhysicalOrientation, pageOnTop: boolean): boolean {
    this.last = orientation;
    if (orientation === 'portrait') {
      this.armed.value = true;
      return false;
    }
    return this.armed.value && pageOnTop;
  }

  disarm(): void {
    this.armed.value = false;
  }

  /** After the landscape chart closed: armed again only when the phone is upright. */
  rearm(): void {
    this.armed.value = this.last === 'portrait';
  }
}
