import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import type { Clock, TimerHandle } from '../../../../../../platform/clock';

/** One step every this many milliseconds while minus or plus is held. */
const QUANTITY_REPEAT_MS = 80;

const DIGITS = /^[0-9]*$/;

interface QuantityInputOptions {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly onChanged: (value: number) => void;
  readonly clock: Clock;
  /** The selection click of a step. */
  readonly click: () => void;
}

/**
 * The whole-number field with minus and plus: typed digits are taken when they parse (clamped to
 * the range), an empty or unreadable field keeps the last accepted value, and a held button steps
 * once every 80 ms until it is let go, cancelled or the input goes away.
 */
export class QuantityInputModel {
  readonly text: ValueNotifier<string>;
  private repeat: TimerHandle | undefined;

  constructor(private options: QuantityInputOptions) {
    this.text = new ValueNotifier(String(options.value));
  }

  /**
   * The owner rebuilt the input: a value whose text differs from the shown one replaces it, so a
   * Reset also refills a field the user cleared while its value stayed the same.
   */
  update(options: QuantityInputOptions): void {
    this.options = options;
    const text = String(options.value);
    if (text !== this.text.value) this.text.value = text;
  }

  /** Only digits are accepted; false when the text was refused. */
  edit(text: string): boolean {
    if (!DIGITS.test(text)) return false;
    this.text.value = text;
    if (text === '') return true;
    const number = Number.parseInt(text, 10);
    const { min, max } = this.options;
    if (number < min) this.setValue(min);
    else if (number > max) this.setValue(max);
    else this.options.onChanged(number);
    return true;
  }

  private setValue(value: number): void {
    const { min, max } = this.options;
    const clamped = Math.min(Math.max(value, min), max);
    this.options.onChanged(clamped);
    this.text.value = String(clamped);
  }

  plus(): void {
    const text = this.text.value;
    const number = text === '' ? 0 : Number.parseInt(text, 10);
    if (Number.isNaN(number)) return;
    this.options.click();
    this.setValue(number + 1);
  }

  minus(): void {
    const text = this.text.value;
    if (text === '') return;
    const number = Number.parseInt(text, 10);
    if (Number.isNaN(number)) return;
    this.options.click();
    this.setValue(number - 1);
  }

  /** A long press on minus or plus began: a step 80 ms from now and every 80 ms after. */
  startRepeat(direction: 'minus' | 'plus'): void {
    this.stopRepeat();
    const step = direction === 'plus' ? () => this.plus() : () => this.minus();
    this.repeat = this.options.clock.setInterval(step, QUANTITY_REPEAT_MS);
  }

  /** The press ended, was cancelled or lost its pointer. */
  stopRepeat(): void {
    if (this.repeat === undefined) return;
    this.options.clock.clearTimer(this.repeat);
    this.repeat = undefined;
  }

  get isRepeating(): boolean {
    return this.repeat !== undefined;
  }

  /** The input went away: no step may follow. */
  dispose(): void {
    this.stopRepeat();
  }
}
