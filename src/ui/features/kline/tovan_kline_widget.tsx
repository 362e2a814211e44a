import {
  chartLayers,
  type FrameScheduler,
  getDrawToolbarPosition,
  NonTouchGestureDetector,
  type Offset,
  saveDrawToolbarPosition,
  TouchGestureDetector,
  type TovanKlineController,
} from '@belvane/kline';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ChartPointerKind, chartPointerKind } from './chart_pointer_kind';
import { displayRefreshInterval } from './display_refresh';
import { clampDrawToolbarPosition } from './draw_toolbar_position';
import { DrawToolbarSlot, type ToolbarPosition } from './draw_toolbar_slot';
import { ExitZoomButton, type ExitZoomPlacement } from './exit_zoom_button';
import { KlineMagnifier } from './kline_magnifier';
import { attachNonTouchInput } from './non_touch_input';
import { type LayerPainter, layerPainter } from './paint/layer_painter';
import type { PaintThread } from './paint/paint_thread';
import { attachTouchInput } from './touch_input';
import styles from './tovan_kline_widget.module.css';
import { useKlineValue } from './use_kline_value';
import { useLocaleRepaint } from './use_locale_repaint';

interface TovanKlineWidgetProps {
  readonly controller: TovanKlineController;
  /** The scheduler the controller was made with: frames, timers and the gesture clock. */
  readonly scheduler: FrameScheduler;
  /** The app's view laid over the main pane. */
  readonly mainForgroundViewBuilder: () => ReactNode;
  readonly onDoubleTap: () => void;
  /** Shown while a drawing is edited; no toolbar without it. */
  readonly drawToolbar?: ReactNode;
  /** The toolbar's first place: this far above the canvas bottom. */
  readonly drawToolbarInitHeight?: number;
  readonly exitZoomButtonAlignment?: ExitZoomPlacement;
  readonly exitZoomButtonPadding?: number;
  /** Touch or mouse gestures; by default what the device offers. */
  readonly pointerKind?: ChartPointerKind;
  /** Where the layers are rastered; on the page's own thread without one. */
  readonly paintThread?: PaintThread;
}

const isFiniteOffset = (offset: Offset | undefined) =>
  offset !== undefined && Number.isFinite(offset.dx) && Number.isFinite(offset.dy);

const BOTTOM_END: ExitZoomPlacement = { vertical: 'bottom', horizontal: 'end' };

/**
 * The layers' canvases, back to front: those of `chartLayers` in its order, and over the chart's
 * the strips a live tick repaints (the newest candle's column, the labels right of it, then bands
 * of legend rows).
 */
const LAYER_NAMES = [
  'GridLayer',
  'ChartLayer',
  'ChartTickLayer',
  'ChartTickLabels',
  'ChartTickBand1',
  'ChartTickBand2',
  'ChartTickBand3',
  'ChartTickBand4',
  'DrawLayer',
  'CrossLayer',
] as const;
const isStrip = (name: string) => name.startsWith('ChartTick');

/** Starts the detector for the kind of pointer on the element; returns the function that stops it. */
function attachGestures(
  kind: ChartPointerKind,
  element: HTMLElement,
  controller: TovanKlineController,
  scheduler: FrameScheduler,
  onDoubleTap: () => void,
): () => void {
  const options = { onDoubleTap, refreshIntervalMs: displayRefreshInterval(scheduler) };
  if (kind === 'mouse') {
    const detector = new NonTouchGestureDetector(controller, scheduler, options);
    detector.initState();
    const detach = attachNonTouchInput(element, detector, scheduler, {
      keyboard: controller.gestureConfig.supportKeyboardShortcuts,
      onDrawStateChange: (listener) => controller.drawStateListener.addListener(listener),
    });
    return () => {
      detach();
      detector.dispose();
    };
  }
  const detector = new TouchGestureDetector(controller, scheduler, options);
  detector.initState();
  const detach = attachTouchInput(element, detector, scheduler, controller);
  return () => {
    detach();
    detector.dispose();
  };
}

/**
 * Disposals waiting for the end of the task: a view that is removed and mounted again at once
 * (React's strict mode does so in development) keeps its controller.
 */
const pendingDisposals = new WeakMap<TovanKlineController, () => void>();

/**
 * The chart on screen: the grid-and-chart, the drawings and the cross-hair layers on three
 * canvases, the touch layer over them, the magnifier, the exit-zoom button, the drawing toolbar and the app's
 * view over the main pane. Mounting starts the controller; unmounting disposes it.
 */
export function TovanKlineWidget({
  controller,
  scheduler,
  mainForgroundViewBuilder,
  onDoubleTap,
  drawToolbar,
  drawToolbarInitHeight = 50,
  exitZoomButtonAlignment = BOTTOM_END,
  exitZoomButtonPadding = 12,
  pointerKind: givenPointerKind,
  paintThread,
}: TovanKlineWidgetProps) {
  const [detectedPointerKind] = useState(() => givenPointerKind ?? chartPointerKind());
  const pointerKind = givenPointerKind ?? detectedPointerKind;
  const canvas = useKlineValue(controller.canvasSizeChangeListener);
  const root = useRef<HTMLDivElement>(null);
  const gestures = useRef<HTMLDivElement>(null);
  const layerCanvases = useRef<(HTMLCanvasElement | null)[]>(LAYER_NAMES.map(() => null));
  const layerPainterRef = useRef<LayerPainter | undefined>(undefined);
  const [frame, setFrame] = useState(0);
  const doubleTap = useRef(onDoubleTap);
  doubleTap.current = onDoubleTap;
  const [toolbarOffset, setToolbarOffset] = useState<Offset>(() =>
    getDrawToolbarPosition(controller.configuration),
  );
  const toolbarRef = useRef(toolbarOffset);
  toolbarRef.current = toolbarOffset;
  useLocaleRepaint(controller);
  const toolbarPosition = useMemo<ToolbarPosition>(
    () => ({
      value: toolbarOffset,
      set: (position) => {
        setToolbarOffset(position);
        saveDrawToolbarPosition(controller.configuration, position);
      },
    }),
    [controller, toolbarOffset],
  );

  // The controller lives as long as the view: started on mount, stored and disposed on unmount.
  useLayoutEffect(() => {
    const keep = pendingDisposals.get(controller);
    if (keep !== undefined) {
      keep();
      pendingDisposals.delete(controller);
    } else {
      controller.initState();
    }
    const element = gestures.current as HTMLDivElement;
    const detach = attachGestures(pointerKind, element, controller, scheduler, () => doubleTap.current());
    return () => {
      detach();
      saveDrawToolbarPosition(controller.configuration, toolbarRef.current);
      let kept = false;
      pendingDisposals.set(controller, () => {
        kept = true;
      });
      scheduler.postTask(() => {
        if (kept) return;
        pendingDisposals.delete(controller);
        controller.dispose();
      });
    };
  }, [controller, scheduler, pointerKind]);

  // One frame loop: a frame is asked for when a counter moves, and paints only the moved layers.
  useLayoutEffect(() => {
    const layers = chartLayers(controller);
    const canvases = layerCanvases.current.map((element) => element as HTMLCanvasElement);
    const painter = layerPainter(
      layers,
      canvases.filter((_, i) => !isStrip(LAYER_NAMES[i] ?? '')),
      canvases.filter((_, i) => isStrip(LAYER_NAMES[i] ?? '')),
      scheduler,
      paintThread,
    );
    layerPainterRef.current = painter;
    let pending: { cancel(): void } | undefined;
    const paint = () => {
      pending = undefined;
      const rect = controller.canvasRect;
      painter.layers.resize(rect.width, rect.height, window.devicePixelRatio || 1);
      const painted = painter.layers.paintDirty();
      painter.finishFrame();
      // Only a shown lens redraws with the layers; otherwise a repaint renders nothing of the view.
      if (painted && isFiniteOffset(controller.drawPointListener.value?.offset)) {
        setFrame((count) => count + 1);
      }
    };
    const request = () => {
      pending ??= scheduler.requestFrame(paint);
    };
    const removers = layers.flatMap((layer) =>
      layer.painters.map((painter) => painter.counter.addListener(request)),
    );
    removers.push(controller.canvasSizeChangeListener.addListener(request));
    request();
    return () => {
      pending?.cancel();
      for (const remove of removers) remove();
      painter.release();
      layerPainterRef.current = undefined;
    };
  }, [controller, scheduler, paintThread]);

  // The main pane follows the width the page gives the chart, read once before the first frame:
  // the observer reports only after a frame's callbacks, so a first paint at the old width would
  // be shown and then painted whole again.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const follow = (layoutWidth: number) => {
      const width = Math.round(layoutWidth);
      const { mainSize } = controller;
      if (width > 0 && width !== mainSize.width) controller.setMainSize({ width, height: mainSize.height });
    };
    follow(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => follow(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  // A canvas change while a drawing is edited brings the toolbar back inside and stores it.
  useEffect(() => {
    if (controller.drawState.kind !== 'editing') return;
    scheduler.addPostFrameCallback(() => {
      const toolbar = root.current?.querySelector<HTMLElement>('[data-testid="DrawToolbarDraggable"]');
      const size = toolbar ? { width: toolbar.offsetWidth, height: toolbar.offsetHeight } : undefined;
      const next = clampDrawToolbarPosition(toolbarRef.current, canvas, size);
      setToolbarOffset(next);
      saveDrawToolbarPosition(controller.configuration, next);
    });
  }, [controller, scheduler, canvas]);

  const main = controller.mainRect;
  const paneStyle = { left: main.left, top: main.top, width: main.width, height: main.height };
  return (
    <div ref={root} className={styles.root} style={{ height: canvas.height }}>
      <div style={{ position: 'relative', width: canvas.width, height: canvas.height }}>
        {LAYER_NAMES.map((name, i) => (
          <canvas
            key={name}
            ref={(element) => {
              layerCanvases.current[i] = element;
            }}
            className={styles.layer}
            data-testid={name}
          />
        ))}
        <div ref={gestures} className={styles.gestures} data-testid="TouchGestureDetector" />
        <KlineMagnifier controller={controller} canvas={canvas} painter={layerPainterRef} frame={frame} />
        <div className={styles.pane} style={paneStyle}>
          <ExitZoomButton
            controller={controller}
            placement={exitZoomButtonAlignment}
            padding={exitZoomButtonPadding}
          />
        </div>
        {drawToolbar === undefined ? null : (
          <DrawToolbarSlot
            controller={controller}
            toolbar={drawToolbar}
            canvas={canvas}
            initHeight={drawToolbarInitHeight}
            position={toolbarPosition}
          />
        )}
        <div className={styles.pane} style={paneStyle}>
          {mainForgroundViewBuilder()}
        </div>
      </div>
    </div>
  );
}
