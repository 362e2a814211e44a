// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { FeedbackMessage } from '../../../../data/feedback/feedback_models';
import type { FeedbackRepository } from '../../../../data/feedback/feedback_repository';
import { noGallery } from '../../../../platform/gallery_host';
import { keyedImageCache, memoryPictureShelf } from '../../../../platform/keyed_image_cache';
import type { FeedbackServices } from '../feedback_services';
import { FeedbackMessageBubble } from './feedback_message_bubble';

const mount = strictMounts();

/**
 * One stored path gives the bubble a single picture, and that path is also the key the cache holds
 * it under.
 */
const MESSAGE: FeedbackMessage = {
  id: 'm1',
  threadId: 't1',
  role: 'dev',
  body: 'Here is what we see',
  imagePaths: ['user-1/shot.jpg'],
  createdAt: Date.UTC(2026, 0, 5, 9, 30),
};

describe('a message picture', () => {
  it('is fetched once under its stored path, though every showing signs a new address', async () => {
    let signatures = 0;
    const fetched: string[] = [];
    const repository = {
      // Each signing returns a different address for the same path, so a cache keyed by address
      // would have to fetch again on the second showing.
      signImageUrl: async (path: string) => `https://store.test/${path}?token=${++signatures}`,
    } as unknown as FeedbackRepository;
    let addresses = 0;
    // The real cache runs over an in-memory shelf; only the fetch and the making and revoking of
    // addresses are replaced, so `fetched` records each download.
    const images = keyedImageCache(
      memoryPictureShelf(),
      async (url) => {
        fetched.push(url);
        return new Blob(['jpeg'], { type: 'image/jpeg' });
      },
      { create: () => `blob:kept-${++addresses}`, revoke: () => undefined },
    );
    const page = await mount(() => null);
    const services: FeedbackServices = {
      repository: () => repository,
      clock: page.clock,
      gallery: noGallery,
      images,
      assetDataUnavailable: new ValueNotifier(false),
      tracking: { impression: () => undefined },
    };
    // Shows the bubble on a page of its own, reads the picture's address and leaves again. The
    // `img` is rendered only after signing and loading have settled, hence the advance before the
    // read; with no `img` the source is undefined and the match below fails.
    const show = async () => {
      await page.act(
        () =>
          void page.navigator.push(() => (
            <FeedbackMessageBubble message={MESSAGE} startsGroup services={services} />
          )),
      );
      await page.advance(100);
      const source = page.byTestId('feedback_message_image').querySelector('img')?.getAttribute('src');
      await page.act(() => page.navigator.pop());
      await page.advance(500);
      return source;
    };
    const first = await show();
    const second = await show();
    // The second showing signs a later token, yet `fetched` still holds just the token=1 address.
    // Signings are checked as more than one, so the test does not depend on how often a single
    // view asks.
    expect({ first, second, fetched, signedAgain: signatures > 1 }).toEqual({
      first: expect.stringMatching(/^blob:kept-/),
      second: expect.stringMatching(/^blob:kept-/),
      fetched: ['https://store.test/user-1/shot.jpg?token=1'],
      signedAgain: true,
    });
    expect(page.consoleErrors).toEqual([]);
  });
});
