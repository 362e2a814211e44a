/*
 * Checks that painting a finished drawing through DrawingPictures runs its draw callback only
 * while no recording fits the frame, and that the surface receives the same calls either way. A
 * fake drawing counts its draws, and each frame gets a new RecordingSurface whose recorded calls
 * are compared. Pictures are looked up by the drawing object, so frames meant to share one must
 * pass the same object.
 */
import { describe, expect, it } from 'vitest';
import type { DrawObject } from '../draw/draw_object';
import { Point } from '../draw/point';
import { BagNum } from '../model/bag_num';
import { strokePaint } from '../surface/drawing_surface';
import { RecordingSurface } from '../surface/recording_surface';
import { TextLayoutEngine } from '../text/text_layout';
import { FixedMetricsMeasurer } from '../text/text_measurer';
import { DrawingPictures, type PictureView } from './drawing_pictures';

/** A drawing with one point and a line, counting its draws; each draw strokes one line at its point. */
function drawing() {
  const point = new Point(0, 60_000, BagNum.fromDouble(2), { dx: 10, dy: 20 });
  const object = { overlay: { points: [point], line: { color: 1 } }, config: {} };
  let draws = 0;
  const draw = (on: RecordingSurface | unknown) => {
    draws++;
    (on as RecordingSurface).drawLine(
      point.offset,
      { dx: 50, dy: 20 },
      strokePaint(object.overlay.line.color, 1),
    );
  };
  return { object, point, draw, draws: () => draws };
}

/** The layer's surfaces share one text engine from frame to frame. */
const engine = new TextLayoutEngine(new FixedMetricsMeasurer());
const surface = () => new RecordingSurface(engine);
const view = (scroll: number): PictureView => ({ numbers: [scroll], refs: ['series'] });

describe('drawing pictures', () => {
  it('draws directly, records on the second unchanged frame, then replays the same calls', () => {
    const pictures = new DrawingPictures();
    const { object, draw, draws } = drawing();
    const frames = Array.from({ length: 4 }, () => {
      const on = surface();
      pictures.paint(object as unknown as DrawObject, view(0), on, draw);
      return on.ops;
    });
    // Frame 1 draws directly and frame 2 draws while recording, so the callback has run twice;
    // frames 3 and 4 replay and leave the count at 2.
    expect(draws()).toBe(2);
    for (const ops of frames) expect(ops).toEqual(frames[0]);
  });

  it.each([
    ['the view moves', (_: ReturnType<typeof drawing>) => view(1)],
    [
      'a point moves',
      (d: ReturnType<typeof drawing>) => {
        d.point.offset = { dx: 11, dy: 20 };
        return view(0);
      },
    ],
    [
      'the line changes',
      (d: ReturnType<typeof drawing>) => {
        // The line object is replaced rather than edited, as the key holds the line itself among
        // its refs, not its colour.
        d.object.overlay.line = { color: 2 };
        return view(0);
      },
    ],
  ])('draws again when %s', (_, change) => {
    const pictures = new DrawingPictures();
    const d = drawing();
    // Three frames leave the count at 2 with a recording ready, so the changed frame is the one
    // that brings it to 3.
    for (let i = 0; i < 3; i++) pictures.paint(d.object as unknown as DrawObject, view(0), surface(), d.draw);
    const next = change(d);
    const on = surface();
    pictures.paint(d.object as unknown as DrawObject, next, on, d.draw);
    expect(d.draws()).toBe(3);
    expect(on.ops).toEqual([
      {
        op: 'line',
        from: d.point.offset,
        to: { dx: 50, dy: 20 },
        paint: strokePaint(d.object.overlay.line.color, 1),
      },
    ]);
  });
});
