/*
 * Checks how the update payload is read and which decisions follow from it: the update status, the
 * channel and the store link. The tables feed raw, partly malformed values through the two
 * fromJson readers and compare the fields they name. The later tables pin down the three functions
 * of the update manager by input and expected answer. The tests share one valid entry and one
 * recording log.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateConfig, AppUpdatePlatformConfig } from './app_update_config';
import { chooseUpdateChannel, marketLinkOf, resolveUpdateStatus } from './update_manager';

/**
 * The two build numbers are the least an entry needs to be read. They also set the boundaries of
 * the status table: below 90, from 90 to 109, and from 110 on.
 */
const entry = { minBuildNumber: 90, latestBuildNumber: 110 };
const log = {
  warnings: [] as string[],
  // Keeps the message and drops further arguments, such as the error that fromJson passes along.
  warning(line: string) {
    this.warnings.push(line);
  },
};

describe('the "app_update" payload', () => {
  // Only the named settings are compared, so each row can leave the others out. The text '99999'
  // shows two steps at once: it is parsed to 99,999 and then capped at 43,200.
  it.each<[string, unknown, Partial<AppUpdateConfig>]>([
    [
      'defaults without the two settings',
      { android: entry },
      { forcedSkipCountdownSeconds: 15, optionalPromptIntervalMinutes: 720 },
    ],
    ['a countdown of 500 as 60', { forcedSkipCountdownSeconds: 500 }, { forcedSkipCountdownSeconds: 60 }],
    ['an interval of −5 as 0', { optionalPromptIntervalMinutes: -5 }, { optionalPromptIntervalMinutes: 0 }],
    [
      'an interval above 30 days as 43,200',
      { optionalPromptIntervalMinutes: '99999' },
      { optionalPromptIntervalMinutes: 43_200 },
    ],
    [
      'a fractional countdown truncated',
      { forcedSkipCountdownSeconds: 7.9 },
      { forcedSkipCountdownSeconds: 7 },
    ],
    [
      'a text countdown that is no integer as the default',
      { forcedSkipCountdownSeconds: '7s' },
      { forcedSkipCountdownSeconds: 15 },
    ],
  ])('reads %s', (_name, payload, expected) => {
    expect(AppUpdateConfig.fromJson(payload, log)).toMatchObject(expected);
  });

  // The text row holds JSON on purpose: the reader expects an already parsed object and does not
  // parse text itself.
  it.each<[string, unknown]>([
    ['a list', [entry]],
    ['a text', '{"android":{}}'],
    ['null', null],
  ])('gives nothing for %s', (_name, payload) => {
    expect(AppUpdateConfig.fromJson(payload, log)).toBeUndefined();
  });

  it('gives nothing and warns when a text field of an entry is not a text', () => {
    // The log is shared, so earlier warnings are dropped before the first one is examined.
    log.warnings.length = 0;
    // The error thrown for releaseNotes is caught at payload level, so the whole payload is lost
    // although both build numbers are valid.
    expect(AppUpdateConfig.fromJson({ ios: { ...entry, releaseNotes: 5 } }, log)).toBeUndefined();
    expect(log.warnings[0]).toMatch(/^AppUpdateConfig\.fromJson parse error: /);
  });
});

describe('a platform entry', () => {
  // Each change is laid over the valid entry. An expected undefined for the whole row means the
  // entry is rejected, while an expected undefined for one key means only that key is absent.
  it.each<[string, Record<string, unknown>, Partial<AppUpdatePlatformConfig> | undefined]>([
    ['a text build number with a blank', { latestBuildNumber: '120 ' }, { latestBuildNumber: 120 }],
    ['no min build number', { minBuildNumber: undefined }, undefined],
    ['a boolean build number', { latestBuildNumber: true }, undefined],
    ['force only for true', { force: 'true' }, { force: false }],
    ['listed unless false', { playListed: 0 }, { playListed: true }],
    ['unlisted for false', { playListed: false }, { playListed: false }],
    ['a digest in lower case, trimmed', { apkSha256: ' ABCDEF ' }, { apkSha256: 'abcdef' }],
    [
      'an https APK URL, trimmed',
      { apkUrl: ' https://dl.example/a.apk ' },
      { apkUrl: 'https://dl.example/a.apk' },
    ],
    ['an http APK URL as absent', { apkUrl: 'http://dl.example/a.apk' }, { apkUrl: undefined }],
    ['a javascript store URL as absent', { playUrl: 'javascript:alert(1)' }, { playUrl: undefined }],
    ['a blank store URL as absent', { playUrl: '  ' }, { playUrl: undefined }],
  ])('reads %s', (_name, change, expected) => {
    const read = AppUpdatePlatformConfig.fromJson({ ...entry, ...change });
    if (expected === undefined) expect(read).toBeUndefined();
    else
      expect(read).toMatchObject(
        Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)),
      );
    // Absent optional fields are left out of the result rather than stored as undefined, so these
    // keys are checked for absence apart from the subset match above.
    for (const [key, value] of Object.entries(expected ?? {}))
      if (value === undefined) expect(read).not.toHaveProperty(key);
  });
});

describe('the update status', () => {
  // Below the minimum of 90 the force flag makes no difference. From 90 to 109 it turns optional
  // into forced, and from 110 on there is nothing to update to, so even a forced entry gives none.
  it.each<[number, boolean, string]>([
    [80, false, 'forced'],
    [80, true, 'forced'],
    [90, false, 'optional'],
    [100, true, 'forced'],
    [109, false, 'optional'],
    [110, true, 'none'],
    [111, false, 'none'],
  ])('build %i with force %s is %s', (build, force, status) => {
    expect(resolveUpdateStatus(build, { ...entry, force, playListed: true })).toBe(status);
  });
});

describe('the update channel', () => {
  // An undefined first value is expected to act like true. With false, neither channel that
  // involves an APK install may come out: the answer is play or browserDownload.
  it.each<[boolean | undefined, boolean, boolean, string]>([
    [false, true, true, 'play'],
    [false, false, true, 'play'],
    [false, true, false, 'browserDownload'],
    [true, true, true, 'play'],
    [undefined, true, true, 'play'],
    [true, false, true, 'playThenApk'],
    [undefined, false, true, 'playThenApk'],
    [true, true, false, 'apk'],
    [undefined, false, false, 'apk'],
  ])('may install %s, from the store %s, listed %s: %s', (mayInstallPackages, fromStore, listed, channel) => {
    expect(chooseUpdateChannel({ mayInstallPackages, fromStore, listed })).toBe(channel);
  });
});

describe('the store link', () => {
  // The third id decodes to a&b=c.d: it contains a dot, yet must give no link, because those
  // characters would add a parameter to the market link.
  it.each<[string, string | undefined]>([
    [
      'https://play.google.com/store/apps/details?id=app.morlan.wallet',
      'market://details?id=app.morlan.wallet',
    ],
    ['https://play.google.com/store/apps/details?id=app.morlan&x=1', 'market://details?id=app.morlan'],
    ['https://play.google.com/store/apps/details?id=a%26b%3Dc.d', undefined],
    ['https://play.google.com/store/apps/details?id=nodots', undefined],
    ['https://play.google.com/store/apps/details', undefined],
  ])('of %s', (url, expected) => {
    expect(marketLinkOf(url)).toBe(expected);
  });
});
