import { describe, expect, it } from 'vitest';
import { frameableHostsFrom } from '../../../../env/web_view_settings';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { httpsUrlOf, isFrameable, progressLineShown, webViewTitle } from './web_view_rules';
import { type EmbeddedWebView, WebViewScreenController } from './web_view_screen_controller';

/** A page that has not finished loading by then counts as failed: its error view offers a retry. */
const WEB_VIEW_LOAD_TIMEOUT_MS = 20_000;

function fakeView(overrides: Partial<EmbeddedWebView> = {}) {
  const calls: string[] = [];
  const view: EmbeddedWebView = {
    keepsHistory: true,
    load: (url) => calls.push(`load ${url}`),
    reload: () => calls.push('reload'),
    canGoBack: () => false,
    goBack: () => calls.push('back'),
    canGoForward: () => true,
    goForward: () => calls.push('forward'),
    currentUrl: () => null,
    title: () => null,
    ...overrides,
  };
  return { view, calls };
}

const START = 'https://legal.example/terms';
const clock = new FakeClock();
const timeout = { clock, text: 'timed out' };

describe('web view rules', () => {
  it.each([
    ['https://legal.example/terms?a=1', 'https://legal.example/terms?a=1'],
    ['http://legal.example/terms', 'https://legal.example/terms'],
    ['mailto:help@legal.example', undefined],
    ['tel:+100', undefined],
    ['javascript:alert(1)', undefined],
    ['belvane://open', undefined],
    ['not a url', undefined],
  ])('%s opens as %s', (text, expected) => {
    expect(httpsUrlOf(text)?.href).toBe(expected);
  });

  it.each([
    [null, 'Terms', 'Terms'],
    [null, undefined, 'Loading…'],
    ['', 'Terms', 'Terms'],
    ['', undefined, ''],
    ['Page title', 'Terms', 'Page title'],
  ] as const)('title of page %j with fixed %j', (page, fixed, shown) => {
    expect(webViewTitle(page, fixed, 'Loading…')).toBe(shown);
  });

  it.each([
    [0, false],
    [10, true],
    [99, true],
    [100, false],
  ])('progress %i shows the line: %s', (progress, shown) => {
    expect(progressLineShown(progress)).toBe(shown);
  });

  it('frames only the listed hosts, else the legal pages’ hosts', () => {
    const listed = frameableHostsFrom({ VITE_WEB_VIEW_FRAMEABLE_HOSTS: ' Legal.Example , docs.example' });
    expect([...listed]).toEqual(['legal.example', 'docs.example']);
    const fromPages = frameableHostsFrom({
      VITE_TERMS_OF_USE_URL: 'https://terms.example/t',
      VITE_PRIVACY_POLICY_URL: 'https://privacy.example/p',
    });
    expect([...fromPages]).toEqual(['terms.example', 'privacy.example']);
    expect(isFrameable(new URL('https://terms.example/x'), fromPages)).toBe(true);
    expect(isFrameable(new URL('https://other.example/x'), fromPages)).toBe(false);
    expect(frameableHostsFrom({}).size).toBe(0);
  });
});

describe('WebViewScreenController', () => {
  it('loads the start URL, allows only web links', () => {
    const { view, calls } = fakeView();
    const controller = new WebViewScreenController(START, view, () => undefined, timeout);
    controller.init();
    expect(calls).toEqual([`load ${START}`]);
    expect(controller.onNavigationRequest('http://legal.example/a')).toBe(true);
    expect(controller.onNavigationRequest('mailto:x@y.z')).toBe(false);
  });

  it('a main-frame error shows the error view until the next page start; a finished page does not hide it', () => {
    const { view, calls } = fakeView();
    const controller = new WebViewScreenController(START, view, () => undefined, timeout);
    controller.onProgress(40);
    controller.onResourceError(false, 'image failed');
    expect(controller.errorFlag.value).toBe(false);
    controller.onResourceError(true, 'net::ERR_NAME_NOT_RESOLVED');
    expect([controller.errorFlag.value, controller.errorText.value, controller.progress.value]).toEqual([
      true,
      'net::ERR_NAME_NOT_RESOLVED',
      100,
    ]);
    controller.onProgress(100);
    expect(controller.errorFlag.value).toBe(true);
    // The error view's retry goes back to the start URL; the bar's refresh reloads what is there.
    controller.refreshWeb();
    controller.reload();
    expect(calls).toEqual([`load ${START}`, 'reload']);
    controller.onPageStarted(START);
    expect(controller.errorFlag.value).toBe(false);
    controller.refreshWeb();
    expect(calls.at(-1)).toBe('reload');
  });

  it('back and forward only where there is history; share uses the start URL while the page reports none', () => {
    const { view, calls } = fakeView();
    const controller = new WebViewScreenController(START, view, () => undefined, timeout);
    controller.goBack();
    controller.goForward();
    expect(calls).toEqual(['forward']);
    expect(controller.shownUrl()).toBe(START);
    const reported = new WebViewScreenController(
      START,
      fakeView({ currentUrl: () => 'https://legal.example/b' }).view,
      () => undefined,
      timeout,
    );
    expect(reported.shownUrl()).toBe('https://legal.example/b');
  });

  it('takes the title the page reports with each progress', () => {
    const controller = new WebViewScreenController(
      START,
      fakeView({ title: () => 'Terms of use' }).view,
      () => undefined,
      timeout,
    );
    expect(controller.pageTitle.value).toBeNull();
    controller.onProgress(30);
    expect([controller.pageTitle.value, controller.progress.value]).toEqual(['Terms of use', 30]);
  });

  it('a page still loading after the time-out shows the error view; a finished one never does', async () => {
    const controller = new WebViewScreenController(START, fakeView().view, () => undefined, timeout);
    controller.onPageStarted(START);
    await clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS - 1);
    expect(controller.errorFlag.value).toBe(false);
    await clock.advance(1);
    expect([controller.errorFlag.value, controller.errorText.value]).toEqual([true, 'timed out']);
    controller.onPageStarted(START);
    expect(controller.errorFlag.value).toBe(false);
    controller.onProgress(100);
    await clock.advance(WEB_VIEW_LOAD_TIMEOUT_MS);
    expect([controller.errorFlag.value, clock.pendingTimers]).toEqual([false, 0]);
    controller.onPageStarted(START);
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
  });

  it('a page whose host cannot be reached shows the error view at once; a later page start drops an earlier answer', async () => {
    const asked: { url: string; signal: AbortSignal; answer: (reached: boolean) => void }[] = [];
    const probe = {
      reaches: (url: string, signal: AbortSignal) =>
        new Promise<boolean>((answer) => asked.push({ url, signal, answer })),
    };
    const controller = new WebViewScreenController(START, fakeView().view, () => undefined, timeout, {
      probe,
      text: 'connection failed',
    });
    const settled = () => new Promise((resolve) => setImmediate(resolve));
    controller.onPageStarted(START);
    asked[0]!.answer(false);
    await settled();
    expect([controller.errorFlag.value, controller.errorText.value, controller.progress.value]).toEqual([
      true,
      'connection failed',
      100,
    ]);
    expect(clock.pendingTimers).toBe(0);

    // The retry's page start: the host now answers, and the first page's late answer is dropped.
    controller.onPageStarted('https://legal.example/other');
    expect(controller.errorFlag.value).toBe(false);
    controller.onPageStarted(START);
    expect(asked.map(({ url, signal }) => [url, signal.aborted])).toEqual([
      [START, false],
      ['https://legal.example/other', true],
      [START, false],
    ]);
    asked[1]!.answer(false);
    asked[2]!.answer(true);
    await settled();
    expect(controller.errorFlag.value).toBe(false);
    controller.dispose();
    expect(asked[2]!.signal.aborted).toBe(true);
  });
});
