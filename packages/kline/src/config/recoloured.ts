/** What a copy is recoloured by: colours, or a word naming the kind of copy. */
type Recolouring = number | string | undefined;

interface Copy {
  readonly a: Recolouring;
  readonly b: Recolouring;
  readonly c: Recolouring;
  readonly copy: object;
}

/** Per configuration, its recoloured copies with what each was made by. */
const copies = new WeakMap<object, Copy[]>();
/** Copies kept per configuration before they are made anew: a theme has a few colours. */
const MOST_COPIES = 16;

/**
 * The copy of an immutable configuration in other colours, made once per colours: the painters
 * recolour their boxes, lines and dots on every frame, so the copy is found by comparing the
 * colours themselves, without a key made of them.
 */
export function recoloured<T extends object>(
  config: T,
  make: () => T,
  a: Recolouring,
  b?: Recolouring,
  c?: Recolouring,
): T {
  let kept = copies.get(config);
  if (kept === undefined) {
    kept = [];
    copies.set(config, kept);
  }
  for (const entry of kept) {
    if (entry.a === a && entry.b === b && entry.c === c) return entry.copy as T;
  }
  const copy = make();
  if (kept.length >= MOST_COPIES) kept.length = 0;
  kept.push({ a, b, c, copy });
  return copy;
}
