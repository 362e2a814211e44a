import { describe, expect, it } from 'vitest';
import { SheetDragController } from './sheet_drag';

/** Drags from y 100 through the points, one every 16 ms, and releases at the last. */
function drag(height: number, points: readonly number[]) {
  const drag = new SheetDragController();
  drag.down(100, 0, height);
  for (const [i, y] of points.entries()) drag.move(y, (i + 1) * 16);
  return drag.up(points[points.length - 1]!, points.length * 16 + 200);
}

describe('bottom sheet drag', () => {
  it.each([
    ['a slow drag down by 40 %', [130, 160, 200, 240, 258], 'settle'],
    ['a slow drag down by 60 %', [130, 200, 280, 340, 358], 'close'],
    ['a movement inside the slop', [110, 118], undefined],
    ['a drag upwards', [60, 20, -50], 'settle'],
  ] as const)('%s: %s', (_, points, expected) => {
    expect(drag(400, points)).toBe(expected);
  });

  it('a quick downward flick closes the sheet from a small drag', () => {
    const controller = new SheetDragController();
    controller.down(100, 0, 400);
    controller.move(120, 10);
    controller.move(140, 20);
    expect(controller.up(160, 30)).toBe('close');
    expect(controller.offset).toBeLessThan(200);
  });

  it('an unmeasured sheet ignores the drag', () => {
    const controller = new SheetDragController();
    controller.down(100, 0, 0);
    expect(controller.move(300, 16)).toBe(false);
    expect(controller.up(300, 32)).toBeUndefined();
  });
});
