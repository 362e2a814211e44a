/*
 * Runs the Firebase and Crashlytics sinks against recording doubles and compares what reaches the
 * platform ports. The Firebase cases cover parameter clean-up, the one-time `init` and the
 * disabled or missing service. The Crashlytics cases cover the length limit of event lines, custom
 * keys, fatal records and the withholding of secrets. The sinks are called directly, without a
 * manager, so their calls take effect at once and errors they throw reach the test.
 */
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSecretChecks } from '../../core/logger/secret_filter';
import { CrashlyticsTrackingProvider } from './crashlytics_tracking_provider';
import { FirebaseTrackingProvider, sanitizeParams } from './firebase_tracking_provider';
import { RecordingAnalytics, RecordingCrashReporter } from './testing/recording_tracking';

// The app loads the word-list and curve checks after its first rows; these cases run with them in.
beforeAll(() => loadSecretChecks());

describe('FirebaseTrackingProvider', () => {
  // Comparing entries and not objects makes key order count. Of seven inputs five remain: `gone`
  // and `nil` are dropped, `false` survives as 'false', and 1.5 and 3 stay numbers.
  it('sanitises params: text and numbers pass, absent values go, booleans become text, order kept', () => {
    expect(
      Object.entries(sanitizeParams({ b: true, a: 'x', gone: undefined, n: 1.5, nil: null, f: false, i: 3 })),
    ).toEqual([
      ['b', 'true'],
      ['a', 'x'],
      ['n', 1.5],
      ['f', 'false'],
      ['i', 3],
    ]);
  });

  it('opens the service once, sends events and sends a screen view with its name and class only', async () => {
    const analytics = new RecordingAnalytics();
    const sink = new FirebaseTrackingProvider(true, async () => analytics);
    await sink.init();
    sink.identify('id-1');
    sink.setUserProperties({ has_wallet: 'true', trade_count: 2 });
    sink.trackEvent('recovery_submit', { kind: 'rent', to_other_wallet: false, value: undefined });
    // `env` plays the part of a super property here; it must not show up in the 'screen' line
    // below.
    sink.trackEvent('screen_view', { env: 'release', screen_name: '/Home', screen_class: 'Home' });
    expect(analytics.calls).toEqual([
      'collection true',
      'user id id-1',
      'property has_wallet=true',
      'property trade_count=2',
      'event recovery_submit',
      'screen /Home Home',
    ]);
    // `value` was undefined and is gone, not sent as the text 'undefined'.
    expect(analytics.events[0]!.params).toEqual({ kind: 'rent', to_other_wallet: 'false' });
    // The handle from the first `init` is still set, and `init` is async, so the error arrives as
    // a rejection and not as a synchronous throw.
    await expect(sink.init()).rejects.toMatchObject({ code: 'already_initialized' });
  });

  it('switches collection off and sends nothing when disabled', async () => {
    const analytics = new RecordingAnalytics();
    const sink = new FirebaseTrackingProvider(false, async () => analytics);
    await sink.init();
    sink.identify('id');
    sink.trackEvent('share_open', { type: 'pnl' });
    // The service is still opened and told false, so that its own collection is off too; the later
    // calls stop in `whenEnabled`.
    expect(analytics.calls).toEqual(['collection false']);
  });

  // Three states are told apart: no handle yet throws, an opener that yields undefined is silent,
  // and so is an opener that rejects.
  it('throws before init; once Firebase is missing or fails to load, every call does nothing', async () => {
    expect(() => new FirebaseTrackingProvider(true, async () => undefined).trackEvent('x', {})).toThrow(
      'analytics used before init',
    );
    const missing = new FirebaseTrackingProvider(true, async () => undefined);
    await missing.init();
    expect(() => missing.trackEvent('x', {})).not.toThrow();

    const failing = new FirebaseTrackingProvider(true, async () => {
      throw new Error('chunk failed to load');
    });
    // The rejection reaches the caller of `init`, but the handle was set to 'none' before the
    // opener was awaited. That order is why the calls below do nothing instead of throwing
    // 'analytics used before init'.
    await expect(failing.init()).rejects.toThrow('chunk failed to load');
    expect(() => {
      failing.identify('u');
      failing.trackEvent('x', { a: 1 });
    }).not.toThrow();
  });
});

describe('CrashlyticsTrackingProvider', () => {
  // Both sides of the limit: 300 characters pass whole, 301 are cut to 300 plus an ellipsis.
  it.each([
    [300, false],
    [301, true],
  ])('writes an event line whose params text has %i characters cut=%s', (length, cut) => {
    const reporter = new RecordingCrashReporter();
    // "{k: " + value + "}" is 5 characters around the value.
    const params = { k: 'v'.repeat(length - 5) };
    new CrashlyticsTrackingProvider(true, reporter).trackEvent('swap_quote_result', params);
    const line = reporter.lines[0]!;
    expect(line.startsWith('event: swap_quote_result {k: vvv')).toBe(true);
    // For 301 the value is 296 letters, so the first 300 characters are '{k: ' and all of them.
    // Only the closing brace is lost, and the line ends in 'v…'.
    expect(line.endsWith(cut ? 'v…' : 'v}')).toBe(true);
    expect(line.length).toBe('event: swap_quote_result '.length + (cut ? 301 : 300));
  });

  it('keeps contexts as custom keys and records every exception as fatal with key=value lines', () => {
    const reporter = new RecordingCrashReporter();
    const sink = new CrashlyticsTrackingProvider(true, reporter);
    sink.identify('id-9');
    sink.setContext('db_schema_v', 1);
    sink.setContext('env', 'release');
    const error = new TypeError('cannot read x');
    // Passes fatal as false on purpose: the record below must still say true.
    sink.captureException(error, 'at main', { source: 'framework', library: 'react-dom' }, false);
    expect(reporter.userId).toBe('id-9');
    expect([...reporter.keys]).toEqual([
      ['db_schema_v', '1'],
      ['env', 'release'],
    ]);
    expect(reporter.records).toEqual([
      {
        error,
        stackTrace: 'at main',
        options: { fatal: true, information: ['source=framework', 'library=react-dom'] },
      },
    ]);
  });

  // The phrase sits in a different place each time: the message, a cause, a member of an
  // aggregate, and a plain object nested in a cause. A check of the top message alone would miss
  // the last three.
  it('keeps only the type and source of a record that may carry a secret', () => {
    const phrase = generateMnemonic(wordlist);
    const cases = [
      new Error(`restore failed for ${phrase}`),
      new Error('wrapped', { cause: new Error(`seed ${phrase}`) }),
      new AggregateError([new Error('fine'), new Error(phrase)], 'several'),
      new Error('wrapped', { cause: { detail: { input: phrase } } }),
    ];
    for (const error of cases) {
      // A fresh reporter for each error, so `records[0]` belongs to the case at hand.
      const reporter = new RecordingCrashReporter();
      new CrashlyticsTrackingProvider(true, reporter).captureException(
        error,
        'at restore',
        { source: 'zone', detail: 'x' },
        true,
      );
      const record = reporter.records[0]!;
      expect(record.error).toMatchObject({ message: 'details withheld: they may carry a secret' });
      expect((record.error as Error).name).toBe(error.name);
      // Looks for the first two words only, so a record that leaks just the start of the phrase
      // fails as well.
      expect(JSON.stringify(record)).not.toContain(phrase.split(' ').slice(0, 2).join(' '));
      expect(record.stackTrace).toBeUndefined();
      // `detail` is dropped even though its text is harmless, because only `source` may stay on a
      // withheld record.
      expect(record.options.information).toEqual(['source=zone']);
    }
  });

  // Each row turns off one of the two conditions and leaves the other on, so either must be enough
  // to silence the sink.
  it.each([
    ['disabled', false, true],
    ['not ready', true, false],
  ])('does nothing when %s', (_, enabled, ready) => {
    const reporter = new RecordingCrashReporter();
    reporter.ready = ready;
    const sink = new CrashlyticsTrackingProvider(enabled, reporter);
    sink.identify('u');
    sink.trackEvent('e', {});
    sink.setContext('k', 'v');
    sink.captureException(new Error('x'), undefined, {}, true);
    expect([reporter.userId, reporter.lines, [...reporter.keys], reporter.records]).toEqual([
      undefined,
      [],
      [],
      [],
    ]);
  });
});
