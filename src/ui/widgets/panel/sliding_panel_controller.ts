import { AnimationController, type AnimationStatus } from '../../animation/animation_controller';
import { Curves } from '../../animation/curves';
import type { FrameClock } from '../../animation/frame_clock';

/** The position of the page's scroll view behind the panel, when it has one with a known size. */
export interface PanelScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
  /** The user is scrolling the page at this moment. */
  readonly isScrolling: boolean;
  jumpTo(offset: number): void;
}

/** The page's scroll view, as the panel sees it. */
export interface PanelScrollSource {
  /** Undefined while no single scroll view with a known content size is attached. */
  position(): PanelScrollPosition | undefined;
  addListener(listener: () => void): () => void;
}

/** The owner's wish: open or closed. */
export interface OpenFlag {
  readonly value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A downward release faster than this (pixels per second) closes the panel. */
const panelFlingVelocity = 500;
/** A panel released below this share of its height closes. */
const panelCloseThreshold = 0.6;

/**
 * The sliding panel's state machine: the reveal from 0.0 (closed) to 1.0 (open), whether the panel
 * is in the view at all, the drag, and the scroll corrections that keep a page stuck to its end
 * there while the panel moves: at most one per frame, none of half a pixel or less.
 */
export class SlidingPanelController {
  private readonly anim: AnimationController;
  private shown = false;
  private dragHeight = 0;
  private dragging = false;
  private stickToBottom = false;
  private syncScheduled = false;
  private attached = false;
  private readonly visibleListeners = new Set<() => void>();
  private stopScroll: () => void = () => undefined;
  private open: OpenFlag;

  constructor(
    private readonly clock: FrameClock,
    open: OpenFlag,
    private scroll: PanelScrollSource,
    private readonly onDismissed: () => void,
    duration = 250,
  ) {
    this.anim = new AnimationController(clock, duration);
    this.anim.addListener(() => this.handleTick());
    this.anim.addStatusListener((status) => this.handleStatus(status));
    this.open = open;
    if (open.value) {
      this.anim.value = 1;
      this.shown = true;
    }
  }

  /** Starts following the open flag and the page's scrolling (the view is mounted). */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.open.addListener(this.handleOpenChanged);
    this.stopScroll = this.scroll.addListener(this.handleScrolled);
    if (this.open.value !== this.shown) this.handleOpenChanged();
  }

  /** The reveal, clamped to 0.0 to 1.0. */
  get value(): number {
    return this.anim.value;
  }

  /** Whether the panel is in the view tree. */
  get visible(): boolean {
    return this.shown;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  onReveal(listener: () => void): () => void {
    return this.anim.addListener(listener);
  }

  onVisibleChanged(listener: () => void): () => void {
    this.visibleListeners.add(listener);
    return () => this.visibleListeners.delete(listener);
  }

  /** The owner passed another open flag: listen to it and follow its value at once. */
  setOpen(open: OpenFlag): void {
    if (open === this.open) return;
    if (this.attached) this.open.removeListener(this.handleOpenChanged);
    this.open = open;
    if (!this.attached) return;
    open.addListener(this.handleOpenChanged);
    this.handleOpenChanged();
  }

  setScroll(scroll: PanelScrollSource): void {
    if (scroll === this.scroll) return;
    this.stopScroll();
    this.scroll = scroll;
    if (this.attached) this.stopScroll = scroll.addListener(this.handleScrolled);
  }

  /** The panel's laid-out size changed. */
  sizeChanged(): void {
    this.handleTick();
  }

  dragStart(panelHeight: number): void {
    this.dragHeight = Math.max(0, panelHeight);
    this.dragging = true;
    this.captureStickToBottom();
  }

  /** `dy`: the finger's movement, positive downwards. */
  dragUpdate(dy: number): void {
    if (this.dragHeight <= 0) return;
    this.anim.value = Math.min(1, Math.max(0, this.anim.value - dy / this.dragHeight));
  }

  /** `velocity`: the release velocity, positive downwards, in pixels per second. */
  dragEnd(velocity: number): void {
    this.dragging = false;
    if (this.dragHeight <= 0) return;
    this.captureStickToBottom();
    if (velocity > panelFlingVelocity || this.anim.value < panelCloseThreshold) {
      this.onDismissed();
      if (this.anim.value > 0) void this.anim.animateTo(0, Curves.decelerate);
      else this.setShown(false);
      return;
    }
    void this.anim.animateTo(1, Curves.decelerate);
  }

  dragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.captureStickToBottom();
    void this.anim.animateTo(1, Curves.decelerate);
  }

  /** The view went away: no listening, no animation, no correction afterwards. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.dragging = false;
    this.open.removeListener(this.handleOpenChanged);
    this.stopScroll();
    this.stopScroll = () => undefined;
    this.anim.stop('cancelled');
  }

  private readonly handleOpenChanged = (): void => {
    if (this.open.value) {
      this.setShown(true);
      this.captureStickToBottom();
      void this.anim.animateTo(1, Curves.decelerate);
    } else if (this.anim.value > 0) {
      this.captureStickToBottom();
      void this.anim.animateTo(0, Curves.decelerate);
    }
  };

  private handleStatus(status: AnimationStatus): void {
    if (status === 'dismissed' && !this.dragging) this.setShown(false);
  }

  private readonly handleScrolled = (): void => {
    if (!this.anim.isAnimating && !this.dragging) this.captureStickToBottom();
  };

  private captureStickToBottom(): void {
    const position = this.scroll.position();
    this.stickToBottom = position !== undefined && position.offset >= position.maxScrollExtent - 1;
  }

  private handleTick(): void {
    if (this.syncScheduled || !this.attached) return;
    this.syncScheduled = true;
    this.clock.requestFrame(() => {
      this.syncScheduled = false;
      if (this.attached) this.syncScroll();
    });
  }

  private syncScroll(): void {
    const position = this.scroll.position();
    if (!position) return;
    const { offset, maxScrollExtent } = position;
    const target = this.stickToBottom ? maxScrollExtent : Math.min(offset, maxScrollExtent);
    const difference = offset - target;
    if (Math.abs(difference) > 0.5 && (offset > maxScrollExtent || !position.isScrolling))
      position.jumpTo(target);
  }

  private setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.visibleListeners]) listener();
  }
}
