import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sameNameExports } from '../support/export_graph';

const repo = path.resolve(import.meta.dirname, '../..');

/**
 * Names that more than one production file exports on purpose, each with why; every other name
 * has one home. The list only shrinks.
 */
const ALLOWED: Record<string, string> = {
  // A service's registry key is named for the service it gives.
  JupiterTxService: 'the registry key of the service',
  SwapV2Service: 'the registry key of the service',
  TokenPriceBook: 'the registry key of the service',
  // A lazily loaded sheet's loader stands in for it under its name.
  openDeleteWalletSheet: 'the chunk loader of the sheet',
  showAccountRecoverySheet: 'the chunk loader of the sheet',
  showInternalTransferSheet: 'the chunk loader of the sheet',
  showTransferAddressSheet: 'the chunk loader of the sheet',
  TokenDetailScreenV2: 'the chunk loader of the screen',
  openBackupCloudStatus: 'the chunk loader of the screen',
  openBackupStart: 'the chunk loader of the screen',
  showMarketItemPopup: 'the chunk loader of the popup',
  WelcomeScreen: 'the light opener that draws the screen until its chunk is in',
  WalletSetupScreen: 'the light opener that draws the screen until its chunk is in',
  // One step of each database's migrations.
  V1ToV2: 'one per database',
  V2ToV3: 'one per database',
  V3ToV4: 'one per database',
  V4ToV5: 'one per database',
  exposeWorkerApi: 'one per platform (browser and Node)',
};

describe('same-name exports', () => {
  const found = sameNameExports(repo);
  const names = found.map((line) => line.slice(0, line.indexOf(':')));

  it('no two production files export the same name, bar the allowed ones', () => {
    expect(found.filter((_line, i) => !(names[i]! in ALLOWED))).toEqual([]);
  });

  it('keeps the allowed names to those still exported twice', () => {
    expect(Object.keys(ALLOWED).filter((name) => !names.includes(name))).toEqual([]);
  });
});
