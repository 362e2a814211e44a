/*
 * Drives the sliding panel's state machine without a browser, on a hand-advanced clock and against
 * a fake page that grows as the panel is revealed. The setup wires flag, page and panel together
 * and attaches the controller; a test then drags, flips the flag or scrolls, advances the clock,
 * and checks the reveal and the page's offset. The page's extent is read from the panel's value,
 * so each animation step moves the end that the scroll corrections have to follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { FakeFrameClock } from '../../animation/testing/fake_frame_clock';
import { type PanelScrollPosition, SlidingPanelController } from './sliding_panel_controller';

/** A page whose content grows by the panel's shown height, as a page padded for its panel does. */
class FakePage {
  offset: number;
  isScrolling = false;
  attached = true;
  /**
   * Each correction is kept with its frame number, so a test can prove that no two fell in the
   * same frame.
   */
  jumps: { offset: number; frame: number }[] = [];
  private readonly listeners = new Set<() => void>();
  revealHeight = () => 0;

  constructor(
    private readonly clock: FakeFrameClock,
    private readonly baseExtent: number,
    offset: number,
  ) {
    this.offset = offset;
  }

  get maxScrollExtent(): number {
    return this.baseExtent + this.revealHeight();
  }

  readonly source = {
    position: (): PanelScrollPosition | undefined =>
      this.attached
        ? {
            offset: this.offset,
            maxScrollExtent: this.maxScrollExtent,
            isScrolling: this.isScrolling,
            // Moves the page without calling the listeners; only `scrollTo` stands for scrolling
            // the controller hears about.
            jumpTo: (offset) => {
              this.offset = offset;
              this.jumps.push({ offset, frame: this.clock.frameCount });
            },
          }
        : undefined,
    addListener: (listener: () => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  scrollTo(offset: number): void {
    this.offset = offset;
    for (const listener of this.listeners) listener();
  }
}

function setUp({ open = true, extent = 1000, offset = 1000 } = {}) {
  const clock = new FakeFrameClock();
  const flag = new ValueNotifier(open);
  const page = new FakePage(clock, extent, offset);
  // Plays the owner: lowering the flag re-enters the controller through its flag listener while
  // `dragEnd` is still running.
  const onDismissed = vi.fn(() => {
    flag.value = false;
  });
  const panel = new SlidingPanelController(clock, flag, page.source, onDismissed);
  panel.attach();
  // Can only be set once the panel exists; until then the page adds no height. Fully open, a base
  // extent of 1000 becomes 1200.
  page.revealHeight = () => 200 * panel.value;
  return { clock, flag, page, panel, onDismissed };
}

describe('sliding bottom panel', () => {
  // With a height of 400, a drag of 120 leaves 0.7 and 164 leaves 0.59, either side of the 0.6
  // threshold. Release speed must exceed 500, so exactly 500 at 0.75 reopens.
  it.each([
    ['30 % down, released slowly, snaps back open', 120, 0, 1, 0],
    ['41 % down closes it', 164, 0, 0, 1],
    ['a small drag flung down faster than 500 px/s closes it', 40, 600, 0, 1],
    ['a drag below 0.6 flung upwards still closes it', 200, -800, 0, 1],
    ['a drag above 0.6 flung down at 500 px/s exactly snaps back', 100, 500, 1, 0],
  ])('%s', async (_, dy, velocity, settled, dismissals) => {
    const { clock, panel, onDismissed } = setUp();
    panel.dragStart(400);
    panel.dragUpdate(dy);
    expect(panel.value).toBeCloseTo(1 - dy / 400, 10);
    panel.dragEnd(velocity);
    await clock.advance(300);
    expect(panel.value).toBe(settled);
    expect(panel.visible).toBe(settled === 1);
    expect(onDismissed).toHaveBeenCalledTimes(dismissals);
  });

  it('opens over 250 ms on a decelerating curve and closes from where it stands', async () => {
    const { clock, flag, panel } = setUp({ open: false });
    expect(panel.visible).toBe(false);
    flag.value = true;
    expect(panel.visible).toBe(true);
    await clock.advance(125);
    // Half of the 250 ms has passed: 1 - (1 - 0.5)² = 0.75 on the decelerating curve.
    expect(panel.value).toBeCloseTo(0.75, 5);
    flag.value = false;
    await clock.advance(1);
    expect(panel.value).toBeLessThan(0.75);
    await clock.advance(300);
    expect(panel.value).toBe(0);
    expect(panel.visible).toBe(false);
  });

  // A height of 0 makes `dragUpdate` return before dividing by it, and `dragEnd` before it looks
  // at the velocity, so even 2000 px/s dismisses nothing.
  it('a panel that cannot be measured ignores the drag and does not snap', async () => {
    const { clock, panel, onDismissed } = setUp();
    panel.dragStart(0);
    panel.dragUpdate(300);
    panel.dragEnd(2000);
    await clock.advance(300);
    expect(panel.value).toBe(1);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it.each([
    ['a page at its end stays at its end', 1000, 'end'],
    ['a page within 1 px of its end counts as at its end', 999.2, 'end'],
    ['a page in the middle keeps its offset', 500, 500],
  ] as const)('%s while the panel opens and closes', async (_, offset, expected) => {
    const { clock, flag, page, panel } = setUp({ open: false, offset });
    flag.value = true;
    for (let i = 0; i < 20; i++) {
      await clock.advance(16);
      // The correction waits for a requested frame, so the page may trail its growing end; up to
      // 60 px is accepted here.
      if (expected === 'end') expect(page.maxScrollExtent - page.offset).toBeLessThanOrEqual(200 * 0.3);
    }
    expect(panel.value).toBe(1);
    // What is left within half a pixel stays.
    expect(page.offset).toBeCloseTo(expected === 'end' ? 1200 : 500, 0);
    const frames = page.jumps.map((jump) => jump.frame);
    expect(new Set(frames).size).toBe(frames.length);
    flag.value = false;
    await clock.advance(400);
    expect(page.offset).toBeCloseTo(expected === 'end' ? 1000 : 500, 0);
  });

  it('while the user scrolls, a correction happens only for a page left beyond its end', async () => {
    const { clock, flag, page } = setUp({ open: true, offset: 1200 });
    page.isScrolling = true;
    // Leaving the end (1100 is below 1199) clears the stick. As the panel closes, the extent falls
    // from 1200 to 1000, and once it passes 1100 the page is corrected despite the scrolling.
    page.scrollTo(1100);
    flag.value = false;
    await clock.advance(400);
    expect(page.offset).toBeCloseTo(1000, 0);
    expect(page.jumps.length).toBeGreaterThan(0);
    const { clock: clock2, flag: flag2, page: middle } = setUp({ open: false, offset: 400 });
    middle.isScrolling = true;
    flag2.value = true;
    await clock2.advance(400);
    expect(middle.jumps).toEqual([]);
  });

  it('a removed panel corrects nothing and stops animating', async () => {
    const { clock, flag, page, panel } = setUp({ open: false });
    flag.value = true;
    await clock.advance(50);
    panel.detach();
    const value = panel.value;
    const jumps = page.jumps.length;
    await clock.advance(400);
    expect(panel.value).toBe(value);
    expect(clock.pendingFrames).toBe(0);
    expect(page.jumps).toHaveLength(jumps);
  });

  it('a change of half a pixel or less is left alone', async () => {
    const { clock, panel, page } = setUp({ open: true, offset: 1199.6 });
    // The scroll event makes the controller note that the page is at its end. The target is then
    // 1200 and the difference 0.4; without the event the target would be the current offset and
    // the limit would go untested.
    page.scrollTo(1199.6);
    panel.sizeChanged();
    await clock.advance(16);
    expect(page.jumps).toEqual([]);
  });
});
