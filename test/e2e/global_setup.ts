import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, hex } from '@scure/base';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Plugin, PreviewServer } from 'vite';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../support/chromium';
import { LEGAL_PAGES } from '../support/legal_pages';
import { type StandInEnv, type StandInPorts, standInEnv, standInUrlsOn } from '../support/local_standins';
import { type HeldPorts, holdPorts } from './harness/held_ports';
import { browserTestWorkers, CHUNK_MANIFEST, type LaneConfig } from './lanes';

/** The store listing the browser build gets, so the rate prompt can open when seeded. */
export const STORE_APP_ID = 'app.belvane.e2e';

interface RunningLane {
  readonly server: PreviewServer;
  readonly config: LaneConfig;
}

let lanes: RunningLane[] = [];

const HARNESS_PAGES = [
  'debug_app',
  'platform',
  'database',
  'wallet',
  'image',
  'price_book',
  'trench',
  'rpc',
  'kit',
  'services',
  'chart',
  'kline',
  'swap_session',
  'trade_app',
];

/**
 * The browser builds' own stylesheet: every CSS transition ends at once, so a test
 * reads the end state the page clock reached instead of racing the compositor. The share card's
 * glow keeps its fade, since the card waits for that fade's end before it is captured.
 */
function stillMotion(): Plugin {
  const fileName = 'still_motion.css';
  return {
    name: 'belvane-e2e:still-motion',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName,
        source: readFileSync(resolve('test/e2e/harness/still_motion.css')),
      });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'stylesheet', href: `/${fileName}` }, injectTo: 'head-prepend' },
    ],
  };
}

/** How long a browser may keep what a lane serves: for the life of the run. */
const LONG_LIVED = 'public, max-age=31536000, immutable';

/** Tells whether nothing listens on the loopback port. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolveFree(true)));
  });
}

/**
 * Four free ports for a lane's stand-ins, below the range the system hands out for outgoing
 * connections, so a browser's connection never sits on a port a later file must listen on.
 */
/** The lanes' ports, held from their reservation until the workers start. */
const reserved: HeldPorts[] = [];

async function releaseReserved(): Promise<void> {
  await Promise.all(reserved.splice(0).map((ports) => ports.release()));
}

async function reservePorts(taken: Set<number>): Promise<StandInPorts> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const base = 20_000 + 4 * Math.floor(Math.random() * 3_000);
    const ports = [base, base + 1, base + 2, base + 3];
    if (ports.some((port) => taken.has(port))) continue;
    if ((await Promise.all(ports.map(isFree))).every(Boolean)) {
      for (const port of ports) taken.add(port);
      reserved.push(await holdPorts(ports));
      return { rpc: ports[0]!, ws: ports[1]!, stub: ports[2]!, trench: ports[3]! };
    }
  }
  throw new Error('no four free loopback ports were found for the stand-ins');
}

async function buildAndServe(index: number, env: Partial<StandInEnv>): Promise<PreviewServer> {
  // The build and the preview's policy header read the lane's endpoints from the environment.
  Object.assign(process.env, env, LEGAL_PAGES, { VITE_STORE_APP_ID: STORE_APP_ID });
  const outDir = `dist-e2e/lane-${index}`;
  const input = Object.fromEntries([
    ['app', resolve('index.html')],
    ...HARNESS_PAGES.map((page) => [page, resolve(`test/e2e/harness/${page}.html`)]),
  ]);
  await build({
    logLevel: 'warn',
    plugins: [stillMotion()],
    // The chunk manifest beside the pages: the start-up proof tells the start-up chunks by it.
    build: { outDir, emptyOutDir: true, manifest: CHUNK_MANIFEST, rollupOptions: { input } },
  });
  return preview({
    logLevel: 'warn',
    build: { outDir },
    // The lane's build never changes while it is served: a context that loads the app again takes
    // every file from its cache instead of asking for each one anew.
    preview: { host: '127.0.0.1', port: 0, strictPort: false, headers: { 'Cache-Control': LONG_LIVED } },
  });
}

async function startLane(index: number, taken: Set<number>): Promise<RunningLane> {
  const ports = await reservePorts(taken);
  const mnemonic = generateMnemonic(wordlist, 128);
  const paymasterSecret = ed25519.utils.randomSecretKey();
  const paymaster = base58.encode(ed25519.getPublicKey(paymasterSecret));
  // The browser proofs answer the icon service and the image proxy themselves, at their real
  // hosts, so the lanes keep the release build's icon settings (a local run points them at the stub).
  const { VITE_TOKEN_ICON_ORIGIN, VITE_IMAGE_PROXY_HOST, ...env } = standInEnv(
    standInUrlsOn(ports),
    paymaster,
    mnemonic,
  );
  const server = await buildAndServe(index, env);
  const address = server.httpServer.address();
  if (!address || typeof address === 'string')
    throw new Error(`lane ${index}: the preview server has no port`);
  return {
    server,
    config: {
      appUrl: `http://127.0.0.1:${address.port}`,
      ports,
      mnemonic,
      paymasterSecret: hex.encode(paymasterSecret),
    },
  };
}

/** How many files this run tests: a run of one file needs one lane, not one per worker. */
async function testFileCount(project: TestProject): Promise<number> {
  const args = process.argv.slice(2);
  const filters = args.filter(
    (arg, i) => arg !== 'run' && !arg.startsWith('-') && !['-c', '--config'].includes(args[i - 1] ?? ''),
  );
  const { testFiles } = await project.globTestFiles(filters);
  return Math.max(1, testFiles.length);
}

/**
 * Builds the app once per lane (the build carries its lane's endpoints) and serves each build on
 * a free loopback port; each test file starts its lane's stand-ins itself. A browser or port that
 * is missing fails the run here, in one line.
 */
export async function setup(project: TestProject): Promise<void> {
  // The config imports the app's settings modules; Vite's notice about loaders of a later major is noise.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  try {
    findChromium();
    const count = Math.min(browserTestWorkers(), await testFileCount(project));
    const taken = new Set<number>();
    for (let index = 1; index <= count; index += 1) lanes.push(await startLane(index, taken));
  } catch (error) {
    await releaseReserved();
    await teardown();
    throw new Error(
      `The browser suite could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // The workers' first files listen on the ports next; until then they stay held.
  await releaseReserved();
  project.provide(
    'lanes',
    lanes.map((running) => running.config),
  );
}

export async function teardown(): Promise<void> {
  const closing = lanes.map((running) => running.server.close());
  lanes = [];
  await Promise.allSettled(closing);
}
