/** Collection reads that give undefined instead of failing. */

export function firstWhereOrNull<E>(elements: Iterable<E>, test: (element: E) => boolean): E | undefined {
  for (const element of elements) if (test(element)) return element;
  return undefined;
}

/**
 * Counts from 0 and stops at the match, so position 1 pulls two elements at most from a lazy
 * source.
 */
function elementAtOrNull<E>(elements: Iterable<E>, position: number): E | undefined {
  let index = 0;
  for (const element of elements) if (index++ === position) return element;
  return undefined;
}

export function secondOrNull<E>(elements: Iterable<E>): E | undefined {
  return elementAtOrNull(elements, 1);
}

export function thirdOrNull<E>(elements: Iterable<E>): E | undefined {
  return elementAtOrNull(elements, 2);
}

/** True when at least one element is present. */
export function hasValidData(values: readonly unknown[]): boolean {
  // Only undefined and null count as absent; 0, an empty text, false and NaN are present.
  return values.some((value) => value !== undefined && value !== null);
}

export function* mapIndexed<E, T>(
  elements: Iterable<E>,
  convert: (index: number, element: E) => T,
): Generator<T> {
  // Being a generator, it calls convert only as results are pulled, and each call numbers from 0
  // again.
  let index = 0;
  for (const element of elements) yield convert(index++, element);
}

/** Lazily maps a list in order, skipping absent results; a list that changes length meanwhile is an error. */
export function* mapNonNullList<E, T>(
  list: readonly E[],
  convert: (element: E) => T | undefined | null,
): Generator<T> {
  // The length is taken at the first pull, not at the call, because a generator body starts with
  // its first next().
  const length = list.length;
  for (let index = 0; index < length; index++) {
    // Both convert and the consumer between two yields can change the list, hence the test before
    // each element.
    if (list.length !== length) throw new Error('The list changed length while it was being mapped');
    const result = convert(list[index] as E);
    if (result !== undefined && result !== null) yield result;
  }
  // Catches a change made during or after the last element, which the loop no longer tests.
  if (list.length !== length) throw new Error('The list changed length while it was being mapped');
}

export function checkIndex(list: { readonly length: number }, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

export function getItem<E>(list: readonly E[], index: number): E | undefined {
  return checkIndex(list, index) ? list[index] : undefined;
}
