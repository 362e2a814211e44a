/*
 * Runs the grid layer of a live chart with one 50-pixel indicator pane and checks what it draws,
 * how dragging a divider moves height between panes, and when it reports that it must be painted
 * again. gridChart builds the chart, and gridLines sorts the recorded path segments into
 * horizontals, verticals and handles. Drags are GestureData objects passed to the controller in
 * the order start, update, end. Several expected numbers rest on a main pane 300 pixels high and
 * 375 wide.
 */
import { describe, expect, it, vi } from 'vitest';
import { TovanIndicatorKey } from '../config/indicator/indicator_key';
import { RecordingSurface } from '../surface/recording_surface';
import { SOL, waveCandles } from '../testing/chart_fixture';
import { TestIndicator, TestPaintObject } from '../testing/fake_paint_host';
import { createLiveChart } from '../testing/live_chart';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { GestureData } from './gesture_data';

const macd = new TovanIndicatorKey('MACD', 'MACD');

class MacdConfiguration extends MemoryConfiguration {
  override subIndicatorBuilders = new Map([[macd, () => new TestIndicator({ id: 'MACD', height: 50 })]]);
  override defaultSubKeys = ['MACD:MACD'];
}

async function gridChart({ nice = true }: { nice?: boolean } = {}) {
  const configuration = new MacdConfiguration();
  // The candle setting is stored before createLiveChart, so the chart starts with even ticks,
  // which put inner horizontal lines in the main pane.
  if (!nice) {
    const candle = configuration.candleIndicatorBuilder(undefined);
    await configuration.setConfig('candle', candle.copyWith({ useNicePriceTicks: false }).toJson());
  }
  const live = createLiveChart({
    configuration,
    indicatorPaintObjects: (indicator, host) => new TestPaintObject(indicator as TestIndicator, host),
  });
  await live.load(SOL, waveCandles(300));
  const { controller } = live;
  // Divider dragging is switched on here because onGridMoveStart refuses a press while it is off.
  controller.gridConfig = controller.gridConfig.copyWith({ isAllowDragIndicatorHeight: true });
  return live;
}
type Live = Awaited<ReturnType<typeof gridChart>>;

/** The horizontal and vertical segments the grid drew, as [from, to] pairs. */
function gridLines(surface: RecordingSurface) {
  const lines: { horizontal: number[]; vertical: number[]; handles: number[] } = {
    horizontal: [],
    vertical: [],
    handles: [],
  };
  for (const op of surface.ops) {
    if (op.op !== 'path') continue;
    const points = op.path.commands.flatMap((command) =>
      command.kind === 'moveTo' || command.kind === 'lineTo' ? [[command.x, command.y] as const] : [],
    );
    // The grid writes each segment as a moveTo and a lineTo, so points pair up two by two;
    // stepping by one would join the end of one segment to the start of the next.
    for (let i = 0; i + 1 < points.length; i += 2) {
      const [a, b] = [points[i], points[i + 1]] as [readonly [number, number], readonly [number, number]];
      // Differing y values mean a vertical. A level segment under 100 pixels counts as a handle,
      // as the grid's own horizontals span the main pane.
      if (a[1] !== b[1]) lines.vertical.push(a[0]);
      else if (b[0] - a[0] < 100) lines.handles.push(a[1]);
      else lines.horizontal.push(a[1]);
    }
  }
  return lines;
}

describe('grid lines', () => {
  it.each([
    { name: 'nice price ticks', nice: true, show: true, mainInner: [] },
    { name: 'even ticks', nice: false, show: true, mainInner: [60, 120, 180, 240] },
    { name: 'the grid switched off', nice: false, show: false, mainInner: [] },
  ])('with $name', async ({ nice, show, mainInner }) => {
    const { controller } = await gridChart({ nice });
    controller.gridConfig = controller.gridConfig.copyWith({ show });
    const surface = new RecordingSurface();
    controller.paintGrid(surface);
    const { horizontal, vertical, handles } = gridLines(surface);
    const main = controller.mainRect;
    const time = controller.timePaintObject.height;
    // The main pane's edges and the bottom of each sub pane are drawn even with the grid off. The
    // even inner lines split 300 into five, giving 60, 120, 180 and 240.
    expect(horizontal).toEqual([
      main.top,
      ...mainInner,
      main.bottom,
      main.bottom + time,
      main.bottom + time + 50,
    ]);
    // Each inner x appears twice because the line is broken at the time axis, with one part in the
    // main pane and one over the other sub panes; 375 / 5 gives steps of 75. The outer edges are
    // unbroken.
    expect(vertical).toEqual(show ? [0, 75, 75, 150, 150, 225, 225, 300, 300, 375] : [0, 375]);
    // A short handle centred under each draggable pane, half the handle's width above its edge.
    expect(handles).toEqual([main.bottom - 1.25, main.bottom + time + 50 - 1.25]);
  });
});

describe('dragging pane dividers', () => {
  const drag = (dy: number) => {
    const data = new GestureData('long', { dx: 100, dy: 0 });
    data.update({ dx: 100, dy });
    return data;
  };

  it('moves the boundary between the main pane and the pane below, refusing a pane too small', async () => {
    const { controller } = await gridChart();
    const macdPane = () => controller.subPaintObjects.find((pane) => pane.key.id === 'MACD');
    const canvas = controller.canvasHeight;
    // The boundary under the main pane answers within 10 pixels; the time axis cannot be dragged.
    expect(controller.onGridMoveStart({ dy: controller.mainRect.bottom + 9 })).toBe(true);
    // 300 - 221 leaves 79, too low for the main pane, so nothing moves. The next step gives 300 -
    // 219 = 81 and hands the 219 to the pane below, 50 + 219 = 269, with the canvas height
    // unchanged.
    controller.onGridMoveUpdate(drag(-221));
    expect([controller.mainSize.height, macdPane()?.height]).toEqual([300, 50]);
    controller.onGridMoveUpdate(drag(-219));
    expect([controller.mainSize.height, macdPane()?.height, controller.canvasHeight]).toEqual([
      81,
      269,
      canvas,
    ]);
    controller.onGridMoveEnd();

    // The last pane's bottom answers down to 15 below it, and grows or shrinks the canvas.
    const macdBottom = controller.mainRect.bottom + controller.timePaintObject.height + 269;
    expect(controller.onGridMoveStart({ dy: macdBottom + 14 })).toBe(true);
    // 269 - 240 = 29 is refused while 269 - 239 = 30 is accepted. With no pane below, the accepted
    // step comes off the canvas height.
    controller.onGridMoveUpdate(drag(-240));
    expect(macdPane()?.height).toBe(269);
    controller.onGridMoveUpdate(drag(-239));
    expect([macdPane()?.height, controller.canvasHeight]).toEqual([30, canvas - 239]);
    controller.onGridMoveEnd();
    expect(controller.isStartDragGrid).toBe(false);
  });

  it('answers no press when dividers may not be dragged', async () => {
    const { controller } = await gridChart();
    controller.gridConfig = controller.gridConfig.copyWith({ isAllowDragIndicatorHeight: false });
    expect(controller.onGridMoveStart({ dy: controller.mainRect.bottom })).toBe(false);
  });
});

describe('whether the grid must be painted again', () => {
  const pan = (dx: number) => {
    const data = new GestureData('pan', { dx: 100, dy: 100 });
    data.update({ dx: 100 + dx, dy: 100 });
    return data;
  };

  it.each([
    {
      what: 'a taller main pane',
      change: (live: Live) => live.controller.setMainSize({ ...live.controller.mainSize, height: 320 }),
    },
    {
      what: 'a narrower chart',
      change: (live: Live) => live.controller.setMainSize({ ...live.controller.mainSize, width: 300 }),
    },
    {
      what: 'the grid switched off',
      change: ({ controller }: Live) => {
        controller.gridConfig = controller.gridConfig.copyWith({ show: false });
      },
    },
    {
      what: 'a sub pane resized',
      change: ({ controller }: Live) => {
        controller.subPaintObjects.find((pane) => pane.key.id === 'MACD')?.doUpdateLayout({ height: 70 });
      },
    },
    {
      what: 'another theme',
      change: ({ configuration, controller }: Live) => {
        configuration.theme = { ...configuration.theme, gridLine: 0xff606060 };
        controller.onThemeChanged();
      },
    },
  ])('after $what: yes', async ({ change }) => {
    const live = await gridChart({ nice: false });
    // This first paint is needed: gridChanged is true for a grid not yet painted, so the test
    // would pass without the change.
    live.controller.paintGrid(new RecordingSurface());
    change(live);
    expect(live.controller.gridChanged).toBe(true);
  });

  it('after a pan, or a grid style equal to the one painted: no, and a pan draws no lines to tell', async () => {
    const { controller } = await gridChart({ nice: false });
    controller.paintGrid(new RecordingSurface());
    const drawn = vi.spyOn(controller as unknown as { gridOps(): unknown }, 'gridOps');
    const offset = controller.paintDxOffset;
    // Panning moves no value in gridInputs, so the question is answered without calling gridOps.
    controller.onChartMove(pan(40));
    expect(controller.paintDxOffset).not.toBe(offset);
    expect(controller.gridChanged).toBe(false);
    expect(drawn).not.toHaveBeenCalled();
    // The copy has equal content but is another object: the first question redraws once to compare
    // and stores the new inputs, so the second answers from the key alone.
    controller.gridConfig = controller.gridConfig.copyWith({});
    expect([controller.gridChanged, controller.gridChanged]).toEqual([false, false]);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
