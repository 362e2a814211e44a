/*
 * Drives the share helper on a fake clock with a stub rasterizer and share host, and checks the
 * single-share lock, the capture delay, the file name and the release after a failure. Each setUp
 * call builds a fresh helper and a log of the shared batches. The clock must be advanced before a
 * run is awaited, since the helper sits in its delay until then.
 */
import { describe, expect, it } from 'vitest';
import type { ShareFile } from '../../../../platform/share_host';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { ReceiveShareHelper } from './receive_share_helper';

function setUp({ png = new Uint8Array([0x89, 0x50]), fail = false } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 2));
  const shared: ShareFile[][] = [];
  const helper = new ReceiveShareHelper({
    clock,
    pixelRatio: () => 3,
    rasterizer: {
      // Answers a picture only for a positive width and a ratio of 3, so a helper that lost the
      // pixel ratio would share nothing.
      renderPng: async (_svg, width, _height, ratio) => (width > 0 && ratio === 3 ? png : undefined),
    },
    share: {
      shareFiles: async (files) => {
        if (fail) throw new Error('share sheet failed');
        shared.push([...files]);
        return 'success';
      },
    },
  });
  return { clock, helper, shared };
}

describe('ReceiveShareHelper', () => {
  it('two quick taps share once: one PNG named by the time, 20 ms after the tap', async () => {
    const { clock, helper, shared } = setUp();
    const first = helper.shareQrCode(
      () => '<svg/>',
      () => true,
    );
    const second = helper.shareQrCode(
      () => '<svg/>',
      () => true,
    );
    await clock.advance(19);
    expect(shared).toHaveLength(0);
    await clock.advance(1);
    await Promise.all([first, second]);
    expect(shared.map((files) => files.map((f) => [f.name, f.type]))).toEqual([
      [[`${Date.UTC(2026, 0, 2) + 20}.png`, 'image/png']],
    ]);
    expect(helper.isBusy).toBe(false);
  });

  it('a sheet gone before the capture shares nothing; a failure frees the helper and reaches the caller', async () => {
    const gone = setUp();
    const run = gone.helper.shareQrCode(
      () => '<svg/>',
      () => false,
    );
    await gone.clock.advance(20);
    await run;
    expect(gone.shared).toHaveLength(0);
    const failing = setUp({ fail: true });
    const failed = failing.helper.shareQrCode(
      () => '<svg/>',
      () => true,
    );
    // The rejection is awaited by a handler attached before the clock moves; attached later, it
    // could surface as an unhandled rejection first.
    const settled = expect(failed).rejects.toThrow('share sheet failed');
    await failing.clock.advance(20);
    await settled;
    expect(failing.helper.isBusy).toBe(false);
  });
});
