import { flushSync } from 'react-dom';

/** The one view-transition name the shared logo carries while it moves. */
const HERO_NAME = 'token-logo-hero';

type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

/**
 * Runs `open` (which shows a page holding an element with the same hero tag) inside a view
 * transition, so the tagged element moves from the old view to the new one. Where the browser has
 * no View Transitions API, or no element carries the tag, it just opens.
 */
export function openWithHeroTransition(heroTag: string, open: () => void): void {
  const doc = (typeof document === 'undefined' ? undefined : document) as TransitionDocument | undefined;
  const selector = `[data-hero-tag="${CSS.escape(heroTag)}"]`;
  const from = doc?.querySelector<HTMLElement>(selector);
  if (doc?.startViewTransition === undefined || from == null) {
    open();
    return;
  }
  from.style.viewTransitionName = HERO_NAME;
  let to: HTMLElement | undefined;
  const transition = doc.startViewTransition(() => {
    from.style.viewTransitionName = '';
    flushSync(open);
    const tagged = doc.querySelectorAll<HTMLElement>(selector);
    to = tagged[tagged.length - 1];
    if (to !== undefined && to !== from) to.style.viewTransitionName = HERO_NAME;
  });
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      if (to !== undefined) to.style.viewTransitionName = '';
    });
}
