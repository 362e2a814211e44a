import { tuneAccentForGlow } from './token_accent_colors';

interface GlowAlphas {
  readonly a: number;
  readonly b: number;
}

/** Centre alpha and mid alpha of the glow, by theme and by whether the colour is the theme's fallback. */
export function glowAlphas(dark: boolean, fallback: boolean): GlowAlphas {
  if (dark) return fallback ? { a: 0.36, b: 0.1 } : { a: 0.46, b: 0.18 };
  return fallback ? { a: 0.45, b: 0.12 } : { a: 0.62, b: 0.26 };
}

function rgba(argb: number, alpha: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** An alignment coordinate (−1 … 1) as a percentage of the side. */
function percentOf(alignment: number): string {
  return `${Number((((alignment + 1) / 2) * 100).toFixed(2))}%`;
}

/**
 * The glow behind the card's content as CSS backgrounds, over a body of the given size: the
 * first colour from near the top centre, the second (when there is one) from the upper right.
 * Nothing for an empty list.
 */
export function accentGlowBackground(
  colors: readonly number[],
  dark: boolean,
  fallback: boolean,
  body: { width: number; height: number },
): string | undefined {
  const [first, second] = colors;
  if (first === undefined) return undefined;
  const side = Math.min(body.width, body.height);
  const { a, b } = glowAlphas(dark, fallback);
  const main = tuneAccentForGlow(first, dark);
  const radius = side * (fallback ? 0.72 : 1);
  const layers = [
    `radial-gradient(circle ${radius}px at ${percentOf(0)} ${percentOf(-0.82)}, ${rgba(main, a)} 0%, ${rgba(main, b)} 50%, ${rgba(main, 0)} 100%)`,
  ];
  if (second !== undefined) {
    const other = tuneAccentForGlow(second, dark);
    layers.unshift(
      `radial-gradient(circle ${side * 0.62}px at ${percentOf(0.95)} ${percentOf(-0.6)}, ${rgba(other, 0.7 * a)} 0%, ${rgba(other, 0)} 100%)`,
    );
  }
  return layers.join(', ');
}
