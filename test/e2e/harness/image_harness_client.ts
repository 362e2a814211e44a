import type { Page } from 'playwright-core';
import type { ImageHarness } from './image_harness_api';

/** Calls a method of the image harness page with plain arguments and returns its answer. */
export function callImageHarness<M extends keyof ImageHarness>(
  page: Page,
  method: M,
  ...args: Parameters<ImageHarness[M]>
): Promise<Awaited<ReturnType<ImageHarness[M]>>> {
  return page.evaluate(
    ([name, values]) => (window.imageHarness![name] as (...a: unknown[]) => Promise<unknown>)(...values),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<ImageHarness[M]>>>;
}
