// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import type { CameraScanHandlers, CodeScannerHost } from '../../../../platform/code_scanner';
import { noGallery } from '../../../../platform/gallery_host';
import { openScanQrScreen } from './scan_qr_screen';

const mount = strictMounts();

/** A camera that records what the screen asks of it and reads the codes a test shows it. */
function recordingCamera(calls: string[]) {
  // Filled in when the screen starts the camera; until then `show` reaches no handler and does
  // nothing.
  let handlers: CameraScanHandlers | undefined;
  const scanner: CodeScannerHost = {
    // Each call is logged, so a second start caused by the remount would show up as another
    // 'start'.
    startCamera: (_preview, given) => {
      calls.push('start');
      handlers = given;
      return {
        pause: () => void calls.push('pause'),
        resume: () => void calls.push('resume'),
        stop: () => void calls.push('stop'),
      };
    },
    decodePicture: async () => undefined,
  };
  return { scanner, show: (text: string) => handlers?.onCode(text) };
}

describe('the QR scanner after the development remount', () => {
  it('starts the camera once per opening, closes with the code it reads and turns the camera off', async () => {
    const page = await mount(() => null);
    const calls: string[] = [];
    const camera = recordingCamera(calls);
    let read: string | undefined;
    // The promise settles only when the scanner closes, so it is left running here and its text is
    // picked up in `read`.
    await page.act(() => {
      void openScanQrScreen(page.navigator, {
        clock: page.clock,
        scanner: camera.scanner,
        gallery: noGallery,
      }).then((text) => {
        read = text;
      });
    });
    await page.advance(500);
    expect(page.has('scan_qr_camera')).toBe(true);

    await page.act(() => camera.show('belvane:code'));
    await page.advance(500);
    // 'resume' comes from attaching the camera, 'pause' from the code and 'stop' from the screen's
    // clean-up. No second 'resume' may follow, because a code with text sets no retry.
    expect([read, calls]).toEqual(['belvane:code', ['start', 'resume', 'pause', 'stop']]);
    expect(page.consoleErrors).toEqual([]);
  });
});
