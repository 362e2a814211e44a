import { describe, expect, it, vi } from 'vitest';
import { chartLayers } from '../controller/layer_painters';
import { Overlay } from '../draw/overlay';
import { Point } from '../draw/point';
import { RecordingSurface } from '../surface/recording_surface';
import { SOL, waveCandles } from '../testing/chart_fixture';
import { createLiveChart } from '../testing/live_chart';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { opsInPane } from '../testing/ops_in_pane';
import { genDrawParams } from './draw_params';
import { DrawToolTypes, drawToolBuilders } from './draw_tool_registry';

const COUNT = 2_000;
type Tool = keyof typeof DrawToolTypes;

/**
 * A chart of 2,000 candles with one drawing of each tool over the candles `from` (the newest of
 * its points) back to `from + 6`, stored and loaded as the app does.
 */
async function chartWith(drawings: readonly { tool: Tool; from: number }[]) {
  const configuration = new MemoryConfiguration();
  configuration.drawBuilders = drawToolBuilders(genDrawParams(configuration.theme.textColor));
  const { controller, load } = createLiveChart({ configuration, autoSave: false });
  await load(SOL, waveCandles(COUNT));
  const data = controller.curKlineData;
  const list = drawings.map(({ tool, from }, i) => {
    const type = DrawToolTypes[tool];
    const overlay = Overlay.fromType(SOL.instId, controller.drawConfig.drawLine, type, i + 1);
    for (let slot = 0; slot < type.steps; slot++) {
      const candle = data.getCandle(from + 6 - slot * 3);
      if (candle === undefined) throw new Error('the drawing needs candles');
      overlay.points[slot] = new Point(slot, candle.ts, slot % 2 === 0 ? candle.low : candle.high);
    }
    return overlay.toJson();
  });
  configuration.setConfig(`${SOL.instId}-draw_overlay_list_config`, { list });
  controller.notifyDrawOverlaysConfigChange();
  const layer = chartLayers(controller)[2];
  /** The drawings layer at the scroll, with the tools of the drawings the frame visited. */
  const frameAt = (paintDxOffset: number) => {
    controller.paintDxOffset = paintDxOffset;
    controller.paintChart(new RecordingSurface());
    const spies = controller.drawOverlayObjects.map((object) => vi.spyOn(object, 'placedReach'));
    const surface = new RecordingSurface();
    layer.paint(surface);
    const visited = controller.drawOverlayObjects
      .filter((_, i) => (spies[i]?.mock.calls.length ?? 0) > 0)
      .map((object) => object.overlay.type.id);
    for (const spy of spies) spy.mockRestore();
    // What the pane shows: a tool that has learnt its labels' widths leaves those off the pane undrawn.
    return { ops: JSON.stringify(opsInPane(surface.ops, controller.mainRect)), visited };
  };
  const slot = controller.candleWidth + controller.candleSpacing;
  return { controller, frameAt, slot };
}

const TOOLS = Object.keys(DrawToolTypes) as Tool[];

// Newest candles in view; each drawing sits near candle 1,000 (far back in the past) or at the
// newest candles.
const far = TOOLS.map((tool) => ({ tool, from: 1_000 }));
const near = TOOLS.map((tool) => ({ tool, from: 5 }));

describe('the time index of the drawings on a chart', () => {
  it.each([
    {
      view: 'the newest candles, drawings far in the past',
      drawings: far,
      // What runs on without bound towards the future (or both ways) reaches the present; the
      // fibonacci levels run on into the past only.
      visited: [
        'trendAngle',
        'crossLine',
        'horizontalLine',
        'horizontalRayLine',
        'extendedTrendLine',
        'rayLine',
        'priceLine',
        'fibFans',
      ],
    },
    { view: 'the newest candles, drawings there', drawings: near, visited: TOOLS },
    {
      view: 'candle 1,000, drawings at the newest candles',
      drawings: near,
      back: 1_000,
      // What runs on without bound towards the past (or both ways) reaches back there; the
      // fibonacci levels' labels and the fans' far side end a label's width from their points.
      visited: ['crossLine', 'horizontalLine', 'extendedTrendLine'],
    },
  ])('a frame over $view visits what can reach it', async ({ drawings, visited, back = 0 }) => {
    const { frameAt, slot } = await chartWith(drawings);
    // The first frame places and keys every drawing, and draws each that may reach the view: a
    // tool with labels learns their widths, and the next frame keys it with them. From then on a
    // frame visits only what reaches the view.
    frameAt(back * slot);
    frameAt(back * slot);
    expect(frameAt(back * slot).visited).toEqual(visited);
  });

  it('a frame paints the same picture whether it visits every drawing or the index picks them', async () => {
    const { frameAt, slot } = await chartWith([...far, ...near]);
    const atNewest = frameAt(0).ops;
    const atFar = frameAt(-1_000 * slot + 200).ops;
    // Every drawing keyed: panned away and back, the frames visit only some and paint the same.
    const panned = frameAt(-300 * slot);
    expect(panned.visited.length).toBeLessThan(TOOLS.length * 2);
    expect(frameAt(0).ops).toBe(atNewest);
    expect(frameAt(-1_000 * slot + 200).ops).toBe(atFar);
  });
});
