import { describe, expect, it } from 'vitest';
import { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import { RecordingSurface } from '../surface/recording_surface';
import { candle } from '../testing/candles';
import { MINUTE, NEWEST, SOL, waveCandles } from '../testing/chart_fixture';
import { createLiveChart } from '../testing/live_chart';
import { MemoryConfiguration } from '../testing/memory_configuration';
import { GestureData } from './gesture_data';
import { DEFAULT_TOOLTIP_LABELS } from './tooltip_rows';

/** A 400-wide main pane: its chart's centre is at 200. */
class WideConfiguration extends MemoryConfiguration {
  override genMainIndicator(stored: MainPaintObjectIndicator | undefined): MainPaintObjectIndicator {
    return (
      stored ??
      new MainPaintObjectIndicator({
        size: { width: 400, height: 300 },
        padding: { left: 0, top: 5, right: 0, bottom: 5 },
        drawBelowTipsArea: false,
      })
    );
  }
}

async function crossChart() {
  const live = createLiveChart({ configuration: new WideConfiguration() });
  await live.load(SOL, waveCandles(300));
  live.controller.paintDxOffset = 0;
  return live;
}

const at = (dx: number, dy = 100) => new GestureData('tap', { dx, dy });

describe('the cross-hair', () => {
  it('snaps to slot centres, and keeps the tooltip side until clearly past the centre', async () => {
    const { controller } = await crossChart();
    expect(controller.onCrossStart(at(150))).toBe(true);
    const sides: [number | undefined, boolean | undefined][] = [];
    for (const x of [150, 212, 220, 188, 180]) {
      controller.onCrossUpdate(at(x));
      sides.push([controller.crossOffset?.dx, controller.isTooltipOnLeft]);
    }
    expect(sides).toEqual([
      [148, false],
      [212, false],
      [220, true],
      [188, true],
      [180, false],
    ]);
  });

  it.each([
    { name: 'below the canvas', x: 1, snapped: 4 },
    { name: 'in the blank after the newest candle', x: 396, snapped: 396, offset: -80 },
  ])('clamps and snaps a position $name', async ({ x, snapped, offset }) => {
    const { controller } = await crossChart();
    if (offset !== undefined) controller.paintDxOffset = offset;
    controller.onCrossStart(at(x, 900));
    expect([controller.crossOffset?.dx, controller.crossOffset?.dy]).toEqual([
      snapped,
      controller.canvasRect.bottom,
    ]);
  });

  it('hides on a second start unless forced, which moves it', async () => {
    const { controller } = await crossChart();
    controller.onCrossStart(at(100));
    expect([controller.onCrossStart(at(120), { force: true }), controller.crossOffset?.dx]).toEqual([
      true,
      116,
    ]);
    expect([controller.onCrossStart(at(120)), controller.isCrossing]).toEqual([false, false]);
  });

  it('paints the lines, the tooltip rows and the time label as canvas text', async () => {
    const { controller } = await crossChart();
    controller.onCrossStart(at(100));
    const surface = new RecordingSurface();
    controller.paintCross(surface);
    const texts = surface.texts().map((text) => text.text);
    // Right of the finger: the value column first, then the labels; then the time axis label.
    expect(texts.slice(0, 2)).toEqual([
      expect.stringMatching(/^3\/11 10:0390\.7500/),
      [...DEFAULT_TOOLTIP_LABELS.values()].slice(0, 9).join(''),
    ]);
    expect(texts).toContain('3/11 10:03');
    expect(surface.ops.filter((op) => op.op === 'path').length).toBeGreaterThan(0);
  });
});

describe('tooltip rows', () => {
  it.each([
    {
      name: 'a flat candle',
      bar: candle(NEWEST, 2, { o: 2, c: 2, h: 3, l: 1, v: 1500 }),
      previous: candle(NEWEST - MINUTE, 4),
      rows: { chg: ['0', 0], chgRate: ['0%', 0], range: ['50.00%', 0] },
    },
    {
      name: 'a zero open and a zero previous close',
      bar: candle(NEWEST, 2, { o: 0, c: 2, h: 3, l: 0, v: 10 }),
      previous: candle(NEWEST - MINUTE, 0),
      rows: { chg: ['2.0000', 0], chgRate: ['--', 0], range: ['--', 0] },
    },
    {
      name: 'the oldest candle, with no previous one',
      bar: candle(NEWEST, 2, { o: 1, c: 2, h: 3, l: 0.5, v: 10 }),
      previous: undefined,
      rows: { chgRate: ['100.00%', 1], range: ['2.5000', 0] },
    },
  ])('for $name', async ({ bar, previous, rows }) => {
    const { controller } = await crossChart();
    const list = controller.genTooltipInfoListByLables(DEFAULT_TOOLTIP_LABELS, bar, previous);
    expect(list.map((row) => row.label)).toEqual([
      'Time',
      'Open',
      'High',
      'Low',
      'Close',
      'Chg',
      '%Chg',
      'Range',
      'Amount',
    ]);
    const byLabel = new Map(list.map((row) => [row.label, [row.value, row.sign]]));
    const labels = { chg: 'Chg', chgRate: '%Chg', range: 'Range' } as const;
    for (const [key, expected] of Object.entries(rows)) {
      expect(byLabel.get(labels[key as keyof typeof labels])).toEqual(expected);
    }
    expect(controller.genTooltipInfoListByLables(new Map(), bar, previous)).toEqual([]);
  });
});
