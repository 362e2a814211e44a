/*
 * Replays a recorded drawing, a flat run of numbers plus a table of texts, as calls on real 2D
 * contexts. Each step is an op followed by its operands; texts are referred to by index. One
 * cursor moves through the numbers, so a step must consume exactly its own operands for the next
 * op to be read correctly. Target steps choose the canvas that later steps draw on, while bitmaps
 * and kept paths are stored by id and outlive a single play. A separate scan of the same steps
 * gathers the drawn texts under their fonts, without drawing.
 */
import { type CanvasCommands, Op, PathStep, PROPERTIES, propertyKind, stepEnd } from './canvas_commands';
import type { Canvas2DContext } from './canvas2d_surface';

/** A path object of the canvas steps are played onto (a browser's `Path2D`). */
interface PlaybackPath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/** The 2D context steps are played onto: what a recording records, on a real canvas. */
export interface PlaybackContext extends Omit<Canvas2DContext, 'fill' | 'stroke'> {
  clearRect(x: number, y: number, width: number, height: number): void;
  fill(path?: never): void;
  stroke(path?: never): void;
}

/** A path filled by `FillPath` and `FillKept`, stroked by the other path steps. */
function drawPath(context: PlaybackContext, op: number, path: PlaybackPath): void {
  // The context type declares this argument as `never`, so a path gets through only by the cast.
  if (op === Op.FillPath || op === Op.FillKept) context.fill(path as never);
  else context.stroke(path as never);
}

/** A real canvas and its 2D context. */
export interface PlaybackTarget {
  readonly canvas: { width: number; height: number };
  readonly context: PlaybackContext;
}

/** The real canvases the steps draw on: those given by id, bitmaps made as the steps ask. */
interface PlaybackHost {
  canvas(id: number): PlaybackTarget | undefined;
  bitmap(width: number, height: number): PlaybackTarget;
  path(): PlaybackPath;
}

/** Plays recorded steps onto the host's canvases, in order. */
export class CanvasCommandPlayer {
  /**
   * Entries last across calls to `play` until a `Drop` step; a `Bitmap` step with an id already in
   * use replaces the entry.
   */
  private readonly bitmaps = new Map<number, PlaybackTarget>();
  /**
   * Kept paths also last across calls, so a later batch can draw one by id without sending its
   * steps again.
   */
  private readonly paths = new Map<number, PlaybackPath>();

  constructor(private readonly host: PlaybackHost) {}

  /** Plays the steps; a step for a canvas the host does not have is skipped. */
  play({ numbers, texts }: CanvasCommands): void {
    // Starts unset on every call, so a batch has to name its target before it draws, even if the
    // previous batch ended on the same canvas.
    let target: PlaybackTarget | undefined;
    let at = 0;
    // Reads one number and moves on. Calls such as `translate(next(), next())` rely on arguments
    // being evaluated left to right: operands 5, 7 become x = 5, y = 7.
    const next = (): number => numbers[at++] as number;
    const nextText = (): string => texts[next()] as string;
    while (at < numbers.length) {
      const op = next();
      if (op === Op.Target) {
        target = this.targetOf(next());
        continue;
      }
      if (op === Op.Bitmap) {
        const id = next();
        this.bitmaps.set(id, this.host.bitmap(next(), next()));
        continue;
      }
      if (op === Op.Drop) {
        // Only the map entry goes; if this bitmap is the current target, it stays so until the
        // next `Target` step.
        this.bitmaps.delete(next());
        continue;
      }
      if (op === Op.KeepPath) {
        const id = next();
        const count = next();
        // `count` is a number of entries, not of path steps. With `at` 10 and `count` 7 the path
        // is read from 10 to 16, and `at` must then be moved to 17, as `pathOf` keeps its own
        // cursor.
        this.paths.set(id, this.pathOf(numbers, at, at + count));
        at += count;
        continue;
      }
      if (op === Op.DropPath) {
        this.paths.delete(next());
        continue;
      }
      const context = target?.context;
      switch (op) {
        case Op.Size: {
          const width = next();
          const height = next();
          if (target !== undefined) {
            // Assigning a canvas size clears its pixels and resets the context state, even when
            // the size is unchanged.
            target.canvas.width = width;
            target.canvas.height = height;
          }
          break;
        }
        case Op.Save:
          context?.save();
          break;
        case Op.Restore:
          context?.restore();
          break;
        case Op.Translate:
          context?.translate(next(), next());
          break;
        case Op.Scale:
          context?.scale(next(), next());
          break;
        case Op.SetTransform:
          context?.setTransform(next(), next(), next(), next(), next(), next());
          break;
        case Op.BeginPath:
          context?.beginPath();
          break;
        case Op.MoveTo:
          context?.moveTo(next(), next());
          break;
        case Op.LineTo:
          context?.lineTo(next(), next());
          break;
        case Op.Arc:
          context?.arc(next(), next(), next(), next(), next(), next() !== 0);
          break;
        case Op.Ellipse:
          context?.ellipse(next(), next(), next(), next(), next(), next(), next(), next() !== 0);
          break;
        case Op.ClosePath:
          context?.closePath();
          break;
        case Op.Rect:
          context?.rect(next(), next(), next(), next());
          break;
        case Op.RoundRect:
          context?.roundRect(next(), next(), next(), next(), next());
          break;
        case Op.FillRect:
          context?.fillRect(next(), next(), next(), next());
          break;
        case Op.ClearRect:
          context?.clearRect(next(), next(), next(), next());
          break;
        case Op.Clip:
          context?.clip();
          break;
        case Op.Fill:
          context?.fill();
          break;
        case Op.FillPath:
        case Op.StrokePath: {
          const count = next();
          if (context !== undefined) drawPath(context, op, this.pathOf(numbers, at, at + count));
          at += count;
          break;
        }
        case Op.FillKept:
        case Op.StrokeKept: {
          // An id that was never kept, or was dropped, draws nothing.
          const path = this.paths.get(next());
          if (context !== undefined && path !== undefined) drawPath(context, op, path);
          break;
        }
        case Op.Stroke:
          context?.stroke();
          break;
        case Op.FillText:
          context?.fillText(nextText(), next(), next());
          break;
        case Op.DrawImage: {
          const source = this.targetOf(next())?.canvas;
          // All eight operands are read before the source is checked, so a missing source still
          // leaves the cursor at the next step.
          const args = [next(), next(), next(), next(), next(), next(), next(), next()] as const;
          if (source !== undefined) context?.drawImage(source as never, ...args);
          break;
        }
        case Op.Set: {
          const property = PROPERTIES[next()];
          const stored = next();
          if (context === undefined || property === undefined) break;
          const kind = propertyKind(property);
          // The stored number is the value itself, a flag where 0 means false, or an index into
          // `texts`, depending on the kind of property.
          const value = kind === 'number' ? stored : kind === 'flag' ? stored !== 0 : texts[stored];
          (context as unknown as Record<string, unknown>)[property] = value;
          break;
        }
        case Op.SetGradient: {
          const property = PROPERTIES[next()];
          const [x0, y0, x1, y1] = [next(), next(), next(), next()] as const;
          // The stops follow as pairs of offset and text index, so 2 stops take 4 numbers.
          const stops = next();
          const gradient = context?.createLinearGradient(x0, y0, x1, y1);
          for (let i = 0; i < stops; i++) {
            const offset = next();
            gradient?.addColorStop(offset, nextText());
          }
          if (context === undefined || property === undefined) break;
          (context as unknown as Record<string, unknown>)[property] = gradient;
          break;
        }
        default:
          // `next` has already passed the op, so its own position is `at - 1`.
          throw new Error(`Unknown canvas step ${String(op)} at ${at - 1}`);
      }
    }
  }

  private targetOf(id: number): PlaybackTarget | undefined {
    // A bitmap hides a host canvas with the same id.
    return this.bitmaps.get(id) ?? this.host.canvas(id);
  }

  /** The kept path whose steps lie in `numbers` from `from` up to `to`. */
  private pathOf(numbers: Float64Array, from: number, to: number): PlaybackPath {
    const path = this.host.path();
    let at = from;
    while (at < to) {
      const step = numbers[at++];
      // A move or line takes three entries with its two coordinates; any other value closes the
      // path and takes one. Move, line, close is thus 3 + 3 + 1 = 7 entries.
      if (step === PathStep.MoveTo) path.moveTo(numbers[at++] as number, numbers[at++] as number);
      else if (step === PathStep.LineTo) path.lineTo(numbers[at++] as number, numbers[at++] as number);
      else path.closePath();
    }
    return path;
  }
}

/**
 * Each font the steps set, with the texts drawn in the steps: what must be loaded where they are
 * played before they are, so that no text is drawn in a fallback face.
 */
export function textsByFont({ numbers, texts }: CanvasCommands): Map<string, string> {
  const drawn = new Map<string, string>();
  const fontIndex = PROPERTIES.indexOf('font');
  // The default font of a 2D context, under which texts drawn before any font is set are filed.
  let font = '10px sans-serif';
  // Stepping by `stepEnd` lands on ops only, so an operand that happens to equal an op is not
  // mistaken for one.
  for (let at = 0; at < numbers.length; at = stepEnd(numbers, at)) {
    const op = numbers[at];
    if (op === Op.Set && numbers[at + 1] === fontIndex) font = texts[numbers[at + 2] as number] as string;
    // Texts are joined without a separator and repeats are kept: drawing "ab" then "bc" in one
    // font gives "abbc".
    if (op === Op.FillText) drawn.set(font, (drawn.get(font) ?? '') + texts[numbers[at + 1] as number]);
  }
  return drawn;
}
