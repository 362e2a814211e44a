import { create } from 'qrcode';

/** A QR symbol's dark modules, row by row, without a quiet zone. */
type QrMatrix = readonly (readonly boolean[])[];

/** The text as a QR symbol at error-correction level H (30 % of it may be covered or lost). */
export function encodeQrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  const { size, data } = modules;
  const rows: boolean[][] = [];
  for (let row = 0; row < size; row++) {
    const line: boolean[] = new Array(size);
    for (let column = 0; column < size; column++) line[column] = data[row * size + column] === 1;
    rows.push(line);
  }
  return rows;
}

const FINDER = 7;

/** Whether a module belongs to one of the three 7 × 7 finder patterns in the corners. */
function inFinder(row: number, column: number, size: number): boolean {
  const top = row < FINDER;
  const left = column < FINDER;
  return (top && left) || (top && column >= size - FINDER) || (left && row >= size - FINDER);
}

/** The top-left corners (in modules) of the three finder patterns. */
function finderOrigins(size: number): readonly { readonly row: number; readonly column: number }[] {
  return [
    { row: 0, column: 0 },
    { row: 0, column: size - FINDER },
    { row: size - FINDER, column: 0 },
  ];
}

// One module's circle, drawn from its left edge at mid-height and back: two half arcs.
const CIRCLE = 'a.5 .5 0 1 0 1 0a.5 .5 0 1 0 -1 0';

/**
 * One SVG path, in module units (a module is 1 × 1), of every dark data module as a circle filling
 * its cell; the finder patterns are left out (they are drawn as rounded squares).
 */
export function roundModulePath(matrix: QrMatrix): string {
  const size = matrix.length;
  const starts = moveTexts(size);
  let path = '';
  for (let row = 0; row < size; row++) {
    const line = matrix[row]!;
    const finderRow = row < FINDER || row >= size - FINDER;
    const rowEnd = `${row}.5${CIRCLE}`;
    for (let column = 0; column < size; column++) {
      if (!line[column]) continue;
      if (finderRow && inFinder(row, column, size)) continue;
      path += starts[column]! + rowEnd;
    }
  }
  return path;
}

/** "M0 ", "M1 ", … made once per symbol size: numbers turned into text once, not per module. */
const moveTextCache = new Map<number, readonly string[]>();
function moveTexts(size: number): readonly string[] {
  let texts = moveTextCache.get(size);
  if (!texts) {
    texts = Array.from({ length: size }, (_, column) => `M${column} `);
    moveTextCache.set(size, texts);
  }
  return texts;
}

function roundedSquare(x: number, y: number, side: number, radius: number): string {
  const r = Math.min(radius, side / 2);
  const edge = side - 2 * r;
  return (
    `M${x + r} ${y}h${edge}a${r} ${r} 0 0 1 ${r} ${r}v${edge}a${r} ${r} 0 0 1 ${-r} ${r}` +
    `h${-edge}a${r} ${r} 0 0 1 ${-r} ${-r}v${-edge}a${r} ${r} 0 0 1 ${r} ${-r}z`
  );
}

/**
 * The three finder patterns as rounded squares (an outer ring and a centre square), in module
 * units for an even-odd fill: the outer square's corners have the given radius, the inner ones
 * in proportion.
 */
export function finderPath(size: number, radius: number): string {
  // Every symbol of one version has the same finders: drawn once per size and radius.
  const key = `${size}:${radius}`;
  let path = finderPathCache.get(key);
  if (path === undefined) {
    path = drawFinders(size, radius);
    finderPathCache.set(key, path);
  }
  return path;
}

const finderPathCache = new Map<string, string>();

function drawFinders(size: number, radius: number): string {
  return finderOrigins(size)
    .map(({ row: y, column: x }) => {
      return (
        roundedSquare(x, y, FINDER, radius) +
        roundedSquare(x + 1, y + 1, 5, (radius * 5) / FINDER) +
        roundedSquare(x + 2, y + 2, 3, (radius * 3) / FINDER)
      );
    })
    .join('');
}
