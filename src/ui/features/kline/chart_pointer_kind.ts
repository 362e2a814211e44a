/** How the chart is driven: fingers on a touch screen, or a mouse and trackpad. */
export type ChartPointerKind = 'touch' | 'mouse';

type MediaQuery = (query: string) => { readonly matches: boolean };

/**
 * A desktop browser with a fine pointer that hovers and no touch screen gets the mouse and
 * trackpad gestures; every other device keeps the touch gestures.
 */
export function chartPointerKind(
  matchMedia: MediaQuery | undefined = typeof window === 'undefined'
    ? undefined
    : window.matchMedia.bind(window),
): ChartPointerKind {
  if (matchMedia === undefined) return 'touch';
  const fine = matchMedia('(hover: hover) and (pointer: fine)').matches;
  const touch = matchMedia('(any-pointer: coarse)').matches;
  return fine && !touch ? 'mouse' : 'touch';
}
