/*
 * Drives the drawing tools through a live chart controller, from placing by gestures to painting,
 * storing, reloading and hit testing. The chart helper loads candles and returns functions that
 * turn a candle and price into a position, place a drawing, paint the drawings layer and read back
 * the stored types. Assertions look at the operations a recording surface collected rather than at
 * pixels. The table-driven case moves finished drawings out of view, or places them there, and
 * checks whether anything is still painted.
 */
import { describe, expect, it } from 'vitest';
import { GestureData } from '../controller/gesture_data';
import { chartLayers } from '../controller/layer_painters';
import type { IDrawType } from '../draw/draw_type';
import { drawOverlayListKey } from '../draw/drawing_storage';
import { toBagNum } from '../model/bag_num';
import type { Offset } from '../style/geometry';
import { RecordingSurface } from '../surface/recording_surface';
import { SOL, waveCandles } from '../testing/chart_fixture';
import { createLiveChart } from '../testing/live_chart';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { genDrawParams } from './draw_params';
import { DrawToolTypes, drawToolBuilders } from './draw_tool_registry';
import { ParalleChannelDrawObject } from './parallel_channel';

/**
 * Builds a fresh chart for each test, so stored drawings do not leak between cases. The order
 * counts: the builders are set before the chart is created, and candles are loaded and painted
 * once before positions are computed or drawing starts.
 */
async function chart() {
  const configuration = new MemoryConfiguration();
  configuration.drawBuilders = drawToolBuilders(genDrawParams(configuration.theme.textColor));
  const live = createLiveChart({ configuration });
  await live.load(SOL, waveCandles(300));
  const { controller } = live;
  controller.paintChart(new RecordingSurface());
  controller.prepareDraw();
  const slot = controller.candleWidth + controller.candleSpacing;
  // Index 0 is the newest candle and higher indices lie further left, so at(40, …) is left of
  // at(20, …). Half a slot is taken off indexToDx to land inside the candle's slot instead of on
  // its edge.
  const at = (index: number, price: number): Offset => ({
    dx: controller.indexToDx(index) - slot / 2,
    dy: controller.valueToDy(toBagNum(price)),
  });
  /** Places a drawing of the tool by a tap at each offset. */
  const place = (type: IDrawType, offsets: readonly Offset[]) => {
    live.scheduler.advance(1);
    controller.startDraw(type);
    // Each point takes a hover that moves the pending point and then a tap that confirms it. Pass
    // as many offsets as the type has steps: a parallel channel needs three, a horizontal line
    // one.
    for (const offset of offsets) {
      controller.onDrawUpdate(new GestureData('hover', offset));
      controller.onDrawConfirm(new GestureData('tap', offset));
    }
  };
  // Paints the drawings layer onto a new surface each time, so the recorded operations come from
  // this one paint only.
  const layer = () => {
    const surface = new RecordingSurface();
    chartLayers(controller)[2].paint(surface);
    return surface;
  };
  // Reads the type ids from the configuration, not from the controller, so it shows what was
  // really saved; it gives an empty list when nothing was stored.
  const stored = () =>
    ((configuration.getConfig(drawOverlayListKey(SOL.instId))?.list ?? []) as { type: { id: string } }[]).map(
      (entry) => entry.type.id,
    );
  return { ...live, at, place, layer, stored };
}

describe('drawing tools on a live chart', () => {
  it('places, stores and reloads a trend line, a rectangle and a channel, with the axis labels of the one in hand', async () => {
    const { controller, at, place, layer, stored } = await chart();
    place(DrawToolTypes.trendLine, [at(40, 100), at(20, 104)]);
    place(DrawToolTypes.rectangle, [at(34, 98), at(26, 102)]);
    place(DrawToolTypes.parallelChannel, [at(30, 99), at(10, 101), at(20, 103)]);
    expect(stored()).toEqual(['trendLine', 'rectangle', 'parallelChannel']);

    // The channel is still in hand: its time labels reach below the main pane.
    expect(controller.drawState.isEditing).toBe(true);
    const texts = layer().texts();
    expect(texts.some((text) => text.y >= controller.mainRect.bottom)).toBe(true);

    // Leaves drawing first, then has the controller take the overlays from the configuration
    // again, so the objects checked next come from the stored list.
    controller.exitDraw();
    controller.notifyDrawOverlaysConfigChange();
    expect(controller.drawOverlayObjects.map((object) => object.overlay.type.id)).toEqual([
      'trendLine',
      'rectangle',
      'parallelChannel',
    ]);
    expect(controller.drawOverlayObjects[2]).toBeInstanceOf(ParalleChannelDrawObject);
    // Counts rectangles and filled paths, leaving out stroked paths. Two are expected for three
    // drawings, matching the rectangle and the channel, the two placed tools with a background
    // opacity in the parameters.
    const fills = layer().ops.filter(
      (op) => op.op === 'rect' || (op.op === 'path' && op.paint.style === 'fill'),
    );
    expect(fills).toHaveLength(2);
  });

  it('finds a finished drawing under a tap on it', async () => {
    const { controller, at, place } = await chart();
    place(DrawToolTypes.horizontalLine, [at(40, 100)]);
    controller.exitDraw();
    controller.prepareDraw();
    controller.paintChart(new RecordingSurface());
    // Ten price units off the line, so it must miss. The tap below is at the line's price but 35
    // candles newer than the placed point, and still hits because the line runs across the pane.
    expect(controller.hitTestDrawObject(at(5, 90))).toBeUndefined();
    const hit = controller.hitTestDrawObject(at(5, 100));
    expect(hit).toBe(controller.drawOverlayObjects[0]);
  });

  // At the default view candles 0 to about 36 are in the pane, older ones left of it.
  it.each([
    { tool: 'trendLine', points: [40, 20], side: 'right', painted: false },
    { tool: 'arrowLine', points: [40, 20], side: 'right', painted: false },
    { tool: 'rectangle', points: [40, 20], side: 'right', painted: false },
    { tool: 'verticalLine', points: [30], side: 'right', painted: false },
    { tool: 'rayLine', points: [40, 20], side: 'right', painted: false },
    { tool: 'rayLine', points: [20, 40], side: 'right', painted: true },
    { tool: 'trendAngle', points: [40, 20], side: 'right', painted: false },
    { tool: 'horizontalLine', points: [30], side: 'right', painted: true },
    { tool: 'extendedTrendLine', points: [40, 20], side: 'right', painted: true },
    // The levels' labels, about a hundred pixels wide, end at their left end: they reach into the
    // pane from candle 48, not from 30.
    { tool: 'fibRetracement', points: [48, 20], side: 'right', painted: true },
    { tool: 'fibRetracement', points: [30, 20], side: 'right', painted: false },
    { tool: 'fibExpansion', points: [30, 25, 20], side: 'right', painted: false },
    { tool: 'fibFans', points: [30, 20], side: 'right', painted: false },
    { tool: 'fibFans', points: [20, 30], side: 'right', painted: true },
    { tool: 'trendLine', points: [70, 50], side: 'left', painted: false },
    { tool: 'parallelChannel', points: [70, 50, 60], side: 'left', painted: false },
    { tool: 'fibRetracement', points: [70, 50], side: 'left', painted: false },
    { tool: 'fibExpansion', points: [70, 60, 50], side: 'left', painted: false },
    { tool: 'rayLine', points: [70, 50], side: 'left', painted: true },
    // The angle's base line and label run right from its first point, 80 pixels and more: from
    // candle 45 they reach into the pane, from 70 not.
    { tool: 'trendAngle', points: [45, 44], side: 'left', painted: true },
    { tool: 'trendAngle', points: [70, 50], side: 'left', painted: false },
    { tool: 'fibFans', points: [70, 50], side: 'left', painted: true },
  ] as const)(
    'paints a finished $tool at candles $points $side of the pane only when it may reach into it: $painted',
    async ({ tool, points, side, painted }) => {
      const { controller, at, place, layer } = await chart();
      // Prices rise by one per point, so points [40, 20] become candle 40 at 100 and candle 20 at
      // 101. The line is therefore slightly sloped, and the boxes and levels have some height.
      place(
        DrawToolTypes[tool],
        points.map((index, i) => at(index, 100 + i)),
      );
      controller.exitDraw();
      controller.prepareDraw();
      // Painted where it was placed, as every tap repaints: a tool learns its labels' widths there.
      layer();
      // A drawing to the right has to be scrolled there after it was placed, whereas one to the
      // left is placed on candles that are already out of the pane.
      if (side === 'right') {
        // Newer candles to the right: the drawing moves right of the pane.
        controller.paintDxOffset = controller.mainRect.width + 100;
        // Repaints the chart at the new scroll offset before positions are read and the layer is
        // painted again.
        controller.paintChart(new RecordingSurface());
        // The highest index is the oldest and so leftmost point. If even that one is over 50
        // pixels beyond the right edge, all the points are outside, and whatever is painted comes
        // from a ray, level or label reaching back in.
        expect(controller.indexToDx(Math.max(...points))).toBeGreaterThan(controller.mainRect.right + 50);
      } else {
        // The mirror case: the lowest index is the rightmost point, so the other points lie at
        // least as far left.
        expect(controller.indexToDx(Math.min(...points))).toBeLessThan(controller.mainRect.left - 50);
      }
      // Saving, restoring and clipping leave no mark and may occur with nothing drawn, so they do
      // not count; one operation of another kind is enough to call the drawing painted.
      expect(layer().ops.some((op) => op.op !== 'save' && op.op !== 'restore' && op.op !== 'clipRect')).toBe(
        painted,
      );
    },
  );
});
