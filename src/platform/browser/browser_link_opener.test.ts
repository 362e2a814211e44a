/*
 * Checks which addresses the opener passes to `window.open` and what it answers. A fake window
 * records each call's arguments, so a refused address is shown by both a false answer and an empty
 * call list.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLinkOpener } from './browser_link_opener';

function recordingWindow(fail = false) {
  const calls: unknown[][] = [];
  const host = {
    open: (...args: unknown[]) => {
      // Recorded before the optional throw; the null return imitates a browser honouring
      // "noopener".
      calls.push(args);
      if (fail) throw new Error('blocked');
      return null;
    },
  } as Pick<Window, 'open'>;
  return { calls, host };
}

describe('browser link opener', () => {
  it('asks for a new tab without opener or referrer, and answers true though the tab gives no handle', () => {
    const { calls, host } = recordingWindow();
    // Mixed-case scheme and host plus a raw space show that the parsed address is opened, not the
    // caller's text.
    expect(new BrowserLinkOpener(host).open('HTTPS://Solscan.io/tx/1?a=b c')).toBe(true);
    expect(calls).toEqual([['https://solscan.io/tx/1?a=b%20c', '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'blob:https://a/b',
    '/relative',
    '',
  ])('refuses %j without asking the browser', (url) => {
    const { calls, host } = recordingWindow();
    expect(new BrowserLinkOpener(host).open(url)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('answers false when the browser throws', () => {
    expect(new BrowserLinkOpener(recordingWindow(true).host).open('https://a.example/')).toBe(false);
  });
});
