import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/**
 * Something that tells when to paint again: an observable value or an animation controller (whose
 * `addListener` answers the function that removes the listener).
 */
export interface RepaintSignal<T = unknown> {
  readonly value: T;
  addListener(listener: () => void): unknown;
  removeListener?(listener: () => void): void;
}

function listen(signal: RepaintSignal, listener: () => void): () => void {
  const removal = signal.addListener(listener);
  return typeof removal === 'function' ? (removal as () => void) : () => signal.removeListener?.(listener);
}

type CanvasPaint = (context: CanvasRenderingContext2D, width: number, height: number) => void;

/**
 * A canvas in a compositing layer of its own, painted by `paint` at mount and again whenever one
 * of `repaintOn` notifies, without rendering the view again. Sized in CSS pixels, drawn at the
 * device's pixel ratio.
 */
export function CanvasLayer({
  width,
  height,
  paint,
  repaintOn = [],
  style,
  testId,
}: {
  width: number;
  height: number;
  paint: CanvasPaint;
  repaintOn?: readonly (RepaintSignal | undefined)[];
  style?: CSSProperties;
  testId?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const drawRef = useRef<(() => void) | undefined>(undefined);
  // A render brings new inputs (colours, texts): paint them at once.
  useLayoutEffect(() => drawRef.current?.());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listenables are compared one by one
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    element.width = Math.max(1, Math.round(width * ratio));
    element.height = Math.max(1, Math.round(height * ratio));
    const draw = () => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paintRef.current(context, width, height);
    };
    drawRef.current = draw;
    draw();
    const removals = repaintOn.flatMap((source) => (source ? [listen(source, draw)] : []));
    return () => {
      for (const remove of removals) remove();
      drawRef.current = undefined;
    };
  }, [width, height, ...repaintOn]);
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      style={{ width, height, display: 'block', willChange: 'transform', ...style }}
    >
      {/* A drawing only: nothing for assistive technology to read. */}
    </canvas>
  );
}
