import { accessSync, constants, existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/** Finds Debian's chromium: the CHROMIUM_PATH setting first, then PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    'chromium was not found on PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/**
 * No host but loopback resolves in the browser: nothing a page asks for can leave the machine, and
 * the stand-ins on 127.0.0.1 are reached as they are. Refusing names at the resolver
 * instead of routing every request through this process keeps the browser's own request path (and
 * its HTTP cache) for the hundreds of requests an app load makes; a test's own routes still answer
 * what they match before any name is looked up.
 */
const NO_NAME_RESOLVES = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

// A closed network: no background services, no component updates, no QUIC.
const CLOSED_NETWORK_FLAGS = [
  NO_NAME_RESOLVES,
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
];

/**
 * Where canvases and layers are rastered. Software: on the CPU, a canvas on the renderer's main
 * thread, as every test runs. GPU: as a phone's Chromium does, in the GPU process, which this
 * machine has no GPU for but SwiftShader's Vulkan on the CPU, behind ANGLE.
 */
export type Raster = 'software' | 'gpu';

const RASTER_FLAGS: Record<Raster, readonly string[]> = {
  software: ['--disable-gpu'],
  gpu: [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--enable-gpu-rasterization',
  ],
};

/** A line of what a page printed or threw, kept so a failed test can leave its page log. */
export interface PageLogLine {
  readonly page: string;
  readonly text: string;
}

const openContexts = new Set<BrowserContext>();
/** Browsers (a persistent one is its context) this process started and has not closed yet. */
const openBrowsers = new Set<Browser | BrowserContext>();
const pageLog: PageLogLine[] = [];
const outsideRequests: string[] = [];

/** The local stand-ins' hosts; no host at all is a data:, blob: or about: address. */
function isLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === '' || host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The picture hosts a release build names for token logos, which the lanes' builds keep: the icon
 * service, the image proxy, the IPFS gateways a dead logo falls back through and the Irys gateway.
 * A picture asked there gets no answer (the row draws its letter logo) unless a test answers it
 * itself. These are the only outside hosts a page may name.
 */
const RELEASE_ICON_HOSTS: readonly string[] = [
  'dd.dexscreener.com',
  'wsrv.nl',
  'ipfs.io',
  'dweb.link',
  'w3s.link',
  'gateway.irys.xyz',
];

/** What a refused name looks like to the page that asked for it. */
const REFUSED_NAME = 'net::ERR_NAME_NOT_RESOLVED';

/** Keeps an address a page asked for off this machine, so the test fails naming it. */
function keepOutside(address: string): void {
  const url = new URL(address);
  if (!isLoopback(url) && !RELEASE_ICON_HOSTS.includes(url.hostname)) outsideRequests.push(address);
}

/**
 * Every request or socket a page, its workers or the service worker sent to another host, and
 * that no route of the test answered, ended at the resolver: it is kept here, so the test fails
 * naming it.
 */
function guardOutsideHosts(context: BrowserContext): void {
  context.on('requestfailed', (request) => {
    if (request.failure()?.errorText === REFUSED_NAME) keepOutside(request.url());
  });
  const watchSockets = (page: Page) => page.on('websocket', (socket) => keepOutside(socket.url()));
  context.pages().forEach(watchSockets);
  context.on('page', watchSockets);
}

/** Loading the app may take a while on a busy machine; what a test waits for after that is its own. */
export const NAVIGATION_TIMEOUT_MS = 30_000;

function recordPages(context: BrowserContext): BrowserContext {
  guardOutsideHosts(context);
  // Wins over a test's setDefaultTimeout, which then bounds only its clicks and waits.
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  context.on('console', (message) => {
    pageLog.push({ page: message.page()?.url() ?? '', text: `${message.type()}: ${message.text()}` });
  });
  context.on('weberror', (error) => {
    pageLog.push({ page: error.page()?.url() ?? '', text: `uncaught: ${error.error().message}` });
  });
  return context;
}

/** The pages still open in browsers this process started, for a failed test's screenshots. */
export function openPages(): Page[] {
  return [...openContexts].flatMap((context) => context.pages());
}

/**
 * Closes the browsers still open and tells how many there were. A browser test worker runs file
 * after file, so a browser one file leaves open would live on beside the next ones.
 */
export async function closeBrowsersLeftOpen(): Promise<number> {
  const left = [...openBrowsers];
  openBrowsers.clear();
  await Promise.allSettled(left.map((browser) => browser.close()));
  return left.length;
}

/** Hands over the outside addresses pages asked for since the last call. */
export function takeOutsideRequests(): string[] {
  return outsideRequests.splice(0, outsideRequests.length);
}

/** Hands over the page log gathered since the last call. */
export function takePageLog(): PageLogLine[] {
  return pageLog.splice(0, pageLog.length);
}

/** Debian's libfaketime (package faketime, which scripts/ensure_setup.mjs --browser installs). */
function findLibfaketime(): string {
  for (const arch of readdirSync('/usr/lib')) {
    const candidate = join('/usr/lib', arch, 'faketime', 'libfaketimeMT.so.1');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('libfaketime was not found under /usr/lib; install it (Debian: apt-get install faketime)');
}

/**
 * The environment that runs a browser's clocks (wall and monotonic, in every process it starts)
 * `speed` times faster, so what the browser does after minutes of quiet happens in seconds.
 */
export function fasterClock(speed: number): Record<string, string> {
  return { LD_PRELOAD: findLibfaketime(), FAKETIME: `+0 x${speed}`, FAKETIME_DONT_RESET: '1' };
}

/**
 * Starts headless chromium; `extraArgs` add switches such as a fake camera, `env` settings such as
 * a faster clock.
 */
export async function launchChromium(
  extraArgs: readonly string[] = [],
  raster: Raster = 'software',
  env: Record<string, string> = {},
): Promise<Browser> {
  const args = [...CLOSED_NETWORK_FLAGS, ...RASTER_FLAGS[raster], ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    env: { ...process.env, ...env },
  });
  openBrowsers.add(browser);
  browser.on('disconnected', () => openBrowsers.delete(browser));
  // Every context a test opens (newPage opens one too) is guarded and recorded for the failure artefacts.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => recordPages(await newContext(options));
  return browser;
}

/** A persistent profile, so storage (IndexedDB, OPFS) survives closing and reopening pages. */
export async function launchPersistentChromium(): Promise<{ context: BrowserContext; profileDir: string }> {
  const profileDir = mkdtempSync(join(tmpdir(), 'belvane-profile-'));
  const args = [...CLOSED_NETWORK_FLAGS, ...RASTER_FLAGS.software];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
  });
  openBrowsers.add(context);
  context.on('close', () => openBrowsers.delete(context));
  return { context: recordPages(context), profileDir };
}
