/*
 * Exercises the Shield store, the token safety and holders caches and the renounced-authority
 * mapping against a stub REST server, a SQLite file and mints on a local Solana node. One stub and
 * one node serve the whole run, so each test resets the stub and registers its own routes first.
 * Store timers and cache ages follow a fake clock moved by hand, while requests are real I/O. A
 * test therefore has to advance the clock to start work and then wait for the requests themselves.
 */
import { address } from '@solana/kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../test/support/solana_node/local_solana_node';
import {
  type CreatedMint,
  createMint,
  revokeMintAuthority,
  type TokenProgramKind,
} from '../../../../test/support/solana_node/token_helpers';
import { type StubServer, startStubServer } from '../../../../test/support/stub_server';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { authorityRenounced } from '../../../domain/models/token_meta';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { TokenDatabase } from '../../db/token_database';
import { TokenHoldersCache } from '../holders/token_holders_cache';
import { dexPair, USDC, WALLET } from '../sources/testing/market_fixtures';
import {
  type StandInClients,
  standInClients,
  standInMarketSources,
} from '../sources/testing/stand_in_market_sources';
import { toTokenAudits, toTokenMeta, toTokenProfile } from '../token_market_mappers';
import { ShieldRiskStore, type ShieldSource } from './shield_risk_store';
import { TokenSafetyCache } from './token_safety_cache';
import { TokenSafetyCacheJanitor } from './token_safety_cache_janitor';

/**
 * The token safety services over the real shared HTTP client against the REST stub (the store's
 * own timers on a fake clock), the token database in a real SQLite file, and mints created on the
 * local Solana node.
 */
let stub: StubServer;
let node: LocalSolanaNode;
let clients: StandInClients;

beforeAll(async () => {
  [stub, node] = await Promise.all([startStubServer(), startLocalSolanaNode()]);
  // The clients are built from the node, so this must come after both servers are up.
  clients = standInClients(node);
});

afterAll(async () => {
  // If start-up fails, neither variable is assigned; the optional calls keep the clean-up from
  // throwing a second error.
  await Promise.all([stub?.close(), node?.close()]);
});

function sources() {
  return standInMarketSources(stub, clients);
}

/** The Shield source of the market sources, with every request it starts kept for awaiting. */
function recordedShield() {
  const real = sources().shield;
  const asked: Promise<unknown>[] = [];
  const shield: ShieldSource = {
    getShield: (mints, options) => {
      // The store gets the very promise that is recorded, so waiting on the record adds no request
      // of its own.
      const request = real.getShield(mints, options);
      asked.push(request);
      return request;
    },
  };
  /** Waits until every request the store has started, and any it starts after them, is answered. */
  const settle = async (clock: FakeClock) => {
    // Starts at -1 so that one pass runs even when nothing has been asked yet. A flush starts each
    // chunk only after the one before is answered, so the count grows while waiting: with 61 mints
    // it goes 1, 2, 3, and the loop ends once a pass adds none.
    let seen = -1;
    while (seen !== asked.length) {
      seen = asked.length;
      // A failing chunk is a normal case here; Promise.all would reject and end the wait early.
      await Promise.allSettled(asked);
      // Gives the store a turn to handle the answer and ask for its next chunk before the counts
      // are compared again.
      await clock.advance(0);
    }
  };
  return { shield, settle };
}

const mints = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `MINT${from + i}`);
/**
 * One number per request in order of arrival, which shows both how mints were split and how many
 * requests were made.
 */
const askedSizes = () => stub.requests.map((r) => String(r.query.mints).split(',').length);

/** Answers every asked mint with no warnings, except chunks the test marks as failing. */
function answerShield(failing: (call: number) => boolean = () => false) {
  let call = 0;
  stub.on('GET', '/shield', (request) => {
    call++;
    // The failure test counts two requests in all, so this status has to reach the store as one
    // error, without a repeat.
    if (failing(call)) return { status: 400, json: { error: 'bad' } };
    const asked = String(request.query.mints).split(',');
    // Each asked mint gets an explicit empty list. A flush stores only mints present in the
    // answer, so leaving them out would make a later ask go to the service again.
    return { json: { warnings: Object.fromEntries(asked.map((mint) => [mint, []])) } };
  });
}

/** The safety and holders caches over one database, the janitor following the foreground flag. */
function safetyCaches(options: {
  readonly tokenDatabase: TokenDatabase;
  readonly preferences: MemoryKeyValueStore;
  readonly isForeground: ValueNotifier<boolean>;
  readonly clock: FakeClock;
}) {
  // The caches log failures instead of throwing, so with this silent logger a failed write shows
  // up only as a wrong value on a later load.
  const logger = { info() {}, warning() {} };
  const tokenSafetyCache = new TokenSafetyCache(
    options.tokenDatabase.tokenSafetySnapshotDao,
    options.clock,
    logger,
  );
  new TokenSafetyCacheJanitor(
    tokenSafetyCache,
    options.isForeground,
    options.preferences,
    options.clock,
    logger,
  ).init();
  return {
    tokenSafetyCache,
    tokenHoldersCache: new TokenHoldersCache(options.tokenDatabase.tokenHolderSnapshotDao, logger),
  };
}

describe('ShieldRiskStore against the REST stub', () => {
  it('gathers 61 mints into one flush 2 s after the first call, in requests of 30, 30 and 1', async () => {
    stub.reset();
    answerShield();
    const clock = new FakeClock();
    const { shield, settle } = recordedShield();
    const store = new ShieldRiskStore(shield, clock, { warning() {} });
    store.ensureChecked(mints(60));
    await clock.advance(1000);
    // The 60 repeated mints are already pending, so only "0" is added, making 61. The running
    // timer is not restarted: it is still due 2000 ms after the first call, hence silence at 1999
    // ms.
    store.ensureChecked(['0', ...mints(60)]);
    await clock.advance(999);
    expect(stub.requests).toHaveLength(0);
    await clock.advance(1);
    await settle(clock);
    expect(askedSizes()).toEqual([30, 30, 1]);
    // "0" is turned into the wrapped SOL address before queueing, and as the last one added it
    // fills the third request alone.
    expect(stub.requests[2]!.query.mints).toBe('So11111111111111111111111111111111111111112');
    expect(await store.getWarningsFresh('MINT59')).toEqual([]);
    // Both asks come before any answer, so the second receives the first one's promise; the sizes
    // below grow by a single 1.
    const both = [store.getWarningsFresh(USDC), store.getWarningsFresh(USDC)];
    await settle(clock);
    expect(await Promise.all(both)).toEqual([[], []]);
    expect(askedSizes()).toEqual([30, 30, 1, 1]);
  });

  it('stores the first chunk, never asks the third and goes quiet for 30 s when the second fails', async () => {
    stub.reset();
    answerShield((call) => call === 2);
    const clock = new FakeClock();
    const { shield, settle } = recordedShield();
    const lines: string[] = [];
    const store = new ShieldRiskStore(shield, clock, { warning: (message) => lines.push(message) });
    // The chunks are MINT0 to MINT29, MINT30 to MINT59, and MINT60. The error in the second ends
    // the flush, so MINT60 is not asked.
    store.ensureChecked(mints(61));
    await clock.advance(2000);
    await settle(clock);
    expect(askedSizes()).toEqual([30, 30]);
    // The logged count is the whole flush of 61, not the 30 of the failed chunk.
    expect(lines).toEqual([
      expect.stringMatching(/^\[ShieldRiskStore\] 批量 shield 失败\(61 mints\)，冷却 30s: /),
    ]);

    // The pause counts from the failure: at 29,999 ms the call returns before queueing, so no
    // timer is set, and at exactly 30,000 ms it queues again.
    await clock.advance(29_999);
    store.ensureChecked(mints(61));
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(1);
    store.ensureChecked(mints(61));
    await clock.advance(2000);
    await settle(clock);
    // The first 30 mints are still fresh in memory, so only 31 are queued again, as 30 and 1,
    // starting at MINT30.
    expect(askedSizes()).toEqual([30, 30, 30, 1]);
    expect(String(stub.requests[2]!.query.mints).split(',')[0]).toBe('MINT30');
  });
});

describe('token safety services built together', () => {
  it('caches holders and a narrative from the stub, and purges on leaving the foreground', async () => {
    stub.reset();
    stub.on('GET', '/v1/holders/:mint', {
      json: { count: 2, holders: [{ address: WALLET, amount: 5, solBalance: 2_500_000_000 }, { amount: 1 }] },
    });
    stub.on('GET', '/v1/content/feed', {
      json: {
        data: {
          contents: [
            { content: 'javascript:alert(1)', contentId: 'p1' },
            { content: 'https://x.com/p', source: 9 },
            { content: 'https://x.com/q' },
          ],
        },
      },
    });
    const clock = new FakeClock();
    const tokenDatabase = new TokenDatabase({ driver: tempSqliteDriver().driver });
    const preferences = new MemoryKeyValueStore();
    const foreground = new ValueNotifier(true);
    const market = sources();
    // Built twice over one database and store, as two runs of the app would.
    const build = () => safetyCaches({ tokenDatabase, preferences, isForeground: foreground, clock });
    const services = build();

    const holders = (await market.holders.getHolders(USDC))!;
    // The entry without an address is dropped, and 2,500,000,000 lamports read as 2.5 SOL.
    expect(holders.holders.map((h) => [h.address, h.solBalance])).toEqual([[WALLET, 2.5]]);
    await services.tokenHoldersCache.save(USDC, 'solana', holders.withTotalSupply(10));
    const narrative = (await market.narrative.getNarrative('0'))!;
    expect(stub.requests.at(-1)!.query).toEqual({
      mint: 'So11111111111111111111111111111111111111112',
      limit: '20',
      page: '1',
    });
    // The script URL is kept as text but gets no link; the item with source 9 is left out.
    expect(narrative.tweets.map((t) => [t.url, t.link])).toEqual([
      ['javascript:alert(1)', null],
      ['https://x.com/q', 'https://x.com/q'],
    ]);
    await services.tokenSafetyCache.save('0', 'solana', { narrative });

    // The new cache objects share only the database and preferences with the first ones, so what
    // they load must have been stored.
    const reopened = build();
    expect(await reopened.tokenHoldersCache.load(USDC, 'solana')).toEqual(holders.withTotalSupply(10));
    expect((await reopened.tokenSafetyCache.load('0', 'solana')).narrative).toEqual(narrative);

    foreground.value = false;
    await clock.advance(0);
    // The clock has not moved during this test, so its current time is also the time of the purge.
    await expect(preferences.get('token_safety_cache_purged_at')).resolves.toBe(String(clock.now()));
  });
});

describe('renounced flags from mints on the local node', () => {
  const cases: [string, TokenProgramKind, boolean][] = [
    ['a classic mint with both authorities', 'token', false],
    ['a classic mint without authorities', 'token', true],
    ['a Token-2022 mint with both authorities', 'token-2022', false],
    ['a Token-2022 mint without authorities', 'token-2022', true],
  ];

  it('reads true and false from the mint account, and unknown from a stored profile', async () => {
    stub.reset();
    const created: CreatedMint[] = [];
    for (const [, program, renounced] of cases) {
      // A mint without authorities takes two steps: it is created with no freeze authority, then
      // its mint authority is revoked.
      const mint = await createMint(node.ledger, {
        decimals: 6,
        program,
        ...(renounced ? {} : { freezeAuthority: address(WALLET) }),
      });
      if (renounced) await revokeMintAuthority(node.ledger, mint);
      created.push(mint);
    }
    stub.on('GET', '/v1/assets/search', { status: 404 });
    stub.on('GET', '/dex/tokens/v1/solana/:mints', {
      body: `[${created.map((mint) => dexPair(mint.mint, 100)).join(',')}]`,
    });
    const markets = await sources().marketRemote.fetchTokenMarkets(created.map((mint) => mint.mint));

    const clock = new FakeClock();
    const services = safetyCaches({
      tokenDatabase: new TokenDatabase({ driver: tempSqliteDriver().driver }),
      preferences: new MemoryKeyValueStore(),
      isForeground: new ValueNotifier(true),
      clock,
    });
    for (const [i, [name, , renounced]] of cases.entries()) {
      // Matched by address, so the order of the returned markets does not matter.
      const market = markets.find((m) => m.token.contractAddress === created[i]!.mint)!;
      const meta = market.meta!;
      const flags = [authorityRenounced(meta.mintAuthority), authorityRenounced(meta.freezeAuthority)];
      expect(flags, name).toEqual([renounced, renounced]);

      const profile = toTokenProfile(meta, created[i]!.mint, undefined, 'solana', () => clock.now());
      expect(
        profile.audits.map((audit) => audit.status),
        name,
      ).toEqual(renounced ? [1, 1] : [2, 2]);
      const restored = toTokenMeta(profile, undefined, '0');
      // A profile does not bring the authorities back: the restored meta gives null, meaning
      // unknown, and so yields no audits rather than wrong ones.
      expect(authorityRenounced(restored.mintAuthority), name).toBeNull();
      expect(toTokenAudits(restored), name).toEqual([]);

      // An unknown flag is null, which the save type does not accept, so it is passed as a part
      // left out.
      await services.tokenSafetyCache.save(created[i]!.mint, 'solana', {
        mintRenounced: flags[0] ?? undefined,
        freezeRenounced: flags[1] ?? undefined,
      });
      const loaded = await services.tokenSafetyCache.load(created[i]!.mint, 'solana');
      // Saving false writes nothing, so a mint that still has its authorities loads as null, not
      // false.
      expect([loaded.mintRenounced, loaded.freezeRenounced], name).toEqual(
        renounced ? [true, true] : [null, null],
      );
    }
  });
});
