import type { ScalePosition } from '../config/layout/gesture_config';
import { GestureData } from '../controller/gesture_data';
import type { TovanKlineController } from '../controller/tovan_kline_controller';
import { rectIncludes } from '../geometry/rect';
import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { Offset } from '../style/geometry';
import { GestureArena } from './gesture_arena';
import { ScrollGlider } from './glide';
import { LongPress } from './long_press';
import type { PointerInput } from './pointer_input';
import { scaleAnchorAt } from './scale_anchor';
import { frameThrottle } from './throttle';

/** What the touch detector reads and drives of the chart controller. */
export type TouchGestureHost = Pick<
  TovanKlineController,
  | 'gestureConfig'
  | 'paintDxOffset'
  | 'minPaintDxOffset'
  | 'maxPaintDxOffset'
  | 'getInitPaintDxOffset'
  | 'curKlineData'
  | 'canvasRect'
  | 'canvasWidth'
  | 'mainRect'
  | 'chartZoomSlideBarRect'
  | 'isStartZoomChart'
  | 'isCrossing'
  | 'onChartZoomStart'
  | 'onChartZoomUpdate'
  | 'onChartZoomEnd'
  | 'onChartMove'
  | 'onChartScale'
  | 'onChartScaleEnd'
  | 'checkAndLoadMoreCandlesWhenPanEnd'
  | 'onTap'
  | 'onCrossStart'
  | 'onCrossUpdate'
  | 'cancelCross'
  | 'onGridMoveStart'
  | 'onGridMoveUpdate'
  | 'onGridMoveEnd'
  | 'isStartDragGrid'
  | 'onMoveToInitialPosition'
  | 'drawConfig'
  | 'isDrawVisibility'
  | 'drawState'
  | 'onDrawUpdate'
  | 'onDrawConfirm'
  | 'hitTestDrawObject'
  | 'onDrawSelect'
  | 'onDrawMoveStart'
  | 'onDrawMoveUpdate'
  | 'onDrawMoveEnd'
>;

export interface TouchGestureOptions {
  readonly onDoubleTap?: () => void;
  /** One display frame: long-press moves and glide ticks come at most this often. */
  readonly refreshIntervalMs: number;
}

/** Moves a sideways drag must exceed, relative to its vertical part, to leave the price-axis bar. */
const HORIZONTAL_DOMINANCE = 1.5;
/** A pinch change smaller than this is not passed on. */
const SCALE_FILTER = 0.01;

const plus = (a: Offset, b: Offset): Offset => ({ dx: a.dx + b.dx, dy: a.dy + b.dy });

/**
 * Turns a touch screen's pointer events into the chart's gestures: pan with an inertial glide,
 * pinch, the price-axis zoom and the free move of the zoomed pane, the cross-hair by tap or long
 * press, and dragging pane dividers. Recognition runs in a small gesture arena of its own; the raw
 * pointer handlers take over a touch (sweeping the arena) where the chart needs every move.
 */
export class TouchGestureDetector {
  private panScaleData: GestureData | undefined;
  private zoomData: GestureData | undefined;
  private moveData: GestureData | undefined;
  private tapData: GestureData | undefined;
  private arenaSwept = false;
  private readonly pointers = new Set<number>();
  private readonly lastPositions = new Map<number, Offset>();
  private isZoomStarted = false;
  private ignoreNextTap = false;
  private readonly glider: ScrollGlider;
  private readonly arena: GestureArena;
  private readonly scaleUpdate: (update: { focal: Offset; scale: number }) => void;
  private readonly longPress: LongPress;

  constructor(
    private readonly chart: TouchGestureHost,
    scheduler: FrameScheduler,
    options: TouchGestureOptions,
  ) {
    const interval = options.refreshIntervalMs;
    this.glider = new ScrollGlider(chart, scheduler, interval);
    this.scaleUpdate = frameThrottle(
      (update: { focal: Offset; scale: number }) => this.onScaleUpdate(update.focal, update.scale),
      scheduler,
    );
    this.longPress = new LongPress(chart, scheduler, {
      isDrawingActive: () => this.isDrawingActive,
      clearCross: false,
      refreshIntervalMs: interval,
    });
    this.arena = new GestureArena(
      {
        onTapUp: (position) => this.onTapUp(position),
        ...(options.onDoubleTap ? { onDoubleTap: options.onDoubleTap } : {}),
        onScaleStart: (focal, count) => this.onScaleStart(focal, count),
        onScaleUpdate: (focal, scale) => this.scaleUpdate({ focal, scale }),
        onScaleEnd: (velocity) => this.onScaleEnd(velocity),
        onLongPressStart: (position) => this.onLongPressStart(position),
        onLongPressMoveUpdate: (position) => this.longPress.move(position),
        onLongPressEnd: () => this.longPress.end(),
      },
      scheduler,
    );
  }

  /** A reset of the scroll position glides while the detector is attached. */
  initState(): void {
    this.chart.onMoveToInitialPosition = () => this.glider.moveToInitialPosition();
  }

  dispose(): void {
    for (const data of [this.panScaleData, this.zoomData, this.moveData, this.tapData]) data?.end();
    this.longPress.dispose();
    this.glider.stop();
    this.arena.dispose();
    this.chart.onMoveToInitialPosition = undefined;
  }

  /** Whether an inertial glide or animated scroll is running. */
  get isAnimating(): boolean {
    return this.glider.isAnimating;
  }

  /** A drawing is placed or selected while drawings are shown. */
  private get isDrawingActive(): boolean {
    return this.chart.isDrawVisibility && this.chart.drawState.isOngoing;
  }

  /** The drawing in hand is being placed, or is locked: a drag or long press does not move it. */
  private get isDrawingFixed(): boolean {
    const state = this.chart.drawState;
    return state.isDrawing || state.object?.overlay.lock === true;
  }

  /** The recognizers see the event first, then the raw handlers; a release's tap comes last. */
  handlePointer(input: PointerInput): void {
    const last = this.lastPositions.get(input.pointer);
    const movement = last
      ? { dx: input.position.dx - last.dx, dy: input.position.dy - last.dy }
      : { dx: 0, dy: 0 };
    this.arena.handleEvent(input);
    switch (input.kind) {
      case 'down':
        this.lastPositions.set(input.pointer, input.position);
        this.onPointerDown(input);
        return;
      case 'move':
        this.lastPositions.set(input.pointer, input.position);
        this.onPointerMove(input, movement);
        return;
      default:
        this.lastPositions.delete(input.pointer);
        this.pointerEnd(input);
        this.arena.close(input);
    }
  }

  private sweepOnce(): void {
    if (this.arenaSwept) return;
    this.arenaSwept = true;
    this.arena.sweep();
  }

  private endZoomAndMove(): void {
    if (this.isZoomStarted) this.chart.onChartZoomEnd();
    this.zoomData?.end();
    this.moveData?.end();
    this.zoomData = undefined;
    this.moveData = undefined;
    this.isZoomStarted = false;
  }

  private onPointerDown(input: PointerInput): void {
    if (this.pointers.size === 0) {
      if (this.isAnimating) {
        this.panScaleData?.end();
        this.panScaleData = undefined;
      }
      this.ignoreNextTap = false;
    }
    this.pointers.add(input.pointer);
    this.glider.stop();
    if (this.pointers.size >= 2) {
      this.endZoomAndMove();
      return;
    }
    const chart = this.chart;
    if (this.isDrawingActive || chart.isCrossing) return;
    const at = input.position;
    if (rectIncludes(chart.chartZoomSlideBarRect, at)) {
      this.zoomData = GestureData.zoom(at);
    } else if (this.zoomData === undefined && chart.isStartZoomChart && rectIncludes(chart.mainRect, at)) {
      this.moveData = new GestureData('move', at);
    }
  }

  private onPointerMove(input: PointerInput, movement: Offset): void {
    if (this.pointers.size >= 2) return;
    const chart = this.chart;
    if (this.isDrawingActive) {
      this.movePlacedPoint(movement);
      return;
    }
    if (chart.isCrossing) {
      this.sweepOnce();
      const tap = this.tapData;
      if (tap === undefined) return;
      const next = plus(tap.offset, movement);
      const rect = chart.canvasRect;
      tap.update(
        rectIncludes(rect, next)
          ? next
          : {
              dx: Math.min(Math.max(next.dx, rect.left), rect.right),
              dy: Math.min(Math.max(next.dy, rect.top), rect.bottom),
            },
      );
      chart.onCrossUpdate(tap);
      return;
    }
    const zoom = this.zoomData;
    if (zoom === undefined) {
      const move = this.moveData;
      if (chart.isStartZoomChart && move !== undefined) {
        this.sweepOnce();
        move.update(plus(move.offset, movement));
        chart.onChartMove(move);
      }
      return;
    }
    if (this.isZoomStarted) {
      zoom.update(input.position);
      chart.onChartZoomUpdate(zoom);
      return;
    }
    const down = zoom.offset;
    const dx = input.position.dx - down.dx;
    const dy = input.position.dy - down.dy;
    const threshold = chart.gestureConfig.zoomStartMinDistance;
    if (Math.abs(dx) >= threshold && Math.abs(dx) > HORIZONTAL_DOMINANCE * Math.abs(dy)) {
      zoom.end();
      this.zoomData = undefined;
      if (chart.isStartZoomChart && rectIncludes(chart.mainRect, down)) {
        const move = new GestureData('move', down);
        this.moveData = move;
        move.update(input.position);
        chart.onChartMove(move);
      }
    } else if (Math.abs(dy) >= threshold && chart.onChartZoomStart(down)) {
      this.isZoomStarted = true;
      this.ignoreNextTap = true;
      zoom.update(input.position);
      this.sweepOnce();
    }
  }

  /** The finger moves the point being placed by its own movement, wherever it touches. */
  private movePlacedPoint(movement: Offset): void {
    const state = this.chart.drawState;
    if (!state.isDrawing) return;
    const pointer = state.pointerOffset;
    if (pointer === undefined) return;
    if (!this.arenaSwept) {
      this.sweepOnce();
      if (Number.isFinite(pointer.dx) && Number.isFinite(pointer.dy))
        this.tapData = new GestureData('pan', pointer);
    }
    const tap = this.tapData;
    if (tap === undefined) return;
    tap.update(plus(tap.offset, movement));
    this.chart.onDrawUpdate(tap);
  }

  private pointerEnd(input: PointerInput): void {
    this.pointers.delete(input.pointer);
    this.arenaSwept = false;
    this.endZoomAndMove();
  }

  private onTapUp(position: Offset): void {
    if (this.ignoreNextTap) {
      this.ignoreNextTap = false;
      return;
    }
    const chart = this.chart;
    if (chart.isDrawVisibility && this.onDrawTap(position)) return;
    if (!chart.isCrossing && chart.onTap(position)) return;
    const tap = new GestureData('tap', position);
    this.tapData = tap;
    if (!chart.onCrossStart(tap)) {
      tap.end();
      this.tapData = undefined;
    }
  }

  /** A tap by draw state: confirms a point, selects or deselects a drawing; true when it ends there. */
  private onDrawTap(position: Offset): boolean {
    const chart = this.chart;
    const state = chart.drawState;
    if (state.isDrawing) {
      const at = state.pointerOffset;
      if (at !== undefined && Number.isFinite(at.dx) && Number.isFinite(at.dy)) {
        const tap = new GestureData('tap', at);
        this.tapData = tap;
        chart.onDrawConfirm(tap);
        if (chart.drawState.isEditing) this.dropTap(tap);
      }
      return true;
    }
    if (state.isEditing) {
      const hit = chart.hitTestDrawObject(position);
      if (hit !== undefined && hit !== state.object) {
        chart.onDrawSelect(hit);
        return true;
      }
      const tap = new GestureData('tap', position);
      this.tapData = tap;
      chart.onDrawConfirm(tap);
      this.dropTap(tap);
      return true;
    }
    if (state.isPrepared || (state.isExited && chart.drawConfig.allowSelectWhenExit)) {
      const hit = chart.hitTestDrawObject(position);
      if (hit === undefined) return false;
      chart.onDrawSelect(hit);
      return true;
    }
    return false;
  }

  private dropTap(tap: GestureData): void {
    tap.end();
    if (this.tapData === tap) this.tapData = undefined;
  }

  private onScaleStart(focal: Offset, pointerCount: number): void {
    const held = this.panScaleData;
    if (this.zoomData !== undefined || this.moveData !== undefined) return;
    if (held !== undefined && !held.isEnd) return;
    if (this.isDrawingActive) {
      if (this.isDrawingFixed) return;
      const data = new GestureData('pan', focal);
      this.panScaleData = data;
      if (!this.chart.onDrawMoveStart(data)) {
        data.end();
        this.panScaleData = undefined;
      }
      return;
    }
    if (held?.type === 'scale' || pointerCount > 1) {
      this.panScaleData = new GestureData('scale', focal, this.pinchAnchor(focal, held?.scalePosition));
    } else {
      this.panScaleData = new GestureData('pan', focal);
    }
  }

  /** `auto` anchors by where the fingers are: the left, middle or right third. */
  private pinchAnchor(focal: Offset, held: ScalePosition | undefined): ScalePosition {
    return scaleAnchorAt(held ?? this.chart.gestureConfig.scalePosition, this.chart.canvasWidth, focal);
  }

  private onScaleUpdate(focal: Offset, scale: number): void {
    const data = this.panScaleData;
    if (data === undefined || data.isEnd) return;
    const chart = this.chart;
    if (this.isDrawingActive) {
      if (data.type !== 'pan') return;
      data.update(focal, scale);
      chart.onDrawMoveUpdate(data);
      return;
    }
    if (data.type === 'pan') {
      const rect = chart.canvasRect;
      data.update(
        {
          dx: Math.min(Math.max(focal.dx, rect.left), rect.right),
          dy: Math.min(Math.max(focal.dy, rect.top), rect.bottom),
        },
        scale,
      );
      chart.onChartMove(data);
    } else if (data.type === 'scale') {
      // Compare like with like: the new mapped scale against the one the record holds. The raw scale
      // set against the record's mapped one would drop real steps of a wide pinch (1.70 after 2.00
      // maps to 1.53 from 1.69, yet differs from 1.69 by under 0.01) and pass steps that change nothing.
      const mapped = scale === 1 ? scale : 1 + Math.log(scale);
      if (Math.abs(mapped - data.scale) <= SCALE_FILTER) return;
      data.update(focal, mapped);
      chart.onChartScale(data);
    }
  }

  private onScaleEnd(velocity: number): void {
    const data = this.panScaleData;
    if (data === undefined) return;
    const chart = this.chart;
    const finish = () => {
      data.end();
      if (this.panScaleData === data) this.panScaleData = undefined;
    };
    if (this.isDrawingActive) {
      if (data.type === 'pan') chart.onDrawMoveEnd();
      finish();
      return;
    }
    if (data.type === 'scale') {
      finish();
      chart.onChartScaleEnd();
      chart.checkAndLoadMoreCandlesWhenPanEnd();
      return;
    }
    const config = chart.gestureConfig;
    const offset = chart.paintDxOffset;
    const atEnd =
      (velocity < 0 && offset <= chart.minPaintDxOffset) ||
      (velocity > 0 && offset >= chart.maxPaintDxOffset);
    if (!config.isInertialPan || chart.curKlineData.isEmpty || atEnd) {
      finish();
      chart.checkAndLoadMoreCandlesWhenPanEnd();
      return;
    }
    this.glider.glideAfterPan(new GestureData('pan', { dx: data.offset.dx, dy: 0 }), velocity, finish);
  }

  private onLongPressStart(position: Offset): void {
    const chart = this.chart;
    if (!chart.gestureConfig.supportLongPress || chart.isCrossing) return;
    if (this.isDrawingActive && this.isDrawingFixed) return;
    this.longPress.start(position);
  }
}
