import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, hex } from '@scure/base';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { PreviewServer } from 'vite';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../support/chromium';
import { LEGAL_PAGES } from '../support/legal_pages';
import { type StandInEnv, type StandInPorts, standInEnv, standInUrlsOn } from '../support/local_standins';
import { type HeldPorts, holdPorts } from './harness/held_ports';
import { browserTestWorkers, type LaneConfig } from './lanes';

/** The store listing the browser build gets, so the rate prompt can open when seeded. */
export const STORE_APP_ID = 'app.belvane.e2e';

const LANE_BUILD = fileURLToPath(new URL('./harness/lane_build_process.ts', import.meta.url));

interface RunningLane {
  readonly server: PreviewServer;
  readonly config: LaneConfig;
}

let lanes: RunningLane[] = [];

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

/** What a lane's build and its preview read from the environment: the lane's endpoints. */
function buildEnv(env: Partial<StandInEnv>): NodeJS.ProcessEnv {
  return { ...env, ...LEGAL_PAGES, VITE_STORE_APP_ID: STORE_APP_ID };
}

/**
 * Builds a lane's app in a process of its own, whose environment names the lane's endpoints, so
 * the lanes build at the same time.
 */
function buildInItsOwnProcess(outDir: string, env: Partial<StandInEnv>): Promise<void> {
  return new Promise((built, failed) => {
    const child = spawn(process.execPath, ['--import', 'tsx', LANE_BUILD, outDir], {
      env: { ...process.env, ...buildEnv(env) },
      stdio: 'inherit',
    });
    child.once('error', failed);
    child.once('exit', (code, signal) =>
      code === 0 ? built() : failed(new Error(`the build of ${outDir} ended with ${code ?? signal}`)),
    );
  });
}

/** How many lanes build at once: a build keeps two or three cores and over a gigabyte busy. */
const BUILDS_AT_ONCE = 3;

async function buildLanes(planned: readonly PlannedLane[]): Promise<void> {
  const waiting = [...planned];
  const builder = async () => {
    for (let lane = waiting.shift(); lane !== undefined; lane = waiting.shift())
      await buildInItsOwnProcess(lane.outDir, lane.env);
  };
  await Promise.all(Array.from({ length: Math.min(BUILDS_AT_ONCE, planned.length) }, builder));
}

function serve(outDir: string, env: Partial<StandInEnv>): Promise<PreviewServer> {
  // The preview's policy header reads the lane's endpoints from the environment.
  Object.assign(process.env, buildEnv(env));
  return preview({
    logLevel: 'warn',
    build: { outDir },
    // The lane's build never changes while it is served: a context that loads the app again takes
    // every file from its cache instead of asking for each one anew.
    preview: { host: '127.0.0.1', port: 0, strictPort: false, headers: { 'Cache-Control': LONG_LIVED } },
  });
}

/** A lane's endpoints and secrets, before its app is built. */
interface PlannedLane {
  readonly outDir: string;
  readonly env: Partial<StandInEnv>;
  readonly ports: StandInPorts;
  readonly mnemonic: string;
  readonly paymasterSecret: Uint8Array;
}

async function planLane(index: number, taken: Set<number>): Promise<PlannedLane> {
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
  return { outDir: `dist-e2e/lane-${index}`, env, ports, mnemonic, paymasterSecret };
}

async function serveLane(planned: PlannedLane): Promise<RunningLane> {
  const server = await serve(planned.outDir, planned.env);
  const address = server.httpServer.address();
  if (!address || typeof address === 'string')
    throw new Error(`${planned.outDir}: the preview server has no port`);
  return {
    server,
    config: {
      appUrl: `http://127.0.0.1:${address.port}`,
      ports: planned.ports,
      mnemonic: planned.mnemonic,
      paymasterSecret: hex.encode(planned.paymasterSecret),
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
 * Builds the app once per lane (the build carries its lane's endpoints), a few lanes side by side,
 * and serves each build on a free loopback port; each test file starts its lane's stand-ins itself. A browser or port that
 * is missing fails the run here, in one line.
 */
export async function setup(project: TestProject): Promise<void> {
  // The config imports the app's settings modules; Vite's notice about loaders of a later major is noise.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  try {
    findChromium();
    const count = Math.min(browserTestWorkers(), await testFileCount(project));
    const taken = new Set<number>();
    const planned: PlannedLane[] = [];
    for (let index = 1; index <= count; index += 1) planned.push(await planLane(index, taken));
    await buildLanes(planned);
    for (const lane of planned) lanes.push(await serveLane(lane));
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
