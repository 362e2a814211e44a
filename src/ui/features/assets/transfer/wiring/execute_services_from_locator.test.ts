/*
 * Tests the execute services built from a locator, and the account signer they rely on. The first
 * groups check that building them resolves nothing, that wired values come through, that RPC
 * options reach the node unchanged, and that quotes and the balance gate read lookup tables
 * through the same registration. The signer group uses a real key derived from a fixture phrase
 * and verifies the signatures, while recording which wallet was loaded and what form the secret
 * had. Fakes stand in for the node, the chain reads and the simulator, so no network is needed.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { toAddress } from '../../../../../core/chain/base_codecs';
import { solTransfer } from '../../../../../core/chain/instruction_layouts';
import { compileV0Message } from '../../../../../core/chain/v0_message_compiler';
import { silentLogger } from '../../../../../data/network/network_ports';
import { SolanaRpcService } from '../../../../../data/network/rpc/solana_rpc_service';
import { FakeRpcNodes } from '../../../../../data/network/testing/fake_rpc_nodes';
import type { Wallet } from '../../../../../data/wallet/db/wallet_rows';
import type { SealedSeedData } from '../../../../../data/wallet/seed_value';
import { SolanaSigner } from '../../../../../data/wallet/solana_signer';
import { ABANDON_ADDRESS, ABANDON_PHRASE } from '../../../../../data/wallet/testing/wallet_fixtures';
import { WalletWorkerRunner } from '../../../../../data/wallet/wallet_worker_runner';
import { initializeDependencies } from '../../../../../di/injector';
import { ChainSnapshotKey, LookupTables, TxSimulatorKey } from '../../../../../di/service_keys';
import { ServiceLocator } from '../../../../../di/service_locator';
import { nodeTestWiring } from '../../../../../di/testing/node_wiring';
import { SwapLimits } from '../../../../../domain/relay/swap_limits';
import { venueOrderThroughTable } from '../../../../../domain/verifier/testing/venue_orders';
import { verifiedOrThrow, vouchLocalBuild } from '../../../../../domain/verifier/verified_message';
import { MirroredKeyValueStore } from '../../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../../../../platform/memory_secure_storage';
import type { ExecuteRpc } from '../execute/execute_services';
import { WalletAccountSigner } from '../execute/wallet_account_signer';
import { executeServicesFromLocator } from './execute_services_from_locator';
import { swapRoutesServicesFromLocator } from './swap_routes_services_from_locator';

describe('the services of a run from the service locator', () => {
  it('looks nothing up until it is used', async () => {
    const app = await nodeTestWiring();
    // The locator is empty, so a lookup made while building would have nothing to find.
    expect(() => executeServicesFromLocator(new ServiceLocator(), app)).not.toThrow();
  });

  it('reads the wired services: preferences, network status, endpoint label, limits and settings', async () => {
    const app = await nodeTestWiring();
    const locator = new ServiceLocator();
    // Registers the services over in-memory stores, so the values asserted below are those of an
    // app with no saved preferences.
    await initializeDependencies(
      Promise.resolve(new MemoryKeyValueStore()),
      MirroredKeyValueStore.load(new MemoryKeyValueStore()),
      app,
      locator,
    );
    const services = executeServicesFromLocator(locator, app);
    expect(services.preferences.txSimulationEnabled).toBe(true);
    expect(services.networkStatus.isOffline.value).toBe(false);
    expect(typeof services.rpc.currentEndpointLabel).toBe('string');
    // No limits were set in this test, so the current ones must equal the defaults.
    expect(services.swapLimits().maxRepayLamports).toBe(SwapLimits.defaults.maxRepayLamports);
    expect(services.paymasterPubkey()).toBe('');
  });
});

describe('the node reads of a run from the service locator', () => {
  // The only endpoint of the pool below, so a request has one node it can go to.
  const NODE = 'https://node.example.test';
  /** The run's reads, each asked with every option it takes, and what the node must be sent. */
  const cases: [string, (rpc: ExecuteRpc) => Promise<unknown>, unknown[]][] = [
    [
      'the block height',
      (rpc) => rpc.getBlockHeight({ minContextSlot: 125 }),
      [{ commitment: 'confirmed', minContextSlot: 125 }],
    ],
    [
      'a blockhash check',
      (rpc) => rpc.isBlockhashValid('hash', 'processed', { minContextSlot: 125 }),
      ['hash', { commitment: 'processed', minContextSlot: 125 }],
    ],
    [
      'a status read searching the history',
      (rpc) => rpc.getSignatureStatus('sig', { searchHistory: true }),
      [['sig'], { searchTransactionHistory: true }],
    ],
    [
      "an address's signatures",
      (rpc) => rpc.getSignaturesForAddress('owner', { limit: 3 }),
      ['owner', { commitment: 'confirmed', limit: 3 }],
    ],
  ];

  // A forwarding wrapper that dropped the options argument would still return an answer, so the
  // test compares the parameters sent to the node rather than the result. `%s` takes the first
  // entry of each case.
  it.each(cases)('hands %s on with every option it is asked with', async (_read, ask, sent) => {
    const app = await nodeTestWiring();
    // The height is a bare number, while the other methods wrap their value with a context. Its
    // slot, 130, lies above the minimum of 125 that the cases ask for.
    const nodes = new FakeRpcNodes().node(NODE, (method) =>
      method === 'getBlockHeight'
        ? { result: 7_000 }
        : { result: { context: { slot: 130 }, value: method === 'isBlockhashValid' ? false : [null] } },
    );
    const locator = new ServiceLocator();
    // Registers a real RPC service over the fake client factory, so the options pass through the
    // real request building before they are recorded.
    locator.registerInstance(
      SolanaRpcService,
      SolanaRpcService.pooled({
        endpoints: [NODE],
        label: () => 'node',
        clock: app.clock,
        logger: silentLogger,
        clientFactory: nodes.clientFactory,
      }),
    );
    // The fake gives one generic answer to several methods, so a read may reject on its shape.
    // That is ignored because the request has been recorded by then; if none was sent, `calls[0]`
    // is undefined and the assertion fails.
    await ask(executeServicesFromLocator(locator, app).rpc).catch(() => {});
    // A blockhash check or a history search asks its bank's height just after it, in one request.
    expect(nodes.calls[0]?.params).toEqual(sent);
  });
});

describe('the lookup tables of a swap', () => {
  it('are read by the quotes and the balance gate through the one registered copy', async () => {
    const app = await nodeTestWiring();
    const locator = new ServiceLocator();
    // The order refers to accounts through a lookup table, so the gate can't resolve its message
    // without reading that table.
    const { verified, table, contents } = venueOrderThroughTable();
    // One entry per call of the registered reader, holding a copy of the tables asked for.
    const reads: string[][] = [];
    locator.registerLazy(LookupTables, () => async (tables) => {
      reads.push([...tables]);
      return new Map(tables.map((t) => [t, contents] as const));
    });
    // Answers null for each address, in the same number and order as asked, which is all the gate
    // needs here to run through.
    locator.registerLazy(
      ChainSnapshotKey,
      () => ({ accountsInfo: async (addresses: readonly string[]) => addresses.map(() => null) }) as never,
    );
    locator.registerLazy(
      TxSimulatorKey,
      () =>
        ({
          // Matches the chain fake above: an ok status and one null account per address, so before
          // and after line up by index.
          simulateAccounts: async (_message: string, addresses: readonly string[]) => ({
            status: 'ok',
            accounts: addresses.map(() => null),
          }),
        }) as never,
    );
    // The non-null assertion is needed because `lookupTables` is optional in the type of the
    // routes services.
    await swapRoutesServicesFromLocator(locator, app).lookupTables!([table]);
    await executeServicesFromLocator(locator, app).balanceGate.check(verified);
    // Two entries, one from the quote side and one from the gate, show that both reached this
    // registration. An entry missing would mean one side reads tables some other way.
    expect(reads).toEqual([[table], [table]]);
  });
});

/** The phrase as secure storage hands it out: sealed, with its type. */
async function sealedPhrase(): Promise<SealedSeedData> {
  // The phrase is written in plain form and read back with `readSealed`, so the tests hold the
  // same kind of parcel that the storage produces.
  const storage = new MemorySecureStorage();
  await storage.write('seed', ABANDON_PHRASE);
  return { parcel: (await storage.readSealed('seed'))!.parcel, type: 'mnemonic' };
}

describe('WalletAccountSigner', () => {
  // A wallet with nothing but an id, the field on which these cases differ.
  const wallet = (id: number) => ({ id }) as Wallet;
  // A transfer from the address to itself that it also pays for, so one signature is enough, which
  // agrees with the `single` kind given below.
  const message = compileV0Message({
    payer: ABANDON_ADDRESS,
    instructions: [
      solTransfer({ from: ABANDON_ADDRESS as never, to: ABANDON_ADDRESS as never, lamports: 1n }),
    ],
    recentBlockhash: '11111111111111111111111111111111',
  });
  const verified = verifiedOrThrow(vouchLocalBuild(message, toAddress(ABANDON_ADDRESS), { kind: 'single' }));
  // Wallet 7 owns the account; the cases below compare the active wallet with this id.
  const account = { walletId: 7, networkCode: 'solana', address: ABANDON_ADDRESS, key: null, keyIndex: 0 };

  // The last column lists the ids expected to be loaded. With wallet 7 active nothing is loaded;
  // with wallet 3 active, or none, the signer must load wallet 7 instead of signing with the
  // active one.
  it.each<[string, Wallet | null, number[]]>([
    ["the active wallet when it is the account's", wallet(7), []],
    ['the stored wallet when another one is active', wallet(3), [7]],
    ['the stored wallet when none is active', null, [7]],
  ])('signs with %s', async (_case, current, loaded) => {
    const loads: number[] = [];
    const signer = new WalletAccountSigner({
      currentWallet: () => current,
      loadWallet: async (id) => {
        loads.push(id);
        return wallet(id);
      },
      seedKeyOf: async () => ({ id: 1, type: 'mnemonic', storageKey: 'seed' }) as never,
      sealedSeed: () => sealedPhrase(),
      signer: new SolanaSigner(new WalletWorkerRunner()),
    });
    const signature = await (await signer.keyOf(account)).sign(verified);
    // Checked against the public key decoded from the address, so a signature by another key or
    // over other bytes fails.
    expect(ed25519.verify(signature, message, base58.decode(ABANDON_ADDRESS))).toBe(true);
    expect(loads).toEqual(loaded);
  });

  it('fetches the secret sealed when the key is found and hands it to the signer still sealed', async () => {
    const steps: string[] = [];
    const sealed = await sealedPhrase();
    const signer = new SolanaSigner(new WalletWorkerRunner());
    const handed: unknown[] = [];
    // Bound before the method is replaced, so the wrapper below can still reach the real signing;
    // calling it by name from inside would recurse without end.
    const signSealed = signer.signSealedVerified.bind(signer);
    signer.signSealedVerified = (secret, bytes, index) => {
      handed.push(secret);
      return signSealed(secret, bytes, index);
    };
    const accountSigner = new WalletAccountSigner({
      currentWallet: () => wallet(7),
      loadWallet: async (id) => wallet(id),
      seedKeyOf: async () => ({ id: 1, type: 'mnemonic', storageKey: 'seed' }) as never,
      sealedSeed: async () => {
        steps.push('fetched');
        return sealed;
      },
      signer,
    });
    const key = await accountSigner.keyOf(account);
    // Gives a fetch that `keyOf` started without awaiting one more microtask turn to show up in
    // `steps`.
    await Promise.resolve();
    // The fetch has happened exactly once although `sign` hasn't been called yet.
    expect(steps).toEqual(['fetched']);
    const signature = await key.sign(verified);
    expect(ed25519.verify(signature, message, base58.decode(ABANDON_ADDRESS))).toBe(true);
    expect(handed).toEqual([sealed]);
    // Still only the parcel and its type after signing, so no opened phrase was attached to the
    // object along the way.
    expect(Object.keys(sealed).sort()).toEqual(['parcel', 'type']);
  });
});
