/*
 * Starts a local Solana node, creates one classic and one Token-2022 mint on it, and reads both
 * back through the app's own dependency wiring. The node's URLs go into an environment config, the
 * config into the wiring, and the wiring into a service locator that the reader takes its services
 * from. The locator must therefore be filled before the read.
 */
import { generateKeyPairSigner } from '@solana/kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initializeDependencies } from '../../src/di/injector';
import { mintAccountData } from '../../src/di/modules/trade';
import { ServiceLocator } from '../../src/di/service_locator';
import { nodeTestWiring } from '../../src/di/testing/node_wiring';
import { EnvConfig } from '../../src/env/env_config';
import { MirroredKeyValueStore } from '../../src/platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { createMint } from '../support/solana_node/token_helpers';

let node: LocalSolanaNode;
beforeAll(async () => {
  node = await startLocalSolanaNode();
});
afterAll(async () => {
  await node?.close();
});

describe('the trade module account reader on the local node', () => {
  it('gives each mint account its data, and none where no account exists, in the order asked', async () => {
    const classic = await createMint(node.ledger, { decimals: 6 });
    const extended = await createMint(node.ledger, { decimals: 9, program: 'token-2022' });
    // A fresh key pair's address was never written to the ledger, so it has no account; placed
    // between the two mints, it would expose results that shift or drop the gap.
    const missing = (await generateKeyPairSigner()).address;
    const env = EnvConfig.releaseFrom({
      VITE_RPC_HTTP_ENDPOINTS: node.httpUrl,
      VITE_RPC_WS_ENDPOINTS: node.wsUrl,
    });
    const app = await nodeTestWiring({ env: () => env });
    const locator = new ServiceLocator();
    await initializeDependencies(
      Promise.resolve(new MemoryKeyValueStore()),
      MirroredKeyValueStore.load(new MemoryKeyValueStore()),
      app,
      locator,
    );
    const data = await mintAccountData(locator, [classic.mint, missing, extended.mint]);
    // 82 bytes is the base SPL mint layout; a Token-2022 mint may be longer because extensions
    // follow it.
    expect(data.map((bytes) => (bytes === null ? null : bytes.length >= 82))).toEqual([true, null, true]);
    // Decimals sit at byte 44, after the 36-byte optional mint authority and the 8-byte supply, in
    // both token programs.
    expect(data[0]?.[44]).toBe(6);
    expect(data[2]?.[44]).toBe(9);
  });
});
