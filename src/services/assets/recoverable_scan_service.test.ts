/*
 * Tests the scan for burnable tokens and small assets, first with real token accounts on a local
 * Solana node and then with account bytes built by hand. Market data, live prices and token
 * details are supplied by functions, so each case controls what a balance appears to be worth. The
 * chain tests compare the per-mint answer of burnMintsOfOwner with the per-account lists of
 * buildFrom, which have to agree. The node is started once for the file, and the chain tests
 * create new owners and mints to stay independent.
 */
import { type Address, generateKeyPairSigner, getAddressDecoder, getAddressEncoder } from '@solana/kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localRpcService } from '../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  createTokenAccount,
  mintTo,
} from '../../../test/support/solana_node/token_helpers';
import type { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { Token } from '../../domain/models/token';
import type { TokenMarket } from '../../domain/models/token_market';
import type { ScannedAccount } from '../../domain/recovery/rent_recovery';
import { FakeClock } from '../../platform/testing/fake_clock';
import { type RecoverableScanDeps, RecoverableScanService } from './recoverable_scan_service';

let node: LocalSolanaNode;
let rpc: SolanaRpcService;

beforeAll(async () => {
  node = await startLocalSolanaNode();
  rpc = localRpcService(node, new FakeClock());
});
afterAll(() => node.close());

/**
 * The cast hides that the ticker has only these two fields, so scan code that reads another ticker
 * field gets undefined in these tests.
 */
function market(mint: string, priceUsd: string, liquidity: string): TokenMarket {
  return {
    token: new Token({
      networkCode: 'solana',
      contractAddress: mint,
      symbol: 'T',
      name: 'T',
      decimals: 6,
      iconUrl: '',
    }),
    ticker: { priceUsd, liquidity } as TokenMarket['ticker'],
  };
}

/**
 * The defaults know no market, no price and no token details, while chain reads go to the local
 * node. Overriding syncTokenMarkets also stops marketRequests from being filled.
 */
function scanner(over: Partial<RecoverableScanDeps> = {}) {
  const marketRequests: string[][] = [];
  const service = new RecoverableScanService({
    // Results keep the order of the mints asked for, with null where no account was found.
    mintAccountData: async (mints) =>
      (await rpc.getMultipleAccountsInfo(mints)).map((info) => info?.data ?? null),
    syncTokenMarkets: async (mints) => {
      marketRequests.push([...mints]);
      return [];
    },
    knownUsdPrices: async () => new Map(),
    now: () => Date.UTC(2026, 11, 27),
    resolveTokens: async () => new Map(),
    getTokenAccountsByOwner: (owner, options) => rpc.getTokenAccountsByOwner(owner, options),
    recentlyClosed: () => new Set(),
    iconUrlFor: (mint) => `icon:${mint}`,
    nativeSolIconUrl: 'icon:sol',
    ...over,
  });
  return { service, marketRequests };
}

/** An owner holding a classic mint in its associated and in a second account, and a Token-2022 mint. */
async function walletWithTokens() {
  const ledger = node.ledger;
  const owner = (await generateKeyPairSigner()).address;
  const classic = await createMint(ledger, { decimals: 6 });
  const token2022 = await createMint(ledger, { decimals: 9, program: 'token-2022' });
  const classicAta = await createAssociatedTokenAccount(ledger, { owner, mint: classic.mint });
  // Same owner and mint as the account above but at a different address, so the scan has to tell
  // the associated account from any other.
  const classicOther = await createTokenAccount(ledger, { owner, mint: classic.mint });
  const t22Ata = await createAssociatedTokenAccount(ledger, { owner, mint: token2022.mint });
  // This is 2^53 + 1, which a JavaScript number cannot hold: a detour through Number would give a
  // result ending in 992.
  await mintTo(ledger, { mint: classic, destination: classicAta, amount: 9_007_199_254_740_993n });
  await mintTo(ledger, { mint: classic, destination: classicOther, amount: 5n });
  await mintTo(ledger, { mint: token2022, destination: t22Ata, amount: 42n });
  return { owner, classic: classic.mint, token2022: token2022.mint, classicAta, classicOther, t22Ata };
}

describe('RecoverableScanService on the local chain', () => {
  it('reads exact balances, decimals from the mint and which accounts are associated, per token program', async () => {
    const w = await walletWithTokens();
    const { service } = scanner();
    const accounts = await rpc.getTokenAccountsByOwner(w.owner, { commitment: 'confirmed' });
    const inputs = await service.loadInputs(accounts, w.owner);
    const byAccount = new Map(inputs.entries.map((e) => [e.pubkey, e]));
    expect(byAccount.get(w.classicAta)).toMatchObject({ mint: w.classic, rawAmount: 9_007_199_254_740_993n });
    expect(byAccount.get(w.classicOther)?.rawAmount).toBe(5n);
    expect(byAccount.get(w.t22Ata)).toMatchObject({ mint: w.token2022, rawAmount: 42n });
    expect(inputs.chainDecimals).toEqual(
      new Map([
        [w.classic, 6],
        [w.token2022, 9],
      ]),
    );
    // An associated address is derived from owner, token program and mint, so the Token-2022
    // account is recognised only when its own program is used. The second classic account is left
    // out although it holds the same mint.
    expect(inputs.transferableAccounts).toEqual(new Set([w.classicAta, w.t22Ata]));
  });

  // Null liquidity means no market was returned, which proves nothing, while a market with
  // liquidity 0 is evidence of worthlessness. The live price overrides that evidence:
  // 9,007,199,254,740,993 raw units at 6 decimals are about 9.007 billion tokens, worth roughly
  // 9,007 USD at 0.000001 each.
  it.each<[string, string | null, string | null, boolean]>([
    ['no quote anywhere', null, null, false],
    ['a market known to hold no liquidity', '0', null, true],
    ['no liquidity, but the live price values it well above the limit', '0', '0.000001', false],
    ['no market, priced by the live price', null, '0.000001', false],
  ])('%s: burn candidate %s', async (_name, liquidity, livePrice, burnable) => {
    const w = await walletWithTokens();
    const { service } = scanner({
      syncTokenMarkets: async (mints) =>
        liquidity === null ? [] : mints.filter((m) => m === w.classic).map((m) => market(m, '', liquidity)),
      knownUsdPrices: async () => new Map(livePrice === null ? [] : [[w.classic, livePrice]]),
    });
    // The second mint is in none of the owner's accounts, so it must not appear in the result even
    // though it was asked for.
    const burn = await service.burnMintsOfOwner(w.owner, [w.classic, 'Unheld111']);
    expect(burn).toEqual(new Set(burnable ? [w.classic] : []));
    const set = await service.buildFrom(await rpc.getTokenAccountsByOwner(w.owner), w.owner);
    // The same wallet goes through the per-account path, so a change to only one of the two paths
    // shows up here.
    expect(set.burnCandidates.some((t) => t.mint === w.classic)).toBe(burnable);
  });

  it('shows and values a scaled Token-2022 balance as the wallet does', async () => {
    const owner = (await generateKeyPairSigner()).address;
    const scaled = await createMint(node.ledger, {
      decimals: 6,
      program: 'token-2022',
      scaledUiAmount: { multiplier: 1.25 },
    });
    const ata = await createAssociatedTokenAccount(node.ledger, { owner, mint: scaled.mint });
    await mintTo(node.ledger, { mint: scaled, destination: ata, amount: 2_000_000n });
    const { service } = scanner({
      syncTokenMarkets: async (mints) => mints.map((m) => market(m, '0.01', '10')),
    });
    const set = await service.buildFrom(await rpc.getTokenAccountsByOwner(owner), owner);
    // 2,000,000 raw units at 6 decimals are 2 tokens, the multiplier 1.25 makes them 2.5, and at
    // 0.01 USD they are worth 0.025. The raw amount stays unscaled, since token instructions work
    // in raw units.
    expect(set.smallAssets.map((t) => [t.amount.toFixed(), t.valueUsd?.toFixed(), t.rawAmount])).toEqual([
      ['2.5', '0.025', 2_000_000n],
    ]);
  });

  it('a mint with one account offered as a small asset is no burn candidate', async () => {
    const w = await walletWithTokens();
    // Priced below the small-asset limit with liquidity: the associated account is a small asset;
    // the other mint's market holds nothing.
    const { service } = scanner({
      syncTokenMarkets: async (mints) =>
        mints.map((m) => (m === w.classic ? market(m, '0', '10') : market(m, '', '0'))),
    });
    // The answer is per mint, so one account offered as a small asset rules out the whole classic
    // mint, including its second account.
    expect(await service.burnMintsOfOwner(w.owner, [w.classic, w.token2022])).toEqual(new Set([w.token2022]));
    const set = await service.buildFrom(await rpc.getTokenAccountsByOwner(w.owner), w.owner);
    // The second classic account is in neither list: it is not an associated account, and its mint
    // is no burn candidate.
    expect(set.smallAssets.map((t) => t.tokenAccount)).toEqual([w.classicAta]);
    expect(set.burnCandidates.map((t) => t.tokenAccount)).toEqual([w.t22Ata]);
  });
});

describe('RecoverableScanService inputs', () => {
  const decoder = getAddressDecoder();
  // Writes n into bytes 4 to 7, so different numbers give different valid 32-byte addresses
  // without generating keys.
  const addressOf = (n: number): Address => {
    const bytes = new Uint8Array(32);
    bytes[0] = 1;
    new DataView(bytes.buffer).setUint32(4, n);
    return decoder.decode(bytes);
  };
  // Follows the 165-byte token account layout: the mint at byte 0 and the amount at byte 64 as a
  // little-endian 64-bit integer, here 1. The offset of 10,000 keeps account addresses apart from
  // the mints 0 to 119 and the owner 999.
  const account = (mint: Address, n: number): ScannedAccount => {
    const data = new Uint8Array(165);
    data.set(getAddressEncoder().encode(mint), 0);
    new DataView(data.buffer).setBigUint64(64, 1n, true);
    return { data, lamports: 2_039_280n, pubkey: addressOf(10_000 + n), tokenProgram: 'token' };
  };

  it('asks markets for 120 mints in chunks of 50, 50 and 20, and unknown decimals keep every mint', async () => {
    const mints = Array.from({ length: 120 }, (_, i) => addressOf(i));
    let mintReads = 0;
    const { service, marketRequests } = scanner({
      mintAccountData: async (asked) => {
        mintReads++;
        // Null for every mint leaves all decimals unknown; the mints must still be sent to the
        // market lookup.
        return asked.map(() => null);
      },
    });
    const candidates = await service.burnMintCandidates(
      mints.map((m, i) => account(m, i)),
      addressOf(999),
    );
    expect(marketRequests.map((r) => r.length)).toEqual([50, 50, 20]);
    // Joining the chunks must give back the input, which catches a mint lost, repeated or
    // reordered at the borders after 50 and 100.
    expect(marketRequests.flat()).toEqual(mints);
    // The service passes all 120 mints to this reader in one call; the chunks of 50 apply to
    // market requests.
    expect(mintReads).toBe(1);
    // Without a market or a price nothing shows that these tokens are worthless, so a lack of data
    // yields no candidates.
    expect(candidates).toEqual(new Set());
  });

  it('an empty account list needs no request; read failures reach the caller', async () => {
    const { service, marketRequests } = scanner({
      getTokenAccountsByOwner: async () => {
        throw new Error('rpc down');
      },
    });
    expect(await service.buildFrom([], addressOf(1))).toEqual({ burnCandidates: [], smallAssets: [] });
    expect(marketRequests).toEqual([]);
    // The rejection is passed on rather than turned into an empty set, so a caller can tell a
    // failed read from an owner without burn candidates.
    await expect(service.burnMintsOfOwner(addressOf(1), [addressOf(2)])).rejects.toThrow('rpc down');
  });
});
