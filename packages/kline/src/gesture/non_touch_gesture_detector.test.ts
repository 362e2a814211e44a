/*
 * Drives a `NonTouchGestureDetector` with synthetic wheel, trackpad, hover, click and key events
 * over a loaded chart, and reads the outcome from the controller's state and from spies on its
 * methods. Time is virtual: pointer events are stamped from the scheduler's clock, so how far a
 * test advances it decides whether a wheel burst has ended or how fast a drag was. Each test
 * builds its own chart and detector, so no cross-hair, drawing or scroll offset carries over from
 * one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rect } from '../geometry/rect';
import type { Offset } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { SOL, waveCandles } from '../testing/chart_fixture';
import { createLiveChart } from '../testing/live_chart';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { stubDrawBuilders, stubLineType } from '../testing/stub_line_tool';
import { NonTouchGestureDetector } from './non_touch_gesture_detector';
import type { PointerKind } from './pointer_input';

async function mouseChart() {
  const configuration = new MemoryConfiguration();
  configuration.drawBuilders = stubDrawBuilders;
  const live = createLiveChart({ configuration });
  await live.load(SOL, waveCandles(300));
  const { controller, scheduler } = live;
  controller.paintChart(new RecordingSurface());
  const detector = new NonTouchGestureDetector(controller, scheduler, { refreshIntervalMs: 16 });
  detector.initState();
  await scheduler.frame();
  // One pointer id serves down, move and up, so the events form a single touch sequence. The time
  // comes from the scheduler, so without an advance between two moves they would carry the same
  // stamp and give no speed.
  const send = (kind: PointerKind, dx: number, dy: number) =>
    detector.handlePointer({ kind, pointer: 1, position: { dx, dy }, time: scheduler.now() });
  const click = async (at: Offset) => {
    send('down', at.dx, at.dy);
    // 50 ms is far below the 500 ms of a long press, so the release counts as a click.
    await scheduler.advance(50);
    send('up', at.dx, at.dy);
  };
  /** A drag from a to b in steps 10 ms apart, released at once. */
  const dragBy = async (a: Offset, b: Offset, steps = 6) => {
    send('down', a.dx, a.dy);
    for (let i = 1; i <= steps; i++) {
      await scheduler.advance(10);
      // The position is worked out from the start at every step rather than summed, so the last
      // move, at i = steps, lands on b without accumulated rounding.
      send('move', a.dx + ((b.dx - a.dx) * i) / steps, a.dy + ((b.dy - a.dy) * i) / steps);
    }
    // 20 ms is longer than the 16 ms refresh interval yet shorter than the 40 ms rest after which
    // the gesture arena reports no fling.
    await scheduler.advance(20);
    send('up', b.dx, b.dy);
  };
  const glide = async () => {
    let frames = 0;
    // The cap of 300 frames, 4.8 s of virtual time, keeps a glide that never finishes from hanging
    // the test.
    while (detector.isAnimating && frames < 300) {
      await scheduler.advance(16);
      await scheduler.frame();
      frames += 1;
    }
    return frames;
  };
  return { ...live, detector, send, click, dragBy, glide };
}

const wheel = (dx: number, dy: number, position: Offset = { dx: 200, dy: 150 }) => ({ position, dx, dy });

describe('the mouse wheel', () => {
  it('scales a burst of events as one gesture that ends 1 s after its first event with a load-more check', async () => {
    const { controller, detector, scheduler } = await mouseChart();
    const scale = vi.spyOn(controller, 'onChartScale');
    const end = vi.spyOn(controller, 'onChartScaleEnd');
    const loadMore = vi.spyOn(controller, 'checkAndLoadMoreCandlesWhenPanEnd');
    const before = controller.candleWidth;
    for (let i = 0; i < 5; i++) {
      detector.onPointerSignal(wheel(0, 40));
      await scheduler.advance(150);
    }
    // Five calls with one distinct record: the whole burst shares the same gesture data instead of
    // starting a gesture per event.
    expect([
      scale.mock.calls.length,
      new Set(scale.mock.calls.map(([data]) => data)).size,
      end.mock.calls.length,
    ]).toEqual([5, 1, 0]);
    // The loop has used 5 × 150 = 750 ms since the first event, so this reaches 999 ms and the
    // next advance exactly 1000. An end counted from the last event, at 600 ms, would come only at
    // 1600.
    await scheduler.advance(249);
    expect(end).not.toHaveBeenCalled();
    await scheduler.advance(1);
    expect([end.mock.calls.length, loadMore.mock.calls.length]).toEqual([1, 1]);
    expect(end.mock.invocationCallOrder[0]).toBeLessThan(loadMore.mock.invocationCallOrder[0] as number);
    expect(controller.candleWidth).toBeGreaterThan(before);
  });

  // The second case is a tie in size with opposite signs, so it fails if the axes are compared
  // without taking absolute values.
  it.each([
    { name: 'a horizontal scroll', dx: 30, dy: 20 },
    { name: 'a scroll as wide as it is high', dx: 20, dy: -20 },
    { name: 'a vertical scroll of 1 pixel', dx: 0, dy: 1 },
  ])('ignores $name', async ({ dx, dy }) => {
    const { controller, detector, scheduler } = await mouseChart();
    const scale = vi.spyOn(controller, 'onChartScale');
    const end = vi.spyOn(controller, 'onChartScaleEnd');
    detector.onPointerSignal(wheel(dx, dy));
    // Twice the 1 s a wheel gesture lasts, so an end scheduled by an ignored event would show up
    // here.
    await scheduler.advance(2000);
    expect([scale.mock.calls.length, end.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    { at: 0.1, anchor: 'left' },
    { at: 0.5, anchor: 'middle' },
    { at: 0.9, anchor: 'right' },
  ])('anchors a scroll at $at of the width on the $anchor', async ({ at, anchor }) => {
    const { controller, detector } = await mouseChart();
    const scale = vi.spyOn(controller, 'onChartScale');
    detector.onPointerSignal(wheel(0, 10, { dx: controller.canvasWidth * at, dy: 100 }));
    expect(scale.mock.calls[0]?.[0].scalePosition).toBe(anchor);
  });

  // The logarithm is taken of the size and the sign put back afterwards: 10 gives about 3.303 and
  // −1.5 about −1.405.
  it.each([
    { dy: 10, step: 1 + Math.log(10) },
    { dy: -1.5, step: -(1 + Math.log(1.5)) },
  ])(
    'over the zoom slide bar zooms the price axis by $step for dy $dy, ending 1 s later',
    async ({ dy, step }) => {
      const { controller, detector, scheduler } = await mouseChart();
      const bar = Rect.fromLTWH(controller.mainRect.right - 40, controller.mainRect.top, 40, 200);
      controller.setChartZoomSlideBarRect(bar);
      await scheduler.frame();
      const update = vi.spyOn(controller, 'onChartZoomUpdate');
      const end = vi.spyOn(controller, 'onChartZoomEnd');
      // 10 px in and 100 px down lies inside the 40 × 200 bar, which is what turns the scroll into
      // a price-axis zoom.
      detector.onPointerSignal(wheel(0, dy, { dx: bar.left + 10, dy: bar.top + 100 }));
      expect(controller.isStartZoomChart).toBe(true);
      expect(update.mock.calls[0]?.[0].dyDelta).toBeCloseTo(step, 10);
      await scheduler.advance(1000);
      expect(end).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the trackpad pinch', () => {
  it('passes on changes of the mapped scale above 0.01 only, and ends the scale', async () => {
    const { controller, detector } = await mouseChart();
    const scale = vi.spyOn(controller, 'onChartScale');
    const end = vi.spyOn(controller, 'onChartScaleEnd');
    const at = { dx: 200, dy: 150 };
    detector.onPointerPanZoomStart(at);
    detector.onPointerPanZoomUpdate(at, 1.005);
    // The mapped scale is 1 + ln(scale), here about 1.00995, so the change stays just under 0.01
    // although the raw scale moved by 0.01.
    detector.onPointerPanZoomUpdate(at, 1.01);
    expect(scale).not.toHaveBeenCalled();
    detector.onPointerPanZoomUpdate(at, 1.2);
    detector.onPointerPanZoomUpdate(at, 1.205);
    // The spy holds the record itself, read after the 1.205 event, so the ignored change of about
    // 0.004 must also leave the record's scale alone.
    expect(scale.mock.calls.map(([data]) => data.scale)).toEqual([1 + Math.log(1.2)]);
    detector.onPointerPanZoomEnd();
    // An update after the end must not reopen the gesture; the count of scale calls stays at one.
    detector.onPointerPanZoomUpdate(at, 2);
    expect([end.mock.calls.length, scale.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('hover, enter and exit', () => {
  it('moves the cross-hair with the pointer and hides it on leaving', async () => {
    const { controller, detector } = await mouseChart();
    detector.onEnter({ dx: 100, dy: 100 });
    expect(controller.isCrossing).toBe(true);
    detector.onHover({ dx: 150, dy: 120 });
    const x = controller.crossOffset?.dx as number;
    detector.onHover({ dx: 250, dy: 120 });
    expect(controller.crossOffset?.dx).toBeGreaterThan(x);
    detector.onExit();
    expect(controller.isCrossing).toBe(false);
  });

  it('moves the point being placed instead, and keeps the drawing across leaving and coming back', async () => {
    const { controller, detector } = await mouseChart();
    controller.prepareDraw();
    controller.startDraw(stubLineType);
    detector.onHover({ dx: 120, dy: 110 });
    expect([controller.drawState.pointerOffset, controller.isCrossing]).toEqual([
      { dx: 120, dy: 110 },
      false,
    ]);
    detector.onExit();
    detector.onEnter({ dx: 10, dy: 90 });
    expect(controller.drawState.pointerOffset).toEqual({ dx: 10, dy: 90 });
    detector.onHover({ dx: 30, dy: 95 });
    expect(controller.drawState.pointerOffset).toEqual({ dx: 30, dy: 95 });
  });
});

describe('clicks and drags', () => {
  it('places a two-point drawing with two clicks, then selects it on a click and drags it', async () => {
    const { controller, detector, click, dragBy, scheduler } = await mouseChart();
    controller.prepareDraw();
    controller.startDraw(stubLineType);
    detector.onHover({ dx: 100, dy: 100 });
    await click({ dx: 100, dy: 100 });
    detector.onHover({ dx: 200, dy: 140 });
    await click({ dx: 200, dy: 140 });
    const drawing = controller.drawState.object;
    expect([controller.drawState.kind, detector.cursor.value]).toEqual(['editing', 'click']);
    // A click away from the drawing deselects it, which the next click needs in order to show a
    // fresh selection.
    await click({ dx: 300, dy: 40 });
    expect([controller.drawState.kind, detector.cursor.value]).toEqual(['prepared', 'precise']);
    controller.paintDraw(new RecordingSurface());
    // The midpoint of the line from (100, 100) to (200, 140), so the click falls on the drawing
    // without touching either end point.
    await click({ dx: 150, dy: 120 });
    expect([controller.drawState.kind, controller.drawState.object]).toEqual(['editing', drawing]);
    const offset = controller.paintDxOffset;
    await dragBy({ dx: 150, dy: 120 }, { dx: 150, dy: 60 });
    await scheduler.advance(50);
    expect(controller.paintDxOffset).toBe(offset);
    // The drag goes up by 60, taking the first point from 100 to 40, while the chart's own offset
    // stays put.
    expect(drawing?.overlay.points[0]?.offset.dy).toBeCloseTo(40, 6);
  });

  it('does not move the chart with a drag while a drawing is placed', async () => {
    const { controller, dragBy } = await mouseChart();
    controller.prepareDraw();
    controller.startDraw(stubLineType);
    const offset = controller.paintDxOffset;
    await dragBy({ dx: 100, dy: 100 }, { dx: 250, dy: 100 });
    expect(controller.paintDxOffset).toBe(offset);
  });

  it('pans with a drag, grabbing, and glides on with a load-more check', async () => {
    const { controller, detector, send, scheduler, glide } = await mouseChart();
    controller.paintDxOffset = 0;
    const loadMore = vi.spyOn(controller, 'checkAndLoadMoreCandlesWhenPanEnd');
    send('down', 100, 100);
    // Moves of 20 px every 10 ms make 2000 px per second to the right. They are sent by hand
    // because the cursor and offset have to be read before the release.
    for (let i = 1; i <= 6; i++) {
      await scheduler.advance(10);
      send('move', 100 + 20 * i, 100);
    }
    expect(detector.cursor.value).toBe('grabbing');
    await scheduler.advance(16);
    const released = controller.paintDxOffset;
    send('up', 220, 100);
    // The expected glide distance is passed on at the release, before any glide frame has run.
    expect(loadMore.mock.calls[0]?.[0]?.panDistance).toBeGreaterThan(0);
    expect(await glide()).toBeGreaterThan(5);
    expect([controller.paintDxOffset > released, detector.cursor.value]).toEqual([true, 'precise']);
  });

  it('taps the chart when no drawing is hit', async () => {
    const { controller, click } = await mouseChart();
    const tap = vi.spyOn(controller, 'onTap');
    // The clock does not move after the release, so the tap has to arrive without the 300 ms wait
    // for a second one.
    await click({ dx: 120, dy: 100 });
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  it('drops the drawing being placed on Escape released, never on a key-down', async () => {
    const { controller, detector } = await mouseChart();
    controller.prepareDraw();
    // Drawing mode is on but nothing is being placed, so the key is reported as not handled.
    expect(detector.onKeyEvent('up', 'Escape')).toBe(false);
    controller.startDraw(stubLineType);
    expect([detector.onKeyEvent('down', 'Escape'), controller.drawState.kind]).toEqual([false, 'drawing']);
    expect([detector.onKeyEvent('up', 'Enter'), controller.drawState.kind]).toEqual([false, 'drawing']);
    expect([detector.onKeyEvent('up', 'Escape'), controller.drawState.kind]).toEqual([true, 'prepared']);
  });
});
