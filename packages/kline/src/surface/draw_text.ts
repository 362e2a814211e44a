import type { TextAreaConfig } from '../config/element/text_area_config';
import { Rect } from '../geometry/rect';
import type { BorderSide } from '../style/border';
import { alphaOf, type Color } from '../style/color';
import { BorderRadius, type EdgeInsets, type Offset, type Size } from '../style/geometry';
import type { StrutStyle, TextAlign, TextStyle } from '../style/text_style';
import { LabelStyle } from '../text/label_style';
import type { TextPainter, TextWidthBasis } from '../text/text_layout';
import type { TextLayoutCache } from '../text/text_layout_cache';
import { type InlineSpan, mergeTextStyle, TextSpan } from '../text/text_span';
import { type DrawingSurface, fillPaint, strokePaint } from './drawing_surface';

/** Where the box lies against the given x: starting at it, centred on it, or ending at it. */
type DrawDirection = 'ltr' | 'center' | 'rtl';

/** Replaces the span of a text in a style; none keeps the text as it is. */
type SpanTransform = (text: string, style: TextStyle | undefined) => InlineSpan | undefined;

let currentTransform: SpanTransform | undefined;

/**
 * The process-wide text hook every `drawText` passes its text through; the app installs its
 * price-label splitter here once. It is part of every cached layout's key.
 */
export const DrawTextExt = {
  get transformSpan(): SpanTransform | undefined {
    return currentTransform;
  },
  set transformSpan(transform: SpanTransform | undefined) {
    currentTransform = transform;
  },
};

/** The span with every text the hook replaces swapped in; none when nothing changed. */
export function transformSpanTree(span: InlineSpan, parent?: TextStyle): TextSpan | undefined {
  const transform = currentTransform;
  if (transform === undefined || !(span instanceof TextSpan)) return undefined;
  const effective = parent === undefined ? span.style : mergeTextStyle(parent, span.style);
  const own = span.text === undefined ? undefined : transform(span.text, effective);
  let children = span.children;
  let childChanged = false;
  for (const [i, child] of (span.children ?? []).entries()) {
    const changed = transformSpanTree(child, effective);
    if (changed === undefined) continue;
    if (!childChanged) children = [...(span.children ?? [])];
    childChanged = true;
    (children as InlineSpan[])[i] = changed;
  }
  if (own === undefined && !childChanged) return undefined;
  return new TextSpan({
    ...(span.style === undefined ? {} : { style: span.style }),
    ...(own === undefined && span.text !== undefined ? { text: span.text } : {}),
    children: [...(own === undefined ? [] : [own]), ...(children ?? [])],
  });
}

interface DrawTextOptions {
  readonly backgroundColor?: Color;
  readonly borderRadius?: BorderRadius;
  readonly drawDirection?: DrawDirection;
  readonly drawableRect?: Rect;
  readonly padding?: EdgeInsets;
  readonly textAlign?: TextAlign;
  readonly textSpan?: InlineSpan;
  readonly text?: string;
  readonly style?: TextStyle;
  readonly strutStyle?: StrutStyle;
  readonly textCache?: TextLayoutCache;
  readonly maxLines?: number;
  readonly textWidth?: number;
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly borderSide?: BorderSide;
  readonly textWidthBasis?: TextWidthBasis;
}

const ZERO_SIZE: Size = { width: 0, height: 0 };

/**
 * Draws a text in an optional box and returns the box's size. A single line is moved into
 * `drawableRect`, never narrowed by it; more lines wrap at its width less the padding.
 */
export function drawText(surface: DrawingSurface, offset: Offset, options: DrawTextOptions): Size {
  const { textSpan, text, padding, drawableRect } = options;
  if (textSpan === undefined && (text === undefined || text === '')) return ZERO_SIZE;
  const painter = laidOutText(surface, options);
  const horizontal = padding === undefined ? 0 : padding.left + padding.right;
  const vertical = padding === undefined ? 0 : padding.top + padding.bottom;
  const padded = padding !== undefined && (horizontal > 0 || vertical > 0);
  const box: Size = {
    width: painter.width + (padded ? horizontal : 0),
    height: painter.height + (padded ? vertical : 0),
  };
  const direction = options.drawDirection ?? 'ltr';
  let x =
    direction === 'ltr'
      ? offset.dx
      : direction === 'center'
        ? offset.dx - box.width / 2
        : offset.dx - box.width;
  let y = offset.dy;
  if (drawableRect !== undefined) {
    x = Math.max(drawableRect.left, Math.min(x, drawableRect.right - box.width));
    y = Math.max(drawableRect.top, Math.min(y, drawableRect.bottom - box.height));
  }
  const background = options.backgroundColor;
  const border = options.borderSide;
  const hasBackground = isFilled(background);
  const hasBorder = isOutlined(border);
  if (padded || hasBackground || hasBorder) {
    const rrect = {
      rect: Rect.fromLTWH(x, y, box.width, box.height),
      radii: options.borderRadius ?? BorderRadius.zero,
    };
    if (hasBackground) surface.drawRRect(rrect, fillPaint(background));
    if (hasBorder) surface.drawRRect(rrect, strokePaint(border.color, border.width));
    if (padded && padding !== undefined) {
      x += padding.left;
      y += padding.top;
    }
  }
  painter.paint(surface, { dx: x, dy: y });
  if (ownsPainter(options)) painter.dispose();
  return box;
}

const isFilled = (background: Color | undefined): background is Color =>
  background !== undefined && alphaOf(background) > 0;

const isOutlined = (border: BorderSide | undefined): border is BorderSide =>
  border !== undefined && alphaOf(border.color) > 0 && border.width > 0;

/** A text the cache cannot hold (none given, or a width basis of its own) gets a painter of its own. */
const ownsPainter = (options: DrawTextOptions) =>
  options.textCache === undefined || (options.textWidthBasis ?? 'parent') !== 'parent';

/**
 * The text laid out as `drawText` lays it out: through the cache when one is given, else a painter
 * of its own, which the caller disposes once it has painted or read it.
 */
function laidOutText(surface: DrawingSurface, options: DrawTextOptions): TextPainter {
  const { textSpan, text, style, padding, drawableRect, textWidth, maxLines } = options;
  // Made only for a layout: a cached text found again needs no span.
  const span = () =>
    textSpan ?? new TextSpan({ text: text as string, ...(style === undefined ? {} : { style }) });
  const horizontal = padding === undefined ? 0 : padding.left + padding.right;
  const avail =
    drawableRect !== undefined && textWidth === undefined && (maxLines === undefined || maxLines > 1)
      ? Math.max(0, drawableRect.width - horizontal)
      : Number.POSITIVE_INFINITY;
  const max = textWidth ?? Math.min(options.maxWidth ?? Number.POSITIVE_INFINITY, avail);
  const min = Math.min(textWidth ?? options.minWidth ?? 0, max);
  const cache = options.textCache;
  let painter: TextPainter;
  if (cache !== undefined && !ownsPainter(options)) {
    if (!inSettings(cache, style, options.textAlign, options.strutStyle, maxLines))
      cache.configure(cachedLabelStyle(style, options.textAlign, options.strutStyle, maxLines));
    painter = cache.layout(surface.textEngine, [textSpan ?? text, currentTransform], {
      // A plain text no hook changes is laid out as it is, in the cache's style: no span to wrap.
      build: () => {
        if (textSpan === undefined && currentTransform === undefined) return text;
        const built = span();
        return transformSpanTree(built) ?? built;
      },
      maxWidth: max,
      minWidth: min,
    });
  } else {
    const built = span();
    painter = surface.textEngine.createPainter({
      text: transformSpanTree(built) ?? built,
      ...(options.textAlign === undefined ? {} : { textAlign: options.textAlign }),
      ...(maxLines === undefined ? {} : { maxLines }),
      ...(options.strutStyle === undefined ? {} : { strutStyle: options.strutStyle }),
      textWidthBasis: options.textWidthBasis ?? 'parent',
    });
    painter.layout(min, max);
  }
  return painter;
}

const INHERITING_STYLE: TextStyle = {};
let lastLabelStyle: LabelStyle | undefined;
/** The settings `lastLabelStyle` was last asked for with, as given. */
let lastSettings: readonly [
  TextStyle | undefined,
  TextAlign | undefined,
  StrutStyle | undefined,
  number | undefined,
] = [undefined, undefined, undefined, undefined];

/**
 * Whether the cache's style was made from these very settings: a cache whose labels come one after
 * another keeps its style without one being looked up, while other caches' labels come between.
 */
function inSettings(
  cache: TextLayoutCache,
  style: TextStyle | undefined,
  textAlign: TextAlign | undefined,
  strutStyle: StrutStyle | undefined,
  maxLines: number | undefined,
): boolean {
  const current = cache.style;
  return (
    current !== undefined &&
    current.style === (style ?? INHERITING_STYLE) &&
    current.textAlign === (textAlign ?? 'start') &&
    current.strutStyle === strutStyle &&
    current.maxLines === maxLines
  );
}

/**
 * The cache's style for these settings; the same object while they stay the same. Labels drawn in
 * a row mostly pass the very same style objects: those are known without building a style to
 * compare.
 */
function cachedLabelStyle(
  style: TextStyle | undefined,
  textAlign: TextAlign | undefined,
  strutStyle: StrutStyle | undefined,
  maxLines: number | undefined,
): LabelStyle {
  const [lastStyle, lastAlign, lastStrut, lastMaxLines] = lastSettings;
  if (
    lastLabelStyle !== undefined &&
    style === lastStyle &&
    textAlign === lastAlign &&
    strutStyle === lastStrut &&
    maxLines === lastMaxLines
  ) {
    return lastLabelStyle;
  }
  lastSettings = [style, textAlign, strutStyle, maxLines];
  const next = new LabelStyle({
    style: style ?? INHERITING_STYLE,
    ...(textAlign === undefined ? {} : { textAlign }),
    ...(strutStyle === undefined ? {} : { strutStyle }),
    ...(maxLines === undefined ? {} : { maxLines }),
  });
  if (lastLabelStyle?.equals(next)) return lastLabelStyle;
  lastLabelStyle = next;
  return next;
}

interface DrawTextAreaOptions {
  readonly backgroundColor?: Color;
  readonly borderRadius?: BorderRadius;
  readonly drawDirection?: DrawDirection;
  readonly drawableRect?: Rect;
  readonly minWidth?: number;
  readonly padding?: EdgeInsets;
  readonly text?: string;
  readonly textCache?: TextLayoutCache;
  readonly textSpan?: InlineSpan;
}

/** `drawText` with the style, box and limits of a text area configuration. */
export function drawTextArea(
  surface: DrawingSurface,
  offset: Offset,
  config: TextAreaConfig,
  options: DrawTextAreaOptions = {},
): Size {
  return drawText(surface, offset, textAreaOptions(config, options));
}

/**
 * Where a text area's box and what it inks reach across, from the box's left edge: a filled or
 * outlined box inks all of itself, a bare one only its text.
 */
interface TextAreaInk {
  readonly boxWidth: number;
  readonly inkLeft: number;
  readonly inkRight: number;
}

/** How `drawTextArea` would lay the text out across its box, through the same cache. */
export function textAreaInk(
  surface: DrawingSurface,
  config: TextAreaConfig,
  options: DrawTextAreaOptions = {},
): TextAreaInk {
  const drawn = textAreaOptions(config, options);
  const { textSpan, text, padding } = drawn;
  if (textSpan === undefined && (text === undefined || text === '')) return NO_INK;
  const painter = laidOutText(surface, drawn);
  const { width, runs } = painter.layoutResult;
  const before = padding?.left ?? 0;
  const boxWidth = width + before + (padding?.right ?? 0);
  const ink: TextAreaInk =
    isFilled(drawn.backgroundColor) || isOutlined(drawn.borderSide)
      ? { boxWidth, inkLeft: 0, inkRight: boxWidth }
      : runs.length === 0
        ? { boxWidth, inkLeft: before, inkRight: before }
        : {
            boxWidth,
            inkLeft: before + Math.min(...runs.map((run) => run.x)),
            inkRight: before + Math.max(...runs.map((run) => run.x + run.width)),
          };
  if (ownsPainter(drawn)) painter.dispose();
  return ink;
}

const NO_INK: TextAreaInk = { boxWidth: 0, inkLeft: 0, inkRight: 0 };

// One literal of one shape, absent settings left undefined: a label's options are made for every
// label of every frame.
function textAreaOptions(config: TextAreaConfig, options: DrawTextAreaOptions): DrawTextOptions {
  return {
    style: config.style,
    textAlign: config.textAlign,
    maxLines: config.maxLines ?? 1,
    minWidth: config.minWidth ?? options.minWidth ?? 0,
    maxWidth: config.maxWidth ?? Number.POSITIVE_INFINITY,
    drawDirection: options.drawDirection ?? 'ltr',
    strutStyle: config.strutStyle,
    textWidth: config.textWidth,
    borderSide: config.border,
    backgroundColor: options.backgroundColor ?? config.background,
    borderRadius: options.borderRadius ?? config.borderRadius,
    padding: options.padding ?? config.padding,
    drawableRect: options.drawableRect,
    text: options.text,
    textSpan: options.textSpan,
    textCache: options.textCache,
  };
}
