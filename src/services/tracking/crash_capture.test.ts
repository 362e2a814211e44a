/*
 * Follows uncaught errors from the capture's entry points to where they end up: crash records in
 * release, the console and the error log in debug. The setup starts without a tracking manager or
 * error log and lets a test register them midway, which exercises both the early fallback and the
 * normal route. A last test checks how the on-device reporter stores log output beside crash
 * records.
 */
import { describe, expect, it } from 'vitest';
import { CrashlyticsLogOutput } from '../../core/logger/crashlytics_log_output';
import { Logger } from '../../core/logger/logger';
import { ServiceLocator } from '../../di/service_locator';
import { LocalCrashReporter } from '../../platform/local_crash_reporter';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { CrashCapture, type ErrorLogService } from './crash_capture';
import { CrashlyticsTrackingProvider } from './crashlytics_tracking_provider';
import { RecordingCrashReporter, recordingLog } from './testing/recording_tracking';
import { TrackingManager } from './tracking_manager';

function setup(debug: boolean, developmentServer = false) {
  const reporter = new RecordingCrashReporter();
  const locator = new ServiceLocator();
  const printed: unknown[][] = [];
  const logged: string[] = [];
  const errorLog: ErrorLogService = {
    handle: (error, _stack, label) => logged.push(`${label}: ${String(error)}`),
  };
  // Starts false so that the error log is absent until registerServices runs, as it is early in
  // start-up.
  let errorLogRegistered = false;
  const capture = new CrashCapture({
    isDebug: () => debug,
    crashReporter: reporter,
    // Looked up anew for each report, so a manager registered later is picked up by the same
    // capture.
    tracking: () => locator.get(TrackingManager),
    errorLog: () => (errorLogRegistered ? errorLog : undefined),
    console: { error: (...data: unknown[]) => printed.push(data) },
    developmentServer,
  });
  const registerServices = () => {
    const provider = new CrashlyticsTrackingProvider(!debug, reporter);
    locator.registerInstance(TrackingManager, new TrackingManager([provider], () => ({}), recordingLog()));
    errorLogRegistered = true;
  };
  return { reporter, capture, printed, logged, registerServices };
}

/**
 * Reduces each record to its error text, fatal flag and information lines, the parts both
 * reporting routes must agree on.
 */
const lines = (reporter: RecordingCrashReporter) =>
  reporter.records.map((r) => [String(r.error), r.options.fatal, r.options.information]);

describe('CrashCapture in release', () => {
  it('records a zone error before the services exist directly, then through tracking', () => {
    const { reporter, capture, registerServices } = setup(false);
    capture.install();
    expect(reporter.collectionEnabled).toBe(true);
    // No manager is registered yet, so the lookup fails and the capture writes to the reporter
    // itself; the later error goes through tracking and must yield a record of the same form.
    capture.onZoneError(new Error('early'), 'at boot');
    registerServices();
    capture.onZoneError(new Error('later'));
    expect(lines(reporter)).toEqual([
      ['Error: early', true, ['source=zone']],
      ['Error: later', true, ['source=zone']],
    ]);
    // A stack passed in wins over the error's own.
    expect(reporter.records[0]!.stackTrace).toBe('at boot');
  });

  it('records a framework error as one fatal record with source and library lines', () => {
    const { reporter, capture, registerServices } = setup(false);
    registerServices();
    capture.onFrameworkError({ error: new TypeError('x is undefined'), library: 'react-dom' });
    // Exactly one record: the direct write is a fallback and must not follow a successful tracking
    // call.
    expect(lines(reporter)).toEqual([
      ['TypeError: x is undefined', true, ['source=framework', 'library=react-dom']],
    ]);
  });

  it.each([
    ['a built page', false, []],
    ['the development server', true, [['Error: render', 'at View']]],
  ])('records a framework error the same way on %s, printing it only there', (_page, server, shown) => {
    const { reporter, capture, printed, registerServices } = setup(false, server);
    registerServices();
    capture.onFrameworkError({ error: new Error('render'), stackTrace: 'at View', library: 'react-dom' });
    // Adds a record but no console output on either page, since only framework errors are printed.
    capture.onZoneError(new Error('zone'));
    expect(lines(reporter)).toEqual([
      ['Error: render', true, ['source=framework', 'library=react-dom']],
      ['Error: zone', true, ['source=zone']],
    ]);
    expect(printed.map((data) => data.map(String))).toEqual(shown);
  });

  it('answers true for platform errors and records them with their source', () => {
    const { reporter, capture } = setup(false);
    // A thrown string has no stack and is no Error; its text is kept as the record's error.
    expect(capture.onPlatformError('rejected promise')).toBe(true);
    expect(lines(reporter)).toEqual([['rejected promise', true, ['source=platform_dispatcher']]]);
  });

  it('keeps only the type and source of a direct record that may carry a secret, and never throws', () => {
    const { reporter, capture } = setup(false);
    // The repeat gives 64 hexadecimal characters, enough for the filter to treat the message as a
    // possible secret.
    const secret = `import failed: ${'ab'.repeat(32)}`;
    capture.onZoneError(new SyntaxError(secret));
    expect(reporter.records[0]!.error).toMatchObject({
      message: 'details withheld: they may carry a secret',
    });
    // The type survives as the replacement error's name, which is why the text still begins with
    // SyntaxError.
    expect(lines(reporter)).toEqual([
      ['SyntaxError: details withheld: they may carry a secret', true, ['source=zone']],
    ]);

    // With no tracking manager registered, the reporter is the last resort, so its failure has to
    // be swallowed.
    reporter.failRecords = true;
    expect(() => capture.onZoneError(new Error('lost'))).not.toThrow();
  });
});

describe('CrashCapture in debug', () => {
  it('switches collection off, records nothing and hands errors to the error log once it exists', () => {
    const { reporter, capture, printed, logged, registerServices } = setup(true);
    capture.install();
    // Neither printed nor logged: zone errors go only to the error log, which does not exist yet,
    // so this one is missing from both expected lists.
    capture.onZoneError(new Error('before log'));
    // Also too early for the error log, but framework errors are printed first, so it still
    // appears on the console.
    capture.onFrameworkError({ error: new Error('render'), stackTrace: 'at View', library: 'react-dom' });
    registerServices();
    expect(capture.onPlatformError(new Error('dispatch'))).toBe(true);
    capture.onZoneError(new Error('zone'));
    capture.onFrameworkError({ error: new Error('render 2'), library: 'react-dom' });

    expect(reporter.collectionEnabled).toBe(false);
    expect(reporter.records).toEqual([]);
    expect(printed.map((data) => String(data[0]))).toEqual(['Error: render', 'Error: render 2']);
    expect(logged).toEqual([
      'PlatformDispatcher: Error: dispatch',
      'Uncaught app exception: Error: zone',
      'Framework error: Error: render 2',
    ]);
  });
});

describe('the on-device crash reporter', () => {
  it('keeps crash records and the logging’s warnings and non-fatal errors alike', () => {
    const reporter = new LocalCrashReporter(new MemoryKeyValueStore(), new FakeClock());
    // The sink is shared static state; the finally block clears it even if a call throws, so that
    // later log output does not land in this reporter.
    CrashlyticsLogOutput.sink = reporter;
    const log = new Logger('warning', new CrashlyticsLogOutput());
    try {
      log.warning('[TrenchWS] reconnecting');
      log.error('swap failed', new Error('blockhash expired'), 'at send');
      new CrashlyticsTrackingProvider(true, reporter).captureException(
        new Error('boom'),
        'at x',
        { source: 'zone' },
        true,
      );
    } finally {
      CrashlyticsLogOutput.sink = undefined;
    }
    // The warning becomes a stored line, while the logged error becomes a non-fatal record with
    // the log message as its reason. The captured exception is fatal and carries its extras as
    // information lines instead.
    expect(reporter.storedLines).toEqual(['[W] [TrenchWS] reconnecting']);
    expect(reporter.storedRecords.map((r) => [r.message, r.fatal, r.reason, r.information])).toEqual([
      ['blockhash expired', false, 'swap failed', []],
      ['boom', true, undefined, ['source=zone']],
    ]);
  });
});
