import type { Page } from 'playwright-core';

export const PORTRAIT = { width: 390, height: 844 } as const;
export const LANDSCAPE = { width: 844, height: 390 } as const;

type Viewport = { readonly width: number; readonly height: number };

/**
 * Turns the phone: resizes the viewport, waits until the page has heard the orientation change the
 * app listens to and laid out at the new width, then runs the page clock for what follows the turn.
 * The resize reaches the page on its own time, so running the clock before it arrives would run
 * it for nothing.
 */
export async function turnPhone(page: Page, viewport: Viewport, settleMs = 600): Promise<void> {
  const landscape = viewport.width > viewport.height;
  await page.evaluate(
    ({ landscape, width }) => {
      const turned = () =>
        window.innerWidth === width &&
        (screen.orientation?.type.startsWith('landscape') ?? false) === landscape;
      (window as { phoneTurned?: Promise<void> }).phoneTurned = new Promise<void>((resolve) => {
        if (turned()) return resolve();
        const heard = () => {
          if (!turned()) return;
          screen.orientation.removeEventListener('change', heard);
          window.removeEventListener('resize', heard);
          resolve();
        };
        screen.orientation.addEventListener('change', heard);
        window.addEventListener('resize', heard);
      });
    },
    { landscape, width: viewport.width },
  );
  await page.setViewportSize(viewport);
  await page.evaluate(() => (window as { phoneTurned?: Promise<void> }).phoneTurned);
  await page.clock.runFor(settleMs);
}
