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
 * How many browser test files run at once: BELVANE_TEST_WORKERS when set, else half the cores
 * (each file drives a Chromium with several processes of its own), never more than the cores.
 */
export function browserTestWorkers(): number {
  const cores = availableParallelism();
  const asked = Number(process.env.BELVANE_TEST_WORKERS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.floor(cores / 2);
  return Math.max(1, Math.min(wanted, cores));
}
