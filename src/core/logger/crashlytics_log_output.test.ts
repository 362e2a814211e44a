import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, hex } from '@scure/base';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { afterEach, describe, expect, it } from 'vitest';
import { ConsoleLogOutput } from './console_log_output';
import { CrashlyticsLogOutput, type CrashReportSink } from './crashlytics_log_output';
import { LogConsole } from './log_console';
import { Logger } from './logger';
import { PlainLoggerFormatter } from './plain_logger_formatter';

function recordingSink() {
  const lines: string[] = [];
  const records: { error: unknown; stackTrace: string; reason: string }[] = [];
  const sink: CrashReportSink = {
    log: (line) => lines.push(line),
    recordError: (error, stackTrace, { reason }) => records.push({ error, stackTrace, reason }),
  };
  return { sink, lines, records };
}

function releaseLogger() {
  const recorded = recordingSink();
  CrashlyticsLogOutput.sink = recorded.sink;
  return { log: new Logger('warning', new CrashlyticsLogOutput()), ...recorded };
}

afterEach(() => {
  CrashlyticsLogOutput.sink = undefined;
});

const secretKey = (() => {
  const seed = new Uint8Array(32).fill(7);
  const full = new Uint8Array(64);
  full.set(seed);
  full.set(ed25519.getPublicKey(seed), 32);
  return base58.encode(full);
})();
const signature = base58.encode(new Uint8Array(64).fill(9));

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
    expect(records[0]!.error).toBe('[x] failed');
    expect(records[0]!.stackTrace).toContain('crashlytics_log_output');
  });

  it('sends nothing while no crash reporter is running', () => {
    const log = new Logger('warning', new CrashlyticsLogOutput());
    expect(() => log.error('x')).not.toThrow();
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
  ])('drops a message with %s at every level', (_name, message) => {
    const { log, lines, records } = releaseLogger();
    log.warning(message);
    log.fatal(message, new Error('x'));
    expect([lines, records]).toEqual([[], []]);
  });

  it.each([
    [
      'the error text',
      (log: Logger) => log.error('[wallet] import failed', new Error('bad mnemonic: abandon')),
    ],
    ['the stack trace', (log: Logger) => log.error('[wallet] import failed', 'x', `at parse(${secretKey})`)],
    ['the error cause', (log: Logger) => log.warning('[w] failed', new Error('outer', { cause: 'secret' }))],
  ])('drops an entry whose message is clean but %s is not', (_name, write) => {
    const { log, lines, records } = releaseLogger();
    write(log);
    expect([lines, records]).toEqual([[], []]);
  });

  it('keeps transaction signatures, addresses and ordinary words', () => {
    const { log, lines } = releaseLogger();
    log.warning(`[tx] confirm timeout ${signature} for wallet 4wBqpZM9xaSheZzJSMawUKKwhdpChKbZ5eu5ky4Vigw`);
    log.warning('[ui] the cat sat on the mat and then the dog ate all of the food today');
    expect(lines).toHaveLength(2);
  });

  it.each([
    [1000, 1000],
    [1001, 1001],
  ])('a %s-character message is sent as %s characters', (length, sent) => {
    const { log, lines } = releaseLogger();
    log.warning('x'.repeat(length));
    expect(lines[0]!.length - '[W] '.length).toBe(sent);
    if (length > 1000) expect(lines[0]!.endsWith('x…')).toBe(true);
  });
});

describe('debug logging and the log console', () => {
  it('prints every level to the console', () => {
    const printed: string[] = [];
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
    expect(PlainLoggerFormatter.fmt({ message: 'a\nb', pen: (l) => `<${l}>` })).toBe('<a>\n<b>\n');
    const printed: string[] = [];
    new LogConsole(false, (t) => printed.push(t)).log('error', 'x');
    new LogConsole(true, (t) => printed.push(t)).log('error', 'y');
    expect(printed).toEqual(['y\n']);
  });
});
