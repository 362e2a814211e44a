import { describe, expect, it } from 'vitest';
import { GestureData } from '../controller/gesture_data';
import { Rect } from '../geometry/rect';
import type { Offset } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { SOL, waveCandles } from '../testing/chart_fixture';
import { createLiveChart } from '../testing/live_chart';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { stubDrawBuilders, stubLineType } from '../testing/stub_line_tool';
import { TouchDriver } from '../testing/touch_driver';
import { DOUBLE_TAP_MS, LONG_PRESS_MS } from './gesture_arena';
import { TouchGestureDetector } from './touch_gesture_detector';

async function touchChart({ count = 300, onDoubleTap }: { count?: number; onDoubleTap?: () => void } = {}) {
  const live = createLiveChart();
  await live.load(SOL, waveCandles(count));
  const { controller, scheduler } = live;
  const detector = new TouchGestureDetector(controller, scheduler, {
    refreshIntervalMs: 16.667,
    ...(onDoubleTap ? { onDoubleTap } : {}),
  });
  detector.initState();
  const calls: string[] = [];
  const record = <K extends 'onChartMove' | 'onChartScale' | 'checkAndLoadMoreCandlesWhenPanEnd' | 'onTap'>(
    name: K,
  ) => {
    const original = controller[name].bind(controller) as (...args: unknown[]) => unknown;
    (controller as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push(`${name}@${scheduler.now()}`);
      return original(...args);
    };
  };
  record('onChartMove');
  record('onChartScale');
  record('checkAndLoadMoreCandlesWhenPanEnd');
  record('onTap');
  return { ...live, detector, touch: new TouchDriver(detector, scheduler), calls };
}

const named = (calls: string[], name: string) => calls.filter((call) => call.startsWith(name));

describe('pan and fling', () => {
  it('pans with the finger and glides after a fling, asking for history with the glide', async () => {
    const { controller, touch, calls } = await touchChart();
    controller.paintDxOffset = 0;
    touch.down(200, 150);
    await touch.slide({ dx: 200, dy: 150 }, { dx: 300, dy: 150 }, { steps: 5, stepMs: 10 });
    await touch.wait(20);
    // A display frame falls between the moves: each reached the chart as it came.
    expect(controller.paintDxOffset).toBe(100);
    const released = controller.paintDxOffset;
    touch.up(300, 150);
    expect(named(calls, 'checkAndLoadMoreCandlesWhenPanEnd')).toHaveLength(1);
    const frames = await touch.frames();
    expect(frames).toBeGreaterThan(10);
    // A fling of about 2,000 px/s glides about 1,000 px, within the oldest end.
    expect(controller.paintDxOffset - released).toBeGreaterThan(500);
    expect(controller.paintDxOffset).toBeLessThanOrEqual(controller.maxPaintDxOffset);
  });

  it('ends a glide towards the newest candle once it reaches it, with no frames pressing on', async () => {
    const { controller, detector, touch, calls } = await touchChart();
    controller.paintDxOffset = controller.minPaintDxOffset + 150;
    touch.down(300, 150);
    await touch.slide({ dx: 300, dy: 150 }, { dx: 200, dy: 150 }, { steps: 5, stepMs: 10 });
    touch.up(200, 150);
    const moves = () => named(calls, 'onChartMove').length;
    let reached: number | undefined;
    let frames = 0;
    while (detector.isAnimating && frames < 200) {
      await touch.frames(1);
      frames += 1;
      if (reached === undefined && controller.paintDxOffset === controller.minPaintDxOffset)
        reached = moves();
    }
    // The pan leaves 50 px to the newest end and the fling glides about 1,000: it stops on reaching it.
    expect([controller.paintDxOffset, moves()]).toEqual([controller.minPaintDxOffset, reached]);
    expect(named(calls, 'checkAndLoadMoreCandlesWhenPanEnd')).toHaveLength(1);
  });

  it('stops the glide where it is when the chart is touched', async () => {
    const { controller, detector, touch } = await touchChart();
    controller.paintDxOffset = 0;
    touch.down(200, 150);
    await touch.slide({ dx: 200, dy: 150 }, { dx: 300, dy: 150 }, { steps: 5, stepMs: 10 });
    touch.up(300, 150);
    await touch.frames(5);
    expect(detector.isAnimating).toBe(true);
    touch.down(100, 150);
    const stopped = controller.paintDxOffset;
    await touch.frames();
    expect([detector.isAnimating, controller.paintDxOffset]).toEqual([false, stopped]);
  });

  it.each([
    { name: 'a slow release', offset: 0, stepMs: 200, moveAfter: 0 },
    { name: 'a release after the finger rested', offset: 0, stepMs: 10, moveAfter: 100 },
    { name: 'a fling towards the newest end already reached', offset: -1e9, stepMs: 10, moveAfter: 0 },
  ])('does not glide after $name but still checks for history', async ({ offset, stepMs, moveAfter }) => {
    const { controller, detector, touch, calls } = await touchChart();
    controller.paintDxOffset = offset;
    touch.down(300, 150);
    await touch.slide({ dx: 300, dy: 150 }, { dx: 200, dy: 150 }, { steps: 5, stepMs });
    await touch.wait(moveAfter);
    touch.up(200, 150);
    expect([detector.isAnimating, named(calls, 'checkAndLoadMoreCandlesWhenPanEnd')]).toEqual([
      false,
      [`checkAndLoadMoreCandlesWhenPanEnd@${calls.at(-1)?.split('@')[1]}`],
    ]);
  });
});

describe('glide frames', () => {
  it('moves on display frames by their own times, at most once an interval, with no timer per move', async () => {
    const { controller, touch, calls, scheduler } = await touchChart();
    controller.paintDxOffset = 0;
    touch.down(200, 150);
    await touch.slide({ dx: 200, dy: 150 }, { dx: 300, dy: 150 }, { steps: 5, stepMs: 10 });
    touch.up(300, 150);
    await scheduler.flush();
    const before = named(calls, 'onChartMove').length;
    const timers = scheduler.pendingTimers;
    // A display at twice the rate the interval was measured at: every other frame moves the chart.
    for (let i = 0; i < 9; i++) {
      await touch.wait(8.333);
      await scheduler.frame();
    }
    expect([named(calls, 'onChartMove').length - before, scheduler.pendingTimers - timers]).toEqual([4, 0]);
  });
});

describe('pinch', () => {
  it('zooms anchored right by 1 + ln s, one call per display frame, the latest one as the next frame starts', async () => {
    const { controller, touch, calls, scheduler } = await touchChart();
    controller.paintDxOffset = -40;
    const newest = controller.indexToDx(0);
    const width = controller.candleWidth;
    touch.down(300, 150, 1);
    touch.down(340, 150, 2);
    const start = scheduler.now();
    touch.move(350, 150, 2);
    expect(named(calls, 'onChartScale')).toEqual([]);
    touch.move(360, 150, 2);
    await touch.wait(5);
    touch.move(380, 150, 2);
    touch.move(390, 150, 2);
    await touch.wait(20);
    // No timer delivers the held move: it waits for the frame, and the frame after it has none.
    expect([named(calls, 'onChartScale'), scheduler.pendingTimers]).toEqual([[`onChartScale@${start}`], 0]);
    await scheduler.frame();
    await scheduler.frame();
    expect(named(calls, 'onChartScale')).toEqual([`onChartScale@${start}`, `onChartScale@${start + 25}`]);
    // The fingers spread from 40 to 90 apart: the mapped scale is 1 + ln 2.25.
    expect(controller.candleWidth).toBeCloseTo(width * Math.exp(0.6 * Math.log(90 / 40)), 6);
    expect(controller.indexToDx(0)).toBeCloseTo(newest, 6);
    touch.up(390, 150, 2);
    touch.up(300, 150, 1);
    expect(controller.settingConfig.candleWidth).toBeCloseTo(controller.candleWidth, 6);
  });
});

describe('taps and long presses', () => {
  it('shows the cross-hair on a tap after the double-tap wait, and hides it on the next tap', async () => {
    const doubleTaps: number[] = [];
    const { controller, touch, calls } = await touchChart({ onDoubleTap: () => doubleTaps.push(1) });
    touch.down(100, 100);
    touch.up(100, 100);
    expect(controller.isCrossing).toBe(false);
    await touch.wait(DOUBLE_TAP_MS);
    expect([controller.isCrossing, named(calls, 'onTap')]).toHaveLength(2);
    expect(controller.isCrossing).toBe(true);
    touch.down(250, 100);
    touch.up(250, 100);
    await touch.wait(DOUBLE_TAP_MS);
    expect([controller.isCrossing, named(calls, 'onTap').length]).toEqual([false, 1]);
    touch.down(100, 100);
    touch.up(100, 100);
    await touch.wait(100);
    touch.down(110, 100);
    touch.up(110, 100);
    await touch.wait(DOUBLE_TAP_MS);
    expect([doubleTaps, controller.isCrossing]).toEqual([[1], false]);
  });

  it('shows the cross-hair for a long press and drops it on release', async () => {
    const { controller, touch } = await touchChart();
    touch.down(100, 100);
    await touch.wait(LONG_PRESS_MS);
    expect(controller.isCrossing).toBe(true);
    touch.move(150, 120);
    await touch.wait(20);
    expect(controller.crossOffset?.dy).toBe(120);
    touch.up(150, 120);
    expect(controller.isCrossing).toBe(false);
  });

  it('drags a pane divider from a long press on it, leaving the cross-hair alone', async () => {
    const { controller, touch } = await touchChart();
    controller.gridConfig = controller.gridConfig.copyWith({ isAllowDragIndicatorHeight: true });
    const bottom = controller.mainRect.bottom;
    const height = controller.mainSize.height;
    touch.down(100, bottom + 2);
    await touch.wait(LONG_PRESS_MS);
    touch.move(100, bottom + 32);
    await touch.wait(20);
    touch.up(100, bottom + 32);
    expect([controller.mainSize.height, controller.isCrossing]).toEqual([height + 30, false]);
  });
});

describe('price-axis zoom by touch', () => {
  async function zoomable() {
    const chart = await touchChart();
    chart.controller.setChartZoomSlideBarRect(Rect.fromLTWH(335, 0, 40, 300));
    await chart.scheduler.frame();
    return chart;
  }

  it('zooms after a vertical drag of 5 on the bar and swallows the tap, a second finger ends it', async () => {
    const { controller, touch, calls } = await zoomable();
    const top = controller.mainPadding.top;
    touch.down(350, 100);
    touch.move(350, 103);
    expect(controller.isStartZoomChart).toBe(false);
    touch.move(350, 106);
    expect(controller.isStartZoomChart).toBe(true);
    touch.move(350, 126);
    expect(controller.mainPadding.top).toBe(top + 10);
    touch.down(200, 200, 2);
    touch.move(350, 146);
    expect(controller.mainPadding.top).toBe(top + 10);
    touch.up(200, 200, 2);
    touch.up(350, 146);
    await touch.wait(DOUBLE_TAP_MS);
    expect([named(calls, 'onTap'), controller.isCrossing]).toEqual([[], false]);
  });

  it('moves the zoomed pane freely, and a mostly sideways drag from the bar never zooms', async () => {
    const { controller, touch } = await zoomable();
    touch.down(350, 100);
    touch.move(350, 120);
    touch.move(350, 140);
    touch.up(350, 140);
    expect(controller.isStartZoomChart).toBe(true);
    const padding = controller.mainPadding;
    const offset = controller.paintDxOffset;
    touch.down(200, 100);
    touch.move(230, 110);
    touch.up(230, 110);
    expect([controller.paintDxOffset - offset, controller.mainPadding.top - padding.top]).toEqual([30, 10]);
    controller.exitChartZoom();
    touch.down(350, 100);
    touch.move(340, 102);
    touch.move(330, 104);
    expect(controller.isStartZoomChart).toBe(false);
    touch.up(330, 104);
  });
});

describe('the gesture record', () => {
  it('keeps its deltas and ends with none', () => {
    const data = new GestureData('pan', { dx: 10, dy: 10 });
    data.update({ dx: 15, dy: 8 }, 1.5);
    expect([data.dxDelta, data.dyDelta, data.scaleDelta, data.moved, data.state]).toEqual([
      5,
      -2,
      0.5,
      true,
      'update',
    ]);
    data.end();
    expect([data.dxDelta, data.dyDelta, data.moved, data.isEnd]).toEqual([0, 0, false, true]);
    expect(String(data)).toBe('GestureData(type:pan, Offset(15, 8), scale:1.5, state:end)');
    expect(GestureData.zoom({ dx: 5, dy: 20 }, { dx: 0, dy: 10 }).dyDelta).toBe(10);
  });
});

describe('drawings by finger', () => {
  async function drawingChart() {
    const configuration = new MemoryConfiguration();
    configuration.drawBuilders = stubDrawBuilders;
    const live = createLiveChart({ configuration });
    await live.load(SOL, waveCandles(300));
    const { controller, scheduler } = live;
    controller.paintChart(new RecordingSurface());
    controller.prepareDraw();
    const detector = new TouchGestureDetector(controller, scheduler, { refreshIntervalMs: 16.667 });
    detector.initState();
    const touch = new TouchDriver(detector, scheduler);
    const tap = async (dx: number, dy: number) => {
      touch.down(dx, dy);
      await touch.wait(50);
      touch.up(dx, dy);
    };
    /** One finger from a to b in steps, then lifted. */
    const drag = async (a: Offset, b: Offset) => {
      touch.down(a.dx, a.dy);
      await touch.slide(a, b, { steps: 6, stepMs: 20 });
      await touch.wait(40);
      touch.up(b.dx, b.dy);
      await touch.wait(20);
    };
    return { ...live, touch, tap, drag };
  }

  it('moves the point being placed by the finger’s own movement and confirms it with a tap', async () => {
    const { controller, tap, drag } = await drawingChart();
    controller.startDraw(stubLineType);
    const start = controller.drawState.pointerOffset as Offset;
    const offset = controller.paintDxOffset;
    await drag({ dx: 300, dy: 200 }, { dx: 270, dy: 230 });
    expect(controller.drawState.pointerOffset).toEqual({ dx: start.dx - 30, dy: start.dy + 30 });
    expect(controller.paintDxOffset).toBe(offset);
    await tap(50, 50);
    await drag({ dx: 300, dy: 200 }, { dx: 340, dy: 200 });
    await tap(50, 50);
    const drawing = controller.drawState.object;
    expect([controller.drawState.kind, drawing?.overlay.points.map((point) => point?.offset)]).toEqual([
      'editing',
      [
        { dx: start.dx - 30, dy: start.dy + 30 },
        { dx: start.dx + 10, dy: start.dy + 30 },
      ],
    ]);
  });

  it('selects a drawing with a tap and drags it, but not while it is locked', async () => {
    const { controller, tap, drag, scheduler } = await drawingChart();
    controller.startDraw(stubLineType);
    const start = controller.drawState.pointerOffset as Offset;
    await tap(10, 10);
    await drag({ dx: 200, dy: 100 }, { dx: 260, dy: 100 });
    await tap(10, 10);
    await tap(20, 20);
    expect(controller.drawState.kind).toBe('prepared');
    controller.paintDraw(new RecordingSurface());
    const middle = { dx: start.dx + 30, dy: start.dy };
    await tap(middle.dx, middle.dy);
    await scheduler.advance(10);
    expect(controller.drawState.kind).toBe('editing');
    const drawing = controller.drawState.object;
    const offset = controller.paintDxOffset;
    await drag(middle, { dx: middle.dx, dy: middle.dy + 60 });
    expect(drawing?.overlay.points[0]?.offset.dy).toBeCloseTo(start.dy + 60, 6);
    controller.setDrawLockState(true);
    await drag({ dx: middle.dx, dy: middle.dy + 60 }, { dx: middle.dx, dy: middle.dy });
    expect(drawing?.overlay.points[0]?.offset.dy).toBeCloseTo(start.dy + 60, 6);
    expect(controller.paintDxOffset).toBe(offset);
  });
});
