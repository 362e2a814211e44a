/*
 * Drives the kit's press and sheet sections in a browser page by touch, mouse and back button,
 * then checks scales, attributes and the events the kit has recorded. Each test opens its own
 * section, and the sheet tests go on through openSheet. The page clock is stepped by hand, so a
 * check belongs to a known moment after a touch and changing one step shifts the checks after it.
 * Where a whole event list is compared, an extra, missing or reordered haptic fails the test too.
 * The last test only stores screenshots and compares them with nothing.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inEveryKitLook, kitEvents, kitScreenshots, kitSectionOpener } from './harness/kit_page';
import { centreOf, scaleOf } from './harness/touch_input';

const screenshots = kitScreenshots;

const events = kitEvents;
/** Taps the opener and lets the sheet's entrance run to its end. */
async function openSheet(page: Page, opener: string): Promise<void> {
  await page.locator(`[data-testid="${opener}"] button`).click();
  await page.clock.runFor(300);
}

/**
 * Counts the sheets in the document, so one that is still animating out counts until it is
 * removed.
 */
const sheetCount = (page: Page) => page.locator('[data-testid="bottom_sheet"]').count();

describe('press effect, buttons and sheets in the kit', () => {
  const open = kitSectionOpener({ oneContext: true });

  // The two distances sit on either side of the button's movement limit: 18 px still counts as a
  // press, 19 px gives it up. If that limit changes, both rows must move with it.
  it.each([
    [18, 'keeps pressing'],
    [19, 'releases at once'],
  ])('an AppButton whose finger moves %i px %s', async (distance, _) => {
    const { page, touch } = await open('press');
    const button = '[data-testid="button_primary"]';
    const { x, y } = await centreOf(page, button);
    await touch.down(x, y);
    // Samples the scale while the shrink is still under way. Had it already ended by 60 ms, the 18
    // px case could get no smaller in the next 40 ms and its check would fail.
    await page.clock.runFor(60);
    const early = await scaleOf(page, button);
    await touch.move(x + distance, y);
    await page.clock.runFor(40);
    const later = await scaleOf(page, button);
    // A press that goes on keeps shrinking, so its later scale is lower; a released button is
    // already growing back towards 1.
    if (distance === 18) expect(later).toBeLessThan(early);
    else expect(later).toBeGreaterThan(early);
    await touch.up();
  });

  it('a touch on the bare margin around an icon button presses nothing; on the button it presses', async () => {
    const { page, touch } = await open('press');
    const wrapper = '[data-testid="icon_margin"]';
    const box = (await page.locator(wrapper).boundingBox())!;
    // Four pixels in from the wrapper's corner is margin, not button. The scale is read from the
    // wrapper in both halves, since that is the element that shrinks when its button is pressed.
    await touch.down(box.x + 4, box.y + 4);
    await page.clock.runFor(200);
    expect(await scaleOf(page, wrapper)).toBe(1);
    await touch.up();
    const { x, y } = await centreOf(page, `${wrapper} button`);
    await touch.down(x, y);
    await page.clock.runFor(150);
    // With 3 digits toBeCloseTo accepts a difference below 0.0005, so the full press depth must be
    // reached within 150 ms.
    expect(await scaleOf(page, wrapper)).toBeCloseTo(0.965, 3);
    await touch.up();
  });

  it('a tap on a Touchable plays the light impact, then taps, without rendering its subtree again', async () => {
    const { page, touch } = await open('press');
    const row = '[data-testid="touchable_row"]';
    // Taken before the touch and compared at the end: an equal count shows that the press effect
    // and the tap rendered nothing in the row again.
    const rendersBefore = await page.evaluate(() => window.kitProbe!.renders.touchable_row);
    const { x, y } = await centreOf(page, row);
    await touch.down(x, y);
    await page.clock.runFor(20);
    await touch.up();
    await page.clock.runFor(90);
    // The tap is held back after the finger lifts. 20 ms down plus 90 ms make 110 ms with nothing
    // recorded; 40 ms more make 150 ms, and by then both events are there.
    expect(await events(page)).toEqual([]);
    await page.clock.runFor(40);
    expect(await events(page)).toEqual(['haptic:light', 'row:tap']);
    // The row is still fully pressed as the tap fires, so even a 20 ms touch shows the whole
    // effect before the scale returns to 1.
    expect(await scaleOf(page, row)).toBeCloseTo(0.965, 3);
    await page.clock.runFor(200);
    expect(await scaleOf(page, row)).toBe(1);
    expect(await page.evaluate(() => window.kitProbe!.renders.touchable_row)).toBe(rendersBefore);
  });

  it('an inert Touchable neither presses nor claims to be a button', async () => {
    const { page, touch } = await open('press');
    const row = '[data-testid="inert_row"]';
    const { x, y } = await centreOf(page, row);
    await touch.down(x, y);
    await page.clock.runFor(200);
    expect(await scaleOf(page, row)).toBe(1);
    expect(await page.locator(row).getAttribute('role')).toBeNull();
    await touch.up();
  });

  it('an async button ignores a second tap while it runs; a failure shows for 1 s and reaches the handlers', async () => {
    const { page } = await open('press');
    const running = page.locator('[data-testid="button_async"] button');
    await running.click();
    expect(await running.getAttribute('data-state')).toBe('running');
    // Playwright waits for a button to be enabled before it clicks; force skips that wait, so the
    // second click really lands during the run.
    await running.click({ force: true });
    await page.clock.runFor(500);
    expect(await running.getAttribute('data-state')).toBe('idle');
    const failing = page.locator('[data-testid="button_async_failing"] button');
    await failing.click();
    // Adds no time but fires the timers already due, so the 1 s of the failed state is measured
    // from here: still failed at 900 ms, idle again at 1100 ms.
    await page.clock.runFor(0);
    expect(await failing.getAttribute('data-state')).toBe('failed');
    await page.clock.runFor(900);
    expect(await failing.getAttribute('data-state')).toBe('failed');
    await page.clock.runFor(200);
    expect(await failing.getAttribute('data-state')).toBe('idle');
    // Two clicks on the first button leave one haptic and one async:done, so the second click did
    // nothing at all. The failure reaches the button's own handler before the app's.
    expect(await events(page)).toEqual([
      'haptic:light',
      'async:done',
      'haptic:light',
      'on_error:kit failure',
      'app_error:kit failure',
    ]);
  });

  it('dims a disabled secondary button to 38 % but keeps a disabled primary or filled label; a long compact label wraps', async () => {
    const { page } = await open('press');
    const shown = await page.evaluate(() => {
      const style = (id: string) => getComputedStyle(document.querySelector(`[data-testid="${id}"] button`)!);
      // Reads the alpha from the slash form of a computed colour: one ending in "/ 0.38)" gives
      // 0.38. Without that ending, as in "rgb(6, 19, 10)", the colour counts as opaque and gives
      // 1.
      const alpha = (css: string) => Number(/\/ ([\d.]+)\)$/.exec(css)?.[1] ?? 1);
      return {
        secondaryBackground: alpha(style('button_secondary_disabled').backgroundColor),
        secondaryLabel: alpha(style('button_secondary_disabled').color),
        primaryBackground: alpha(style('button_primary_disabled').backgroundColor),
        primaryLabel: style('button_primary_disabled').color,
        smallFilledBackground: alpha(style('button_small_filled_disabled').backgroundColor),
        smallFilledLabel: style('button_small_filled_disabled').color,
        multilineHeight: document
          .querySelector('[data-testid="button_multiline"] button')!
          .getBoundingClientRect().height,
        largeHeight: document.querySelector('[data-testid="button_primary"] button')!.getBoundingClientRect()
          .height,
      };
    });
    expect(shown).toMatchObject({
      secondaryBackground: 0.38,
      secondaryLabel: 0.38,
      primaryBackground: 0.38,
      smallFilledBackground: 0.38,
      largeHeight: 52,
    });
    // A disabled filled button keeps its on-primary label, as a disabled primary one does.
    expect([shown.primaryLabel, shown.smallFilledLabel]).toEqual(['rgb(6, 19, 10)', 'rgb(6, 19, 10)']);
    // A height above 44 shows that the label took a second line instead of being cut.
    expect(shown.multilineHeight).toBeGreaterThan(44);
  });

  it('a blocking prompt ignores an outside tap and a drag, and the back button closes it with no value', async () => {
    const { page, touch } = await open('sheets');
    await openSheet(page, 'open_blocking');
    expect(await sheetCount(page)).toBe(1);
    expect(await page.locator('[data-testid="drag_handle"]').count()).toBe(0);
    // This point near the top of the page lies outside the sheet. The tests below use the same
    // point for their outside taps.
    await page.mouse.click(195, 40);
    const { x, y } = await centreOf(page, '[data-testid="prompt_hero"]');
    await touch.down(x, y);
    for (const step of [30, 120, 300]) await touch.move(x, y + step);
    await touch.up();
    await page.clock.runFor(500);
    expect(await sheetCount(page)).toBe(1);
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="bottom_sheet"]').length === 0);
    // The first haptic comes from tapping the opener. The single blocking:none shows that neither
    // the outside tap nor the drag had already given a result.
    expect(await events(page)).toEqual(['haptic:light', 'blocking:none']);
  });

  // Each row names a way to close the sheet, which the test body matches by its second value, and
  // the result expected from it. Only picking a row yields a value.
  it.each([
    ['a chosen destructive row returns its value', 'row', 'actions:delete'],
    ['cancel returns none', 'cancel', 'actions:none'],
    ['an outside tap returns none', 'outside', 'actions:none'],
    ['a drag down returns none', 'drag', 'actions:none'],
    ['the back button returns none', 'back', 'actions:none'],
  ])('action sheet: %s', async (_, how, result) => {
    const { page, touch } = await open('sheets');
    await openSheet(page, 'open_actions');
    expect(await page.locator('[data-testid="action_divider"]').count()).toBe(2);
    if (how === 'row') await page.locator('[data-testid="action_row"]').nth(2).click();
    if (how === 'cancel') await page.locator('[data-testid="action_cancel"]').click();
    if (how === 'outside') await page.mouse.click(195, 40);
    if (how === 'back') await page.goBack();
    if (how === 'drag') {
      const { x, y } = await centreOf(page, '[data-testid="drag_handle"]');
      await touch.down(x, y);
      // The moves are 16 ms apart, about one frame each, so the sheet sees a drag and not a jump.
      // The 300 ms rest before the finger lifts leaves no speed, so the distance alone must close
      // the sheet.
      for (const step of [30, 100, 200, 300]) {
        await page.clock.runFor(16);
        await touch.move(x, y + step);
      }
      await page.clock.runFor(300);
      await touch.up();
    }
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="bottom_sheet"]').length === 0);
    await page.clock.runFor(0);
    // Haptics are filtered out, as they may differ with the way of closing. Comparing the whole
    // remaining list also proves that the result is reported once.
    expect((await events(page)).filter((event) => event.startsWith('actions:'))).toEqual([result]);
  });

  it('"Remind me later" closes the rate prompt, then calls back once; outside taps do not close it', async () => {
    const { page } = await open('sheets');
    await openSheet(page, 'open_rate');
    await page.mouse.click(195, 40);
    expect(await sheetCount(page)).toBe(1);
    await page.getByText('Remind me later').click();
    await page.waitForFunction(() => window.kitProbe!.events.includes('rate:closed'));
    expect(await sheetCount(page)).toBe(0);
    // The two haptics are the opener's tap and the button's. A single rate:later shows one
    // callback, and it comes before rate:closed.
    expect(await events(page)).toEqual(['haptic:light', 'haptic:light', 'rate:later', 'rate:closed']);
  });

  it('a sheet opened with a route name and no handle carries the name and starts flush at its top', async () => {
    const { page } = await open('sheets');
    await openSheet(page, 'open_plain');
    expect(await page.locator('section[data-route-name="/quick-amounts"]').count()).toBe(1);
    expect(await page.locator('[data-testid="drag_handle"]').count()).toBe(0);
    const sheet = (await page.locator('[data-testid="bottom_sheet"]').boundingBox())!;
    const body = (await page.locator('[data-testid="bottom_sheet"] > *').first().boundingBox())!;
    // Equal tops mean that no space is kept for a handle when the sheet has none.
    expect(body.y).toBe(sheet.y);
  });

  it('shows token names in sheets as text, never as markup', async () => {
    const { page } = await open('sheets');
    await openSheet(page, 'open_prompt');
    expect(await page.locator('[data-testid="bottom_sheet"] img').count()).toBe(0);
    expect(await page.locator('[data-testid="prompt_sheet"] h2').textContent()).toContain('<img src=x');
    // The first sheet must be gone before the next opens, or the image count below would cover
    // both.
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="bottom_sheet"]').length === 0);
    await openSheet(page, 'open_actions');
    expect(await page.locator('[data-testid="action_row"]').nth(1).textContent()).toContain('<img src=x');
    expect(await page.locator('[data-testid="bottom_sheet"] img').count()).toBe(0);
    // The global stays unset, so nothing carried in the token names has run as script.
    expect(await page.evaluate(() => (window as { kitInjected?: number }).kitInjected)).toBeUndefined();
  });

  // Three looks of the press section and of each sheet: a page load per text direction, turned
  // from light to dark in place.
  it('keeps screenshots of the press section and of every sheet in both themes and right to left', async () => {
    // The first callback opens the page for a look and the second takes its picture. Fonts are
    // awaited just before the picture, or it could show fallback glyphs.
    await inEveryKitLook(
      async (query) => (await open('press', { query })).page,
      async (page, suffix) => {
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: resolve(screenshots, `kit-press-view-${suffix}.png`), fullPage: true });
      },
    );
    for (const sheet of [
      'open_prompt',
      'open_blocking',
      'open_actions',
      'open_rate',
      'open_plain',
      'open_card',
    ]) {
      await inEveryKitLook(
        async (query) => {
          const { page } = await open('sheets', { query });
          await openSheet(page, sheet);
          await page.clock.runFor(600);
          return page;
        },
        async (page, suffix) => {
          await page.evaluate(() => document.fonts.ready);
          // slice(5) drops the "open_" prefix, so open_card is stored as kit-sheet-card followed
          // by the look's suffix. A new opener in the list above needs that same prefix.
          await page.screenshot({ path: resolve(screenshots, `kit-sheet-${sheet.slice(5)}-${suffix}.png`) });
        },
      );
    }
  }, 180_000);
});
