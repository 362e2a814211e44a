/*
 * Tests the scanner's rules on a fake clock, without a camera or a screen. `setUp` wires a
 * controller whose callbacks and camera handle all write to one log, so a test can compare both
 * what happened and in which order. Picture tests draw a real QR symbol and let the controller's
 * own decoder read it, so only picking the file and unpacking its pixels are faked.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { encodeQrMatrix } from '../../../../common/qr/qr_symbol';
import type { RgbaPicture } from '../../../../platform/code_scanner';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { ScanQrController } from './scan_qr_controller';

/** A plain square-module QR picture of the text, 4 px a module with a quiet zone. */
function qrPicture(text: string): RgbaPicture {
  const matrix = encodeQrMatrix(text);
  // The 8 extra modules are a white margin of 4 on each side: a 21-module symbol gives (21 + 8) *
  // 4 = 116 px.
  const side = (matrix.length + 8) * 4;
  const canvas = createCanvas(side, side);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, side, side);
  context.fillStyle = '#000';
  for (const [y, row] of matrix.entries()) {
    // Shifted by the margin, so module (0, 0) is painted at pixel (16, 16).
    for (const [x, dark] of row.entries()) if (dark) context.fillRect((x + 4) * 4, (y + 4) * 4, 4, 4);
  }
  const image = context.getImageData(0, 0, side, side);
  return { width: side, height: side, data: image.data };
}

function setUp(picture?: RgbaPicture) {
  const clock = new FakeClock();
  const log: string[] = [];
  const controller = new ScanQrController({
    clock,
    returnText: (text) => log.push(`return:${text}`),
    notRecognized: () => log.push('not recognized'),
    permissionMissing: () => log.push('permission snackbar'),
    // Without a picture the pick comes back empty, as if the user had cancelled; with one, the
    // single byte is a dummy, since `decodePicture` ignores it and returns the prepared pixels.
    pickPicture: async () => (picture === undefined ? undefined : async () => new Uint8Array([1])),
    decodePicture: async () => picture,
    debug: (message) => log.push(`debug:${message}`),
  });
  const scan = {
    pause: () => log.push('pause'),
    resume: () => log.push('resume'),
    stop: () => log.push('stop'),
  };
  controller.attach(scan);
  // `attach` resumes the camera at once; clearing the log drops that entry, so the expectations
  // start from the test's own calls.
  log.length = 0;
  return { clock, controller, log };
}

describe('ScanQrController', () => {
  it('returns the first text once; later codes are dropped before the pause', () => {
    const { controller, log } = setUp();
    // The spaces must survive: the text is returned as decoded, not trimmed.
    controller.onCameraCode(' solana:abc ');
    controller.onCameraCode('second');
    expect(log).toEqual(['pause', 'return: solana:abc ']);
  });

  it('returns an empty text as it is', () => {
    const { controller, log } = setUp();
    controller.onCameraCode('');
    expect(log).toEqual(['pause', 'return:']);
  });

  it('a code without text: toast, then the camera looks again 1 s later', async () => {
    const { clock, controller, log } = setUp();
    controller.onCameraCode(null);
    expect(log).toEqual(['pause', 'not recognized']);
    // One millisecond short of the retry delay the camera must still be paused; the next step
    // reaches exactly 1,000 ms.
    await clock.advance(999);
    expect(log).not.toContain('resume');
    await clock.advance(1);
    expect(log).toEqual(['pause', 'not recognized', 'resume']);
  });

  it('leaving the screen stops the camera and cancels the retry', async () => {
    const { clock, controller, log } = setUp();
    controller.onCameraCode(null);
    controller.dispose();
    await clock.advance(2_000);
    // This code arrives after the dispose and must leave no trace, not even a second 'pause'.
    controller.onCameraCode('late');
    expect(log).toEqual(['pause', 'not recognized', 'stop']);
  });

  it.each([
    [
      [false, true],
      ['debug:_onPermissionSet', 'permission snackbar'],
    ],
    [[true, false], []],
  ])('only the first permission report counts: %j', (reports, expected) => {
    const { controller, log } = setUp();
    // In the second case the grant comes first and uses up the single report, so the later refusal
    // shows no snackbar.
    for (const granted of reports) controller.onPermission(granted);
    expect(log).toEqual(expected);
  });

  it('reads a QR code from a picture', async () => {
    const link = 'solana:7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU?amount=1';
    const { controller, log } = setUp(qrPicture(link));
    await controller.scanPicture();
    expect(log).toEqual([`return:${link}`]);
  });

  it('a picture without a code is not recognized and the screen stays', async () => {
    // Every byte is 255, which makes 64 by 64 opaque white pixels with nothing to decode.
    const blank = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) };
    const { controller, log } = setUp(blank);
    await controller.scanPicture();
    expect(log).toEqual(['not recognized']);
    expect(controller.hasReturned).toBe(false);
  });
});
