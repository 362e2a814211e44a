import type { DrawingSurface } from './drawing_surface';
import {
  type PaintReach,
  RecordedImage,
  RecordingSurface,
  replayOps,
  type SurfaceOp,
} from './recording_surface';

/**
 * What a part of a frame depends on beyond its own code: numbers compared by value (NaN equal to
 * NaN), objects by identity.
 */
export interface PictureKey {
  readonly numbers: readonly number[];
  readonly refs: readonly unknown[];
}

/**
 * A part of a frame drawn from the calls it made last time while its key, and the surface's text
 * engine, stay the same. The calls are recorded only on the second unchanged frame, so a part that
 * changes every frame (a pan) draws directly and records nothing.
 */
export class ReplayPicture {
  private key: PictureKey | undefined;
  private engine: unknown;
  /**
   * The recorded calls; `direct` for a part that made a bitmap of its own, which only its surface's
   * kind of canvas can show.
   */
  private ops: readonly SurfaceOp[] | 'direct' | undefined;

  /**
   * Draws the part; false when it was drawn from the recorded calls and `draw` did not run. Drawn
   * from them, its texts the repaint under way does not reach are left out.
   */
  paint(
    key: PictureKey,
    surface: DrawingSurface,
    draw: (on: DrawingSurface) => void,
    reaches?: PaintReach,
  ): boolean {
    const last = this.key;
    if (last === undefined || this.engine !== surface.textEngine || !samePictureKey(last, key)) {
      draw(surface);
      this.key = key;
      this.engine = surface.textEngine;
      this.ops = undefined;
      return true;
    }
    if (this.ops === undefined) {
      const recorder = new RecordingSurface(surface.textEngine);
      draw(recorder);
      const ownBitmap = recorder.ops.some((op) => op.op === 'image' && op.image instanceof RecordedImage);
      this.ops = ownBitmap ? 'direct' : recorder.ops;
    }
    if (this.ops === 'direct') {
      draw(surface);
      return true;
    }
    replayOps(this.ops, surface, reaches);
    return false;
  }

  /** Forgets the recording, so the next frame draws directly. */
  clear(): void {
    this.key = undefined;
    this.engine = undefined;
    this.ops = undefined;
  }
}

/**
 * A picture key written value by value over the last one written, comparing as it goes: a frame
 * whose key is unchanged makes no arrays and reads the last key once.
 */
export class PictureKeyWriter {
  private readonly numbers: number[] = [];
  private readonly refs: unknown[] = [];
  private numberCount = 0;
  private refCount = 0;
  private differs = true;
  /** The last key was written to its end: a key cut short by a throw compares with nothing. */
  private complete = false;

  /** Starts a key to compare with the last one written; the first differs. */
  start(): void {
    this.numberCount = 0;
    this.refCount = 0;
    this.differs = !this.complete;
    this.complete = false;
  }

  push(value: number): void {
    const at = this.numberCount++;
    if (!this.differs && Object.is(this.numbers[at], value)) return;
    this.differs = true;
    this.numbers[at] = value;
  }

  pushRef(value: unknown): void {
    const at = this.refCount++;
    if (!this.differs && Object.is(this.refs[at], value)) return;
    this.differs = true;
    this.refs[at] = value;
  }

  /** True when the key written since `start` differs from the one before it. */
  finish(): boolean {
    const differs =
      this.differs || this.numbers.length !== this.numberCount || this.refs.length !== this.refCount;
    this.numbers.length = this.numberCount;
    this.refs.length = this.refCount;
    this.complete = true;
    return differs;
  }

  /** Drops the last key: the next differs whatever it holds. */
  forget(): void {
    this.complete = false;
    this.numbers.length = 0;
    this.refs.length = 0;
  }
}

/** Equal numbers (NaN equal to NaN) and the same objects, in order. */
export function samePictureKey(a: PictureKey, b: PictureKey): boolean {
  return sameValues(a.numbers, b.numbers) && sameValues(a.refs, b.refs);
}

/** Equal lengths and each entry the same (numbers by value, NaN equal to NaN; objects by identity). */
function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}
