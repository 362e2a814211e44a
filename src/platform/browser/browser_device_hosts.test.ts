/*
 * Drives the clipboard and haptics hosts through hand-made navigator objects, so no real browser
 * permission or motor is involved. The clipboard tests reach both halves of one `browserClipboard`
 * result, because the guard's answers depend on refusals the plain half remembers.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform_error';
import { browserClipboard } from './browser_clipboard';
import { BrowserHaptics } from './browser_haptics';

/**
 * A function, so each call makes its own rejection at the moment it is awaited.
 */
const notAllowed = () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));

describe('browserClipboard', () => {
  it('turns a refusal into "not_allowed" and reports access blocked until an access succeeds', async () => {
    let refuse = true;
    let content = '';
    const { plain, host } = browserClipboard({
      clipboard: {
        readText: () => (refuse ? notAllowed() : Promise.resolve(content)),
        writeText: (text: string) => {
          if (refuse) return notAllowed();
          content = text;
          return Promise.resolve();
        },
      },
    });
    await expect(plain.writeText('x')).rejects.toEqual(expect.objectContaining({ code: 'not_allowed' }));
    await expect(plain.readText()).rejects.toBeInstanceOf(PlatformError);
    // No permissions object is given, so each permission counts as "prompt" and both false answers
    // come from the remembered refusals alone.
    expect([await host!.isWriteAllowed(), await host!.isReadAllowed()]).toEqual([false, false]);
    refuse = false;
    await plain.writeText('addr');
    // The write and the read each clear only their own refusal, so both must succeed before the
    // next check.
    expect(await plain.readText()).toBe('addr');
    expect([await host!.isWriteAllowed(), await host!.isReadAllowed()]).toEqual([true, true]);
  });

  it('follows a denied permission, has no sensitive write and no settings page, and without a clipboard is unavailable', async () => {
    const { host } = browserClipboard({
      permissions: {
        query: async ({ name }) => ({ state: name === 'clipboard-read' ? 'denied' : 'granted' }),
      },
    });
    // Nothing was refused yet, so the denied read permission alone decides this.
    expect([await host!.isWriteAllowed(), await host!.isReadAllowed()]).toEqual([true, false]);
    await expect(host!.writeSensitive('secret')).rejects.toEqual(
      expect.objectContaining({ code: 'unavailable' }),
    );
    expect(await host!.openAppSettings()).toBe(false);
    const bare = browserClipboard({});
    await expect(bare.plain.readText()).rejects.toEqual(expect.objectContaining({ code: 'unavailable' }));
  });
});

describe('BrowserHaptics', () => {
  it('vibrates where the Vibration API exists and does nothing where it does not', async () => {
    const played: (number | number[])[] = [];
    // `push` returns the new length, so this fake answers true as an accepted vibration does.
    const haptics = new BrowserHaptics({ vibrate: (p) => played.push(p) > 0 });
    await haptics.lightImpact();
    await haptics.playPattern('error');
    expect(await haptics.canVibrate()).toBe(true);
    // A single number is one pulse in milliseconds; the list alternates pulse and pause, here
    // three pulses of 40 with pauses of 60.
    expect(played).toEqual([[10], [40, 60, 40, 60, 40]]);

    const silent = new BrowserHaptics({});
    await expect(silent.heavyImpact()).resolves.toBeUndefined();
    expect(await silent.canVibrate()).toBe(false);
  });
});
