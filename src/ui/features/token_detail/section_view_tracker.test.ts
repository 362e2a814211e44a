/*
 * Checks that SectionViewTracker reports a visible section once over two scroll ends, and an
 * unseen one never.
 */
import { describe, expect, it } from 'vitest';
import { SectionViewTracker } from './section_view_tracker';

const at = (top: number, height: number) => ({ getBoundingClientRect: () => ({ top, height }) }) as Element;

describe('the token page section tracker', () => {
  // Against a screen height of 844, a top of 900 lies below, and -300 + 200 = -100 ends above the
  // upper edge.
  it.each([
    ['on screen', at(300, 200), ['holders']],
    ['below the screen', at(900, 200), []],
    ['above the screen', at(-300, 200), []],
    ['empty, though its place is on screen', at(300, 0), []],
  ])('reports a section %s once at the most', (_, element, reported) => {
    const seen: string[] = [];
    const tracker = new SectionViewTracker((section) => seen.push(section));
    tracker.attach('holders', element);
    tracker.onScrollEnd(844);
    tracker.onScrollEnd(844);
    expect(seen).toEqual(reported);
  });
});
