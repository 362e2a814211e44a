/*
 * Exercises the two local transaction builders against a fake chain: compute unit limits,
 * instruction order, the wire size limit and the refusal of self-paid swaps that stray from the
 * user's intent. The swap cases start from one upstream build in JSON, some after changing a part
 * of it, parse it with readBuildResponse and then expect either a plan or a rejection with a named
 * reason. Where the layout matters, the plan's message is decoded again, so the assertions read
 * the bytes to be signed and not the builder's input.
 */
import type { Address } from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM_ADDRESS as COMPUTE_BUDGET_PROGRAM_ID } from '@solana-program/compute-budget';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import {
  ASSOCIATED_TOKEN_PROGRAM_ADDRESS as ASSOCIATED_TOKEN_PROGRAM_ID,
  TOKEN_PROGRAM_ADDRESS as TOKEN_PROGRAM_ID,
} from '@solana-program/token';
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase58 } from '../../core/chain/base_codecs';
import { associatedTokenAddress } from '../../core/chain/instruction_layouts';
import { type DecodedMessage, decodeMessage } from '../../core/chain/message_decoder';
import { jsonOf } from '../../core/encoding/json/testing/json_of';
import { silentDomainLogger } from '../logger';
import { USDC_MINT } from '../models/known_mints';
import { type BuildResponse, readBuildResponse } from '../models/swap_v2_models';
import { testKey } from '../testing/ledger_chain';
import { JUPITER_AGGREGATOR_PROGRAM } from '../verifier/swap_programs';
import { PaymasterTxTooLargeException } from './paymaster_plans';
import { PaymasterSwapBuilder } from './paymaster_swap_builder';
import { PaymasterTxBuilder } from './paymaster_tx_builder';
import { upstreamBuildJson } from './testing/cosign_backend';

const user = testKey().address;
const paymaster = testKey().address;
const meme = testKey().address;
const aggregator = JUPITER_AGGREGATOR_PROGRAM;

/** A swap the wallet pays and signs alone. */
const SELF_PAID = {
  taker: user,
  paymaster,
  repayInSol: true,
  repayMint: USDC_MINT,
  solUsdPrice: 150,
  selfPay: true,
  tipLamports: 1_000_000n,
} as const;

/**
 * A compiled instruction holds its program as an index into the account keys. Program ids cannot
 * be loaded from a lookup table, so the static keys are enough to resolve it.
 */
const programsOf = (m: DecodedMessage) => m.instructions.map((ix) => m.staticKeys[ix.programIdIndex]);

/**
 * Fake chain access for both builders: simulations succeed and are recorded, and one boolean
 * answers the account lookups. With `units` undefined the result has no unitsConsumed key at all,
 * like a simulation that reports no figure.
 */
function chain(units: number | undefined, paymasterAtaExists: boolean) {
  const simulated: string[] = [];
  return {
    simulated,
    simulate: async (message: string) => {
      simulated.push(message);
      return units === undefined
        ? { status: 'ok' as const }
        : { status: 'ok' as const, unitsConsumed: units };
    },
    accountExists: async () => paymasterAtaExists,
  };
}

describe('PaymasterSwapBuilder.assemble', () => {
  // 1,000 simulated units end as 1,200, so a margin is added. The other two rows end at 1,400,000,
  // Solana's ceiling for one transaction, whether the simulated figure comes close to it or is
  // missing.
  it.each([
    [1_000, 1_200],
    [1_200_000, 1_400_000],
    [undefined, 1_400_000],
  ])('simulated units %s give a limit of %s', async (units, limit) => {
    const build = readBuildResponse(jsonOf(await upstreamBuildJson(user, meme, aggregator)));
    const plan = await new PaymasterSwapBuilder(chain(units, true), silentDomainLogger).assemble({
      build,
      taker: user,
      paymaster,
      repayInSol: true,
      repayMint: USDC_MINT,
      solUsdPrice: 150,
      selfPay: false,
      tipLamports: 1_000_000n,
    });
    expect(plan.computeUnitLimit).toBe(limit);
  });

  it('keeps one limit instruction (its own, first) and the aggregator price, and creates a missing paymaster account', async () => {
    const build = readBuildResponse(jsonOf(await upstreamBuildJson(user, meme, aggregator)));
    const fake = chain(1_000, false);
    const plan = await new PaymasterSwapBuilder(fake, silentDomainLogger).assemble({
      build,
      taker: user,
      paymaster,
      repayInSol: false,
      repayMint: USDC_MINT,
      solUsdPrice: 150,
      selfPay: false,
      tipLamports: 1_000_000n,
    });
    const message = decodeMessage(plan.messageBytes);
    const limits = message.instructions.filter(
      (ix) => message.staticKeys[ix.programIdIndex] === COMPUTE_BUDGET_PROGRAM_ID,
    );
    // Kind 2 sets the compute unit limit and kind 3 the price. The runtime refuses a transaction
    // that holds two compute budget instructions of the same kind, so a limit from the aggregator
    // must not survive beside the builder's own.
    expect(limits.map((ix) => ix.data[0])).toEqual([2, 3]);
    // The fake says the paymaster has no token account, so one of the two associated account
    // creations is for it. With repayInSol false the repayment is a token transfer, which is why
    // the list ends in the token program.
    expect(programsOf(message)).toEqual([
      COMPUTE_BUDGET_PROGRAM_ID,
      COMPUTE_BUDGET_PROGRAM_ID,
      ASSOCIATED_TOKEN_PROGRAM_ID,
      ASSOCIATED_TOKEN_PROGRAM_ID,
      aggregator,
      'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
    ]);
    expect(plan.createdPaymasterAta).toBe(true);
    // One simulation measures the compute units, the other tries the finished message. The refusal
    // test further down relies on that second one not taking place.
    expect(fake.simulated).toHaveLength(2);
  });

  it('builds a self-paid swap with the user alone as payer and signer', async () => {
    const build = readBuildResponse(jsonOf(await upstreamBuildJson(user, meme, aggregator)));
    const plan = await new PaymasterSwapBuilder(chain(1_000, true), silentDomainLogger).assemble({
      build,
      ...SELF_PAID,
    });
    const message = decodeMessage(plan.messageBytes);
    // One signature, with the user at key 0, the fee payer's place. SELF_PAID still names a
    // paymaster and a repay mint, but selfPay wins: index -1 means no paymaster slot, and 0n that
    // nothing is repaid.
    expect([
      message.numRequiredSignatures,
      message.staticKeys[0],
      plan.paymasterSignerIndex,
      plan.repayAmount,
    ]).toEqual([1, user, -1, 0n]);
  });
});

describe('PaymasterTxBuilder size limit', () => {
  const blockhash = encodeBase58(new Uint8Array(32).fill(3));
  const program = testKey().address;
  // A single instruction without accounts, so the data length is the one thing that changes the
  // size of the transaction.
  const padded = (length: number) => [{ programId: program, accounts: [], data: new Uint8Array(length) }];

  it('passes a wire transaction of exactly 1232 bytes and refuses 1233 with its size', async () => {
    const builder = new PaymasterTxBuilder(chain(1_000, true), silentDomainLogger);
    const build = (length: number) =>
      builder.assemble({
        blockhash,
        instructions: padded(length),
        funder: user,
        paymaster,
        repayInSol: true,
      });
    // The probe measures the overhead around the data. From 128 bytes up the data's length prefix
    // takes two bytes, so going from 500 to the final length adds exactly as many wire bytes as
    // data bytes; a probe under 128 could miss the limit by one.
    const probe = await build(500);
    const length = 500 + (1232 - probe.txBytes);
    expect((await build(length)).txBytes).toBe(1232);
    // Holds the size the plan reports against the length of the actual bytes.
    expect(decodeBase64((await build(length)).transactionBase64)).toHaveLength(1232);
    // The rejection is caught as a value so that its class and its text can both be checked. Had
    // the build succeeded, `error` would be a plan and the class check would fail.
    const error = await build(length + 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PaymasterTxTooLargeException);
    expect(String(error)).toBe('PaymasterTxTooLargeException: wire tx 1233 > 1232 字节');
  });

  it('refuses a stable-coin repayment without a mint or a price', async () => {
    const builder = new PaymasterTxBuilder(chain(1_000, true), silentDomainLogger);
    // Leaving out repayInSol selects repayment in a token. Mint and price are both missing here,
    // and the message names repayMint, so the mint is checked first.
    await expect(
      builder.assemble({ blockhash, instructions: padded(1), funder: user, paymaster }),
    ).rejects.toThrow('SPL 偿还模式必须提供 repayMint');
    // With the mint given, the missing solUsdPrice stops the build, as the amount to repay is
    // converted at that price.
    await expect(
      builder.assemble({ blockhash, instructions: padded(1), funder: user, paymaster, repayMint: USDC_MINT }),
    ).rejects.toThrow('SPL 偿还模式必须提供有效 solUsdPrice（换算偿还额）');
  });
});

describe('self-paid swap checked against the intent', () => {
  it('refuses a build that spends more of the input than asked, before the final simulation', async () => {
    const json = await upstreamBuildJson(user, meme, aggregator);
    // A token Transfer (kind 3) signed by the user, out of the account the route draws its input
    // from. The amount is little-endian: 40 42 0f is 0x0f4240, or 1,000,000 units, far above the
    // 999 of the intent.
    const theft = {
      programId: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
      accounts: [
        {
          pubkey: (json.swapInstruction as { accounts: { pubkey: string }[] }).accounts[1]!.pubkey,
          isSigner: false,
          isWritable: true,
        },
        { pubkey: meme, isSigner: false, isWritable: true },
        { pubkey: user, isSigner: true, isWritable: false },
      ],
      data: Buffer.from([3, 0x40, 0x42, 0x0f, 0, 0, 0, 0, 0]).toString('base64'),
    };
    const build = readBuildResponse(jsonOf({ ...json, otherInstructions: [theft] }));
    const fake = chain(1_000, true);
    const assemble = (amountRaw: bigint) =>
      new PaymasterSwapBuilder(fake, silentDomainLogger).assemble({
        build,
        ...SELF_PAID,
        intent: { inputMint: USDC_MINT, amountRaw },
      });
    await expect(assemble(999n)).rejects.toMatchObject({
      name: 'PlanRejectedError',
      reason: 'tokenSpendExceeded',
    });
    // The one simulation on record measured the compute units; the refusal came before the
    // finished message was tried. This count has to be read before the next call, which records
    // into the same fake.
    expect(fake.simulated).toHaveLength(1);
    // With one unit less in the intent the reason changes: the build's own input amount no longer
    // fits, and that is found before the spending is added up.
    await expect(assemble(998n)).rejects.toMatchObject({ reason: 'buildMintMismatch' });
  });
});

describe('a self-paid build whose setup instructions spend beside its route', () => {
  const stranger = testKey().address;
  type BuildIx = {
    programId: string;
    accounts: { pubkey: string; isSigner: boolean; isWritable: boolean }[];
    data: string;
  };
  // The extra instruction goes after the build's own setup instructions, which stay as they were,
  // so a refusal can be put down to the addition.
  const assemble = async (setup: (json: Record<string, unknown>) => Promise<BuildIx>) => {
    const json = await upstreamBuildJson(user, meme, aggregator);
    const extra = await setup(json);
    const build = readBuildResponse(
      jsonOf({ ...json, setupInstructions: [...(json.setupInstructions as BuildIx[]), extra] }),
    );
    return new PaymasterSwapBuilder(chain(1_000, true), silentDomainLogger).assemble({
      ...SELF_PAID,
      build,
      intent: { inputMint: USDC_MINT, amountRaw: 999n },
    });
  };
  const swapOf = (json: Record<string, unknown>) => json.swapInstruction as BuildIx;
  // The Transfer in the first row carries e7 03, little-endian for 999, the full amount of the
  // intent. The route spends that amount as well, so the two together exceed what the user asked
  // for, though neither does alone.
  it.each<[string, (json: Record<string, unknown>) => Promise<BuildIx>, string]>([
    [
      'a Transfer of the whole input to a stranger',
      async (json) => ({
        programId: TOKEN_PROGRAM_ID,
        accounts: [
          { pubkey: swapOf(json).accounts[1]!.pubkey, isSigner: false, isWritable: true },
          {
            pubkey: await associatedTokenAddress({ owner: stranger, mint: USDC_MINT }),
            isSigner: false,
            isWritable: true,
          },
          { pubkey: user, isSigner: true, isWritable: false },
        ],
        data: Buffer.from([3, 0xe7, 0x03, 0, 0, 0, 0, 0, 0]).toString('base64'),
      }),
      'tokenSpendExceeded',
    ],
    [
      'a router instruction of another authority drawing on the wallet’s input account',
      async (json) => {
        // Account 0 of the route is its authority and account 1 the wallet's input account.
        // Replacing just the first leaves a well-formed router instruction that still draws on the
        // wallet but is not the user's own.
        const swap = swapOf(json);
        return { ...swap, accounts: [{ ...swap.accounts[0]!, pubkey: stranger }, ...swap.accounts.slice(1)] };
      },
      'unexpectedInstruction',
    ],
  ])('refuses %s', async (_, setup, reason) => {
    await expect(assemble(setup)).rejects.toMatchObject({ name: 'PlanRejectedError', reason });
  });
});

describe('a self-paid build held to what the wallet must get back', () => {
  // The intent here also names an output mint with its slippage and fee, so the check covers what
  // the wallet receives and not just what it spends.
  const assemble = async (tamper: (swap: { accounts: { pubkey: string }[] }) => void) => {
    const json = await upstreamBuildJson(user, meme, aggregator);
    // The swap instruction is edited in place; the spread below then carries the edited object
    // into the build.
    tamper(json.swapInstruction as { accounts: { pubkey: string }[] });
    return new PaymasterSwapBuilder(chain(1_000, true), silentDomainLogger).assemble({
      build: readBuildResponse(jsonOf({ ...json, otherAmountThreshold: '122000' })),
      ...SELF_PAID,
      intent: {
        inputMint: USDC_MINT,
        amountRaw: 999n,
        output: { mint: meme, slippageBps: 100, platformFeeBps: 0 },
      },
    });
  };

  it('signs a route that pays the wallet’s own account, with no simulation left to await', async () => {
    const plan = await assemble(() => {});
    // A plan without a verified message would give undefined here and fail as well, so this also
    // proves that the check took place.
    expect(plan.verified?.needsSimulation).toBe(false);
  });

  it('refuses a route that pays a stranger', async () => {
    const stranger = testKey().address;
    await expect(
      assemble((swap) => {
        // Account 2 of the route receives its output. Spending is untouched, so a check of the
        // input side alone would let this build through.
        swap.accounts[2]!.pubkey = stranger;
      }),
    ).rejects.toMatchObject({ name: 'PlanRejectedError', reason: 'outputDestination' });
  });
});

// A message names a table and an index, and the runtime loads whatever the table holds on chain at
// that index. The build's claim about the contents therefore proves nothing until a table read
// confirms it.
describe('self-paid swap with lookup tables the build only claims', () => {
  const table = testKey().address;
  const stranger = testKey().address;
  /** A build whose extra instruction names one account through the table it claims to hold `claimed`. */
  async function buildLoading(claimed: Address, extra: (loaded: Address) => Promise<unknown>) {
    const json = await upstreamBuildJson(user, meme, aggregator);
    // The claimed address appears both in the extra instruction and as the table's single entry,
    // so what the chain holds at index 0 decides which account is really loaded.
    return readBuildResponse(
      jsonOf({
        ...json,
        otherInstructions: [await extra(claimed)],
        addressesByLookupTableAddress: { [table]: [claimed] },
      }),
    );
  }
  // The build says the table holds USDC; on chain it could hold any mint the wallet owns.
  const transferOf = async (mint: Address) => ({
    programId: TOKEN_PROGRAM_ID,
    accounts: [
      {
        pubkey: await associatedTokenAddress({ owner: user, mint: USDC_MINT }),
        isSigner: false,
        isWritable: true,
      },
      { pubkey: mint, isSigner: false, isWritable: false },
      { pubkey: stranger, isSigner: false, isWritable: true },
      { pubkey: user, isSigner: true, isWritable: false },
    ],
    data: Buffer.from([12, 1, 0, 0, 0, 0, 0, 0, 0, 6]).toString('base64'),
  });
  // The build says the table holds the token program, which sizes and owns the user's new account.
  const accountUnder = async (tokenProgram: Address) => ({
    programId: ASSOCIATED_TOKEN_PROGRAM_ID,
    accounts: [user, testKey().address, user, meme, SYSTEM_PROGRAM_ADDRESS, tokenProgram].map(
      (pubkey, i) => ({
        pubkey,
        isSigner: i === 0,
        isWritable: i < 2,
      }),
    ),
    data: '',
  });
  // Without `onChain` the builder gets no table reader at all, which leaves the loaded account
  // unresolved. With it, the reader reports that list as the table's true contents, whatever the
  // build claims.
  const assemble = (build: BuildResponse, onChain?: readonly Address[]) =>
    new PaymasterSwapBuilder(
      {
        ...chain(1_000, true),
        ...(onChain ? { readLookupTables: async () => new Map([[table, onChain]]) } : {}),
      },
      silentDomainLogger,
    ).assemble({
      build,
      ...SELF_PAID,
      intent: { inputMint: USDC_MINT, amountRaw: 1_000_000n },
    });

  // The transfer is a TransferChecked (kind 12) of a single base unit, far below the intent's
  // 1,000,000, so its size is not what gets it refused. A null reason in the last column marks the
  // row whose plan must be built.
  it.each<[string, () => Promise<BuildResponse>, readonly Address[] | undefined, string | null]>([
    [
      'a wallet transfer whose mint no table read resolves',
      () => buildLoading(USDC_MINT, transferOf),
      undefined,
      'unresolvedAccount',
    ],
    [
      // The route spends the whole input: the same mint leaving again is a second spend of it.
      'a wallet transfer of the input beside its route, the mint as the chain confirms',
      () => buildLoading(USDC_MINT, transferOf),
      [USDC_MINT],
      'tokenSpendExceeded',
    ],
    [
      'a wallet transfer of another mint the chain holds',
      () => buildLoading(USDC_MINT, transferOf),
      [stranger],
      'tokenSpendExceeded',
    ],
    [
      "a new account under the chain's program in place of the claimed token program",
      () => buildLoading(TOKEN_PROGRAM_ID, accountUnder),
      [stranger],
      'foreignAccountFunded',
    ],
    [
      'a new account under the token program the chain confirms',
      () => buildLoading(TOKEN_PROGRAM_ID, accountUnder),
      [TOKEN_PROGRAM_ID],
      null,
    ],
  ])('%s', async (_, build, onChain, reason) => {
    // Left unawaited so that the branches below can put opposite expectations on the same promise.
    const outcome = assemble(await build(), onChain);
    if (reason === null) await expect(outcome).resolves.toBeDefined();
    else await expect(outcome).rejects.toMatchObject({ name: 'PlanRejectedError', reason });
  });
});
