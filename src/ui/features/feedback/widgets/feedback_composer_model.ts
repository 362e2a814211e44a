import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { MAX_FEEDBACK_IMAGES } from '../feedback_error_message';

/** Characters a message body may hold. */
export const MAX_FEEDBACK_BODY = 4_000;

/** Sends a body and its pictures; true when they were sent. */
export type FeedbackSubmit = (body: string, images: readonly Uint8Array[]) => Promise<boolean>;

/** Why a pick added nothing: no free slot, or reading the picked files failed. */
type PickOutcome = 'added' | 'nothing_picked' | 'limit_reached' | 'failed';

/**
 * The text, pictures and sending flag of one composer. A send while one runs is ignored; a sent
 * message clears the composer, a refused one keeps everything for another try.
 */
export class FeedbackComposerModel {
  private readonly textNotifier: ValueNotifier<string>;
  private readonly imagesNotifier = new ValueNotifier<readonly Uint8Array[]>([]);
  private readonly submittingNotifier = new ValueNotifier(false);

  constructor(
    private readonly submitAction: FeedbackSubmit,
    initialText = '',
  ) {
    this.textNotifier = new ValueNotifier(initialText.slice(0, MAX_FEEDBACK_BODY));
  }

  get text(): ValueListenable<string> {
    return this.textNotifier;
  }

  get images(): ValueListenable<readonly Uint8Array[]> {
    return this.imagesNotifier;
  }

  get submitting(): ValueListenable<boolean> {
    return this.submittingNotifier;
  }

  get canSubmit(): boolean {
    return this.textNotifier.value.trim() !== '' && !this.submittingNotifier.value;
  }

  get freeSlots(): number {
    return MAX_FEEDBACK_IMAGES - this.imagesNotifier.value.length;
  }

  setText(text: string): void {
    this.textNotifier.value = text.slice(0, MAX_FEEDBACK_BODY);
  }

  removeImage(index: number): void {
    this.imagesNotifier.value = this.imagesNotifier.value.filter((_, i) => i !== index);
  }

  /**
   * Adds picked pictures, read one after another in the picker's order, up to the free slots;
   * a failed read adds none of them.
   */
  async addPicked(
    pick: (limit: number) => Promise<readonly (() => Promise<Uint8Array>)[]>,
  ): Promise<PickOutcome> {
    const free = this.freeSlots;
    if (free <= 0) return 'limit_reached';
    try {
      const picked = await pick(free);
      if (picked.length === 0) return 'nothing_picked';
      const next = [...this.imagesNotifier.value];
      for (const read of picked.slice(0, free)) next.push(await read());
      this.imagesNotifier.value = next;
      return 'added';
    } catch {
      return 'failed';
    }
  }

  /** Sends the trimmed text; resolves true when it was sent. Errors of the action propagate. */
  async submit(): Promise<boolean> {
    const body = this.textNotifier.value.trim();
    if (body === '' || this.submittingNotifier.value) return false;
    this.submittingNotifier.value = true;
    try {
      const sent = await this.submitAction(body, this.imagesNotifier.value);
      if (sent) {
        this.textNotifier.value = '';
        this.imagesNotifier.value = [];
      }
      return sent;
    } finally {
      this.submittingNotifier.value = false;
    }
  }
}
