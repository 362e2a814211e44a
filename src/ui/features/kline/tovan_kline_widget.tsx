import {
  getDrawToolbarPosition,
  saveDrawToolbarPosition,
} from '@belvane/kline/config/root/configuration_ext';
import { chartLayers } from '@belvane/kline/controller/layer_painters';
import type { TovanKlineController } from '@belvane/kline/controller/tovan_kline_controller';
import { GestureData } from '@belvane/kline/gesture/gesture_data';
import { scaledSingal } from '@belvane/kline/gesture/inertia';
import { TouchGestureDetector } from '@belvane/kline/gesture/touch_gesture_detector';
import type { FrameScheduler } from '@belvane/kline/scheduler/frame_scheduler';
import type { Offset } from '@belvane/kline/style/geometry';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { displayRefreshInterval } from './display_refresh';
import { clampDrawToolbarPosition } from './draw_toolbar_position';
import { DrawToolbarSlot, type ToolbarPosition } from './draw_toolbar_slot';
import { ExitZoomButton, type ExitZoomPlacement } from './exit_zoom_button';
import { KlineLayerCanvases } from './kline_layer_canvases';
import { KlineMagnifier } from './kline_magnifier';
import { toPointerInput } from './kline_pointer_input';
import styles from './tovan_kline_widget.module.css';
import { useKlineValue } from './use_kline_value';

/** A wheel gesture ends this long after its last step; its width then goes into the settings. */
const WHEEL_END_MS = 200;

export interface TovanKlineWidgetProps {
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
}

const isFiniteOffset = (offset: Offset | undefined) =>
  offset !== undefined && Number.isFinite(offset.dx) && Number.isFinite(offset.dy);

const BOTTOM_END: ExitZoomPlacement = { vertical: 'bottom', horizontal: 'end' };

/**
 * Disposals waiting for the end of the task: a view that is removed and mounted again at once
 * (React's strict mode does so in development) keeps its controller.
 */
const pendingDisposals = new WeakMap<TovanKlineController, () => void>();

/**
 * The chart on screen: the grid-and-chart and the drawings-and-cross-hair layers on two canvases,
 * the touch layer over them, the magnifier, the exit-zoom button, the drawing toolbar and the app's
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
}: TovanKlineWidgetProps) {
  const canvas = useKlineValue(controller.canvasSizeChangeListener);
  const root = useRef<HTMLDivElement>(null);
  const gestures = useRef<HTMLDivElement>(null);
  const layerCanvases = useRef<(HTMLCanvasElement | null)[]>([null, null]);
  const [frame, setFrame] = useState(0);
  const doubleTap = useRef(onDoubleTap);
  doubleTap.current = onDoubleTap;
  const [toolbarOffset, setToolbarOffset] = useState<Offset>(() =>
    getDrawToolbarPosition(controller.configuration),
  );
  const toolbarRef = useRef(toolbarOffset);
  toolbarRef.current = toolbarOffset;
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
    const detector = new TouchGestureDetector(controller, scheduler, {
      onDoubleTap: () => doubleTap.current(),
      refreshIntervalMs: displayRefreshInterval(scheduler),
    });
    detector.initState();
    const element = gestures.current as HTMLDivElement;
    const onPointer = (event: PointerEvent) => {
      const input = toPointerInput(event, element.getBoundingClientRect(), scheduler.now());
      if (input === undefined) return;
      if (input.kind === 'down') element.setPointerCapture(event.pointerId);
      event.preventDefault();
      detector.handlePointer(input);
    };
    let wheelEnd: { cancel(): void } | undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const step = scaledSingal(-event.deltaY, controller.gestureConfig.scaleSpeed);
      if (step === undefined) return;
      const bounds = element.getBoundingClientRect();
      const data = new GestureData('signal', {
        dx: event.clientX - bounds.left,
        dy: event.clientY - bounds.top,
      });
      data.scale = step;
      controller.onChartScale(data);
      wheelEnd?.cancel();
      wheelEnd = scheduler.setTimer(WHEEL_END_MS, () => controller.onChartScaleEnd());
    };
    const kinds = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
    for (const kind of kinds) element.addEventListener(kind, onPointer);
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      for (const kind of kinds) element.removeEventListener(kind, onPointer);
      element.removeEventListener('wheel', onWheel);
      wheelEnd?.cancel();
      detector.dispose();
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
  }, [controller, scheduler]);

  // One frame loop: a frame is asked for when a counter moves, and paints only the moved layers.
  useLayoutEffect(() => {
    const layers = chartLayers(controller);
    const painter = new KlineLayerCanvases(
      layers,
      layerCanvases.current.map((element) => element as HTMLCanvasElement),
    );
    let pending: { cancel(): void } | undefined;
    const paint = () => {
      pending = undefined;
      const rect = controller.canvasRect;
      painter.resize(rect.width, rect.height, window.devicePixelRatio || 1);
      // Only a shown lens redraws with the layers; otherwise a repaint renders nothing of the view.
      if (painter.paintDirty() && isFiniteOffset(controller.drawPointListener.value?.offset)) {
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
    };
  }, [controller, scheduler]);

  // The main pane follows the width the page gives the chart.
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = Math.round(entry?.contentRect.width ?? 0);
      const { mainSize } = controller;
      if (width > 0 && width !== mainSize.width) controller.setMainSize({ width, height: mainSize.height });
    });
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
        <canvas
          ref={(element) => {
            layerCanvases.current[0] = element;
          }}
          className={styles.layer}
          data-testid="GridAndChartLayer"
        />
        <canvas
          ref={(element) => {
            layerCanvases.current[1] = element;
          }}
          className={styles.layer}
          data-testid="DrawAndCrossLayer"
        />
        <div ref={gestures} className={styles.gestures} data-testid="TouchGestureDetector" />
        <KlineMagnifier controller={controller} canvas={canvas} layers={layerCanvases} frame={frame} />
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
