import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../config/json_map';
import type { DrawObject } from '../draw/draw_object';
import { TovanDrawType } from '../draw/draw_type';
import { drawOverlayListKey } from '../draw/drawing_storage';
import { toBagNum } from '../model/bag_num';
import type { CandleReq } from '../model/candle_req';
import type { Offset } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { SOL, waveCandles } from '../testing/chart_fixture';
import { createLiveChart } from '../testing/live_chart';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { type StubLineDrawObject, stubDrawBuilders, stubLineType } from '../testing/stub_line_tool';
import { GestureData } from './gesture_data';
import { chartLayers } from './layer_painters';

/** Counts the writes of each instrument's drawings. */
class CountingConfiguration extends MemoryConfiguration {
  readonly writes = new Map<string, number>();
  override setConfig(key: string, json: JsonMap): Promise<void> {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    return super.setConfig(key, json);
  }
}

const tap = (offset: Offset) => new GestureData('tap', offset);

async function drawingChart() {
  const configuration = new CountingConfiguration();
  configuration.drawBuilders = stubDrawBuilders;
  const live = createLiveChart({ configuration });
  await live.load(SOL, waveCandles(300));
  const { controller } = live;
  // The main pane's value range comes from a paint of the chart.
  controller.paintChart(new RecordingSurface());
  controller.prepareDraw();
  const slot = controller.candleWidth + controller.candleSpacing;
  /** The centre of candle slot i at the price. */
  const at = (index: number, price = 100): Offset => ({
    dx: controller.indexToDx(index) - slot / 2,
    dy: controller.valueToDy(toBagNum(price)),
  });
  const key = drawOverlayListKey(SOL.instId);
  const writes = () => configuration.writes.get(key) ?? 0;
  const storedIds = (instId = SOL.instId) =>
    ((configuration.getConfig(drawOverlayListKey(instId))?.list as { id: number }[] | undefined) ?? []).map(
      (entry) => entry.id,
    );
  /** The candle slot a point's time maps to. */
  const slotOf = (point: { ts: number } | undefined) =>
    controller.dxToIndex(controller.timestampToDx(point?.ts ?? Number.NaN) ?? Number.NaN);
  /** Two taps: a new stub line from a to b. */
  const drawLine = (a: Offset, b: Offset): DrawObject => {
    live.scheduler.advance(1);
    controller.startDraw(stubLineType);
    controller.onDrawUpdate(new GestureData('hover', a));
    controller.onDrawConfirm(tap(a));
    controller.onDrawUpdate(new GestureData('hover', b));
    const object = controller.drawState.object as DrawObject;
    controller.onDrawConfirm(tap(b));
    return object;
  };
  return { ...live, at, writes, storedIds, drawLine, configuration, slotOf };
}

function drag(from: Offset, to: Offset): GestureData {
  const data = new GestureData('pan', from);
  data.update(to);
  return data;
}

describe('starting a drawing', () => {
  it.each([
    {
      name: 'at the cross-hair inside the main pane',
      cross: { dx: 100, dy: 120 },
      expected: { dx: 100, dy: 120 },
    },
    { name: 'at the centre without a cross-hair', cross: undefined, expected: 'centre' },
    {
      name: 'at the centre with the cross-hair outside the main pane',
      cross: { dx: 100, dy: 5000 },
      expected: 'centre',
    },
  ] as const)('starts $name and hides the cross-hair', async ({ cross, expected }) => {
    const { controller } = await drawingChart();
    if (cross !== undefined) controller.onCrossStart(new GestureData('long', cross), { force: true });
    const crossAt = controller.crossOffset;
    controller.startDraw(stubLineType);
    const main = controller.mainRect;
    const centre = { dx: main.left + main.width / 2, dy: main.top + main.height / 2 };
    const where = expected === 'centre' ? centre : crossAt;
    expect([controller.drawState.kind, controller.drawState.pointerOffset, controller.isCrossing]).toEqual([
      'drawing',
      where,
      false,
    ]);
  });

  it('keeps the pointer in hand for another tool, ends on the same tool, and refuses a tool without a builder', async () => {
    const { controller } = await drawingChart();
    controller.startDraw(stubLineType);
    controller.onDrawUpdate(new GestureData('hover', { dx: 50, dy: 60 }));
    const first = controller.drawState.object;
    controller.startDraw(stubLineType);
    expect([controller.drawState.kind, first?.pointer]).toEqual(['prepared', undefined]);
    controller.startDraw(stubLineType);
    controller.startDraw(new TovanDrawType('lines', 'rayLine', 2));
    expect(controller.drawState.kind).toBe('prepared');
  });

  it('does nothing while drawings are hidden or without candles', async () => {
    const { controller } = await drawingChart();
    controller.setDrawVisibility(false);
    controller.startDraw(stubLineType);
    expect(controller.drawState.kind).toBe('exited');
    const empty = createLiveChart();
    empty.controller.startDraw(stubLineType);
    expect(empty.controller.drawState.kind).toBe('exited');
  });

  it('snaps the pointer again when the magnet is switched on', async () => {
    const { controller } = await drawingChart();
    controller.startDraw(stubLineType);
    controller.onDrawUpdate(new GestureData('hover', { dx: 101.3, dy: 120 }));
    controller.setDrawMagnetMode('strong');
    const x = controller.drawState.pointerOffset?.dx as number;
    const slot = controller.candleWidth + controller.candleSpacing;
    expect(x).toBeCloseTo(controller.indexToDx(controller.dxToIndex(101.3)) - slot / 2, 9);
  });
});

describe('placing and editing a two-point drawing', () => {
  it('completes on the second tap: stored, on top, in the drawing line and selected', async () => {
    const { controller, drawLine, writes, storedIds, at, slotOf } = await drawingChart();
    const first = drawLine(at(25), at(10));
    controller.deleteDrawObject();
    const before = writes();
    const object = drawLine(at(17, 95), at(5, 105));
    expect([controller.drawState.kind, controller.drawState.object]).toEqual(['editing', object]);
    expect([writes() - before, storedIds(), controller.isDrawOnTop()]).toEqual([
      2,
      [object.overlay.id],
      true,
    ]);
    expect(object.overlay.points.map(slotOf)).toEqual([17, 5]);
    expect(object.overlay.points.map((point) => point?.value.toDouble())).toEqual([
      expect.closeTo(95, 6),
      expect.closeTo(105, 6),
    ]);
    expect(object.overlay.line).toBe(controller.drawConfig.drawLine);
    expect(first.overlay.id).not.toBe(object.overlay.id);
  });

  it('with continuous drawing starts the next one at the last point', async () => {
    const { controller, drawLine, at, storedIds } = await drawingChart();
    controller.setDrawContinuous(true);
    const done = drawLine(at(25), at(10));
    const next = controller.drawState.object;
    expect([controller.drawState.kind, next === done, next?.pointer?.index, next?.pointer?.offset]).toEqual([
      'drawing',
      false,
      0,
      done.overlay.points[1]?.offset,
    ]);
    expect(storedIds()).toEqual([done.overlay.id]);
    controller.setDrawContinuous(false);
    expect([controller.drawState.kind, next?.pointer]).toEqual(['prepared', undefined]);
  });

  it('deselects on a tap elsewhere and stores', async () => {
    const { controller, drawLine, at, writes } = await drawingChart();
    drawLine(at(25), at(10));
    expect(controller.hitTestDrawObject(at(2))).toBeUndefined();
    const before = writes();
    controller.onDrawConfirm(tap(at(2)));
    expect([controller.drawState.kind, writes() - before]).toEqual(['prepared', 1]);
  });

  it('drags one point, then the whole drawing, storing at each end and not during the drag', async () => {
    const { controller, drawLine, at, writes, slotOf } = await drawingChart();
    const object = drawLine(at(25), at(10));
    const before = writes();
    expect(controller.onDrawMoveStart(drag(at(10), at(10)))).toBe(true);
    expect(controller.drawPointListener.value).toBe(object.overlay.points[1]);
    controller.onDrawMoveUpdate(drag(at(10), at(5)));
    expect([writes() - before, object.isMoving]).toEqual([0, true]);
    controller.onDrawMoveEnd();
    expect([writes() - before, controller.drawPointListener.value, object.isMoving]).toEqual([
      1,
      undefined,
      false,
    ]);
    expect(slotOf(object.overlay.points[1])).toBe(5);

    const middle = at(15);
    const whole = new GestureData('pan', middle);
    expect(controller.onDrawMoveStart(whole)).toBe(true);
    expect(controller.drawState.pointer).toBeUndefined();
    whole.update({ dx: middle.dx - 2 * (controller.candleWidth + controller.candleSpacing), dy: middle.dy });
    controller.onDrawMoveUpdate(whole);
    controller.onDrawMoveEnd();
    expect(object.overlay.points.map(slotOf)).toEqual([27, 7]);
    expect(writes() - before).toBe(2);
  });

  it.each([
    { name: 'on candle centres goes back onto centres', offsets: [0, 0], back: true },
    { name: 'off centres by different distances keeps its place', offsets: [0, 2], back: false },
  ])('with the magnet, a whole drawing dragged $name', async ({ offsets, back }) => {
    const { controller, drawLine, at } = await drawingChart();
    const a = at(25);
    const b = at(10);
    const object = drawLine(
      { dx: a.dx + (offsets[0] ?? 0), dy: a.dy },
      { dx: b.dx + (offsets[1] ?? 0), dy: b.dy },
    );
    controller.setDrawMagnetMode('weak');
    const start = at(17);
    const move = new GestureData('pan', start);
    controller.onDrawMoveStart(move);
    move.update({ dx: start.dx - 3.5, dy: start.dy });
    controller.onDrawMoveUpdate(move);
    controller.onDrawMoveEnd();
    const x = object.overlay.points[0]?.offset.dx as number;
    expect(Math.abs(x - (a.dx - (back ? 0 : 3.5)))).toBeLessThan(1e-6);
  });

  it('keeps a locked drawing in place; lock, style and order store at once', async () => {
    const { controller, drawLine, at, writes } = await drawingChart();
    const lower = drawLine(at(35), at(30));
    controller.onDrawConfirm(tap(at(2)));
    const upper = drawLine(at(25), at(10));
    const before = writes();
    expect(controller.setDrawLockState(true)).toBe(true);
    expect(controller.onDrawMoveStart(drag(at(10), at(10)))).toBe(false);
    expect(controller.changeDrawLineStyle({ color: 0xff112233, strokeWidth: 3 })).toBe(true);
    expect([controller.isDrawOnTop(), controller.isDrawOnBottom()]).toEqual([true, false]);
    expect(controller.moveDrawStateObjectToBottom()).toBe(true);
    expect([controller.isDrawOnBottom(), lower.overlay.zIndex > upper.overlay.zIndex]).toEqual([true, true]);
    expect(controller.moveDrawStateObjectToTop()).toBe(true);
    expect([writes() - before, upper.overlay.lock, upper.overlay.line.paint.color]).toEqual([
      4,
      true,
      0xff112233,
    ]);
  });

  it('answers false or does nothing without a drawing in hand', async () => {
    const { controller, writes } = await drawingChart();
    const before = writes();
    controller.deleteDrawObject();
    expect([
      controller.setDrawLockState(true),
      controller.changeDrawLineStyle({ strokeWidth: 2 }),
      controller.isDrawOnTop(),
      controller.isDrawOnBottom(),
      controller.moveDrawStateObjectToTop(),
      controller.moveDrawStateObjectToBottom(),
      controller.onDrawMoveStart(drag({ dx: 1, dy: 1 }, { dx: 1, dy: 1 })),
      writes() - before,
    ]).toEqual([false, false, false, false, false, false, false, 0]);
  });

  it('hit tests from the top and selects without storing', async () => {
    const { controller, drawLine, at, writes } = await drawingChart();
    const lower = drawLine(at(25), at(10));
    controller.onDrawConfirm(tap(at(2)));
    const upper = drawLine(at(25), at(10));
    controller.onDrawConfirm(tap(at(2)));
    expect(controller.hitTestDrawObject(at(17))).toBe(upper);
    const before = writes();
    controller.onDrawSelect(lower);
    expect([controller.drawState.kind, controller.drawState.object, writes() - before]).toEqual([
      'editing',
      lower,
      0,
    ]);
  });

  it('deletes one drawing, then all, leaving an empty document that reads back empty', async () => {
    const { controller, drawLine, at, storedIds, configuration } = await drawingChart();
    const first = drawLine(at(35), at(30));
    controller.onDrawConfirm(tap(at(2)));
    drawLine(at(25), at(10));
    controller.deleteDrawObject();
    expect([controller.drawState.kind, storedIds()]).toEqual(['prepared', [first.overlay.id]]);
    controller.deleteAllDrawObject();
    expect(configuration.getConfig(drawOverlayListKey(SOL.instId))).toEqual({});
    controller.notifyDrawOverlaysConfigChange();
    expect([controller.hasDrawOverlay, controller.drawState.kind]).toEqual([false, 'exited']);
  });
});

describe('instruments and intervals', () => {
  it('shows X, then Y, then X again with its drawings; another interval keeps them', async () => {
    const { controller, drawLine, at, load, storedIds } = await drawingChart();
    const x = drawLine(at(25), at(10));
    const y: CandleReq = SOL.copyWith({ instId: 'BONK' });
    await load(y, waveCandles(300));
    expect([controller.hasDrawOverlay, controller.drawState.kind, storedIds()]).toEqual([
      false,
      'exited',
      [x.overlay.id],
    ]);
    await load(SOL, waveCandles(300));
    expect(controller.hasDrawOverlay).toBe(true);
    controller.paintDraw(new RecordingSurface());
    const shown = controller.hitTestDrawObject(at(17));
    expect([shown === x, shown?.overlay.equals(x.overlay)]).toEqual([false, true]);
    await load(SOL.copyWith({ bar: '5m' }), waveCandles(300));
    expect(controller.hasDrawOverlay).toBe(true);
  });

  it('keeps the drawing tools of a chart that had them ready before its first instrument', async () => {
    const configuration = new CountingConfiguration();
    configuration.drawBuilders = stubDrawBuilders;
    const live = createLiveChart({ configuration });
    live.controller.prepareDraw();
    await live.load(SOL, waveCandles(300));
    expect(live.controller.drawState.kind).toBe('prepared');
    await live.load(SOL.copyWith({ instId: 'BONK' }), waveCandles(300));
    expect(live.controller.drawState.kind).toBe('exited');
  });
});

describe('painting the drawings', () => {
  function paintOrder(controller: ReturnType<typeof createLiveChart>['controller']) {
    const painted: number[] = [];
    const objects = controller.drawOverlayObjects as readonly StubLineDrawObject[];
    for (const object of objects) {
      object.draw = ((draw) =>
        function (this: StubLineDrawObject, ...args: Parameters<StubLineDrawObject['draw']>) {
          painted.push(this.overlay.id);
          draw.apply(this, args);
        })(object.draw);
    }
    return painted;
  }

  it('paints bottom first, the dragged drawing last, and skips one not placeable on the candles', async () => {
    const { controller, drawLine, at } = await drawingChart();
    const a = drawLine(at(35), at(30));
    controller.onDrawConfirm(tap(at(2)));
    const b = drawLine(at(25), at(10));
    controller.onDrawConfirm(tap(at(2)));
    const painted = paintOrder(controller);
    controller.paintDraw(new RecordingSurface());
    expect(painted).toEqual([a.overlay.id, b.overlay.id]);

    controller.onDrawSelect(a);
    expect(controller.onDrawMoveStart(drag(at(30), at(30)))).toBe(true);
    painted.length = 0;
    controller.paintDraw(new RecordingSurface());
    expect(painted).toEqual([b.overlay.id, a.overlay.id]);
    controller.onDrawMoveEnd();

    const point = b.overlay.points[0];
    if (point) point.ts = Number.NaN;
    painted.length = 0;
    controller.paintDraw(new RecordingSurface());
    expect(painted).toEqual([a.overlay.id]);
  });

  it('clips the drawings to the main pane and leaves the layer blank without drawings', async () => {
    const { controller, drawLine, at } = await drawingChart();
    const [, , drawings] = chartLayers(controller);
    expect(drawings.painters[0]?.isBlank()).toBe(true);
    drawLine(at(25), at(10));
    const surface = new RecordingSurface();
    drawings.paint(surface);
    expect(drawings.painters[0]?.isBlank()).toBe(false);
    expect(surface.ops.find((op) => op.op === 'clipRect')).toEqual(
      expect.objectContaining({ rect: controller.mainRect }),
    );
  });
});

describe('when the drawings are stored', () => {
  type Chart = Awaited<ReturnType<typeof drawingChart>>;
  /** A finished drawing from slot 25 to slot 10, selected. */
  const select = ({ drawLine, at }: Chart) => {
    drawLine(at(25), at(10));
  };
  const placing = ({ controller, at }: Chart) => {
    controller.startDraw(stubLineType);
    controller.onDrawConfirm(tap(at(25)));
    controller.onDrawUpdate(new GestureData('hover', at(10)));
  };
  const dragging = (chart: Chart) => {
    select(chart);
    chart.controller.onDrawMoveStart(drag(chart.at(10), chart.at(10)));
  };
  const deselected = (chart: Chart) => {
    select(chart);
    chart.controller.onDrawConfirm(tap(chart.at(2)));
  };
  it.each<{ name: string; writes: number; setUp?: (chart: Chart) => void; act: (chart: Chart) => unknown }>([
    {
      name: 'placing the first point',
      writes: 1,
      setUp: ({ controller }) => controller.startDraw(stubLineType),
      act: ({ controller, at }) => controller.onDrawConfirm(tap(at(25))),
    },
    {
      name: 'completing a drawing',
      writes: 1,
      setUp: placing,
      act: ({ controller, at }) => controller.onDrawConfirm(tap(at(10))),
    },
    {
      name: 'a tap that deselects',
      writes: 1,
      setUp: select,
      act: ({ controller, at }) => controller.onDrawConfirm(tap(at(2))),
    },
    {
      name: 'selecting a drawing',
      writes: 0,
      setUp: deselected,
      act: ({ controller }) => controller.onDrawSelect(controller.drawOverlayObjects[0] as DrawObject),
    },
    {
      name: 'the moves of a drag',
      writes: 0,
      setUp: dragging,
      act: ({ controller, at }) => controller.onDrawMoveUpdate(drag(at(10), at(6))),
    },
    {
      name: 'the end of a drag',
      writes: 1,
      setUp: dragging,
      act: ({ controller }) => controller.onDrawMoveEnd(),
    },
    {
      name: 'a lock change',
      writes: 1,
      setUp: select,
      act: ({ controller }) => controller.setDrawLockState(true),
    },
    {
      name: 'a style change',
      writes: 1,
      setUp: select,
      act: ({ controller }) => controller.changeDrawLineStyle({ strokeWidth: 2 }),
    },
    {
      name: 'an order change',
      writes: 1,
      setUp: select,
      act: ({ controller }) => controller.moveDrawStateObjectToBottom(),
    },
    { name: 'a deletion', writes: 1, setUp: select, act: ({ controller }) => controller.deleteDrawObject() },
    {
      name: 'deleting all',
      writes: 1,
      setUp: select,
      act: ({ controller }) => controller.deleteAllDrawObject(),
    },
    {
      name: 'an instrument change',
      writes: 1,
      setUp: select,
      act: ({ load }) => load(SOL.copyWith({ instId: 'BONK' }), waveCandles(300)),
    },
    {
      name: 'an interval change',
      writes: 0,
      setUp: select,
      act: ({ load }) => load(SOL.copyWith({ bar: '5m' }), waveCandles(300)),
    },
  ])('$name: $writes write(s)', async ({ setUp, act, writes: expected }) => {
    const chart = await drawingChart();
    setUp?.(chart);
    const before = chart.writes();
    await act(chart);
    expect(chart.writes() - before).toBe(expected);
  });
});
