import { sha256 } from '@noble/hashes/sha2.js';
import type { Address } from '@solana/kit';
import { PublicKey, SystemProgram } from '@solana/web3.js';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  loadPublishedOrder,
  PUBLISHED_ORDERS,
  type PublishedOrderName,
  publishedOrderFiles,
  signablePublishedOrders,
} from '../../../../../../test/support/published_orders';
import { addressBytes, encodeBase58, toAddress } from '../../../../../core/chain/base_codecs';
import { u64Le } from '../../../../../core/chain/int64';
import { decodeMessage } from '../../../../../core/chain/message_decoder';
import { findProgramAddressSync } from '../../../../../core/chain/program_address';
import { JsonFields } from '../../../../../core/encoding/json/json_fields';
import type { JsonValue } from '../../../../../core/encoding/json/json_value';
import { SolanaTxAssembler } from '../../../../../core/encoding/solana_tx_assembler';
import { SwapV2DataSource } from '../../../../../data/swap/swap_v2_data_source';
import type { Account } from '../../../../../data/wallet/db/wallet_rows';
import type { AccountInfo } from '../../../../../domain/chain/chain_results';
import { silentDomainLogger } from '../../../../../domain/logger';
import { readOrderResponse } from '../../../../../domain/models/swap_v2_models';
import { PlanRejectedError } from '../../../../../domain/verifier/plan_reject_reason';
import {
  type SimulatedAccount,
  SimulatedBalanceGate,
} from '../../../../../domain/verifier/simulated_balance_gate';
import { ata, WSOL } from '../../../../../domain/verifier/testing/router_orders';
import { S } from '../../../../../generated/l10n';
import { MetaAggregatorPlanProvider } from './swap_plan/meta_aggregator_plan_provider';
import { routerSwapRequest } from './testing/router_swap_request';
import { accepted, fakeServices, TestExecutor } from './testing/test_executor';

beforeAll(() => {
  S.load({ languageCode: 'en' });
});

// The aggregator's own example answers, as its documentation prints them, run the way the app runs
// an order it is handed: the order provider reads and checks it, the executor takes it to the
// balance gate, and the gate simulates it where the reading leaves it unproven. The node's
// simulation is stood in for by the post-state the order's own amounts describe.

const ROUTER = toAddress('JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4');
const USDC = new PublicKey('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
const TOKEN_RENT = 2_039_280n;
const WALLET_LAMPORTS = 10_000_000_000n;
const SIGNATURE_FEE = 5_000n;
/** The user's priority-fee setting: the most any of these orders' priority fees may cost. */
const PRIORITY_SETTING = 10_000_000n;

const encoder = new TextEncoder();
const routerAuthority = (id: number) =>
  findProgramAddressSync([encoder.encode('authority'), Uint8Array.of(id)], ROUTER);
const EVENT_AUTHORITY = findProgramAddressSync([encoder.encode('__event_authority')], ROUTER);

/**
 * The table contents these orders need and the pages do not print, as the router lays them out:
 * the mints, the System program, its event authority, its shared-route authorities and their
 * token accounts. Every other position holds an account of a venue, stood in for by a key of its
 * own (`fillerOf`): the wallet's own accounts are never loaded from a table.
 */
const TABLE_ENTRIES: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  // The router's shared table, loaded by the 2025 and 2026 orders alike.
  '3oy9ojnsDzqmMNi87Gs7Hn5v3MPVqnWjG9k8BmzKR7yW': {
    0: EVENT_AUTHORITY,
    3: routerAuthority(0),
    15: routerAuthority(12),
    19: SystemProgram.programId.toBase58(),
    23: WSOL.toBase58(),
    24: ata(new PublicKey(routerAuthority(0)), WSOL).toBase58(),
    36: ata(new PublicKey(routerAuthority(12)), WSOL).toBase58(),
    40: USDC.toBase58(),
    41: ata(new PublicKey(routerAuthority(0)), USDC).toBase58(),
    53: ata(new PublicKey(routerAuthority(12)), USDC).toBase58(),
  },
  '8kejqRVs9JsHrXtUvVwqHsXkgAnd34WceNDieRQyJ1w4': { 112: WSOL.toBase58(), 209: USDC.toBase58() },
  EgGwC8TjAhGAmeA8Ewbqgj3mwBUMPMte7gBhuhz4D8DP: { 7: WSOL.toBase58() },
};

/** A venue's account at a table position: a key no one else uses. */
const fillerOf = (table: string, index: number): Address =>
  toAddress(encodeBase58(sha256(encoder.encode(`${table}/${index}`))));

function tableContents(table: Address, length: number): Address[] {
  const known = TABLE_ENTRIES[table] ?? {};
  return Array.from({ length }, (_, i) => toAddress(known[i] ?? fillerOf(table, i)));
}

function tokenAccountData(mint: PublicKey, owner: string, amount: bigint): Uint8Array {
  const data = new Uint8Array(165);
  data.set(mint.toBytes(), 0);
  data.set(addressBytes(owner), 32);
  data.set(u64Le(amount), 64);
  data[108] = 1;
  return data;
}

/** A token account of the wallet's as the node shows it: its amount before and after the swap; null where absent. */
interface Holding {
  readonly account: string;
  readonly mint: PublicKey;
  readonly before: bigint | null;
  readonly after: bigint | null;
}

interface PostState {
  readonly holdings: readonly Holding[];
  /** The wallet's own lamports after the swap, before its network fees. */
  readonly walletLamportsAfter: bigint;
}

/**
 * What the node would show after the order: the input leaves the wallet's account of it (or its
 * SOL, wrapped and closed back in the same message), and the quoted output arrives in its
 * associated account (or as SOL when the route unwraps it). An associated account of the wallet's
 * that the message closes back to it held only its rent before.
 */
function postStateOf(name: PublishedOrderName, wallet: string): PostState {
  const order = readOrderResponse(loadPublishedOrder(name));
  const owner = new PublicKey(wallet);
  const inMint = new PublicKey(order.inputMint ?? '');
  const outMint = new PublicKey(order.outputMint ?? '');
  const inAmount = BigInt(order.inAmount ?? '0');
  const outAmount = BigInt(order.outAmount ?? '0');
  const message = decodeMessage(SolanaTxAssembler.checkedMessage(order.transaction ?? ''));
  const walletWsol = ata(owner, WSOL).toBase58();
  const wsolAtaUsed = message.staticKeys.includes(toAddress(walletWsol));
  const holdings: Holding[] = [];
  let lamports = WALLET_LAMPORTS;
  if (inMint.equals(WSOL)) lamports -= inAmount;
  else holdings.push({ account: ata(owner, inMint).toBase58(), mint: inMint, before: inAmount, after: 0n });
  if (outMint.equals(WSOL)) {
    lamports += outAmount;
    // A route paying into the wallet's wrapped-SOL account closes it back: its rent returns too.
    if (wsolAtaUsed) {
      holdings.push({ account: walletWsol, mint: WSOL, before: 0n, after: null });
      lamports += TOKEN_RENT;
    }
  } else {
    holdings.push({ account: ata(owner, outMint).toBase58(), mint: outMint, before: 0n, after: outAmount });
  }
  return { holdings, walletLamportsAfter: lamports };
}

/** A balance gate over a node that simulates the order into `post`, the wallet paying its own network fees. */
function gateOver(wallet: string, post: PostState) {
  const holdings = new Map(post.holdings.map((holding) => [holding.account, holding]));
  let networkFees = 0n;
  const state = (address: string, when: 'before' | 'after'): AccountInfo | null => {
    if (address === wallet) {
      const lamports = when === 'before' ? WALLET_LAMPORTS : post.walletLamportsAfter - networkFees;
      return { lamports, data: new Uint8Array(0) };
    }
    const holding = holdings.get(address);
    const amount = holding?.[when] ?? null;
    if (!holding || amount === null) return null;
    const lamports = holding.mint.equals(WSOL) ? TOKEN_RENT + amount : TOKEN_RENT;
    return { lamports, data: tokenAccountData(holding.mint, wallet, amount) };
  };
  let simulations = 0;
  let stateReads = 0;
  const gate = new SimulatedBalanceGate(
    {
      accountsInfo: async (addresses) => {
        stateReads++;
        return addresses.map((address) => state(address, 'before'));
      },
      readLookupTables: async (asked, needs) =>
        new Map(asked.map((table) => [table, tableContents(table, needs?.get(table) ?? 256)] as const)),
      simulateAccounts: async (messageBase64, addresses) => {
        simulations++;
        const message = decodeMessage(Uint8Array.from(Buffer.from(messageBase64, 'base64')));
        networkFees =
          message.staticKeys[0] === wallet
            ? SIGNATURE_FEE * BigInt(message.numRequiredSignatures) + chargedPriority(message)
            : 0n;
        const after = addresses.map((address): SimulatedAccount | null => {
          const info = state(address, 'after');
          return (
            info && {
              ...info,
              owner:
                address === wallet ? toAddress(SystemProgram.programId.toBase58()) : TOKEN_PROGRAM_ADDRESS,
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
  return { gate, simulations: () => simulations, stateReads: () => stateReads };
}

/** The priority fee the network charges the message: the ceiling of its limit times its price. */
function chargedPriority(message: ReturnType<typeof decodeMessage>): bigint {
  const budget = toAddress('ComputeBudget111111111111111111111111111111');
  let limit = 200_000n;
  let price = 0n;
  for (const ix of message.instructions) {
    if (message.staticKeys[ix.programIdIndex] !== budget) continue;
    const view = new DataView(ix.data.buffer, ix.data.byteOffset, ix.data.byteLength);
    if (ix.data[0] === 2) limit = BigInt(view.getUint32(1, true));
    if (ix.data[0] === 3) price = view.getBigUint64(1, true);
  }
  return (limit * price + 999_999n) / 1_000_000n;
}

/**
 * The app's swap data source over a service that answers every order with `json`, the first filled
 * by `filledFirstBy` where named; `asks` records the routers each ask excluded.
 */
function publishedSource(
  json: JsonValue,
  filledFirstBy?: string,
  asks: (readonly string[] | null)[] = [],
): SwapV2DataSource {
  const unused = () => Promise.reject(new Error('only orders are asked for'));
  return new SwapV2DataSource({
    getOrder: async ({ excludeRouters }) => {
      asks.push(excludeRouters ?? null);
      const first = filledFirstBy !== undefined && asks.length === 1;
      return readOrderResponse(
        first ? { ...(json as Record<string, JsonValue>), router: filledFirstBy } : json,
      );
    },
    build: unused,
    execute: unused,
  });
}

/** How the app asks for a published order: at the slippage it was quoted at unless named. */
interface Asked {
  readonly slippageBps?: number;
  /** The router that fills the first answer: the order is then asked for again. */
  readonly filledFirstBy?: string;
}

/**
 * Runs a published order from the provider's quote to the signer, for the wallet its message makes
 * the taker; `json` is the answer the service gives, the page's own unless named.
 */
async function run(
  name: PublishedOrderName,
  wallet: string,
  json: JsonValue = loadPublishedOrder(name),
  asked: Asked = {},
) {
  const order = readOrderResponse(json);
  const { gate, simulations, stateReads } = gateOver(wallet, postStateOf(name, wallet));
  const fakes = fakeServices();
  const owner: Account = { walletId: 1, networkCode: 'solana', address: wallet, key: null, keyIndex: 0 };
  const executor = new TestExecutor({ ...fakes, services: { ...fakes.services, balanceGate: gate } }, owner);
  executor.kind = 'swap';
  const asks: (readonly string[] | null)[] = [];
  const provider = new MetaAggregatorPlanProvider({
    swapSource: publishedSource(json, asked.filledFirstBy, asks),
    readLookupTables: async (asked, needs) =>
      new Map(asked.map((table) => [table, tableContents(table, needs?.get(table) ?? 256)] as const)),
    referralAccount: () => '',
    accountExists: async () => true,
    accountsExist: async (addresses) => addresses.map(() => true),
    priorityFeeLamports: () => PRIORITY_SETTING,
    solBalanceLamports: async () => 1_000_000_000n,
    usdPrice: () => null,
    solUsdPrice: async () => null,
    clock: { now: () => 0 },
    sleep: async () => {},
  });
  const sol = (mint: string | null) => (mint === WSOL.toBase58() ? '0' : (mint ?? ''));
  const request = routerSwapRequest({
    inputMint: sol(order.inputMint),
    outputMint: sol(order.outputMint),
    amountRaw: order.inAmount ?? '0',
    taker: wallet,
    // The slippage the order was quoted at, as the app's request would have named it.
    slippageBps: asked.slippageBps ?? JsonFields.of(json, 'order').int('slippageBps') ?? 0,
    slippageLabel: '',
  });
  executor.builds.push(async () => (await provider.prepare(request)).build);
  executor.submissions.push(async () => accepted('sig'));
  const outcome = await executor.run();
  return {
    signed: fakes.recorded.signed.map((verified) => verified.bytes),
    simulations: simulations(),
    stateReads: stateReads(),
    asks,
    reason: outcome.ok
      ? null
      : outcome.error instanceof PlanRejectedError
        ? `${outcome.error.reason}: ${outcome.error.message}`
        : String(outcome.error),
  };
}

describe('the published orders', () => {
  it('lists every fixture file once', () => {
    const listed = Object.values(PUBLISHED_ORDERS).map((order) => order.file);
    expect([...listed].sort()).toEqual(publishedOrderFiles());
  });

  it.each(signablePublishedOrders())('$name: its message makes $wallet a signer', ({ name, wallet }) => {
    const order = readOrderResponse(loadPublishedOrder(name));
    const message = decodeMessage(SolanaTxAssembler.checkedMessage(order.transaction ?? ''));
    expect(message.staticKeys.slice(0, message.numRequiredSignatures)).toContain(wallet);
  });
});

/** The order's test title: its name, page and commit. */
const titleOf = (name: PublishedOrderName) =>
  `${name} (${PUBLISHED_ORDERS[name].page} at ${PUBLISHED_ORDERS[name].commit.slice(0, 8)})`;

/** The key the order's message makes its taker. */
function takerOf(name: PublishedOrderName): string {
  const wallet = PUBLISHED_ORDERS[name].wallet;
  if (wallet === null) throw new Error(`${name} has no transaction`);
  return wallet;
}

/** The order is signed for its taker, and what is signed is the order's own message. */
async function expectSigned(name: PublishedOrderName) {
  const outcome = await run(name, takerOf(name));
  expect(outcome.reason).toBeNull();
  expect(outcome.signed).toEqual([
    SolanaTxAssembler.checkedMessage(readOrderResponse(loadPublishedOrder(name)).transaction ?? ''),
  ]);
  return outcome;
}

it.each<PublishedOrderName>(['getStartedSolUsdcQuote', 'getOrder202504RfqQuote'])(
  '%s: a quote printed without a transaction is refused as an order',
  async (name) => {
    const order = publishedSource(loadPublishedOrder(name)).buildOrder({
      amount: 1n,
      inputMint: '0',
      outputMint: USDC.toBase58(),
      taker: PUBLISHED_ORDERS.getOrder202504SolFi.wallet,
    });
    await expect(order).rejects.toMatchObject({ code: 'order_failed' });
  },
);

/**
 * Each published order with why its reading leaves it to the simulation, or null where the reading
 * proves it: then it is signed with no simulation, on one read of its accounts' standing authority
 * (which a run takes from the token-account list read beside the order request).
 */
const HONEST_ORDERS: readonly (readonly [PublishedOrderName, string | null])[] = [
  ['getOrder202507Metis', null],
  // shared_accounts_route_v2 taking the aggregator's own 2 bps: the layout names no fee account.
  ['getStartedSolUsdc', null],
  ['ultraResponseJupiterZ', null],
  ['getOrder202507JupiterZ', null],
  ['ultraResponseMetis', 'its route hands the wallet’s signature to its venues'],
  ['getOrder202504SolFi', 'its route hands the wallet’s signature to its venues'],
  ['getOrder202502Meteora', 'its route hands the wallet’s signature to its venues'],
];

describe('every published honest order is signed, with no simulation where its reading proves it', () => {
  it('lists every signable order once', () => {
    const listed = HONEST_ORDERS.map(([name]) => name).sort();
    expect(listed).toEqual(
      signablePublishedOrders()
        .map(({ name }) => name)
        .sort(),
    );
  });

  for (const [name, simulatedFor] of HONEST_ORDERS) {
    const how = simulatedFor === null ? 'with no simulation' : `once simulated, as ${simulatedFor}`;
    it(`${titleOf(name)}: signed ${how}`, async () => {
      const outcome = await expectSigned(name);
      expect({ simulations: outcome.simulations, stateReads: outcome.stateReads }).toEqual(
        simulatedFor === null ? { simulations: 0, stateReads: 1 } : { simulations: 1, stateReads: 0 },
      );
    });
  }
});

/** The order's answer with its fill's `output_amount` made `by` units smaller, the quote left as printed. */
function withFillOutputCut(name: PublishedOrderName, by: bigint): JsonValue {
  const json = loadPublishedOrder(name) as Record<string, JsonValue>;
  const wire = Buffer.from(String(json.transaction), 'base64');
  // fill(input_amount, output_amount, expire_at): Anchor's discriminator of "global:fill", then three u64s.
  const at = wire.indexOf(Buffer.from(sha256(new TextEncoder().encode('global:fill')).subarray(0, 8)));
  if (at < 0) throw new Error(`${name} carries no fill`);
  wire.writeBigUInt64LE(wire.readBigUInt64LE(at + 16) - by, at + 16);
  return { ...json, transaction: wire.toString('base64') };
}

describe('a published RFQ fill promising less than the user accepted', () => {
  it.each<PublishedOrderName>(['ultraResponseJupiterZ', 'getOrder202507JupiterZ'])(
    '%s: refused on its reading, with nothing simulated or signed',
    async (name) => {
      const outcome = await run(name, takerOf(name), withFillOutputCut(name, 1n));
      expect(outcome).toMatchObject({ simulations: 0, signed: [] });
      expect(outcome.reason).toMatch(/^minimumOutBelowQuote: /);
    },
  );
});

// The published gasless sale, 100 USDC for SOL, as a user who set the slippage by hand asks it, and
// as the second ask after an answer a router whose program is not read filled.
describe('the published gasless sale asked with optional parameters', () => {
  it.each<[string, Asked, (readonly string[] | null)[]]>([
    ['at the user’s 1 % slippage', { slippageBps: 100 }, [null]],
    [
      'as the second ask, without the routers whose programs are not read',
      { filledFirstBy: 'dflow' },
      [null, ['dflow', 'okx']],
    ],
  ])('%s: signed once, with no simulation', async (_, asked, asks) => {
    const name = 'ultraResponseJupiterZ';
    const outcome = await run(name, takerOf(name), loadPublishedOrder(name), asked);
    expect(outcome).toMatchObject({ reason: null, simulations: 0, asks });
    expect(outcome.signed).toHaveLength(1);
  });
});
