/*
 * Runs `PaintThread` against a hand-made page and a worker that drops what it is sent, so only the
 * page's side of text measuring is exercised. Both tests measure the same label twice and compare
 * the engine and the measure count. The canvas globals have to be stubbed before `page()` runs,
 * because `PaintThread.start` gives no thread without them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaintThread } from './paint_thread';

/** A 2D context that measures every text as ten pixels a character and counts the measures. */
function measuringContext(count: { measures: number }) {
  return {
    font: '',
    measureText(text: string) {
      count.measures += 1;
      return { width: 10 * text.length };
    },
  };
}

/** A page that can hand canvases over, with fonts that announce when they finish loading. */
function page() {
  const count = { measures: 0 };
  const fonts = new EventTarget();
  const document = {
    fonts,
    styleSheets: [],
    baseURI: 'http://localhost/',
    // Contexts of all canvases made here share one count, so measures by a replaced engine and its
    // successor add up.
    createElement: () => ({ getContext: () => measuringContext(count) }),
  } as unknown as Document;
  const worker = { postMessage: () => {} } as unknown as Worker;
  const thread = PaintThread.start(document, () => worker, { error: () => {} });
  if (thread === undefined) throw new Error('the thread did not start');
  return { thread, fonts, count };
}

const font = { family: 'DejaVu Sans', size: 12, weight: 400, style: 'normal' } as const;

describe('the paint thread lays out the texts of every chart it paints', () => {
  beforeEach(() => {
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal(
      'HTMLCanvasElement',
      class {
        /**
         * `start` looks for this name on the prototype; no chart is attached here, so it is not
         * called.
         */
        transferControlToOffscreen() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('with one engine, so a chart opened again measures nothing measured before', () => {
    const { thread, count } = page();
    const first = thread.textEngine;
    first.measure('12:30', font);
    expect(thread.textEngine).toBe(first);
    thread.textEngine.measure('12:30', font);
    expect(count.measures).toBe(1);
  });

  it('with a new engine once the fonts finish loading, measuring again', () => {
    const { thread, fonts, count } = page();
    const before = thread.textEngine;
    before.measure('12:30', font);
    // Listeners run inside `dispatchEvent`, so the engine is already replaced on the next line
    // without waiting.
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(thread.textEngine).not.toBe(before);
    thread.textEngine.measure('12:30', font);
    expect(count.measures).toBe(2);
  });
});
