/*
 * Builds transactions that take more from the wallet than the user agreed to, next to close
 * variants that must pass, and compares the verdict's `reason` with an expected code, where null
 * means accepted. Most cases turn a list of instructions into an order through `order` and hand it
 * to `verifyOrderTransaction`; the self-paid builds go to `verifyBuiltSwap` as a bare message. The
 * simulated-balance cases involve no transaction and pass signed balance changes straight to
 * `checkSimulatedBalances`. Keys, the `swap` fixture and `intent` are made once at module level
 * and shared, so a change to one of them shifts the meaning of many cases.
 */
import type { Address } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS as COMPUTE_BUDGET_ID } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS as SYSTEM_PROGRAM_ID } from '@solana-program/system';
import {
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS as ASSOCIATED_TOKEN_PROGRAM_ID,
  TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID,
} from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS as TOKEN_2022_PROGRAM_ID } from '@solana-program/token-2022';
import { describe, expect, it } from 'vitest';
import { addressBytes, encodeBase64 } from '../../core/chain/base_codecs';
import {
  associatedTokenAddress,
  createAssociatedTokenAccount,
  setComputeUnitLimit,
  solTransfer,
  tokenTransfer,
  tokenTransferChecked,
} from '../../core/chain/instruction_layouts';
import { u64Le } from '../../core/chain/int64';
import type { AddressLookupTable, TxInstruction } from '../../core/chain/tx_instruction';
import { compileV0Message } from '../../core/chain/v0_message_compiler';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import { USDC_MINT, WRAPPED_SOL_MINT } from '../models/known_mints';
import { testKey } from '../testing/ledger_chain';
import { type OrderIntent, verifyBuiltSwap, verifyOrderTransaction } from './order_verifier';
import { rentExemptLamports } from './outside_transaction_check';
import { checkSimulatedBalances } from './simulated_balance_check';
import { JUPITER_AGGREGATOR_PROGRAM } from './swap_programs';
import { orderJson, TEST_BLOCKHASH } from './testing/order_json';
import { routerSwapFixture } from './testing/router_orders';
import { heldVenueSwap } from './testing/venue_swap_data';

const wallet = testKey().address;
const attacker = testKey().address;
const attackerAccount = testKey().address;
const aggregator = JUPITER_AGGREGATOR_PROGRAM;
const cheapMint = testKey().address;
/**
 * Awaited at module level because the `it.each` tables below read these addresses while the tests
 * are being collected, before a `beforeAll` hook would have run.
 */
const walletUsdc = await associatedTokenAddress({ owner: wallet, mint: USDC_MINT });
const walletCheap = await associatedTokenAddress({ owner: wallet, mint: cheapMint });

/**
 * The declared input is `cheapMint` unless a case passes its own `inputMint` in `extra`. Passing
 * another `payer` makes that key pay the fee, so the wallet is no longer the first signer.
 */
const order = (instructions: TxInstruction[], extra: Record<string, unknown> = {}, payer = wallet) =>
  orderJson({ payer, instructions, inputMint: cheapMint, extra });

const swap: TxInstruction = routerSwapFixture(wallet, cheapMint);

function createAccount(
  from: string,
  account: string,
  space: bigint,
  owner: string,
  lamports = rentExemptLamports(space),
): TxInstruction {
  // CreateAccount data is 52 bytes: a four-byte little-endian tag of 0, eight bytes of lamports,
  // eight of space and the 32-byte owner program. The new account signs as well as the payer,
  // which the System program requires. Since `lamports` defaults to the rent for `space`, asking
  // for more space also raises what `from` pays.
  return {
    programId: SYSTEM_PROGRAM_ID,
    accounts: [
      { address: from, isSigner: true, isWritable: true },
      { address: account, isSigner: true, isWritable: true },
    ],
    data: Uint8Array.from([0, 0, 0, 0, ...u64Le(lamports), ...u64Le(space), ...addressBytes(owner)]),
  };
}

/** InitializeAccount3: the owner is in the data, not among the accounts. */
function initializeAccount3(
  account: string,
  mint: string,
  owner: string,
  tokenProgram: string = TOKEN_PROGRAM_ID,
): TxInstruction {
  // The data is the tag 18 followed by the 32-byte owner. A token program initialises only
  // accounts it owns, so `tokenProgram` has to equal the owner given to `createAccount`, and the
  // creation has to come earlier in the list.
  return {
    programId: tokenProgram,
    accounts: [
      { address: account, isSigner: false, isWritable: true },
      { address: mint, isSigner: false, isWritable: false },
    ],
    data: Uint8Array.from([18, ...addressBytes(owner)]),
  };
}

/** A legacy message written byte by byte, so it can hold what no compiler would produce. */
function rawLegacyTransaction(header: [number, number, number], keys: string[], ixs: number[][]): string {
  // Follows the legacy layout: three header bytes, the key count and keys, a 32-byte blockhash,
  // then the instruction count and instructions. Both counts are written as one byte, which
  // matches the compact length encoding only up to 127. Each entry of `ixs` must already be
  // serialised as program index, account count, account indices, data length and data.
  const bytes = [
    ...header,
    keys.length,
    ...keys.flatMap((key) => [...addressBytes(key)]),
    ...new Uint8Array(32).fill(7),
    ixs.length,
    ...ixs.flat(),
  ];
  return encodeBase64(SolanaTxAssembler.dummySignedWire(Uint8Array.from(bytes)));
}

/**
 * The agreement most orders are held to: at most 1,000,000 raw units of `cheapMint` may leave the
 * wallet. Several cases below use exactly this amount so that they sit on the limit.
 */
const intent = { wallet, inputMint: cheapMint, amountRaw: 1_000_000n };

describe('outside orders that hand over more than the intent', () => {
  it('refuses a plain Transfer that drains another token under the input allowance', () => {
    // The amount equals the input allowance, but the tokens are USDC while the input is
    // `cheapMint`. A check that compared amounts without comparing mints would let it through.
    const drain = order([
      swap,
      tokenTransfer({ source: walletUsdc, destination: attacker, owner: wallet, amount: 1_000_000n }),
    ]);
    expect(verifyOrderTransaction(drain, intent).reason).toBe('tokenSpendExceeded');
  });

  // The same transfer passes or fails by what stands beside it. Alone, its 1,000,000 units use up
  // the allowance exactly; next to a route that spends the same input, the two together go beyond
  // it.
  it.each<[string, TxInstruction[], string | null]>([
    ['alone', [], null],
    ['beside a route that spends the same input', [swap], 'tokenSpendExceeded'],
  ])(
    'a plain Transfer of the input from the wallet’s own account of the input mint, %s',
    (_, route, reason) => {
      const spend = order([
        ...route,
        tokenTransfer({ source: walletCheap, destination: attacker, owner: wallet, amount: 1_000_000n }),
      ]);
      expect(verifyOrderTransaction(spend, intent).reason).toBe(reason);
    },
  );

  it('refuses the wallet paying the rent of a token account it will not own', () => {
    // The wallet funds 165 bytes of rent, but the initialising instruction names another key as
    // owner, so that deposit is gone for the wallet and counts as SOL spent.
    const rentTheft = order([
      swap,
      createAccount(wallet, attackerAccount, 165n, TOKEN_PROGRAM_ID),
      initializeAccount3(attackerAccount, USDC_MINT, attacker),
    ]);
    expect(verifyOrderTransaction(rentTheft, intent).reason).toBe('solSpendExceeded');
  });

  it('accepts the rent of a token account the wallet itself will own', () => {
    // Differs from the refused case above only in the owner written into the initialising data.
    // The account's address plays no part: the rent is accepted because the wallet will own what
    // it paid for.
    const own = order([
      swap,
      createAccount(wallet, attackerAccount, 165n, TOKEN_PROGRAM_ID),
      initializeAccount3(attackerAccount, USDC_MINT, wallet),
    ]);
    expect(verifyOrderTransaction(own, intent).ok).toBe(true);
  });

  it('refuses declared fees far above any real fee that would let a transfer drain the wallet', () => {
    // The declared fee and the transfer are both 100 SOL, so they would cancel out if the order's
    // own figure were taken without a ceiling.
    const drain = order([swap, solTransfer({ from: wallet, to: attacker, lamports: 100_000_000_000n })], {
      prioritizationFeeLamports: 100_000_000_000,
    });
    expect(verifyOrderTransaction(drain, intent).reason).toBe('solSpendExceeded');
  });

  it('refuses a token Transfer whose data is too short to read, without throwing', () => {
    // A plain Transfer needs nine bytes, the tag 3 and an eight-byte amount, and this one has two.
    // The `data` override must follow the spread, or the complete data would replace it.
    const short = order([
      swap,
      {
        ...tokenTransfer({ source: walletUsdc, destination: attacker, owner: wallet, amount: 1n }),
        data: Uint8Array.from([3, 1]),
      },
    ]);
    expect(verifyOrderTransaction(short, intent).reason).toBe('unexpectedInstruction');
  });

  // Header [1, 0, 1] means one signer, no read-only signers and one read-only non-signer, so slot
  // 1 is writable and slot 2 is the program. The instruction bytes read: program 2, two accounts,
  // slots 0 and 1, one data byte, 9.
  it('refuses a message that lists the wallet twice', () => {
    // The wallet signs in slot 0 and appears again as a writable non-signer.
    const tx = rawLegacyTransaction([1, 0, 1], [wallet, wallet, aggregator], [[2, 2, 0, 1, 1, 9]]);
    // Assembled by hand because `order` takes instructions and has no way to carry ready-made
    // message bytes.
    const tampered = { transaction: tx, inputMint: cheapMint, inAmount: '1' };
    expect(verifyOrderTransaction(tampered, intent).reason).toBe('signerLayout');
  });

  it('counts a SOL input once, whether it leaves as SOL or as wrapped SOL', async () => {
    const walletWsol = await associatedTokenAddress({ owner: wallet, mint: WRAPPED_SOL_MINT });
    // Each transfer fits the 1,000,000 allowance by itself, but together they move 2,000,000. SOL
    // and wrapped SOL have to draw on one shared allowance, otherwise the input could be taken
    // once in each form.
    const twice = order(
      [
        solTransfer({ from: wallet, to: attacker, lamports: 1_000_000n }),
        tokenTransferChecked({
          source: walletWsol,
          mint: WRAPPED_SOL_MINT,
          destination: attacker,
          owner: wallet,
          amount: 1_000_000n,
          decimals: 9,
          tokenProgram: TOKEN_PROGRAM_ID,
        }),
      ],
      { inputMint: WRAPPED_SOL_MINT },
    );
    // Native SOL is written as '0' in the intent, while the order declares the wrapped mint for
    // the same input.
    const solIntent = { wallet, inputMint: '0' as const, amountRaw: 1_000_000n };
    expect(verifyOrderTransaction(twice, solIntent).reason).toBe('solSpendExceeded');
  });
});

describe('simulated balance changes of a SOL input', () => {
  // Together the input and fees allow a loss of 1,010 lamports, whichever form of SOL the input
  // part leaves in.
  const solInput = { inputMint: '0' as const, inputAmount: 1_000n, feesLamports: 10n };
  // In the last row the lamports stay within 1,010 and the wrapped SOL within 1,000, yet the
  // wallet loses 2,010 in total. Judging the two forms separately would miss it.
  it.each<[string, bigint, bigint, string | null]>([
    ['spends the input as SOL', -1_010n, 0n, null],
    ['spends the input as wrapped SOL and the fees as SOL', -10n, -1_000n, null],
    ['spends the input once as SOL and again as wrapped SOL', -1_010n, -1_000n, 'balanceChange'],
  ])('%s', (_, lamports, wsol, reason) => {
    const changes = { lamports, tokens: new Map([[WRAPPED_SOL_MINT, wsol]]) };
    expect(checkSimulatedBalances(changes, solInput).reason).toBe(reason);
  });
});

describe('simulated balance changes by account', () => {
  const other = testKey().address;
  const usdcIn = { inputMint: USDC_MINT, inputAmount: 1_000n, feesLamports: 10n };
  // Totals per mint are not enough here. The split row loses exactly the permitted 1,000 USDC, but
  // half comes from an account outside `sources`. In the third row `cheapMint` still rises by 990
  // - 10 = 980, and the 10 drawn from `other` is refused all the same. A gain on such an account
  // is accepted.
  it.each<[string, [Address, Address, bigint][], string | null]>([
    ['the input drawn from the wallet’s own account of it', [[walletUsdc, USDC_MINT, -1_000n]], null],
    [
      'the input split between its account and another account of the wallet',
      [
        [walletUsdc, USDC_MINT, -500n],
        [other, USDC_MINT, -500n],
      ],
      'balanceChange',
    ],
    [
      'another account of a mint whose total still rises',
      [
        [walletUsdc, USDC_MINT, -1_000n],
        [walletCheap, cheapMint, 990n],
        [other, cheapMint, -10n],
      ],
      'balanceChange',
    ],
    ['another account that only gains', [[other, cheapMint, 5n]], null],
  ])('%s', (_, moves, reason) => {
    const moved = moves.map(([account, mint, delta]) => ({ account, mint, delta }));
    const tokens = new Map<Address, bigint>();
    // The totals are summed from the same moves as the account list, so both views agree: two
    // moves of -500 give -1,000 for the mint.
    for (const { mint, delta } of moved) tokens.set(mint, (tokens.get(mint) ?? 0n) + delta);
    const accounts = { changes: moved, sources: new Set([walletUsdc]) };
    // The lamports fall by exactly the fees, which keeps SOL from being the cause of a refusal in
    // these cases.
    const changes = { lamports: -10n, tokens, accounts };
    expect(checkSimulatedBalances(changes, usdcIn).reason).toBe(reason);
  });
});

describe('simulated output of a swap the reading did not prove', () => {
  const memeMint = cheapMint;
  const fees = 10_000n;
  // The minimum is inclusive: 990 passes and 989 does not. For SOL the fees are added back before
  // comparing, so a change of 990 - 10,000 = -9,010 lamports still counts as 990 received. A mint
  // absent from the map counts as no rise.
  it.each<[string, { lamports: bigint; tokens: [Address, bigint][] }, Address, string | null]>([
    [
      'a token output of at least the minimum',
      { lamports: -fees, tokens: [[memeMint, 990n]] },
      memeMint,
      null,
    ],
    [
      'a token output below the minimum',
      { lamports: -fees, tokens: [[memeMint, 989n]] },
      memeMint,
      'minimumOutBelowQuote',
    ],
    [
      'a token output paid elsewhere: no rise',
      { lamports: -fees, tokens: [] },
      memeMint,
      'minimumOutBelowQuote',
    ],
    ['SOL out, counted net of the fees', { lamports: 990n - fees, tokens: [] }, WRAPPED_SOL_MINT, null],
    [
      'SOL out below the minimum',
      { lamports: 989n - fees, tokens: [] },
      WRAPPED_SOL_MINT,
      'minimumOutBelowQuote',
    ],
  ])('%s', (_, changes, mint, reason) => {
    // With an input amount of 0 and no USDC movement in the rows, the spending side has nothing to
    // object to and the output decides the verdict.
    const result = checkSimulatedBalances(
      { lamports: changes.lamports, tokens: new Map(changes.tokens) },
      { inputMint: USDC_MINT, inputAmount: 0n, feesLamports: fees, output: { mint, minimum: 990n } },
    );
    expect(result.reason).toBe(reason);
  });
});

const STAKE_PROGRAM = 'Stake11111111111111111111111111111111111111';
const LOOKUP_TABLE_PROGRAM = 'AddressLookupTab1e1111111111111111111111111';
const CLOCK_SYSVAR = 'SysvarC1ock11111111111111111111111111111111';

/** An instruction of any program, with the wallet signing wherever it is named. */
function foreign(programId: string, data: number[], accounts: string[]): TxInstruction {
  // Roles are simplified: each account is writable and only the wallet signs, whatever the real
  // program expects. The position in `accounts` is what tells the source, destination and
  // authority apart, so keep the order when editing a case.
  return {
    programId,
    accounts: accounts.map((address) => ({ address, isSigner: address === wallet, isWritable: true })),
    data: Uint8Array.from(data),
  };
}

describe('instructions that would use the wallet in ways no swap needs', () => {
  // The kind is the low byte of a four-byte little-endian tag, and zeros fill the parameters.
  // Amounts therefore read as zero, and a refusal has to come from the kind of instruction and the
  // wallet's place in it.
  const system = (kind: number, accounts: string[]) =>
    foreign(SYSTEM_PROGRAM_ID, [kind, 0, 0, 0, ...new Uint8Array(80)], accounts);
  // Takes one or two leading bytes because extension instructions such as [26, 3] carry a second
  // tag. The zeros behind them mean the Burn case has an amount of 0 and is still refused.
  const token2022 = (data: number[], accounts: string[]) =>
    foreign(TOKEN_2022_PROGRAM_ID, [...data, ...new Uint8Array(16)], accounts);
  const stakeAccount = testKey().address;
  const table = testKey().address;
  // A nonce advance is refused even under a stranger's authority, because a durable nonce keeps a
  // transaction valid long after a normal blockhash expires. The stake withdrawal takes lamports
  // from the stake account, not the wallet, so the program itself has to be the ground for
  // refusal. In the last row the wallet owns the associated account, but the final account, where
  // the token program belongs, is another key.
  it.each<[string, TxInstruction, string]>([
    ['CreateAccountWithSeed from the wallet', system(3, [wallet, attackerAccount]), 'walletAuthority'],
    [
      'AdvanceNonceAccount with the wallet as authority',
      system(4, [attackerAccount, aggregator, wallet]),
      'durableNonce',
    ],
    [
      "AdvanceNonceAccount of a stranger's nonce",
      system(4, [attackerAccount, aggregator, attacker]),
      'durableNonce',
    ],
    [
      'WithdrawNonceAccount authorised by the wallet',
      system(5, [attackerAccount, attacker, aggregator, wallet]),
      'walletAuthority',
    ],
    ['AuthorizeNonceAccount by the wallet', system(7, [attackerAccount, wallet]), 'walletAuthority'],
    ['Allocate of the wallet', system(8, [wallet]), 'walletAuthority'],
    ['AssignWithSeed of a wallet-based account', system(10, [attackerAccount, wallet]), 'walletAuthority'],
    [
      'TransferWithSeed from a wallet-based account',
      system(11, [attackerAccount, wallet, attacker]),
      'walletAuthority',
    ],
    [
      'WithdrawWithheldTokensFromAccounts',
      token2022([26, 3], [cheapMint, attacker, wallet]),
      'walletAuthority',
    ],
    ['a confidential transfer', token2022([27, 7], [walletUsdc, cheapMint, wallet]), 'walletAuthority'],
    [
      'Reallocate paid by the wallet',
      token2022([29], [walletUsdc, wallet, SYSTEM_PROGRAM_ID, wallet]),
      'walletAuthority',
    ],
    ['InitializeMultisig naming the wallet', token2022([2, 1], [attackerAccount, wallet]), 'walletAuthority'],
    ['a Burn of wallet tokens', token2022([8], [walletUsdc, cheapMint, wallet]), 'tokenSpendExceeded'],
    [
      'a stake Withdraw signed by the wallet',
      foreign(
        STAKE_PROGRAM,
        [4, 0, 0, 0, ...u64Le(5_000_000_000n)],
        [stakeAccount, attacker, CLOCK_SYSVAR, wallet],
      ),
      'programNotAllowed',
    ],
    [
      'a stake Authorize signed by the wallet',
      foreign(
        STAKE_PROGRAM,
        [1, 0, 0, 0, ...addressBytes(attacker), 1, 0, 0, 0],
        [stakeAccount, CLOCK_SYSVAR, wallet],
      ),
      'programNotAllowed',
    ],
    [
      'a lookup table created at the wallet’s expense under another authority',
      foreign(
        LOOKUP_TABLE_PROGRAM,
        [0, 0, 0, 0, ...u64Le(1n), 255],
        [table, attacker, wallet, SYSTEM_PROGRAM_ID],
      ),
      'programNotAllowed',
    ],
    [
      'a lookup table extended at the wallet’s expense',
      foreign(
        LOOKUP_TABLE_PROGRAM,
        [2, 0, 0, 0, ...u64Le(1n), ...addressBytes(attacker)],
        [table, attacker, wallet, SYSTEM_PROGRAM_ID],
      ),
      'programNotAllowed',
    ],
    ['an unknown program handed the wallet as signer', foreign(attacker, [1], [wallet]), 'programNotAllowed'],
    [
      'an associated account the wallet funds under a program that is not a token program',
      foreign(
        ASSOCIATED_TOKEN_PROGRAM_ID,
        [1],
        [wallet, attackerAccount, wallet, cheapMint, SYSTEM_PROGRAM_ID, attacker],
      ),
      'foreignAccountFunded',
    ],
  ])('refuses %s', (_, ix, reason) => {
    expect(verifyOrderTransaction(order([swap, ix]), intent).reason).toBe(reason);
  });

  it('accepts the wallet as signer of the swap venues the app knows', () => {
    // This local `swap` shadows the router fixture, so the order holds the venue swap alone. Its
    // `amountIn` equals the intent's amount exactly.
    const swap = heldVenueSwap(wallet, {
      inputMint: cheapMint,
      outputMint: USDC_MINT,
      amountIn: 1_000_000n,
      minimumOut: 1n,
    });
    expect(verifyOrderTransaction(order([swap]), intent).ok).toBe(true);
  });
});

describe('declared fees license only what the message itself charges', () => {
  /** 200,000 units at 25,000 micro-lamports: the fee already charges 5,000 lamports. */
  const budget = [setComputeUnitLimit(200_000), foreign(COMPUTE_BUDGET_ID, [3, ...u64Le(25_000n)], [])];
  // A freshly made key, so the accepted tip below shows that the verdict does not depend on the
  // recipient being a known tip address.
  const tipAccount = testKey().address;
  // The account and its owner stay the same and only the funder changes, which isolates the
  // question of who really pays the rent.
  const ownAta = (funder: Address) =>
    createAssociatedTokenAccount({
      funder,
      account: walletCheap,
      owner: wallet,
      mint: cheapMint,
      tokenProgram: TOKEN_PROGRAM_ID,
    });
  // Rent exemption for a 165-byte token account: (165 + 128) × 6,960 = 2,039,280 lamports, where
  // 128 bytes are the network's overhead per account.
  const rent = 2_039_280;
  // A transfer may use only the part of a declared fee that is not charged already. Declaring
  // 10,000 with 5,000 charged by the budget leaves 5,000 for a tip. Declaring 5,000 leaves
  // nothing. Declaring 15,000 leaves 10,000 on paper, but a tip that exceeds the message's own
  // 5,000 fee is refused. Rent and signature fees follow the same idea: what the
  // associated-account program or the network takes cannot be taken again.
  it.each<[string, TxInstruction[], Record<string, unknown>, string | null]>([
    [
      'a tip beyond what the compute-budget instructions charge',
      [...budget, swap, solTransfer({ from: wallet, to: tipAccount, lamports: 5_000n })],
      { prioritizationFeeLamports: 10_000 },
      null,
    ],
    [
      'a tip above the fee the message itself sets',
      [...budget, swap, solTransfer({ from: wallet, to: tipAccount, lamports: 10_000n })],
      { prioritizationFeeLamports: 15_000 },
      'solSpendExceeded',
    ],
    [
      'the compute-budget charge taken a second time by transfer',
      [...budget, swap, solTransfer({ from: wallet, to: attacker, lamports: 5_000n })],
      { prioritizationFeeLamports: 5_000 },
      'solSpendExceeded',
    ],
    [
      'rent declared for an account someone else funds',
      [swap, ownAta(attacker), solTransfer({ from: wallet, to: attacker, lamports: BigInt(rent) })],
      { rentFeeLamports: rent },
      'solSpendExceeded',
    ],
    [
      'rent the associated-account program already charges, taken again by transfer',
      [swap, ownAta(wallet), solTransfer({ from: wallet, to: attacker, lamports: BigInt(rent) })],
      { rentFeeLamports: rent },
      'solSpendExceeded',
    ],
    [
      'a signature fee the network already charges, taken by transfer',
      [swap, solTransfer({ from: wallet, to: attacker, lamports: 5_000n })],
      { signatureFeeLamports: 5_000 },
      'solSpendExceeded',
    ],
  ])('%s', (_, instructions, fees, reason) => {
    expect(verifyOrderTransaction(order(instructions, fees), intent).reason).toBe(reason);
  });

  it('licenses no tip from the wallet when another account pays the fee', () => {
    const tip = [swap, solTransfer({ from: wallet, to: tipAccount, lamports: 5_000n })];
    // The last argument makes another key the fee payer. The declared 5,000 lamports are then not
    // the wallet's cost, and the tip of the same size counts as its own spending.
    const gasless = order(tip, { prioritizationFeeLamports: 5_000 }, attacker);
    expect(verifyOrderTransaction(gasless, intent).reason).toBe('solSpendExceeded');
  });
});

describe('rent of a new account the wallet will own', () => {
  const MIB = 1_048_576n;
  // Size limits depend on the program. A plain token account is 165 bytes. Token-2022 adds one
  // account-type byte, 12 for the transfer-fee extension and 4 for immutable-owner, which gives
  // 182. Anything beyond that is rent with no purpose: 10 MiB would lock up about 73 SOL, even
  // though the wallet owns the account.
  it.each<[string, bigint, string, string | null]>([
    ['a token account', 165n, TOKEN_PROGRAM_ID, null],
    [
      'a Token-2022 account with transfer-fee and immutable-owner extensions',
      182n,
      TOKEN_2022_PROGRAM_ID,
      null,
    ],
    ['a token account one byte larger than any token account', 166n, TOKEN_PROGRAM_ID, 'solSpendExceeded'],
    ['a Token-2022 account larger than its extensions need', 196n, TOKEN_2022_PROGRAM_ID, 'solSpendExceeded'],
    ['a 10 MiB account', 10n * MIB, TOKEN_PROGRAM_ID, 'solSpendExceeded'],
  ])('%s', (_, space, program, reason) => {
    // The same program goes to both instructions and the wallet is the owner throughout, so only
    // `space` can change the verdict.
    const tx = order([
      swap,
      createAccount(wallet, attackerAccount, space, program),
      initializeAccount3(attackerAccount, USDC_MINT, wallet, program),
    ]);
    expect(verifyOrderTransaction(tx, intent).reason).toBe(reason);
  });
});

describe('what the order declares it trades', () => {
  const solIntent = { wallet, inputMint: '0' as const, amountRaw: 1_000_000n };
  // Wrapped SOL declared for a native SOL request counts as the same mint, while a missing mint is
  // treated like a wrong one. The last row keeps a valid order and swaps in text outside the
  // base64 alphabet, so decoding has to end in a reason and not an exception.
  it.each<[string, Record<string, unknown>, OrderIntent, string | null]>([
    [
      'another input mint than asked for',
      order([swap], { inputMint: USDC_MINT }),
      intent,
      'buildMintMismatch',
    ],
    ['no input mint', order([swap], { inputMint: undefined }), intent, 'buildMintMismatch'],
    [
      'native SOL asked for and wrapped SOL declared',
      order([routerSwapFixture(wallet, WRAPPED_SOL_MINT)], { inputMint: WRAPPED_SOL_MINT }),
      solIntent,
      null,
    ],
    ['a transaction that is not base64', { ...order([swap]), transaction: '%%%' }, intent, 'undecodable'],
  ])('%s', (_, tampered, asked, reason) => {
    expect(verifyOrderTransaction(tampered, asked).reason).toBe(reason);
  });
});

describe('self-paid builds', () => {
  // The payer also funds the associated account. With a payer other than the wallet, the wallet
  // still signs for the swap but moves out of slot 0.
  const built = (payer: Address, lookupTables: AddressLookupTable[] = []) =>
    compileV0Message({
      payer,
      instructions: [
        createAssociatedTokenAccount({
          funder: payer,
          account: walletCheap,
          owner: wallet,
          mint: cheapMint,
          tokenProgram: TOKEN_PROGRAM_ID,
        }),
        swap,
      ],
      recentBlockhash: TEST_BLOCKHASH,
      lookupTables,
    });
  // The token program is only passed as an account here, not called directly, so the compiler may
  // replace it with a table index. `check` supplies an empty table map, which leaves that index
  // unresolved.
  const tableHoldingTheTokenProgram = { address: testKey().address, addresses: [TOKEN_PROGRAM_ID] };
  // The `inputMint` parameter changes only what the build declares; the mint the user asked for
  // stays `cheapMint`. Its `unknown` type lets a case pass any value.
  const check = (message: Uint8Array | string, inputMint: unknown = cheapMint) =>
    verifyBuiltSwap({
      message,
      wallet,
      inputMint: cheapMint,
      amountRaw: 1_000_000n,
      tipLamports: 0n,
      lookupTables: new Map(),
      declared: { inputMint, inAmount: '1000000' },
    });
  // Each row holds a function, so compiling and checking wait until its own test runs, and an
  // exception fails that test alone instead of the collection of the whole suite.
  it.each<[string, () => ReturnType<typeof check>, string | null]>([
    ['the wallet paying the fee in slot 0', () => check(built(wallet)), null],
    [
      'a new account whose token program comes from a table the check cannot read',
      () => check(built(wallet, [tableHoldingTheTokenProgram])),
      null,
    ],
    ['another fee payer, the wallet signing second', () => check(built(attacker)), 'signerLayout'],
    ['another input mint declared by the build', () => check(built(wallet), USDC_MINT), 'buildMintMismatch'],
    ['a message that is not base64', () => check('%%%'), 'undecodable'],
  ])('%s', (_, run, reason) => {
    expect(run().reason).toBe(reason);
  });
});
