/** Drag-to-close: a drag moves the page by 0.7 of the finger's travel, at most 0.4 of its height. */
const DRAG_SENSITIVITY = 0.7;
const MAX_DRAG_OFFSET = 0.4;
/** A release past this fraction of the height closes the viewer; a shorter drag springs back. */
const CLOSE_THRESHOLD = 0.15;
/** From this drag on the backdrop and the app bar are fully clear. */
const CLEAR_AT = 0.3;
export const MAX_ZOOM = 3;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The drag as a signed fraction of the page height. */
export function dragProgress(deltaY: number, pageHeight: number): number {
  if (pageHeight <= 0) return 0;
  return clamp((deltaY * DRAG_SENSITIVITY) / pageHeight, -MAX_DRAG_OFFSET, MAX_DRAG_OFFSET);
}

export function backdropOpacity(progress: number): number {
  return 1 - clamp(Math.abs(progress) / CLEAR_AT, 0, 1);
}

/** The dragged content shrinks from 1 to 0.2 and rounds from 7 to 30 over the whole drag range. */
export function dragLook(progress: number): { scale: number; radius: number } {
  const t = Math.abs(progress) / MAX_DRAG_OFFSET;
  return { scale: 1 - 0.8 * t, radius: 7 + 23 * t };
}

export const closesOnRelease = (progress: number) => Math.abs(progress) > CLOSE_THRESHOLD;

/**
 * Which address each page loads. A page whose picture fails switches once to its fallback (when it
 * has a usable one); a page already on its fallback, or without one, stays empty.
 */
export class GalleryAddresses {
  private readonly onFallback = new Set<number>();

  constructor(
    readonly urls: readonly string[],
    private readonly fallbacks: readonly string[] | undefined,
  ) {}

  fallbackOf(index: number): string | undefined {
    const fallback = this.fallbacks?.[index];
    return fallback && fallback !== this.urls[index] ? fallback : undefined;
  }

  addressOf(index: number): string {
    return this.onFallback.has(index) ? this.fallbackOf(index)! : this.urls[index]!;
  }

  /** True when the page switched to its fallback and must load again. */
  failed(index: number): boolean {
    if (this.onFallback.has(index) || this.fallbackOf(index) === undefined) return false;
    this.onFallback.add(index);
    return true;
  }

  /** Grows with each switch: the pager is rebuilt on it and keeps its page. */
  get switchCount(): number {
    return this.onFallback.size;
  }
}
