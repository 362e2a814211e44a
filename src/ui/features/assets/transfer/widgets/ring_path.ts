import type { RingArc } from './quote_countdown_ring_model';

/** Arcs shorter than this are not drawn. */
const MIN_SWEEP = 0.0001;

function point(centre: number, radius: number, turns: number): string {
  const angle = turns * 2 * Math.PI;
  const x = centre + radius * Math.sin(angle);
  const y = centre - radius * Math.cos(angle);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
}

/** Paths already written, shared by the rings of one session (they draw the same arcs). */
const cache = new Map<string, string>();
const CACHE_LIMIT = 1024;

/** SVG path data of the arcs on a circle of the square `size` with the line width `stroke`, clockwise from 12 o'clock. */
export function ringPath(arcs: readonly RingArc[], size: number, stroke: number): string {
  let key = `${size}/${stroke}`;
  for (const arc of arcs) key += `/${arc.startFraction}:${arc.sweepFraction}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  if (cache.size >= CACHE_LIMIT) cache.clear();
  const path = writeRingPath(arcs, size, stroke);
  cache.set(key, path);
  return path;
}

function writeRingPath(arcs: readonly RingArc[], size: number, stroke: number): string {
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  const parts: string[] = [];
  for (const arc of arcs) {
    if (arc.sweepFraction <= MIN_SWEEP) continue;
    const sweep = Math.min(arc.sweepFraction, 1);
    // A full circle is two half arcs: one SVG arc cannot end where it starts.
    const pieces = sweep > 0.5 ? [sweep / 2, sweep / 2] : [sweep];
    let at = arc.startFraction;
    parts.push(`M${point(centre, radius, at)}`);
    for (const piece of pieces) {
      at += piece;
      parts.push(`A${radius} ${radius} 0 0 1 ${point(centre, radius, at)}`);
    }
  }
  return parts.join('');
}
