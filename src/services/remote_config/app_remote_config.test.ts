/*
 * Checks how remote values, build overrides, debug mode and fallbacks combine into the answers
 * AppRemoteConfig gives, using an in-memory port and a log that records its lines. Tests place
 * values either in the port's activated map, where a plain read sees them, or in its fetched map,
 * where they wait for an activation. Failures are switched on through the port's fail fields, and
 * the expected log lines are compared as exact text, so a changed message breaks a test. The last
 * group follows the stream key through its first read, real-time updates and the masking of log
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '../tracking/testing/recording_tracking';
import { AppRemoteConfig } from './app_remote_config';
import { parseFlagOverrides } from './flag_overrides';
import { FakeRemoteConfigPort } from './testing/fake_remote_config_port';

/**
 * The value is longer than the four characters below which masking skips a secret, so the log
 * tests can expect it to be replaced.
 */
const BUILT_IN_KEY = 'builtin-stream-key-123';

/**
 * Given values go straight into the activated map, so readers that do not fetch see them at once.
 * A test that needs a fetch to matter fills port.fetched itself.
 */
function setup(options: { debug?: boolean; overrides?: string; values?: Record<string, string> } = {}) {
  const port = new FakeRemoteConfigPort();
  for (const [key, value] of Object.entries(options.values ?? {})) port.activated.set(key, value);
  const log = recordingLog();
  const config = new AppRemoteConfig({
    port,
    isDebug: () => options.debug ?? false,
    builtInStreamKey: () => BUILT_IN_KEY,
    flagOverrides: options.overrides ?? '',
    log,
  });
  return { port, log, config };
}

/**
 * The update listener starts an activation without handing its promise to anyone, so a test cannot
 * await it. Five microtask turns let the activation finish and its catch handler write the log
 * line.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('AppRemoteConfig flags', () => {
  // The rows follow the order of precedence: override, then debug, then remote. With debug on and
  // a remote 'false' the flag is still on, while the override 'release_small_assets=false' turns
  // it off even in debug.
  it.each<
    [string, { debug?: boolean; overrides?: string; remote?: string; failRead?: boolean }, boolean, string]
  >([
    [
      'an override wins over debug',
      { debug: true, overrides: 'release_small_assets=false' },
      false,
      'override',
    ],
    [
      'an override wins over remote',
      { overrides: ' release_small_assets ', remote: 'false' },
      true,
      'override',
    ],
    ['debug turns every flag on', { debug: true, remote: 'false' }, true, 'debug'],
    ['release reads the remote value', { remote: 'true' }, true, 'remote'],
    ['release without remote values is off', {}, false, 'remote'],
    ['a read failure is off', { failRead: true }, false, 'remote'],
  ])('%s', (_, c, on, source) => {
    const { port, log, config } = setup({
      debug: c.debug,
      overrides: c.overrides,
      values: c.remote === undefined ? {} : { release_small_assets: c.remote },
    });
    // The error text is built by a helper that itself reads the stream key from the port. That
    // second read fails too and is swallowed, so one warning is expected and not an exception.
    if (c.failRead) port.failRead = new Error('not initialised');
    expect(config.isFlagOn('release_small_assets')).toBe(on);
    expect(config.flagSource).toBe(source);
    expect(log.warnings).toEqual(
      c.failRead
        ? ['AppRemoteConfig: 读开关 release_small_assets 失败，按关闭处理: Error: not initialised']
        : [],
    );
    expect(port.fetches).toBe(0);
  });

  // A bare name means on, the value ignores case and blanks, and a later duplicate wins:
  // release_small_assets is first true, then false. An unknown name is kept with a warning,
  // whereas 'a=yes' and 'a=b=c' are dropped. In ' , =true,' the name part is blank in all three
  // pieces, so they are skipped silently.
  it.each<[string, [string, boolean][], string[]]>([
    ['a=yes', [], ['FLAG_OVERRIDES: 无法识别「a=yes」，已忽略']],
    ['a=b=c', [], ['FLAG_OVERRIDES: 无法识别「a=b=c」，已忽略']],
    [
      'relase_small_assets',
      [['relase_small_assets', true]],
      ['FLAG_OVERRIDES: 未知开关 relase_small_assets（拼错了？）'],
    ],
    [
      'release_small_assets, enabled_custom_rpc_entry = FALSE ,release_small_assets=false',
      [
        ['release_small_assets', false],
        ['enabled_custom_rpc_entry', false],
      ],
      [],
    ],
    [' , =true,', [], []],
  ])('overrides %j', (text, entries, warnings) => {
    const log = recordingLog();
    expect([...parseFlagOverrides(text, log)]).toEqual(entries);
    expect(log.warnings).toEqual(warnings);
  });

  // The unreadable entry leaves an empty map, and even that must be remembered. Parsing again for
  // the second flag would repeat the warning.
  it('parses the overrides once', () => {
    const { config, log } = setup({ overrides: 'a=yes' });
    config.isFlagOn('release_small_assets');
    config.isFlagOn('enabled_custom_rpc_entry');
    expect(log.warnings).toHaveLength(1);
  });
});

describe('AppRemoteConfig payloads', () => {
  it.each<[string, { debug: boolean }, number]>([
    ['release', { debug: false }, 3_600_000],
    ['debug', { debug: true }, 0],
  ])('applies the fetch settings once in %s', async (_, { debug }, interval) => {
    // Debug is read when the settings are applied, which gives an interval of 0 instead of
    // 3,600,000 ms.
    const { port, config } = setup({ debug });
    await config.appUpdatePayload();
    await config.marketTabsPayload();
    expect(port.settingsApplied).toEqual([{ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: interval }]);
    // The two payload readers share one settings call, but each still does its own fetch.
    expect(port.fetches).toBe(2);
  });

  it.each<[string, string | undefined, unknown, string[]]>([
    ['empty text gives none', '', undefined, []],
    ['a document is decoded', '{"latest": "2.1.0"}', { latest: '2.1.0' }, []],
    [
      'invalid JSON gives none with the error line',
      '{"latest": ',
      undefined,
      ['AppRemoteConfig.appUpdatePayload failed key=app_update'],
    ],
  ])('app update: %s', async (_, fetched, payload, errors) => {
    const { port, log, config } = setup();
    // Stored as fetched, the text becomes readable once fetchAndActivate has run, so a decoded
    // result also proves that the fetch came before the read.
    if (fetched !== undefined) port.fetched.set('app_update', fetched);
    expect(await config.appUpdatePayload()).toEqual(payload);
    // Just the part before the first separator is compared, because the rest carries the JSON
    // parser's own wording, which differs between engines.
    expect(log.errors.map((line) => line.split(' | ')[0])).toEqual(errors);
  });

  it('goes on with the activated values when the fetch fails', async () => {
    const { port, log, config } = setup({ values: { app_update: '{"v": 1}', market_tabs_v1: '[1]' } });
    // The port throws before it activates anything, so the values given to setup stay readable.
    // Both readers turn the failure into a warning and carry on.
    port.failFetch = new Error('offline');
    expect(await config.appUpdatePayload()).toEqual({ v: 1 });
    expect(await config.marketTabsPayload()).toBe('[1]');
    expect(log.warnings).toEqual([
      'AppRemoteConfig: fetch failed, using cached values: Error: offline',
      'AppRemoteConfig: fetch market_tabs_v1 failed: Error: offline',
    ]);
  });

  // The same settings failure ends differently in the two readers: the market tabs reject, while
  // the app update logs an error and gives undefined. A rejected settings promise must not be
  // kept, or later calls would fail for the rest of the process.
  it('reports settings and read failures of the market tabs to the caller, and retries the settings', async () => {
    const { port, log, config } = setup();
    port.failSettings = new Error('storage closed');
    await expect(config.marketTabsPayload()).rejects.toThrow('storage closed');
    expect(await config.appUpdatePayload()).toBeUndefined();
    expect(log.errors).toEqual([
      'AppRemoteConfig.appUpdatePayload failed key=app_update | Error: storage closed',
    ]);
    port.failSettings = undefined;
    port.failRead = new Error('no value');
    await expect(config.marketTabsPayload()).rejects.toThrow('no value');
    expect(() => config.activatedMarketTabsPayload()).toThrow('no value');
    // The two failed attempts threw before being recorded, so the one entry comes from the third
    // call, made after the failure was cleared.
    expect(port.settingsApplied).toHaveLength(1);
  });

  it('reads activated text without fetching; a failure gives empty text with a warning', () => {
    const { port, log, config } = setup({ values: { swap_limits_v1: '{}' } });
    expect(config.activatedString('swap_limits_v1')).toBe('{}');
    port.failRead = new Error('gone');
    expect(config.activatedString('swap_limits_v1')).toBe('');
    expect(log.warnings).toEqual(['AppRemoteConfig: 读 swap_limits_v1 失败: Error: gone']);
    expect(port.fetches).toBe(0);
  });
});

describe('AppRemoteConfig stream key', () => {
  // The remote text is trimmed before it is tested for emptiness, so a value of three blanks
  // counts as absent and does not replace the built-in key.
  it.each([
    ['no remote value', undefined, BUILT_IN_KEY],
    ['only blanks', '   ', BUILT_IN_KEY],
    ['a remote key, trimmed', ' remote-key-456 ', 'remote-key-456'],
  ])('%s gives the right key', (_, remote, key) => {
    const { config } = setup({ values: remote === undefined ? {} : { jup_stream_api_key: remote } });
    expect(config.jupStreamApiKey).toBe(key);
  });

  // Listening starts with the first read and not in the constructor, and the second read must not
  // add another listener.
  it('subscribes at the first read and activates only updates that change the stream key', async () => {
    const { port, config } = setup({ values: { jup_stream_api_key: 'old-key-0001' } });
    expect(port.listeners).toHaveLength(0);
    expect(config.jupStreamApiKey).toBe('old-key-0001');
    expect(config.jupStreamApiKey).toBe('old-key-0001');
    expect(port.listeners).toHaveLength(1);

    // This value stays in the fetched map, since the listener ignores updates that do not name the
    // stream key. The next push then activates both waiting values together.
    port.push({ market_tabs_v1: '[]' });
    await flush();
    expect(port.activations).toBe(0);
    port.push({ jup_stream_api_key: 'new-key-0002' });
    await flush();
    expect(port.activations).toBe(1);
    expect(config.jupStreamApiKey).toBe('new-key-0002');
  });

  it('logs update and activation failures and read failures without the key', async () => {
    const { port, log, config } = setup({ values: { jup_stream_api_key: 'secret-remote-key' } });
    // The read has two needed side effects: it registers the listener used below and remembers the
    // key, so that it can still be masked later.
    void config.jupStreamApiKey;
    port.failActivate = new Error('activate refused for secret-remote-key');
    port.push({ jup_stream_api_key: 'x' });
    await flush();
    // Two rules are exercised at once: the value after '?key=' is masked by its position in the
    // query although it is no known secret, and the built-in key is masked by its text. '&x=1'
    // survives.
    port.listeners[0]!.error(new Error(`socket closed ?key=AIzaFirebase&x=1 ${BUILT_IN_KEY}`));
    // With reads failing, the activated key cannot be looked up for masking. The key remembered
    // from the earlier read is what hides it in this line.
    port.failRead = new Error(`read secret-remote-key failed`);
    expect(config.jupStreamApiKey).toBe(BUILT_IN_KEY);
    expect(log.warnings).toEqual([
      'AppRemoteConfig: 激活 jup_stream_api_key 失败，沿用旧值: Error: activate refused for ***',
      'AppRemoteConfig: 实时配置更新连接失败: Error: socket closed ?key=***&x=1 ***',
      'AppRemoteConfig: 读 jup_stream_api_key 失败，用本地默认: Error: read *** failed',
    ]);
  });
});
