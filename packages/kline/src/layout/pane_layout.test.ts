import { describe, expect, it } from 'vitest';
import { TovanIndicatorKey } from '../config/indicator/indicator_key';
import { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import type { Rect } from '../geometry/rect';
import { MainPaintObject } from '../paint/main_paint_object';
import { EdgeInsets, type Size } from '../style/geometry';
import { FakePaintHost, type TestPaintObject, testObject } from '../testing/fake_paint_host';
import { PaneLayout, type PaneLayoutHost } from './pane_layout';

function setUp(subHeights: readonly number[], { timeHeight = 15, mainMinHeight = 80 } = {}) {
  const paint = new FakePaintHost();
  paint.settingConfig = paint.settingConfig.copyWith({ mainMinSize: { width: 120, height: mainMinHeight } });
  const main = new MainPaintObject(
    new MainPaintObjectIndicator({
      size: { width: 375, height: 300 },
      padding: EdgeInsets.only({ top: 5, bottom: 5 }),
      drawBelowTipsArea: false,
    }),
    paint,
  );
  const time = testObject(paint, { id: 'time', height: timeHeight });
  const subs = subHeights.map((height, i) => testObject(paint, { id: `sub${i}`, height }));
  const events: string[] = [];
  const host: PaneLayoutHost = {
    mainPaintObject: main,
    subPaintObjects: [time, ...subs],
    settingConfig: paint.settingConfig,
    isStartZoomChart: false,
    canvasSizeChanged: (rect: Rect, force: boolean) =>
      events.push(`canvas ${rect.width}x${rect.height}${force ? ' forced' : ''}`),
    markRepaintChart: ({ reset }) => events.push(`repaint${reset ? ' reset' : ''}`),
    markRepaintCross: () => events.push('cross'),
  };
  const layout = new PaneLayout(host, main.size);
  paint.geometry = layout;
  for (const [slot, pane] of [time, ...subs].entries()) pane.resetPaintBounding({ slot });
  return { layout, main, subs, time, events };
}

const heights = (panes: readonly TestPaintObject[]) => panes.map((pane) => pane.height);

describe('fixed layout', () => {
  it.each([
    [
      [60, 120],
      [60, 120],
    ],
    [
      [100, 140],
      [75, 105],
    ],
  ])('fits sub panes %j into 400 high with a time axis of 15 as %j', (configured, fitted) => {
    const { layout, subs, main } = setUp(configured);
    expect(layout.setFixedLayoutMode({ width: 375, height: 400 })).toBe(true);
    expect(heights(subs)).toEqual(fitted);
    expect(subs.map((pane) => pane.indicator.height)).toEqual(configured);
    const subTotal = fitted.reduce((a, b) => a + b, 0) + 15;
    expect(main.size).toEqual({ width: 375, height: 400 - subTotal });
    expect(layout.subRect.top).toBe(400 - subTotal);
    expect(subs[1]?.drawableRect.top).toBe(400 - subTotal + 15 + (fitted[0] as number));
  });

  it('scales the panes to the room the main minimum leaves, none below 0.1', () => {
    const { layout, subs } = setUp([100, 140]);
    layout.setFixedLayoutMode({ width: 375, height: 100 });
    expect(heights(subs).reduce((a, b) => a + b, 0)).toBeCloseTo(5, 9);
    const tiny = setUp([100, 140, 0.01]);
    tiny.layout.setFixedLayoutMode({ width: 375, height: 100 });
    expect(tiny.subs[2]?.height).toBe(0.1);
    expect(tiny.subs[0]?.height).toBeCloseTo((100 * 5) / 240.01, 9);
  });

  it('restores the configured heights when a larger canvas fits them', () => {
    const { layout, subs } = setUp([100, 140]);
    layout.setFixedLayoutMode({ width: 375, height: 400 });
    layout.setFixedLayoutMode({ width: 375, height: 800 });
    expect(heights(subs)).toEqual([100, 140]);
  });

  it('does nothing more for the same fixed size', () => {
    const { layout, events } = setUp([60]);
    layout.setFixedLayoutMode({ width: 375, height: 400 });
    events.length = 0;
    expect(layout.setFixedLayoutMode({ width: 375, height: 400 })).toBe(true);
    expect(events).toEqual([]);
  });
});

describe('main size', () => {
  it.each([
    [{ width: 120, height: 80 }, false],
    [{ width: 121, height: 80.0000001 }, false],
    [{ width: 121, height: 81 }, true],
    [{ width: 375, height: 300 }, false],
  ] as [Size, boolean][])('setMainSize of %j gives %s', (size, accepted) => {
    const { layout, main, events } = setUp([60]);
    expect(layout.setMainSize(size)).toBe(accepted);
    expect(main.size).toEqual(accepted ? size : { width: 375, height: 300 });
    expect(events.length > 0).toBe(accepted);
  });

  it('lays the normal layout out from the main size down', () => {
    const { layout, events } = setUp([60, 40]);
    layout.setMainSize({ width: 300, height: 200 });
    expect(layout.mode).toEqual({ kind: 'normal', mainSize: { width: 300, height: 200 } });
    expect(layout.canvasRect.height).toBe(315);
    expect(layout.subIndicatorRect(new TovanIndicatorKey('sub1', 'other label'))?.top).toBe(275);
    expect(layout.subIndicatorRect(new TovanIndicatorKey('none', ''))).toBeUndefined();
    expect(layout.getSubIndicatorHeights()).toEqual([60, 40]);
    expect(events).toEqual(['canvas 300x315 forced', 'repaint reset', 'cross']);
  });

  it('gives 0 for a pane top out of range', () => {
    const { layout } = setUp([60]);
    expect([
      layout.calculateIndicatorTop(-1),
      layout.calculateIndicatorTop(1),
      layout.calculateIndicatorTop(2),
    ]).toEqual([0, 15, 0]);
  });
});
