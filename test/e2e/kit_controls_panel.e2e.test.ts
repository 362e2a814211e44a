/*
 * Works the kit page's panel, small controls, badges and popups with touches and clicks, and reads
 * the outcome from the events the page records and from its computed styles and boxes. Each test
 * opens a section through `open` and then runs the page's clock on by hand, so an animation is
 * read at a chosen moment however slow the machine is. The last test takes pictures in the looks
 * that `inEveryKitLook` supplies and compares the bubble's colours between them.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inEveryKitLook, kitEvents, kitScreenshots, kitSectionOpener } from './harness/kit_page';
import { centreOf } from './harness/touch_input';

const screenshots = kitScreenshots;

const events = kitEvents;
/**
 * The sideways shift comes from the computed matrix, whose `e` is the horizontal translation in
 * pixels. An element without a transform reports `none`, which counts as 0.
 */
const translateXOf = (page: Page, selector: string) =>
  page.evaluate((query) => {
    const transform = getComputedStyle(document.querySelector(query)!).transform;
    return transform === 'none' ? 0 : new DOMMatrix(transform).e;
  }, selector);

describe('panel, small controls, badges and popups in the kit', () => {
  const open = kitSectionOpener({ oneContext: true });

  it('opens the panel over 250 ms, keeps a page at its end there, and closes on a drag down', async () => {
    const { page, touch } = await open('panel');
    await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="panel_page"]')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.locator('[data-testid="panel_toggle"] button').click();
    // 300 ms is past the 250 ms opening, so the height read next is the final one.
    await page.clock.runFor(300);
    const content = '[data-testid="sliding_panel_content"]';
    expect((await page.locator(content).boundingBox())!.height).toBe(280);
    const { x, y } = await centreOf(page, content);
    // The content is 280 px high, so a point 100 px above its centre lies 40 px below its top
    // edge. From there the finger goes down 170 px in five steps, 40 ms apart.
    await touch.down(x, y - 100);
    for (const step of [20, 60, 100, 140, 170]) {
      await page.clock.runFor(40);
      await touch.move(x, y - 100 + step);
    }
    // The finger rests for 200 ms before it lifts, so the release does not carry the speed of the
    // drag.
    await page.clock.runFor(200);
    await touch.up();
    await page.clock.runFor(400);
    expect(await page.locator(content).count()).toBe(0);
    expect(await events(page)).toEqual(['haptic:light', 'panel:dismissed']);
  });

  it('turning the month from 31 January to February reports 28 February and moves the day wheel', async () => {
    const { page } = await open('small_controls');
    await page.evaluate(() => {
      // Rows are 44 px high, so this offset selects the second month. February 2026 has no 31st,
      // so the day is cut to 28, and the day wheel must come to index 27, at 27 × 44 = 1188 px.
      document.querySelector<HTMLElement>('[data-wheel="month"]')!.scrollTop = 44;
    });
    await page.waitForFunction(() => window.kitProbe?.events.length);
    // The replaced string is `date:2026-2-28`. Comparing the whole list also shows that no other
    // date was reported on the way.
    expect(await events(page)).toEqual(['date:2026-2-15'.replace('2-15', '2-28')]);
    expect(
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-wheel="day"]')!.scrollTop),
    ).toBe(27 * 44);
    expect(await page.locator('[data-wheel="year"] > *').allTextContents()).toEqual([
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
    ]);
  });

  it('a navigation item calls back at once on a tap; the check box and the switch toggle', async () => {
    const { page, touch } = await open('small_controls');
    const { x, y } = await centreOf(page, '[data-testid="nav_item_1"]');
    await touch.down(x, y);
    await touch.up();
    // Running the clock by 0 fires only what is already due, so a callback that waited for a delay
    // would be missing from the list.
    await page.clock.runFor(0);
    expect(await events(page)).toEqual(['haptic:light', 'nav:1']);
    await page.clock.runFor(300);
    await page.getByRole('checkbox').first().click();
    // The tile without a callback is disabled: a tap does nothing.
    await page.getByRole('checkbox').nth(1).click({ force: true });
    await page.getByRole('switch').first().click();
    expect(await page.getByRole('switch').first().getAttribute('aria-checked')).toBe('false');
    // The first two events belong to the navigation tap. Of the three clicks after it only the
    // first adds events: neither the disabled tile nor the switch reports any.
    expect((await events(page)).slice(2)).toEqual(['haptic:selection', 'check:false']);
  });

  it.each([
    [false, 'shakes sideways, first to the right, and settles after 360 ms'],
    [true, 'does not move at all when the platform asks for reduced motion'],
  ])('a rejected entry (reduced motion %s) %s', async (reducedMotion) => {
    const { page } = await open('small_controls', { reducedMotion });
    await page.locator('[data-testid="shake_trigger"]').click();
    await page.clock.runFor(32);
    const early = await translateXOf(page, '[data-testid="shake_on_signal"]');
    if (reducedMotion) expect(early).toBe(0);
    else expect(early).toBeGreaterThan(0);
    // Together with the first 32 ms this makes 432 ms, past the 360 ms of the shake.
    await page.clock.runFor(400);
    expect(await translateXOf(page, '[data-testid="shake_on_signal"]')).toBe(0);
  });

  it('a second rejection 100 ms after the first restarts the shake', async () => {
    const { page } = await open('small_controls');
    const trigger = page.locator('[data-testid="shake_trigger"]');
    await trigger.click();
    await page.clock.runFor(100);
    await trigger.click();
    // This is 360 ms after the first click, when a shake that had not restarted would be at rest,
    // but only 260 ms into the second one. The next 120 ms bring the second to 380 ms, past its
    // end.
    await page.clock.runFor(260);
    expect(await translateXOf(page, '[data-testid="shake_on_signal"]')).not.toBe(0);
    await page.clock.runFor(120);
    expect(await translateXOf(page, '[data-testid="shake_on_signal"]')).toBe(0);
  });

  it('places the bubble popup 4 px under its anchor, moved by its offset, and closes it from its content', async () => {
    const { page } = await open('badges');
    await page.locator('[data-testid="open_bubble"] button').click();
    await page.clock.runFor(200);
    const anchor = (await page.locator('[data-testid="bubble_anchor"]').boundingBox())!;
    const popup = (await page.locator('[data-testid="bubble_popup"]').boundingBox())!;
    // Placement rounds to whole device pixels.
    expect(Math.abs(popup.y - (anchor.y + anchor.height + 4))).toBeLessThan(1);
    expect(Math.abs(popup.x - (anchor.x + 12))).toBeLessThan(1);
    await page.locator('[data-testid="bubble_close"]').click();
    await page.waitForFunction(() => window.kitProbe?.events.includes('bubble:closed'));
  });

  it("draws the address popup's tail as the kit's 12 × 6 triangle in the bubble's colour", async () => {
    const { page } = await open('badges');
    await page.locator('[data-testid="open_address_popup"] button').click();
    await page.clock.runFor(200);
    const popup = page.locator('[data-testid="address_delete_popup"]');
    // Only a direct child counts, so an icon deeper in the popup cannot be taken for the tail.
    const tail = popup.locator('> svg');
    expect(await tail.evaluate((svg) => [svg.getAttribute('width'), svg.getAttribute('height')])).toEqual([
      '12',
      '6',
    ]);
    const body = await popup
      .locator('[data-testid="address_delete_button"]')
      .evaluate((button) => getComputedStyle(button.parentElement!).backgroundColor);
    expect(await tail.locator('path').evaluate((path) => getComputedStyle(path).fill)).toBe(body);
    await page.locator('[data-testid="address_delete_button"]').click();
    await page.waitForFunction(() => window.kitProbe?.events.includes('address:delete'));
  });

  it('links the first free occurrence of each part and shows markup as text', async () => {
    const { page } = await open('badges');
    const links = page.locator('[data-testid="clickable_text"] [role="link"]');
    expect(await links.count()).toBe(3);
    await links.nth(0).click();
    await links.nth(2).click();
    expect(await events(page)).toEqual(['link:first', 'link:second']);
    // The middle link's part contains markup. Its text must show `<img` while no such element
    // exists, which proves that it was not parsed as HTML.
    expect(await links.nth(1).textContent()).toContain('<img');
    expect(await page.locator('[data-testid="clickable_text"] img').count()).toBe(0);
  });

  it('keeps screenshots of the panel, the small controls and the badges in both themes and right to left', async () => {
    // Takes the section first and returns the callback that `inEveryKitLook` calls with a page and
    // its suffix. Waiting for the fonts keeps a fallback face out of the picture.
    const picture = (section: string) => async (page: Page, suffix: string) => {
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: resolve(screenshots, `kit-${section}-view-${suffix}.png`) });
    };
    for (const section of ['small_controls', 'panel']) {
      await inEveryKitLook(async (query) => {
        const { page } = await open(section, { query });
        if (section === 'panel') await page.locator('[data-testid="panel_toggle"] button').click();
        await page.clock.runFor(400);
        return page;
      }, picture(section));
    }
    // The bubble stays open while the mode turns: its colour follows the mode in place.
    const bubbleColours: Record<string, string> = {};
    await inEveryKitLook(
      async (query) => {
        const { page } = await open('badges', { query });
        await page.locator('[data-testid="open_bubble"] button').click();
        await page.clock.runFor(400);
        return page;
      },
      async (page, suffix) => {
        bubbleColours[suffix] = await page
          .locator('[data-testid="bubble_close"]')
          .evaluate((button) => getComputedStyle(button.parentElement!).backgroundColor);
        await picture('badges')(page, suffix);
      },
    );
    // The reading direction must leave the colour alone, while the mode must change it. Two equal
    // values for light and dark would mean that the open bubble kept its old colour.
    expect(bubbleColours.light).toBe(bubbleColours['light-rtl']);
    expect(bubbleColours.dark).not.toBe(bubbleColours.light);
  });
});
