import type { ScalePosition } from '../config/layout/gesture_config';
import { GestureData } from '../controller/gesture_data';
import { ValueNotifier } from '../controller/notifier';
import type { TovanKlineController } from '../controller/tovan_kline_controller';
import type { DrawState } from '../draw/draw_state';
import { OffsetExt } from '../geometry/offset_ext';
import { rectIncludes } from '../geometry/rect';
import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { Offset } from '../style/geometry';
import { GestureArena } from './gesture_arena';
import { ScrollGlider } from './glide';
import { scaledSingal } from './inertia';
import { LongPress } from './long_press';
import type { PointerInput } from './pointer_input';
import { scaleAnchorAt } from './scale_anchor';
import { unaryThrottle } from './throttle';
import type { TouchGestureHost, TouchGestureOptions } from './touch_gesture_detector';

/** What the pointer would do: the cursor the chart shows. */
type MouseCursor = 'precise' | 'resizeUpDown' | 'grabbing' | 'move' | 'click' | 'none';

/** The CSS cursor of each chart cursor. */
export const CSS_CURSORS: Readonly<Record<MouseCursor, string>> = {
  precise: 'crosshair',
  resizeUpDown: 'ns-resize',
  grabbing: 'grabbing',
  move: 'move',
  click: 'pointer',
  none: 'none',
};

/** A wheel scroll at a position, in logical pixels. */
interface WheelInput {
  readonly position: Offset;
  readonly dx: number;
  readonly dy: number;
}

/** What the mouse and trackpad detector reads and drives of the chart controller. */
type NonTouchGestureHost = TouchGestureHost &
  Pick<TovanKlineController, 'canPanLTR' | 'canPanRTL' | 'drawStateListener' | 'prepareDraw'>;

/** The double-tap callback and the display frame that drag and long-press moves keep to. */
type NonTouchGestureOptions = TouchGestureOptions;

/** A wheel gesture (zoom over the slide bar, or scale elsewhere) lasts this long from its first event. */
const WHEEL_GESTURE_MS = 1000;
/** A pinch change of this much or less is not passed on. */
const PINCH_FILTER = 0.01;
/** A mouse tap fails, and a drag starts, once the pointer moved this far. */
const MOUSE_SLOP = 4;

/** 1 + ln m for a step m other than 1. */
const logStep = (m: number) => (m === 1 ? 1 : 1 + Math.log(m));

/**
 * Turns a mouse, a trackpad and the keyboard into the chart's gestures: hover moves the
 * cross-hair or the drawing being placed, the wheel zooms (the price axis over its slide bar),
 * a trackpad pinch scales, a drag pans with a glide or moves the selected drawing, a click
 * places, selects or taps, a long press shows the cross-hair or drags a pane divider, and Escape
 * drops the drawing in hand. It shows the cursor that fits.
 */
export class NonTouchGestureDetector {
  /** The cursor the chart shows now. */
  readonly cursor = new ValueNotifier<MouseCursor>('precise');
  private scaleData: GestureData | undefined;
  private hoverData: GestureData | undefined;
  private panData: GestureData | undefined;
  private readonly glider: ScrollGlider;
  private removeDrawStateListener: (() => void) | undefined;
  private readonly arena: GestureArena;
  private readonly panUpdate: (position: Offset) => void;
  private readonly longPress: LongPress;

  constructor(
    private readonly chart: NonTouchGestureHost,
    private readonly scheduler: FrameScheduler,
    options: NonTouchGestureOptions,
  ) {
    const interval = options.refreshIntervalMs;
    this.glider = new ScrollGlider(chart, scheduler, interval);
    this.panUpdate = unaryThrottle((position) => this.onPanUpdate(position), interval, scheduler);
    this.longPress = new LongPress(chart, scheduler, {
      isDrawingActive: () => this.isDrawingActive,
      clearCross: true,
      refreshIntervalMs: interval,
    });
    this.arena = new GestureArena(
      {
        onTapUp: (position) => this.onTapUp(position),
        ...(options.onDoubleTap ? { onDoubleTap: options.onDoubleTap } : {}),
        onScaleStart: (focal) => this.onPanStart(focal),
        onScaleUpdate: (focal) => this.panUpdate(focal),
        onScaleEnd: (velocity) => this.onPanEnd(velocity),
        onLongPressStart: (position) => this.onLongPressStart(position),
        onLongPressMoveUpdate: (position) => this.longPress.move(position),
        onLongPressEnd: () => this.onLongPressEnd(),
      },
      scheduler,
      { touchSlop: MOUSE_SLOP, panSlop: MOUSE_SLOP },
    );
  }

  /** From the first frame on, the cursor follows the draw state. */
  initState(): void {
    this.chart.onMoveToInitialPosition = () => this.glider.moveToInitialPosition();
    this.scheduler.addPostFrameCallback(() => {
      if (this.removeDrawStateListener !== undefined || this.cursor.isDisposed) return;
      this.removeDrawStateListener = this.chart.drawStateListener.addListener(() =>
        this.followDrawState(this.chart.drawState),
      );
    });
  }

  dispose(): void {
    this.removeDrawStateListener?.();
    this.removeDrawStateListener = undefined;
    for (const data of [this.scaleData, this.hoverData, this.panData]) data?.end();
    this.longPress.dispose();
    this.glider.stop();
    this.arena.dispose();
    this.chart.onMoveToInitialPosition = undefined;
    this.cursor.dispose();
  }

  /** Whether an inertial glide or animated scroll is running. */
  get isAnimating(): boolean {
    return this.glider.isAnimating;
  }

  /** A drawing is placed or selected while drawings are shown. */
  private get isDrawingActive(): boolean {
    const chart = this.chart;
    return chart.isDrawVisibility && chart.drawState.isOngoing;
  }

  /** Keyboard focus is wanted while a drawing is in hand, so Escape reaches the chart. */
  get wantsFocus(): boolean {
    const state = this.chart.drawState;
    return state.isDrawing || state.isEditing;
  }

  private followDrawState(state: DrawState): void {
    this.cursor.value = state.isEditing ? 'click' : 'precise';
  }

  // Buttons: clicks, drags and long presses go through the recognizers.

  handlePointer(input: PointerInput): void {
    this.arena.handleEvent(input);
    if (input.kind === 'up' || input.kind === 'cancel') this.arena.close(input);
  }

  // The wheel and the trackpad.

  private dropScaleOutside(position: Offset): void {
    if (rectIncludes(this.chart.canvasRect, position)) return;
    this.scaleData?.end();
    this.scaleData = undefined;
  }

  private scaleAnchor(position: Offset): ScalePosition {
    return scaleAnchorAt(this.chart.gestureConfig.scalePosition, this.chart.canvasWidth, position);
  }

  onPointerSignal({ position, dx, dy }: WheelInput): void {
    this.dropScaleOutside(position);
    if (!(Math.abs(dy) > 1 && Math.abs(dy) > Math.abs(dx))) return;
    const chart = this.chart;
    if (rectIncludes(chart.chartZoomSlideBarRect, position)) {
      if (!chart.isStartZoomChart && chart.onChartZoomStart(position)) {
        this.scheduler.setTimer(WHEEL_GESTURE_MS, () => chart.onChartZoomEnd());
      }
      chart.onChartZoomUpdate(GestureData.zoom(position, { dx, dy: Math.sign(dy) * logStep(Math.abs(dy)) }));
      return;
    }
    let data = this.scaleData;
    if (data === undefined) {
      const created = new GestureData('signal', position, this.scaleAnchor(position));
      this.scaleData = created;
      data = created;
      this.scheduler.setTimer(WHEEL_GESTURE_MS, () => {
        this.scaleData?.end();
        this.scaleData = undefined;
        chart.onChartScaleEnd();
        chart.checkAndLoadMoreCandlesWhenPanEnd();
      });
    }
    const step = scaledSingal(dy, chart.gestureConfig.scaleSpeed);
    if (step === undefined) return;
    data.update(position, step);
    chart.onChartScale(data);
  }

  onPointerPanZoomStart(position: Offset): void {
    this.dropScaleOutside(position);
    this.scaleData = new GestureData('scale', position, this.scaleAnchor(position));
  }

  /** `scale` is the pinch's scale since its start; the pan part is not used. */
  onPointerPanZoomUpdate(position: Offset, scale: number): void {
    const data = this.scaleData;
    if (data?.type !== 'scale') return;
    // Like with like: the new mapped scale against the mapped scale the record holds; the raw scale
    // set against a mapped one would drop real steps of a wide pinch and pass steps that change nothing.
    const mapped = logStep(scale);
    if (Math.abs(mapped - data.scale) <= PINCH_FILTER) return;
    data.update(position, mapped);
    this.chart.onChartScale(data);
  }

  onPointerPanZoomEnd(): void {
    const data = this.scaleData;
    if (data?.type !== 'scale') return;
    data.end();
    this.scaleData = undefined;
    this.chart.onChartScaleEnd();
  }

  // Hover, enter and exit.

  onHover(position: Offset): void {
    const chart = this.chart;
    this.hoverData ??= new GestureData('hover', position);
    const hover = this.hoverData;
    const drawing = this.isDrawingActive;
    if (!drawing && rectIncludes(chart.chartZoomSlideBarRect, position)) {
      chart.cancelCross();
      this.cursor.value = 'resizeUpDown';
      return;
    }
    if (drawing) {
      const state = chart.drawState;
      if (state.isEditing) return;
      if (OffsetExt.isFinite(state.pointerOffset)) {
        if (chart.isCrossing) chart.cancelCross();
        hover.update(position);
        chart.onDrawUpdate(hover);
        return;
      }
    }
    if (chart.isCrossing) {
      hover.update(position);
      chart.onCrossUpdate(hover);
      return;
    }
    this.cursor.value = 'precise';
    chart.onCrossStart(hover, { force: true });
  }

  onEnter(position: Offset): void {
    const chart = this.chart;
    if (chart.isStartDragGrid) return;
    const hover = this.hoverData;
    if (hover !== undefined && this.isDrawingActive) {
      const object = chart.drawState.object;
      const pointer = object?.pointer;
      if (object !== undefined && pointer !== undefined) object.onUpdateDrawPoint(pointer, position);
      hover.update(position);
      return;
    }
    this.hoverData?.end();
    const next = new GestureData('hover', position);
    this.hoverData = next;
    chart.onCrossStart(next, { force: true });
  }

  onExit(): void {
    this.chart.cancelCross();
    if (this.isDrawingActive) return;
    this.hoverData?.end();
    this.hoverData = undefined;
  }

  // Clicks.

  private onTapUp(position: Offset): void {
    const chart = this.chart;
    if (chart.isDrawVisibility) {
      const state = chart.drawState;
      if (state.isDrawing) {
        const at = state.pointerOffset ?? position;
        if (!OffsetExt.isFinite(at)) return;
        const tap = this.takeHover(new GestureData('tap', at));
        chart.onDrawConfirm(tap);
        if (chart.isCrossing) chart.cancelCross();
        return;
      }
      if (state.isEditing) {
        const hit = chart.hitTestDrawObject(position);
        if (hit !== undefined && hit !== state.object) {
          chart.onDrawSelect(hit);
          return;
        }
        const tap = this.takeHover(new GestureData('tap', position));
        chart.onDrawConfirm(tap);
        if (!chart.isCrossing) chart.onCrossStart(tap);
        return;
      }
      if (state.isPrepared || (state.isExited && chart.drawConfig.allowSelectWhenExit)) {
        const hit = chart.hitTestDrawObject(position);
        if (hit !== undefined) {
          chart.onDrawSelect(hit);
          return;
        }
      }
    }
    chart.onTap(position);
  }

  /** The record becomes the hover record, so a later hover goes on from it. */
  private takeHover(data: GestureData): GestureData {
    this.hoverData?.end();
    this.hoverData = data;
    return data;
  }

  // Drags.

  private onPanStart(position: Offset): void {
    if (this.panData !== undefined && !this.panData.isEnd) return;
    this.glider.stop();
    const chart = this.chart;
    if (this.isDrawingActive) {
      const state = chart.drawState;
      if (state.isDrawing || state.object?.overlay.lock) return;
      const data = new GestureData('pan', position);
      this.panData = data;
      if (!chart.onDrawMoveStart(data)) {
        data.end();
        this.panData = undefined;
      }
      return;
    }
    if (chart.isStartZoomChart) {
      this.cursor.value = 'move';
      this.panData = new GestureData('move', position);
    } else {
      this.cursor.value = 'grabbing';
      this.panData = new GestureData('pan', position);
    }
  }

  private onPanUpdate(position: Offset): void {
    const data = this.panData;
    if (data === undefined || data.isEnd) return;
    const chart = this.chart;
    if (this.isDrawingActive) {
      data.update(OffsetExt.clamp(position, chart.mainRect));
      chart.onDrawMoveUpdate(data);
      return;
    }
    data.update(OffsetExt.clamp(position, chart.canvasRect));
    chart.onChartMove(data);
    chart.onCrossUpdate(data);
  }

  private onPanEnd(velocity: number): void {
    const data = this.panData;
    if (data === undefined) return;
    const chart = this.chart;
    const finish = () => {
      data.end();
      if (this.panData === data) this.panData = undefined;
      this.cursor.value = 'precise';
    };
    if (this.isDrawingActive) {
      chart.onDrawMoveEnd();
      data.end();
      this.panData = undefined;
      return;
    }
    if (data.type === 'move') {
      finish();
      return;
    }
    const config = chart.gestureConfig;
    const refused =
      !config.isInertialPan ||
      chart.curKlineData.isEmpty ||
      (velocity < 0 && !chart.canPanRTL) ||
      (velocity > 0 && !chart.canPanLTR);
    if (refused) {
      finish();
      chart.checkAndLoadMoreCandlesWhenPanEnd();
      return;
    }
    this.glider.glideAfterPan(data, velocity, finish);
  }

  // Long presses.

  private onLongPressStart(position: Offset): void {
    const chart = this.chart;
    if (!chart.gestureConfig.supportLongPress) return;
    const state = chart.drawState;
    if (this.isDrawingActive && (state.isDrawing || state.object?.overlay.lock)) return;
    if (this.longPress.start(position)) this.cursor.value = 'none';
  }

  private onLongPressEnd(): void {
    const drawing = this.isDrawingActive;
    if (!this.longPress.end()) return;
    if (!drawing) this.cursor.value = 'precise';
    else if (this.chart.drawState.isEditing) this.cursor.value = 'click';
  }

  // Keys.

  /** Escape on its key-up drops the drawing in hand back to `Prepared`; nothing else acts. */
  onKeyEvent(kind: 'down' | 'up', key: string): boolean {
    if (kind !== 'up' || key !== 'Escape') return false;
    const state = this.chart.drawState;
    if (state.object === undefined || !(state.isDrawing || state.isEditing)) return false;
    this.chart.prepareDraw({ force: true });
    return true;
  }
}
