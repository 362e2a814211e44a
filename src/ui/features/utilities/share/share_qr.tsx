import { create } from 'qrcode';

/** The dark modules of a text's QR code, row by row, with the quiet zone left to the caller. */
interface QrModules {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

export function qrMatrixOf(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, col) => modules.get(row, col) === 1 };
}

/** The path of a matrix's dark modules, one unit per module. */
function qrPath(matrix: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.isDark(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return parts.join('');
}

/** A QR code drawn as one vector path, black on white, `size` px across. */
export function QrCodeSvg({ text, size }: { text: string; size: number }) {
  const matrix = qrMatrixOf(text);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={text}
      data-testid="share_qr"
      data-qr-text={text}
    >
      <rect width={matrix.size} height={matrix.size} fill="#ffffff" />
      <path d={qrPath(matrix)} fill="#000000" />
    </svg>
  );
}
