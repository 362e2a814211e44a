import { type Address, getAddressEncoder } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import type { TokenEntity } from '../../../db/tables/token_tables';
import type { TokenAccount } from '../../../network/rpc/rpc_results';
import { mintAccountData, scaledUiMintData } from '../testing/chain_fixtures';
import { BONK, USDC, WALLET } from '../testing/market_fixtures';
import type { MarketChainRpc } from './market_chain_rpc';
import { OnChainHoldingsSource } from './on_chain_holdings_source';

const NOW = Date.UTC(2026, 0, 2);
const encoder = getAddressEncoder();

/**
 * Writes just the two fields the source reads: the mint at byte 0 and the little-endian amount at
 * byte 64. A length below 72 has no room for the amount, so it stays unwritten and the account
 * counts as unreadable.
 */
function tokenAccount(address: string, mint: string, amount: bigint, length = 165): TokenAccount {
  const data = new Uint8Array(length);
  data.set(encoder.encode(mint as Address), 0);
  if (length >= 72) new DataView(data.buffer).setBigUint64(64, amount, true);
  return { pubkey: address, data, lamports: 2_039_280n, tokenProgram: 'token' };
}

/**
 * `mints` maps addresses to account bytes, and an address not in it reads as null, like an account
 * that doesn't exist. `stored` lists the mints the token table already knows, for which no row
 * should be saved.
 */
function setup(accounts: TokenAccount[], mints: Map<string, Uint8Array>, stored: string[] = []) {
  const saved: TokenEntity[] = [];
  const warnings: string[] = [];
  const rpc: MarketChainRpc = {
    getBalance: async () => 0n,
    getTokenAccountsByOwner: async () => accounts,
    getMultipleAccounts: async (addresses) => addresses.map((a) => mints.get(a) ?? null),
  };
  const tokens = {
    loadTokens: async (list: readonly string[]) =>
      list
        .filter((m) => stored.includes(m))
        .map((m) => ({
          networkCode: 'solana',
          contractAddress: m,
          symbol: '',
          name: '',
          decimals: 0,
          iconUrl: '',
          tokenCreated: null,
          updatedAt: null,
        })),
    saveTokens: async (rows: readonly TokenEntity[]) => {
      saved.push(...rows);
    },
  };
  const logger = { debug() {}, info() {}, warning: (m: string) => warnings.push(m), error() {} };
  return {
    saved,
    warnings,
    source: new OnChainHoldingsSource(rpc, tokens, { clock: { now: () => NOW }, logger }),
  };
}

describe('OnChainHoldingsSource', () => {
  it('gives the SOL holding alone, "0" at zero lamports, for a wallet without token accounts', async () => {
    const { source } = setup([], new Map());
    expect(await source.fetchHoldings(WALLET)).toEqual({
      accounts: { owner: WALLET, networkCode: 'solana', accounts: [] },
      holdings: [
        { networkCode: 'solana', tokenMint: '0', holderAddress: WALLET, balance: '0', updatedAt: NOW },
      ],
    });
  });

  it('sums accounts per mint, skips empty and short ones, and backfills unknown tokens', async () => {
    const { source, saved, warnings } = setup(
      [
        tokenAccount('acc1', USDC, 1_000_000n),
        tokenAccount('acc2', USDC, 500_000n),
        tokenAccount('acc3', BONK, 0n),
        tokenAccount('acc4', BONK, 5n, 70),
      ],
      new Map([[USDC, mintAccountData({ decimals: 6, supply: 10n ** 15n })]]),
    );
    const { holdings, accounts } = await source.fetchHoldings(WALLET);
    // 1,000,000 + 500,000 base units at 6 decimals make 1.5. BONK is absent because one account is
    // empty and the other, at 70 bytes, is too short, so its mint is never looked up.
    expect(holdings.map((h) => [h.tokenMint, h.balance])).toEqual([
      ['0', '0'],
      [USDC, '1.5'],
    ]);
    expect(accounts.accounts).toEqual([
      { mint: USDC, account: 'acc1', decimals: 6 },
      { mint: USDC, account: 'acc2', decimals: 6 },
    ]);
    expect(warnings[0]).toMatch(/^\[链上持仓\] 跳过无法解析的 token 账户 acc4: /);
    expect(saved).toEqual([
      {
        networkCode: 'solana',
        contractAddress: USDC,
        symbol: 'EPjF…Dt1v',
        name: 'EPjF…Dt1v',
        decimals: 6,
        iconUrl: '',
        tokenCreated: null,
        updatedAt: null,
      },
    ]);
  });

  it.each([
    ['before the change time', BigInt(NOW / 1000 + 3600), '2'],
    ['after the change time', BigInt(NOW / 1000 - 1), '3'],
  ])('applies a scaled-UI multiplier %s, flooring base units first', async (_name, effectiveAt, whole) => {
    const mints = new Map([
      [BONK, scaledUiMintData({ decimals: 0, supply: 10n, multiplier: 2, newMultiplier: 3, effectiveAt })],
    ]);
    // BONK is listed as stored, so the backfill has nothing to save here.
    const { source } = setup([tokenAccount('acc', BONK, 1n)], mints, [BONK]);
    const { holdings } = await source.fetchHoldings(WALLET);
    // Index 0 is the SOL holding. One base unit at 0 decimals shows as 2 under the old multiplier
    // and 3 under the new one.
    expect(holdings[1]!.balance).toBe(whole);
  });

  it('skips a mint without a readable mint account, with its accounts', async () => {
    const { source, warnings } = setup([tokenAccount('acc', BONK, 7n)], new Map());
    const result = await source.fetchHoldings(WALLET);
    expect(result.holdings).toHaveLength(1);
    expect(result.accounts.accounts).toEqual([]);
    // The exact list also shows that the backfill adds no warning: with no decimals known it
    // returns before touching the table.
    expect(warnings).toEqual([`[链上持仓] mint=${BONK} 无链上 decimals，跳过`]);
  });
});
