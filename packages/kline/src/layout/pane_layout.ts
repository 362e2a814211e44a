import { type IIndicatorKey, timeIndicatorKey } from '../config/indicator/indicator_key';
import { Rect } from '../geometry/rect';
import type { EdgeInsets, Size } from '../style/geometry';
import { LayoutMode } from './layout_mode';

/** Sizes closer than this are the same size. */
const SIZE_TOLERANCE = 1e-6;
/** The sub panes never take more of a fixed canvas than this share. */
const MAX_SUB_SHARE = 0.45;
/** The least height a fitted sub pane keeps. */
const MIN_FITTED_HEIGHT = 0.1;

/** What the layout reads and changes of the main pane. */
export interface LayoutMainPane {
  readonly size: Size;
  readonly padding: EdgeInsets;
  readonly drawableRect: Rect;
  /** True when any bounds changed. */
  doUpdateMainLayout(changes: { padding?: EdgeInsets; size?: Size }): boolean;
}

/** What the layout reads and changes of a sub pane. */
export interface LayoutSubPane {
  readonly key: Pick<IIndicatorKey, 'id'>;
  readonly height: number;
  dropHeightOverride(): void;
  doUpdateLayout(changes: { height?: number; reset?: boolean }): boolean;
}

/** What the pane layout reads and tells of its chart. */
export interface PaneLayoutHost {
  readonly mainPaintObject: LayoutMainPane;
  /** The sub area in display order, the time axis included. */
  readonly subPaintObjects: readonly LayoutSubPane[];
  readonly settingConfig: { readonly mainMinSize: Size };
  /** True while the main pane is being zoomed. */
  readonly isStartZoomChart: boolean;
  /** The canvas rectangle after a layout change; `force` notifies even when it is unchanged. */
  canvasSizeChanged(rect: Rect, force: boolean): void;
  markRepaintChart(options: { reset: boolean }): void;
  markRepaintCross(): void;
}

function sameSize(a: Size, b: Size): boolean {
  return Math.abs(a.width - b.width) < SIZE_TOLERANCE && Math.abs(a.height - b.height) < SIZE_TOLERANCE;
}

/** The main pane on top, the sub area below it, in the normal or the fixed layout. */
export class PaneLayout {
  private layoutMode: LayoutMode;

  constructor(
    private readonly host: PaneLayoutHost,
    mainSize: Size,
  ) {
    this.layoutMode = LayoutMode.normal(mainSize);
  }

  get mode(): LayoutMode {
    return this.layoutMode;
  }

  get isFixedLayoutMode(): boolean {
    return this.layoutMode.kind === 'fixed';
  }

  /** Heights may go into the configurations except in the fixed layout. */
  get isAllowUpdateHeight(): boolean {
    return !this.isFixedLayoutMode;
  }

  get fixedSize(): Size | undefined {
    return this.layoutMode.kind === 'fixed' ? this.layoutMode.fixedSize : undefined;
  }

  get mainSize(): Size {
    return this.host.mainPaintObject.size;
  }

  get mainMinSize(): Size {
    return this.host.settingConfig.mainMinSize;
  }

  get subRectHeight(): number {
    return this.host.subPaintObjects.reduce((sum, pane) => sum + pane.height, 0);
  }

  get mainRect(): Rect {
    const fixed = this.fixedSize;
    if (fixed === undefined) return this.host.mainPaintObject.drawableRect;
    return new Rect(0, 0, fixed.width, fixed.height - this.subRectHeight);
  }

  get subRect(): Rect {
    const fixed = this.fixedSize;
    if (fixed !== undefined) return new Rect(0, fixed.height - this.subRectHeight, fixed.width, fixed.height);
    const main = this.mainRect;
    return new Rect(main.left, main.bottom, main.right, main.bottom + this.subRectHeight);
  }

  get canvasRect(): Rect {
    const fixed = this.fixedSize;
    if (fixed !== undefined) return new Rect(0, 0, fixed.width, fixed.height);
    const main = this.mainRect;
    return new Rect(main.left, main.top, main.width, main.height + this.subRectHeight);
  }

  /** Heights of the sub panes before the index; 0 outside the list. */
  calculateIndicatorTop(index: number): number {
    const panes = this.host.subPaintObjects;
    if (index < 0 || index >= panes.length) return 0;
    let top = 0;
    for (let i = 0; i < index; i++) top += (panes[i] as LayoutSubPane).height;
    return top;
  }

  subIndicatorRect(key: Pick<IIndicatorKey, 'id'>): Rect | undefined {
    const panes = this.host.subPaintObjects;
    const index = panes.findIndex((pane) => pane.key === key || pane.key.id === key.id);
    if (index < 0) return undefined;
    const sub = this.subRect;
    return Rect.fromLTWH(
      sub.left,
      sub.top + this.calculateIndicatorTop(index),
      sub.width,
      (panes[index] as LayoutSubPane).height,
    );
  }

  getSubIndicatorHeights(): number[] {
    return this.host.subPaintObjects
      .filter((pane) => pane.key.id !== timeIndicatorKey.id)
      .map((pane) => pane.height);
  }

  /** True when the size (the main size when absent) exceeds the minimum in both directions. */
  canSetMainSize(size: Size = this.mainSize): boolean {
    const min = this.mainMinSize;
    return size.width - min.width > SIZE_TOLERANCE && size.height - min.height > SIZE_TOLERANCE;
  }

  /** Refuses sizes not above the minimum and the unchanged size; the fixed layout keeps its mode. */
  setMainSize(size: Size): boolean {
    if (!this.canSetMainSize(size)) return false;
    const current = this.mainSize;
    if (size.width === current.width && size.height === current.height) return false;
    if (!this.isFixedLayoutMode) this.layoutMode = LayoutMode.normal(size);
    const padding = this.zoomMainPaddingByScale(size.height / current.height);
    const changed = this.host.mainPaintObject.doUpdateMainLayout({
      size,
      ...(padding === undefined ? {} : { padding }),
    });
    this.invokeSizeChanged({ force: changed });
    return true;
  }

  setFixedLayoutMode(size: Size): boolean {
    if (!this.canSetMainSize(size)) return false;
    const previousHeight = this.mainRect.height;
    const fixed = this.fixedSize;
    if (fixed !== undefined && fixed.width === size.width && fixed.height === size.height) return true;
    this.layoutMode = LayoutMode.fixed(size);
    this.fitFixedPanes();
    const main = this.mainRect;
    const padding = this.zoomMainPaddingByScale(main.height / previousHeight);
    const changed = this.host.mainPaintObject.doUpdateMainLayout({
      size: { width: main.width, height: main.height },
      ...(padding === undefined ? {} : { padding }),
    });
    this.invokeSizeChanged({ force: changed });
    return true;
  }

  /**
   * Fits the sub panes (the time axis aside) into a fixed canvas: their configured heights when
   * they fit, else scaled together to at most 45 % of the height, never into the room the main
   * pane's minimum needs. In the normal layout it only resets their bounds.
   */
  fitFixedPanes(): void {
    const panes = this.host.subPaintObjects.filter((pane) => pane.key.id !== timeIndicatorKey.id);
    for (const pane of panes) {
      pane.dropHeightOverride();
      pane.doUpdateLayout({ reset: true });
    }
    const fixed = this.fixedSize;
    if (fixed === undefined || panes.length === 0) return;
    const timeHeight =
      this.host.subPaintObjects.find((pane) => pane.key.id === timeIndicatorKey.id)?.height ?? 0;
    const sum = panes.reduce((total, pane) => total + pane.height, 0);
    const avail = fixed.height - timeHeight;
    const reserve = Math.min(this.mainMinSize.height, Math.max(avail, 0));
    const limit = Math.max(0, Math.min(MAX_SUB_SHARE * fixed.height, avail - reserve));
    if (sum <= limit || sum <= 0) return;
    for (const pane of panes)
      pane.doUpdateLayout({ height: Math.max(MIN_FITTED_HEIGHT, (pane.height * limit) / sum) });
  }

  /** Run after every layout change. */
  invokeSizeChanged({ force = false, fitPanes = false }: { force?: boolean; fitPanes?: boolean } = {}): void {
    let forced = force;
    if (fitPanes || !this.isFixedLayoutMode) this.fitFixedPanes();
    if (this.isFixedLayoutMode) {
      const main = this.mainRect;
      const size = { width: main.width, height: main.height };
      const current = this.mainSize;
      if (!sameSize(size, current)) {
        const padding = this.zoomMainPaddingByScale(size.height / current.height);
        if (
          this.host.mainPaintObject.doUpdateMainLayout({
            size,
            ...(padding === undefined ? {} : { padding }),
          })
        ) {
          forced = true;
        }
      }
    }
    this.host.canvasSizeChanged(this.canvasRect, forced);
    this.host.markRepaintChart({ reset: forced });
    this.host.markRepaintCross();
  }

  /** While the main pane is zoomed, its top and bottom padding scale with it; otherwise none. */
  zoomMainPaddingByScale(scale: number): EdgeInsets | undefined {
    if (!this.host.isStartZoomChart || scale === 1 || !Number.isFinite(scale)) return undefined;
    const padding = this.host.mainPaintObject.padding;
    return { ...padding, top: padding.top * scale, bottom: padding.bottom * scale };
  }
}
