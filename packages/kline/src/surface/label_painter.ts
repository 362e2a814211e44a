import { Rect } from '../geometry/rect';
import { alphaOf } from '../style/color';
import { BorderRadius, type Offset, type Size } from '../style/geometry';
import { type BoxDecoration, decorationEquals, type LabelStyle } from '../text/label_style';
import type { TextPainter } from '../text/text_layout';
import { TextLayoutCache } from '../text/text_layout_cache';
import { ImageSpan, type InlineSpan, TextSpan } from '../text/text_span';
import { type DrawingSurface, fillPaint, type RRect, strokePaint } from './drawing_surface';

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
interface Alignment {
  readonly x: number;
  readonly y: number;
}

const Alignment = {
  centerRight: { x: 1, y: 0 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
  center: { x: 0, y: 0 } as Alignment,
};

const AlignmentPlace = {
  /**
   * The box of the size with its point at the alignment on the anchor, pushed back inside the
   * bounds; a box larger than the bounds keeps its left or top on the bounds' edge.
   */
  place(alignment: Alignment, size: Size, anchor: Offset, bounds: Rect): Rect {
    let left = anchor.dx - ((alignment.x + 1) / 2) * size.width;
    let top = anchor.dy - ((alignment.y + 1) / 2) * size.height;
    left = Math.max(bounds.left, Math.min(left, bounds.right - size.width));
    top = Math.max(bounds.top, Math.min(top, bounds.bottom - size.height));
    return Rect.fromLTWH(left, top, size.width, size.height);
  },
};

/** The body ending at the anchor, centred on it vertically, inside the bounds. */
function placeBody(size: Size, anchor: Offset, bounds: Rect): Rect {
  return AlignmentPlace.place(Alignment.centerRight, size, anchor, bounds);
}

/** The box painter of one decoration: its rounded rectangle and paints, kept while it is equal. */
interface BoxPainter {
  readonly decoration: BoxDecoration;
  paint(surface: DrawingSurface, rect: Rect): RRect;
}

function createBoxPainter(decoration: BoxDecoration): BoxPainter {
  const fill =
    decoration.color !== undefined && alphaOf(decoration.color) > 0 ? fillPaint(decoration.color) : undefined;
  const border = decoration.border;
  const outline =
    border !== undefined && border.style !== 'none' && border.width > 0 && alphaOf(border.color) > 0
      ? strokePaint(border.color, border.width)
      : undefined;
  const radii = decoration.borderRadius ?? BorderRadius.zero;
  return {
    decoration,
    paint(surface, rect) {
      const rrect = { rect, radii };
      if (fill !== undefined) surface.drawRRect(rrect, fill);
      if (outline !== undefined) surface.drawRRect(rrect, outline);
      return rrect;
    },
  };
}

/** Paints a label box's decoration, keeping its box painter while an equal decoration comes. */
class DecorationPainter {
  private current: BoxPainter | undefined;

  paint(surface: DrawingSurface, decoration: BoxDecoration | undefined, rect: Rect): RRect | undefined {
    if (decoration === undefined) {
      this.reset();
      return undefined;
    }
    if (
      this.current !== undefined &&
      this.current.decoration !== decoration &&
      !decorationEquals(this.current.decoration, decoration)
    ) {
      this.current = undefined;
    }
    this.current ??= createBoxPainter(decoration);
    return this.current.paint(surface, rect);
  }

  reset(): void {
    this.current = undefined;
  }
}

/**
 * A label: the surface, what identifies its text (a layout is kept while it stays), the anchor its
 * box ends at, the bounds it is kept inside, what builds its text, and its style.
 */
type LabelArguments = [
  surface: DrawingSurface,
  key: unknown,
  anchor: Offset,
  bounds: Rect,
  build: (() => InlineSpan | string | undefined) | undefined,
  style: LabelStyle,
];

/** Lays out a label, places its box against an anchor inside bounds, paints the box, text and images. */
export class LabelPainter {
  private readonly cache = new TextLayoutCache(1);
  private readonly decoration = new DecorationPainter();
  private readonly imagePaint = fillPaint(0xff000000);

  paint(...label: LabelArguments): Rect {
    const { painter, box } = this.place(...label);
    const [surface, , , , , { padding, decoration }] = label;
    this.decoration.paint(surface, decoration, box);
    const origin = { dx: box.left + padding.left, dy: box.top + padding.top };
    painter.paint(surface, origin);
    this.paintImages(surface, painter, origin);
    return box;
  }

  /** The box `paint` would paint the label in now, its layout kept for that paint. */
  boxOf(...label: LabelArguments): Rect {
    return this.place(...label).box;
  }

  private place(...[surface, key, anchor, bounds, build, style]: LabelArguments): {
    painter: TextPainter;
    box: Rect;
  } {
    this.cache.configure(style);
    const { padding } = style;
    const painter = this.cache.layout(surface.textEngine, key, {
      build,
      minWidth: 0,
      maxWidth: Math.max(0, bounds.width - padding.left - padding.right),
    });
    const box = placeBody(
      {
        width: painter.width + padding.left + padding.right,
        height: painter.height + padding.top + padding.bottom,
      },
      anchor,
      bounds,
    );
    return { painter, box };
  }

  reset(): void {
    this.cache.reset();
    this.decoration.reset();
  }

  /** Each placeholder takes the next laid-out box; the walk stops when the boxes run out. */
  private paintImages(surface: DrawingSurface, painter: TextPainter, origin: Offset): void {
    const boxes = painter.placeholderBoxes;
    if (boxes.length === 0 || painter.text === undefined) return;
    let next = 0;
    const visit = (span: InlineSpan): boolean => {
      if (span instanceof ImageSpan) {
        const box = boxes[next++];
        if (box === undefined) return false;
        surface.drawImageRect(
          span.image,
          Rect.fromLTWH(0, 0, span.image.width, span.image.height),
          Rect.fromLTWH(box.rect.left + origin.dx, box.rect.top + origin.dy, box.rect.width, box.rect.height),
          this.imagePaint,
        );
        return next < boxes.length;
      }
      for (const child of span instanceof TextSpan ? (span.children ?? []) : [])
        if (!visit(child)) return false;
      return true;
    };
    visit(painter.text);
  }
}
