import type { Locator } from 'playwright-core';

// Where the letters of a text were laid out, read from the page: a proof of what the eye sees,
// not of the text's order.

/** One character where it was laid out, with its font size. */
export interface Glyph {
  readonly ch: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly fontSize: number;
}

/** A run of characters in text order, and the box they cover together. */
export interface Piece {
  readonly text: string;
  readonly glyphs: readonly Glyph[];
  readonly left: number;
  readonly right: number;
  readonly top: number;
}

/** The way a line reads. */
export type Reading = 'ltr' | 'rtl';

/**
 * Waits until every animation and transition that ends (a toast's entrance, its box following its
 * text's size, a cross-fade) has ended under the element's toast, so letters are read where they rest:
 * mid-way a narrowing box may wrap a line that stands whole once it is done.
 */
export function untilAnimationsEnd(locator: Locator): Promise<void> {
  return locator.evaluate(async (element) => {
    const root = element.closest('[data-testid="app_toast"]') ?? element;
    for (;;) {
      const running = root
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
      if (running.length === 0 || running.every((animation) => animation.playState === 'finished')) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Every character of the element in text order, with its box on screen (none for one that takes no
 * room). Text only assistive technology reads, clipped out of sight, is left out.
 */
export function glyphsOf(locator: Locator): Promise<Glyph[]> {
  return locator.evaluate((root) => {
    const glyphs: Glyph[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) =>
        node.parentElement && getComputedStyle(node.parentElement).clipPath === 'inset(50%)'
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const fontSize = Number.parseFloat(getComputedStyle(node.parentElement!).fontSize);
      for (let i = 0; i < node.data.length; ) {
        const size = (node.data.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + size);
        // A blank where a line breaks, or a mark, takes no room: it is kept, so glyphs match the text.
        const box = range.getClientRects()[0] ?? { left: Number.NaN, right: Number.NaN, top: Number.NaN };
        glyphs.push({
          ch: node.data.slice(i, i + size),
          left: box.left,
          right: box.right,
          top: box.top,
          fontSize,
        });
        i += size;
      }
    }
    return glyphs;
  });
}

export function pieceOf(glyphs: readonly Glyph[]): Piece {
  const shown = glyphs.filter((glyph) => glyph.right > glyph.left);
  return {
    text: glyphs.map((glyph) => glyph.ch).join(''),
    glyphs: shown,
    left: Math.min(...shown.map((glyph) => glyph.left)),
    right: Math.max(...shown.map((glyph) => glyph.right)),
    top: Math.min(...shown.map((glyph) => glyph.top)),
  };
}

/** The glyphs cut at the blanks: the words and figures of a one-line text, in text order. */
export function wordsOf(glyphs: readonly Glyph[]): Piece[] {
  const pieces: Piece[] = [];
  let current: Glyph[] = [];
  for (const glyph of [...glyphs, { ch: ' ', left: 0, right: 0, top: 0, fontSize: 0 }]) {
    if (/\s/u.test(glyph.ch)) {
      if (current.length > 0) pieces.push(pieceOf(current));
      current = [];
    } else current.push(glyph);
  }
  return pieces;
}

/** The pieces whose texts are given, found in text order. */
export function piecesNamed(glyphs: readonly Glyph[], texts: readonly string[]): Piece[] {
  const all = glyphs.map((glyph) => glyph.ch).join('');
  let from = 0;
  return texts.map((text) => {
    const at = all.indexOf(text, from);
    if (at < 0) throw new Error(`"${text}" is not in "${all}" after ${from}`);
    from = at + text.length;
    return pieceOf(glyphs.slice(at, at + text.length));
  });
}

/** Whether a piece comes after the one before as the line reads: on its reading side on its line, or on a later line. */
function readsAfter(piece: Piece, before: Piece, reading: Reading): boolean {
  const sameLine = Math.abs(piece.top - before.top) < 6;
  if (!sameLine) return piece.top > before.top;
  return reading === 'rtl' ? piece.right <= before.left + 0.5 : piece.left >= before.right - 0.5;
}

/** Whether the shown letters of a piece run left to right, each at or after the right edge of the one before. */
export const runsLeftToRight = (piece: Piece): boolean =>
  piece.glyphs.every((glyph, i) => i === 0 || glyph.left >= piece.glyphs[i - 1]!.right - 0.5);

/**
 * How the pieces lie, in words a failure can be read by: each piece's text, whether it stands on the
 * reading side of the one before it, and whether the letters of each figure run left to right.
 */
export function layoutOf(pieces: readonly Piece[], reading: Reading = 'rtl') {
  return pieces.map((piece, index) => {
    const before = pieces[index - 1];
    const figure = /\d/u.test(piece.text);
    return {
      text: piece.text,
      afterTheOneBefore: before === undefined || readsAfter(piece, before, reading),
      leftToRight: !figure || runsLeftToRight(piece),
    };
  });
}

/** The layout of pieces read in order: each on the reading side of the one before, figures left to right. */
export const READ_IN_ORDER = (texts: readonly string[]) =>
  texts.map((text) => ({ text, afterTheOneBefore: true, leftToRight: true }));

/** For each "$": whether its digits follow it on its right, touching it, as "$" stands before a price. */
export function dollarsBeforeDigits(glyphs: readonly Glyph[]): boolean[] {
  return glyphs.flatMap((glyph, index) => {
    const next = glyphs[index + 1];
    return glyph.ch === '$' && next !== undefined ? [Math.abs(next.left - glyph.right) < 1] : [];
  });
}
