/*
 * Checks the byte parsers on built account data, then `SolanaTokenDataSource` on a fake RPC client
 * that records its calls. The parser cases go for the edges of the layouts: unset options, the
 * largest supply and data cut at several points.
 */
import { describe, expect, it } from 'vitest';
import { bondingCurveData, metadataAccountData, mintAccountData } from '../testing/chain_fixtures';
import { BONK, USDC, WALLET } from '../testing/market_fixtures';
import {
  derivePdas,
  parseMetaplexMetadata,
  parseMintAccount,
  SolanaTokenDataSource,
} from './solana_token_data_source';

describe('chain account parsers', () => {
  it('reads a mint account and null authorities when the option words are 0', () => {
    // 2^64 - 1 is the largest u64, which would come out wrong if the supply went through a number
    // or a signed read.
    expect(
      parseMintAccount(mintAccountData({ decimals: 6, supply: 2n ** 64n - 1n, mintAuthority: WALLET })),
    ).toEqual({
      decimals: 6,
      supply: 2n ** 64n - 1n,
      mintAuthority: WALLET,
      freezeAuthority: null,
    });
    // One byte short of the 82 a mint account needs.
    expect(parseMintAccount(new Uint8Array(81))).toBeNull();
  });

  it('reads creators and the mutable flag, and the flag at a + 4 without creators', () => {
    const withCreators = parseMetaplexMetadata(
      metadataAccountData({ updateAuthority: WALLET, mint: BONK, creators: [USDC, BONK], isMutable: true }),
    );
    expect(withCreators).toEqual({
      updateAuthority: WALLET,
      isMutable: true,
      creators: [{ address: USDC }, { address: BONK }],
    });
    // Without creators the list takes no space after its option byte, so the mutable flag moves up
    // to a + 4.
    const without = parseMetaplexMetadata(
      metadataAccountData({ updateAuthority: WALLET, mint: BONK, creators: null, isMutable: false }),
    );
    expect(without).toEqual({ updateAuthority: WALLET, isMutable: false, creators: null });
  });

  it('gives null for truncated metadata instead of throwing', () => {
    const data = metadataAccountData({
      updateAuthority: WALLET,
      mint: BONK,
      creators: [USDC],
      isMutable: true,
    });
    // At 64 bytes the length check refuses the data; at 100 one of the three strings runs past the
    // end.
    expect(parseMetaplexMetadata(data.subarray(0, 64))).toBeNull();
    expect(parseMetaplexMetadata(data.subarray(0, 100))).toBeNull();
    // The strings are whole but the flag is cut off, so the rest is still returned and only the
    // flag is unknown.
    expect(parseMetaplexMetadata(data.subarray(0, data.length - 3))).toMatchObject({ isMutable: null });
  });
});

describe('SolanaTokenDataSource', () => {
  it('reads mint, metadata and curve of every mint in one batch, skipping unreadable mints', async () => {
    // The fake is keyed by the same derived addresses the source will ask for, so the test fails
    // if the two ever differ.
    const pdas = await derivePdas(BONK);
    const accounts = new Map<string, Uint8Array>([
      [BONK, mintAccountData({ decimals: 5, supply: 88_000_000_000_000_000n })],
      [
        pdas.metadata,
        metadataAccountData({ updateAuthority: WALLET, mint: BONK, creators: [WALLET], isMutable: false }),
      ],
      [pdas.bondingCurve, bondingCurveData(true)],
      [USDC, new Uint8Array(81)],
    ]);
    // Records each batch, to show that two mints with three addresses each go out as one call of
    // six.
    const calls: string[][] = [];
    const source = new SolanaTokenDataSource({
      getMultipleAccounts: async (addresses) => {
        calls.push([...addresses]);
        return addresses.map((a) => accounts.get(a) ?? null);
      },
    });
    const data = await source.getTokensData([USDC, BONK]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toHaveLength(6);
    // USDC comes first in the request but its 81-byte account is unreadable, so BONK moves to
    // index 0: results match by `mint`, not by position.
    expect(data).toEqual([
      {
        mint: BONK,
        decimals: 5,
        supply: 88_000_000_000_000_000n,
        mintAuthority: null,
        freezeAuthority: null,
        updateAuthority: WALLET,
        isMutable: false,
        creators: [{ address: WALLET }],
        bondingCurveComplete: true,
      },
    ]);
  });

  it('throws on a mint that is not base58 before reading', async () => {
    const source = new SolanaTokenDataSource({ getMultipleAccounts: async () => [] });
    // The error code tells the source's own address check apart from a failure in the address
    // encoder.
    await expect(source.getTokensData(['not-a-mint'])).rejects.toMatchObject({
      code: 'invalid_mint_address',
    });
  });
});
