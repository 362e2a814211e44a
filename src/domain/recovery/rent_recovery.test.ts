/*
 * Checks the rent recovery rules on hand-built data: sorting raw token accounts, hiding recently
 * closed ones, cutting a batch to size, and deciding whether a token is burned, kept as a small
 * asset or excluded. `accountData` writes token account bytes at their real offsets, so the scan
 * is tested with its actual predicates instead of stubs. The remaining groups pass plain entries
 * and token values straight to the planning, classifying and ordering functions.
 */
import { TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS as TOKEN_2022_PROGRAM_ID } from '@solana-program/token-2022';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { decodeBase58 } from '../../core/chain/base_codecs';
import { FakeClock } from '../../platform/testing/fake_clock';
import { silentDomainLogger } from '../logger';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import {
  type ClosableEntry,
  classifyRecoverableToken,
  compareRecoverableTokens,
  planRecoveryBatch,
  RecentlyClosedAccounts,
  type RecoverableToken,
  scanClosableAccounts,
} from './rent_recovery';

const MEME = 'Meme1111111111111111111111111111111111111111';

/**
 * Builds an SPL token account: mint at byte 0, amount as a little-endian u64 at 64, state at 108
 * and the close-authority tag at 129. By default it is an initialized, empty USDC account.
 */
function accountData(options: {
  mint?: string;
  amount?: bigint;
  state?: number;
  closeAuthority?: boolean;
  withheld?: bigint;
  size?: number;
}) {
  // With withheld fees the size is 178: the 165 base bytes, 1 for the account type, 4 for the
  // extension's type and length, and 8 for the amount.
  const data = new Uint8Array(options.withheld === undefined ? (options.size ?? 165) : 165 + 1 + 4 + 8);
  data.set(decodeBase58(options.mint ?? USDC_MINT), 0);
  new DataView(data.buffer).setBigUint64(64, options.amount ?? 0n, true);
  // State 1 is initialized and 2 is frozen.
  data[108] = options.state ?? 1;
  if (options.closeAuthority) data[129] = 1;
  if (options.withheld !== undefined) {
    // Account type 2 marks a token account, as opposed to a mint.
    data[165] = 2;
    data[166] = 2; // transfer-fee amount extension
    // The extension's length, 8 bytes, which is the u64 written from byte 170.
    data[168] = 8;
    new DataView(data.buffer).setBigUint64(170, options.withheld, true);
  }
  return data;
}

const scanned = (pubkey: string, data: Uint8Array, tokenProgram: string = TOKEN_PROGRAM_ID) => ({
  data,
  lamports: 2_039_280n,
  pubkey,
  tokenProgram,
});

describe('scanClosableAccounts', () => {
  it('sorts wSOL, empty and holding accounts and ignores frozen, short and close-authority ones', () => {
    // Each account differs from a plain empty one in a single respect that decides its group.
    // `short` is one byte under the 165 a token account needs.
    const scan = scanClosableAccounts(
      [
        scanned('wsol', accountData({ mint: WRAPPED_SOL_MINT })),
        scanned('empty', accountData({})),
        scanned('fees', accountData({ withheld: 5n }), TOKEN_2022_PROGRAM_ID),
        scanned('holding', accountData({ amount: 9n })),
        scanned('frozen', accountData({ state: 2 })),
        scanned('authority', accountData({ closeAuthority: true })),
        scanned('short', accountData({ size: 164 })),
      ],
      new Set(),
      silentDomainLogger,
    );
    expect(scan.wsolAccounts.map((e) => e.pubkey)).toEqual(['wsol']);
    // `fees` holds no tokens but 5 withheld units, so it can be closed only after a harvest and
    // carries its mint; `empty` carries none.
    expect(scan.closableAccounts.map((e) => [e.pubkey, e.harvestMint])).toEqual([
      ['empty', undefined],
      ['fees', USDC_MINT],
    ]);
    expect(scan.burnableAccounts.map((a) => a.pubkey)).toEqual(['holding']);
  });

  it('skips an account closed 10 s ago and lists it again after 30 s', async () => {
    const clock = new FakeClock();
    const recent = new RecentlyClosedAccounts(clock);
    recent.markClosed(['empty']);
    await clock.advance(10_000);
    const accounts = [scanned('empty', accountData({}))];
    expect(scanClosableAccounts(accounts, recent.active, silentDomainLogger).closableAccounts).toEqual([]);
    // 10 s and 20 s add up to exactly 30 s, the age at which an address is dropped from the
    // skipped set.
    await clock.advance(20_000);
    expect(scanClosableAccounts(accounts, recent.active, silentDomainLogger).closableAccounts).toHaveLength(
      1,
    );
  });
});

describe('planRecoveryBatch', () => {
  // An entry with a harvest mint costs 2 units in the batch, a plain one 1.
  const entry = (i: number, harvest = false): ClosableEntry => ({
    lamports: 1_000n,
    program: TOKEN_PROGRAM_ID,
    pubkey: `a${i}`,
    ...(harvest ? { harvestMint: USDC_MINT } : {}),
  });
  it.each([
    ['15 plain entries relayed', Array.from({ length: 15 }, (_, i) => entry(i)), true, 12],
    ['15 plain entries self-paid', Array.from({ length: 15 }, (_, i) => entry(i)), false, 15],
    ['costs 1, 2×6 relayed', [entry(0), ...Array.from({ length: 6 }, (_, i) => entry(i + 1, true))], true, 6],
  ])('%s', (_, entries, relayed, size) => {
    // The cap is 12 units when relayed and 20 when self-paid. In the mixed case the plain entry
    // and five harvests use 1 + 5 × 2 = 11 units; a sixth harvest would make 13, so the batch
    // stops at 6 entries.
    const plan = planRecoveryBatch(entries, relayed);
    expect(plan.batch).toHaveLength(size);
    expect(plan.batchLamports).toBe(BigInt(size) * 1_000n);
    // The totals cover every entry given, including those that did not fit in the batch.
    expect(plan.totalLamports).toBe(BigInt(entries.length) * 1_000n);
  });
});

describe('classifyRecoverableToken', () => {
  // The value limit is 0.075 USD, so 0.08 is excluded and 0.05 goes on to the liquidity check. A
  // burn needs a known liquidity of zero; null means no market is known. USDC is protected from
  // burning, so its dust can only be a small asset, and only when priced and transferable.
  it.each<[string, Partial<Parameters<typeof classifyRecoverableToken>[0]>, string]>([
    ['worth 0.08 USD', { valueUsd: new Decimal('0.08') }, 'excluded'],
    [
      'worth 0.05 with liquidity, transferable',
      { valueUsd: new Decimal('0.05'), liquidity: '100' },
      'smallAsset',
    ],
    ['worth 0.05 with liquidity 0', { valueUsd: new Decimal('0.05'), liquidity: '0' }, 'burn'],
    ['unpriced, no market', { valueUsd: null }, 'excluded'],
    ['unpriced, in a market with liquidity', { valueUsd: null, liquidity: '100' }, 'excluded'],
    ['unpriced, in a market with no liquidity', { valueUsd: null, liquidity: '0' }, 'burn'],
    [
      'a dust account of a holding worth more than the limit',
      { valueUsd: new Decimal('0.01'), liquidity: '0', holdingValueUsd: new Decimal('8828') },
      'excluded',
    ],
    ['USDC worth 0.01, transferable', { mint: USDC_MINT, valueUsd: new Decimal('0.01') }, 'smallAsset'],
    [
      'USDC worth 0.01, not transferable',
      { mint: USDC_MINT, valueUsd: new Decimal('0.01'), transferable: false },
      'excluded',
    ],
    ['unpriced USDC', { mint: USDC_MINT, valueUsd: null }, 'excluded'],
    [
      'priced, not transferable',
      { valueUsd: new Decimal('0.02'), liquidity: '5', transferable: false },
      'excluded',
    ],
  ])('%s is %s', (_, overrides, category) => {
    // The defaults describe an unpriced, transferable token with no known market, and each case
    // overrides just what it is about.
    expect(
      classifyRecoverableToken({
        nonStandardAsset: false,
        liquidity: null,
        mint: MEME,
        transferable: true,
        valueUsd: null,
        holdingValueUsd: null,
        ...overrides,
      }),
    ).toBe(category);
  });

  it('orders priced tokens from the highest value, unpriced last', () => {
    // The cast is enough here because the comparison reads `valueUsd` and no other field.
    const token = (value: string | null) =>
      ({ valueUsd: value === null ? null : new Decimal(value) }) as RecoverableToken;
    const sorted = [token('0.07'), token(null), token('0.01'), token(null)].sort(compareRecoverableTokens);
    expect(sorted.map((t) => t.valueUsd?.toString() ?? null)).toEqual(['0.07', '0.01', null, null]);
  });
});
