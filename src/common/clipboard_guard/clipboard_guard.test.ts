/*
 * Exercises the clipboard guard against an in-memory clipboard, a recording host, a hand-driven
 * lifecycle signal and a fake clock, so a delayed clear can be stepped through without real
 * waiting. The first group follows a copy from its write to its timed clear, the second covers
 * paste and the answers given when the host fails. The restart tests share one secure storage
 * between two guards, since the stored record is what links the sessions. The last group runs the
 * message-based host over a fake transport, alone and then beneath a guard.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleService } from '../../core/lifecycle/app_lifecycle_service';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import {
  clipboardGuardChannel,
  decodeHostReply,
  MessageClipboardGuardHost,
  type MessageTransport,
} from '../../platform/message_clipboard_guard_host';
import { ControllableSignal } from '../../platform/testing/controllable_signal';
import { FakeClock } from '../../platform/testing/fake_clock';
import { MemoryClipboard, RecordingClipboardGuardHost } from '../../platform/testing/recording_clipboard';
import { ClipboardGuard } from './clipboard_guard';

const SECRET = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
const MINUTE = 60_000;

/**
 * The host writes to the same memory clipboard as the plain path, so content shows the result of
 * either, while clipboard.writes records plain writes alone. Passing in storage or a clock lets
 * two setups act as successive sessions of one app.
 */
function setup(options: { host?: boolean; storage?: MemorySecureStorage; clock?: FakeClock } = {}) {
  const clock = options.clock ?? new FakeClock();
  const clipboard = new MemoryClipboard();
  const host = options.host === false ? undefined : new RecordingClipboardGuardHost(clipboard);
  const lifecycleSignal = new ControllableSignal<AppLifecycleState>('resumed');
  const lifecycle = new AppLifecycleService(lifecycleSignal);
  const secureStorage = options.storage ?? new MemorySecureStorage();
  const guard = new ClipboardGuard({
    plain: clipboard,
    host,
    clock,
    // Passed as a function because the guard asks for the service when a check runs, not when it
    // is constructed.
    lifecycle: () => lifecycle,
    secureStorage,
  });
  return { clock, clipboard, host, lifecycleSignal, guard, secureStorage };
}

describe('ClipboardGuard copy and its clear', () => {
  it('writes a secret through the sensitive write and empties an untouched clipboard after 60 s', async () => {
    const { clock, clipboard, host, guard } = setup();
    expect(await guard.copy(SECRET, { sensitive: true, clearAfter: MINUTE })).toBe(true);
    expect(host!.sensitiveWrites).toEqual([SECRET]);
    // No plain write took place: the secret went through the host and was not written a second
    // time.
    expect(clipboard.writes).toEqual([]);
    // One millisecond short of the deadline the text must still be there; the next single step
    // fires the timer.
    await clock.advance(MINUTE - 1);
    expect(clipboard.content).toBe(SECRET);
    await clock.advance(1);
    expect(clipboard.content).toBeNull();
    expect(host!.calls).toContain('clear');
  });

  it.each([
    ['a newer copy in the app cancels the clear', 'app'],
    ["another app's text is left alone", 'other app'],
  ] as const)('%s', async (_name, who) => {
    const { clock, clipboard, guard } = setup();
    await guard.copy(SECRET, { sensitive: true, clearAfter: MINUTE });
    await clock.advance(MINUTE / 2);
    // The two cases end differently inside the guard. A copy in the app cancels the timer at once;
    // a change from outside goes unnoticed until the timer fires, and then the comparison finds
    // another text.
    if (who === 'app') await guard.copy('7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU');
    else clipboard.content = 'copied elsewhere';
    await clock.advance(MINUTE);
    expect(clipboard.content).toBe(
      who === 'app' ? '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU' : 'copied elsewhere',
    );
    expect(clock.pendingTimers).toBe(0);
  });

  it('of two overlapping copies only the newest schedules a clear', async () => {
    const { clock, clipboard, guard } = setup();
    // Neither call is awaited before the next. Each copy takes its sequence number before its
    // first await, so when the first resumes it holds 1 while the counter is at 2, and it skips
    // its clear.
    const first = guard.copy('first', { clearAfter: MINUTE });
    const second = guard.copy('second');
    await Promise.all([first, second]);
    await clock.advance(2 * MINUTE);
    expect(clipboard.content).toBe('second');
  });

  it('a delay that ends in the background clears when the app returns, not before', async () => {
    const { clock, clipboard, lifecycleSignal, guard } = setup();
    await guard.copy(SECRET, { sensitive: true, clearAfter: MINUTE });
    lifecycleSignal.set('paused');
    // The timer fires at 60 s, finds the app paused and swaps the timer for a lifecycle listener.
    // The secret therefore outlives its deadline for as long as the app is away.
    await clock.advance(2 * MINUTE);
    expect(clipboard.content).toBe(SECRET);
    // Inactive is not yet the foreground: the listener ignores it and keeps waiting for resumed.
    lifecycleSignal.set('inactive');
    await clock.advance(0);
    expect(clipboard.content).toBe(SECRET);
    lifecycleSignal.set('resumed');
    await clock.advance(0);
    expect(clipboard.content).toBeNull();
  });

  it('without a host a sensitive copy goes plain and answers true; clear writes an empty text', async () => {
    const { clock, clipboard, guard } = setup({ host: false });
    expect(await guard.copy(SECRET, { sensitive: true, clearAfter: MINUTE })).toBe(true);
    expect(clipboard.writes).toEqual([SECRET]);
    await clock.advance(MINUTE);
    // With no host to empty the clipboard, clearing means writing an empty text, so the content
    // ends as '' and not null.
    expect(clipboard.writes).toEqual([SECRET, '']);
    // The fallbacks differ on purpose of use: access counts as allowed when nobody can say
    // otherwise, but settings that could not be opened must not be reported as opened.
    expect(await guard.isReadAvailable()).toBe(true);
    expect(await guard.openAppSettings()).toBe(false);
  });

  it('a refused write answers false (blocked) instead of throwing, and schedules nothing', async () => {
    const { clock, clipboard, guard } = setup({ host: false });
    clipboard.refuseWrites = true;
    expect(await guard.copy(SECRET, { clearAfter: MINUTE })).toBe(false);
    // The refusal returns before the scheduling step, so a text that never arrived leaves no timer
    // behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a secret is cleared at its deadline where the clipboard cannot be read back; a plain text is not', async () => {
    for (const sensitive of [true, false]) {
      const { clock, clipboard, guard } = setup({ host: false });
      await guard.copy(SECRET, { sensitive, clearAfter: MINUTE });
      // Reads are refused after the copy, so the timed check is what meets the refusal. It cannot
      // compare then: the secret is emptied regardless, the plain text stays because it may no
      // longer be this app's.
      clipboard.refuseReads = true;
      await clock.advance(MINUTE);
      expect(clipboard.content).toBe(sensitive ? '' : SECRET);
    }
  });
});

describe('ClipboardGuard paste and host fallbacks', () => {
  // The columns are the clipboard content, the host's read permission, the expected text and the
  // expected blocked flag. The permission matters when the text is empty, since null alone cannot
  // tell an empty clipboard from a blocked read.
  it.each([
    ['text on the clipboard', 'addr', true, 'addr', false],
    ['empty, reads allowed', null, true, null, false],
    ['empty, reads blocked', null, false, null, true],
  ] as const)('%s', async (_name, content, readAllowed, text, blocked) => {
    const { clipboard, host, guard } = setup();
    clipboard.content = content;
    host!.readAllowed = readAllowed;
    const paste = await guard.paste();
    expect([paste.text, paste.isBlocked]).toEqual([text, blocked]);
    // The string form tells whether there is text but not the text itself, so printing a paste
    // does not reveal it.
    expect(String(paste)).toBe(`ClipboardPaste(hasText: ${text !== null}, isBlocked: ${blocked})`);
  });

  it('a refused read is no text, and blocked when the host says reads are off', async () => {
    const { clipboard, host, guard } = setup();
    clipboard.content = 'something';
    clipboard.refuseReads = true;
    host!.readAllowed = false;
    expect(String(await guard.paste())).toBe('ClipboardPaste(hasText: false, isBlocked: true)');
  });

  it('a failing host gives each fallback', async () => {
    const { clipboard, host, guard } = setup();
    for (const method of [
      'writeSensitive',
      'isWriteAllowed',
      'isReadAllowed',
      'clear',
      'openAppSettings',
    ] as const) {
      host!.failing.add(method);
    }
    // Two fallbacks meet here: the failed sensitive write is repeated as a plain one, and the
    // failed permission query counts as allowed.
    expect(await guard.copy(SECRET, { sensitive: true })).toBe(true);
    expect(clipboard.writes).toEqual([SECRET]);
    expect(await guard.isReadAvailable()).toBe(true);
    expect(await guard.clear()).toBe(true);
    expect(clipboard.writes).toEqual([SECRET, '']);
    expect(await guard.openAppSettings()).toBe(false);
  });
});

describe('a pending clear across restarts', () => {
  it('keeps only a keyed hash and the deadline, and the next start clears by hash', async () => {
    const storage = new MemorySecureStorage();
    const start = Date.UTC(2026, 5, 1);
    // This session's clock is never advanced, so its timer cannot fire and the record stays in
    // storage as if the page had closed.
    const before = setup({ storage, clock: new FakeClock(start) });
    await before.guard.copy(SECRET, { sensitive: true, clearAfter: MINUTE });
    const stored = (await storage.read('clipboard_guard_pending_clear'))!;
    expect(stored).not.toContain('abandon');
    // The random key is stored beside the digest because the next start needs it to hash the
    // clipboard's text the same way.
    expect(Object.keys(JSON.parse(stored)).sort()).toEqual(['deadline', 'digest', 'key', 'sensitive']);

    // The page closes before its timer fires; the next start comes after the deadline.
    const clock = new FakeClock(start + 2 * MINUTE);
    // The deadline lies at start + 60 000 ms and this clock begins at start + 120 000 ms. The
    // remaining delay of -60 000 is raised to 0, so advancing by 0 is enough to fire the check.
    const after = setup({ storage, clock });
    // Each setup has its own memory clipboard, so the text left from the earlier session is put
    // back by hand.
    after.clipboard.content = SECRET;
    await after.guard.resumePendingClear();
    await clock.advance(0);
    expect(after.clipboard.content).toBeNull();
    expect(await storage.read('clipboard_guard_pending_clear')).toBeNull();
  });

  it('a restored clear waits for its deadline, leaves other text, and drops a damaged record', async () => {
    const storage = new MemorySecureStorage();
    const clock = new FakeClock();
    await setup({ storage, clock: new FakeClock() }).guard.copy(SECRET, {
      sensitive: true,
      clearAfter: MINUTE,
    });
    const after = setup({ storage, clock });
    after.clipboard.content = 'not the secret';
    await after.guard.resumePendingClear();
    await clock.advance(MINUTE);
    // The check finds a different text and leaves it, yet the record goes all the same: its
    // deadline has been dealt with and must not come up at the next start.
    expect(after.clipboard.content).toBe('not the secret');
    expect(await storage.read('clipboard_guard_pending_clear')).toBeNull();

    // This record lacks the key and the deadline. It must be removed while loading, since the
    // guard itself just returns when it gets no record.
    await storage.write('clipboard_guard_pending_clear', '{"digest":"zz"}');
    await setup({ storage, clock }).guard.resumePendingClear();
    expect(await storage.read('clipboard_guard_pending_clear')).toBeNull();
  });
});

describe('the host over a message transport', () => {
  function transport(reply: (channel: string, message: readonly unknown[] | null) => unknown) {
    const sent: { channel: string; message: readonly unknown[] | null }[] = [];
    const t: MessageTransport = {
      send: async (channel, message) => {
        sent.push({ channel, message });
        return reply(channel, message);
      },
    };
    return { t, sent };
  }

  it('sends each method on its own channel and decodes one-element replies', async () => {
    // A write has no result, so its success reply is an empty list; the other methods answer with
    // their value as the one element.
    const { t, sent } = transport((channel) => (channel.endsWith('writeSensitive') ? [] : [true]));
    const host = new MessageClipboardGuardHost(t);
    await host.writeSensitive('x');
    expect(await host.isWriteAllowed()).toBe(true);
    expect(await host.clear()).toBe(true);
    expect(sent).toEqual([
      { channel: clipboardGuardChannel('writeSensitive'), message: ['x'] },
      { channel: clipboardGuardChannel('isWriteAllowed'), message: null },
      { channel: clipboardGuardChannel('clear'), message: null },
    ]);
    expect(clipboardGuardChannel('clear')).toMatch(/ClipboardGuardHostApi\.clear$/);
  });

  // Three elements mean an error, read as code, message and details. A missing reply and a null
  // for a required value get codes of their own, so the three failures can be told apart.
  it.each([
    ['no reply', undefined, true, 'channel-error', 'Unable to establish connection on channel: "CH".'],
    ['three elements', ['denied', 'not now', { n: 1 }], true, 'denied', 'not now'],
    [
      'null for a required value',
      [null],
      true,
      'null-error',
      'Host platform returned null value for non-null return value.',
    ],
  ] as const)('%s raises a host error', (_name, reply, required, code, message) => {
    expect(() => decodeHostReply('CH', reply, required)).toThrow(expect.objectContaining({ code, message }));
  });

  it('a three-element reply gives the guard its fallback', async () => {
    // The same error answers each channel. The guard must treat it like any host failure: plain
    // write, reads allowed, settings not opened.
    const { t } = transport(() => ['channel-refused', null, null]);
    const clipboard = new MemoryClipboard();
    const guard = new ClipboardGuard({
      plain: clipboard,
      host: new MessageClipboardGuardHost(t),
      clock: new FakeClock(),
      lifecycle: () => undefined,
      secureStorage: new MemorySecureStorage(),
    });
    expect(await guard.copy(SECRET, { sensitive: true })).toBe(true);
    expect(clipboard.writes).toEqual([SECRET]);
    expect(await guard.isReadAvailable()).toBe(true);
    expect(await guard.openAppSettings()).toBe(false);
  });
});
