import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import { createAppHttpClient } from '../../data/network/http_client_factory';
import { ScriptedHttpAdapter, type ScriptedReply } from '../../data/network/testing/scripted_http_adapter';
import { FakeClock } from '../../platform/testing/fake_clock';
import { avatarPalette, md5Hex } from '../avatar/avatar_palette';
import type { IconUrlSettings } from '../token_image_utils';
import { CachingIconLoader, type IconLoader } from './icon_loader';
import { HttpIconProbe } from './icon_probe';
import { LogoChain, type LogoRequest, type LogoShown } from './logo_chain';
import { BoundedSet, type IconFailure, LogoMemory, TRANSIENT_FAILURE_MS } from './logo_memory';
import { fnv1a32, klineLogoHeroTag, monogramLetter, monogramPaletteIndex } from './monogram';

/**
 * The origins are invented so that the expected URLs below can be written out in full; the fake
 * network matches by exact URL, and a change to how a URL is built therefore fails the tests.
 */
const settings: IconUrlSettings = {
  tokenIconOrigin: 'https://icons.test',
  imageProxyHost: 'proxy.test',
  imageProxyOrigin: 'https://proxy.test',
  irysGatewayHost: 'gateway.irys.test',
  irysUploaderOrigin: 'https://uploader.irys.test',
  degradedIpfsGateways: [],
  fallbackIpfsGatewayBases: [],
  lensWrapperHosts: [],
};

/**
 * A mint without a bundled app asset: were there one, the walk would end at the asset and request
 * nothing.
 */
const MINT = 'So11111111111111111111111111111111111111113';
const mintIcon = `https://icons.test/ds-data/tokens/solana/${MINT}.png?size=md`;
const irysUrl = 'https://gateway.irys.test/abc';
const uploaderUrl = 'https://uploader.irys.test/abc';
/**
 * The address expected from the resize proxy. The wrapped URL is percent-encoded, so its own query
 * or slashes cannot mix with the proxy's parameters, and the parameter order matters because URLs
 * are compared as text.
 */
const proxyOf = (url: string) =>
  `https://proxy.test/?w=32&h=32&url=${encodeURIComponent(url)}&dpr=2&quality=80`;

/**
 * What the network does with an icon: `IconFailure` is what the app's HTTP client then learns.
 * A host without CORS fails every CORS request and answers an opaque one; its plain image draws
 * ("no-cors") or fails too ("no-cors dead").
 */
type Answer = 'ok' | 'hang' | 'no-cors' | 'no-cors dead' | IconFailure;
/** One answer for every request, or answers in turn (the last one repeats). */
type Answers = Answer | Answer[];

/**
 * The image element and the network behind it: answers by URL, counts the element's requests
 * (a plain, no-CORS one marked so). A failed element tells nothing; the chain's probe asks the
 * same network through the app's HTTP client, which sees the status (or the content that came),
 * or a transport failure, and then with an opaque request, which sees whether any answer came.
 */
class FakeNetwork {
  readonly requests: string[] = [];
  /**
   * The answer last given for each URL. The probe and the plain retry read it without taking a new
   * one, so they see the same failure the element has just met.
   */
  private readonly current = new Map<string, Answer>();
  /**
   * Turns an answer into what the HTTP client would meet. Both no-CORS strings and an empty
   * failure end as a connection error, because the client cannot tell them apart; only the opaque
   * request below can.
   */
  readonly http = new ScriptedHttpAdapter((url) => {
    const answer = this.current.get(url);
    if (answer === undefined || answer === 'ok' || answer === 'hang') return { status: 200 };
    if (typeof answer === 'string') return { fail: 'ECONNRESET' };
    if (answer.status !== undefined) return { status: answer.status };
    if (answer.undecodable) return { status: 200, headers: { 'content-type': 'image/svg+xml' } };
    return { fail: 'ECONNRESET' };
  });
  /**
   * Separates the failures the client sees alike: a no-CORS answer gives true here, which makes
   * the probe report `withoutCors`, while an empty failure gives false and stays `{}`.
   */
  readonly opaque = {
    probe: async (url: string) => {
      const answer = this.current.get(url);
      return answer === 'no-cors' || answer === 'no-cors dead';
    },
  };
  /**
   * The real probe over the app's client, so the chain tests cover both together. Field
   * initialisers run in order, so `http` and `opaque` must stay declared above this line.
   */
  readonly probe = new HttpIconProbe(createAppHttpClient({ adapter: this.http.adapter }), this.opaque);
  constructor(private readonly answers: Record<string, Answers>) {}
  private next(url: string): Answer {
    // A URL the test leaves out answers 404, which is how the "all fail" row makes the proxy fail
    // without listing it.
    const answers = this.answers[url] ?? { status: 404 };
    if (!Array.isArray(answers)) return answers;
    // Takes from the test's own array, so `[{ undecodable: true }, 'ok']` fails the first request
    // and serves the second and all later ones.
    return answers.length > 1 ? answers.shift()! : answers[0]!;
  }
  /**
   * Plays the image element until the chain rests on an asset, the letter, a loaded image or a
   * hung one. It returns at the first such state, without waiting for a cache rescue that could
   * still change it.
   */
  async settle(chain: LogoChain): Promise<LogoShown> {
    for (let round = 0; round < 50; round++) {
      // Lets pending promise callbacks run, so that the probe's answer or a cache rescue has moved
      // the chain on before it is read. Were the failed image still shown, it would be requested
      // and counted a second time.
      await new Promise((resolve) => setImmediate(resolve));
      const shown = chain.shown;
      if (shown.kind !== 'image' || shown.loaded) return shown;
      this.requests.push(shown.cors ? shown.url : `plain ${shown.url}`);
      // A plain request repeats the answer of the CORS request before it, possibly made by an
      // earlier logo of the same network, and uses up nothing from the list. A plain request for a
      // URL never asked with CORS would find no answer.
      const answer = shown.cors ? this.next(shown.url) : this.current.get(shown.url)!;
      this.current.set(shown.url, answer);
      // Neither a load nor a failure is reported, so the image stays on show with `loaded` false.
      if (answer === 'hang') return shown;
      // A `no-cors` answer fails while the chain asks with CORS and draws once it asks without;
      // `no-cors dead` fails both times and sends the walk to the next source.
      if (answer === 'ok' || (answer === 'no-cors' && !shown.cors)) chain.loaded(shown.url);
      else chain.imageFailed(shown.url);
    }
    // Fifty rounds are far more than these short walks need, so reaching this point means the
    // chain keeps going round its sources.
    throw new Error('the logo never settled');
  }
}

class FakeLoader implements IconLoader {
  readonly stored = new Set<string>();
  /**
   * Records the order of cache checks, which shows both where a search stopped and whether two
   * logos shared one.
   */
  readonly asked: string[] = [];
  async isStored(url: string) {
    this.asked.push(url);
    return this.stored.has(url);
  }
  /**
   * Does nothing, so an icon that loaded does not count as stored; a rescue finds only what a test
   * put into `stored`.
   */
  noteLoaded() {}
}

function setUp(answers: Record<string, Answers> = {}) {
  const clock = new FakeClock();
  const memory = new LogoMemory(clock);
  const loader = new FakeLoader();
  const network = new FakeNetwork(answers);
  // Logos from one call share the memory, loader and network, as logos of one running app would,
  // while another `setUp` starts with nothing remembered.
  const logo = (request: Partial<LogoRequest>) =>
    new LogoChain({ symbol: 'BONK', ...request }, { memory, loader, probe: network.probe, settings });
  return { clock, memory, loader, network, logo };
}

/**
 * An image that finished loading. `raster` is false when drawn as SVG, and `cors` is false when
 * the chain fell back to a plain request.
 */
const image = (url: string, raster = true, cors = true): LogoShown => ({
  kind: 'image',
  url,
  raster,
  cors,
  loaded: true,
});
const letter: LogoShown = { kind: 'letter' };

describe('LogoChain', () => {
  it.each<{
    name: string;
    request: Partial<LogoRequest>;
    answers: Record<string, Answers>;
    shown: LogoShown;
    /**
     * The element's requests in order, without those of the probe. A URL can rightly appear twice:
     * a raster URL that turns out undecodable is shown again as SVG at the same address.
     */
    requests: string[];
  }>([
    { name: 'no url nor mint: the letter at once', request: {}, answers: {}, shown: letter, requests: [] },
    {
      name: 'garbage url: the letter at once',
      request: { url: 'not a url' },
      answers: {},
      shown: letter,
      requests: [],
    },
    { name: 'blank url and no mint', request: { url: '   ' }, answers: {}, shown: letter, requests: [] },
    {
      name: 'native SOL by mint: the app asset',
      request: { mint: '0' },
      answers: {},
      shown: { kind: 'asset', path: 'assets/token_icon_sol.png' },
      requests: [],
    },
    {
      name: 'USDC by url: the app asset',
      request: { url: 'https://x.test/EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v.png' },
      answers: {},
      shown: { kind: 'asset', path: 'assets/token_icon_usdc.webp' },
      requests: [],
    },
    {
      name: 'mint icon loads',
      request: { mint: MINT },
      answers: { [mintIcon]: 'ok' },
      shown: image(mintIcon),
      requests: [mintIcon],
    },
    {
      name: 'an http icon is asked for as https',
      request: { url: 'http://cdn.test/a.png' },
      answers: { 'https://cdn.test/a.png': 'ok' },
      shown: image('https://cdn.test/a.png'),
      requests: ['https://cdn.test/a.png'],
    },
    {
      name: 'network errors: next candidate, then the proxy',
      request: { url: irysUrl },
      answers: { [irysUrl]: {}, [uploaderUrl]: {}, [proxyOf(irysUrl)]: 'ok' },
      shown: image(proxyOf(irysUrl)),
      requests: [irysUrl, uploaderUrl, proxyOf(irysUrl)],
    },
    {
      name: 'all fail: the letter',
      request: { url: irysUrl },
      answers: { [irysUrl]: {}, [uploaderUrl]: { status: 500 } },
      shown: letter,
      requests: [irysUrl, uploaderUrl, proxyOf(irysUrl)],
    },
    {
      name: 'an .svg icon is drawn as svg',
      request: { url: 'https://cdn.test/a.svg' },
      answers: { 'https://cdn.test/a.svg': 'ok' },
      shown: image('https://cdn.test/a.svg', false),
      requests: ['https://cdn.test/a.svg'],
    },
    {
      name: 'raster url serving svg: tried as svg',
      request: { url: 'https://cdn.test/b.png' },
      answers: { 'https://cdn.test/b.png': [{ undecodable: true }, 'ok'] },
      shown: image('https://cdn.test/b.png', false),
      requests: ['https://cdn.test/b.png', 'https://cdn.test/b.png'],
    },
    {
      name: 'a host without CORS: asked again as a plain image, which draws',
      request: { url: 'https://cdn.test/c.png' },
      answers: { 'https://cdn.test/c.png': 'no-cors' },
      shown: image('https://cdn.test/c.png', true, false),
      requests: ['https://cdn.test/c.png', 'plain https://cdn.test/c.png'],
    },
    {
      name: 'an svg on a host without CORS draws as a plain image',
      request: { url: 'https://cdn.test/c.svg' },
      answers: { 'https://cdn.test/c.svg': 'no-cors' },
      shown: image('https://cdn.test/c.svg', false, false),
      requests: ['https://cdn.test/c.svg', 'plain https://cdn.test/c.svg'],
    },
    {
      name: 'a host without CORS whose plain image fails too: the next candidate',
      request: { url: irysUrl },
      answers: { [irysUrl]: 'no-cors dead', [uploaderUrl]: 'ok' },
      shown: image(uploaderUrl),
      requests: [irysUrl, `plain ${irysUrl}`, uploaderUrl],
    },
  ])('$name', async ({ request, answers, shown, requests }) => {
    const { network, logo } = setUp(answers);
    expect(await network.settle(logo(request))).toEqual(shown);
    expect(network.requests).toEqual(requests);
  });

  it('a 404 of the icon service gives the letter, and later logos of the mint ask for nothing', async () => {
    const { network, logo } = setUp({ [mintIcon]: { status: 404 } });
    expect(await network.settle(logo({ mint: MINT }))).toEqual(letter);
    // Read without settling: the constructor already walks the sources and finds the remembered
    // 404. A logo known only by its mint has no further candidate or proxy to try.
    expect(logo({ mint: MINT }).shown).toEqual(letter);
    expect(network.requests).toEqual([mintIcon]);
  });

  it('remembers a final failure for good and any other for ten minutes or until back online', async () => {
    const { clock, memory, network, logo } = setUp({
      'https://cdn.test/gone.png': { status: 410 },
      'https://cdn.test/flaky.png': {},
    });
    await network.settle(logo({ url: 'https://cdn.test/gone.png' }));
    await network.settle(logo({ url: 'https://cdn.test/flaky.png' }));
    expect(memory.failedDirect.has('https://cdn.test/flaky.png')).toBe(true);
    // Moves the clock exactly to the limit, so the entry must already be gone at that moment and
    // not just after it.
    await clock.advance(TRANSIENT_FAILURE_MS);
    expect(memory.failedDirect.has('https://cdn.test/flaky.png')).toBe(false);
    expect(memory.failedDirect.has('https://cdn.test/gone.png')).toBe(true);

    // The forgotten URL is asked for again and fails again, which puts a fresh entry in memory for
    // the connectivity half of the test.
    await network.settle(logo({ url: 'https://cdn.test/flaky.png' }));
    const offline = new ValueNotifier(true);
    memory.followConnectivity(offline);
    // Following the notifier while it says offline must forget nothing; only its change to false
    // drops the passing failures, and the 410 outlives that too.
    expect(memory.failedDirect.has('https://cdn.test/flaky.png')).toBe(true);
    offline.value = false;
    expect(memory.failedDirect.has('https://cdn.test/flaky.png')).toBe(false);
    expect(memory.failedDirect.has('https://cdn.test/gone.png')).toBe(true);
  });

  it('an svg that came but could not be drawn is shown through the proxy, and later only there', async () => {
    const svg = 'https://cdn.test/styled.svg';
    const { network, logo } = setUp({ [svg]: { undecodable: true }, [proxyOf(svg)]: 'ok' });
    expect(await network.settle(logo({ url: svg }))).toEqual(image(proxyOf(svg)));
    expect(await network.settle(logo({ url: svg }))).toEqual(image(proxyOf(svg)));
    // The first logo asks for the SVG and then the proxy; the second goes straight to the proxy
    // because the undecodable answer was remembered.
    expect(network.requests).toEqual([svg, proxyOf(svg), proxyOf(svg)]);
  });

  it('an svg that did not come is tried through the proxy but asked for again by the next logo', async () => {
    const svg = 'https://cdn.test/slow.svg';
    const { network, logo } = setUp({ [svg]: {}, [proxyOf(svg)]: 'ok' });
    await network.settle(logo({ url: svg }));
    await network.settle(logo({ url: svg }));
    // An SVG that fails without an undecodable answer is not remembered at all, so the second logo
    // repeats both requests.
    expect(network.requests).toEqual([svg, proxyOf(svg), svg, proxyOf(svg)]);
  });

  it('rescues a stored candidate: the walk starts again and shows it from the cache', async () => {
    // Offline: the uploader's copy comes from the cache on the second ask.
    const { loader, network, logo } = setUp({
      [irysUrl]: {},
      [uploaderUrl]: [{}, 'ok'],
      [proxyOf(irysUrl)]: 'hang',
    });
    // Only the second candidate is stored. When both have failed, the rescue drops its failure
    // from memory and the walk restarts, skips the first URL, which is still remembered as failed,
    // and shows this one.
    loader.stored.add(uploaderUrl);
    expect(await network.settle(logo({ url: irysUrl }))).toEqual(image(uploaderUrl));
    expect(loader.asked).toEqual([irysUrl, uploaderUrl]);
    // The proxy is absent although the chain briefly showed it: the rescue replaced it before the
    // element's next turn. Had the element reached it, the `hang` answer would have ended the test
    // on an unloaded proxy image.
    expect(network.requests).toEqual([irysUrl, uploaderUrl, uploaderUrl]);
  });

  it('shares one cache check among logos of the same icon for 3 s', async () => {
    const { clock, loader, network, logo } = setUp({
      [irysUrl]: { status: 404 },
      [uploaderUrl]: { status: 404 },
      [proxyOf(irysUrl)]: 'ok',
    });
    await network.settle(logo({ url: irysUrl }));
    // Both candidates are remembered as 404, so this logo reaches the cache check at once, but it
    // takes the result of the first logo's check, as the clock has not moved.
    await network.settle(logo({ url: irysUrl }));
    expect(loader.asked).toEqual([irysUrl, uploaderUrl]);
    await clock.advance(3000);
    await network.settle(logo({ url: irysUrl }));
    // The first check has expired at 3000 ms, so both candidates are asked about again.
    expect(loader.asked).toEqual([irysUrl, uploaderUrl, irysUrl, uploaderUrl]);
  });

  it('asks for an icon of a host without CORS as a plain image from then on', async () => {
    const { network, logo } = setUp({ 'https://cdn.test/c.png': 'no-cors' });
    await network.settle(logo({ url: 'https://cdn.test/c.png' }));
    expect(await network.settle(logo({ url: 'https://cdn.test/c.png' }))).toEqual(
      image('https://cdn.test/c.png', true, false),
    );
    // The second logo makes no CORS request, since the first one recorded the URL as lacking CORS.
    expect(network.requests).toEqual([
      'https://cdn.test/c.png',
      'plain https://cdn.test/c.png',
      'plain https://cdn.test/c.png',
    ]);
  });

  it('a hung image keeps loading, and answers after the view is gone change nothing', async () => {
    const { network, logo } = setUp({ [mintIcon]: 'hang' });
    const chain = logo({ mint: MINT });
    expect(await network.settle(chain)).toEqual({
      kind: 'image',
      url: mintIcon,
      raster: true,
      cors: true,
      loaded: false,
    });
    chain.dispose();
    // Reports the failure directly, without the probe, so its effect is immediate. The failure
    // handler still runs and records the URL in memory, but the disposed chain refuses the switch
    // to the letter.
    chain.failed(mintIcon, {});
    expect(chain.shown.kind).toBe('image');
  });
});

describe('HttpIconProbe', () => {
  it.each<{
    name: string;
    replies: ScriptedReply[];
    /**
     * The opaque probe's answer; left out, the probe is built without one and a transport failure
     * can only give `{}`.
     */
    opaque?: boolean;
    failure: IconFailure;
    methods: string[];
  }>([
    { name: 'gone', replies: [{ status: 404 }], failure: { status: 404 }, methods: ['HEAD'] },
    { name: 'removed', replies: [{ status: 410 }], failure: { status: 410 }, methods: ['HEAD'] },
    { name: 'server error', replies: [{ status: 503 }], failure: { status: 503 }, methods: ['HEAD'] },
    {
      name: 'content came: not drawable',
      replies: [{ status: 200 }],
      failure: { undecodable: true },
      methods: ['HEAD'],
    },
    {
      name: 'HEAD refused: asked with GET',
      replies: [{ status: 405 }, { status: 404 }],
      failure: { status: 404 },
      methods: ['HEAD', 'GET'],
    },
    { name: 'offline: tells nothing', replies: [{ fail: 'ENOTFOUND' }], failure: {}, methods: ['HEAD'] },
    {
      name: 'no readable answer, an opaque one came: a host without CORS',
      replies: [{ fail: 'ECONNRESET' }],
      opaque: true,
      failure: { withoutCors: true },
      methods: ['HEAD'],
    },
    {
      name: 'no readable answer nor an opaque one: tells nothing',
      replies: [{ fail: 'ENOTFOUND' }],
      opaque: false,
      failure: {},
      methods: ['HEAD'],
    },
    {
      name: 'a readable answer: no opaque request',
      replies: [{ status: 404 }],
      opaque: true,
      failure: { status: 404 },
      methods: ['HEAD'],
    },
  ])('$name', async ({ replies, opaque, failure, methods }) => {
    const http = new ScriptedHttpAdapter().reply(...replies);
    const asked: string[] = [];
    const reachability =
      opaque === undefined
        ? undefined
        : {
            probe: async (url: string) => {
              asked.push(url);
              return opaque;
            },
          };
    const probe = new HttpIconProbe(createAppHttpClient({ adapter: http.adapter }), reachability);
    expect(await probe.probe('https://cdn.test/a.png')).toEqual(failure);
    expect(http.seen.map((request) => request.method)).toEqual(methods);
    // An opaque request is expected only when such a probe exists and no status came back: with
    // `opaque` true, a connection error asks once and a 404 not at all.
    expect(asked).toEqual(
      opaque === undefined || failure.status !== undefined ? [] : ['https://cdn.test/a.png'],
    );
  });

  it('logos of one icon that fail together share one probe', async () => {
    let release = () => {};
    // Holds back the first reply until `release` is called, so that both probes surely overlap.
    // The promise's executor runs at once, so `release` is already the real resolver when it is
    // used.
    const wait = new Promise<void>((resolve) => {
      release = resolve;
    });
    const http = new ScriptedHttpAdapter().reply({ wait, reply: { status: 404 } }, { status: 200 });
    const probe = new HttpIconProbe(createAppHttpClient({ adapter: http.adapter }));
    const both = Promise.all([probe.probe('https://cdn.test/a.png'), probe.probe('https://cdn.test/a.png')]);
    release();
    expect(await both).toEqual([{ status: 404 }, { status: 404 }]);
    expect(http.seen).toHaveLength(1);
    // The shared entry is removed once its probe ends, so a later call sends a new request and
    // receives the second scripted reply, a 200. Keeping the entry would return the old 404 here.
    expect(await probe.probe('https://cdn.test/a.png')).toEqual({ undecodable: true });
  });
});

describe('CachingIconLoader', () => {
  it('answers from the session first, then the persistent cache; a failing cache answers no', async () => {
    const persistent = new Set(['https://cdn.test/kept.png']);
    const loader = new CachingIconLoader({ has: async (url) => persistent.has(url) });
    // This URL is not in the persistent set, so a yes for it can come only from the session's
    // memory.
    loader.noteLoaded('https://cdn.test/seen.png');
    expect(await loader.isStored('https://cdn.test/seen.png')).toBe(true);
    expect(await loader.isStored('https://cdn.test/kept.png')).toBe(true);
    expect(await loader.isStored('https://cdn.test/other.png')).toBe(false);
    // Asked about the URL the working cache held, so the no comes from the rejected lookup, which
    // must not reach the caller as an error.
    const broken = new CachingIconLoader({ has: async () => Promise.reject(new Error('no storage')) });
    expect(await broken.isStored('https://cdn.test/kept.png')).toBe(false);
  });
});

describe('logo memories', () => {
  it('empty themselves when the 501st entry comes', () => {
    const set = new BoundedSet();
    for (let i = 0; i < 500; i++) set.add(`u${i}`);
    // Adding a known entry to a full set must not empty it; only a 501st distinct one does, and
    // that new entry is then kept, which leaves a size of 1.
    set.add('u0');
    expect(set.size).toBe(500);
    set.add('u500');
    expect(set.size).toBe(1);
    expect(set.has('u500')).toBe(true);
  });
});

describe('monogram', () => {
  // Published FNV-1a vectors; the empty text gives the starting value, as no byte is mixed in. All
  // three exceed 0x7fffffff, so a hash left as a signed 32-bit number would come out negative and
  // fail.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a 32 of %j', (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });

  it('picks the palette position from the hash', () => {
    // The hash ends in hex digit 8, so its remainder by 8 is 0 and the first palette position is
    // taken.
    expect(monogramPaletteIndex('foobar', 8)).toBe(0xbf9cf968 % 8);
    expect(monogramPaletteIndex('a', 8)).toBe(monogramPaletteIndex('a', 8));
  });

  // The letter is the first whole visible character, not the first code unit: a combining accent,
  // a joiner or a skin tone stays with its base. Dollar signs go only from the start, so `$ $ `
  // keeps the one after the space, while `$$  ` leaves nothing and gives an empty text.
  it.each([
    ['bonk', 'B'],
    ['$$wif', 'W'],
    ['$ $ ', '$'],
    ['$$  ', ''],
    ['  éa', 'É'],
    ['e\u0301x', 'E\u0301'],
    ['a\u200dx', 'A\u200d'],
    ['x', 'X'],
    ['👍🏽coin', '👍🏽'],
    ['ǆx', 'ǅ'.toUpperCase()],
  ])('letter of %j', (symbol, letter) => {
    expect(monogramLetter(symbol)).toBe(letter);
  });

  it('joins the hero tag without separators of its own', () => {
    expect(klineLogoHeroTag('mkt-trending', 'M1')).toBe('kline-logo-mkt-trending-M1');
  });
});

describe('avatar palette', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ])('MD5 of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('takes the first three digest bytes of the seed and each index', () => {
    // The index is appended to the seed as text, so the first colour for an empty seed comes from
    // the MD5 of "0", which begins cfcd20.
    expect(avatarPalette('')[0]).toBe('#cfcd20');
    expect(avatarPalette('default')).toEqual(avatarPalette('default'));
    expect(avatarPalette('default')).toHaveLength(5);
  });
});
