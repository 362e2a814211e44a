/*
 * Draws the chart's grid layer and lets the user drag the dividers between panes. The paint
 * methods write to a recorder, and the recorded calls are kept with the inputs they came from, so
 * an unchanged grid is replayed and gridChanged can compare without painting. A drag runs from
 * onGridMoveStart, which picks a pane and its neighbour, through onGridMoveUpdate, which shifts
 * height, to onGridMoveEnd. The drag target also feeds painting, as the dragged divider looks
 * different. constructLayer must run first, since it creates the repaint counter and clears the
 * shared state.
 */
import type { LineConfig } from '../config/element/line_config';
import { recoloured } from '../config/recoloured';
import { Rect } from '../geometry/rect';
import type { LayoutSubPane } from '../layout/pane_layout';
import { withOpacity } from '../style/color';
import type { DrawingSurface } from '../surface/drawing_surface';
import { fillPaint } from '../surface/drawing_surface';
import { Path } from '../surface/path';
import { drawLineByConfig } from '../surface/path_draw';
import { RecordingSurface, replayOps, type SurfaceOp } from '../surface/recording_surface';
import { type PictureKey, samePictureKey } from '../surface/replay_picture';
import { sameOps } from '../surface/same_ops';
import type { GestureData } from './gesture_data';
import { RepaintCounter } from './notifier';
import { StateBinding } from './state_binding';

/** A pane whose bottom edge can be dragged: the main pane, or a sub pane other than the time axis. */
type DragPane = { readonly main: true } | { readonly main: false; readonly pane: LayoutSubPane };

interface PlacedPane {
  readonly drag: DragPane;
  readonly bottom: number;
  readonly height: number;
}

interface PaintedGrid {
  readonly ops: readonly SurfaceOp[];
  inputs: PictureKey;
}

/**
 * dragPanes builds new DragPane objects on every read, so they are compared by content: main with
 * main, sub panes by the pane object. Undefined matches nothing.
 */
const samePane = (a: DragPane | undefined, b: DragPane | undefined) =>
  a !== undefined && b !== undefined && (a.main ? b.main : !b.main && a.pane === b.pane);

/** The grid layer: grid lines, the pane dividers' handles and dragging them. */
export abstract class GridBinding extends StateBinding {
  /**
   * `declare` emits no field initialiser, so these fields keep what constructLayer assigns even if
   * a base constructor calls it.
   */
  declare repaintGrid: RepaintCounter;
  declare private horizontalStyle: LineConfig | undefined;
  declare private verticalStyle: LineConfig | undefined;
  declare private dragStyle: LineConfig | undefined;
  /**
   * The pane being resized, and below it the pane that takes the opposite change in height,
   * undefined when there is none.
   */
  declare private dragTarget: DragPane | undefined;
  declare private dragNeighbour: DragPane | undefined;
  /** The grid's calls as last painted and what they were drawn from: its layer is left alone while they stay. */
  declare private paintedGrid: PaintedGrid | undefined;

  protected override constructLayer(): void {
    this.log?.logd('construct Grid');
    this.repaintGrid = new RepaintCounter();
    this.dropStyles();
    this.dragTarget = undefined;
    this.dragNeighbour = undefined;
    this.paintedGrid = undefined;
    super.constructLayer();
  }

  override dispose(): void {
    this.dragTarget = undefined;
    this.dragNeighbour = undefined;
    super.dispose();
    this.log?.logd('dispose Grid');
    this.repaintGrid.dispose();
  }

  override onThemeChanged(): void {
    super.onThemeChanged();
    this.dropStyles();
  }

  private dropStyles(): void {
    this.horizontalStyle = undefined;
    this.verticalStyle = undefined;
    this.dragStyle = undefined;
  }

  markRepaintGrid(): void {
    if (!this.isDisposed) this.repaintGrid.bump();
  }

  /**
   * Reads the setting as well, so switching dragging off mid-drag makes further steps do nothing.
   */
  get isStartDragGrid(): boolean {
    return this.gridConfig.isAllowDragIndicatorHeight && this.dragTarget !== undefined;
  }

  /** The main pane, then the sub panes other than the time axis, each with its bottom edge. */
  private get dragPanes(): PlacedPane[] {
    const placed: PlacedPane[] = [
      { drag: { main: true }, bottom: this.mainRect.bottom, height: this.mainSize.height },
    ];
    const time = this.timePaintObject;
    let y = this.subRect.top;
    for (const pane of this.subPaintObjects) {
      // The time axis still counts towards y before it is skipped, or the panes below it would be
      // placed too high.
      y += pane.height;
      if (pane === (time as unknown)) continue;
      placed.push({ drag: { main: false, pane }, bottom: y, height: pane.height });
    }
    return placed;
  }

  // Painting.

  /** Draws the grid from the calls of its last paint while what they are drawn from stays. */
  paintGrid(surface: DrawingSurface): void {
    const painted = this.paintedGrid;
    if (painted !== undefined && samePictureKey(painted.inputs, this.gridInputs())) {
      replayOps(painted.ops, surface);
      return;
    }
    const ops = this.gridOps();
    replayOps(ops, surface);
    // The inputs are read after gridOps, since it fills the styles they refer to. Read before,
    // they would hold undefined styles, and the next frame would not match and would draw the grid
    // again.
    this.paintedGrid = { ops, inputs: this.gridInputs() };
  }

  /**
   * True when a paint now would draw other grid lines than the last one, though the grid's counter
   * stayed: a resized pane, a pane added or removed, another theme or grid style. Asked every frame,
   * so the lines are drawn again to compare only when what they are drawn from moved.
   */
  get gridChanged(): boolean {
    const painted = this.paintedGrid;
    if (painted === undefined) return true;
    if (samePictureKey(painted.inputs, this.gridInputs())) return false;
    if (!sameOps(painted.ops, this.gridOps())) return true;
    // Storing the new inputs lets the next frame answer from the key. When the lines differ the
    // inputs are left alone, so later calls still compare with what was painted.
    painted.inputs = this.gridInputs();
    return false;
  }

  /** Every value the grid's lines are drawn from. */
  private gridInputs(): PictureKey {
    // A value that a paint method newly reads must be added here, or a change to it would replay
    // old lines. The scroll offset is absent because no grid line depends on it.
    const { gridLine, chartBg } = this.theme;
    const main = this.mainRect;
    const sub = this.subRect;
    const time = this.timePaintObject;
    const numbers = [
      gridLine,
      chartBg,
      time.height,
      this.isFixedLayoutMode ? 1 : 0,
      this.usesNicePriceTicks ? 1 : 0,
      main.left,
      main.top,
      main.right,
      main.bottom,
      this.mainSize.height,
      sub.top,
      sub.bottom,
    ];
    const refs: unknown[] = [
      this.gridConfig,
      this.horizontalStyle,
      this.verticalStyle,
      this.dragStyle,
      this.timePosition,
      time,
      this.dragTarget,
    ];
    for (const pane of this.subPaintObjects) {
      numbers.push(pane.height);
      refs.push(pane);
    }
    return { numbers, refs };
  }

  private gridOps(): readonly SurfaceOp[] {
    const recorder = new RecordingSurface();
    this.paintHorizontalGrid(recorder);
    this.paintVerticalGrid(recorder);
    // Handles are recorded last, so they lie over the lines at the same edge.
    this.paintDragHandles(recorder);
    return recorder.ops;
  }

  private get usesNicePriceTicks(): boolean {
    for (const child of this.mainPaintObject.children) if (child.usesNicePriceTicks) return true;
    return false;
  }

  private paintHorizontalGrid(surface: DrawingSurface): void {
    const grid = this.gridConfig;
    const axis = grid.horizontal;
    if (!axis.show) return;
    this.horizontalStyle ??= axis.line.of(this.theme.gridLine);
    const { left, right, top, bottom } = this.mainRect;
    const path = new Path();
    const line = (y: number) => {
      path.moveTo(left, y);
      path.lineTo(right, y);
    };
    line(top);
    // Only the inner lines depend on grid.show. With bottom 300 and a count of 5 they fall at 60,
    // 120, 180 and 240; i starts at 1 and stops below count, so the edges are not repeated.
    if (grid.show && !this.usesNicePriceTicks) {
      for (let i = 1; i < axis.count; i++) line((bottom / axis.count) * i);
    }
    line(bottom);
    let y = this.subRect.top;
    for (const pane of this.subPaintObjects) {
      y += pane.height;
      line(y);
    }
    drawLineByConfig(surface, path, this.horizontalStyle);
  }

  private paintVerticalGrid(surface: DrawingSurface): void {
    const grid = this.gridConfig;
    const axis = grid.vertical;
    if (!axis.show) return;
    this.verticalStyle ??= axis.line.of(this.theme.gridLine);
    const main = this.mainRect;
    const sub = this.subRect;
    const time = this.timePaintObject;
    // The span of the sub panes without the time axis. For a sub area from 300 to 370 and a time
    // axis 20 high, it is 300 to 350 with the axis at the bottom, else 320 to 370.
    const [lowTop, lowBottom] =
      this.timePosition === 'bottom'
        ? [sub.top, sub.bottom - time.height]
        : [sub.top + time.height, sub.bottom];
    const path = new Path();
    const segment = (x: number, from: number, to: number) => {
      path.moveTo(x, from);
      path.lineTo(x, to);
    };
    segment(main.left, main.top, sub.bottom);
    if (grid.show) {
      for (let i = 1; i < axis.count; i++) {
        const x = (main.right / axis.count) * i;
        segment(x, main.top, main.bottom);
        segment(x, lowTop, lowBottom);
      }
    }
    segment(main.right, main.top, sub.bottom);
    drawLineByConfig(surface, path, this.verticalStyle);
  }

  private paintDragHandles(surface: DrawingSurface): void {
    const grid = this.gridConfig;
    const { chartBg } = this.theme;
    const dragLine = grid.dragLine;
    const w = dragLine?.paint.strokeWidth ?? 0;
    const length = dragLine?.length ?? 0;
    const m = grid.dragHitTestMinDistance;
    const { left, right } = this.mainRect;
    const panes = this.dragPanes;
    // In a fixed layout the last pane has no neighbour to trade height with, so with two or more
    // panes its edge gets no handle.
    const handles = this.isFixedLayoutMode && panes.length > 1 ? panes.slice(0, -1) : panes;
    for (const { drag, bottom } of handles) {
      const dragged = samePane(drag, this.dragTarget);
      if (dragLine !== undefined) {
        // The stroke is centred on y, so lifting it by half its width rests its lower side on the
        // pane's edge: a width of 2.5 gives 1.25 above.
        const y = bottom - w / 2;
        const path = new Path();
        if (dragged) {
          this.dragStyle ??= dragLine.of(chartBg);
          path.moveTo(left, y);
          path.lineTo(right, y);
          drawLineByConfig(surface, path, this.dragStyle);
        } else if (length > 0) {
          const centre = (left + right) / 2;
          path.moveTo(centre - length / 2, y);
          path.lineTo(centre + length / 2, y);
          const color = withOpacity(chartBg, grid.dragLineOpacity);
          const faint = recoloured(
            dragLine,
            () => dragLine.copyWith({ type: 'solid' }).of(color),
            'solid',
            color,
          );
          drawLineByConfig(surface, path, faint);
        }
      } else {
        // Without a drag line, a band of height m centred on the edge marks the divider: with m =
        // 10 it reaches 5 above and 5 below.
        const opacity = dragged ? grid.draggingBgOpacity : grid.dragBgOpacity;
        if (opacity > 0) {
          surface.drawRect(
            new Rect(left, bottom - m / 2, right, bottom + m / 2),
            fillPaint(withOpacity(chartBg, opacity)),
          );
        }
      }
    }
  }

  // Dragging a divider.

  /** A press within reach of a pane's bottom edge starts dragging it. */
  onGridMoveStart(position: { readonly dy: number }): boolean {
    this.dragTarget = undefined;
    this.dragNeighbour = undefined;
    const grid = this.gridConfig;
    if (!grid.isAllowDragIndicatorHeight) return false;
    const m = grid.dragHitTestMinDistance;
    const panes = this.dragPanes;
    const last = panes.length > 1 ? panes[panes.length - 1] : undefined;
    for (const placed of panes) {
      // The last pane's reach is moved down by m / 2: with m = 10 it answers from 5 above its edge
      // to 15 below, the others 10 either way.
      const shift = placed === last ? m / 2 : 0;
      // If a later pane is in reach too, it becomes the target; the first pane after the target
      // that is out of reach becomes the neighbour. With bottoms at 300 and 370 and m = 10, a
      // press at 309 targets the first and takes the second as neighbour.
      if (Math.abs(position.dy - shift - placed.bottom) <= m) {
        this.dragTarget = placed.drag;
      } else if (this.dragTarget !== undefined) {
        this.dragNeighbour = placed.drag;
        break;
      }
    }
    if (this.dragTarget !== undefined && (!this.isFixedLayoutMode || this.dragNeighbour !== undefined)) {
      this.markRepaintGrid();
      return true;
    }
    this.dragTarget = undefined;
    this.dragNeighbour = undefined;
    return false;
  }

  /** One step of the drag; a step that would make a pane too small is ignored. */
  onGridMoveUpdate(data: GestureData): void {
    const target = this.dragTarget;
    if (!this.isStartDragGrid || target === undefined) return;
    // The distance since the previous update, not since the press, so a refused step's distance is
    // not made up later.
    const dy = data.dyDelta;
    if (dy === 0) return;
    const { subMinHeight } = this.settingConfig;
    const h = this.heightOf(target) + dy;
    if (h < subMinHeight || (target.main && h < this.mainMinSize.height)) return;
    const neighbour = this.dragNeighbour;
    const width = this.canvasWidth;
    if (neighbour === undefined) {
      if (target.main) this.setMainSize({ width, height: h });
      else {
        target.pane.doUpdateLayout({ height: h });
        this.invokeSizeChanged({ force: true });
      }
    } else {
      // The neighbour takes the opposite change, keeping the sum: 300 and 50 with dy -219 become
      // 81 and 269. Both limits are checked before either pane is resized, so a refused step
      // changes nothing.
      const hn = this.heightOf(neighbour) - dy;
      // The neighbour is never the main pane, which comes first in dragPanes, so the main pane's
      // own minimum need not be checked here.
      if (hn < subMinHeight) return;
      if (target.main) {
        this.resizeSubPane(neighbour, hn);
        this.setMainSize({ width, height: h });
      } else {
        this.resizeSubPane(target, h);
        this.resizeSubPane(neighbour, hn);
        this.markRepaintChart();
      }
    }
    this.markRepaintGrid();
  }

  onGridMoveEnd(): void {
    this.dragTarget = undefined;
    this.dragNeighbour = undefined;
    // With the target cleared, the divider goes back to its resting look on the next paint.
    this.markRepaintGrid();
    this.markRepaintChart();
  }

  private heightOf(drag: DragPane): number {
    return drag.main ? this.mainSize.height : drag.pane.height;
  }

  private resizeSubPane(drag: DragPane, height: number): void {
    if (!drag.main) drag.pane.doUpdateLayout({ height });
  }
}
