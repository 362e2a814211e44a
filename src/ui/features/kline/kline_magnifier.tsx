import { cssColor, type Rect, type TovanKlineController, withOpacity } from '@belvane/kline';
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { hasLens, lensPlace } from './magnifier_geometry';
import styles from './tovan_kline_widget.module.css';
import { useKlineValue } from './use_kline_value';

/**
 * A round lens over the top corner away from a dragged drawing point, showing the chart's layers
 * around the point enlarged.
 */
export function KlineMagnifier({
  controller,
  canvas,
  layers,
  frame,
}: {
  controller: TovanKlineController;
  canvas: Rect;
  layers: RefObject<(HTMLCanvasElement | null)[]>;
  /** Goes up with every repaint of the layers, so the lens follows them. */
  frame: number;
}) {
  const config = controller.drawConfig.magnifier;
  const point = useKlineValue(controller.drawPointListener);
  const lens = useRef<HTMLCanvasElement>(null);
  const place = hasLens(config) ? lensPlace(config, canvas, point?.offset, 0) : undefined;
  const { width, height } = config.size;
  const ratio = window.devicePixelRatio || 1;

  useLayoutEffect(() => {
    const target = lens.current;
    if (place === undefined || target === null || frame < 0) return;
    target.width = Math.round(width * ratio);
    target.height = Math.round(height * ratio);
    const context = target.getContext('2d');
    if (context === null) return;
    const scale = config.magnificationScale;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    context.save();
    context.beginPath();
    context.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, Math.PI * 2);
    context.clip();
    context.translate(width / 2, height / 2);
    context.scale(scale, scale);
    context.translate(-place.focus.dx, -place.focus.dy);
    for (const layer of layers.current ?? []) {
      if (layer !== null) {
        context.drawImage(
          layer,
          layer.offsetLeft,
          layer.offsetTop,
          layer.width / ratio,
          layer.height / ratio,
        );
      }
    }
    context.restore();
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
