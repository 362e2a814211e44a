/*
 * Drives a live chart controller through pinches, pans, ticks and paints, and checks what it
 * recomputes, requests and repaints. Cases start from a chart of their own with loaded candles and
 * a recorder for history requests. A gesture record is mutable: it is updated first and then
 * handed to the controller, which reacts to the record's latest move. Cases that depend on pending
 * work or passing seconds advance the scheduler by hand, and repaint checks compare dirty flags
 * and counters around one action at a time.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { Rect } from '../geometry/rect';
import type { CandleReq } from '../model/candle_req';
import { PaintObject } from '../paint/paint_object';
import { RecordingSurface } from '../surface/recording_surface';
import { SOL, waveCandles } from '../testing/chart_fixture';
import { createLiveChart } from '../testing/live_chart';
import { tickTo } from '../testing/live_tick';
import { GestureData } from './gesture_data';
import { chartLayers } from './layer_painters';

/**
 * The default of 300 candles leaves plenty to scroll through; at a slot of 8 they take 2400 in
 * width, against 160 for the 20 candles of the case where everything fits.
 */
async function chart(count = 300) {
  const live = createLiveChart();
  await live.load(SOL, waveCandles(count));
  const asked: CandleReq[] = [];
  // Returns nothing, so a request leaves the state at 'loadMore'. The cases that answer with a
  // promise see 'loadingMore' instead.
  live.controller.onLoadMoreCandles = (request) => {
    asked.push(request);
  };
  return { ...live, asked };
}

/** A pinch record moved from scale 1 to each scale in turn. */
function pinch(position: 'left' | 'right' | 'middle', focal: number, ...scales: number[]) {
  const data = new GestureData('scale', { dx: focal, dy: 100 }, position);
  // The updates are wrapped in functions so that a test can call the controller between them. Run
  // all at once, they would leave only the last scale to be seen.
  return { data, steps: scales.map((scale) => () => data.update({ dx: focal, dy: 100 }, scale)) };
}

describe('pinch zoom', () => {
  // Growth is exponential in the pinch: width 7 at scale 1.2 becomes 7 × e^0.12, about 7.89. From
  // 38 the same pinch would give about 42.8, so it stops at the maximum of 40. Scale 1 changes
  // nothing.
  it.each([
    { width: 7, scale: 1.2, expected: 7 * Math.exp(0.12) },
    { width: 38, scale: 1.2, expected: 40 },
    { width: 7, scale: 1, expected: 7 },
  ])('from width $width by scale $scale', async ({ width, scale, expected }) => {
    const { controller } = await chart();
    controller.setCandleWidth(width);
    const { data, steps } = pinch('right', 200, scale);
    for (const step of steps) step();
    controller.onChartScale(data);
    expect(controller.candleWidth).toBeCloseTo(expected, 10);
  });

  it('keeps the candle at the left edge with the left anchor, the newest with the right one', async () => {
    const { controller } = await chart();
    const left = controller.mainChartLeft;
    controller.paintDxOffset = 400;
    // Index 0 is the newest candle and indexes grow to the left, so both the distance and the
    // divisor are negative. With candle 0 at 760, the edge at 0 and a slot of 8, the index is -760
    // / -8 = 95. It may be fractional, which is why the later comparison is approximate.
    const leftIndex = (left - controller.indexToDx(0)) / -controller.candleActualWidth;
    const { data, steps } = pinch('left', 50, 1.3);
    steps[0]?.();
    controller.onChartScale(data);
    expect((left - controller.indexToDx(0)) / -controller.candleActualWidth).toBeCloseTo(leftIndex, 6);

    // The same chart goes on with the width the first pinch left. With the right anchor it is the
    // position of candle 0 that must hold, whatever happens at the left edge.
    controller.paintDxOffset = -40;
    const newest = controller.indexToDx(0);
    const right = pinch('right', 300, 1.3);
    right.steps[0]?.();
    controller.onChartScale(right.data);
    expect(controller.indexToDx(0)).toBeCloseTo(newest, 6);
  });

  it('asks once per gesture for history when every candle already fits', async () => {
    const { controller, asked } = await chart(20);
    const width = controller.candleWidth;
    // Three shrinking steps of one gesture: the width must stay as it was, and only one of the
    // steps may ask for history.
    const { data, steps } = pinch('middle', 200, 0.8, 0.6, 0.4);
    for (const step of steps) {
      step();
      controller.onChartScale(data);
    }
    expect([controller.candleWidth, asked.length, asked[0]?.state]).toEqual([width, 1, 'loadMore']);
    // Both calls are made before the next pinch: the first closes the gesture, which allows one
    // request, and the second ends the load still marked as running.
    controller.onChartScaleEnd();
    controller.stopLoading(SOL);
    const next = pinch('middle', 200, 0.8);
    next.steps[0]?.();
    controller.onChartScale(next.data);
    expect(asked.length).toBe(2);
  });
});

describe('loading more after a pan', () => {
  it('asks once when a pan ends within 60 slots of the oldest candle, not again while it loads', async () => {
    const { controller, asked } = await chart();
    const slot = controller.candleActualWidth;
    expect(slot).toBe(8);
    // The offset at which the oldest candle reaches the left edge; the distances below are
    // measured back from it.
    const edge = controller.maxPaintWidth - controller.mainChartWidth;
    // The threshold is 60 slots of 8, or 480. At 481 from the edge nothing is asked, and at 470 a
    // request goes out.
    controller.paintDxOffset = edge - 480 - 1;
    controller.checkAndLoadMoreCandlesWhenPanEnd();
    expect([asked.length, controller.candleRequestListener.value.state]).toEqual([0, 'none']);
    controller.paintDxOffset = edge - 470;
    controller.checkAndLoadMoreCandlesWhenPanEnd();
    // The second call finds the state already at 'loadMore' and must not add a request.
    controller.checkAndLoadMoreCandlesWhenPanEnd();
    expect([asked.length, controller.candleRequestListener.value.state]).toEqual([1, 'loadMore']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['settles without candles', () => Promise.resolve()],
  ])('ends the loading state when the app answer %s', async (_, answer) => {
    const { controller, scheduler } = await chart();
    // Takes the place of the recorder, so the controller receives a promise to wait for.
    controller.onLoadMoreCandles = answer;
    controller.paintDxOffset = controller.maxPaintDxOffset;
    controller.checkAndLoadMoreCandlesWhenPanEnd();
    // Checked before the flush, while the answer is still pending.
    expect(controller.candleRequestListener.value.state).toBe('loadingMore');
    // Lets the promise settle. Either outcome must bring the state back to 'none', because a chart
    // that still counts as loading does not ask again.
    await scheduler.flush();
    expect(controller.candleRequestListener.value.state).toBe('none');
  });
});

describe('price-axis zoom', () => {
  it('starts only on the published bar, adds half a drag to either padding and exits back', async () => {
    const { controller, scheduler } = await chart();
    // The bar spans 335 to 375 across, so a press at 350 is on it and one at 10 is not.
    const bar = Rect.fromLTWH(335, 0, 40, 300);
    // Even a point inside the bar is refused as long as no bar has been handed to the controller.
    expect(controller.onChartZoomStart({ dx: 350, dy: 100 })).toBe(false);
    controller.setChartZoomSlideBarRect(bar);
    await scheduler.frame();
    expect([controller.onChartZoomStart({ dx: 10, dy: 100 }), controller.isStartZoomChart]).toEqual([
      false,
      false,
    ]);
    expect([controller.onChartZoomStart({ dx: 350, dy: 100 }), controller.isStartZoomChart]).toEqual([
      true,
      true,
    ]);
    const { top, bottom } = controller.mainPadding;
    // A drag of 10 is split in half: top and bottom padding each grow by 5.
    controller.onChartZoomUpdate(GestureData.zoom({ dx: 350, dy: 110 }, { dx: 0, dy: 10 }));
    expect([controller.mainPadding.top - top, controller.mainPadding.bottom - bottom]).toEqual([5, 5]);
    // Ending the drag leaves the chart zoomed. Only exitChartZoom clears the zoom state and brings
    // the original padding back.
    controller.onChartZoomEnd();
    expect(controller.isStartZoomChart).toBe(true);
    controller.exitChartZoom();
    expect([controller.isStartZoomChart, controller.mainPadding]).toEqual([
      false,
      controller.mainOriginPadding,
    ]);
  });
});

describe('painting the chart layer', () => {
  it('leaves the sub panes painted when the main pane fails, and logs the failure', async () => {
    const { controller, configuration } = await chart();
    const main = controller.mainPaintObject;
    // Replaced on this one object, not on its prototype, so the other panes go on painting with
    // their own methods.
    main.doPaintChart = () => {
      throw new TypeError('broken');
    };
    const surface = new RecordingSurface();
    controller.paintChart(surface);
    // Text at or below the top of the time pane is taken as its labels. That works because the
    // pane starts exactly where the main pane ends, which the last check confirms.
    const times = surface.texts().filter((text) => text.y >= controller.timeRect.top);
    expect(times.length).toBeGreaterThan(0);
    expect(configuration.log).toContain('paint of the main pane failed: TypeError');
    expect(controller.timeRect.top).toBe(controller.mainRect.bottom);
  });

  it('repaints the cross-hair layer alone when the cross-hair moves', async () => {
    const { controller } = await chart();
    const layers = chartLayers(controller);
    const [grid, chartLayer, , cross] = layers;
    const surface = new RecordingSurface();
    // Paints only what is dirty and so clears those flags, giving the next check a clean start.
    const paintDirty = () => {
      for (const layer of layers) if (layer.isDirty) layer.paint(surface);
    };
    paintDirty();
    controller.onCrossStart(new GestureData('tap', { dx: 100, dy: 100 }));
    // Showing the cross-hair repaints the legends of the chart layer once.
    expect(layers.map((layer) => layer.isDirty)).toEqual([false, true, false, true]);
    paintDirty();
    // Taken after the legends have been repainted, so that one repaint is not blamed on the moves.
    const chartCount = controller.repaintChart.value;
    const moving = new GestureData('tap', { dx: 100, dy: 100 });
    for (const dx of [120, 140, 160]) {
      moving.update({ dx, dy: 120 });
      controller.onCrossUpdate(moving);
      expect(layers.map((layer) => layer.isDirty)).toEqual([false, false, false, true]);
      // Painting clears the flag in each round; without it, the next round would find the layer
      // dirty from the move before.
      cross.paint(surface);
    }
    expect(controller.repaintChart.value).toBe(chartCount);
    expect([grid.isDirty, chartLayer.isDirty]).toEqual([false, false]);
  });

  it('leaves empty drawing and cross-hair layers as they are while the chart pans', async () => {
    const { controller } = await chart();
    const [, , drawings, cross] = chartLayers(controller);
    const surface = new RecordingSurface();
    // Clears the two layers first, so a flag found later can only come from the pan.
    drawings.paint(surface);
    cross.paint(surface);
    const pan = new GestureData('pan', { dx: 0, dy: 0 });
    pan.update({ dx: 30, dy: 0 });
    controller.onChartMove(pan);
    // Without drawings a pan does not even move the drawing layer's counter.
    expect([drawings.isDirty, cross.isDirty]).toEqual([false, false]);
    controller.exitDraw();
    // The entries run from left to right: exitDraw has made the layer dirty, the skip succeeds
    // because there is nothing to draw, and the skip itself clears the flag.
    expect([drawings.isDirty, drawings.skipIfStillBlank(), drawings.isDirty]).toEqual([true, true, false]);
    controller.onCrossStart(new GestureData('tap', { dx: 100, dy: 100 }));
    // Once the cross-hair is visible its layer refuses to be skipped and needs a real paint.
    expect([drawings.isDirty, cross.isDirty, cross.skipIfStillBlank()]).toEqual([false, true, false]);
  });

  it('takes a blank layer on a canvas never drawn on as painted, until it has something to show', async () => {
    const { controller } = await chart();
    const [grid, chartLayer, drawings, cross] = chartLayers(controller);
    // Grid and candles have content, so they refuse the skip even on an unused canvas. The two
    // layers with nothing to show accept it and count as painted.
    expect([grid, chartLayer, drawings, cross].map((layer) => layer.skipIfStillBlank(true))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect([drawings.isDirty, cross.isDirty]).toEqual([false, false]);
    controller.onCrossStart(new GestureData('tap', { dx: 100, dy: 100 }));
    expect([cross.isDirty, cross.skipIfStillBlank(true)]).toEqual([true, false]);
  });

  it('leaves the grid layer alone while the chart pans, and repaints it when a pane moves its lines', async () => {
    const { controller } = await chart();
    const [grid, chartLayer] = chartLayers(controller);
    const surface = new RecordingSurface();
    grid.paint(surface);
    chartLayer.paint(surface);
    const pan = new GestureData('pan', { dx: 0, dy: 0 });
    pan.update({ dx: 30, dy: 0 });
    controller.onChartMove(pan);
    expect([grid.isDirty, chartLayer.isDirty]).toEqual([false, true]);
    chartLayer.paint(surface);
    const counts = [controller.repaintGrid.value, controller.repaintChart.value];
    // Counts the paint operations of the grid. Calling it also marks the grid as painted, so the
    // count taken before the resize leaves the layer clean for the check that follows.
    const lines = () => {
      const painted = new RecordingSurface();
      grid.paint(painted);
      return painted.ops.length;
    };
    const before = lines();
    // A taller main pane moves the grid's lines with no repaint of the grid asked for.
    controller.setMainSize({ width: controller.mainSize.width, height: controller.mainSize.height + 40 });
    expect(controller.repaintGrid.value).toBe(counts[0]);
    expect(controller.repaintChart.value).toBeGreaterThan(counts[1] as number);
    // The counter has not moved, yet the layer is dirty: it has to notice by itself that its lines
    // now lie elsewhere.
    expect(grid.isDirty).toBe(true);
    // The lines have shifted but their number is the same, so the operation count matches.
    expect(lines()).toBe(before);
    expect(grid.isDirty).toBe(false);
  });
});

describe('the legends across a gesture', () => {
  it('are worked out once for the paints of a pan and a pinch, and again when the content changes', async () => {
    const { controller, scheduler } = await chart();
    // Sits on the prototype to count the calls of all paint objects together, and still runs the
    // real method. It has to be restored at the end or it would go on counting in later tests.
    const worked = vi.spyOn(PaintObject.prototype, 'tipsSpans');
    // Returns how many times legends were worked out during this one paint, not the running total.
    const paint = () => {
      const before = worked.mock.calls.length;
      controller.paintChart(new RecordingSurface());
      return worked.mock.calls.length - before;
    };
    const pan = new GestureData('pan', { dx: 0, dy: 0 });
    // Takes a position, not a step: 20, 45, 70 and 90 are successive places of one continuing pan.
    const panned = (dx: number) => {
      pan.update({ dx, dy: 0 });
      controller.onChartMove(pan);
      return paint();
    };
    const { data, steps } = pinch('right', 200, 1.1, 1.2);
    // Kept as functions so that the pinch steps run in turn inside the expectation, after the
    // pans.
    const pinched = steps.map((step) => () => {
      step();
      controller.onChartScale(data);
      return paint();
    });
    const ticked = async () => {
      const newest = controller.curKlineData.list[0];
      if (newest === undefined) throw new Error('no candles');
      // Moves the close of the newest candle by 0.5, which changes what the legends have to say.
      const moved = tickTo(newest, newest.c.plus(new Decimal('0.5')));
      // The promise is held and awaited only after the flush, which runs the work it waits for.
      const done = controller.updateKlineData(SOL, [moved], { isNewData: true });
      await scheduler.flush();
      await done;
      return paint();
    };
    const themed = () => {
      controller.onThemeChanged();
      return paint();
    };
    const first = paint();
    expect(first).toBeGreaterThan(0);
    expect([panned(20), panned(45), ...pinched.map((step) => step())]).toEqual([0, 0, 0, 0]);
    // A tick and a theme change each cost as many calls as the first paint, and the pan right
    // after each costs none, so the fresh result is kept again.
    expect([await ticked(), panned(70), themed(), panned(90)]).toEqual([first, 0, first, 0]);
    worked.mockRestore();
  });
});

describe('the count-down seconds', () => {
  it('repaint nothing while the chart, scrolled away from the newest candle, shows no count-down', async () => {
    const { controller, scheduler } = await chart();
    controller.initState();
    const paint = () => controller.paintChart(new RecordingSurface());
    // Paints at the current offset before counting, so the count covers only what the passing
    // seconds cause. The scheduler takes milliseconds: 2 seconds are advanced as 2000.
    const secondsRepainted = async (seconds: number) => {
      paint();
      const before = controller.repaintChart.value;
      await scheduler.advance(seconds * 1_000);
      return controller.repaintChart.value - before;
    };
    const newest = controller.paintDxOffset;
    const shown = await secondsRepainted(2);
    // Far enough from the newest candle that no count-down is on show.
    controller.paintDxOffset = 400;
    const away = await secondsRepainted(3);
    controller.paintDxOffset = newest;
    const back = await secondsRepainted(2);
    // One repaint per second while the count-down is visible, none in three seconds away from it,
    // and one per second again after scrolling back.
    expect([shown, away, back]).toEqual([2, 0, 2]);
  });
});
