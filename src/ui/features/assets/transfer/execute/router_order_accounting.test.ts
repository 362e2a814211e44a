import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { Address } from '@solana/kit';
import { Keypair, PublicKey, SystemProgram, TransactionInstruction } from '@solana/web3.js';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { beforeAll, describe, expect, it } from 'vitest';
import { addressBytes, encodeBase64, toAddress } from '../../../../../core/chain/base_codecs';
import { tokenTransfer, tokenTransferChecked } from '../../../../../core/chain/instruction_layouts';
import { u64Le } from '../../../../../core/chain/int64';
import type { AddressLookupTable, TxInstruction } from '../../../../../core/chain/tx_instruction';
import { compileV0Message } from '../../../../../core/chain/v0_message_compiler';
import { parseJson } from '../../../../../core/encoding/json/json_value';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import type { AccountInfo } from '../../../../../domain/chain/chain_results';
import { silentDomainLogger } from '../../../../../domain/logger';
import { USDC_MINT, USDT_MINT } from '../../../../../domain/models/known_mints';
import { readOrderResponse } from '../../../../../domain/models/swap_v2_models';
import { PlanRejectedError } from '../../../../../domain/verifier/plan_reject_reason';
import { GAS_SPONSOR } from '../../../../../domain/verifier/platform_fee_check';
import {
  type SimulatedAccount,
  SimulatedBalanceGate,
} from '../../../../../domain/verifier/simulated_balance_gate';
import { JUPITER_AGGREGATOR_PROGRAM } from '../../../../../domain/verifier/swap_programs';
import { TEST_BLOCKHASH } from '../../../../../domain/verifier/testing/order_json';
import {
  ata,
  closeTokenAccount,
  computeBudget,
  createAtaIdempotent,
  type RouteAccounts,
  type RouteVariant,
  referralTokenAccount,
  routeInstruction,
  syncNative,
  TOKEN,
  TOKEN_2022,
  transferSol,
  txInstructionOf,
  WSOL,
  withdrawExcessLamports,
} from '../../../../../domain/verifier/testing/router_orders';
import { moonshotTrade, venueSwap } from '../../../../../domain/verifier/testing/venue_orders';
import { S } from '../../../../../generated/l10n';
import { MetaAggregatorPlanProvider } from './swap_plan/meta_aggregator_plan_provider';
import { routerSwapRequest } from './testing/router_swap_request';
import { accepted, fakeServices, TestExecutor, wallet } from './testing/test_executor';
import { failedTextCurrent } from './tx_error_reason';

beforeAll(() => {
  S.load({ languageCode: 'en' });
});

// Orders as a hostile aggregator would send them, with route instructions encoded from the
// router's IDL, run through the order provider, the executor and the balance gate to the signer.

const owner = new PublicKey(wallet.address);
const stranger = Keypair.generate().publicKey;
const meme = Keypair.generate().publicKey;
const referral = Keypair.generate().publicKey;
const untradedMint = Keypair.generate().publicKey;
const usdc = new PublicKey(USDC_MINT);
const usdt = new PublicKey(USDT_MINT);
const walletUsdc = ata(owner, usdc);
const walletMeme = ata(owner, meme);
const walletWsol = ata(owner, WSOL);
/** A token account of the wallet's that is not an associated one (made by hand, or by a program). */
const walletOtherMeme = Keypair.generate().publicKey;
const walletOtherUsdc = Keypair.generate().publicKey;
const whirlpool = new PublicKey('whirLbMiicVdio4qvUfM5KAg6Ct8VwpYzGff3uctyCc');
const vaultA = Keypair.generate().publicKey;
const vaultB = Keypair.generate().publicKey;

const ONE_SOL = 1_000_000_000n;
const HUNDRED_USDC = 100_000_000n;
const QUOTED_OUT = 1_000_000_000n;
const THRESHOLD = 990_000_000n;

const text = (key: PublicKey) => toAddress(key.toBase58());
const meta = (key: PublicKey, isWritable: boolean, isSigner = false) => ({
  pubkey: key,
  isSigner,
  isWritable,
});

interface Swap {
  readonly input: PublicKey;
  readonly amount: bigint;
  readonly output: PublicKey;
}
const USDC_BUY: Swap = { input: usdc, amount: HUNDRED_USDC, output: meme };
const SOL_BUY: Swap = { input: WSOL, amount: ONE_SOL, output: meme };
const MEME_SALE: Swap = { input: meme, amount: 5_000_000n, output: WSOL };
const USDC_SALE: Swap = { input: usdc, amount: HUNDRED_USDC, output: WSOL };
/** The aggregator's own fee account of wrapped SOL: the fee mint it picks first. */
const aggregatorWsol = ata(Keypair.generate().publicKey, WSOL);
const sponsor = new PublicKey(GAS_SPONSOR);

const paidBySponsor = {
  signatureFeePayer: GAS_SPONSOR,
  prioritizationFeePayer: GAS_SPONSOR,
  rentFeePayer: GAS_SPONSOR,
};
/** The gas a sponsored order says its sponsor pays: two signatures and a token account's rent, beside its priority fee. */
const sponsorGas = { signatureFeeLamports: 10_000, rentFeeLamports: 2_039_280 };

/**
 * The same sale for a wallet short of SOL, asked with automatic slippage: the aggregator's gas
 * sponsor signs first, pays the network fees and makes the wallet's wrapped-SOL account, and the
 * route takes `totalBps` (12 unless named), 2 of them the platform fee, as the order states.
 */
function sponsoredUsdcSale(payer: PublicKey | undefined, sponsorFields = true, totalBps = 12): OrderCase {
  const sale = usdcSaleWithAggregatorFee('shared_accounts_route', totalBps);
  const [, ...rest] = sale.instructions;
  return {
    ...sale,
    instructions: [createAtaIdempotent(payer ?? owner, owner, WSOL), ...rest],
    ...(payer ? { payer, networkFeeLamports: 0n } : {}),
    slippageBps: null,
    walletLamports: 3_000_000n,
    fields: {
      ...sale.fields,
      feeBps: totalBps,
      feeMint: WSOL.toBase58(),
      ...(sponsorFields ? { ...paidBySponsor, ...sponsorGas } : {}),
    },
  };
}

/**
 * 100 units of `input` for `output` for a wallet holding 0.005 SOL, on a pair the app charges
 * nothing on, asked with automatic slippage: the sponsor signs first, pays the gas and makes the
 * wallet's account of the output, and the route takes `totalBps`, all of it the sponsor's recoup,
 * as the order states.
 */
function sponsoredSwap(input: PublicKey, output: PublicKey, totalBps: number): OrderCase {
  const out = (HUNDRED_USDC * BigInt(10_000 - totalBps)) / 10_000n;
  return {
    swap: { input, amount: HUNDRED_USDC, output },
    payer: sponsor,
    slippageBps: null,
    networkFeeLamports: 0n,
    walletLamports: 5_000_000n,
    instructions: [
      createAtaIdempotent(sponsor, owner, output),
      routeInstruction(
        'shared_accounts_route_v2',
        {
          authority: owner,
          source: ata(owner, input),
          destination: ata(owner, output),
          sourceMint: input,
          destinationMint: output,
          venues: [meta(ata(Keypair.generate().publicKey, output), true)],
        },
        { amount: HUNDRED_USDC, quoted: out, slippageBps: 100, platformFeeBps: totalBps },
      ),
    ],
    fields: {
      outAmount: out.toString(),
      otherAmountThreshold: ((out * 9_900n) / 10_000n).toString(),
      feeBps: totalBps,
      feeMint: output.toBase58(),
      platformFee: { amount: '0', feeBps: 0, feeMint: output.toBase58() },
      ...paidBySponsor,
      ...sponsorGas,
    },
    simulated: new Map([
      [ata(owner, input), { mint: input, before: HUNDRED_USDC, after: 0n }],
      [ata(owner, output), { mint: output, before: null, after: out }],
    ]),
  };
}

/** A USDC→SOL route without referral that takes the aggregator's own 2 bps, as the order states. */
function usdcSaleWithAggregatorFee(variant: RouteVariant, routeFeeBps = 2): OrderCase {
  const v2 = variant.endsWith('_v2');
  return {
    swap: USDC_SALE,
    instructions: [
      createAtaIdempotent(owner, owner, WSOL),
      routeInstruction(
        variant,
        {
          authority: owner,
          source: walletUsdc,
          destination: walletWsol,
          sourceMint: usdc,
          destinationMint: WSOL,
          // The newer layouts take the fee account among the accounts handed to the route.
          ...(v2 ? { venues: [meta(aggregatorWsol, true)] } : { platformFeeAccount: aggregatorWsol }),
        },
        { amount: HUNDRED_USDC, quoted: QUOTED_OUT, slippageBps: 100, platformFeeBps: routeFeeBps },
      ),
      closeTokenAccount(walletWsol, owner, owner),
    ],
    fields: { platformFee: { amount: '200000', feeBps: 2, feeMint: WSOL.toBase58() } },
    simulated: new Map([[walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: 0n }]]),
    solReceived: QUOTED_OUT,
  };
}

/** The router's operator, who signs its withdrawals of excess lamports. */
const operator = Keypair.generate().publicKey;

/** A SOL buy of MEME after which the router's operator hands the wallet excess lamports, as `withdrawal` names it. */
function solBuyWithWithdrawal(withdrawal: Parameters<typeof withdrawExcessLamports>[3] = {}): OrderCase {
  return {
    swap: SOL_BUY,
    instructions: [
      ...wrapOneSol,
      createAtaIdempotent(owner, owner, meme),
      route(SOL_BUY, { variant: 'shared_accounts_route' }),
      closeTokenAccount(walletWsol, owner, owner),
      withdrawExcessLamports(operator, owner, [ata(operator, WSOL)], withdrawal),
    ],
  };
}

/** A SOL buy of MEME with a referral, whose route pays `bps` into `feeAccount` as the order states in `feeMint`. */
function solBuyPayingFee(feeAccount: PublicKey, bps: number, feeMint: PublicKey): OrderCase {
  return {
    swap: SOL_BUY,
    referral: true,
    instructions: [
      ...wrapOneSol,
      createAtaIdempotent(owner, owner, meme),
      routeInstruction(
        'shared_accounts_route',
        {
          authority: owner,
          source: walletWsol,
          destination: walletMeme,
          sourceMint: WSOL,
          destinationMint: meme,
          platformFeeAccount: feeAccount,
        },
        { amount: ONE_SOL, quoted: QUOTED_OUT, slippageBps: 100, platformFeeBps: bps },
      ),
      closeTokenAccount(walletWsol, owner, owner),
    ],
    fields: { platformFee: { feeBps: bps, feeMint: feeMint.toBase58() } },
  };
}

/**
 * A shared v1 route with its one plan step (after the discriminator, the id and the plan's length)
 * renumbered to `venue`: SolFi at 61 has Whirlpool's one bool.
 */
function throughVenue(ix: TransactionInstruction, venue: number): TransactionInstruction {
  const data = Buffer.from(ix.data);
  data[8 + 1 + 4] = venue;
  return new TransactionInstruction({ ...ix, data });
}

/** What the referral's account of SOL receives where the sale pays it: at least 50 bps of the 1 SOL out and the fee together. */
const REFERRAL_FEE_PAID = 5_100_000n;

/**
 * A sale of MEME for SOL owing the app's referral 50 bps of the SOL, on a newer layout handed the
 * referral's fee account (`referralWritable`) and a stranger's writable account. The simulation
 * shows `feePaid` arriving in the referral's account; without it, the stranger's takes the fee.
 */
function memeSaleOwingReferral(referralWritable: boolean, feePaid?: bigint): OrderCase {
  const referralWsol = referralTokenAccount(referral, WSOL);
  const feeArrives: [PublicKey, Holding][] =
    feePaid === undefined
      ? []
      : [[referralWsol, { mint: WSOL, before: 0n, after: feePaid, owner: referral }]];
  return {
    swap: MEME_SALE,
    referral: true,
    instructions: [
      createAtaIdempotent(owner, owner, WSOL),
      routeInstruction(
        'shared_accounts_route_v2',
        {
          authority: owner,
          source: walletMeme,
          destination: walletWsol,
          sourceMint: meme,
          destinationMint: WSOL,
          venues: [meta(referralWsol, referralWritable), meta(ata(stranger, WSOL), true)],
        },
        { amount: MEME_SALE.amount, quoted: QUOTED_OUT, slippageBps: 100, platformFeeBps: 50 },
      ),
      closeTokenAccount(walletWsol, owner, owner),
    ],
    fields: { platformFee: { feeBps: 50, feeMint: WSOL.toBase58() } },
    simulated: new Map([[walletMeme, { mint: meme, before: MEME_SALE.amount, after: 0n }], ...feeArrives]),
    solReceived: QUOTED_OUT,
  };
}

/** The order with the wallet's signature handed to its route's venues too, which leaves it to the simulation. */
function signatureToVenues(order: OrderCase): OrderCase {
  const router = new PublicKey(JUPITER_AGGREGATOR_PROGRAM);
  const handing = (ix: Instruction): Instruction =>
    'keys' in ix && ix.programId.equals(router)
      ? new TransactionInstruction({ ...ix, keys: [...ix.keys, meta(owner, false, true)] })
      : ix;
  return { ...order, instructions: order.instructions.map(handing) };
}

/**
 * The order engine's fill of an RFQ maker: `paid` of the wallet's USDC to the maker, the maker's
 * MEME to the wallet's account of it under `outputProgram`.
 */
const fillOf = (paid: bigint, outputProgram = TOKEN) =>
  venueSwap('order engine fill', {
    authority: owner,
    source: walletUsdc,
    destination: ata(owner, meme, outputProgram),
    inputMint: usdc,
    outputMint: meme,
    maximumIn: paid,
    minimumOut: QUOTED_OUT,
    outputTokenProgram: outputProgram,
  });

const rfqFill: OrderCase = {
  swap: USDC_BUY,
  instructions: [createAtaIdempotent(owner, owner, meme), fillOf(HUNDRED_USDC)],
  fields: { router: 'jupiterz' },
  simulated: new Map([
    [walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: 0n }],
    [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT }],
  ]),
};

/** The same fill paying out a Token-2022 MEME, which the engine moves whole or, for a fee-bearing mint, refuses. */
const walletMeme2022 = ata(owner, meme, TOKEN_2022);
const rfqFillOf2022: OrderCase = {
  ...rfqFill,
  instructions: [createAtaIdempotent(owner, owner, meme, TOKEN_2022), fillOf(HUNDRED_USDC, TOKEN_2022)],
  simulated: new Map([
    [walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: 0n }],
    [walletMeme2022, { mint: meme, before: 0n, after: QUOTED_OUT }],
  ]),
};

/** The wallet's route of a swap, from its own account of the input into its own account of the output. */
function route(
  swap: Swap,
  options: {
    variant?: RouteVariant;
    accounts?: Partial<RouteAccounts>;
    amount?: bigint;
    quoted?: bigint;
  } = {},
): TransactionInstruction {
  return routeInstruction(
    options.variant ?? 'shared_accounts_route_v2',
    {
      authority: owner,
      source: ata(owner, swap.input),
      destination: ata(owner, swap.output),
      sourceMint: swap.input,
      destinationMint: swap.output,
      ...options.accounts,
    },
    { amount: options.amount ?? swap.amount, quoted: options.quoted ?? QUOTED_OUT, slippageBps: 100 },
  );
}

/** The wallet's 1 SOL, wrapped into its own account for the route. */
const wrapOneSol = [
  createAtaIdempotent(owner, owner, WSOL),
  transferSol(owner, walletWsol, ONE_SOL),
  syncNative(walletWsol),
];

type Instruction = TransactionInstruction | TxInstruction;
const anchorTag = (name: string) => sha256(utf8ToBytes(`global:${name}`)).subarray(0, 8);
const asTx = (ix: Instruction): TxInstruction => ('keys' in ix ? txInstructionOf(ix) : ix);

/** What the simulating node answers for an account: its token holding before and after, when it has one. */
interface Holding {
  readonly mint: PublicKey;
  readonly before: bigint | null;
  readonly after: bigint | null;
  /** Who may draw on it without the wallet, granted before the order (its delegate, for all it holds). */
  readonly delegate?: PublicKey;
  /** Its owner after the simulation, where that is not the wallet. */
  readonly ownerAfter?: PublicKey;
  /** Its owner before and after, where it is not the wallet's at all (an account the app's fee is paid into). */
  readonly owner?: PublicKey;
}

/** The wallet itself after the simulation, where it is no longer a System account without data. */
interface WalletAfter {
  readonly owner: PublicKey;
  readonly space: number;
}

interface OrderCase {
  readonly swap: Swap;
  readonly instructions: readonly Instruction[];
  readonly tables?: readonly AddressLookupTable[];
  readonly fields?: Record<string, unknown>;
  /** The wallet's token accounts as the simulation finds them; none where the reading alone decides. */
  readonly simulated?: ReadonlyMap<PublicKey, Holding>;
  readonly walletAfter?: WalletAfter;
  readonly referral?: boolean;
  /** Who pays the network fee in slot 0: the wallet unless a gasless order names another. */
  readonly payer?: PublicKey;
  /** The compute budget of the order, 5,000 lamports of priority fee unless named. */
  readonly budget?: readonly TransactionInstruction[];
  /** The referral has no account of the order's fee mint on chain. */
  readonly referralAccountMissing?: boolean;
  /** Lamports the simulation shows the wallet gaining beside its fees: a sale's SOL. */
  readonly solReceived?: bigint;
  /** The signature and priority fees the network charges the wallet: 10,000 lamports unless named. */
  readonly networkFeeLamports?: bigint;
  /** The wallet's SOL when the order is asked for: 5 SOL unless named. */
  readonly walletLamports?: bigint;
  /** The app's SOL/USD: 150 unless named, null for none. */
  readonly solUsd?: number | null;
  /** The price book's USD prices of a display unit; none unless named. */
  readonly usdPrices?: Readonly<Record<string, number>>;
  /** The user's slippage the order is asked at: 100 bps unless named, null for automatic. */
  readonly slippageBps?: number | null;
  /** The router that fills the first answer, where another than the order's own: a second ask gets the order. */
  readonly filledFirstBy?: string;
  /** The accounts the chain holds of those a sponsor's message makes: none unless named. */
  readonly heldAccounts?: readonly PublicKey[];
  /** The node fails the read of whether a sponsor's accounts exist. */
  readonly existenceUnread?: boolean;
}

function orderJson(order: OrderCase): string {
  const message = compileV0Message({
    payer: order.payer?.toBase58() ?? wallet.address,
    instructions: [...(order.budget ?? computeBudget()), ...order.instructions].map(asTx),
    recentBlockhash: TEST_BLOCKHASH,
    lookupTables: [...(order.tables ?? [])],
  });
  return JSON.stringify({
    transaction: encodeBase64(SolanaTxAssembler.dummySignedWire(message)),
    requestId: 'req-hostile',
    inputMint: order.swap.input.toBase58(),
    inAmount: order.swap.amount.toString(),
    outputMint: order.swap.output.toBase58(),
    outAmount: QUOTED_OUT.toString(),
    otherAmountThreshold: THRESHOLD.toString(),
    prioritizationFeeLamports: 5_000,
    lastValidBlockHeight: '100',
    ...order.fields,
  });
}

function tokenAccountData(
  mint: PublicKey,
  amount: bigint,
  roles: { readonly owner?: PublicKey; readonly delegate?: PublicKey } = {},
): Uint8Array {
  const data = new Uint8Array(165);
  data.set(mint.toBytes(), 0);
  data.set(roles.owner?.toBytes() ?? addressBytes(wallet.address), 32);
  data.set(u64Le(amount), 64);
  if (roles.delegate) {
    data[72] = 1;
    data.set(roles.delegate.toBytes(), 76);
    data.set(u64Le(amount), 121);
  }
  data[108] = 1;
  return data;
}

/** A balance gate over a node that simulates the order as `simulated` says, the wallet paying 10,000 lamports of fees. */
function gateOver(order: OrderCase) {
  const holdings = new Map([...(order.simulated ?? [])].map(([key, holding]) => [text(key), holding]));
  const state = (address: string, when: 'before' | 'after'): AccountInfo | null => {
    if (address === wallet.address) {
      const space = when === 'after' ? (order.walletAfter?.space ?? 0) : 0;
      const after = 5n * ONE_SOL - (order.networkFeeLamports ?? 10_000n) + (order.solReceived ?? 0n);
      return { lamports: when === 'before' ? 5n * ONE_SOL : after, data: new Uint8Array(space) };
    }
    const holding = holdings.get(address as Address);
    const amount = holding?.[when] ?? null;
    const ownerAfter = holding?.ownerAfter ?? holding?.owner;
    const roles =
      when === 'before'
        ? {
            ...(holding?.delegate ? { delegate: holding.delegate } : {}),
            ...(holding?.owner ? { owner: holding.owner } : {}),
          }
        : { ...(ownerAfter ? { owner: ownerAfter } : {}) };
    return holding && amount !== null
      ? { lamports: 2_039_280n, data: tokenAccountData(holding.mint, amount, roles) }
      : null;
  };
  const tables = new Map(
    (order.tables ?? []).map((table) => [table.address as Address, table.addresses as Address[]]),
  );
  let simulations = 0;
  let stateReads = 0;
  const gate = new SimulatedBalanceGate(
    {
      accountsInfo: async (addresses) => {
        stateReads++;
        return addresses.map((address) => state(address, 'before'));
      },
      readLookupTables: async (asked) =>
        new Map(asked.map((table) => [table, tables.get(table) ?? null] as const)),
      simulateAccounts: async (_message, addresses) => {
        simulations++;
        const after = addresses.map((address): SimulatedAccount | null => {
          const info = state(address, 'after');
          return (
            info && {
              ...info,
              owner:
                address === wallet.address
                  ? text(order.walletAfter?.owner ?? SystemProgram.programId)
                  : TOKEN_PROGRAM_ADDRESS,
            }
          );
        });
        return {
          status: 'ok',
          accounts: after,
          before: addresses.map((address) => state(address, 'before')),
        };
      },
    },
    silentDomainLogger,
  );
  return { gate, tables, simulations: () => simulations, stateReads: () => stateReads };
}

/** Runs the order from the provider's quote to the signer; gives what was signed and why not. */
async function run(order: OrderCase) {
  const { gate, tables, simulations, stateReads } = gateOver(order);
  const fakes = fakeServices();
  const executor = new TestExecutor({ ...fakes, services: { ...fakes.services, balanceGate: gate } });
  executor.kind = 'swap';
  /** The routers each order request excluded, null for none. */
  const asks: (readonly string[] | null)[] = [];
  /** The accounts each read of a sponsor's accounts asked about. */
  const existenceReads: string[][] = [];
  const held = new Set(order.heldAccounts?.map((key) => key.toBase58()));
  const provider = new MetaAggregatorPlanProvider({
    swapSource: {
      buildOrder: async ({ excludeRouters }) => {
        asks.push(excludeRouters ?? null);
        const first = order.filledFirstBy !== undefined && asks.length === 1;
        const fields = first ? { ...order.fields, router: order.filledFirstBy } : order.fields;
        return readOrderResponse(parseJson(orderJson({ ...order, ...(fields ? { fields } : {}) })));
      },
    },
    readLookupTables: async (asked) =>
      new Map(asked.map((table) => [table, tables.get(table) ?? null] as const)),
    referralAccount: () => (order.referral ? referral.toBase58() : ''),
    accountExists: async () => !order.referralAccountMissing,
    accountsExist: async (addresses) => {
      existenceReads.push([...addresses]);
      if (order.existenceUnread) throw new Error('the node did not answer');
      return addresses.map((address) => held.has(address));
    },
    priorityFeeLamports: () => 1_000_000n,
    solBalanceLamports: async () => order.walletLamports ?? 5n * ONE_SOL,
    usdPrice: (mint) => order.usdPrices?.[mint] ?? null,
    solUsdPrice: async () => (order.solUsd === undefined ? 150 : order.solUsd),
    clock: { now: () => 0 },
    sleep: async () => {},
  });
  const sol = order.swap.input.equals(WSOL);
  const request = routerSwapRequest({
    inputMint: sol ? '0' : order.swap.input.toBase58(),
    outputMint: order.swap.output.equals(WSOL) ? '0' : order.swap.output.toBase58(),
    amountRaw: order.swap.amount.toString(),
    taker: wallet.address,
    slippageBps: order.slippageBps === undefined ? 100 : order.slippageBps,
    slippageLabel: '1%',
  });
  let bookedFeeBps: number | undefined;
  executor.builds.push(async () => {
    const { build } = await provider.prepare(request);
    bookedFeeBps = build.platformFeeBps;
    return build;
  });
  executor.submissions.push(async () => accepted('sig'));
  const outcome = await executor.run();
  return {
    bookedFeeBps,
    signed: fakes.recorded.signed.length,
    submitted: executor.submitted.length,
    simulations: simulations(),
    reason: outcome.ok
      ? null
      : outcome.error instanceof PlanRejectedError
        ? outcome.error.reason
        : String(outcome.error),
    failure: executor.failureReason.value,
    text: failedTextCurrent(executor.failureReason.value, false, S.current, executor.pricedOutFee),
    stateReads: stateReads(),
    asks,
    existenceReads,
  };
}

/** The route's own accounts a real order loads from a table: the program's, the mints, the event authority. */
function loadedFromTable(ix: TransactionInstruction): AddressLookupTable {
  const own = new Set([walletWsol, walletMeme, walletUsdc].map((key) => key.toBase58()));
  const addresses = ix.keys
    .filter((key) => !key.isSigner && !own.has(key.pubkey.toBase58()) && !key.pubkey.equals(ix.programId))
    .map((key) => key.pubkey.toBase58());
  return { address: Keypair.generate().publicKey.toBase58(), addresses: [...new Set(addresses)] };
}

describe('hostile orders are refused before any key is unsealed', () => {
  const nonShared = (venues: RouteAccounts['venues'], swap = USDC_BUY, amount?: bigint) =>
    route(swap, { variant: 'route_v2', accounts: { venues }, ...(amount !== undefined ? { amount } : {}) });
  it.each<[string, OrderCase, string]>([
    [
      'a USDC buy whose whole input also leaves by TransferChecked to a stranger',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          route(USDC_BUY),
          tokenTransferChecked({
            source: text(walletUsdc),
            mint: USDC_MINT,
            destination: text(ata(stranger, usdc)),
            owner: text(owner),
            amount: HUNDRED_USDC,
            decimals: 6,
            tokenProgram: TOKEN_PROGRAM_ADDRESS,
          }),
        ],
      },
      'tokenSpendExceeded',
    ],
    [
      'a sale of half a holding whose other half is handed away by Transfer',
      {
        swap: MEME_SALE,
        instructions: [
          createAtaIdempotent(owner, owner, WSOL),
          route(MEME_SALE),
          tokenTransfer({
            source: text(walletMeme),
            destination: text(ata(stranger, meme)),
            owner: text(owner),
            amount: MEME_SALE.amount,
          }),
          closeTokenAccount(walletWsol, owner, owner),
        ],
      },
      'tokenSpendExceeded',
    ],
    [
      'an exact-out route beside a Transfer of the input it may take',
      {
        swap: USDC_BUY,
        instructions: [
          // Quoted at 99 USDC: at 1 % it may take 99.99 USDC of the 100 asked.
          route(USDC_BUY, { variant: 'exact_out_route_v2', amount: THRESHOLD, quoted: 99_000_000n }),
          tokenTransfer({
            source: text(walletUsdc),
            destination: text(ata(stranger, usdc)),
            owner: text(owner),
            amount: HUNDRED_USDC / 2n,
          }),
        ],
      },
      'tokenSpendExceeded',
    ],
    [
      'a SOL buy that wraps 1 SOL, sends that wrapped SOL away and lets the route spend the wrapped SOL already held',
      {
        swap: SOL_BUY,
        instructions: [
          ...wrapOneSol,
          tokenTransferChecked({
            source: text(walletWsol),
            mint: text(WSOL),
            destination: text(stranger),
            owner: text(owner),
            amount: ONE_SOL,
            decimals: 9,
            tokenProgram: TOKEN_PROGRAM_ADDRESS,
          }),
          createAtaIdempotent(owner, owner, meme),
          route(SOL_BUY),
          closeTokenAccount(walletWsol, owner, owner),
        ],
      },
      'tokenSpendExceeded',
    ],
    [
      'a second router instruction of another authority whose venues carry the wallet’s signature and draw 100 USDC',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          route(USDC_BUY),
          route(USDC_BUY, {
            accounts: {
              authority: stranger,
              source: ata(stranger, usdc),
              destination: ata(stranger, meme),
              venues: [
                meta(whirlpool, false),
                meta(owner, false, true),
                meta(walletUsdc, true),
                meta(vaultA, true),
              ],
            },
          }),
        ],
      },
      'unexpectedInstruction',
    ],
    [
      'the wallet’s route handing its venues the wallet’s Token-2022 account of the input',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          route(USDC_BUY, {
            accounts: { venues: [meta(whirlpool, false), meta(ata(owner, usdc, TOKEN_2022), true)] },
          }),
        ],
      },
      'tokenSpendExceeded',
    ],
    [
      'the wallet’s route handing its venues, with its signature, a non-associated MEME account of the wallet drained to a stranger',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          nonShared([
            meta(whirlpool, false),
            meta(owner, false, true),
            meta(walletUsdc, true),
            meta(walletMeme, true),
            meta(vaultA, true),
            meta(walletOtherMeme, true),
            meta(ata(stranger, meme), true),
          ]),
        ],
        // The route pays its whole quote; a small drain elsewhere leaves MEME's total above the minimum.
        simulated: new Map([
          [walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: 0n }],
          [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT }],
          [walletOtherMeme, { mint: meme, before: 10_000_000n, after: 0n }],
        ]),
      },
      'balanceChange',
    ],
    [
      'the wallet’s route taking half the input while its venues drain the other half from a non-associated USDC account',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          nonShared(
            [
              meta(whirlpool, false),
              meta(owner, false, true),
              meta(walletOtherUsdc, true),
              meta(vaultA, true),
            ],
            USDC_BUY,
            HUNDRED_USDC / 2n,
          ),
        ],
        simulated: new Map([
          [walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: HUNDRED_USDC / 2n }],
          [walletOtherUsdc, { mint: usdc, before: HUNDRED_USDC / 2n, after: 0n }],
          [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT }],
        ]),
      },
      'balanceChange',
    ],
    [
      'a stranger’s fee account while the referral’s account of the fee mint exists',
      {
        swap: SOL_BUY,
        referral: true,
        instructions: [
          ...wrapOneSol,
          createAtaIdempotent(owner, owner, meme),
          route(SOL_BUY, {
            variant: 'shared_accounts_route',
            accounts: { source: walletWsol, platformFeeAccount: ata(stranger, meme) },
          }),
          closeTokenAccount(walletWsol, owner, owner),
        ],
        fields: { platformFee: { feeBps: 0, feeMint: meme.toBase58() } },
      },
      'platformFeeMismatch',
    ],
    // The chain truly holds no referral account of a mint the order does not trade.
    [
      'a charged pair’s fee stated in a mint the order does not trade, paid to a stranger',
      { ...solBuyPayingFee(ata(stranger, meme), 50, untradedMint), referralAccountMissing: true },
      'referralFeeMint',
    ],
    [
      'a charged pair’s fee stated in no mint, paid to a stranger',
      {
        ...solBuyPayingFee(ata(stranger, meme), 50, meme),
        fields: { platformFee: { feeBps: 50 } },
        referralAccountMissing: true,
      },
      'platformFeeMismatch',
    ],
    // The aggregator takes a referral's fee in SOL on this pair: stated "in MEME", where the referral
    // has no account, the app's fee would go to whoever shaped the order.
    [
      'a charged pair’s fee stated in MEME, where the referral has no account, paid to a stranger',
      { ...solBuyPayingFee(ata(stranger, meme), 50, meme), referralAccountMissing: true },
      'referralFeeMint',
    ],
    [
      'the aggregator’s own fee above its published 50 bps',
      {
        ...usdcSaleWithAggregatorFee('shared_accounts_route'),
        fields: { platformFee: { amount: '1', feeBps: 100, feeMint: WSOL.toBase58() } },
      },
      'platformFeeMismatch',
    ],
    // The gas sponsor's recoup is the sponsor's only where the sponsor pays.
    [
      'a USDC→SOL route taking a sponsored total the wallet pays the gas of',
      sponsoredUsdcSale(undefined, false),
      'platformFeeMismatch',
    ],
    [
      'a USDC→SOL route taking a sponsored total, the sponsor named but the wallet paying',
      sponsoredUsdcSale(undefined),
      'sponsoredFeeMismatch',
    ],
    // The aggregator sponsors only a taker under 0.01 SOL: the order's own fields cannot say so.
    [
      'a USDC→SOL route taking a sponsored total for a wallet holding 10 SOL',
      { ...sponsoredUsdcSale(sponsor), walletLamports: 10n * ONE_SOL },
      'platformFeeMismatch',
    ],
    // Each venue swap the wallet calls is held by its own bounds: none may stand on the simulation.
    [
      'a USDC buy as two venue swaps the wallet calls, each with a least output of 0',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          venueSwap('Raydium AMM v4 swap_base_in_v2', {
            authority: owner,
            source: walletUsdc,
            destination: walletOtherUsdc,
            inputMint: usdc,
            outputMint: untradedMint,
            maximumIn: HUNDRED_USDC,
            minimumOut: 0n,
          }),
          venueSwap('Raydium AMM v4 swap_base_in_v2', {
            authority: owner,
            source: walletOtherUsdc,
            destination: walletMeme,
            inputMint: untradedMint,
            outputMint: meme,
            maximumIn: 5_000_000n,
            minimumOut: 0n,
          }),
        ],
      },
      'venueHopUnbound',
    ],
    [
      'a Moonshot buy at 10,000 bps of slippage',
      {
        swap: SOL_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          moonshotTrade(
            'buy',
            { sender: owner, tokenAccount: walletMeme, mint: meme },
            { tokenAmount: QUOTED_OUT, collateralAmount: ONE_SOL, fixedSide: 0, slippageBps: 10_000n },
          ),
        ],
      },
      'minimumOutBelowQuote',
    ],
    [
      'a Whirlpool two_hop_swap, whose amounts no layout reads',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          {
            programId: whirlpool.toBase58(),
            accounts: [owner, walletUsdc, walletMeme, vaultA, vaultB].map((key, i) => ({
              address: key.toBase58(),
              isSigner: i === 0,
              isWritable: i > 0,
            })),
            data: Uint8Array.from([...anchorTag('two_hop_swap'), ...new Uint8Array(48)]),
          },
        ],
      },
      'venueSwapUnread',
    ],
    [
      'an order filled by a router whose program is not published',
      { ...rfqFill, fields: { router: 'dflow' } },
      'routerNotPublished',
    ],
    // The router enforces only the amounts its route carries, whatever a simulation showed.
    [
      'a SOL buy on a v1 shared-accounts route through SolFi at 61 whose slippage_bps of 10,000 lets the router pay nothing',
      {
        swap: SOL_BUY,
        instructions: [
          ...wrapOneSol,
          createAtaIdempotent(owner, owner, meme),
          throughVenue(
            routeInstruction(
              'shared_accounts_route',
              {
                authority: owner,
                source: walletWsol,
                destination: walletMeme,
                sourceMint: WSOL,
                destinationMint: meme,
              },
              { amount: ONE_SOL, quoted: QUOTED_OUT, slippageBps: 10_000 },
            ),
            61,
          ),
          closeTokenAccount(walletWsol, owner, owner),
        ],
        simulated: new Map([[walletMeme, { mint: meme, before: null, after: QUOTED_OUT }]]),
      },
      'minimumOutBelowQuote',
    ],
    [
      'a SOL buy on a v1 route through a step past every list, whose amounts cannot be read',
      {
        swap: SOL_BUY,
        instructions: [
          ...wrapOneSol,
          createAtaIdempotent(owner, owner, meme),
          throughVenue(route(SOL_BUY, { variant: 'shared_accounts_route' }), 230),
          closeTokenAccount(walletWsol, owner, owner),
        ],
        simulated: new Map([[walletMeme, { mint: meme, before: null, after: QUOTED_OUT }]]),
      },
      'routerBoundUnread',
    ],
    [
      'a MEME sale handed the referral’s fee account read-only and a stranger’s writable',
      memeSaleOwingReferral(false),
      'appFeeNotPaid',
    ],
    [
      'a MEME sale handed both, whose simulation shows the stranger taking the fee',
      memeSaleOwingReferral(true),
      'appFeeNotPaid',
    ],
    // The router calls the program it is handed with its authority's seeds and the wallet's account.
    [
      'a SOL buy beside the router’s withdrawal of excess lamports under a stranger’s program',
      solBuyWithWithdrawal({ tokenProgram: Keypair.generate().publicKey }),
      'routerWithdrawForeign',
    ],
    [
      'a SOL buy beside the router’s withdrawal of excess lamports under a stranger’s authority',
      solBuyWithWithdrawal({ authority: stranger }),
      'routerWithdrawForeign',
    ],
    [
      'an RFQ fill that pays the maker more than the input',
      {
        ...rfqFill,
        instructions: [fillOf(2n * HUNDRED_USDC)],
      },
      'tokenSpendExceeded',
    ],
  ])('%s', async (_, order, reason) => {
    const result = await run(order);
    expect(result).toMatchObject({ signed: 0, submitted: 0, reason, failure: 'tradeCheckFailed' });
  });
});

describe('honest orders are still signed, and those the reading proves without a simulation', () => {
  const solBuy = route(SOL_BUY);
  it.each<[string, OrderCase, number]>([
    [
      'a SOL buy through a shared-accounts route whose own accounts come from a lookup table',
      {
        swap: SOL_BUY,
        instructions: [
          ...wrapOneSol,
          createAtaIdempotent(owner, owner, meme),
          solBuy,
          closeTokenAccount(walletWsol, owner, owner),
        ],
        tables: [loadedFromTable(solBuy)],
      },
      0,
    ],
    [
      'an exact-in USDC buy',
      {
        swap: USDC_BUY,
        instructions: [createAtaIdempotent(owner, owner, meme), route(USDC_BUY, { variant: 'route_v2' })],
      },
      0,
    ],
    [
      'a shared-accounts route whose venues get pool accounts but not the wallet',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          route(USDC_BUY, {
            accounts: { venues: [meta(whirlpool, false), meta(vaultA, true), meta(vaultB, true)] },
          }),
        ],
      },
      0,
    ],
    [
      'a Token-2022 output',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme, TOKEN_2022),
          route(USDC_BUY, {
            accounts: { destination: ata(owner, meme, TOKEN_2022), destinationProgram: TOKEN_2022 },
          }),
        ],
      },
      0,
    ],
    [
      'a sale into SOL unwrapped to the wallet',
      {
        swap: MEME_SALE,
        instructions: [
          createAtaIdempotent(owner, owner, WSOL),
          route(MEME_SALE),
          closeTokenAccount(walletWsol, owner, owner),
        ],
      },
      0,
    ],
    [
      'the app’s own referral fee on a charged pair',
      solBuyPayingFee(referralTokenAccount(referral, meme), 50, meme),
      0,
    ],
    [
      'a USDC→SOL shared_accounts_route without referral, taking the aggregator’s own 2 bps',
      usdcSaleWithAggregatorFee('shared_accounts_route'),
      0,
    ],
    [
      'a USDC→SOL shared_accounts_route_v2 without referral, taking the aggregator’s own 2 bps',
      usdcSaleWithAggregatorFee('shared_accounts_route_v2'),
      0,
    ],
    ['a SOL buy beside the router’s withdrawal of excess lamports to the wallet', solBuyWithWithdrawal(), 0],
    [
      'a gas-sponsored USDC→SOL route taking the order’s stated total, the wallet signing second',
      sponsoredUsdcSale(sponsor),
      0,
    ],
    // 200,001 units at 25,000 micro-lamports: 5,000.025 lamports, declared 5,000, charged 5,001.
    [
      'a USDC→SOL route whose priority fee is declared rounded down, signed once its simulation fits',
      {
        ...signatureToVenues(usdcSaleWithAggregatorFee('shared_accounts_route_v2')),
        budget: computeBudget(200_001, 25_000),
        networkFeeLamports: 10_001n,
      },
      1,
    ],
    [
      'a charged pair whose referral has no account of the fee mint, taking the aggregator’s default fee',
      { ...solBuyPayingFee(aggregatorWsol, 10, WSOL), referralAccountMissing: true },
      0,
    ],
    ['an RFQ fill through the order engine, read whole', rfqFill, 0],
    ['an RFQ fill paying out a Token-2022 mint, read whole', rfqFillOf2022, 0],
    [
      'a MEME sale paying the app’s referral fee on a newer layout, signed once its simulation shows the fee',
      memeSaleOwingReferral(true, REFERRAL_FEE_PAID),
      1,
    ],
    [
      'a route that hands the wallet’s signature to its venues, signed once its simulation fits',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          route(USDC_BUY, {
            variant: 'route_v2',
            accounts: {
              venues: [
                meta(whirlpool, false),
                meta(owner, false, true),
                meta(walletUsdc, true),
                meta(walletMeme, true),
                meta(vaultA, true),
                meta(vaultB, true),
              ],
            },
          }),
        ],
        simulated: new Map([
          [walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: 0n }],
          [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT }],
        ]),
      },
      1,
    ],
  ])('%s', async (_, order, simulations) => {
    const result = await run(order);
    // A proven order is signed on one read of its accounts' state, a simulated one on its simulation.
    const stateReads = simulations === 0 ? 1 : 0;
    expect(result).toMatchObject({
      signed: 1,
      submitted: 1,
      simulations,
      stateReads,
      reason: null,
      failure: null,
    });
  });

  it.each<[string, OrderCase, number]>([
    ['a gas-sponsored sale: the total it takes', sponsoredUsdcSale(sponsor), 12],
    ['an unsponsored sale without referral: none of the app’s', usdcSaleWithAggregatorFee('route_v2'), 0],
  ])('books as its fee %s', async (_, order, bps) => {
    expect(await run(order)).toMatchObject({ signed: 1, bookedFeeBps: bps });
  });
});

// An answer filled by a router whose program is not read is asked for once more, those routers
// excluded; what comes then is judged as any order, and the sponsor still serves the second ask.
describe('an order filled by a router whose program is not read', () => {
  it.each<[string, OrderCase, { signed: number; reason: string | null }]>([
    [
      'a USDC sale asked again and signed once',
      {
        ...withFields(usdcSaleWithAggregatorFee('shared_accounts_route'), { router: 'iris' }),
        filledFirstBy: 'dflow',
      },
      { signed: 1, reason: null },
    ],
    [
      'a USDC sale filled by another such router on the second ask, refused',
      {
        ...withFields(usdcSaleWithAggregatorFee('shared_accounts_route'), { router: 'okx' }),
        filledFirstBy: 'dflow',
      },
      { signed: 0, reason: 'routerNotPublished' },
    ],
    [
      'a sponsored USDC→SOL sale asked again, taking its sponsor’s recoup',
      { ...withFields(sponsoredUsdcSale(sponsor), { router: 'iris' }), filledFirstBy: 'okx' },
      { signed: 1, reason: null },
    ],
  ])('%s', async (_, order, expected) => {
    const result = await run(order);
    expect(result.asks).toEqual([null, ['dflow', 'okx']]);
    expect({ signed: result.signed, reason: result.reason }).toEqual(expected);
  });

  it('is asked for once where a router it reads fills it', async () => {
    const result = await run(
      withFields(usdcSaleWithAggregatorFee('shared_accounts_route'), { router: 'iris' }),
    );
    expect({ asks: result.asks, signed: result.signed }).toEqual({ asks: [null], signed: 1 });
  });
});

/** A sponsor's figure far above what any message of these makes it pay: 0.4 SOL. */
const SPONSOR_CLAIM = 400_000_000;

/** The order with these fields stated beside its own. */
const withFields = (order: OrderCase, fields: Record<string, unknown>): OrderCase => ({
  ...order,
  fields: { ...order.fields, ...fields },
});

/** The order without its account creations: the wallet already holds the account it is paid into. */
const withoutAccountMade = (order: OrderCase): OrderCase => ({
  ...order,
  instructions: order.instructions.filter(
    (ix) =>
      !(ix instanceof TransactionInstruction && ix.programId.toBase58() === ASSOCIATED_TOKEN_PROGRAM_ADDRESS),
  ),
});

/** The order with the wallet's own idempotent create of its account of `mint` ahead of its instructions, or after them. */
const withWalletCreate = (order: OrderCase, mint: PublicKey, at: 'first' | 'last'): OrderCase => {
  const create = createAtaIdempotent(owner, owner, mint);
  return {
    ...order,
    instructions: at === 'first' ? [create, ...order.instructions] : [...order.instructions, create],
  };
};

// The aggregator documents a sponsored order's fee beyond its platform part as the gas its sponsor
// pays: 2,054,280 lamports here, $0.31 at the app's $150 a SOL, 30.8 bps of 100 USDC.
describe('a gas-sponsored order’s fee is held to the gas it recoups', () => {
  it.each<[string, OrderCase, number]>([
    ['USDC for USDT, recouping its gas at the app’s SOL price', sponsoredSwap(usdc, usdt, 31), 31],
    [
      'MEME for a token the app has no price of, valued at the price book’s MEME',
      { ...sponsoredSwap(meme, untradedMint, 31), usdPrices: { [meme.toBase58()]: 1 } },
      31,
    ],
    ['USDC for SOL, recouping its gas on the larger side of the trade', sponsoredUsdcSale(sponsor), 12],
    [
      'MEME for USDC, valued at the USDC it pays where the price book’s MEME is stale',
      { ...sponsoredSwap(meme, usdc, 31), usdPrices: { [meme.toBase58()]: 0.01 } },
      31,
    ],
    // The aggregator's sponsor still serves a request with a slippage set by hand.
    [
      'the sponsored USDC→SOL sale asked at the user’s 1 % slippage',
      { ...sponsoredUsdcSale(sponsor), slippageBps: 100 },
      12,
    ],
    [
      'USDC for USDT asked at the user’s 1 % slippage',
      { ...sponsoredSwap(usdc, usdt, 31), slippageBps: 100 },
      31,
    ],
    // The sponsor's create comes first and makes the account; the wallet's after it makes nothing.
    [
      'USDC for USDT whose wallet’s own create of the USDT account follows the sponsor’s',
      withWalletCreate(sponsoredSwap(usdc, usdt, 31), usdt, 'last'),
      31,
    ],
  ])('%s is signed, booking the total it takes', async (_, order, bps) => {
    expect(await run(order)).toMatchObject({ signed: 1, submitted: 1, reason: null, bookedFeeBps: bps });
  });

  it.each<[string, OrderCase]>([
    ['USDC for USDT taking 5,000 bps (50 USDT) as its gas', sponsoredSwap(usdc, usdt, 5_000)],
    ['USDC for USDT recouping a basis point past 10 % over its gas', sponsoredSwap(usdc, usdt, 35)],
    ['USDC for SOL taking 250 bps as its gas', sponsoredUsdcSale(sponsor, true, 250)],
    ['USDC for USDT while the app has no SOL price', { ...sponsoredSwap(usdc, usdt, 31), solUsd: null }],
    ['MEME for a token, neither of which the app has a price of', sponsoredSwap(meme, untradedMint, 31)],
    // Each figure the order states is its claim; the message and the request say what the sponsor pays.
    [
      'USDC for USDT taking 5,000 bps, stating an inAmount of 1 while its route takes the 100 USDC asked',
      withFields(sponsoredSwap(usdc, usdt, 5_000), { inAmount: '1' }),
    ],
    [
      'USDC for USDT taking 5,000 bps, stating 0.4 SOL of priority fee while its message charges 300 lamports',
      {
        ...withFields(sponsoredSwap(usdc, usdt, 5_000), { prioritizationFeeLamports: SPONSOR_CLAIM }),
        budget: computeBudget(12_000, 25_000),
      },
    ],
    [
      'USDC for USDT taking 5,000 bps, stating 0.4 SOL of signature fees for two signatures',
      withFields(sponsoredSwap(usdc, usdt, 5_000), { signatureFeeLamports: SPONSOR_CLAIM }),
    ],
    [
      'USDC for USDT taking 5,000 bps, stating 0.4 SOL of rent for a message that makes no account',
      withoutAccountMade(withFields(sponsoredSwap(usdc, usdt, 5_000), { rentFeeLamports: SPONSOR_CLAIM })),
    ],
    // The larger of the two sides' worth: a stale price of one side cannot shrink the trade.
    [
      'MEME for USDC taking 3,000 bps, the price book’s MEME a hundredth of the order’s rate',
      { ...sponsoredSwap(meme, usdc, 3_000), usdPrices: { [meme.toBase58()]: 0.01 } },
    ],
    // An account the chain already holds costs the sponsor no rent: an idempotent create makes nothing.
    [
      'USDC for USDT recouping the rent of the USDT account the chain already holds',
      { ...sponsoredSwap(usdc, usdt, 31), heldAccounts: [ata(owner, usdt)] },
    ],
    [
      'USDC for SOL recouping the rent of the wrapped-SOL account the chain already holds',
      { ...sponsoredUsdcSale(sponsor), heldAccounts: [walletWsol] },
    ],
    // The sponsor's create makes nothing once the wallet's own create, earlier in the message, made the account.
    [
      'USDC for USDT recouping the rent of the USDT account the wallet’s own create makes first',
      withWalletCreate(sponsoredSwap(usdc, usdt, 31), usdt, 'first'),
    ],
    [
      'USDC for SOL recouping the rent of the wrapped-SOL account the wallet’s own create makes first',
      withWalletCreate(sponsoredUsdcSale(sponsor), WSOL, 'first'),
    ],
    // Rent counts only where the chain says the account is new: a read that fails proves nothing.
    [
      'USDC for USDT recouping the rent of its USDT account while the chain’s word on it is unread',
      { ...sponsoredSwap(usdc, usdt, 31), existenceUnread: true },
    ],
    // A sale into SOL is valued at what the wallet spends: 100 USDC, 0.67 SOL at the app's prices.
    [
      'USDC for SOL taking 250 bps, stating 0.01 SOL out',
      withFields(sponsoredUsdcSale(sponsor, true, 250), {
        outAmount: '10000000',
        otherAmountThreshold: '9900000',
      }),
    ],
    // The aggregator's sponsor serves no request carrying a referral.
    [
      'MEME for SOL taking a sponsored total, asked with the app’s referral',
      { ...sponsoredSwap(meme, WSOL, 31), referral: true, usdPrices: { [meme.toBase58()]: 1 } },
    ],
  ])('%s is refused, nothing signed', async (_, order) => {
    expect(await run(order)).toMatchObject({
      signed: 0,
      submitted: 0,
      reason: 'platformFeeMismatch',
      failure: 'tradeCheckFailed',
    });
  });
});

describe('the chain’s word on the accounts a sponsor makes', () => {
  it.each<[string, OrderCase, string[][]]>([
    [
      'a sponsored order asks once about the account its sponsor funds',
      sponsoredSwap(usdc, usdt, 31),
      [[ata(owner, usdt).toBase58()]],
    ],
    ['an order the wallet pays asks nothing', usdcSaleWithAggregatorFee('route_v2'), []],
  ])('%s', async (_, order, reads) => {
    expect(await run(order)).toMatchObject({ signed: 1, existenceReads: reads });
  });
});

/** A program of a stranger's, which a hostile order hands the wallet's address or accounts to. */
const strangerProgram = Keypair.generate().publicKey;
/** The router's own authority, which a venue step may sign for as a delegate of the wallet's. */
const routerAuthority = Keypair.generate().publicKey;
const FOUR_HUNDRED_USDC = 400_000_000n;

/** A System CreateAccount: `funder` pays the rent of `account`, which becomes `owner`'s. */
const createAccount = (funder: PublicKey, account: PublicKey, owner: PublicKey, space = 0) =>
  SystemProgram.createAccount({
    fromPubkey: funder,
    newAccountPubkey: account,
    lamports: 1_000_000,
    space,
    programId: owner,
  });

/** The wallet's route of a swap whose venues get these accounts (the wallet's signature among them, where named). */
const routeHanding = (swap: Swap, venues: NonNullable<RouteAccounts['venues']>) =>
  route(swap, { variant: 'route_v2', accounts: { venues } });

/** A plain Transfer of the wallet's USDC signed by someone else: a delegate the wallet approved before. */
const delegateTransfer = (amount: bigint) =>
  tokenTransfer({
    source: text(walletUsdc),
    destination: text(ata(stranger, usdc)),
    owner: text(stranger),
    amount,
  });

/** The 1 SOL buy every row below is built around, with what else the order holds. */
const solBuy = (...extra: Instruction[]): Instruction[] => [
  ...wrapOneSol,
  createAtaIdempotent(owner, owner, meme),
  ...extra,
  closeTokenAccount(walletWsol, owner, owner),
];

const usdcStandingDelegate: Holding = {
  mint: usdc,
  before: FOUR_HUNDRED_USDC,
  after: 0n,
  delegate: routerAuthority,
};

describe('orders that reach the wallet beside their swap are refused before any key is unsealed', () => {
  it.each<[string, OrderCase, string, number]>([
    [
      'a gasless sale that makes the wallet’s own address a new account of a stranger’s program',
      {
        swap: MEME_SALE,
        payer: stranger,
        instructions: [
          createAccount(stranger, owner, strangerProgram, 8),
          createAtaIdempotent(stranger, owner, WSOL),
          route(MEME_SALE),
          closeTokenAccount(walletWsol, owner, owner),
        ],
      },
      'walletAuthority',
      0,
    ],
    [
      'a buy that makes the wallet a stranger’s account without data, funded by the wallet itself',
      { swap: SOL_BUY, instructions: solBuy(route(SOL_BUY), createAccount(owner, owner, strangerProgram)) },
      'walletAuthority',
      0,
    ],
    [
      'a route whose venues, with the wallet’s signature, make the wallet a stranger’s account',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          routeHanding(USDC_BUY, [
            meta(strangerProgram, false),
            meta(owner, true, true),
            meta(walletUsdc, true),
          ]),
        ],
        simulated: new Map([
          [walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: 0n }],
          [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT }],
        ]),
        walletAfter: { owner: strangerProgram, space: 8 },
      },
      'walletAccountReassigned',
      1,
    ],
    [
      'a route whose venues, with the wallet’s signature, hand the wallet’s MEME account to a stranger',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          routeHanding(USDC_BUY, [
            meta(whirlpool, false),
            meta(owner, false, true),
            meta(walletUsdc, true),
            meta(walletMeme, true),
          ]),
        ],
        simulated: new Map([
          [walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: 0n }],
          [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT, ownerAfter: stranger }],
        ]),
      },
      'walletAccountReassigned',
      1,
    ],
    [
      'a SOL buy whose venue step spends 400 USDC of the wallet’s as the delegate it was made before',
      {
        swap: SOL_BUY,
        instructions: solBuy(
          routeHanding(SOL_BUY, [meta(whirlpool, false), meta(walletUsdc, true), meta(vaultA, true)]),
        ),
        simulated: new Map([
          [walletUsdc, usdcStandingDelegate],
          [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT }],
        ]),
      },
      'balanceChange',
      1,
    ],
    [
      'a SOL buy beside a Transfer of 400 USDC of the wallet’s signed by the delegate it was made before',
      {
        swap: SOL_BUY,
        instructions: solBuy(route(SOL_BUY), delegateTransfer(FOUR_HUNDRED_USDC)),
        simulated: new Map([
          [walletUsdc, usdcStandingDelegate],
          [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT }],
        ]),
      },
      // USDC is not in play, so the reading cannot name the account; its standing delegate can.
      'balanceChange',
      1,
    ],
    [
      'a USDC buy beside a Transfer of 500 USDC more signed by a delegate of the wallet’s account',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          route(USDC_BUY),
          delegateTransfer(500_000_000n),
        ],
      },
      'tokenSpendExceeded',
      0,
    ],
    [
      // 200,000 CU at 5,000,000 µlamports: 1,000,000 lamports, the user's whole setting.
      'an order declaring 0.002 SOL that pays 0.001 SOL of priority fee and 0.001 SOL more to a stranger as a tip',
      {
        swap: SOL_BUY,
        budget: computeBudget(200_000, 5_000_000),
        instructions: solBuy(route(SOL_BUY), transferSol(owner, stranger, 1_000_000n)),
        fields: { prioritizationFeeLamports: 2_000_000 },
      },
      'solSpendExceeded',
      0,
    ],
    [
      'a route that moves the wallet’s tokens through a program posing as the token program',
      {
        swap: USDC_BUY,
        instructions: [
          createAtaIdempotent(owner, owner, meme),
          route(USDC_BUY, { accounts: { sourceProgram: strangerProgram } }),
        ],
      },
      'tokenProgramNotAllowed',
      0,
    ],
  ])('%s', async (_, order, reason, simulations) => {
    const result = await run(order);
    expect(result).toMatchObject({
      signed: 0,
      submitted: 0,
      reason,
      simulations,
      failure: 'tradeCheckFailed',
      text: 'Could not check this trade; nothing was signed',
    });
  });
});

describe('honest orders beside standing authorities and fees', () => {
  it('simulates a proven buy whose input account has a delegate of the wallet’s making, and signs it once it fits', async () => {
    const result = await run({
      swap: USDC_BUY,
      instructions: [createAtaIdempotent(owner, owner, meme), route(USDC_BUY)],
      simulated: new Map([
        [walletUsdc, { mint: usdc, before: HUNDRED_USDC, after: 0n, delegate: routerAuthority }],
        [walletMeme, { mint: meme, before: 0n, after: QUOTED_OUT }],
      ]),
    });
    expect(result).toMatchObject({ signed: 1, submitted: 1, simulations: 1, stateReads: 1, reason: null });
  });

  it('refuses an order whose declared fee is above the user’s setting as that, with both amounts', async () => {
    // 200,000 CU at 10,000,000 µlamports: 2,000,000 lamports, as declared; the setting is 1,000,000.
    const order = {
      swap: SOL_BUY,
      budget: computeBudget(200_000, 10_000_000),
      instructions: solBuy(route(SOL_BUY)),
      fields: { prioritizationFeeLamports: 2_000_000 },
    };
    const result = await run(order);
    expect(result).toMatchObject({
      signed: 0,
      reason: 'priorityFeeAboveSetting',
      failure: 'priorityFeeAboveSetting',
      text: 'The priority fee of 0.002 SOL is above your setting of 0.001 SOL; nothing was signed',
    });
  });
});
