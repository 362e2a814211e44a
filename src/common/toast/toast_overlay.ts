import { ChangeNotifier } from '../../core/notifier/value_notifier';
import type { Clock } from '../../platform/clock';
import type { FrameScheduler } from '../../platform/frame_scheduler';

/** An entry removed with its exit animation is released this long after the request. */
const TOAST_RELEASE_ANIMATED_MS = 650;
const TOAST_RELEASE_PLAIN_MS = 50;
const TOAST_OVERLAY_LIMIT = 10;

/** A toast's place in the overlay. */
export interface ToastEntryHandle {
  /** The overlay has put the entry on screen (it does so on the frame after the hand-over). */
  readonly isInserted: boolean;
  /** The entry is on screen and no removal was asked for, by its toast or by the overlay itself. */
  readonly isHeld: boolean;
  remove(animated: boolean): void;
}

/** Where toasts are handed over: one column of entries at the top of the navigator. */
export interface ToastOverlay<T> {
  add(content: T): ToastEntryHandle;
}

type ToastEntryPhase = 'entering' | 'shown' | 'leaving' | 'leavingNow';

interface ToastColumnEntry<T> {
  readonly key: number;
  readonly content: T;
  readonly phase: ToastEntryPhase;
}

class ColumnEntry<T> implements ToastEntryHandle, ToastColumnEntry<T> {
  phase: ToastEntryPhase = 'entering';
  inserted = false;
  removalAsked = false;
  released = false;

  constructor(
    readonly key: number,
    readonly content: T,
    private readonly column: ToastColumn<T>,
  ) {}

  get isInserted(): boolean {
    return this.inserted;
  }

  get isHeld(): boolean {
    return this.inserted && !this.removalAsked;
  }

  remove(animated: boolean): void {
    this.column.removeEntry(this, animated);
  }
}

/**
 * The toast overlay: entries are added on the frame after the hand-over, the newest first; at
 * most ten stay, an eleventh sends the oldest out with its exit animation. It never closes an entry
 * by time: the toasts' own countdowns do.
 */
export class ToastColumn<T> extends ChangeNotifier implements ToastOverlay<T> {
  private nextKey = 0;
  private shown: ColumnEntry<T>[] = [];

  constructor(
    private readonly frames: FrameScheduler,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** The entries on screen, newest first (leaving ones included until released). */
  get entries(): readonly ToastColumnEntry<T>[] {
    return this.shown;
  }

  add(content: T): ToastEntryHandle {
    const entry = new ColumnEntry(this.nextKey++, content, this);
    this.frames.addPostFrameCallback(() => this.insert(entry));
    this.frames.scheduleFrame();
    return entry;
  }

  removeEntry(entry: ColumnEntry<T>, animated: boolean): void {
    if (entry.removalAsked) return;
    entry.removalAsked = true;
    // Not on screen yet: it never will be.
    if (!entry.inserted) return;
    entry.phase = animated ? 'leaving' : 'leavingNow';
    this.clock.setTimeout(
      () => this.release(entry),
      animated ? TOAST_RELEASE_ANIMATED_MS : TOAST_RELEASE_PLAIN_MS,
    );
    this.changed();
  }

  /** The view reports the end of the insertion animation. */
  markShown(key: number): void {
    const entry = this.shown.find((e) => e.key === key);
    if (entry?.phase !== 'entering') return;
    entry.phase = 'shown';
    this.changed();
  }

  private insert(entry: ColumnEntry<T>): void {
    if (entry.removalAsked) return;
    entry.inserted = true;
    this.shown = [entry, ...this.shown];
    const staying = this.shown.filter((e) => !e.removalAsked);
    for (const old of staying.slice(TOAST_OVERLAY_LIMIT)) this.removeEntry(old, true);
    this.changed();
  }

  private release(entry: ColumnEntry<T>): void {
    if (entry.released) return;
    entry.released = true;
    this.shown = this.shown.filter((e) => e !== entry);
    this.changed();
  }

  private changed(): void {
    // A new array per change, so a view can compare snapshots by identity.
    this.shown = this.shown.slice();
    if (!this.isDisposed) this.notifyListeners();
  }
}
