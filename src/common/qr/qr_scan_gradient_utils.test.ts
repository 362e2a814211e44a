/*
 * Checks the sweep gradient at chosen progress values: the moving band while the line scans, the
 * final fade, and the end where no gradient is returned. Expected colours come from the palette
 * and the line colour, or are written out where a blend is computed.
 */
import { describe, expect, it } from 'vitest';
import { black } from '../../theme/color';
import { QrScanGradientUtils, scanLineColor, sweepPalette } from './qr_scan_gradient_utils';

const [cyan, green, blue, indigo, violet] = sweepPalette;

describe('buildSweepGradient', () => {
  // The scan takes the first 0.8 of progress, so 0.4 puts the line at 0.5: stops 0 and 0.25 lie
  // more than 0.2 behind it and are black, while 0.75 and 1 are still ahead. Progress 0.9 is
  // halfway through the fade, (0.9 - 0.8) / 0.2.
  it.each([
    ['at 0 the line sits on the first stop', 0, [scanLineColor, green, blue, indigo, violet]],
    ['at 0.4 the line has passed two stops', 0.4, [black, black, scanLineColor, indigo, violet]],
    ['at 0.9 only the last stop is lit, halfway to black', 0.9, [black, black, black, black, 0xff808080]],
  ] as const)('%s', (_name, progress, colors) => {
    const gradient = QrScanGradientUtils.buildSweepGradient(progress)!;
    expect(gradient.colors).toEqual(colors);
    expect(gradient.stops).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect([gradient.begin, gradient.end]).toEqual(['bottomLeft', 'topRight']);
  });

  it('blends towards white as the line comes near, white one tenth away', () => {
    // t = 0.15: stop 1 (0.25) is 0.1 away, white; stop 0 is 0.15 away, halfway from cyan to white.
    const colors = QrScanGradientUtils.buildSweepGradient(0.15 * 0.8)!.colors;
    expect(colors[1]).toBe(0xffffffff);
    expect(colors[0]).toBe(0xff80deea);
    expect(cyan).toBe(0xff00bcd4);
  });

  it.each([1, 1.5])('at %s there is no gradient', (progress) => {
    expect(QrScanGradientUtils.buildSweepGradient(progress)).toBeUndefined();
  });
});
