// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { FeedbackRepository } from '../../../data/feedback/feedback_repository';
import { noGallery } from '../../../platform/gallery_host';
import { noImageCache } from '../../../platform/keyed_image_cache';
import { FeedbackListScreen } from './feedback_list_screen';
import type { RescueGuides } from './rescue/rescue_navigation';

/**
 * Mounts under React's strict development behaviour, in which effects run a second time after a
 * simulated unmount.
 */
const mount = strictMounts();

describe('the help and feedback list after the development remount', () => {
  it('reports one impression and loads the threads once per showing', async () => {
    // The repository and tracking stubs write to this one array, so a repeated load or impression
    // shows up as an extra entry.
    const asked: string[] = [];
    const repository = {
      loadThreads: async () => {
        asked.push('threads');
        return [];
      },
      isUnread: () => false,
    } as unknown as FeedbackRepository;
    // The root page renders nothing; the list is pushed over it through the navigator, much as the
    // app opens it.
    const page = await mount(() => null);
    const services = {
      repository: () => repository,
      clock: page.clock,
      gallery: noGallery,
      images: noImageCache,
      assetDataUnavailable: new ValueNotifier(false),
      tracking: { impression: () => void asked.push('impression') },
    };
    await page.act(
      () =>
        void page.navigator.push(() => (
          <FeedbackListScreen guides={{} as RescueGuides} services={services} />
        )),
    );
    await page.advance(500);
    // Sorting leaves the order of load and impression open, while the exact array still fails on a
    // missing or a duplicate entry.
    expect([page.has('feedback_new'), asked.sort()]).toEqual([true, ['impression', 'threads']]);
    expect(page.consoleErrors).toEqual([]);
  });
});
