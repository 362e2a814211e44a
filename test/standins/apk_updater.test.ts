/*
 * Runs the APK updater against a real local HTTP server and a real temp directory, with only the
 * platform side faked. Each test registers the download route, builds an updater through `setup`,
 * runs it and then looks at four traces: the boolean answer, the files left on disk, the installer
 * calls and the recorded warnings and progress. The server lives for the whole run, while routes
 * and directory are renewed before each test.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeApkFiles } from '../../src/platform/node/node_apk_files';
import { ApkUpdater } from '../../src/services/update/apk_updater';
import type { AppUpdatePlatformConfig } from '../../src/services/update/app_update_config';
import { FakeUpdatePlatform } from '../../src/services/update/testing/fake_update_platform';
import { type StubServer, startStubServer } from '../support/stub_server';

/**
 * A fixed pattern instead of random bytes, so the digest is the same in every run. Byte 9, for
 * example, is 279 % 251 = 28; the remainder stays below 251 and so fits in a byte.
 */
const APK = new Uint8Array(200_000).map((_, i) => (i * 31) % 251);
const SHA = createHash('sha256').update(APK).digest('hex');

let stub: StubServer;
let root: string;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
// A fresh directory matters because the updater reuses a file it finds there; a download left by
// one test would otherwise spare the next one its request.
beforeEach(async () => {
  stub.reset();
  root = await mkdtemp(join(tmpdir(), 'belvane-apk-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * `change` is spread last, so it overrides the defaults. Progress is recorded through a listener,
 * which means the list holds changes only: a run that never changes the value leaves it empty.
 */
function setup(change: Partial<AppUpdatePlatformConfig> = {}) {
  const platform = new FakeUpdatePlatform(new NodeApkFiles(root));
  const warnings: string[] = [];
  const entry: AppUpdatePlatformConfig = {
    minBuildNumber: 90,
    latestBuildNumber: 110,
    force: false,
    playListed: false,
    apkUrl: `${stub.baseUrl}/apk/morlan-110.apk`,
    apkSha256: SHA,
    ...change,
  };
  const updater = new ApkUpdater(entry, { platform, log: { warning: (line) => warnings.push(line) } });
  const progress: (number | undefined)[] = [];
  updater.progress.addListener(() => progress.push(updater.progress.value));
  return { platform, updater, warnings, progress, dir: join(root, 'apk_update') };
}

describe('ApkUpdater over the stub', () => {
  it('downloads, verifies and opens the installer with the app-private file, and reuses it', async () => {
    const route = stub.on('GET', '/apk/morlan-110.apk', { body: APK });
    const { platform, updater, progress, dir } = setup();
    expect(await updater.downloadAndInstall()).toBe(true);
    expect(platform.opened).toEqual([join(dir, 'morlan-110.apk')]);
    // The last two changes are full progress and then a reset to `undefined`, the value that
    // stands for no running download.
    expect(progress.at(-2)).toBe(1);
    expect(progress.at(-1)).toBeUndefined();
    progress.length = 0;
    expect(await updater.downloadAndInstall()).toBe(true);
    // Still one request after two runs: the second found the file on disk. It therefore jumps
    // straight to 1 and resets, without steps in between.
    expect(route.requests).toHaveLength(1);
    expect(progress).toEqual([1, undefined]);
  });

  it('deletes a file with the wrong digest and answers false', async () => {
    // One byte short, so the transfer itself succeeds and only the digest of the 199,999 bytes
    // tells that the file is wrong.
    stub.on('GET', '/apk/morlan-110.apk', { body: APK.slice(1) });
    const { platform, updater, warnings, dir } = setup();
    expect(await updater.downloadAndInstall()).toBe(false);
    expect(platform.opened).toEqual([]);
    // The directory remains and is empty; a file left here could be picked up by the next run.
    expect(await readdir(dir)).toEqual([]);
    expect(warnings[0]).toBe(`ApkUpdater: sha256 mismatch, deleting ${join(dir, 'morlan-110.apk')}`);
  });

  it('empties the directory of older builds before downloading', async () => {
    stub.on('GET', '/apk/morlan-110.apk', { body: APK });
    const { updater, dir } = setup();
    // Called for its side effect of creating the folder; writing the old build into a missing
    // folder would fail.
    await new NodeApkFiles(root).directory();
    await writeFile(join(dir, 'morlan-100.apk'), 'old');
    await updater.downloadAndInstall();
    expect(await readdir(dir)).toEqual(['morlan-110.apk']);
  });

  // Each row gives a change of the entry, a change of the fake platform and the warning expected.
  // The third points the URL at a port where no server is expected, so the route registered in the
  // test goes unused.
  it.each<[string, Partial<AppUpdatePlatformConfig>, (p: FakeUpdatePlatform) => void, string]>([
    ['a refused permission', {}, (p) => (p.permission = false), 'ApkUpdater: install permission not granted'],
    [
      'an opener error',
      {},
      (p) => (p.openResult = { type: 'noAppToOpen', message: 'none' }),
      'ApkUpdater: open apk failed: noAppToOpen none',
    ],
    [
      'a failed download',
      { apkUrl: 'http://127.0.0.1:1/a.apk' },
      () => {},
      'ApkUpdater.downloadAndInstall failed',
    ],
  ])('answers false on %s', async (_name, change, prepare, warning) => {
    stub.on('GET', '/apk/morlan-110.apk', { body: APK });
    const { platform, updater, warnings } = setup(change);
    // Has to come after `setup`, which creates the platform, and before the run, which reads it.
    prepare(platform);
    expect(await updater.downloadAndInstall()).toBe(false);
    expect(warnings).toContain(warning);
    // A failed run must clear its progress as well, or a listener would go on showing a download.
    expect(updater.progress.value).toBeUndefined();
  });

  it('uses apkSize for the progress when the server sends no length, else stays indeterminate', async () => {
    // A chunked response carries no content length, so the total can come only from `apkSize` in
    // the entry.
    stub.on('GET', '/apk/morlan-110.apk', { body: APK, chunked: true });
    const sized = setup({ apkSize: APK.length });
    expect(await sized.updater.downloadAndInstall()).toBe(true);
    expect(sized.progress.filter((v) => v !== undefined).at(-1)).toBe(1);
    // Without this the second updater would reuse the finished file and record `[1, undefined]`,
    // not the empty list expected of a download of unknown size.
    await rm(join(root, 'apk_update'), { recursive: true });
    const unsized = setup();
    expect(await unsized.updater.downloadAndInstall()).toBe(true);
    expect(unsized.progress).toEqual([]);
  });

  it('refuses a second run while one is busy, and an entry without a URL', async () => {
    stub.on('GET', '/apk/morlan-110.apk', { body: APK });
    const { updater } = setup();
    // Both calls start before either is awaited, so the updater has to mark itself busy before its
    // first pause; the second call then answers false instead of waiting.
    const [first, second] = await Promise.all([updater.downloadAndInstall(), updater.downloadAndInstall()]);
    expect([first, second]).toEqual([true, false]);
    // Destructuring removes the key, so the entry has no `apkUrl` at all. The updater has to
    // answer false, not throw.
    const { apkUrl: _url, ...entry } = {
      minBuildNumber: 1,
      latestBuildNumber: 2,
      force: false,
      playListed: true,
      apkUrl: '',
    };
    const platform = new FakeUpdatePlatform(new NodeApkFiles(root));
    expect(await new ApkUpdater(entry, { platform, log: { warning: () => {} } }).downloadAndInstall()).toBe(
      false,
    );
  });
});
