import { Rect } from '../geometry/rect';
import { type Color, Colors } from '../style/color';
import type { Offset, Size } from '../style/geometry';
import type { StrutStyle, TextAlign, TextDecoration, TextStyle } from '../style/text_style';
import { cssFont, type FontSpec, type TextMeasurer } from './text_measurer';
import { ImageSpan, type InlineSpan, mergeTextStyle } from './text_span';

/** One run of text in one style, placed with its baseline. */
export interface TextRun {
  readonly text: string;
  readonly x: number;
  readonly baseline: number;
  readonly width: number;
  readonly font: FontSpec;
  readonly color: Color;
  readonly decoration: TextDecoration;
  readonly decorationColor: Color;
}

/** A placeholder's box in the laid-out text. */
interface PlaceholderBox {
  readonly rect: Rect;
  readonly span: ImageSpan;
}

/** A laid-out text, relative to its top left. */
export interface TextLayout {
  readonly width: number;
  readonly height: number;
  readonly runs: readonly TextRun[];
  readonly placeholders: readonly PlaceholderBox[];
}

/** What a painter draws its laid-out text on: a drawing surface. */
interface TextSurface {
  drawTextLayout(layout: TextLayout, offset: Offset): void;
}

export type TextWidthBasis = 'parent' | 'longestLine';

interface TextPainterOptions {
  readonly text?: InlineSpan;
  readonly textAlign?: TextAlign;
  readonly maxLines?: number;
  /** Shown at the end of the last line when the text is cut. */
  readonly ellipsis?: string;
  readonly strutStyle?: StrutStyle;
  readonly textScaleFactor?: number;
  readonly textWidthBasis?: TextWidthBasis;
}

const DEFAULT_FONT_SIZE = 14;
const NO_STYLE: TextStyle = {};
const WORD = /[^\s\n]+[^\S\n]*|[^\S\n]+|\n/g;

interface Atom {
  readonly text: string;
  readonly style: TextStyle;
  readonly font: FontSpec;
  readonly width: number;
  /** Width without trailing spaces. */
  readonly inkWidth: number;
  readonly ascent: number;
  readonly descent: number;
  readonly image?: ImageSpan;
  readonly newline?: boolean;
}

interface Line {
  atoms: Atom[];
  width: number;
  ascent: number;
  descent: number;
}

/** Everything a layout depends on. */
interface LayoutInputs {
  readonly text: InlineSpan | undefined;
  readonly textAlign: TextAlign;
  readonly maxLines: number | undefined;
  readonly ellipsis: string | undefined;
  readonly strutStyle: StrutStyle | undefined;
  readonly textScaleFactor: number;
  readonly textWidthBasis: TextWidthBasis;
  readonly minWidth: number;
  readonly maxWidth: number;
}

interface LaidOut {
  readonly result: TextLayout;
  readonly exceeded: boolean;
  readonly firstLineHeight: number;
}

/** A painter's settings that a layout depends on besides its text and widths. */
type LayoutSettings = Omit<LayoutInputs, 'text' | 'minWidth' | 'maxWidth'>;

function sameSettings(a: LayoutInputs, b: LayoutSettings, minWidth: number, maxWidth: number): boolean {
  return (
    a.minWidth === minWidth &&
    a.maxWidth === maxWidth &&
    a.textAlign === b.textAlign &&
    a.maxLines === b.maxLines &&
    a.ellipsis === b.ellipsis &&
    a.strutStyle === b.strutStyle &&
    a.textScaleFactor === b.textScaleFactor &&
    a.textWidthBasis === b.textWidthBasis
  );
}

function sameText(a: InlineSpan | undefined, b: InlineSpan | undefined): boolean {
  return a === b || (a?.equals(b) ?? false);
}

/** Bounds of the engine's memories; past them they start again empty. */
const MAX_WIDTHS = 4096;
const MAX_LAYOUTS = 512;

/**
 * Widths by font and text, in two generations of up to `capacity` each: a full current generation
 * becomes the previous one, and a width found there moves back into the current. The texts of
 * steady repaints stay while a pan through many new labels pushes out only the ones not seen for
 * a generation, without the cost of reordering on every lookup.
 */
class RecentWidths {
  private current = new Map<string, number>();
  private previous = new Map<string, number>();

  constructor(private readonly capacity: number) {}

  get(key: string): number | undefined {
    const width = this.current.get(key);
    if (width !== undefined) return width;
    const old = this.previous.get(key);
    if (old !== undefined) this.set(key, old);
    return old;
  }

  set(key: string, width: number): void {
    if (this.current.size >= this.capacity) {
      this.previous = this.current;
      this.current = new Map();
    }
    this.current.set(key, width);
  }
}

/**
 * Lays out span trees over a measurer; one engine serves every painter of a surface. It remembers
 * measured widths and recent layouts, so a text laid out again in the same way costs a lookup.
 */
export class TextLayoutEngine {
  private readonly widths = new RecentWidths(MAX_WIDTHS);
  private readonly layouts = new Map<number, { inputs: LayoutInputs; laidOut: LaidOut }[]>();
  private readonly fonts = new WeakMap<TextStyle, FontSpec>();
  private layoutCount = 0;

  constructor(
    readonly measurer: TextMeasurer,
    readonly defaultFontFamily = 'DejaVu Sans',
  ) {}

  createPainter(options: TextPainterOptions = {}): TextPainter {
    return new TextPainter(this, options);
  }

  /**
   * Resolved font of a style at a text scale. Styles are never changed once made, so each style's
   * font at the usual scale is made once: the same font object then finds its CSS shorthand made.
   */
  fontOf(style: TextStyle, scale: number): FontSpec {
    const known = scale === 1 ? this.fonts.get(style) : undefined;
    if (known !== undefined) return known;
    const font: FontSpec = {
      family: style.fontFamily ?? this.defaultFontFamily,
      size: (style.fontSize ?? DEFAULT_FONT_SIZE) * scale,
      weight: style.fontWeight ?? 400,
      style: style.fontStyle ?? 'normal',
    };
    if (scale === 1) this.fonts.set(style, font);
    return font;
  }

  /** Widths are remembered per font and text (bounded), so steady repaints measure nothing. */
  measure(text: string, font: FontSpec): number {
    const key = `${cssFont(font)}|${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = this.measurer.measureWidth(text, font);
      this.widths.set(key, width);
    }
    return width;
  }

  /** `hash` is the inputs' `layoutHash`, worked out once for the recall and the remember after it. */
  recall(inputs: LayoutInputs, hash: number): LaidOut | undefined {
    return this.layouts
      .get(hash)
      ?.find(
        (entry) =>
          sameSettings(entry.inputs, inputs, inputs.minWidth, inputs.maxWidth) &&
          sameText(entry.inputs.text, inputs.text),
      )?.laidOut;
  }

  remember(inputs: LayoutInputs, hash: number, laidOut: LaidOut): void {
    if (this.layoutCount >= MAX_LAYOUTS) {
      this.layouts.clear();
      this.layoutCount = 0;
    }
    const bucket = this.layouts.get(hash);
    if (bucket === undefined) this.layouts.set(hash, [{ inputs, laidOut }]);
    else bucket.push({ inputs, laidOut });
    this.layoutCount += 1;
  }

  lineMetrics(style: TextStyle, font: FontSpec): { ascent: number; descent: number } {
    const { ascent, descent } = this.measurer.verticalMetrics(font);
    if (style.height === undefined || ascent + descent <= 0) return { ascent, descent };
    const factor = (font.size * style.height) / (ascent + descent);
    return { ascent: ascent * factor, descent: descent * factor };
  }
}

/** A text laid out once and painted as often as needed. */
export class TextPainter {
  text: InlineSpan | undefined;
  textAlign: TextAlign;
  maxLines: number | undefined;
  ellipsis: string | undefined;
  strutStyle: StrutStyle | undefined;
  textScaleFactor: number;
  textWidthBasis: TextWidthBasis;
  private result: TextLayout | undefined;
  private inputs: LayoutInputs | undefined;
  private exceeded = false;
  private firstLineHeight = 0;

  constructor(
    private readonly engine: TextLayoutEngine,
    options: TextPainterOptions,
  ) {
    this.text = options.text;
    this.textAlign = options.textAlign ?? 'start';
    this.maxLines = options.maxLines;
    this.ellipsis = options.ellipsis;
    this.strutStyle = options.strutStyle;
    this.textScaleFactor = options.textScaleFactor ?? 1;
    this.textWidthBasis = options.textWidthBasis ?? 'parent';
  }

  get layoutResult(): TextLayout {
    if (this.result === undefined)
      throw new Error('TextPainter.layout must be called before its size is read');
    return this.result;
  }

  get width(): number {
    return this.layoutResult.width;
  }

  get height(): number {
    return this.layoutResult.height;
  }

  get size(): Size {
    return { width: this.width, height: this.height };
  }

  /** Height of the first line (0 for an empty text). */
  get lineHeight(): number {
    this.layoutResult;
    return this.firstLineHeight;
  }

  get didExceedMaxLines(): boolean {
    return this.exceeded;
  }

  get placeholderBoxes(): readonly PlaceholderBox[] {
    return this.layoutResult.placeholders;
  }

  /** Lays the text out within the widths; nothing is done again while nothing changed. */
  layout(minWidth = 0, maxWidth = Number.POSITIVE_INFINITY): void {
    // Asked again for every label of every frame: what did not change is told without building
    // the inputs to compare.
    const previous = this.inputs;
    if (
      this.result !== undefined &&
      previous !== undefined &&
      previous.text === this.text &&
      sameSettings(previous, this, minWidth, maxWidth)
    ) {
      return;
    }
    const inputs: LayoutInputs = {
      text: this.text,
      textAlign: this.textAlign,
      maxLines: this.maxLines,
      ellipsis: this.ellipsis,
      strutStyle: this.strutStyle,
      textScaleFactor: this.textScaleFactor,
      textWidthBasis: this.textWidthBasis,
      minWidth,
      maxWidth,
    };
    this.inputs = inputs;
    const hash = layoutHash(inputs);
    const known = this.engine.recall(inputs, hash);
    if (known !== undefined) {
      this.result = known.result;
      this.exceeded = known.exceeded;
      this.firstLineHeight = known.firstLineHeight;
      return;
    }
    const atoms = this.text === undefined ? [] : this.atomsOf(this.text, undefined);
    const limit = Math.max(0, maxWidth);
    const lineLimit = this.maxLines ?? (this.ellipsis !== undefined ? 1 : Number.POSITIVE_INFINITY);
    const intrinsic = Math.max(
      0,
      ...this.breakLines(atoms, Number.POSITIVE_INFINITY).map((line) => line.width),
    );
    let lines = this.breakLines(atoms, limit);
    this.exceeded = lines.length > lineLimit;
    if (this.exceeded) lines = lines.slice(0, lineLimit);
    const last = lines[lines.length - 1];
    if (last !== undefined && this.ellipsis !== undefined && Number.isFinite(limit)) {
      const start = atoms.indexOf(last.atoms[0] as Atom);
      const rest = this.exceeded && start >= 0 ? atoms.slice(start) : last.atoms;
      if (this.exceeded || last.width > limit) lines[lines.length - 1] = this.ellipsize(rest, limit);
    }
    const longest = Math.max(0, ...lines.map((line) => line.width));
    const width =
      this.textWidthBasis === 'longestLine'
        ? longest
        : Math.min(Math.max(Math.min(intrinsic, limit), minWidth), Math.max(limit, minWidth));
    this.result = this.place(lines, width);
    this.engine.remember(inputs, hash, {
      result: this.result,
      exceeded: this.exceeded,
      firstLineHeight: this.firstLineHeight,
    });
  }

  paint(surface: TextSurface, offset: Offset): void {
    surface.drawTextLayout(this.layoutResult, offset);
  }

  /** Releases the layout; the painter can be laid out again. */
  dispose(): void {
    this.result = undefined;
    this.inputs = undefined;
  }

  private atomsOf(span: InlineSpan, parent: TextStyle | undefined): Atom[] {
    const scale = this.textScaleFactor;
    if (span instanceof ImageSpan) {
      const style = parent ?? {};
      return [
        {
          text: '\uFFFC',
          style,
          font: this.engine.fontOf(style, scale),
          width: span.width,
          inkWidth: span.width,
          ascent: span.height / 2,
          descent: span.height / 2,
          image: span,
        },
      ];
    }
    const style = mergeTextStyle(parent, span.style) ?? NO_STYLE;
    const font = this.engine.fontOf(style, scale);
    const atoms: Atom[] = [];
    if (span.text) {
      const { ascent, descent } = this.engine.lineMetrics(style, font);
      for (const [word] of span.text.matchAll(WORD)) {
        if (word === '\n') {
          atoms.push({ text: '', style, font, width: 0, inkWidth: 0, ascent, descent, newline: true });
          continue;
        }
        const trimmed = word.trimEnd();
        const width = this.engine.measure(word, font);
        const inkWidth = trimmed === word ? width : this.engine.measure(trimmed, font);
        atoms.push({ text: word, style, font, width, inkWidth, ascent, descent });
      }
    }
    for (const child of span.children ?? []) atoms.push(...this.atomsOf(child, style));
    return atoms;
  }

  private breakLines(atoms: readonly Atom[], limit: number): Line[] {
    const lines: Line[] = [];
    let line = this.emptyLine();
    const push = (atom: Atom): void => {
      line.atoms.push(atom);
      line.ascent = Math.max(line.ascent, atom.ascent);
      line.descent = Math.max(line.descent, atom.descent);
    };
    let pending = 0;
    for (const atom of atoms) {
      if (atom.newline) {
        push(atom);
        lines.push(this.finish(line));
        line = this.emptyLine();
        pending = 0;
        continue;
      }
      if (line.atoms.length > 0 && pending + atom.inkWidth > limit) {
        lines.push(this.finish(line));
        line = this.emptyLine();
        pending = 0;
      }
      if (line.atoms.length === 0 && atom.inkWidth > limit && atom.image === undefined) {
        // A word wider than the line is broken between characters.
        for (const piece of this.splitToFit(atom, limit)) {
          if (line.atoms.length > 0) {
            lines.push(this.finish(line));
            line = this.emptyLine();
          }
          push(piece);
          pending = piece.width;
        }
        continue;
      }
      push(atom);
      pending += atom.width;
    }
    if (line.atoms.length > 0 || lines.length === 0) lines.push(this.finish(line));
    return lines;
  }

  private splitToFit(atom: Atom, limit: number): Atom[] {
    const pieces: Atom[] = [];
    let text = '';
    for (const char of atom.text) {
      const next = text + char;
      if (text !== '' && this.engine.measure(next.trimEnd(), atom.font) > limit) {
        pieces.push(this.withText(atom, text));
        text = char;
      } else {
        text = next;
      }
    }
    if (text !== '') pieces.push(this.withText(atom, text));
    return pieces;
  }

  private withText(atom: Atom, text: string): Atom {
    const width = this.engine.measure(text, atom.font);
    const trimmed = text.trimEnd();
    return {
      ...atom,
      text,
      width,
      inkWidth: trimmed === text ? width : this.engine.measure(trimmed, atom.font),
    };
  }

  /** One line of the atoms, cut between characters to leave room for the ellipsis. */
  private ellipsize(atoms: readonly Atom[], limit: number): Line {
    const ellipsis = this.ellipsis ?? '';
    const first = atoms[0];
    const kept: Atom[] = [];
    for (const atom of atoms) {
      if (atom.newline) break;
      kept.push(atom);
    }
    const widthBefore = (count: number) => kept.slice(0, count).reduce((sum, atom) => sum + atom.width, 0);
    const fits = () => {
      const tail = kept[kept.length - 1] as Atom;
      return widthBefore(kept.length - 1) + tail.inkWidth + this.engine.measure(ellipsis, tail.font) <= limit;
    };
    while (kept.length > 0 && !fits()) {
      const tail = kept.pop() as Atom;
      if (tail.image !== undefined) continue;
      const chars = [...tail.text.trimEnd()];
      chars.pop();
      if (chars.length > 0) kept.push(this.withText(tail, chars.join('')));
    }
    const owner = kept[kept.length - 1] ?? first;
    if (owner !== undefined) {
      const metrics = this.engine.lineMetrics(owner.style, owner.font);
      kept.push({ ...this.withText({ ...owner, image: undefined }, ellipsis), ...metrics, image: undefined });
    }
    const line = this.emptyLine();
    for (const atom of kept) {
      line.atoms.push(atom);
      line.ascent = Math.max(line.ascent, atom.ascent);
      line.descent = Math.max(line.descent, atom.descent);
    }
    return this.finish(line);
  }

  private emptyLine(): Line {
    return { atoms: [], width: 0, ascent: 0, descent: 0 };
  }

  private finish(line: Line): Line {
    const atoms = line.atoms.filter((atom) => !atom.newline);
    const total = atoms.reduce((sum, atom) => sum + atom.width, 0);
    const last = atoms[atoms.length - 1];
    line.width = last === undefined ? 0 : total - (last.width - last.inkWidth);
    if (line.ascent === 0 && line.descent === 0) {
      const owner = line.atoms[0];
      const style = owner?.style ?? {};
      const metrics = this.engine.lineMetrics(
        style,
        owner?.font ?? this.engine.fontOf(style, this.textScaleFactor),
      );
      line.ascent = metrics.ascent;
      line.descent = metrics.descent;
    }
    this.applyStrut(line);
    return line;
  }

  private applyStrut(line: Line): void {
    const strut = this.strutStyle;
    if (strut === undefined) return;
    const size = (line.atoms[0]?.font.size ?? DEFAULT_FONT_SIZE * this.textScaleFactor) * (strut.height ?? 1);
    const leading = (strut.leading ?? 0) * (line.atoms[0]?.font.size ?? DEFAULT_FONT_SIZE);
    const total = size + leading;
    const current = line.ascent + line.descent;
    if (current <= 0) return;
    if (strut.forceStrutHeight === true || current < total) {
      const ratio = total / current;
      line.ascent *= ratio;
      line.descent *= ratio;
    }
  }

  private place(lines: readonly Line[], width: number): TextLayout {
    const runs: TextRun[] = [];
    const placeholders: PlaceholderBox[] = [];
    let top = 0;
    for (const line of lines) {
      let x = this.lineStart(line.width, width);
      const baseline = top + line.ascent;
      const height = line.ascent + line.descent;
      for (const atom of line.atoms) {
        if (atom.newline) continue;
        if (atom.image !== undefined) {
          const y = top + (height - atom.image.height) / 2;
          placeholders.push({
            rect: Rect.fromLTWH(x, y, atom.image.width, atom.image.height),
            span: atom.image,
          });
        } else {
          const previous = runs[runs.length - 1];
          if (
            previous !== undefined &&
            previous.baseline === baseline &&
            sameRunStyle(previous, atom) &&
            previous.x + previous.width === x
          ) {
            runs[runs.length - 1] = {
              ...previous,
              text: previous.text + atom.text,
              width: previous.width + atom.width,
            };
          } else {
            runs.push({
              text: atom.text,
              x,
              baseline,
              width: atom.width,
              font: atom.font,
              color: atom.style.color ?? Colors.black,
              decoration: atom.style.decoration ?? 'none',
              decorationColor: atom.style.decorationColor ?? atom.style.color ?? Colors.black,
            });
          }
        }
        x += atom.width;
      }
      top += height;
    }
    this.firstLineHeight = lines[0] === undefined ? 0 : lines[0].ascent + lines[0].descent;
    return { width, height: top, runs, placeholders };
  }

  private lineStart(lineWidth: number, width: number): number {
    switch (this.textAlign) {
      case 'right':
      case 'end':
        return width - lineWidth;
      case 'center':
        return (width - lineWidth) / 2;
      default:
        return 0;
    }
  }
}

/** Stands for an unbounded width in a layout's hash: an infinity would turn the whole sum to 0. */
const UNBOUNDED_WIDTH_HASH = 0x5bd1e995;

function layoutHash(inputs: LayoutInputs): number {
  const text = inputs.text?.hashCode() ?? 0;
  const width = Number.isFinite(inputs.maxWidth) ? Math.round(inputs.maxWidth * 64) : UNBOUNDED_WIDTH_HASH;
  return (Math.imul(text, 31) + width + Math.round(inputs.textScaleFactor * 4096)) | 0;
}

function sameRunStyle(run: TextRun, atom: Atom): boolean {
  return (
    run.font.family === atom.font.family &&
    run.font.size === atom.font.size &&
    run.font.weight === atom.font.weight &&
    run.font.style === atom.font.style &&
    run.color === (atom.style.color ?? Colors.black) &&
    run.decoration === (atom.style.decoration ?? 'none')
  );
}
