import { availableParallelism } from 'node:os';
import type { StandInPorts } from '../support/local_standins';

/**
 * One lane of the browser suite: a build of the app pointed at stand-ins on the lane's own
 * loopback ports. Each test file starts those stand-ins afresh (a new chain, wallet and stub
 * answers) and stops them at its end, so no file sees what another did; files running at the same
 * time use different lanes.
 */
export interface LaneConfig {
  readonly appUrl: string;
  readonly ports: StandInPorts;
  /** The demo wallet's phrase, built into the lane's debug pages. */
  readonly mnemonic: string;
  /** The co-sign paymaster's secret key (hex), whose address the lane's build relays through. */
  readonly paymasterSecret: string;
}

/** The build's chunk manifest, served at the lane's root: which chunk each page loads to start. */
export const CHUNK_MANIFEST = 'chunk-manifest.json';

declare module 'vitest' {
  export interface ProvidedContext {
    lanes: readonly LaneConfig[];
  }
}

/**
 * How many browser test files run at once: BELVANE_TEST_WORKERS when set, else five in eight of
 * the cores, never more than the cores. A file keeps about one core busy while its page loads and
 * draws the app and waits on the page the rest of the time: half the cores left some of them idle
 * once the unit suites were done, three in four crowded them while the unit suites ran.
 */
export function browserTestWorkers(): number {
  return browserWorkersFor(availableParallelism(), process.env.BELVANE_TEST_WORKERS);
}

/** The browser workers for `cores` cores, given what BELVANE_TEST_WORKERS asks (if anything). */
export function browserWorkersFor(cores: number, asked: string | undefined): number {
  const number = Number(asked);
  const wanted = Number.isInteger(number) && number > 0 ? number : Math.floor((cores * 5) / 8);
  return Math.max(1, Math.min(wanted, cores));
}
