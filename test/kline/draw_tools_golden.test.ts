/*
 * Paints every figure in the table with its drawing tool on one canvas and compares the PNG with a
 * stored golden. For each figure, a hand-made draw context places a small chart in its own grid
 * cell, and the tool is built from the configuration's registered builders, as an overlay with
 * fixed points. The scales are plain arithmetic and the clock is never read, so axis texts do not
 * depend on when the test runs. Two states and two themes give four pictures.
 */
import { existsSync } from 'node:fs';
import {
  type Canvas2DContext,
  Canvas2DSurface,
  DateTimeTexts,
  type IDrawType,
  Rect,
  TimeBar,
} from '@belvane/kline';
import {
  BagNum,
  type DrawContext,
  type DrawObject,
  DrawToolTypes,
  fillPaint,
  getTovanKlineConfig,
  Overlay,
  Point,
} from '@belvane/kline/testing';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  DefaultTovanKlineConfiguration,
  type KlineConfigurationEnv,
} from '../../src/ui/features/kline/providers/default_tovan_kline_configuration';
import { DEJAVU_SANS, goldenMismatch } from './surface_golden';

const CELL = { width: 200, main: 120, time: 20 };
/**
 * A figure's position in the table decides its cell, so reordering moves pictures, and a
 * seventeenth entry would start a fifth row and change the canvas size of every golden.
 */
const COLUMNS = 4;
const T = DrawToolTypes;

/** Each tool's points inside its cell's main pane. */
const FIGURES: readonly [IDrawType, readonly [number, number][]][] = [
  [
    T.trendLine,
    [
      [30, 90],
      [170, 30],
    ],
  ],
  [
    T.trendAngle,
    [
      [30, 90],
      [150, 40],
    ],
  ],
  [T.crossLine, [[100, 60]]],
  [T.horizontalLine, [[100, 60]]],
  [
    T.horizontalRayLine,
    [
      [60, 70],
      [140, 70],
    ],
  ],
  [
    T.horizontalTrendLine,
    [
      [40, 70],
      [160, 70],
    ],
  ],
  [T.verticalLine, [[100, 60]]],
  [
    T.extendedTrendLine,
    [
      [70, 80],
      [130, 50],
    ],
  ],
  [
    T.arrowLine,
    [
      [30, 90],
      [160, 30],
    ],
  ],
  [
    T.rayLine,
    [
      [40, 90],
      [100, 60],
    ],
  ],
  [T.priceLine, [[50, 60]]],
  [
    T.parallelChannel,
    [
      [30, 80],
      [150, 50],
      [90, 100],
    ],
  ],
  [
    T.rectangle,
    [
      [40, 30],
      [160, 95],
    ],
  ],
  [
    T.fibRetracement,
    [
      [150, 110],
      [120, 60],
    ],
  ],
  [
    T.fibExpansion,
    [
      [30, 110],
      [80, 70],
      [130, 90],
    ],
  ],
  [
    T.fibFans,
    [
      [40, 100],
      [170, 20],
    ],
  ],
];

/**
 * Storage that returns nothing and writes nowhere keeps saved settings out of the pictures; only
 * the theme varies between calls.
 */
function configuration(dark: boolean): DefaultTovanKlineConfiguration {
  const env: KlineConfigurationEnv = {
    documents: { getString: () => undefined, setString: async () => {} },
    logger: { error: () => {}, debug: () => {} } as unknown as KlineConfigurationEnv['logger'],
    isDark: () => dark,
    pixelRatio: () => 1,
    screenWidth: () => 390,
  };
  return new DefaultTovanKlineConfiguration(4, [], env);
}

/** One cell's chart: a minute a slot of 10 px from its right edge, prices 10 + (bottom − y) / 10. */
function cellContext(config: DefaultTovanKlineConfiguration, cell: number): DrawContext {
  // Cells fill row by row: cell 5 is column 1 of row 1, so left is 200 and top is 140.
  const left = (cell % COLUMNS) * CELL.width;
  const top = Math.floor(cell / COLUMNS) * (CELL.main + CELL.time);
  const main = new Rect(left, top, left + CELL.width, top + CELL.main);
  return {
    drawConfig: getTovanKlineConfig(config).draw,
    drawMagnet: 'normal',
    mainRect: main,
    timeRect: new Rect(left, main.bottom, main.right, main.bottom + CELL.time),
    candleWidth: 8,
    candleSpacing: 2,
    curKlineData: { getCandle: () => undefined, precision: 2, timeBar: TimeBar.m1 },
    dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
    // Truncation makes a whole slot share one index: in cell 0, dx 35 gives 16, which maps back to
    // dx 40.
    dxToIndex: (dx) => Math.trunc((main.right - dx) / 10),
    indexToDx: (index) => main.right - index * 10,
    // Must stay the inverse of valueToDy: in cell 0, dy 60 gives 16 and 16 gives dy 60. Outside
    // the main pane there is no value.
    dyToValue: (dy) =>
      dy >= main.top && dy <= main.bottom ? BagNum.fromDouble(10 + (main.bottom - dy) / 10) : undefined,
    valueToDy: (value) => main.bottom - (value.toDouble() - 10) * 10,
    dxToTimestamp: (dx) => 1_767_225_600_000 - Math.trunc((main.right - dx) / 10) * 60_000,
    timestampToDx: () => undefined,
  };
}

function tool(
  config: DefaultTovanKlineConfiguration,
  context: DrawContext,
  type: IDrawType,
  points: readonly [number, number][],
): DrawObject {
  const overlay = Overlay.fromType('SOL', context.drawConfig.drawLine, type, 1);
  // Time and value stay zero; the place is given by the pixel offsets, moved from cell to canvas
  // coordinates. The cross line in cell 2 has its point at 100, 60, which becomes 500, 60.
  points.forEach(([x, y], index) => {
    overlay.points[index] = new Point(index, 0, BagNum.zero, {
      dx: context.mainRect.left + x,
      dy: context.mainRect.top + y,
    });
  });
  const build = [...config.drawObjectBuilders].find(([registered]) => registered.equals(type))?.[1];
  const object = build?.(overlay, context.drawConfig);
  // Without this, a tool missing from the builders would fail later with a less telling error.
  if (object === undefined) throw new Error(`no tool ${type.id}`);
  return object;
}

/** Every tool in its own cell, finished, or selected with its points and axis labels as the chart shows the one in hand. */
function paint(dark: boolean, selected: boolean): Buffer {
  const config = configuration(dark);
  // Sixteen figures in four columns need four rows, an 800 by 560 canvas.
  const rows = Math.ceil(FIGURES.length / COLUMNS);
  const canvas = createCanvas(CELL.width * COLUMNS, (CELL.main + CELL.time) * rows);
  const surface = new Canvas2DSurface(canvas.getContext('2d') as unknown as Canvas2DContext, 1);
  surface.drawRect(new Rect(0, 0, canvas.width, canvas.height), fillPaint(config.theme.chartBg));
  FIGURES.forEach(([type, points], cell) => {
    const context = cellContext(config, cell);
    const object = tool(config, context, type, points);
    surface.save();
    // Lines that run on past their points would otherwise cross into neighbouring cells.
    surface.clipRect(context.mainRect);
    object.draw(context, surface);
    if (selected) object.drawPoints(context, surface);
    // The clip has to end before the axis labels, since the time strip lies below the main pane
    // and would be cut off.
    surface.restore();
    const bounds = object.getTicksMarksBounds();
    if (selected && bounds !== undefined) object.drawAxisTicksText(context, surface, bounds);
  });
  return canvas.toBuffer('image/png');
}

// Text is part of the selected pictures, so without this font file the suite is skipped.
describe.runIf(existsSync(DEJAVU_SANS))('drawing tool pictures', () => {
  GlobalFonts.registerFromPath(DEJAVU_SANS, 'DejaVu Sans');

  it.each([
    ['finished', false],
    ['selected', true],
  ] as const)('paints every tool %s in both themes as its goldens', async (state, selected) => {
    for (const [theme, dark] of [
      ['dark', true],
      ['light', false],
    ] as const) {
      // Small rendering differences pass as long as the mismatch stays under the limit.
      expect(await goldenMismatch(`draw_tools_${state}_${theme}.png`, paint(dark, selected))).toBeLessThan(
        0.002,
      );
    }
  });
});
