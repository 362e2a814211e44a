/** Per configuration, its recoloured copies by colours. */
const copies = new WeakMap<object, Map<string, object>>();
/** Colours kept per configuration before its copies are made anew: a theme has a few. */
const MOST_COPIES = 16;

/**
 * The copy of an immutable configuration in other colours, made once per colours: the painters
 * recolour their boxes, lines and dots on every frame.
 */
export function recoloured<T extends object>(config: T, colors: string, make: () => T): T {
  let byColors = copies.get(config);
  if (byColors === undefined) {
    byColors = new Map();
    copies.set(config, byColors);
  }
  let copy = byColors.get(colors) as T | undefined;
  if (copy === undefined) {
    copy = make();
    if (byColors.size >= MOST_COPIES) byColors.clear();
    byColors.set(colors, copy);
  }
  return copy;
}
