/*
 * Checks which log entries reach the crash reporter, in what form, and which are dropped because
 * some part of them could reveal a wallet secret. Most cases build a release logger over a
 * recording sink, write entries, and compare the recorded lines and error records. Dropping is
 * tested first through the message, then through the error and stack trace, followed by harmless
 * look-alikes that must get through. The last group covers the console output, the formatter and
 * the log console, which need no sink.
 */
import { base58, base64, base64url, hex } from '@scure/base';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleLogOutput } from './console_log_output';
import { CrashlyticsLogOutput, type CrashReportSink } from './crashlytics_log_output';
import { LogConsole } from './log_console';
import { Logger } from './logger';
import { PlainLoggerFormatter } from './plain_logger_formatter';
import { loadSecretChecks } from './secret_filter';
import { secretKeyText } from './testing/secret_key_text';

function recordingSink() {
  const lines: string[] = [];
  const records: { error: unknown; stackTrace: string; reason: string }[] = [];
  const sink: CrashReportSink = {
    log: (line) => lines.push(line),
    recordError: (error, stackTrace, { reason }) => records.push({ error, stackTrace, reason }),
  };
  return { sink, lines, records };
}

/**
 * The sink is a static field, so a logger made here reports to whichever sink was set last. Each
 * test should call this once and read the arrays it returns, which fill up as entries are written.
 */
function releaseLogger() {
  const recorded = recordingSink();
  CrashlyticsLogOutput.sink = recorded.sink;
  return { log: new Logger('warning', new CrashlyticsLogOutput()), ...recorded };
}

// The app loads the word-list and curve checks after its first rows; these cases run with them in.
beforeAll(() => loadSecretChecks());

// Without this reset the sink would leak into the next test, and the case that logs before a
// reporter starts would write to an old one.
afterEach(() => {
  CrashlyticsLogOutput.sink = undefined;
});

const secretKey = secretKeyText(7);
const signature = base58.encode(new Uint8Array(64).fill(9));
const keyPairBytes = base58.decode(secretKey);
/**
 * The first 32 bytes of the decoded key serve as the seed. Its text is used only with a label such
 * as `seed: ` or `privKey=` in front.
 */
const seedText = base58.encode(keyPairBytes.subarray(0, 32));
const phrase24 = generateMnemonic(wordlist, 256);

/** An error whose stack trace is exactly `frames` under its message line. */
function errorWithStack(message: string, ...frames: string[]): Error {
  const error = new Error(message);
  error.stack = [`Error: ${message}`, ...frames].join('\n');
  return error;
}

/**
 * Wraps `innermost` in `depth` errors, the last one made being the outermost: `causeChain(2, x)`
 * is level 1, caused by level 0, caused by `x`.
 */
function causeChain(depth: number, innermost: unknown): Error {
  let error = new Error('level 0', { cause: innermost });
  for (let i = 1; i < depth; i++) error = new Error(`level ${i}`, { cause: error });
  return error;
}

describe('release logging', () => {
  it('drops info, logs warnings as lines and records errors with the message as reason', () => {
    const { log, lines, records } = releaseLogger();
    log.info('[main] started');
    log.warning('[rpc] slow endpoint');
    const failure = new Error('boom');
    log.error('[swap] build failed', failure, 'stack-here');
    expect(lines).toEqual(['[W] [rpc] slow endpoint']);
    expect(records).toEqual([{ error: failure, stackTrace: 'stack-here', reason: '[swap] build failed' }]);
  });

  it('records an error without a stack trace with the stack of the logging site', () => {
    const { log, records } = releaseLogger();
    log.error('[x] failed');
    // With no error given, the message text stands in for it. The stack comes from an `Error`
    // created inside the output itself, hence the file name in the next check.
    expect(records[0]!.error).toBe('[x] failed');
    expect(records[0]!.stackTrace).toContain('crashlytics_log_output');
  });

  // The output looks up the sink at each call and queues nothing, so entries logged without one
  // are lost, not sent later.
  it('sends only what is logged while a crash reporter runs: nothing before it starts or after it stops', () => {
    const log = new Logger('warning', new CrashlyticsLogOutput());
    log.error('[x] before the start');
    const { sink, lines, records } = recordingSink();
    CrashlyticsLogOutput.sink = sink;
    log.warning('[x] while running');
    log.error('[x] failed while running');
    CrashlyticsLogOutput.sink = undefined;
    log.warning('[x] after the stop');
    log.error('[x] failed after the stop');
    expect([lines, records.map((record) => record.reason)]).toEqual([
      ['[W] [x] while running'],
      ['[x] failed while running'],
    ]);
  });

  it.each([
    ['seed and phrase in any case', 'user pasted SEED   Phrase'],
    ['seedphrase written together', 'bad seedphrase'],
    ['secret in capitals', 'SECRET value'],
    ['a private key mention', 'privateKey import'],
    ['12 recovery words', `import ${generateMnemonic(wordlist, 128)} failed`],
    ['24 recovery words, comma separated', generateMnemonic(wordlist, 256).replaceAll(' ', ', ')],
    ['a base58 secret key', `decoded ${secretKey}`],
    ['a base58 secret key glued to a word', `key=Xy${secretKey}`],
    ['a hex seed', `seed ${hex.encode(new Uint8Array(32).fill(171))}`],
    ['a key file byte array', `[${Array.from({ length: 64 }, (_, i) => i).join(',')}]`],
    ['a base64 secret key', `decoded ${base64.encode(keyPairBytes)} ok`],
    ['an unpadded url-safe base64 secret key', `k=${base64url.encode(keyPairBytes).replace(/=+$/, '')}`],
    ['a base58 secret key inside a longer run', `got Xy${secretKey}Zw12 back`],
    ['a labelled base58 seed', `import failed, seed: ${seedText}`],
    ['a base58 seed labelled as a key', `privKey=${seedText} rejected`],
  ])('drops a message with %s at every level', (_name, message) => {
    const { log, lines, records } = releaseLogger();
    log.warning(message);
    // The attached error is harmless, so only the message can be the cause of the drop.
    log.fatal(message, new Error('x'));
    expect([lines, records]).toEqual([[], []]);
  });

  // Each row writes its own entry, since the tainted part sits in a different place each time.
  // Field names are joined to their values before the check, so `{ seed: seedText }` is read as
  // `seed: ` plus the text, and raw bytes are read as a bracketed list of numbers.
  it.each([
    [
      'the error text',
      (log: Logger) => log.error('[wallet] import failed', new Error('bad mnemonic: abandon')),
    ],
    ['the stack trace', (log: Logger) => log.error('[wallet] import failed', 'x', `at parse(${secretKey})`)],
    ['the error cause', (log: Logger) => log.warning('[w] failed', new Error('outer', { cause: 'secret' }))],
    ['a cause two levels deep', (log: Logger) => log.error('[w] failed', causeChain(2, new Error(phrase24)))],
    [
      'an object cause',
      (log: Logger) =>
        log.error('[w] failed', new Error('outer', { cause: { detail: { input: phrase24 } } })),
    ],
    [
      'one of an AggregateError’s errors',
      (log: Logger) =>
        log.error(
          '[w] failed',
          new AggregateError([new Error('fine'), new Error(`bad ${secretKey}`)], 'two'),
        ),
    ],
    [
      'a plain object thrown as an error',
      (log: Logger) => log.error('[w] failed', { code: 7, input: phrase24 }),
    ],
    [
      'an own field of the error',
      (log: Logger) => log.error('[w] failed', Object.assign(new Error('parse failed'), { text: phrase24 })),
    ],
    [
      'a key’s bytes in a field',
      (log: Logger) => log.error('[w] failed', Object.assign(new Error('x'), { bytes: keyPairBytes })),
    ],
    ['a labelled seed in a field', (log: Logger) => log.warning('[w] failed', { seed: seedText })],
  ])('drops an entry whose message is clean but %s is not', (_name, write) => {
    const { log, lines, records } = releaseLogger();
    write(log);
    expect([lines, records]).toEqual([[], []]);
  });

  it('sends a chain of clean causes it reads whole, and drops one deeper than it reads', () => {
    const { log, records } = releaseLogger();
    log.error('[w] failed', causeChain(3, 'clean'));
    // Causes are followed to depth 6. In the chain of 3 the innermost text sits at depth 3 and is
    // read; in the chain of 20 the walk gives up at depth 7, and what was not read counts as
    // secret.
    log.error('[w] failed', causeChain(20, 'clean'));
    expect(records).toHaveLength(1);
  });

  it('keeps transaction signatures, addresses and ordinary words', () => {
    const { log, lines } = releaseLogger();
    log.warning(`[tx] confirm timeout ${signature} for wallet 4wBqpZM9xaSheZzJSMawUKKwhdpChKbZ5eu5ky4Vigw`);
    // Sixteen ordinary words in a row, more than a 12-word phrase has, must not be taken for a
    // recovery phrase.
    log.warning('[ui] the cat sat on the mat and then the dog ate all of the food today');
    log.warning(
      `[tx] lastSignature${signature} and a wire transaction ${base64.encode(new Uint8Array(200).fill(5))}`,
    );
    // The words "seed key" directly before an address must not be enough to drop the entry.
    log.warning('[wallet] seed key 4wBqpZM9xaSheZzJSMawUKKwhdpChKbZ5eu5ky4Vigw has no row');
    expect(lines).toHaveLength(4);
  });

  it('reads stack frames for key material only, so a module path naming a secret keeps the entry', () => {
    // Both frame styles are needed, one starting with `at` and one in the `fn@file:line:column`
    // form. A line recognised as a frame skips the keyword check that "secret" in its path would
    // fail.
    const { log, records } = releaseLogger();
    const frame = '    at read (https://app.example/src/data/wallet/secret_storage_key.ts:10:5)';
    const failure = errorWithStack(
      'storage busy',
      frame,
      'readSecret@https://app.example/secret_store.js:3:9',
    );
    log.error('[wallet] read failed', failure);
    log.error('[wallet] read failed', 'busy', `Error: busy\n${frame}`);
    expect(records.map((r) => r.error)).toEqual([failure, 'busy']);
    // Frames are still searched for key shapes, so this entry is dropped and the count stays at
    // two.
    log.error('[wallet] read failed', errorWithStack('busy', `    at parse (${secretKey})`));
    expect(records).toHaveLength(2);
  });

  it('hands the crash reporter only Error objects; any other thrown value goes as its text', () => {
    const { log, records } = releaseLogger();
    // JSON has no form for a bigint, so `12n` is written as the string "12n"; without that,
    // serialising would throw and the fields would be lost.
    log.error('[rpc] failed', { code: 'E42', detail: { reason: 'timeout', slot: 12n } });
    log.error('[rpc] failed', 'plain text');
    log.error('[rpc] failed', 404);
    expect(records.map((r) => r.error)).toEqual([
      '{"code":"E42","detail":{"reason":"timeout","slot":"12n"}}',
      'plain text',
      '404',
    ]);
  });

  // The limit is 1000 characters. At 1001 the text is cut to 1000 and an ellipsis is added, which
  // makes 1001 again.
  it.each([
    [1000, 1000],
    [1001, 1001],
  ])('a %s-character message is sent as %s characters', (length, sent) => {
    const { log, lines } = releaseLogger();
    log.warning('x'.repeat(length));
    expect(lines[0]!.length - '[W] '.length).toBe(sent);
    // Length alone cannot tell a cut message from an uncut one here, so the ending is checked too.
    if (length > 1000) expect(lines[0]!.endsWith('x…')).toBe(true);
  });
});

describe('debug logging and the log console', () => {
  it('prints every level to the console', () => {
    const printed: string[] = [];
    // One function stands in for all four console methods, so `printed` keeps the order of the
    // calls and index 2 is the error entry.
    const capture = (...data: unknown[]) => printed.push(String(data[0]));
    const log = new Logger(
      'trace',
      new ConsoleLogOutput({ debug: capture, info: capture, warn: capture, error: capture }),
    );
    log.trace('t');
    log.info('i');
    log.error('e', new Error('why'));
    expect(printed).toHaveLength(3);
    expect(printed[2]).toContain('why');
  });

  it('formats console entries line by line and prints only when enabled', () => {
    // The pen wraps each line separately and the line break stays outside it, so `a\nb` gives two
    // wrapped lines, each with its own line end.
    expect(PlainLoggerFormatter.fmt({ message: 'a\nb', pen: (l) => `<${l}>` })).toBe('<a>\n<b>\n');
    const printed: string[] = [];
    new LogConsole(false, (t) => printed.push(t)).log('error', 'x');
    new LogConsole(true, (t) => printed.push(t)).log('error', 'y');
    expect(printed).toEqual(['y\n']);
  });
});
