import { cssColor, type Rect, type TovanKlineController, withOpacity } from '@belvane/kline';
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { hasLens, lensPlace } from './magnifier_geometry';
import type { LayerPainter } from './paint/layer_painter';
import styles from './tovan_kline_widget.module.css';
import { useKlineValue } from './use_kline_value';

/**
 * A round lens over the top corner away from a dragged drawing point, showing the chart's layers
 * around the point enlarged.
 */
export function KlineMagnifier({
  controller,
  canvas,
  painter,
  frame,
}: {
  controller: TovanKlineController;
  canvas: Rect;
  /** Paints the layers; draws the lens where they are drawn. */
  painter: RefObject<LayerPainter | undefined>;
  /** Goes up with every repaint of the layers, so the lens follows them. */
  frame: number;
}) {
  const config = controller.drawConfig.magnifier;
  const point = useKlineValue(controller.drawPointListener);
  const lens = useRef<HTMLCanvasElement>(null);
  // Read at every repaint: the label's width is known once the drawing has painted it.
  const labelWidth = controller.drawState.object?.valueTicksWidth ?? 0;
  const place = hasLens(config) ? lensPlace(config, canvas, point?.offset, labelWidth) : undefined;
  const { width, height } = config.size;
  const ratio = window.devicePixelRatio || 1;

  useLayoutEffect(() => {
    const target = lens.current;
    const layers = painter.current;
    if (place === undefined || target === null || layers === undefined || frame < 0) return;
    const scale = config.magnificationScale;
    layers.drawLens(target, Math.round(width * ratio), Math.round(height * ratio), (context, shown) => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      context.save();
      context.beginPath();
      context.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, Math.PI * 2);
      context.clip();
      context.translate(width / 2, height / 2);
      context.scale(scale, scale);
      context.translate(-place.focus.dx, -place.focus.dy);
      for (const layer of shown) {
        context.drawImage(
          layer.source as never,
          0,
          0,
          layer.width,
          layer.height,
          layer.left,
          layer.top,
          layer.width / ratio,
          layer.height / ratio,
        );
      }
      context.restore();
    });
  });

  if (place === undefined) return null;
  const side = config.shapeSide;
  return (
    <div data-testid="MagnifierVisibility">
      <div
        data-testid="MagnifierContainer"
        className={styles.magnifier}
        style={{
          left: place.centre.dx - width / 2,
          top: place.centre.dy - height / 2,
          width,
          height,
          opacity: config.decorationOpactity,
          border:
            side.width > 0
              ? `${side.width}px solid ${cssColor(withOpacity(controller.theme.gridLine, 1))}`
              : undefined,
        }}
      >
        <canvas ref={lens} data-testid="KlineRawMagnifier" style={{ width, height }} />
      </div>
    </div>
  );
}
