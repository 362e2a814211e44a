import { timestampToIndex } from '../data/timestamp_index';
import type { DrawContext } from '../draw/draw_context';
import { slotCentreDx } from '../draw/draw_context';
import type { DrawObject, HorizontalReach } from '../draw/draw_object';
import { DrawState, type MagnetMode } from '../draw/draw_state';
import type { IDrawType } from '../draw/draw_type';
import { type DrawingKey, DrawingTimeIndex } from '../draw/drawing_time_index';
import { isMagneticDrawObject, magneticSnap, updateDrawObjectPointsData } from '../draw/magnet';
import type { LineStyleChange } from '../draw/overlay_object';
import { Point } from '../draw/point';
import { OffsetExt } from '../geometry/offset_ext';
import { RectExt } from '../geometry/rect_ext';
import type { CandleReq } from '../model/candle_req';
import type { Offset } from '../style/geometry';
import type { DrawingSurface } from '../surface/drawing_surface';
import { CrossBinding } from './cross_binding';
import { DrawingPictures, type PictureView } from './drawing_pictures';
import { DrawingsBitmap } from './drawings_bitmap';
import type { GestureData } from './gesture_data';
import { KlineStateNotifier, RepaintCounter, ValueNotifier } from './notifier';

const sameOffset = (a: Offset, b: Offset) => a.dx === b.dx && a.dy === b.dy;

/**
 * The drawing layer: the draw state machine (prepared, drawing a new object, editing a selected
 * one, exited), the user's drawing settings, the operations the gesture detectors call, the
 * painting of every drawing and the hand-over of the drawings when the instrument changes. The
 * controller is the drawings' context.
 */
export abstract class DrawBinding extends CrossBinding implements DrawContext {
  declare repaintDraw: RepaintCounter;
  declare drawStateListener: KlineStateNotifier<DrawState>;
  /** The point being dragged, for the magnifier. */
  declare drawPointListener: KlineStateNotifier<Point | undefined>;
  declare drawVisibilityListener: ValueNotifier<boolean>;
  declare drawMagnetModeListener: ValueNotifier<MagnetMode>;
  /** After one drawing is finished the next one of the same tool starts at once. */
  declare drawContinuousListener: ValueNotifier<boolean>;
  declare private drawingPictures: DrawingPictures;
  /** The finished drawings below the one in hand, and those above it. */
  declare private drawingBitmaps: readonly [DrawingsBitmap, DrawingsBitmap];
  declare private drawingIndex: DrawingTimeIndex<DrawObject>;

  protected override constructLayer(): void {
    this.log?.logd('construct Draw');
    this.repaintDraw = new RepaintCounter();
    this.drawStateListener = new KlineStateNotifier<DrawState>(DrawState.exited);
    this.drawPointListener = new KlineStateNotifier<Point | undefined>(undefined);
    this.drawVisibilityListener = new ValueNotifier(true);
    this.drawMagnetModeListener = new ValueNotifier<MagnetMode>('normal');
    this.drawContinuousListener = new ValueNotifier(false);
    this.drawingPictures = new DrawingPictures();
    this.drawingBitmaps = [new DrawingsBitmap(), new DrawingsBitmap()];
    this.drawingIndex = new DrawingTimeIndex();
    super.constructLayer();
  }

  override dispose(): void {
    this.log?.logd('dispose Draw leaves its drawing');
    this.leaveDrawStateObject();
    super.dispose();
    this.log?.logd('dispose Draw');
    this.repaintDraw.dispose();
    this.drawStateListener.dispose();
    this.drawPointListener.dispose();
    this.drawVisibilityListener.dispose();
    this.drawMagnetModeListener.dispose();
    this.drawContinuousListener.dispose();
    this.drawingPictures.clear();
    for (const bitmap of this.drawingBitmaps) bitmap.clear();
  }

  // State and settings.

  get drawState(): DrawState {
    return this.drawStateListener.value;
  }

  get drawMagnet(): MagnetMode {
    return this.drawMagnetModeListener.value;
  }

  get isDrawVisibility(): boolean {
    return this.drawVisibilityListener.value;
  }

  get isDrawContinuous(): boolean {
    return this.drawContinuousListener.value;
  }

  /** The tools that have a registered builder. */
  get supportDrawTypes(): readonly IDrawType[] {
    return this.drawObjectManager.supportDrawTypes;
  }

  /** The loaded drawings, bottom first. */
  get drawOverlayObjects(): readonly DrawObject[] {
    return this.drawObjectManager.overlayObjectList;
  }

  /** A drawing is in hand, or the manager holds at least one. */
  get hasDrawOverlay(): boolean {
    return this.drawState.isOngoing || this.drawObjectManager.hasObject;
  }

  /** Repaints the drawings, but only when there is something to paint. */
  markRepaintDraw(): void {
    if (this.hasDrawOverlay) this.bumpDraw();
  }

  private bumpDraw(): void {
    if (!this.isDisposed) this.repaintDraw.bump();
  }

  private setDrawState(state: DrawState): void {
    this.drawStateListener.updateValue(state);
  }

  /** Resets the interaction of the drawing in hand: before every change of it. */
  private leaveDrawStateObject(): void {
    this.drawState.object?.resetInteraction();
  }

  /** From `Exited` (or always when forced) to `Prepared`. */
  prepareDraw({ force = false }: { force?: boolean } = {}): void {
    if (!force && !this.drawState.isExited) return;
    this.leaveDrawStateObject();
    this.setDrawState(DrawState.prepared);
    this.bumpDraw();
  }

  exitDraw(): void {
    this.leaveDrawStateObject();
    this.setDrawState(DrawState.exited);
    this.bumpDraw();
  }

  setDrawVisibility(visible: boolean): void {
    this.drawVisibilityListener.value = visible;
    if (visible) this.prepareDraw();
    else this.exitDraw();
  }

  /** Outside the normal mode the point being placed is snapped again. */
  setDrawMagnetMode(mode: MagnetMode): void {
    this.drawMagnetModeListener.value = mode;
    const object = this.drawState.object;
    const pointer = object?.pointer;
    if (
      mode !== 'normal' &&
      object !== undefined &&
      pointer !== undefined &&
      OffsetExt.isFinite(pointer.offset)
    ) {
      object.onUpdateDrawPoint(pointer, magneticSnap(this, pointer.offset));
    }
    this.bumpDraw();
  }

  setDrawContinuous(continuous: boolean): void {
    this.drawContinuousListener.value = continuous;
    if (continuous) return;
    this.leaveDrawStateObject();
    this.setDrawState(DrawState.prepared);
    this.bumpDraw();
  }

  /**
   * Starts placing a drawing of the type at the pointer in hand, else at the cross-hair inside the
   * main pane, else at the pane's centre; picking the tool being placed again ends it.
   */
  startDraw(type: IDrawType): void {
    if (!this.isDrawVisibility || this.curKlineData.isEmpty) return;
    const current = this.drawState;
    let next: DrawState = DrawState.prepared;
    if (current.object === undefined || !current.object.overlay.type.equals(type)) {
      const object = this.drawObjectManager.createDrawObject(type, this.drawConfig);
      if (object !== undefined) {
        object.setPointer(Point.pointer(0, magneticSnap(this, this.drawStartOffset(current))));
        next = DrawState.draw(object);
      }
    }
    this.leaveDrawStateObject();
    this.setDrawState(next);
    this.cancelCross();
    this.bumpDraw();
  }

  private drawStartOffset(state: DrawState): Offset {
    const pointer = state.pointerOffset;
    if (OffsetExt.isFinite(pointer)) return pointer;
    const cross = this.crossOffset;
    const main = this.mainRect;
    if (OffsetExt.isFinite(cross) && RectExt.contains(main, cross)) return cross;
    return { dx: main.left + main.width / 2, dy: main.top + main.height / 2 };
  }

  /** The draw configuration changed: every drawing is built again with it. */
  notifyDrawOverlaysConfigChange(): void {
    this.exitDraw();
    this.drawObjectManager.notifyDrawOverlaysConfigChange(this.drawConfig);
    this.bumpDraw();
  }

  // The drawing in hand.

  deleteDrawObject(): void {
    const object = this.drawState.object;
    if (object === undefined) return;
    if (!this.drawObjectManager.removeDrawObject(object)) object.resetInteraction();
    this.setDrawState(DrawState.prepared);
    this.bumpDraw();
  }

  deleteAllDrawObject(): void {
    const object = this.drawState.object;
    if (object?.isDrawing) object.resetInteraction();
    this.drawObjectManager.removeAllDrawObject();
    this.setDrawState(DrawState.prepared);
    this.bumpDraw();
  }

  setDrawLockState(lock: boolean): boolean {
    const object = this.drawState.object;
    if (object === undefined) return false;
    object.setDrawLockState(lock);
    this.storeAndNotify();
    return true;
  }

  changeDrawLineStyle(change: LineStyleChange): boolean {
    const object = this.drawState.object;
    if (object === undefined) return false;
    object.changeDrawLineStyle(change);
    this.storeAndNotify();
    return true;
  }

  private storeAndNotify(): void {
    this.drawObjectManager.storeDrawOverlaysConfig();
    this.bumpDraw();
    this.drawStateListener.notifyListeners();
  }

  isDrawOnTop(): boolean {
    const object = this.drawState.object;
    return object !== undefined && this.drawObjectManager.isOnTop(object);
  }

  isDrawOnBottom(): boolean {
    const object = this.drawState.object;
    return object !== undefined && this.drawObjectManager.isOnBottom(object);
  }

  moveDrawStateObjectToTop(): boolean {
    return this.moveInOrder((object) => this.drawObjectManager.moveToTop(object));
  }

  moveDrawStateObjectToBottom(): boolean {
    return this.moveInOrder((object) => this.drawObjectManager.moveToBottom(object));
  }

  private moveInOrder(move: (object: DrawObject) => void): boolean {
    const { object } = this.drawState;
    if (!this.drawState.isEditing || object === undefined) return false;
    move(object);
    this.drawObjectManager.storeDrawOverlaysConfig();
    this.bumpDraw();
    return true;
  }

  // Gestures.

  /** The pointer moves while a new drawing is placed. */
  onDrawUpdate(data: GestureData): void {
    if (!this.drawState.isDrawing) return;
    const object = this.drawState.object;
    const pointer = object?.pointer;
    if (object === undefined || pointer === undefined) return;
    const snapped = magneticSnap(this, data.offset);
    if (sameOffset(snapped, pointer.offset)) return;
    object.onUpdateDrawPoint(pointer, snapped);
    this.bumpDraw();
  }

  /** A tap while a drawing is placed or edited. */
  onDrawConfirm(data: GestureData): void {
    const object = this.drawState.object;
    if (this.curKlineData.isEmpty || object === undefined) return;
    if (object.isDrawing) {
      object.addPointer(object.pointer ?? Point.pointer(object.nextIndex, magneticSnap(this, data.offset)));
      if (object.isEditing) this.completeDrawObject(object, data);
    } else if (object.pointer === undefined) {
      updateDrawObjectPointsData(this, object);
      this.drawObjectManager.addDrawObject(object, { replaceIfPresent: false });
      this.setDrawState(DrawState.prepared);
    } else {
      object.confirmPointer();
    }
    this.drawObjectManager.storeDrawOverlaysConfig();
    this.bumpDraw();
  }

  /** The last point is placed: the drawing joins the others on top; selected, or the next one starts. */
  private completeDrawObject(object: DrawObject, data: GestureData): void {
    const manager = this.drawObjectManager;
    updateDrawObjectPointsData(this, object);
    object.setDrawLineConfig(this.drawConfig.drawLine);
    manager.addDrawObject(object, { addToTop: true });
    const next = this.isDrawContinuous
      ? manager.generateDrawObject(object.clone(manager.newDrawingId()), this.drawConfig)
      : undefined;
    if (next === undefined) {
      this.setDrawState(DrawState.edit(object));
      return;
    }
    const last = object.lastPoint?.offset;
    next.setPointer(Point.pointer(0, magneticSnap(this, OffsetExt.isFinite(last) ? last : data.offset)));
    this.setDrawState(DrawState.draw(next));
  }

  /** The drawing under the position, top first. */
  hitTestDrawObject(offset: Offset): DrawObject | undefined {
    for (const object of this.drawObjectManager.overlayObjectReversedList) {
      if (object.hitTest(this, offset)) return object;
    }
    return undefined;
  }

  /** A tap selects a drawing (nothing is stored). */
  onDrawSelect(drawing: DrawObject): void {
    const { object } = this.drawState;
    if (this.drawState.isEditing && object !== undefined) updateDrawObjectPointsData(this, object);
    if (object !== drawing) this.leaveDrawStateObject();
    this.setDrawState(DrawState.edit(drawing));
    this.cancelCross();
    this.bumpDraw();
  }

  /** A drag starts on the selected drawing: one of its points, or the whole of it. */
  onDrawMoveStart(data: GestureData): boolean {
    const { object } = this.drawState;
    if (!this.drawState.isEditing || object === undefined || object.overlay.lock) return false;
    const point = object.hitTestPoint(data.offset);
    if (point === undefined) {
      if (!object.hitTest(this, data.offset, { isMove: true })) return false;
      object.setPointer(undefined);
      object.isMoving = true;
      this.drawPointListener.updateValue(undefined);
    } else {
      object.setPointer(point);
      object.isMoving = true;
      this.drawPointListener.updateValue(object.pointer);
    }
    this.drawStateListener.notifyListeners();
    this.bumpDraw();
    return true;
  }

  onDrawMoveUpdate(data: GestureData): void {
    const { object } = this.drawState;
    if (!this.drawState.isEditing || object === undefined) return;
    const pointer = object.pointer;
    if (pointer === undefined) {
      const delta = data.delta;
      for (const point of object.overlay.points) {
        if (point !== undefined && OffsetExt.isFinite(point.offset)) {
          object.onUpdateDrawPoint(point, OffsetExt.plus(point.offset, delta));
        }
      }
    } else {
      const snapped = magneticSnap(this, data.offset);
      if (sameOffset(snapped, pointer.offset)) return;
      object.onUpdateDrawPoint(pointer, snapped);
      this.drawPointListener.updateValue(pointer);
    }
    this.bumpDraw();
  }

  onDrawMoveEnd(): void {
    const { object } = this.drawState;
    if (!this.drawState.isEditing || object === undefined) return;
    if (object.pointer !== undefined) {
      object.confirmPointer();
    } else if (this.drawMagnet !== 'normal' && isMagneticDrawObject(this, object)) {
      for (const point of object.overlay.points) {
        if (point !== undefined) {
          object.onUpdateDrawPoint(point, { dx: slotCentreDx(this, point.offset.dx), dy: point.offset.dy });
        }
      }
    }
    updateDrawObjectPointsData(this, object);
    this.drawObjectManager.storeDrawOverlaysConfig();
    object.isMoving = false;
    this.drawPointListener.updateValue(undefined);
    this.drawStateListener.notifyListeners();
    this.bumpDraw();
  }

  // Painting.

  get shouldPaintDraw(): boolean {
    return this.drawConfig.enable && this.isDrawVisibility && this.hasDrawOverlay;
  }

  /** Every drawing bottom first, then the one in hand; the painter clips it to the main pane. */
  paintDraw(surface: DrawingSurface): void {
    if (!this.shouldPaintDraw) return;
    this.drawOverlayObjectList(surface);
    this.drawStateOverlayObject(surface);
  }

  /**
   * Each drawing at the offsets of its times and prices, skipping the one being moved and any whose
   * points cannot be placed on the loaded candles (it returns when they load) and any not in hand
   * that paints only outside the main pane. Only the drawings the time index finds near the times in
   * view are visited; the one in hand is never keyed, as its points and style change under the
   * finger. The finished drawings below the one in hand and those above it are each drawn as one
   * bitmap while they and the view stay the same, else each from its picture.
   */
  private drawOverlayObjectList(surface: DrawingSurface): void {
    const inHand = this.drawState.object;
    if (inHand !== undefined) this.drawingIndex.forget(inHand);
    const visited = this.drawingIndex.visit(this.drawObjectManager.overlayObjectList, (margin) =>
      this.timesInView(margin),
    );
    const placePoints = this.pointPlacer();
    const pane = this.mainRect;
    const below: DrawObject[] = [];
    const above: DrawObject[] = [];
    let drawInHand = false;
    for (const object of visited) {
      if (object.isMoving) continue;
      if (!placePoints(object)) continue;
      if (object === inHand) {
        drawInHand = true;
        continue;
      }
      const reach = object.placedReach(this);
      this.drawingIndex.key(object, drawingKey(object, reach));
      // Clipped away when all it can paint lies left or right of the main pane.
      const outside = reach.right < pane.left || reach.left > pane.right;
      if (!outside) (drawInHand ? above : below).push(object);
    }
    const view = this.pictureView();
    this.paintFinished(this.drawingBitmaps[0], below, view, surface);
    if (drawInHand && inHand !== undefined) {
      inHand.draw(this, surface);
      inHand.drawPoints(this, surface);
    }
    this.paintFinished(this.drawingBitmaps[1], above, view, surface);
  }

  private paintFinished(
    bitmap: DrawingsBitmap,
    objects: readonly DrawObject[],
    view: PictureView,
    surface: DrawingSurface,
  ): void {
    if (objects.length === 0) {
      bitmap.clear();
      return;
    }
    bitmap.paint(objects, view, this.canvasRect, this.mainRect, surface, (on) => {
      for (const object of objects) {
        this.drawingPictures.paint(object, view, on, (picture) => object.draw(this, picture));
      }
    });
  }

  /** The times over the main pane widened by `margin` pixels and a bar each side, earliest first. */
  private timesInView(margin: number): readonly [number, number] | undefined {
    const pane = this.mainRect;
    const bar = this.curKlineData.timeBar?.milliseconds;
    const from = this.dxToTimestamp(pane.left - margin);
    const to = this.dxToTimestamp(pane.right + margin);
    if (bar === undefined || from === undefined || to === undefined) return undefined;
    return [from - bar, to + bar];
  }

  /** Everything of the view a finished drawing's picture reads. */
  private pictureView(): PictureView {
    const { mainRect, timeRect, mainChartRect } = this;
    const { max, min } = this.mainPaintObject.minMax;
    const data = this.curKlineData;
    return {
      numbers: [
        mainRect.left,
        mainRect.top,
        mainRect.right,
        mainRect.bottom,
        timeRect.left,
        timeRect.top,
        timeRect.right,
        timeRect.bottom,
        mainChartRect.left,
        mainChartRect.top,
        mainChartRect.right,
        mainChartRect.bottom,
        this.paintDxOffset,
        this.candleWidth,
        this.candleSpacing,
        max.toDouble(),
        min.toDouble(),
        data.length,
        data.precision,
      ],
      refs: [data, data.timeBar, this.drawConfig, this.dateTimeTexts, this.drawMagnet],
    };
  }

  /**
   * Recomputes a drawing's point offsets from their times and prices as `valueToDy` and
   * `timestampToDx` do, with the pane's numbers read once per frame; false when one cannot be
   * placed. An offset that stays keeps its object.
   */
  private pointPlacer(): (object: DrawObject) => boolean {
    const { bottom, height, right } = this.mainChartRect;
    const { min, diffDivisor } = this.mainPaintObject.minMax;
    const factor = height > 0 ? height / diffDivisor.toDouble() : 0;
    const minDouble = min.toDouble();
    const newestDx = right + this.paintDxOffset;
    const slot = this.candleActualWidth;
    const { list, timeBar } = this.curKlineData;
    const barMs = timeBar?.milliseconds;
    return (object) => {
      if (barMs === undefined) return false;
      for (const point of object.overlay.points) {
        if (point === undefined) return false;
        const index = timestampToIndex(list, barMs, point.ts);
        if (index === undefined) return false;
        const dx = newestDx - index * slot;
        if (!Number.isFinite(dx)) return false;
        const value = point.paintValue;
        // `value.minus(min).toDouble()`, without a number made for each point: a fast left operand
        // subtracts in doubles unless both are integers.
        const above =
          value.kind === 'integer' && min.kind === 'integer'
            ? value.minus(min).toDouble()
            : value.toDouble() - minDouble;
        const dy = bottom - above * factor;
        const offset = point.offset;
        if (offset.dx !== dx || offset.dy !== dy) point.offset = { dx, dy };
      }
      return true;
    };
  }

  private drawStateOverlayObject(surface: DrawingSurface): void {
    const state = this.drawState;
    const object = state.object;
    if (object === undefined) return;
    if (state.isEditing && object.isMoving) {
      object.draw(this, surface);
      object.drawPoints(this, surface);
    } else if (state.isDrawing && object.isDrawing) {
      object.drawing(this, surface);
    }
  }

  /** The axis labels of the drawing in hand, outside the main pane's clip. */
  drawStateAxisTicksText(surface: DrawingSurface): void {
    if (!this.shouldPaintDraw || !this.drawState.isOngoing) return;
    const object = this.drawState.object as DrawObject;
    const bounds = object.getTicksMarksBounds();
    if (bounds !== undefined) object.drawAxisTicksText(this, surface, bounds);
  }

  // Instrument change.

  /**
   * Another instrument switches the drawings and leaves drawing; another interval of the same one
   * keeps them. The first instrument of the chart leaves the draw state as it is, so a chart opened
   * with the drawing tools ready keeps them.
   */
  protected override onRequestChanged(previous: CandleReq): void {
    super.onRequestChanged(previous);
    const current = this.curKlineData.req;
    if (current.instId === previous.instId) return;
    this.drawObjectManager.onChangeCandleRequest(current, this.drawConfig);
    if (previous.instId === '') this.markRepaintDraw();
    else this.exitDraw();
  }
}

/**
 * The time index's key of a placed drawing: its points' times, open on a side where its reach has
 * no end, and how far its reach runs beyond their offsets on the bounded sides.
 */
function drawingKey(object: DrawObject, reach: HorizontalReach): DrawingKey {
  let from = Number.POSITIVE_INFINITY;
  let to = Number.NEGATIVE_INFINITY;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  for (const point of object.overlay.points) {
    if (point === undefined) continue;
    from = Math.min(from, point.ts);
    to = Math.max(to, point.ts);
    left = Math.min(left, point.offset.dx);
    right = Math.max(right, point.offset.dx);
  }
  const openPast = !Number.isFinite(reach.left) || !(from <= to);
  const openFuture = !Number.isFinite(reach.right) || !(from <= to);
  return {
    from: openPast ? Number.NEGATIVE_INFINITY : from,
    to: openFuture ? Number.POSITIVE_INFINITY : to,
    margin: Math.max(0, openPast ? 0 : left - reach.left, openFuture ? 0 : reach.right - right),
  };
}
