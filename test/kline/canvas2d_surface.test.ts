/*
 * Tests the chart's 2D-canvas surface on a Node canvas by comparing pixels: with a golden picture,
 * with the same scene recorded and played back, and with other ways of drawing the same figures.
 * Where pixels cannot show the difference, tests wrap the context's own methods or setters and
 * count the calls. Much of it guards partial repaints: figures are cut into cells so that a box
 * repainted on its own matches the same box of a whole paint. The suite runs where the DejaVu Sans
 * font file exists.
 */
import { existsSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  BorderRadius,
  type Canvas2DContext,
  Canvas2DSurface,
  CanvasCommandPlayer,
  CanvasCommandStream,
  CanvasTextMeasurer,
  CommandCanvas,
  CommandPath,
  KeptPaths,
  type PlaybackContext,
  Rect,
  textsByFont,
} from '@belvane/kline';
import {
  APART_BAR_CASES,
  BAR_CASES,
  BAR_SEEDS,
  barsAgainstStroke,
  barsOneByOne,
  fillPaint,
  MOST_EDGE_STEP,
  Path,
  paintSurfaceScene,
  RecordingSurface,
  SCENE_FONT,
  SCENE_PIXEL_RATIO,
  SCENE_SIZE,
  type SurfacePaint,
} from '@belvane/kline/testing';
import { createCanvas, GlobalFonts, Path2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { DEJAVU_SANS, goldenMismatch } from './surface_golden';

describe.runIf(existsSync(DEJAVU_SANS))('the 2D-context surface in Node', () => {
  GlobalFonts.registerFromPath(DEJAVU_SANS, SCENE_FONT);
  // The pixels are read when pixels is called, not when the canvas is made, so draw first and read
  // after. They come as RGBA bytes, four to a pixel, row by row.
  const canvases = (width: number, height: number) => {
    const context = createCanvas(width, height).getContext('2d');
    return {
      context: context as unknown as Canvas2DContext,
      pixels: () => context.getImageData(0, 0, width, height).data,
    };
  };

  /**
   * What the draw leaves on a strip holding x 30 to 70 of a layer 100 by 60 at ratio 3, clipped to
   * x 38 to 62 as a repaint in part is (`repaint`), or drawn with no repaint box under the same
   * clip; `calls` counts the context's calls of `counted`.
   */
  const onStrip = (
    repaint: boolean,
    counted: 'fillRect' | 'lineTo',
    draw: (surface: Canvas2DSurface) => void,
  ) => {
    // Sizes here are device pixels, the logical ones times 3: the strip is 120 by 180 and its left
    // edge is x 30 of the layer.
    const canvas = createCanvas(40 * 3, 60 * 3);
    const context = canvas.getContext('2d');
    let calls = 0;
    // Bound before the method is replaced, so the wrapper reaches the real one; calling it through
    // the context would recurse without end.
    const original = context[counted].bind(context) as (...args: number[]) => void;
    context[counted] = (...args: number[]) => {
      calls += 1;
      original(...args);
    };
    // The clip is set before the surface exists, in the strip's own device pixels: 8 to 32 logical
    // from its left edge, which is x 38 to 62 of the layer. Both variants get it, so their pixels
    // can be compared and the call count alone tells whether figures were skipped.
    context.beginPath();
    context.rect(8 * 3, 0, 24 * 3, 60 * 3);
    context.clip();
    const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, 3);
    // From here on the draw uses layer coordinates: layer x 38 lands at 8 on the strip.
    surface.translate(-30, 0);
    const within = { left: 38, top: 0, right: 62, bottom: 60 };
    // One cell covers the whole layer in both variants, so they differ in nothing but whether the
    // repaint box is given.
    surface.cutInto([{ left: 0, top: 0, right: 100, bottom: 60 }], repaint ? within : undefined);
    draw(surface);
    return { calls, pixels: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  };

  const paint = () => {
    const canvas = createCanvas(SCENE_SIZE.width * SCENE_PIXEL_RATIO, SCENE_SIZE.height * SCENE_PIXEL_RATIO);
    const surface = new Canvas2DSurface(
      canvas.getContext('2d') as unknown as Canvas2DContext,
      SCENE_PIXEL_RATIO,
      (w, h) => {
        // A bitmap the surface asks for has to come back as two things: a context to draw on and
        // the canvas to draw from.
        const bitmap = createCanvas(w, h);
        return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
      },
    );
    paintSurfaceScene(surface);
    return canvas.toBuffer('image/png');
  };

  it('paints the scene as its golden picture', async () => {
    expect(await goldenMismatch('surface_scene_node.png', paint())).toBeLessThan(0.002);
  });

  it('paints the scene the same when its calls are recorded and played onto the canvas elsewhere', () => {
    const width = SCENE_SIZE.width * SCENE_PIXEL_RATIO;
    const height = SCENE_SIZE.height * SCENE_PIXEL_RATIO;
    const bitmaps = (w: number, h: number) => {
      const bitmap = createCanvas(w, h);
      return { context: bitmap.getContext('2d') as unknown as Canvas2DContext, source: bitmap };
    };
    const direct = createCanvas(width, height);
    paintSurfaceScene(
      new Canvas2DSurface(direct.getContext('2d') as unknown as Canvas2DContext, SCENE_PIXEL_RATIO, bitmaps),
    );

    const stream = new CanvasCommandStream();
    // Measuring text needs a real context but no area, so 1 by 1 will do.
    const measure = createCanvas(1, 1).getContext('2d');
    const recorded = new CommandCanvas(stream, {}, width, height, measure);
    paintSurfaceScene(new Canvas2DSurface(recorded.getContext('2d'), SCENE_PIXEL_RATIO, stream.bitmaps));
    const commands = stream.take();
    // The scene's two texts, 1,234.56 and 0.0₄5821 with its trailing space, run together here
    // because the values are joined without a separator.
    expect([...textsByFont(commands).values()].join('')).toBe('1,234.560.0₄5821 ');

    const played = createCanvas(width, height);
    // The recorded canvas is found by its command id, and another id yields undefined. Bitmaps
    // come from the same factory the direct paint uses, so the two pictures differ only in the
    // route their calls took.
    new CanvasCommandPlayer({
      canvas: (id) =>
        id === recorded.commandId
          ? { canvas: played, context: played.getContext('2d') as unknown as PlaybackContext }
          : undefined,
      bitmap: (w, h) => {
        const { context, source } = bitmaps(w, h);
        return { canvas: source, context: context as unknown as PlaybackContext };
      },
      path: () => new Path2D(),
    }).play(commands);
    const pixels = (canvas: typeof direct) =>
      Buffer.from(canvas.getContext('2d').getImageData(0, 0, width, height).data);
    // No tolerance here: both sides go through the same canvas library, so a single differing byte
    // means that the recording or the playback lost or altered something.
    expect(pixels(played).equals(pixels(direct))).toBe(true);
  });

  it.each(['fill', 'stroke'] as const)(
    'draws a path by %s with its steps once, then keeps it there and draws it by its id until it is gone',
    async (draw) => {
      const [width, height] = [30, 12];
      const stream = new CanvasCommandStream();
      const recorded = new CommandCanvas(stream, {}, width, height);
      const played = createCanvas(width, height);
      const direct = createCanvas(width, height);
      // Counts the paths the player makes, not the Path2D objects the test traces itself for the
      // direct canvas.
      let pathsMade = 0;
      const player = new CanvasCommandPlayer({
        canvas: (id) =>
          id === recorded.commandId
            ? { canvas: played, context: played.getContext('2d') as unknown as PlaybackContext }
            : undefined,
        bitmap: () => {
          throw new Error('no bitmaps here');
        },
        path: () => {
          pathsMade += 1;
          return new Path2D();
        },
      });
      const traced = <P extends { moveTo(x: number, y: number): void; lineTo(x: number, y: number): void }>(
        path: P,
        top: number,
      ) => {
        // Three pieces of four points each, left open: a fill closes them by itself, while a
        // stroke shows three sides.
        for (const x of [2, 12, 22]) {
          path.moveTo(x, top);
          path.lineTo(x + 6, top);
          path.lineTo(x + 6, top + 4);
          path.lineTo(x, top + 4);
        }
        return path;
      };
      // Held in variables that can be cleared, because the end of the test needs both paths to
      // become unreachable.
      let kept: CommandPath | undefined = traced(new CommandPath(), 1);
      let once: CommandPath | undefined = traced(new CommandPath(), 7);
      const [keptThere, onceThere] = [traced(new Path2D(), 1), traced(new Path2D(), 7)];
      const frames = ['#ff0000', '#0000ff', '#00ff00'].map((colour, i) => {
        const context = direct.getContext('2d');
        const record = recorded.getContext('2d');
        // Both styles are set on both contexts, so one loop serves the fill run and the stroke
        // run. The colour changes each frame, so a later frame lost in playback would leave an
        // older colour in the final picture.
        for (const target of [context, record]) {
          target.fillStyle = colour;
          target.strokeStyle = colour;
        }
        record[draw](kept);
        context[draw](keptThere);
        // The second path is drawn in the first frame alone, so it stays red and gives the player
        // no second draw for which to keep it.
        if (i === 0) {
          record[draw](once);
          context[draw](onceThere);
        }
        // Each frame is taken and played before the next is recorded, so the player already holds
        // the kept path when the third frame names it by id.
        const commands = stream.take();
        player.play(commands);
        return commands.numbers.length;
      });
      const pixels = (canvas: typeof direct) =>
        Buffer.from(canvas.getContext('2d').getImageData(0, 0, width, height).data);
      expect(pixels(played).equals(pixels(direct))).toBe(true);
      // Each path once with its steps, the one drawn again once more as it is kept.
      expect(pathsMade).toBe(3);
      // The third frame names the kept path without its 36 steps.
      expect((frames[1] as number) - (frames[2] as number)).toBeGreaterThan(36);

      kept = undefined;
      once = undefined;
      // Node hides the collector by default. The flag is set while running, and a context made
      // after that is where gc becomes visible.
      setFlagsFromString('--expose_gc');
      const collect = runInNewContext('gc') as () => void;
      // Finalization callbacks run in a later turn than the collection itself, so each round
      // yields through setImmediate. Several rounds allow for a collector that does not free both
      // paths the first time.
      for (let round = 0; round < 20; round++) {
        collect();
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Only the kept path is let go: the other was never kept there.
      const dropped = stream.take();
      // Two numbers make up the message for one dropped path; were the path drawn once reported
      // too, there would be more. Playing it then checks that the player accepts a drop.
      expect(dropped.numbers.length).toBe(2);
      player.play(dropped);
    },
  );

  it('records later frames into the buffers handed back, not into one too small for them', () => {
    const stream = new CanvasCommandStream();
    const canvas = new CommandCanvas(stream, {}, 10, 10);
    // Ten fills, the same in each frame, so that frames can be compared with one another in length
    // and content.
    const frame = () => {
      for (let x = 0; x < 10; x++) canvas.getContext('2d').fillRect(x, 0, 1, 1);
      return stream.take().numbers;
    };
    const first = frame();
    // From here the buffer belongs to the stream again, so first must not be read for its numbers
    // any more: a later frame writes over them.
    stream.recycle(first.buffer as ArrayBuffer);
    frame();
    // The frame after the one recording when the buffer came back is recorded into it.
    const third = frame();
    expect(third.buffer).toBe(first.buffer);
    expect(Array.from(third)).toEqual(Array.from(frame()));

    // Eight bytes cannot hold a frame of ten fills. The stream has to pass this buffer over and
    // still record the frame in full, hence the check on length besides the one on identity. The
    // frame in between is thrown away because a returned buffer is taken up by the one after it.
    const tiny = new ArrayBuffer(8);
    stream.recycle(tiny);
    frame();
    const after = frame();
    expect(after.buffer).not.toBe(tiny);
    expect(after.length).toBe(third.length);
  });

  it('records the same calls the canvas receives', () => {
    // This surface keeps a list of operations, so the scene can be checked for holding an image
    // and its two texts in drawing order.
    const surface = new RecordingSurface();
    paintSurfaceScene(surface);
    expect(surface.ops.map((op) => op.op)).toContain('image');
    expect(surface.texts().map((text) => text.text)).toEqual(['1,234.56', '0.0₄5821 ']);
  });

  /** The values assigned to the context's property from now on, each still passed to the context. */
  const setsOf = (context: object, property: 'fillStyle' | 'font'): unknown[] => {
    const sets: unknown[] = [];
    // The accessor lives on the context's prototype, so a property defined on the instance shadows
    // it, and the original getter and setter must be called with the context as their this. The
    // new property is not configurable, so a second call for the same property of the same context
    // would throw.
    const own = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(context), property)!;
    Object.defineProperty(context, property, {
      get: () => own.get!.call(context),
      set: (value: unknown) => {
        sets.push(value);
        own.set!.call(context, value);
      },
    });
    // The array is live: sets made after this call keep being added to it.
    return sets;
  };

  it('sets a fill colour only when it changes, and again after a restore took the context back', () => {
    const canvas = createCanvas(40, 10);
    const context = canvas.getContext('2d');
    const fills = setsOf(context, 'fillStyle');
    const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, 1);
    const [red, blue] = [fillPaint(0xffff0000), fillPaint(0xff0000ff)];
    const square = (x: number) => Rect.fromLTWH(x, 0, 10, 10);
    surface.drawRect(square(0), red);
    surface.drawRect(square(0), red);
    surface.save();
    surface.drawRect(square(10), blue);
    surface.restore();
    // The restore made the context red again: blue is set anew.
    surface.drawRect(square(20), blue);
    surface.drawRect(square(30), red);
    const pixel = (x: number) => [...context.getImageData(x, 5, 1, 1).data.slice(0, 3)];
    // Red, nothing for the second red, blue, then blue again after the restore and red: four sets
    // for five squares.
    expect(fills).toHaveLength(4);
    // The count alone would also pass if one needed set were skipped and another doubled, so the
    // colours are read back too, one pixel in each square of ten.
    expect([0, 15, 25, 35].map(pixel)).toEqual([
      [255, 0, 0],
      [0, 0, 255],
      [0, 0, 255],
      [255, 0, 0],
    ]);
  });

  it('sets a font only when it changes, though its text engine measures in another font between runs', () => {
    const context = createCanvas(60, 20).getContext('2d');
    const fonts = setsOf(context, 'font');
    const drawnIn: string[] = [];
    const fillText = context.fillText.bind(context);
    // Notes the font the context really holds at the moment of drawing, since skipping a set is
    // right only while the context still has that font.
    context.fillText = (text: string, x: number, y: number) => {
      drawnIn.push(context.font);
      fillText(text, x, y);
    };
    const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, 1);
    const spec = (size: number) => ({ family: SCENE_FONT, size, weight: 400, style: 'normal' }) as const;
    const small = spec(10);
    // A layout of one run built by hand, so no measuring is needed to get it and the one measure
    // below is there on purpose.
    const layout = (text: string) =>
      ({
        width: 40,
        height: 12,
        placeholders: [],
        runs: [
          {
            text,
            x: 0,
            baseline: 10,
            width: 40,
            font: small,
            color: 0xff000000,
            decoration: 'none',
            decorationColor: 0,
          },
        ],
      }) as const;
    surface.drawTextLayout(layout('12.5'), { dx: 0, dy: 0 });
    // Measures at size 14 on the same context between two draws at size 10. If the measure left
    // its font behind, 12.6 would come out at 14 or need a third set, and the checks below rule
    // out both.
    surface.textEngine.measure('1,234.56', spec(14));
    surface.drawTextLayout(layout('12.6'), { dx: 0, dy: 0 });
    surface.save();
    surface.drawTextLayout(layout('12.7'), { dx: 0, dy: 0 });
    surface.restore();
    surface.drawTextLayout(layout('12.8'), { dx: 0, dy: 0 });
    // Once for the runs and once for the measure, which the context then forgot.
    expect(fonts).toHaveLength(2);
    expect(new Set(drawnIn)).toEqual(new Set([context.font]));
    expect(drawnIn).toHaveLength(4);
    expect(context.font).toContain('10px');
  });

  it('measures on a context of its own without saving it, setting a font only when it changes', () => {
    const own = createCanvas(1, 1).getContext('2d');
    const fonts = setsOf(own, 'font');
    let saves = 0;
    const save = own.save.bind(own);
    own.save = () => {
      saves += 1;
      save();
    };
    // The true marks the context as the measurer's own. The other measurer goes without the flag,
    // on a separate context, and supplies the widths and metrics to compare with.
    const apart = new CanvasTextMeasurer(own as unknown as Canvas2DContext, true);
    const shared = new CanvasTextMeasurer(createCanvas(1, 1).getContext('2d') as unknown as Canvas2DContext);
    const spec = (size: number) => ({ family: SCENE_FONT, size, weight: 400, style: 'normal' }) as const;
    // The sizes 10, 10, 14, 10 hold both a repeat, which needs no set, and a return to an earlier
    // font, which does.
    const measures = [
      ['12.5', spec(10)],
      ['1,234.56', spec(10)],
      ['RSI(6)', spec(14)],
      ['12.5', spec(10)],
    ] as const;
    for (const [text, font] of measures)
      expect(apart.measureWidth(text, font)).toBe(shared.measureWidth(text, font));
    expect(apart.verticalMetrics(spec(14))).toEqual(shared.verticalMetrics(spec(14)));
    // 10, 14, 10, then 14 again for the metrics: the second 10 found it set.
    expect([fonts.length, saves]).toEqual([4, 0]);
  });

  describe('a clip rectangle', () => {
    /** The device pixels a fill under the clip paints, as [left, top, right, bottom] and how many are partly painted. */
    const clipped = (ratio: number, rect: Rect, move: (surface: Canvas2DSurface) => void) => {
      const { context, pixels } = canvases(20, 20);
      const surface = new Canvas2DSurface(context, ratio);
      move(surface);
      surface.save();
      surface.clipRect(rect);
      // The fill runs from -50 to 50, past the canvas on each side, so the clip alone bounds what
      // gets painted.
      surface.drawRect(Rect.fromLTWH(-50, -50, 100, 100), fillPaint(0xffff0000));
      surface.restore();
      const alpha = pixels().filter((_, i) => i % 4 === 3);
      const painted = [...alpha.keys()].filter((i) => (alpha[i] as number) > 0);
      // There is one alpha value for each pixel, so the index gives column and row by the canvas
      // width of 20. The + 1 further down makes right and bottom exclusive. With nothing painted
      // the box would be infinite and match no case.
      const xs = painted.map((i) => i % 20);
      const ys = painted.map((i) => Math.floor(i / 20));
      return {
        box: [Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1],
        partly: painted.filter((i) => (alpha[i] as number) < 255).length,
      };
    };

    // In the first case the edges times 3 are 3.3, 1.5, 14.7 and 9.15; left and top go down, right
    // and bottom up, giving 3, 1, 15, 10. The translation in the second makes them 3.9, 1.8, 15.3
    // and 9.45, so only the right edge moves on, to 16. In the third the products are whole up to
    // rounding and must count as whole, or an edge would grow by a spare pixel.
    it.each([
      {
        what: 'edges inside pixels',
        ratio: 3,
        rect: new Rect(1.1, 0.5, 4.9, 3.05),
        dx: 0,
        dy: 0,
        box: [3, 1, 15, 10],
      },
      {
        what: 'edges inside pixels, translated',
        ratio: 3,
        rect: new Rect(1.1, 0.5, 4.9, 3.05),
        dx: 0.2,
        dy: 0.1,
        box: [3, 1, 16, 10],
      },
      {
        what: 'edges on pixels up to rounding',
        ratio: 3,
        rect: new Rect(1 / 3, 2 / 3, 5, 3),
        dx: 0,
        dy: 0,
        box: [1, 2, 15, 9],
      },
      {
        what: 'edges inside pixels at ratio 1',
        ratio: 1,
        rect: new Rect(2.5, 3.25, 10.75, 12.5),
        dx: 0.25,
        dy: 0,
        box: [2, 3, 11, 13],
      },
    ])(
      'with $what is grown to whole device pixels, leaving none partly painted',
      ({ ratio, rect, dx, dy, box }) => {
        expect(clipped(ratio, rect, (surface) => surface.translate(dx, dy))).toEqual({ box, partly: 0 });
      },
    );

    it('is kept as it is under a scale, whose device pixels the surface does not follow', () => {
      // With 1.5 on top of ratio 3 the left edge falls at 1.1 × 4.5 = 4.95, inside a pixel, and
      // stays there, so the canvas antialiases it.
      const { partly } = clipped(3, new Rect(1.1, 0.5, 4.9, 3.05), (surface) => surface.scale(1.5, 1.5));
      expect(partly).toBeGreaterThan(0);
    });
  });

  describe('a rounded box', () => {
    const corner = (x: number, y = x) => ({ x, y });
    // The second radius goes to the three other corners and defaults to the first, so a single
    // argument rounds all four alike.
    const radii = (topLeft: { x: number; y: number }, rest = topLeft) => ({
      topLeft,
      topRight: rest,
      bottomLeft: rest,
      bottomRight: rest,
    });
    /** The box's pixels at ratio 2, and the contour calls the context received for it. */
    const drawn = (rect: Rect, boxRadii: ReturnType<typeof radii>) => {
      // At ratio 2 the box used below ends at 53.5 by 31 device pixels, inside the 60 by 40
      // canvas.
      const { context, pixels } = canvases(60, 40);
      const calls: string[] = [];
      const spied = context as unknown as Record<'roundRect' | 'ellipse', (...args: unknown[]) => void>;
      for (const name of ['roundRect', 'ellipse'] as const) {
        const original = spied[name].bind(context);
        spied[name] = (...args: unknown[]) => {
          calls.push(`${name}(${args.join(', ')})`);
          original(...args);
        };
      }
      new Canvas2DSurface(context, 2).drawRRect({ rect, radii: boxRadii }, fillPaint(0xff3070ff));
      return { calls, alpha: pixels().filter((_, i) => i % 4 === 3) };
    };
    const box = new Rect(2.25, 3.5, 26.75, 15.5);

    // Two radii of 20 do not fit a side of 12, so they are scaled by 12 / 40 to 6. The arguments
    // are logical, 26.75 - 2.25 = 24.5 wide and 12 high, not multiplied by the ratio. Corners that
    // do not share one circular radius take an ellipse each, and a square corner takes none, which
    // leaves three.
    it.each([
      { what: 'one circular radius', radii: radii(corner(3)), calls: ['roundRect(2.25, 3.5, 24.5, 12, 3)'] },
      {
        what: 'one radius too large for its sides, fitted as the canvas fits it',
        radii: radii(corner(20)),
        calls: ['roundRect(2.25, 3.5, 24.5, 12, 6)'],
      },
      { what: 'elliptical corners', radii: radii(corner(3, 2)), calls: Array(4).fill('ellipse') },
      { what: 'corners rounded apart', radii: radii(corner(3), corner(2)), calls: Array(4).fill('ellipse') },
      {
        what: 'a square corner among round ones',
        radii: { ...radii(corner(3)), topLeft: corner(0) },
        calls: Array(3).fill('ellipse'),
      },
    ])('with $what is traced in the calls its corners need', ({ radii: boxRadii, calls }) => {
      // Ellipses are reduced to their name, so only their number counts, while a roundRect is
      // matched with its arguments.
      expect(
        drawn(box, boxRadii).calls.map((call) => (call.startsWith('ellipse') ? 'ellipse' : call)),
      ).toEqual(calls);
    });

    it('in one call covers what its traced contour covers, but for a few pixels at its corners', () => {
      const even = drawn(box, radii(corner(3))).alpha;
      // A hair off one radius, so the box is traced with lines and quarter ellipses.
      const traced = drawn(box, { ...radii(corner(3)), topLeft: corner(3 + 1e-9) }).alpha;
      // Three bounds work together: fewer than 16 pixels differ, none by more than 64 of 255, and
      // the painted totals agree within one percent. The first two leave room for antialiasing at
      // the corners; the last rules out a box that is larger or smaller overall.
      const apart = [...even.keys()].filter((i) => Math.abs((even[i] as number) - (traced[i] as number)) > 0);
      expect(apart.length).toBeLessThan(16);
      expect(apart.every((i) => Math.abs((even[i] as number) - (traced[i] as number)) <= 64)).toBe(true);
      const sum = (alpha: ArrayLike<number>) => Array.from(alpha).reduce((total, a) => total + a, 0);
      expect(Math.abs(sum(even) - sum(traced))).toBeLessThan(0.01 * sum(traced));
    });
  });

  describe('figures cut into cells', () => {
    const ratio = 3;
    const [width, height] = [120, 90];
    /** As the chart's layer is cut: a right-hand column whole, and rows across what lies left of it. */
    const cells = [
      { left: 80, top: 0, right: 120, bottom: 90 },
      ...[0, 15, 30, 45, 60, 75].map((top) => ({ left: 0, top, right: 80, bottom: top + 15 })),
    ];
    // The right part is exactly one cell, and the band is the two rows from 30 to 45 and from 45
    // to 60. A part has to be made of whole cells, because onStrip below passes on just the cells
    // lying wholly inside it.
    const part = {
      right: { left: 80, top: 0, right: 120, bottom: 90 },
      band: { left: 0, top: 30, right: 80, bottom: 60 },
    };
    type Box = (typeof cells)[number];
    // Touching edges count as meeting, so a segment that ends right on the boundary is kept.
    const meets = (a: Box, b: Box) =>
      a.left <= b.right && a.right >= b.left && a.top <= b.bottom && a.bottom >= b.top;

    /**
     * Indicator-like lines, a band's fill, dots and a rounded label; within a part, the lines cut to
     * what reaches it, as a partial repaint's painters cut them.
     */
    const scene = (surface: Canvas2DSurface, within?: Box) => {
      // A Lehmer generator with a fixed start: 7 becomes 7 × 16807 = 117649, about 0.00005 after
      // the division. Each call of the scene starts over at 7, so a whole paint and a repaint draw
      // the same lines; Math.random would make them differ.
      let seed = 7;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      const fill = new Path();
      for (let line = 0; line < 4; line++) {
        const path = new Path();
        let y = 20 + random() * 50;
        let last: [number, number] | undefined;
        let drawing = false;
        // The random numbers are drawn for each x whatever within says, so a cut scene uses up the
        // same numbers as a whole one and its lines stay in place. The lines begin at -4 and end
        // past the layer's width, so no line end shows.
        for (let x = -4; x < width + 8; x += 5.3 + random()) {
          y = Math.min(85, Math.max(5, y + (random() - 0.5) * 14));
          // The fill follows the first line and gets each of its points, even those a partial
          // repaint leaves out of the stroke.
          if (line === 0) fill.lineTo(x, y);
          if (last === undefined) {
            path.moveTo(x, y);
          } else {
            // 1.5 is the stroke width used below. The margin of 9.5 keeps segments whose stroke
            // may spill into the part although their points lie outside it.
            const reach = 1.5 * 5 + 2;
            const box = {
              left: Math.min(x, last[0]) - reach,
              top: Math.min(y, last[1]) - reach,
              right: Math.max(x, last[0]) + reach,
              bottom: Math.max(y, last[1]) + reach,
            };
            const reaches = within === undefined || meets(box, within);
            // On coming back into the part the path starts again from the previous point, so the
            // first segment that reaches it is whole. While segments go on reaching, no new start
            // is made, which keeps the joins between them.
            if (reaches && !drawing) path.moveTo(...last);
            if (reaches) path.lineTo(x, y);
            drawing = reaches;
          }
          last = [x, y];
        }
        const color = [0xffffc107, 0xffe91e63, 0xff00bcd4, 0xff8bc34a][line] as number;
        surface.drawPath(path, { ...fillPaint(color), style: 'stroke', strokeWidth: 1.5 });
      }
      fill
        .lineTo(width + 8, 88)
        .lineTo(-4, 88)
        .close();
      // The alpha 0x33 is 51 of 255, a fifth, so a pixel painted twice where two cells meet would
      // come out stronger and show up as a difference.
      surface.drawPath(fill, fillPaint(0x3326a69a));
      // The remainder of x by 7 spreads the dots over the height: x 7 gives y 12, and x 20 gives
      // 12 + 6 × 9.3 = 67.8.
      for (let x = 7; x < width; x += 13)
        surface.drawCircle({ dx: x, dy: 12 + (x % 7) * 9.3 }, 1.7, fillPaint(0xffffffff));
      // Placed across the column's edge at x 80 and the row edge at y 45, so the cells cut it both
      // ways.
      surface.drawRRect(
        { rect: new Rect(70.3, 41.7, 117.6, 55.2), radii: BorderRadius.circular(2) },
        fillPaint(0xfff44336),
      );
      // Arcs in paths, as a mark's arrow or a drawing's curve.
      for (let k = 0; k < 8; k++) {
        // Each line runs to (x, y), where its arc begins: the centre lies 3.3 above and the start
        // angle π / 2 points straight down. The first five lines start left of x 80 and so cross
        // into the column.
        const [x, y] = [82.37 + 4.13 * k, 8.71 + 10.29 * k];
        const arc = new Path()
          .moveTo(x - 20, y)
          .lineTo(x, y)
          .arc(x, y - 3.3, 3.3, Math.PI / 2, -Math.PI / 3, true);
        surface.drawPath(arc, { ...fillPaint(0xffffffff), style: 'stroke', strokeWidth: 1 });
      }
    };

    /** The device pixels of the box on a whole paint of the scene, cut into the cells or not. */
    const whole = (cut: boolean, box: Box) => {
      const { context, pixels } = canvases(width * ratio, height * ratio);
      const surface = new Canvas2DSurface(context, ratio);
      if (cut) surface.cutInto(cells);
      scene(surface);
      return cropped(pixels(), width * ratio, box);
    };

    /** Counts in `clips` the clips set on the context from now on. */
    const countClips = (context: Canvas2DContext, clips: { count: number }) => {
      const clip = context.clip.bind(context);
      context.clip = (...args: Parameters<Canvas2DContext['clip']>) => {
        clips.count += 1;
        clip(...args);
      };
    };

    /**
     * The box repainted on a canvas of its own, as a tick strip is, cut into the cells inside it or
     * not; `clips` counts the clips set on the canvas.
     */
    const onStrip = (cut: boolean, box: Box, clips = { count: 0 }) => {
      const { context, pixels } = canvases((box.right - box.left) * ratio, (box.bottom - box.top) * ratio);
      // Counting starts before the surface is made, so clips set for the box and clips set for the
      // cells land in the same count.
      countClips(context, clips);
      const surface = new Canvas2DSurface(context, ratio);
      surface.translate(-box.left, -box.top);
      // The box goes along as the repaint area together with its cells. The uncut variant gets
      // neither, just the translation and the clip.
      if (cut)
        surface.cutInto(
          cells.filter(
            (cell) =>
              cell.left >= box.left &&
              cell.right <= box.right &&
              cell.top >= box.top &&
              cell.bottom <= box.bottom,
          ),
          box,
        );
      surface.save();
      surface.clipRect(new Rect(box.left, box.top, box.right, box.bottom));
      scene(surface, box);
      surface.restore();
      return Array.from(pixels());
    };

    // The box is logical and the data is in device pixels, so its edges are scaled first. rowWidth
    // is the full width of the source canvas in device pixels, since rows are stored whole.
    const cropped = (data: ArrayLike<number>, rowWidth: number, box: Box) => {
      const out: number[] = [];
      for (let y = box.top * ratio; y < box.bottom * ratio; y++) {
        for (let x = box.left * ratio; x < box.right * ratio; x++) {
          for (let c = 0; c < 4; c++) out.push(data[(y * rowWidth + x) * 4 + c] as number);
        }
      }
      return out;
    };
    // Counts colour bytes, so one pixel may count up to four times. The arrays should be equally
    // long: extra values in b would go unseen.
    const differing = (a: readonly number[], b: readonly number[]) =>
      a.filter((value, i) => value !== b[i]).length;

    // The right-hand part is one cell holding all of the repaint: neither it nor its figures need a
    // clip of their own. The band's rows each clip what is drawn in them.
    it.each([
      ['right', part.right, false],
      ['band', part.band, true],
    ] as const)(
      'repaints the %s part on a canvas of its own as the whole paint paints it',
      (_, box, clipped) => {
        const clips = { count: 0 };
        expect(differing(onStrip(true, box, clips), whole(true, box))).toBe(0);
        expect(clips.count > 0).toBe(clipped);
        // Uncut, the clip edges start the lines afresh and they raster apart.
        expect(differing(onStrip(false, box), whole(false, box))).toBeGreaterThan(0);
      },
    );

    it('clips only the cells a line reaches with its own pieces, not every cell its bounds meet', () => {
      const { context } = canvases(width * ratio, height * ratio);
      const clips = { count: 0 };
      countClips(context, clips);
      const surface = new Canvas2DSurface(context, ratio);
      surface.cutInto(cells);
      // Bounds over every row left of the column; pieces (with what their stroke may reach) in the
      // first row and the last only.
      const apart = new Path().moveTo(3, 2).lineTo(70, 3).moveTo(3, 88).lineTo(70, 87);
      surface.drawPath(apart, { ...fillPaint(0xffffc107), style: 'stroke', strokeWidth: 1.5 });
      // The pieces lie at y 2 to 3 and 87 to 88, well inside the rows 0 to 15 and 75 to 90 even
      // with half the stroke, 0.75, added. The bounds of the whole path meet all six rows, so
      // going by bounds would set six clips.
      expect(clips.count).toBe(2);
    });

    it('repaints a band on the canvas itself at a fractional pixel ratio as the whole paint paints it', () => {
      // The cells are whole device pixels, as the chart's canvases make them, and so is the band.
      const fractional = 2.625;
      // The layer becomes 315 by 236 device pixels, as 90 × 2.625 is 236.25; the column starts at
      // 315 - 105 = 210 and rows are 39 high, not 39.375. Rounding in device pixels and dividing
      // back afterwards is what puts each cell edge on a pixel boundary.
      const [deviceWidth, deviceHeight] = [Math.round(width * fractional), Math.round(height * fractional)];
      const edge = deviceWidth - Math.round(40 * fractional);
      const step = Math.round(15 * fractional);
      const deviceCells = [{ left: edge, top: 0, right: deviceWidth, bottom: deviceHeight }];
      // Rows begin at 0, 39 and so on up to 234. The last would end at 273 and is cut to the
      // height, 236.
      for (let top = 0; top < deviceHeight; top += step) {
        deviceCells.push({ left: 0, top, right: edge, bottom: Math.min(deviceHeight, top + step) });
      }
      const logical = (box: Box) => ({
        left: box.left / fractional,
        top: box.top / fractional,
        right: box.right / fractional,
        bottom: box.bottom / fractional,
      });
      // Two whole rows, device y 78 to 156, so the band splits none of them.
      const band = { left: 0, top: 2 * step, right: edge, bottom: 4 * step };
      const painted = (repaint: boolean) => {
        const canvas = createCanvas(deviceWidth, deviceHeight);
        const context = canvas.getContext('2d');
        const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, fractional);
        surface.cutInto(deviceCells.map(logical));
        scene(surface);
        if (repaint) {
          // The band is given in device pixels, so a scale left on the context by the first
          // surface has to be undone first, or the clip and the clear would land too far out.
          context.setTransform(1, 0, 0, 1, 0, 0);
          context.save();
          context.beginPath();
          context.rect(band.left, band.top, band.right - band.left, band.bottom - band.top);
          context.clip();
          // The old pixels have to go: the translucent fill and the antialiased edges would
          // otherwise be painted over themselves and come out stronger.
          context.clearRect(band.left, band.top, band.right - band.left, band.bottom - band.top);
          const again = new Canvas2DSurface(context as unknown as Canvas2DContext, fractional);
          // The tall column reaches past the band at both ends and drops out, which leaves the
          // rows starting at 78 and 117.
          const inside = deviceCells.filter((cell) => cell.top >= band.top && cell.bottom <= band.bottom);
          again.cutInto(inside.map(logical));
          scene(again, logical(band));
          context.restore();
        }
        return Array.from(context.getImageData(0, 0, deviceWidth, deviceHeight).data);
      };
      expect(differing(painted(true), painted(false))).toBe(0);
    });
  });

  describe('a part right of the newest candle drawn as one cell and repainted in rows', () => {
    const ratio = 3;
    const [width, height] = [120, 90];
    const column = { left: 80, top: 0, right: 100, bottom: 90 };
    const plain = { left: 100, top: 0, right: 120, bottom: 90 };
    const cells = [
      column,
      plain,
      ...[0, 15, 30, 45, 60, 75].map((top) => ({ left: 0, top, right: 80, bottom: top + 15 })),
    ];
    /** The rows of the plain part a tick's latest price label takes, and the strip holding that part. */
    const rows = { left: 100, top: 30, right: 120, bottom: 60 };
    type Box = typeof rows;

    /** Lines ending at the newest candle (or, `past`, running on across the labels), a price line and its label. */
    const scene = (surface: Canvas2DSurface, past = false) => {
      // Unless past is set, the last point is x 89.6, inside the column, and the plain part holds
      // nothing of this line. With it the points run on to 126.1, and between x 104.2 at about y
      // 19 and x 111.5 at about y 36 the line crosses y 30, the top edge of the rows.
      const line = new Path().moveTo(-4, 70);
      for (let x = 2; x <= (past ? 130 : 93); x += 7.3) line.lineTo(x, 40 + 25 * Math.sin(x / 9));
      surface.drawPath(line, { ...fillPaint(0xffffc107), style: 'stroke', strokeWidth: 1.5 });
      // The price line and its label lie between y 38.7 and 51.2, so the rows from 30 to 60 hold
      // their full height.
      surface.drawRect(new Rect(93.2, 44.6, 118, 45.4), fillPaint(0xffffffff));
      surface.drawRRect(
        { rect: new Rect(101.3, 38.7, 117.6, 51.2), radii: BorderRadius.circular(2) },
        fillPaint(0xfff44336),
      );
    };
    // The last argument is the device pixel of the whole layer at which the given canvas begins.
    // For the strip that is x 300, so layer column 300 is read from the strip's column 0.
    const crop = (data: ArrayLike<number>, rowWidth: number, box: Box, at: { x: number; y: number }) => {
      const out: number[] = [];
      for (let y = box.top * ratio; y < box.bottom * ratio; y++) {
        for (let x = box.left * ratio; x < box.right * ratio; x++) {
          const i = ((y - at.y) * rowWidth + (x - at.x)) * 4;
          for (let c = 0; c < 4; c++) out.push(data[i + c] as number);
        }
      }
      return out;
    };
    const whole = (past: boolean) => {
      const { context, pixels } = canvases(width * ratio, height * ratio);
      const surface = new Canvas2DSurface(context, ratio);
      surface.cutInto(cells);
      scene(surface, past);
      return crop(pixels(), width * ratio, rows, { x: 0, y: 0 });
    };
    /** The rows repainted on the plain part's own canvas, shifted sideways only. */
    const repainted = (past: boolean) => {
      const strip = { x: plain.left * ratio, y: 0 };
      const { context, pixels } = canvases((plain.right - plain.left) * ratio, height * ratio);
      // The clip holds the rows in device pixels, y 90 to 180 over the strip's full width of 60.
      // It is set before the surface is made, while the context is still unscaled.
      context.save();
      context.beginPath();
      context.rect(0, rows.top * ratio, (rows.right - rows.left) * ratio, (rows.bottom - rows.top) * ratio);
      context.clip();
      const surface = new Canvas2DSurface(context, ratio);
      surface.translate(-plain.left, 0);
      // The comparisons are strict: the column ends at x 100, just where the rows begin, so it
      // merely touches and is left out. The plain part remains, a cell taller than the area
      // repainted, which is the case these tests are about.
      const meeting = cells.filter(
        (cell) =>
          cell.left < rows.right &&
          cell.right > rows.left &&
          cell.top < rows.bottom &&
          cell.bottom > rows.top,
      );
      surface.cutInto(meeting, rows);
      scene(surface, past);
      context.restore();
      const pixelsOfRows = crop(pixels(), (plain.right - plain.left) * ratio, rows, strip);
      // Read once the scene is drawn, since the answer depends on the figures that were drawn.
      return { pixels: pixelsOfRows, cutAcross: surface.cutAcrossCells };
    };
    const differing = (a: readonly number[], b: readonly number[]) =>
      a.filter((value, i) => value !== b[i]).length;

    it('repaints rows holding its labels whole as the whole paint paints them', () => {
      const { pixels, cutAcross } = repainted(false);
      expect(cutAcross).toBe(false);
      expect(differing(pixels, whole(false))).toBe(0);
    });

    it('tells when the rows cut across a line running on into the part', () => {
      expect(repainted(true).cutAcross).toBe(true);
    });
  });

  describe('vertical segments filled as the bars their stroke covers', () => {
    it.each(BAR_CASES)(
      'leave every pixel as the stroke at ratio $ratio, width $strokeWidth',
      ({ ratio, strokeWidth }) => {
        // Each seed has to come out as 0. Comparing the whole list shows at once which seeds
        // failed.
        expect(BAR_SEEDS.map((seed) => barsAgainstStroke(canvases, { ratio, strokeWidth, seed }))).toEqual(
          BAR_SEEDS.map(() => 0),
        );
      },
    );

    /** Which of fill and stroke the segments make on the context, as segments, as a path and (the first) as a line. */
    const callsFor = (ratio: number, paint: Partial<SurfacePaint>, points: number[]) => {
      const context = createCanvas(40, 40).getContext('2d');
      const calls: string[] = [];
      for (const name of ['fill', 'stroke'] as const) {
        const own = context[name].bind(context);
        // The wrapper passes no arguments on, which makes no difference here, as the test reads
        // the names and not the pixels.
        context[name] = (() => {
          calls.push(name);
          own();
        }) as never;
      }
      const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, ratio);
      const stroke: SurfacePaint = {
        color: 0xff000000,
        strokeWidth: 1,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
        ...paint,
      };
      // Points come flat, four numbers to a segment, and the count passed is of points: the 12
      // numbers of axes make 6 points, or three segments.
      surface.drawSegments(Float32Array.from(points), points.length / 2, stroke);
      const path = new Path();
      for (let i = 0; i < points.length; i += 4) {
        path
          .moveTo(points[i] as number, points[i + 1] as number)
          .lineTo(points[i + 2] as number, points[i + 3] as number);
      }
      surface.drawPath(path, stroke);
      surface.drawLine(
        { dx: points[0] as number, dy: points[1] as number },
        { dx: points[2] as number, dy: points[3] as number },
        stroke,
      );
      return calls;
    };
    // Two vertical segments, the second running upwards, and a horizontal one.
    const axes = [5, 2, 5, 30, 15, 30, 15, 8, 2, 20, 38, 20];

    // A stroke of width 1 is 3 device pixels wide at ratio 3 and gets filled, but 1 wide at ratio
    // 1, where it stays a stroke. A slope or round caps keep the stroke as well, since upright
    // bars with square ends cannot show either.
    it.each([
      { what: 'axis segments wider than a device pixel', ratio: 3, paint: {}, points: axes, call: 'fill' },
      { what: 'a hairline of one device pixel', ratio: 1, paint: {}, points: axes, call: 'stroke' },
      { what: 'a slanted segment', ratio: 3, paint: {}, points: [5, 2, 6, 30], call: 'stroke' },
      { what: 'round caps', ratio: 3, paint: { strokeCap: 'round' as const }, points: axes, call: 'stroke' },
    ])('fill $what only when the stroke covers bars: $call', ({ ratio, paint, points, call }) => {
      // One entry for each of the three ways of drawing, so a figure drawn twice would fail here
      // too.
      expect(callsFor(ratio, paint, points)).toEqual([call, call, call]);
    });

    it('keeps the stroke for a path with a bend, whose join a fill would not draw', () => {
      const context = createCanvas(40, 40).getContext('2d');
      let strokes = 0;
      const own = context.stroke.bind(context);
      context.stroke = (() => {
        strokes += 1;
        own();
      }) as never;
      const surface = new Canvas2DSurface(context as unknown as Canvas2DContext, 3);
      // The bend at (2, 20) joins a vertical and a horizontal piece, either of which could be a
      // bar by itself at this ratio and width. It is the join that rules out the fill.
      surface.drawPath(new Path().moveTo(2, 2).lineTo(2, 20).lineTo(20, 20), {
        color: 0xff000000,
        strokeWidth: 1,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
      });
      expect(strokes).toBe(1);
    });
    it.each([
      {
        what: 'fills a kept dashed line from its dashes traced once',
        ratio: 3,
        widths: [1, 1, 1.4],
        kept: true,
        // Once for each width.
        traces: 2,
      },
      {
        what: 'strokes a kept dashed hairline from its dashes traced once',
        ratio: 1,
        widths: [1, 1, 0.8],
        kept: true,
        traces: 1,
      },
      {
        what: 'strokes a dashed hairline drawn afresh every frame in place',
        ratio: 1,
        widths: [1, 1, 0.8],
        kept: false,
        traces: 0,
      },
    ])('$what, as tracing them on every draw does', ({ ratio, widths, kept: isKept, traces }) => {
      const dashes = isKept ? new Path().keep() : new Path();
      // Each dash is 1.9 long and starts 3.7 after the one before, which leaves gaps of 1.8. All
      // of them lie at y 0 and a translation puts them at a line's height, so one path serves the
      // three lines.
      for (let x = 0.3; x < 110; x += 3.7) dashes.moveTo(x, 0).lineTo(x + 1.9, 0);
      const dashed = (width: number): SurfacePaint => ({
        color: 0xff336699,
        strokeWidth: width,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
      });
      let traced = 0;
      // Called when a kept path needs a Path2D, so the count is the number of tracings. Filled
      // bars depend on the line's width, so widths 1, 1 and 1.4 need two; a stroke follows the
      // dashes themselves, so one serves both 1 and 0.8.
      const kept = new KeptPaths(() => {
        traced += 1;
        return new Path2D();
      });
      // A frame makes a surface for each paint, as the layer's canvases do; the line moves between them.
      const frames = (keptPaths?: KeptPaths) => {
        const { context, pixels } = canvases(120 * ratio, 40 * ratio);
        for (const [y, width] of [10.37, 20.61, 31.9].map((y, i) => [y, widths[i] as number] as const)) {
          // Each surface lives for one line only, so tracings that are to outlast it have to be
          // held by the KeptPaths handed to all three.
          const surface = new Canvas2DSurface(context, ratio, undefined, undefined, keptPaths);
          surface.save();
          surface.translate(0, y);
          surface.drawPath(dashes, dashed(width));
          surface.restore();
        }
        return pixels();
      };
      const direct = frames();
      // Two blank pictures would compare equal as well, so the direct one has to hold something.
      expect(direct.some((value) => value !== 0)).toBe(true);
      expect(Buffer.compare(Buffer.from(frames(kept)), Buffer.from(direct))).toBe(0);
      // Read after the frame drawn with kept paths. The direct frame was given none and adds
      // nothing to the count.
      expect(traced).toBe(traces);
    });
  });

  describe('bars drawn one by one', () => {
    it.each(APART_BAR_CASES)(
      'leave the pixels of one figure but for steps of its edges, as each bar leaves them alone, at ratio $ratio',
      (settings) => {
        const { fromOneByOne, fromFigure, mostStep } = barsOneByOne(canvases, settings);
        // Bars drawn one by one must match bars drawn alone exactly. The difference from the
        // single figure must be more than zero, which shows that the settings do reach edges where
        // the two ways part, so the limit on the largest step is really put to use.
        expect(fromOneByOne).toBe(0);
        expect(fromFigure).toBeGreaterThan(0);
        expect(mostStep).toBeLessThanOrEqual(MOST_EDGE_STEP);
      },
    );

    // With bars 7 wide, centres at 20 and 12.8 leave 7.2 - 7 = 0.2 between them, or 0.6 device
    // pixels at ratio 3. The ends at 30 and 30.2 in one column leave the same 0.6. Two such bars
    // can share a pixel, where drawing them apart would blend twice.
    it.each([
      { what: 'neighbours less than a device pixel apart', points: [20, 2, 20, 30, 12.8, 4, 12.8, 33] },
      { what: 'bars out of order along x', points: [20, 2, 20, 30, 40, 4, 40, 33, 30, 4, 30, 33] },
      {
        what: 'bars in one column less than a device pixel apart',
        points: [20, 2, 20, 30, 20, 30.2, 20, 36],
      },
      { what: 'a slanted segment', points: [20, 2, 21, 30, 40, 4, 40, 33] },
    ])('draw $what as one figure', ({ points }) => {
      const segments = Float32Array.from(points);
      const paint: SurfacePaint = {
        color: 0xff000000,
        strokeWidth: 7,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
      };
      // Both methods are called by name with the same points, each on a fresh canvas, so nothing
      // but the method can make the pixels differ.
      const pixels = (as: 'drawBars' | 'drawSegments') => {
        const canvas = canvases(180, 120);
        new Canvas2DSurface(canvas.context, 3)[as](segments, segments.length / 2, paint);
        return canvas.pixels();
      };
      expect(pixels('drawBars')).toEqual(pixels('drawSegments'));
    });

    it('leave out, on a repaint of part of a layer, the bars its clip drops whole', () => {
      // Bars 10 apart from x 5 to 95, a repaint holding x 38 to 62 on a canvas shifted 30 left.
      const points = Float32Array.from(
        Array.from({ length: 10 }, (_, i) => [5 + 10 * i, 10, 5 + 10 * i, 50]).flat(),
      );
      const paint: SurfacePaint = {
        color: 0xff000000,
        strokeWidth: 4,
        style: 'stroke',
        blendMode: 'srcOver',
        isAntiAlias: true,
      };
      const draw = (surface: Canvas2DSurface) => surface.drawBars(points, points.length / 2, paint);
      // At width 4 the bar at 35 ends at 37, one short of the clip at 38, and the bar at 65 begins
      // at 63, one past 62; both are still drawn. The bar at 25 ends at 27 and is dropped. Without
      // a repaint box all ten go to the context, whose clip cuts them.
      const [part, all] = [onStrip(true, 'fillRect', draw), onStrip(false, 'fillRect', draw)];
      // The bars at 35 (its edge within antialiasing's reach), 45, 55 and 65.
      expect([part.calls, all.calls]).toEqual([4, 10]);
      // Leaving bars out may save calls but must not change a pixel.
      expect(part.pixels).toEqual(all.pixels);
    });
  });

  it('leaves out of a hairline grid, on a repaint of part of a layer, the lines that cannot reach its clip', () => {
    // Vertical lines 10 apart and horizontal ones across, a repaint holding x 38 to 62 on a canvas
    // shifted 30 left, as the newest candle's column strip is.
    const grid = new Path();
    // Ten vertical lines from x 5 to 95 and, in the next loop, four horizontal ones at y 7.5,
    // 22.5, 37.5 and 52.5. One lineTo for each makes the 14 counted without a repaint box.
    for (let x = 5; x < 100; x += 10) grid.moveTo(x, 0).lineTo(x, 60);
    for (let y = 7.5; y < 60; y += 15) grid.moveTo(0, y).lineTo(100, y);
    const draw = (surface: Canvas2DSurface) =>
      surface.drawPath(grid, { ...fillPaint(0x80273029), style: 'stroke', strokeWidth: 0 });
    // The lines at 35 and 65 lie 3 outside the clip and a hairline does not reach that far, so
    // they are dropped, while the bars at the same places in the test above, 4 wide, are kept.
    const [part, all] = [onStrip(true, 'lineTo', draw), onStrip(false, 'lineTo', draw)];
    // The vertical lines at 45 and 55, and the four across.
    expect([part.calls, all.calls]).toEqual([6, 14]);
    expect(part.pixels).toEqual(all.pixels);
  });
});
