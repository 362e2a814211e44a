/*
 * Exercises the kit gallery's logo, state view, banner, search and tax sections in Chromium. A
 * test opens a section, steers it through taps or the page's window.kit* functions, and reads the
 * outcome from the DOM and from the event log returned by kitEvents. Page timers move when a test
 * runs the page's clock, so delays are stepped through rather than waited for. In the logo tests
 * outside requests go to one stub server, started before the tests and shared by them; its request
 * log is not cleared between tests, so exact request lists belong in the first test that opens the
 * logos.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../support/stub_server';
import { inEveryKitLook, kitEvents, kitScreenshots, kitSectionOpener } from './harness/kit_page';

/**
 * Body of the raster answers. The logo test also reads the picture's width out of these bytes, so
 * the asset can change size without an edit there.
 */
const png = readFileSync(resolve('public/assets/token_icon_sol.png'));
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#f80"/></svg>';
/**
 * The search test expects this text to be reported as an address, while "bonk " is reported as
 * plain text.
 */
const ADDRESS = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

let stub: StubServer;

/** Every outside https host the page asks for is answered by the REST stub, under "/<host>/<path>". */
async function answerFromStub(page: Page): Promise<void> {
  await page.route(/^https?:\/\//, async (route) => {
    const url = new URL(route.request().url());
    // Loopback requests, with whatever port follows the address, go on unchanged; the rewrite
    // below is for outside hosts.
    if (url.host.startsWith('127.0.0.1')) return route.continue();
    try {
      const response = await route.fetch({ url: `${stub.baseUrl}/${url.host}${url.pathname}${url.search}` });
      // The route would grant a cross-origin request the page's origin where the answer names
      // none; an answer sent without CORS headers keeps an empty one, which grants nothing.
      const headers = response.headers();
      if (headers['access-control-allow-origin'] === undefined) headers['access-control-allow-origin'] = '';
      await route.fulfill({ response, headers });
    } catch {
      // The page closed while the stub held the answer back.
    }
  });
}

/** The methods of the requests for a path, in order. */
const asked = (path: string) =>
  stub.requests.filter((request) => request.path === path).map((request) => request.method);

/** The pictures asked for on a host (a failed picture's status probe aside). */
const stubPaths = (host: string) =>
  stub.requests
    .filter((request) => request.method === 'GET' && request.path.startsWith(`/${host}/`))
    .map((request) => request.path);

const open = kitSectionOpener({ oneContext: true });

/** Taps a tap target by its test id (its button when it holds one), then lets the press settle. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  const button = target.locator('button');
  // count() does not wait. A target that has not rendered yet therefore counts as having no button
  // and is clicked itself, once it appears.
  await ((await button.count()) > 0 ? button.first() : target).click();
  // The page's timers stand still unless the clock is run, so without this step an effect that
  // follows the press after a delay would not have happened when the caller reads the event log.
  await page.clock.runFor(400);
}

/**
 * Waits for the logo element to exist, and fails if the case holds more than one, because the
 * locator is strict.
 */
const shownOf = (page: Page, name: string) =>
  page.locator(`[data-case="${name}"] [data-testid="logo_image"]`).getAttribute('data-shown');

/**
 * Takes the first match, so a selector that hits several elements does not raise the strict-mode
 * error; text hidden by CSS is left out.
 */
const textOf = (page: Page, selector: string) => page.locator(selector).first().innerText();

/**
 * Saves one full-page picture per look and compares it with nothing; a failure here means that a
 * page could not be opened or prepared. The name goes into the file, so "tax-sheet" gives
 * kit-tax-sheet-view-<suffix>.png, and two calls with the same name would overwrite each other.
 */
async function screenshots(section: string, name: string, prepare?: (page: Page) => Promise<void>) {
  await inEveryKitLook(
    async (query) => {
      const { page } = await open(section, { query, preparePage: answerFromStub });
      await prepare?.(page);
      return page;
    },
    async (page, suffix) => {
      // Text drawn before its font has loaded would appear in the fallback font and change from
      // run to run.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({
        path: resolve(kitScreenshots, `kit-${name}-view-${suffix}.png`),
        fullPage: true,
      });
    },
  );
}

beforeAll(async () => {
  stub = await startStubServer();
  const icon = { body: png, headers: { 'content-type': 'image/png' } };
  // Any method: a logo whose picture failed asks the icon's status with HEAD.
  stub.on('*', '/dd.dexscreener.com/ds-data/tokens/solana/:file', (_request, params) => {
    // The start of the file name picks the answer: a picture, a request left hanging, or 404 for
    // any other name.
    if (params.file!.startsWith('KitMintOk')) return icon;
    if (params.file!.startsWith('KitMintHang')) return { hang: true };
    return { status: 404 };
  });
  // The newest matching route wins: the general one first.
  stub.on('*', '/dd.dexscreener.com/kit/:file', icon);
  // Registered for any method, so the HEAD probe that follows the failed GET meets the same 410.
  stub.on('*', '/dd.dexscreener.com/kit/gone.png', { status: 410 });
  // Arrives, but no image element can draw it.
  stub.on('*', '/dd.dexscreener.com/kit/broken.svg', {
    body: '<svg xmlns="http://www.w3.org/2000/svg"><rect',
    headers: { 'content-type': 'image/svg+xml' },
  });
  // A host that sends no CORS header: the page may draw its picture but never read it.
  stub.on('*', '/dd.dexscreener.com/kit/without-cors.png', { ...icon, withoutCors: true });
  // The name ends in .png but the body and content type are SVG, so the extension and the content
  // disagree.
  stub.on('GET', '/dd.dexscreener.com/kit/svg-behind.png', {
    body: svg,
    headers: { 'content-type': 'image/svg+xml' },
  });
  stub.on('GET', '/dd.dexscreener.com/kit/logo.svg', {
    body: svg,
    headers: { 'content-type': 'image/svg+xml' },
  });
  // Stands in for the image proxy. It answers with the PNG whatever the source was, which is why
  // broken.svg can end up as a raster picture. A source outside the three listed, or a request
  // without a url, gets 404.
  stub.on('GET', '/wsrv.nl/', (request) => {
    const source = String(request.query.url ?? '');
    const served = ['bafykitdead', 'kit%20pad', 'broken.svg'].some((part) => source.includes(part));
    return served ? icon : { status: 404 };
  });
});

afterAll(async () => {
  // The stub is undefined when startStubServer failed; the optional call keeps that first error
  // from being followed by a second one.
  await stub?.close();
});

describe('token logos, launchpad badges and avatars in Chromium', () => {
  it('walks each logo to its source and keeps a hung one on its placeholder', async () => {
    // This has to be the first test to load the logos: the exact request lists below count
    // everything the stub has logged so far, and a second load of the section could add to them.
    const { page } = await open('logos', { preparePage: answerFromStub });
    const expected: Record<string, string> = {
      sol_asset: 'asset',
      mint_ok: 'raster',
      mint_404: 'letter',
      mint_hang: 'loading',
      svg_behind_png: 'raster',
      svg: 'svg',
      gone_png: 'letter',
      broken_svg: 'raster',
      proxy: 'raster',
      http: 'raster',
      without_cors: 'raster',
      garbage: 'letter',
      letter: 'letter',
      small: 'letter',
    };
    // A logo may go through several failed requests before it settles, so its state is polled, and
    // the message names the case that did not arrive. The request lists further down are read once
    // and rely on this loop having finished.
    for (const [name, shown] of Object.entries(expected)) {
      await expect.poll(() => shownOf(page, name), { message: name }).toBe(shown);
    }
    expect(await textOf(page, '[data-case="mint_404"] [data-testid="logo_letter"]')).toBe('G');
    expect(await textOf(page, '[data-case="letter"] [data-testid="logo_letter"]')).toBe('中');
    // The small logo is in the letter state too, but its box holds no character.
    expect(await textOf(page, '[data-case="small"] [data-testid="logo_letter"]')).toBe('');
    // The dead IPFS icon: every gateway once, then the proxy; each failure's status asked once.
    expect(stubPaths('ipfs.io')).toEqual(['/ipfs.io/ipfs/bafykitdead/logo.png']);
    // The stub has no route for the three gateway hosts, and that is what makes them fail and
    // sends the logo on to the proxy.
    expect(stubPaths('dweb.link')).toEqual(['/dweb.link/ipfs/bafykitdead/logo.png']);
    expect(stubPaths('w3s.link')).toEqual(['/w3s.link/ipfs/bafykitdead/logo.png']);
    expect(asked('/ipfs.io/ipfs/bafykitdead/logo.png')).toEqual(['GET', 'HEAD']);
    // The src attribute can turn into a blob: address once a picture is redrawn, as mint_ok shows
    // below, so the address it came from is read from data-source.
    const sourceOf = (name: string) => page.locator(`[data-case="${name}"] img`).getAttribute('data-source');
    expect(await sourceOf('proxy')).toContain('https://wsrv.nl/');
    expect(await sourceOf('http')).toBe('https://dd.dexscreener.com/kit/plain.png');
    // The icon of a host without CORS is drawn from that host as it came: neither through the
    // proxy nor as the letter, and not read back to be redrawn.
    const withoutCors = page.locator('[data-case="without_cors"] img');
    expect(await withoutCors.getAttribute('src')).toBe('https://dd.dexscreener.com/kit/without-cors.png');
    // In a PNG the width is a big-endian 32-bit number at byte 16, after the 8-byte signature and
    // the length and type of the header chunk. An equal natural width means that the picture was
    // drawn at its full original size.
    expect(await withoutCors.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(
      png.readUInt32BE(16),
    );
    expect(stub.requests.some((request) => String(request.query.url ?? '').includes('without-cors'))).toBe(
      false,
    );
    // A failed picture's status is asked once: the gone icon is remembered, the drawable-less SVG
    // is shown through the proxy.
    expect(asked('/dd.dexscreener.com/kit/gone.png')).toEqual(['GET', 'HEAD']);
    expect(asked('/dd.dexscreener.com/kit/broken.svg')).toEqual(['GET', 'HEAD']);
    // The proxy receives the source as a query value, so the text to look for is percent-encoded
    // and starts with https%3A%2F%2Fdd.dexscreener.com%2Fkit.
    expect(await sourceOf('broken_svg')).toContain(
      encodeURIComponent('https://dd.dexscreener.com/kit/broken.svg'),
    );
    // A 128-pixel download is kept at the box's device pixels.
    const side = await page.evaluate(() => Math.round(36 * window.devicePixelRatio));
    // The redrawn picture replaces the download some time after loading, so its size is measured
    // only once src is a blob: address.
    await expect.poll(() => page.locator('[data-case="mint_ok"] img').getAttribute('src')).toMatch(/^blob:/);
    expect(
      await page
        .locator('[data-case="mint_ok"] img')
        .evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]),
    ).toEqual([side, side]);
    // The image element of the hung logo is in the page but fully transparent, so what shows is
    // the placeholder.
    expect(
      await page.locator('[data-case="mint_hang"] img').evaluate((img) => getComputedStyle(img).opacity),
    ).toBe('0');
    const naturalWidth = (name: string) =>
      page.locator(`[data-case="${name}"] img`).evaluate((img) => (img as HTMLImageElement).naturalWidth);
    // Ten is the width written in the SVG itself. The proxy's PNG in its place would bring its own
    // width, so this also shows that both cases drew the SVG they were sent.
    expect([await naturalWidth('svg'), await naturalWidth('svg_behind_png')]).toEqual([10, 10]);
    const events = await kitEvents(page);
    expect(events).toContain('loaded:sol_asset');
    expect(events).toContain('loaded:mint_ok');
    expect(events).toContain('loaded:without_cors');
    // The svg case is on screen by now, yet it reports no loaded event, unlike the three cases
    // above.
    expect(events).not.toContain('loaded:svg');
    // No picture is ever SVG in the page's own DOM.
    expect(await page.locator('[data-case="svg"] svg').count()).toBe(0);
  });

  it('draws every launchpad and issuer, the mayhem badge without a ring, and nothing for a failed or missing one', async () => {
    const { page } = await open('logos', { preparePage: answerFromStub });
    // The fetched badge is left out because it depends on a download; the other 18 are counted at
    // once, without polling.
    expect(
      await page.locator('[data-testid="launchpad_badge"]:not([data-launchpad="fetched"])').count(),
    ).toBe(18);
    const mayhem = page.locator('[data-case="launchpad_mayhem"] [data-testid="launchpad_badge"]');
    expect(await mayhem.getAttribute('data-asset')).toBe('assets/svgs/launchpad_pump_mayhem_ringed.svg');
    expect(await mayhem.locator('[data-testid="launchpad_ring"]').count()).toBe(0);
    const raydium = page.locator('[data-case="launchpad_raydium"] [data-testid="launchpad_ring"]');
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
    // expected value is written that way.
    expect(await raydium.evaluate((ring) => getComputedStyle(ring).borderTopColor)).toBe('rgb(255, 177, 43)');
    expect(await raydium.evaluate((ring) => getComputedStyle(ring).borderTopWidth)).toBe('1px');
    await expect
      .poll(() => page.locator('[data-case="launchpad_fetched"] [data-testid="launchpad_badge"]').count())
      .toBe(1);
    // Empty inner HTML means that not even a wrapper stays behind to take up space. This case is
    // polled because its request has to fail first, while launchpad_none has nothing to wait for.
    await expect.poll(() => page.locator('[data-case="launchpad_missing"]').innerHTML()).toBe('');
    expect(await page.locator('[data-case="launchpad_none"]').innerHTML()).toBe('');
    // A lower bound, since the shared log also holds the proxy requests of pages opened earlier.
    expect(stubPaths('wsrv.nl').length).toBeGreaterThanOrEqual(2);
    // The space in the name is encoded twice: the icon's address contains kit%20pad, and as a
    // query value that travels as kit%2520pad. The stub decodes one level, which leaves kit%20pad
    // to search for.
    const fetched = stub.requests.find((request) => String(request.query.url ?? '').includes('kit%20pad'));
    expect(fetched?.query.url).toBe('https://jup.ag/logos/launchpads/kit%20pad.svg');
    expect(await page.locator('[data-testid="stock_issuer_badge"]').count()).toBe(7);
    const ondo = page.locator('[data-case="issuer_ondo"] [data-testid="launchpad_ring"]');
    // An undefined custom property reads as an empty string, so the check below proves that the
    // variable reaches the section. Its raw text may start with a space, hence the trim.
    const onSurface = await page.evaluate(() =>
      getComputedStyle(document.querySelector('[data-section]')!)
        .getPropertyValue('--scheme-on-surface')
        .trim(),
    );
    expect(onSurface).not.toBe('');
    // A border shorthand that uses an undefined variable is invalid as a whole and computes to
    // none, so a solid style shows that the ring's border took effect.
    expect(await ondo.evaluate((ring) => getComputedStyle(ring).borderTopStyle)).toBe('solid');
  });

  it('draws the same face for the same seed and opens a custom image full screen', async () => {
    const { page } = await open('logos', { preparePage: answerFromStub });
    const face = (name: string) => page.locator(`[data-case="${name}"] [data-testid="wallet_avatar"]`);
    expect(await face('avatar_default').getAttribute('data-seed')).toBe('default');
    // The drawing without the page-unique ids of its masks.
    const drawing = async (name: string) =>
      (await face(name).locator('svg').innerHTML()).replace(/_r_\w+_/g, 'id');
    // Both comparisons are needed: equality alone would also hold if all seeds gave one and the
    // same face.
    expect(await drawing('avatar_default')).toBe(await drawing('avatar_default_again'));
    expect(await drawing('avatar_seed')).not.toBe(await drawing('avatar_default'));
    await tap(page, '[data-case="avatar_custom"] [data-testid="wallet_avatar_image"]');
    expect(await kitEvents(page)).toContain('gallery:https://dd.dexscreener.com/kit/avatar.png');
    await expect.poll(() => page.getByTestId('photo_gallery').count()).toBe(1);
  });

  it('keeps screenshots of the logos in both themes and right to left', async () => {
    await screenshots('logos', 'logos', async (page) => {
      // One downloaded logo is waited for, so that the picture is not taken while it still shows
      // its placeholder.
      await expect.poll(() => shownOf(page, 'mint_ok')).toBe('raster');
    });
  });
});

/**
 * Evaluates a string as an expression in the page and returns its value, waiting first if that
 * value is a promise. Despite the name it also drives the list, banner and search functions of the
 * kit.
 */
const network = (page: Page, call: string) => page.evaluate(call);

describe('state views under a network the test controls', () => {
  const aware = '[data-case="network_aware"]';

  it('retries once when the device comes back online, and never again while it stays', async () => {
    const { page } = await open('state_views');
    // The section starts with a failed load, which is the state the later retry begins from.
    expect(await page.locator(`${aware} [data-testid="error_view"]`).count()).toBe(1);
    await network(page, 'window.kitNetwork.setOffline(true)');
    await expect.poll(() => page.locator(`${aware} [data-testid="offline_view"]`).count()).toBe(1);
    expect(await textOf(page, `${aware} [data-testid="offline_view"] p`)).toMatch(
      /^Balances and prices were last updated .+\. Reconnect to refresh\.$/,
    );
    await page.clock.runFor(100);
    // Going offline must not count as a reason to retry, so the log is still empty before the
    // connection returns.
    expect((await kitEvents(page)).filter((event) => event === 'retry')).toEqual([]);
    await network(page, 'window.kitNetwork.setOffline(false)');
    await page.clock.runFor(100);
    // The extra two seconds give a repeated retry time to show up; the list below must still hold
    // exactly one.
    await page.clock.runFor(2000);
    expect((await kitEvents(page)).filter((event) => event === 'retry')).toEqual(['retry']);
    expect(await page.locator(`${aware} [data-testid="error_view"]`).count()).toBe(1);
  });

  it('a restricted retry checks at least 600 ms and retries only when the service answers', async () => {
    const { page } = await open('state_views');
    await network(page, 'window.kitNetwork.setRestricted(true)');
    await network(page, 'window.kitNetwork.setProbeAnswer(false)');
    await expect.poll(() => page.locator(`${aware} [data-testid="restricted_view"]`).count()).toBe(1);
    await page.locator(`${aware} [data-testid="offline_view_retry"] button`).click();
    // After 500 ms the check is still shown as loading. The next 200 ms bring the total to 700,
    // past the 600 ms minimum, and the failed probe leads back to the restricted view without a
    // retry.
    await page.clock.runFor(500);
    expect(await page.locator(`${aware} [data-testid="loading_view"]`).count()).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => page.locator(`${aware} [data-testid="restricted_view"]`).count()).toBe(1);
    expect(await kitEvents(page)).not.toContain('retry');

    await network(page, 'window.kitNetwork.setProbeAnswer(true)');
    await page.locator(`${aware} [data-testid="offline_view_retry"] button`).click();
    // The service now answers, yet at 599 ms the loading view is still up. The next 100 ms cross
    // the minimum, and the further second would reveal a second retry.
    await page.clock.runFor(599);
    expect(await page.locator(`${aware} [data-testid="loading_view"]`).count()).toBe(1);
    await page.clock.runFor(100);
    await page.clock.runFor(1000);
    const events = await kitEvents(page);
    expect(events.filter((event) => event === 'retry')).toEqual(['retry']);
    // The click is tracked for both attempts, the failed one included, while the retry itself is
    // logged once.
    expect(events.filter((event) => event.startsWith('track:'))).toEqual([
      'track:app_load_retry_click:kit_state:full_screen',
      'track:app_load_retry_click:kit_state:full_screen',
    ]);
    expect(await page.locator(`${aware} [data-testid="error_view"]`).count()).toBe(1);
  });

  it('shows one view per state of the list, a failure through the network-aware error', async () => {
    const { page } = await open('state_views');
    const list = '[data-case="ui_state"]';
    expect(await page.locator(`${list} [data-testid="loading_view"]`).count()).toBe(1);
    // Loading is the starting state and was checked above. Failure comes last, because the text
    // and retry checks after the loop need the error view on screen.
    for (const [kind, testId] of [
      ['empty', 'empty_view'],
      ['data', 'list_items'],
      ['failure', 'error_view'],
    ] as const) {
      // JSON.stringify puts the quotes around the value, so the page evaluates
      // window.kitListState("empty").
      await network(page, `window.kitListState(${JSON.stringify(kind)})`);
      await expect
        .poll(() => page.locator(`${list} [data-testid="${testId}"]`).count(), { message: kind })
        .toBe(1);
    }
    expect(await textOf(page, `${list} [data-testid="error_view"] p`)).toBe(
      'Something went wrong, please try again later',
    );
    await page.locator(`${list} [data-testid="error_view_retry"]`).click();
    expect(await kitEvents(page)).toContain('list:retry');
    expect(await kitEvents(page)).toContain('track:app_load_retry_click:kit_list:full_screen');
    // This failure offers no retry button. It still gives way to the offline view below, so the
    // network state is respected without one.
    await network(page, 'window.kitListState("bareFailure")');
    await expect.poll(() => page.locator(`${list} [data-testid="error_view_retry"]`).count()).toBe(0);
    await network(page, 'window.kitNetwork.setOffline(true)');
    await expect.poll(() => page.locator(`${list} [data-testid="offline_view"]`).count()).toBe(1);
  });

  it('draws the dark illustrations in the dark theme', async () => {
    const { page } = await open('state_views', { query: { theme: 'dark' } });
    const sources = await page
      .locator('[data-testid="state_illustration"]')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    // every() is true for an empty list, so the count makes sure that there were illustrations to
    // check.
    expect(sources.length).toBeGreaterThan(17);
    expect(sources.every((src) => src?.endsWith('_dark.svg'))).toBe(true);
  });

  it('keeps screenshots of the state views', async () => {
    await screenshots('state_views', 'state_views');
    // The second set needs a name of its own, or it would replace the pictures just saved.
    await screenshots('state_views', 'state_views-offline', async (page) => {
      await network(page, 'window.kitNetwork.setOffline(true)');
    });
  });
});

describe('banners, the list footer and the linger switcher', () => {
  it('the offline banner takes no space when normal and retries only once the flag clears', async () => {
    const { page } = await open('banners');
    expect(await page.locator('[data-case="offline_banner"]').innerHTML()).toBe('');
    await network(page, 'window.kitNetwork.setOffline(true)');
    const banner = page.locator('[data-case="offline_banner_help"] [data-testid="offline_banner_retry"]');
    await expect.poll(() => banner.count()).toBe(1);
    expect(await banner.innerText()).toContain('No connection, showing cached data');
    // The device is still offline, so the tap is tracked and refreshes the network state, but the
    // banner's own retry must not be called.
    await banner.click();
    await page.clock.runFor(400);
    expect(await kitEvents(page)).toEqual(
      expect.arrayContaining(['track:app_load_retry_click:kit_banner:banner', 'network:refresh']),
    );
    expect(await kitEvents(page)).not.toContain('banner:retry');

    await network(page, 'window.kitNetwork.setOffline(false)');
    await network(page, 'window.kitNetwork.setRestricted(true)');
    const help = page.locator('[data-case="offline_banner_help"] [data-testid="offline_banner_help"]');
    await expect.poll(() => help.count()).toBe(1);
    // Under a restriction the two banners differ: the one with a help action points to it, while
    // the plain one keeps the cached-data text and its retry.
    expect(await help.innerText()).toContain('Network restricted · Go to Help & feedback');
    expect(await textOf(page, '[data-case="offline_banner"]')).toContain(
      'Network restricted, showing cached data',
    );
    await help.click();
    await page.clock.runFor(400);
    expect(await kitEvents(page)).toContain('banner:help');
    await page.locator('[data-case="offline_banner"] [data-testid="offline_banner_retry"]').click();
    await page.clock.runFor(400);
    await expect.poll(async () => (await kitEvents(page)).includes('banner:retry')).toBe(true);
  });

  it('writes the stale-data texts, the phrase warning for public addresses only, and shows the asset link', async () => {
    const { page } = await open('banners');
    expect(await textOf(page, '[data-case="stale"]')).toContain('Update failed, showing cached data');
    expect(await textOf(page, '[data-case="stale_updated"]')).toMatch(/Update failed, data from .+/);
    expect(await textOf(page, '[data-case="stale_help_updated"]')).toMatch(
      /Update failed · .+ · Go to Help & feedback/,
    );
    // One banner on the whole page, together with an empty mnemonic_other case, shows that the
    // warning is tied to the kind of address.
    expect(await page.getByTestId('public_mnemonic_banner').count()).toBe(1);
    expect(await page.locator('[data-case="mnemonic_other"]').innerHTML()).toBe('');
    // The link reports being shown without a tap; the tap is logged separately below.
    expect(await kitEvents(page)).toContain('asset_link:shown');
    await page.getByTestId('asset_data_unavailable_link').click();
    await page.clock.runFor(400);
    expect(await kitEvents(page)).toContain('asset_link:tap');
  });

  it('loads more at the end of the list and shows the failure and end views', async () => {
    const { page } = await open('banners');
    const footer = page.getByTestId('list_refresh_footer');
    expect(await kitEvents(page)).not.toContain('list:load');
    // Bringing the list into view is not enough to load more. The load starts when the list itself
    // is scrolled to its end, where the browser limits scrollHeight to the furthest possible
    // offset.
    await page.getByTestId('paged_list').scrollIntoViewIfNeeded();
    await page.clock.runFor(100);
    expect(await kitEvents(page)).not.toContain('list:load');
    await page.getByTestId('paged_list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect
      .poll(async () => (await kitEvents(page)).filter((event) => event === 'list:load').length)
      .toBe(1);
    expect(await footer.locator('[data-a11y-id="paging_footer_loading"]').count()).toBe(1);
    await network(page, 'window.kitBanners.setListLoad("failed")');
    await expect
      .poll(() => footer.locator('[data-a11y-id="paging_footer_fail"]').getAttribute('aria-label'))
      .toBe('Retry');
    await network(page, 'window.kitBanners.setListLoad("noMore")');
    await expect.poll(() => footer.innerText()).toBe('No more data');
    await network(page, 'window.kitBanners.setHideNoMore(true)');
    await expect.poll(() => footer.locator('[data-testid="indicator"]').count()).toBe(0);
  });

  it('keeps the loading segment at least 300 ms, then shows only the newest of two', async () => {
    const { page } = await open('banners');
    const shown = () => page.getByTestId('min_linger_switcher').getAttribute('data-shown');
    // The page's clock jumped past the first linger when it was paused: start a fresh one.
    await network(page, 'window.kitBanners.showSegment("data")');
    await expect.poll(shown).toBe('data');
    await network(page, 'window.kitBanners.showSegment("seg_loading")');
    await expect.poll(shown).toBe('seg_loading');
    // Counted from the moment loading appears: data is asked for at 50 ms and error at 150 ms, and
    // at 250 ms loading is still shown. The last 60 ms reach 310, past the 300 ms minimum, and
    // error appears; data was overtaken while it waited.
    await page.clock.runFor(50);
    await network(page, 'window.kitBanners.showSegment("data")');
    await page.clock.runFor(100);
    await network(page, 'window.kitBanners.showSegment("error")');
    await page.clock.runFor(100);
    expect(await shown()).toBe('seg_loading');
    await page.clock.runFor(60);
    await expect.poll(shown).toBe('error');
    // No clock step is needed here, because the minimum time applies to the loading segment and
    // not to error.
    await network(page, 'window.kitBanners.showSegment("data")');
    await expect.poll(shown).toBe('data');
  });

  it('keeps screenshots of the banners', async () => {
    await screenshots('banners', 'banners', async (page) => {
      await network(page, 'window.kitNetwork.setOffline(true)');
    });
  });
});

describe('search fields', () => {
  // Without these grants the browser could refuse clipboard access, and the paste controls would
  // have nothing to hand over.
  const permissions = ['clipboard-read', 'clipboard-write'];
  const copy = (page: Page, text: string) =>
    page.evaluate((value) => window.kitHarness!.copy(value, false), text);

  it('hands a pasted address and a pasted text to their callbacks, and an empty clipboard to neither', async () => {
    const { page } = await open('search', { permissions });
    await copy(page, ADDRESS);
    await tap(page, '[data-testid="search_entry_paste"]');
    await expect.poll(() => kitEvents(page)).toContain(`search:address:${ADDRESS}`);
    // The trailing space must survive: the callback receives the text as it was copied, not
    // trimmed.
    await copy(page, 'bonk ');
    await tap(page, '[data-testid="search_entry_paste"]');
    await expect.poll(() => kitEvents(page)).toContain('search:text:bonk ');
    await copy(page, '');
    await tap(page, '[data-testid="search_entry_paste"]');
    // An event that should not happen cannot be polled for, so the clock is run before the full
    // list is compared. Two entries for three taps show that the empty clipboard reached neither
    // callback.
    await page.clock.runFor(400);
    const events = (await kitEvents(page)).filter((event) => event.startsWith('search:'));
    expect(events).toEqual([`search:address:${ADDRESS}`, 'search:text:bonk ']);
  });

  it('follows the paste-match state; the status control takes its taps, the rest of the pill opens search', async () => {
    const { page } = await open('search', { permissions });
    const hint = () => textOf(page, '[data-testid="search_entry_hint"]');
    expect(await hint()).toBe('Search tokens or CA');
    await network(page, 'window.kitSearch.setPasteMatch("loading")');
    await expect.poll(hint).toBe('Searching for token...');
    // The tap on the status control has to come before the one on the hint: the event log only
    // grows, so search:open could not be ruled out afterwards.
    await tap(page, '[data-testid="search_entry_status"]');
    expect(await kitEvents(page)).not.toContain('search:open');
    await tap(page, '[data-testid="search_entry_hint"]');
    expect(await kitEvents(page)).toContain('search:open');
    await network(page, 'window.kitSearch.setPasteMatch("failure")');
    await expect.poll(hint).toBe('No token found');
    await network(page, 'window.kitSearch.setPasteMatch("initial")');
    await expect.poll(() => page.getByTestId('search_entry_paste').count()).toBe(1);
  });

  it('shows the settings icon without a wallet and the avatar with one, whose long press is its own', async () => {
    const { page } = await open('search');
    const settings = page.getByTestId('settings_entry_button');
    expect(await settings.locator('[data-testid="wallet_avatar"]').count()).toBe(0);
    await tap(page, '[data-testid="settings_entry_button"]');
    expect(await kitEvents(page)).toContain('search:settings');
    // Passing null still counts as having a wallet here: the number of avatars goes from 0 to 1.
    await network(page, 'window.kitSearch.setWallet(null)');
    await expect.poll(() => settings.locator('[data-testid="wallet_avatar"]').count()).toBe(1);
    const box = (await settings.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held while the page's clock runs 600 ms, because an ordinary click would
    // release it at once and count as a tap.
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await page.clock.runFor(400);
    expect(await kitEvents(page)).toContain('search:avatar_long_press');
  });

  it('swaps paste for clear while there is text, replaces the whole text on paste and rings the focused pill', async () => {
    const { page } = await open('search', { permissions });
    const pill = page.getByTestId('search_bar_pill');
    // Measured before focus and compared afterwards: the ring may change colour, but it must not
    // resize the pill and shift what surrounds it.
    const sizeBefore = await pill.boundingBox();
    const ring = () => pill.evaluate((element) => getComputedStyle(element).borderTopColor);
    // This is how the browser reports a fully transparent colour, so the border is not visible
    // before focus.
    expect(await ring()).toBe('rgba(0, 0, 0, 0)');
    await pill.locator('input').click();
    await expect.poll(() => pill.getAttribute('data-focused')).toBe('true');
    expect(await ring()).not.toBe('rgba(0, 0, 0, 0)');
    expect(await pill.boundingBox()).toEqual(sizeBefore);
    await pill.locator('input').pressSequentially('ab');
    expect(await pill.getByTestId('search_clear').count()).toBe(1);
    await copy(page, 'pasted whole');
    await tap(page, '[data-testid="search_clear"]');
    expect(await network(page, 'window.kitSearch.text("bar")')).toBe('');
    await tap(page, '[data-testid="search_bar_paste"]');
    // Reading the clipboard is asynchronous, so the field's text is polled after the tap.
    await expect.poll(() => network(page, 'window.kitSearch.text("bar")')).toBe('pasted whole');
    const filter = page.getByTestId('filter_search_field');
    expect(await filter.getByTestId('search_clear').count()).toBe(0);
    expect(await filter.locator('input').getAttribute('placeholder')).toBe('Token name');
    await tap(page, '[data-testid="search_bar_cancel"]');
    expect(await kitEvents(page)).toContain('search:cancel');
  });

  it('keeps screenshots of the search fields', async () => {
    await screenshots('search', 'search');
  });
});

describe('token tax badge and sheet', () => {
  const colorOf = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => getComputedStyle(element).color);
  const variable = (page: Page, name: string) =>
    page.evaluate((property) => {
      // The raw text of a custom property may be in another notation than a computed colour.
      // Setting it on a probe element makes the browser resolve it to the form colorOf returns.
      // The probe has to sit inside the section to inherit the section's variables, and it is
      // removed again to leave the page unchanged.
      const probe = document.createElement('span');
      probe.style.color = `var(${property})`;
      document.querySelector('[data-section]')!.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    }, name);

  it('draws 5 % in the warning colours and 5.01 % in the danger colours', async () => {
    const { page } = await open('tax');
    expect(await textOf(page, '[data-case="badge_3"]')).toContain('3%');
    expect(await textOf(page, '[data-case="badge_2.5"]')).toContain('2.5%');
    // Five percent still belongs to the warning range, and 5.01 lies just above the limit, so the
    // two cases together fix where the colour changes.
    expect(await colorOf(page, '[data-case="badge_5"] [dir="ltr"]')).toBe(
      await variable(page, '--color-warning'),
    );
    expect(await colorOf(page, '[data-case="badge_5.01"] [dir="ltr"]')).toBe(
      await variable(page, '--color-danger'),
    );
  });

  it('opens the sheet from the badge with the worked example of 100 dollars', async () => {
    const { page } = await open('tax');
    await tap(page, '[data-case="badge_5"] [data-testid="token_tax_badge"]');
    const sheet = page
      .locator('[role="dialog"] [data-testid="token_tax_sheet"], .dialog [data-testid="token_tax_sheet"]')
      .last();
    // The gallery itself shows the sheets for 0.1 and 100, so the third is the one just opened.
    // Taking the last before it exists would pick a gallery sheet.
    await expect.poll(() => page.locator('[data-testid="token_tax_sheet"]').count()).toBe(3);
    const opened = page.locator('[data-testid="token_tax_sheet"]').last();
    // Two taxes of 5 % in a row: the first takes $5 of $100, the second $4.75 of the remaining
    // $95, which leaves $90.25. The loss of 9.75 % is shown as 9.8 with a true minus sign, not a
    // hyphen.
    expect(await opened.getByTestId('token_tax_total').innerText()).toBe('\u22129.8%');
    expect(await opened.innerText()).toContain('$90.25');
    expect(await opened.getByTestId('token_tax_mutable').count()).toBe(0);
    const weights = await opened
      .locator('[data-testid="token_tax_bar"] > span')
      .evaluateAll((segments) => segments.map((segment) => segment.getAttribute('data-weight')));
    // The same example in ten-thousandths: 500, 475 and 9025.
    expect(weights).toEqual(['500', '475', '9025']);
    void sheet;
    // At 0.1 % the two shares would be about 10 each, too thin to see, and are raised to 150. The
    // remainder stays at 9980, so the weights add up to 10280 and are proportions rather than
    // exact shares.
    const tiny = page.locator('[data-case="sheet_0.1"]');
    expect(
      await tiny
        .locator('[data-testid="token_tax_bar"] > span')
        .evaluateAll((segments) => segments.map((segment) => segment.getAttribute('data-weight'))),
    ).toEqual(['150', '150', '9980']);
    const whole = page.locator('[data-case="sheet_100"]');
    expect(await whole.getByTestId('token_tax_total').innerText()).toBe('\u2212100%');
    expect(await whole.getByTestId('token_tax_mutable').count()).toBe(1);
  });

  it('keeps the figures left to right in a right-to-left locale', async () => {
    const { page } = await open('tax', { query: { dir: 'rtl' } });
    const directions = await page
      .locator('[data-case="sheet_100"] [dir="ltr"]')
      .evaluateAll((figures) => figures.map((figure) => getComputedStyle(figure).direction));
    // The count keeps the check below from passing on an empty list. The computed direction is
    // compared, not the attribute, so a style that overrides dir would be noticed.
    expect(directions.length).toBeGreaterThan(5);
    expect(directions.every((direction) => direction === 'ltr')).toBe(true);
  });

  it('keeps screenshots of the badges and the sheet', async () => {
    await screenshots('tax', 'tax');
    await screenshots('tax', 'tax-sheet', async (page) => {
      // The sheet is opened in each look before its picture is taken, and the tap's clock step
      // gives it time to appear.
      await tap(page, '[data-case="badge_5.01"] [data-testid="token_tax_badge"]');
    });
  });
});
