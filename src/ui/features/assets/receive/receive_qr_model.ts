import { QrScanGradientUtils, type SweepGradient } from '../../../../common/qr/qr_scan_gradient_utils';
import { encodeQrMatrix, finderPath, roundModulePath } from '../../../../common/qr/qr_symbol';
import { argbToCss } from '../../../../theme/color';

/** The code's side in logical pixels. */
export const QR_SIDE = 266;
/** The white circle over the middle, and the logo inside it. */
const LOGO_CIRCLE = 60;
export const LOGO_SIDE = 50;
/** The card's white margin around the code. */
const CARD_PADDING = 20;
export const CARD_SIDE = QR_SIDE + 2 * CARD_PADDING;
const FINDER_RADIUS = 14;

/** The receive code of an address: its round data modules and rounded finders as SVG paths. */
interface ReceiveQrModel {
  /** Modules across: the paths are in module units. */
  readonly size: number;
  readonly modules: string;
  readonly finders: string;
}

export function receiveQrModel(address: string): ReceiveQrModel {
  const matrix = encodeQrMatrix(address);
  const size = matrix.length;
  return {
    size,
    modules: roundModulePath(matrix),
    finders: finderPath(size, (FINDER_RADIUS * size) / QR_SIDE),
  };
}

/** The gradient runs from the bottom-left to the top-right corner of the code. */
export function gradientEnds(size: number) {
  return { x1: 0, y1: size, x2: size, y2: 0 } as const;
}

/** The sweep's gradient at a progress of the animation, none once it is over (plain black). */
export function sweepAt(progress: number): SweepGradient | undefined {
  return QrScanGradientUtils.buildSweepGradient(progress);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** What sits in the middle of the shared picture: the logo as loaded on screen, else its letter. */
export type CardLogo =
  { readonly kind: 'image'; readonly url: string } | { readonly kind: 'letter'; readonly letter: string };

/**
 * The QR card as one SVG document, as the sheet shows it at this sweep progress: the white card,
 * the code and the logo circle. The address itself is not written on it.
 */
export function qrCardSvg(model: ReceiveQrModel, progress: number, logo: CardLogo): string {
  const gradient = sweepAt(progress);
  const fill = gradient ? 'url(#sweep)' : '#000';
  const defs = gradient
    ? `<defs><linearGradient id="sweep" gradientUnits="userSpaceOnUse" x1="0" y1="${model.size}" x2="${model.size}" y2="0">${gradient.colors
        .map((color, i) => `<stop offset="${gradient.stops[i]}" stop-color="${argbToCss(color)}"/>`)
        .join('')}</linearGradient></defs>`
    : '';
  const middle = CARD_SIDE / 2;
  const logoStart = middle - LOGO_SIDE / 2;
  const centre =
    logo.kind === 'image'
      ? `<clipPath id="logo"><circle cx="${middle}" cy="${middle}" r="${LOGO_SIDE / 2}"/></clipPath><image href="${escapeAttribute(logo.url)}" x="${logoStart}" y="${logoStart}" width="${LOGO_SIDE}" height="${LOGO_SIDE}" clip-path="url(#logo)"/>`
      : `<circle cx="${middle}" cy="${middle}" r="${LOGO_SIDE / 2}" fill="#e8e8ee"/><text x="${middle}" y="${middle}" text-anchor="middle" dominant-baseline="central" font-family="sans-serif" font-size="20" fill="#333">${escapeText(logo.letter)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_SIDE}" height="${CARD_SIDE}" viewBox="0 0 ${CARD_SIDE} ${CARD_SIDE}">` +
    `<rect width="${CARD_SIDE}" height="${CARD_SIDE}" rx="16" fill="#fff"/>` +
    `<g transform="translate(${CARD_PADDING} ${CARD_PADDING}) scale(${QR_SIDE / model.size})">${defs}<path d="${model.finders}" fill="${fill}" fill-rule="evenodd"/><path d="${model.modules}" fill="${fill}"/></g>` +
    `<circle cx="${middle}" cy="${middle}" r="${LOGO_CIRCLE / 2}" fill="#fff"/>${centre}</svg>`
  );
}
