// @vitest-environment happy-dom
import { Rect, type TovanKlineController } from '@belvane/kline';
import { MemoryConfiguration } from '@belvane/kline/testing';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { KlineMagnifier } from './kline_magnifier';

const canvas = Rect.fromLTWH(0, 0, 390, 320);
// The generated lens: 80 × 80 with a margin of 1.
const drawConfig = new MemoryConfiguration().genDrawConfig();

/** A chart whose drawing in hand is dragged at `dx` and paints value labels `labelWidth` wide. */
function chartDragging(dx: number, labelWidth: number | undefined) {
  return {
    drawConfig,
    drawPointListener: { value: { offset: { dx, dy: 150 } }, addListener: () => () => {} },
    drawState: { object: labelWidth === undefined ? undefined : { valueTicksWidth: labelWidth } },
    theme: {},
  } as unknown as TovanKlineController;
}

/** The lens's left and right edges in the view, as its container is placed. */
function lensEdges(controller: TovanKlineController) {
  const markup = renderToStaticMarkup(
    <KlineMagnifier controller={controller} canvas={canvas} painter={{ current: undefined }} frame={0} />,
  );
  const left = Number(/left:\s*([\d.]+)px/.exec(markup)?.[1]);
  return { left, right: left + 80 };
}

describe('the magnifier lens beside the drawing in hand', () => {
  it.each([
    ['dragged in the left half, clear of its value labels', 100, 52, 390 - 1 - 52],
    ['dragged in the left half before any label is painted', 100, 0, 390 - 1],
    ['dragged in the left half without a drawing held', 100, undefined, 390 - 1],
    ['dragged in the right half, at the start corner whatever the labels', 300, 52, 1 + 80],
  ])('sits %s', (_, dx, labelWidth, right) => {
    expect(lensEdges(chartDragging(dx, labelWidth)).right).toBe(right);
  });
});
