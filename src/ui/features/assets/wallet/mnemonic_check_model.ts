import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';

/** A uniform shuffle (Fisher–Yates) drawing from the cryptographic random source. */
function secureShuffle<T>(
  items: readonly T[],
  randomBelow: (bound: number) => number = cryptoRandomBelow,
): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomBelow(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** An unbiased integer in [0, bound) from `crypto.getRandomValues` (rejection sampling). */
function cryptoRandomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const draw = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(draw);
    if (draw[0]! < limit) return draw[0]! % bound;
  }
}

type ConfirmOutcome = 'verified' | 'failed';

/**
 * The phrase check's puzzle: the bank shuffled once, the answer as positions in the bank in tap
 * order. Words are compared as text, so two copies of a repeated word are interchangeable.
 */
export class MnemonicCheckModel {
  readonly shuffledWords: readonly string[];
  private readonly selected = new ValueNotifier<readonly number[]>([]);
  private attemptCount = 0;

  constructor(
    readonly words: readonly string[],
    private readonly tracking: Pick<AppEventHelpers['backup'], 'mnemonicVerified' | 'mnemonicVerifyFailed'>,
    shuffle: (words: readonly string[]) => string[] = secureShuffle,
  ) {
    this.shuffledWords = shuffle(words);
  }

  get selectedPositions(): ValueListenable<readonly number[]> {
    return this.selected;
  }

  get total(): number {
    return this.words.length;
  }

  get canConfirm(): boolean {
    return this.selected.value.length === this.total;
  }

  /** A bank chip: appended unless already used. */
  pick(position: number): void {
    const current = this.selected.value;
    if (current.includes(position) || current.length >= this.total) return;
    this.selected.value = [...current, position];
  }

  /** The answer chip at place `index` (0-based): that place and all after it are removed. */
  cutFrom(index: number): void {
    this.selected.value = this.selected.value.slice(0, index);
  }

  confirm(): ConfirmOutcome {
    const picked = this.selected.value.map((position) => this.shuffledWords[position]);
    this.attemptCount += 1;
    const right = picked.length === this.words.length && picked.every((word, i) => word === this.words[i]);
    if (right) this.tracking.mnemonicVerified(this.attemptCount);
    else this.tracking.mnemonicVerifyFailed(this.attemptCount);
    return right ? 'verified' : 'failed';
  }
}
