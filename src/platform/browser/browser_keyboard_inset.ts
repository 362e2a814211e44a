import type { KeyboardInsetSource } from '../keyboard_inset';

/**
 * The keyboard's height as the visual viewport shows it: the part of the layout viewport below the
 * visible area. A browser without a visual viewport reports 0.
 */
export function browserKeyboardInset(): KeyboardInsetSource {
  const viewport = window.visualViewport;
  if (!viewport) return { current: () => 0, subscribe: () => () => {} };
  const read = () => Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  let value = read();
  const listeners = new Set<(inset: number) => void>();
  const update = () => {
    const next = read();
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener(next);
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  return {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
