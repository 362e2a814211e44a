/*
 * Checks both sides of `openSayingStorageLost`: a lost store, bare or wrapped as a cause, becomes
 * one toast and one `onLost` call, while another error is rethrown.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { PlatformError } from '../../platform/platform_error';
import { openSayingStorageLost } from './storage_lost_entry';

/**
 * Written out rather than read from `S`, so it pins the English wording. It differs from the
 * error's own message, which names the database, and so proves that the toast shows the localized
 * text.
 */
const LOST = "The app's storage on this device was lost. Reload the app to continue.";
const dropped = () =>
  new PlatformError('storage_lost', "The app's storage on this device was lost: database wallet");

beforeAll(() => {
  S.load({ languageCode: 'en' });
});

describe('a way in that needs the stores', () => {
  it.each([
    ['a store the browser dropped', dropped()],
    ['a failure wrapping one', new Error('loading the wallets failed', { cause: dropped() })],
  ])('says so when %s stops it, and tells the screen it came from', async (_, error) => {
    const shown: string[] = [];
    let lost = 0;
    await openSayingStorageLost(
      { showError: (message) => void shown.push(message) },
      () => Promise.reject(error),
      () => lost++,
    );
    expect([shown, lost]).toEqual([[LOST], 1]);
  });

  it('leaves any other failure to its caller, and says nothing when it opens', async () => {
    const shown: string[] = [];
    const toasts = { showError: (message: string) => void shown.push(message) };
    // Also a `PlatformError`, so the class alone must not count as a lost store. `toBe` demands
    // the very same object back, not a wrapper.
    const other = new PlatformError('unavailable', 'IndexedDB refused to open the secure storage');
    await expect(openSayingStorageLost(toasts, () => Promise.reject(other))).rejects.toBe(other);
    await openSayingStorageLost(toasts, async () => 'opened');
    expect(shown).toEqual([]);
  });
});
