/*
 * Tests the steps that plan an outgoing transfer without any network: route choice, fee estimate,
 * cached account rent, gas reserves and the instruction builders. Existence lookups are scripted
 * as four booleans in the order resolveTransferRoute asks for them: owner classic, owner
 * Token-2022, recipient classic, recipient Token-2022. The estimator and the assembled token send
 * take the same kind of answer, so one array decides both the token program and whether an account
 * must be created. Amounts are raw units or lamports as bigint, except in the gas reserve tests,
 * which count in SOL.
 */
import { TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS as TOKEN_2022_PROGRAM_ID } from '@solana-program/token-2022';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { decodeMessage } from '../../core/chain/message_decoder';
import { silentDomainLogger } from '../../domain/logger';
import { USDC_MINT } from '../../domain/models/known_mints';
import { GasBootstrapConfig } from '../../domain/relay/gas_bootstrap_config';
import { testKey } from '../../domain/testing/ledger_chain';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { AccountCloseBuilder } from './account_close_builder';
import { clampToSendable, gasReserveFor, selfPaidSwapReserveSol } from './gas_reserve';
import { NetworkFeeStore } from './network_fee_store';
import { SolanaTransferBuilder } from './solana_transfer_builder';
import { TransferFeeEstimator } from './transfer_fee_estimator';
import { resolveTransferRoute } from './transfer_route';

const owner = testKey().address;
const recipient = testKey().address;
/**
 * Gives the same answer whatever addresses are asked for, so a test depends only on the position
 * of each boolean.
 */
const exists = (answer: boolean[]) => async () => answer;

describe('resolveTransferRoute', () => {
  // In the first row the owner holds both accounts, so the classic program wins and the result
  // takes index 2 (false), not the true at index 3. In the second only index 1 is true for the
  // owner, so index 3 answers for the destination.
  it.each([
    [[true, true, false, true], TOKEN_PROGRAM_ID, false],
    [[false, true, false, true], TOKEN_2022_PROGRAM_ID, true],
  ])('existence %j routes through %s', async (answer, program, destinationExists) => {
    const route = await resolveTransferRoute(exists(answer), owner, USDC_MINT, recipient);
    expect([route.tokenProgram, route.destinationExists]).toEqual([program, destinationExists]);
  });

  it('refuses a sender without an associated account and a malformed answer', async () => {
    // The recipient's two accounts exist here, which must not help: only the owner's accounts can
    // choose a program.
    await expect(
      resolveTransferRoute(exists([false, false, true, true]), owner, USDC_MINT, recipient),
    ).rejects.toMatchObject({ code: 'source_unavailable' });
    // The single true would otherwise select the classic route with an undefined
    // destinationExists, so the length has to be checked before any item is read.
    await expect(resolveTransferRoute(exists([true]), owner, USDC_MINT, recipient)).rejects.toThrow(
      'accountsExist 返回 1 项，期望 4 项',
    );
  });
});

describe('TransferFeeEstimator', () => {
  // The default token balance is 10 USDC in raw units (6 decimals). No accountsInfo is passed, so
  // with this helper a Token-2022 mint can't be read.
  const estimator = (sol: bigint, answer: boolean[], tokenBalance = 10_000_000n) =>
    new TransferFeeEstimator({
      solBalanceLamports: async () => sol,
      accountsExist: exists(answer),
      ataRentLamports: () => 2_039_280n,
      tokenAccountBalance: async () => tokenBalance,
    });
  const estimate = (e: TransferFeeEstimator, mint: string, amount: bigint, relay = false, whole = false) =>
    e.estimate({
      amount,
      sender: owner,
      sendsWholeBalance: whole,
      mint,
      relayAllowed: relay,
      solUsdPrice: 150,
      recipient,
    });

  // 1 SOL is 1,000,000,000 lamports and one signature costs 5,000. The first balance covers both
  // exactly, the second lacks just the signature. The existence answer is empty, which
  // resolveTransferRoute would refuse, so a native send must get by without a route.
  it.each([
    [1_000_005_000n, 0n],
    [1_000_000_000n, 5_000n],
  ])('sending 1 SOL from %s lamports lacks %s', async (balance, shortfall) => {
    expect((await estimate(estimator(balance, []), '0', 1_000_000_000n)).solShortfallLamports).toBe(
      shortfall,
    );
  });

  it('relays a token send from a wallet without SOL, with the creation and two signatures repaid', async () => {
    // The recipient has no account, so the SOL shortfall is the rent plus one signature: 2,039,280
    // + 5,000 = 2,044,280. It is reported even though the relay covers it.
    const missing = await estimate(estimator(0n, [true, false, false, false]), USDC_MINT, 1_000_000n, true);
    expect([
      missing.relay,
      missing.ataRentLamports,
      missing.solShortfallLamports,
      missing.relayShortage,
    ]).toEqual([true, 2_039_280n, 2_044_280n, 'none']);
    // The figure fits rent plus two signatures, 2,049,280 lamports, which at 150 USD per SOL is
    // 307,392 raw USDC; a fifth on top gives 368,870.4, rounded up.
    expect(missing.relayFee).toBe(368_871n);
    // Index 2 is now true, so no rent is due. Two signatures are 10,000 lamports, or 1,500 raw
    // USDC, and 1,800 with the same fifth added.
    const present = await estimate(estimator(0n, [true, false, true, false]), USDC_MINT, 1_000_000n, true);
    expect([present.ataRentLamports, present.solShortfallLamports, present.relayFee]).toEqual([
      0n,
      5_000n,
      1_800n,
    ]);
  });

  it('calls a relay fee equal to the balance feeExceedsBalance even when all of it is sent', async () => {
    // The wallet holds 2 raw units and sends both. Taking the fee out of the amount sent can't
    // help when nothing would be left to arrive.
    const result = await estimate(estimator(0n, [true, false, true, false], 2n), USDC_MINT, 2n, true, true);
    expect(result.relayShortage).toBe('feeExceedsBalance');
  });

  it.each([
    [
      'fails',
      async () => {
        throw new Error('rpc down');
      },
      /rpc down/,
    ],
    ['finds no mint', async () => [null], /could not be read/],
  ])(
    'fails the estimate when the Token-2022 mint read %s, rather than pricing too low',
    async (_, read, error) => {
      // The owner holds only the Token-2022 account and the recipient has none, so one must be
      // created. Its size depends on the mint's extensions, so the rent can't be known without
      // reading the mint.
      const e = new TransferFeeEstimator({
        solBalanceLamports: async () => 0n,
        accountsExist: exists([false, true, false, false]),
        ataRentLamports: () => 2_039_280n,
        accountsInfo: read,
      });
      await expect(estimate(e, USDC_MINT, 1n)).rejects.toThrow(error);
    },
  );

  // Rent exemption follows the account size: (170 + 128) bytes × 6,960 lamports = 2,074,080, while
  // a classic account of 165 bytes gives 2,039,280.
  it('prices a missing Token-2022 account by its real size, not the classic one', async () => {
    const result = await estimate(estimator(0n, [false, true, false, false]), USDC_MINT, 1n);
    // 170 bytes (account type and immutable owner) when the mint cannot be read
    expect(result.ataRentLamports).toBe(2_074_080n);
  });
});

describe('NetworkFeeStore', () => {
  // The limit is 24 hours, exclusive: one minute short of it the stored rent still counts, at
  // exactly 86,400,000 ms it gives way to the default of 2,039,280.
  it.each([
    [86_340_000, 1_500_000n],
    [86_400_000, 2_039_280n],
  ])('a rent fetched %i ms ago reads %s', async (age, rent) => {
    const prefs = new MemoryKeyValueStore();
    const clock = new FakeClock();
    // The stored rent differs from the default on purpose, so the result tells which of the two
    // was read.
    await prefs.set('network_fee_ata_rent_lamports', '1500000');
    await prefs.set('network_fee_ata_rent_fetched_at', String(clock.now() - age));
    const store = await NetworkFeeStore.open(prefs, async () => 0n, clock, silentDomainLogger);
    expect(store.ataRentLamports).toBe(rent);
  });

  it('keeps what it has when the fetch fails', async () => {
    const prefs = new MemoryKeyValueStore();
    const store = await NetworkFeeStore.open(
      prefs,
      async () => {
        throw new Error('down');
      },
      new FakeClock(),
      silentDomainLogger,
    );
    // The refresh has to resolve although the fetch rejects. The default stays readable and
    // nothing is written, so a failure leaves no stored value for a later open to pick up.
    await store.refresh();
    expect(store.ataRentLamports).toBe(2_039_280n);
    expect(await prefs.get('network_fee_ata_rent_lamports')).toBeNull();
  });
});

describe('gas reserves', () => {
  // The plain reserve is one signature, 5,000 lamports, written in SOL.
  const reserve = {
    plainReserve: new Decimal('0.000005'),
    swapReserve: selfPaidSwapReserveSol(GasBootstrapConfig.defaults(owner)),
  };
  // Both cases with a target spend native SOL; only feeCharged differs, and it alone moves the
  // reserve from 0 to 0.008.
  it('reserves for plain sends and charged SOL swaps only', () => {
    expect(reserve.swapReserve.toString()).toBe('0.008');
    expect(gasReserveFor({ ...reserve, feeCharged: false, native: true, hasTarget: true }).toString()).toBe(
      '0',
    );
    expect(gasReserveFor({ ...reserve, feeCharged: true, native: true, hasTarget: true }).toString()).toBe(
      '0.008',
    );
  });
  // Asking for the full balance leaves room for the fee: 1 − 0.000005 = 0.999995. Asking for more
  // than the balance comes back unchanged, so the excess stays visible instead of shrinking to a
  // sendable amount.
  it.each([
    ['1', '0.999995'],
    ['2', '2'],
  ])('requesting %s SOL of 1 SOL gives %s', (requested, out) => {
    const input = { ...reserve, feeCharged: false, native: true, hasTarget: false };
    expect(clampToSendable(new Decimal(1), new Decimal(requested), input).toString()).toBe(out);
  });
});

describe('self-paid builder arguments', () => {
  // The bounds are 1 and 2^63 − 1; the second row is the first value above the signed 64-bit
  // range.
  it.each([
    [0n, '转账金额必须 > 0: 0'],
    [2n ** 63n, 'lamports 超出 int64 范围，无法编码: 9223372036854775808'],
  ])('a SOL amount of %s is refused', (amount, message) => {
    expect(() => SolanaTransferBuilder.buildNativeInstructions(owner, amount, recipient)).toThrow(message);
  });

  it('builds a recovery as burns with their closes, then plain closes, harvest right before its close', () => {
    const [a, b, c, mint] = [testKey(), testKey(), testKey(), testKey()].map((k) => k.address);
    // The plain close is passed along with the burns, yet it must come out after them.
    const instructions = AccountCloseBuilder.buildCloseInstructions({
      closeEntries: [{ tokenAccount: c!, tokenProgram: TOKEN_2022_PROGRAM_ID, harvestMint: mint! }],
      burnEntries: [
        {
          tokenAccount: a!,
          mint: mint!,
          amountRaw: 5n,
          decimals: 6,
          tokenProgram: TOKEN_PROGRAM_ID,
          harvestWithheld: false,
        },
        {
          tokenAccount: b!,
          mint: mint!,
          amountRaw: 5n,
          decimals: 6,
          tokenProgram: TOKEN_2022_PROGRAM_ID,
          harvestWithheld: true,
        },
      ],
      owner,
      rentDestination: recipient,
    });
    // The first data byte is the token instruction: 15 burns, 9 closes, 26 is the transfer-fee
    // extension used to harvest. Account a gives 15, 9; b gives 15, 26, 9; c gives 26, 9. The
    // order matters because an account can't be closed while it holds tokens or withheld fees.
    expect(instructions.map((ix) => ix.data[0])).toEqual([15, 9, 15, 26, 9, 26, 9]);
    // The second account of a close instruction receives the freed rent, so every close must name
    // rentDestination there.
    expect(
      instructions.filter((ix) => ix.data[0] === 9).every((ix) => ix.accounts[1]!.address === recipient),
    ).toBe(true);
  });

  // The token program's amount is an unsigned 64-bit number and could hold 2^63, but the builder
  // stops at the signed range.
  it.each([0n, 2n ** 63n])('refuses a burn of %s before building anything', (amount) => {
    expect(() =>
      AccountCloseBuilder.buildCloseInstructions({
        closeEntries: [],
        burnEntries: [
          {
            tokenAccount: owner,
            mint: USDC_MINT,
            amountRaw: amount,
            decimals: 6,
            tokenProgram: TOKEN_PROGRAM_ID,
            harvestWithheld: false,
          },
        ],
        owner,
      }),
    ).toThrow(`burn 数量非法: ${USDC_MINT} rawAmount=${amount}`);
  });

  it('sends a token to an existing account with one instruction and no compute budget', async () => {
    // The recipient's address doubles as the blockhash, since any 32-byte base58 value has the
    // right form.
    const plan = await SolanaTransferBuilder.assemble({
      accountsExist: exists([true, false, true, false]),
      amount: 1n,
      blockhash: recipient,
      decimals: 6,
      sender: owner,
      mint: USDC_MINT,
      recipient,
    });
    // Byte 12 is the checked transfer. As the destination exists at index 2, no account creation
    // comes before it.
    expect(decodeMessage(plan.messageBytes).instructions.map((ix) => ix.data[0])).toEqual([12]);
  });
});
