/*
 * Drives the toast section of the kit page in Chromium and checks toasts, clipboard feedback, a
 * live price, amount masking and a snapshot scope by what the page shows and by the events it
 * logs. One browser serves the whole suite; tests get their pages from one opener, which records
 * each page's context so that the contexts can be closed before the browser. Timers are stepped by
 * hand through the page clock, so the durations checked are sums of those steps, and the 400 ms
 * inside each tap counts towards them. Results that come from the clipboard are polled instead,
 * because they arrive in real time.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { animationsSettled } from './harness/animations';
import { kitEvents, openKitSection } from './harness/kit_page';
import { centreOf } from './harness/touch_input';

const screenshots = resolve('.test-results/screenshots');
/**
 * Part of the event names the snapshot test expects, so it has to equal the mint that the kit
 * page's scope logs.
 */
const snapshotMint = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

const events = kitEvents;
/** The toasts on screen and not leaving, newest first, as kind and message. */
const toasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="toast_overlay"] > [data-phase]')]
      .filter(
        (entry) =>
          entry.getAttribute('data-phase') === 'entering' || entry.getAttribute('data-phase') === 'shown',
      )
      .map((entry) => {
        const card = entry.querySelector('[data-testid="app_toast"]')!;
        // The last message: an outgoing one may still be fading out before it.
        const message = [...card.querySelectorAll('[data-testid="toast_message"]')].at(-1)!.textContent;
        // Type and message are joined so that one array comparison checks kind, text and order
        // together: a loading card gives "loading:Swapping SOL for USDC".
        return `${card.getAttribute('data-toast-type')}:${message}`;
      }),
  );

/** Taps a kit opener (an AppButton: its button) or a tap target by its test id. */
async function tap(page: Page, id: string): Promise<void> {
  // A click on a locator that matches several elements throws, hence the first match. The same id
  // may stand on a wrapper or on the element to tap.
  const target = page.locator(`[data-testid="${id}"]`).first();
  const button = target.locator('button');
  // count() does not wait, so the opener must already be rendered; with no button inside, the
  // element itself is clicked.
  await ((await button.count()) > 0 ? button.first() : target).click();
  // The press effect's release, then the overlay's next frame.
  await page.clock.runFor(400);
}

describe('toasts, copy feedback and live texts in the kit', () => {
  let browser: Browser;
  // Filled by open and read only in afterAll, so a test that fails halfway still has its context
  // closed.
  const contexts: BrowserContext[] = [];

  async function open(query: Record<string, string> = {}, permissions: string[] = []) {
    const opened = await openKitSection(browser, 'toasts', { query, permissions });
    contexts.push(opened.page.context());
    return opened;
  }

  beforeAll(async () => {
    browser = await launchChromium();
    // With recursive set, missing parents are created and an existing directory is no error.
    mkdirSync(screenshots, { recursive: true });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    // The browser is still undefined if the launch threw; the optional call keeps this hook from
    // adding a second error to that one.
    await browser?.close();
  });

  it("leaves the app bar's Back and actions and the margin around a card to the screen below", async () => {
    const { page } = await open();
    await tap(page, 'show_loading');
    // The card's box is measured next, and a box read during the entrance could still be
    // displaced.
    await animationsSettled(page);
    const card = (await page.getByTestId('app_toast').first().boundingBox())!;
    // Back and the bar's actions sit in 48 px slots at either end of the app bar.
    expect(card.x).toBeGreaterThanOrEqual(48);
    // The page is 390 px wide, so the card's right edge may reach 342 at most.
    expect(card.x + card.width).toBeLessThanOrEqual(390 - 48);
    // elementFromPoint returns the topmost element that takes pointer input at a point. False
    // therefore means that a tap there goes past the overlay to the screen below.
    const underToast = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-testid="toast_overlay"]') !== null,
        [x, y],
      );
    // 24 is the middle of the first 48 px slot and 390 - 24 = 366 the middle of the last one.
    expect(await underToast(24, 28)).toBe(false);
    expect(await underToast(390 - 24, 28)).toBe(false);
    // Four pixels above the card is already margin. The next check, at the card's centre, shows
    // that the probe does find the overlay where a card stands.
    expect(await underToast(card.x + card.width / 2, card.y - 4)).toBe(false);
    expect(await underToast(card.x + card.width / 2, card.y + card.height / 2)).toBe(true);
  });

  it('a loading toast becomes a success toast in place and closes 5 s later', async () => {
    const { page } = await open();
    await tap(page, 'show_loading');
    expect(await toasts(page)).toEqual(['loading:Swapping SOL for USDC']);
    expect(await page.locator('[data-testid="toast_spinner"]').count()).toBe(1);
    expect(await page.locator('[data-testid="toast_close"]').count()).toBe(0);
    // The handle stays bound to this one DOM node. A locator would look the card up again and
    // would also accept a replacement, which is what the check after the update must rule out.
    const card = await page.locator('[data-testid="app_toast"]').elementHandle();
    await tap(page, 'to_success');
    expect(await toasts(page)).toEqual(['success:Swapped']);
    // The same card, now closable.
    expect(await card!.evaluate((node) => node.isConnected && node.getAttribute('data-toast-type'))).toBe(
      'success',
    );
    expect(await page.locator('[data-testid="toast_close"]').count()).toBe(1);
    // 5 s from the update, which the tap made 400 ms ago.
    await page.clock.runFor(4_300);
    expect(await toasts(page)).toEqual(['success:Swapped']);
    // Now 5,100 ms have passed. The list is empty as soon as the toast starts to leave, because
    // `toasts` skips entries in other phases.
    await page.clock.runFor(400);
    expect(await toasts(page)).toEqual([]);
    // The card stays in the document while it leaves, so its removal is checked only after the
    // exit has had time to run.
    await page.clock.runFor(700);
    expect(await page.locator('[data-testid="app_toast"]').count()).toBe(0);
  });

  it('a toast shows and changes in place without reading the layout (a trade begins its toast as the finger lifts)', async () => {
    const { page } = await open();
    // Counts reads of an element's laid-out size made by the toasts' own code.
    await page.evaluate(() => {
      const reads: string[] = [];
      // Kept on window because each evaluate call runs separately and the reads are fetched in a
      // later one.
      (window as unknown as { toastLayoutReads: string[] }).toastLayoutReads = reads;
      // The getters have to be replaced before the first toast is shown, or the reads made while
      // it appears would be missed.
      for (const name of ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const) {
        // Browsers define the offset sizes on HTMLElement.prototype but the client sizes on
        // Element.prototype, so the second lookup is needed for clientWidth and clientHeight.
        const native =
          Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ??
          Object.getOwnPropertyDescriptor(Element.prototype, name)!;
        // For the client sizes this adds a property that shadows the inherited one; for the offset
        // sizes it replaces the native getter.
        Object.defineProperty(HTMLElement.prototype, name, {
          configurable: true,
          get(this: HTMLElement) {
            // Only reads on elements inside the overlay are recorded. The native value is returned
            // in either case, so the rest of the page lays itself out as before.
            if (this.closest('[data-testid="toast_overlay"]')) reads.push(name);
            return native.get!.call(this);
          },
        });
      }
    });
    await tap(page, 'show_loading');
    await tap(page, 'to_success');
    expect(await toasts(page)).toEqual(['success:Swapped']);
    // The array holds property names, so a failure here also tells which size was read.
    expect(
      await page.evaluate(() => (window as unknown as { toastLayoutReads: string[] }).toastLayoutReads),
    ).toEqual([]);
  });

  it('a toast first shows at its content size with no size of its own; a change then moves its size from the old one', async () => {
    const { page } = await open();
    await tap(page, 'show_loading');
    await animationsSettled(page);
    // The card's text box and trailing cluster; each record of a style write holds the style
    // before it.
    const sizes = await page.evaluate(() => {
      const card = document.querySelector('[data-testid="app_toast"]')!;
      // Position decides which part is meant: the third child is the text box and the last child
      // the cluster. Reordering the card's children would make this test measure something else.
      const texts = card.children[2] as HTMLElement;
      const cluster = card.lastElementChild as HTMLElement;
      const before: string[] = [];
      // The old values followed by the current style give every state in order, and slice(1) drops
      // the one from before the first write. Two writes, to 40px and then 60px, record '' and
      // 'width: 40px;', so the result is 'width: 40px;' and 'width: 60px;'.
      Object.assign(window, { clusterStyles: () => [...before, cluster.getAttribute('style')].slice(1) });
      // An observer gets a record for each write, even when two writes happen before the next
      // paint and the first one is never seen on screen.
      new MutationObserver((records) => {
        for (const record of records) before.push(record.oldValue ?? '');
      }).observe(cluster, { attributeFilter: ['style'], attributeOldValue: true });
      return { height: texts.style.height, width: cluster.style.width, shown: cluster.offsetWidth };
    });
    // Empty inline styles mean that the content alone sets the size while the toast first shows.
    expect(sizes).toMatchObject({ height: '', width: '' });
    const styles = () =>
      page.evaluate(() => (window as unknown as { clusterStyles: () => string[] }).clusterStyles());
    // Success adds the close button: styled at the width shown, then at its own, which the
    // transition moves to.
    await tap(page, 'to_success');
    // The list must hold exactly two states, the held width and the target, so an extra style
    // write fails the test as well.
    await expect.poll(styles).toHaveLength(2);
    const [held, grown] = await styles();
    expect(held).toBe(`width: ${sizes.shown}px;`);
    // parseFloat stops at the unit, so only the property name has to be cut off before the number.
    expect(Number.parseFloat(grown!.replace('width: ', ''))).toBeGreaterThan(sizes.shown);
  });

  it('a finger resting on a toast holds it past its duration; lifted, the rest runs out', async () => {
    const { page, touch } = await open();
    await tap(page, 'show_info');
    const { x, y } = await centreOf(page, '[data-testid="app_toast"]');
    await touch.down(x, y);
    // Far longer than the toast would stay by itself, as the steps after the lift show.
    await page.clock.runFor(10_000);
    expect(await toasts(page)).toEqual(['info:Copied to your notes']);
    await touch.up();
    // The two steps bracket the time left after the lift: the toast is still there at 2.5 s and
    // leaving by 2.9 s.
    await page.clock.runFor(2_500);
    expect(await toasts(page)).toEqual(['info:Copied to your notes']);
    await page.clock.runFor(400);
    expect(await toasts(page)).toEqual([]);
  });

  // The last column is the sign of the swipe: 1 moves the finger to the right, -1 to the left for
  // the mirrored page.
  it.each([
    ['left to right', {}, 1],
    ['right to left', { dir: 'rtl' }, -1],
  ] as const)('a swipe removes a toast, %s', async (_, query, side) => {
    const { page, touch } = await open(query);
    await tap(page, 'show_info');
    const { x, y } = await centreOf(page, '[data-testid="app_toast"]');
    await touch.down(x, y);
    // Ten moves of 22 px, one every 16 ms, carry the finger 220 px in 160 ms. The clock runs
    // between moves so that the page sees a drag over time and not one jump.
    for (let step = 1; step <= 10; step++) {
      await touch.move(x + side * step * 22, y);
      await page.clock.runFor(16);
    }
    await touch.up();
    // By 160 ms after the release the toast no longer counts as shown, and 60 ms later its card
    // has left the document.
    await page.clock.runFor(160);
    expect(await toasts(page)).toEqual([]);
    await page.clock.runFor(60);
    expect(await page.locator('[data-testid="app_toast"]').count()).toBe(0);
    if (side === -1) {
      // Mirrored: the accent bar stands at the right of the card.
      await tap(page, 'show_info');
      const bar = await page.locator('[data-testid="app_toast"] > span').first().boundingBox();
      const card = await page.locator('[data-testid="app_toast"]').boundingBox();
      expect(bar!.x).toBeGreaterThan(card!.x + card!.width / 2);
    }
  });

  it('a live price shows a new text in its rise colour at once and holds it 2 s after the last change', async () => {
    const { page } = await open();
    const price = page.locator('[data-testid="price_change_text"]');
    // Text, flash flag and colour are read in one call, so they belong to the same moment.
    const shown = () => price.evaluate((e: HTMLElement) => [e.textContent, e.dataset.flash, e.style.color]);
    expect(await shown()).toEqual(['1.0000', '0', expect.not.stringContaining('up')]);
    await tap(page, 'bump_price');
    expect(await shown()).toEqual(['1.1000', '1', expect.stringContaining('up')]);
    await page.clock.runFor(600);
    await tap(page, 'bump_price');
    // The second change is now 400 + 1,500 = 1,900 ms old and the first one 2,900 ms. The colour
    // still holds, so the 2 s are counted from the last change; 200 ms more ends them.
    await page.clock.runFor(1_500);
    expect(await shown()).toEqual(['1.2000', '1', expect.stringContaining('up')]);
    await page.clock.runFor(200);
    expect(await shown()).toEqual(['1.2000', '0', expect.not.stringContaining('up')]);
  });

  it('a copy keeps its row still while "Copied" shows for 1 s', async () => {
    // The write permission lets the copy succeed; the read permission lets the test read the
    // clipboard back.
    const { page } = await open({}, ['clipboard-read', 'clipboard-write']);
    const neighbour = () => page.locator('[data-testid="after_copy"]').boundingBox();
    await tap(page, 'copy_address');
    // The clipboard write settles in real time, which the page clock does not drive, so the copied
    // state is polled for.
    await expect.poll(() => page.locator('[data-copied="true"]').count()).toBe(1);
    await page.evaluate(() => document.fonts.ready);
    const during = await neighbour();
    expect(await page.locator('[data-testid="copied_view"]').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU',
    );
    // No success toast: the copied view is the feedback.
    expect(await toasts(page)).toEqual([]);
    await page.clock.runFor(1_000);
    expect(await page.locator('[data-copied="true"]').count()).toBe(0);
    // Measured with the same fonts in both states: the neighbour did not move.
    expect(await neighbour()).toEqual(during);
  });

  it('a refused clipboard gives the blocked toast, and with the guide the sheet that "Open Settings" closes', async () => {
    // No clipboard permission is granted here, which is what makes the paste fail.
    const { page } = await open();
    await tap(page, 'paste_plain');
    await expect.poll(() => toasts(page)).toEqual(["error:Couldn't paste. Clipboard access is off"]);
    await tap(page, 'paste_guide');
    await page.clock.runFor(400);
    const sheet = page.locator('[data-testid="prompt_sheet"]');
    await expect.poll(() => sheet.count()).toBe(1);
    expect(await sheet.locator('h2').textContent()).toBe("Couldn't paste");
    await page.locator('[data-testid="clipboard_guide_open_settings"]').first().click();
    await page.clock.runFor(600);
    // The event shows that the guide's caller got its answer; the count after it shows that the
    // sheet is also gone from the document.
    await expect.poll(() => events(page)).toContain('paste_guide:closed');
    expect(await sheet.count()).toBe(0);
  });

  it('the amount toggle masks the amounts and shows them again', async () => {
    const { page } = await open();
    expect(await page.locator('[data-testid="net_worth"]').textContent()).toBe('$12,345.67');
    await tap(page, 'amount_visibility_toggle');
    // Six characters stand for the ten of "$12,345.67", so the mask does not follow the length of
    // the amount.
    await expect.poll(() => page.locator('[data-testid="net_worth"]').textContent()).toBe('******');
    await tap(page, 'amount_visibility_toggle');
    await expect.poll(() => page.locator('[data-testid="net_worth"]').textContent()).toBe('$12,345.67');
  });

  it('a snapshot scope releases under an opaque page and enables again when it is popped', async () => {
    const { page } = await open();
    const enable = `snapshot:enable:${snapshotMint}`;
    const release = `snapshot:release:${snapshotMint}`;
    // The log holds other events too, so it is narrowed to the scope's own before the last one is
    // taken.
    const settled = (await events(page)).filter((e) => e.startsWith('snapshot:'));
    // StrictMode mounts twice: whatever happened, the scope ends enabled.
    expect(settled.at(-1)).toBe(enable);
    await tap(page, 'push_opaque');
    expect((await events(page)).at(-1)).toBe(release);
    await tap(page, 'pop_opaque');
    // The last two entries are compared, not just the last, so the order is fixed too: release
    // under the opaque page, then enable after the pop.
    expect((await events(page)).filter((e) => e.startsWith('snapshot:')).slice(-2)).toEqual([
      release,
      enable,
    ]);
  });

  it('keeps screenshots of every toast kind and state in both themes and right to left', async () => {
    for (const [theme, dir] of [
      ['light', 'ltr'],
      ['dark', 'ltr'],
      ['dark', 'rtl'],
    ] as const) {
      // The direction is put in the query only for right to left; the other runs use the page's
      // default.
      const query: Record<string, string> = { theme, toasts: 'gallery', ...(dir === 'rtl' ? { dir } : {}) };
      const { page } = await open(query);
      await page.clock.runFor(700);
      await page.evaluate(async () => {
        await document.fonts.ready;
        // CSS animations run on real time: the entrances end now, the spinner keeps turning.
        for (const animation of document.getAnimations()) {
          // finish() throws on an animation that repeats forever, so the spinner has to be passed
          // over.
          if (animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY) animation.finish();
        }
      });
      expect(await page.locator('[data-testid="app_toast"]').count()).toBe(6);
      // Markup in a toast's texts is shown as text, never run.
      expect(await page.evaluate(() => (window as { kitInjected?: number }).kitInjected)).toBeUndefined();
      if (dir === 'rtl') {
        // Figures keep their left-to-right order inside right-to-left text.
        const direction = await page.evaluate(
          () => getComputedStyle(document.querySelector('[data-testid="price_change_text"]')!).direction,
        );
        expect(direction).toBe('ltr');
      }
      // The names end in light, dark and dark-rtl, so no run overwrites another's picture.
      const suffix = dir === 'rtl' ? `${theme}-rtl` : theme;
      await page.screenshot({ path: resolve(screenshots, `kit-toasts-gallery-${suffix}.png`) });
      // Closing here and not in afterAll keeps the gallery pages from piling up while the loop
      // runs.
      await page.context().close();
    }
  });
});
