/*
 * Runs the device description over a table of client hints, each row pairing what the hints answer
 * with the whole description expected.
 */
import { describe, expect, it } from 'vitest';
import { browserDeviceDescription } from './browser_device';

describe('browserDeviceDescription', () => {
  it.each([
    ['no client hints', undefined, { platform: 'web', osVersion: '', model: '' }],
    [
      'hints with a version and a model',
      { platform: 'Android', values: { platformVersion: '14.0.0', model: 'Pixel 8' } },
      { platform: 'web', osVersion: 'Android 14.0.0', model: 'Pixel 8' },
    ],
    [
      'hints without a model',
      { platform: 'macOS', values: { platformVersion: '15.1.0' } },
      { platform: 'web', osVersion: 'macOS 15.1.0', model: '' },
    ],
    [
      'refused hints',
      { platform: 'Linux', values: 'refused' as const },
      { platform: 'web', osVersion: '', model: '' },
    ],
  ])('%s', async (_case, given, expected) => {
    // Passing undefined sets off the parameter's default, so the first row reads `userAgentData`
    // from the test environment's navigator.
    const hints =
      given === undefined
        ? undefined
        : {
            platform: given.platform,
            getHighEntropyValues: async () => {
              // Thrown inside an async function, this arrives as a rejection; the expected result
              // then drops "Linux" too, although `platform` was readable.
              if (given.values === 'refused') throw new DOMException('not allowed', 'NotAllowedError');
              return given.values;
            },
          };
    expect(await browserDeviceDescription(hints)).toEqual(expected);
  });
});
