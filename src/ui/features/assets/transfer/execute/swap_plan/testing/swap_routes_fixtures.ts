/*
 * Stands in for the outside world of the swap routes in tests. Order answers and their unsigned
 * transactions are built here as plain data, and a `ChainSnapshot` subclass answers chain reads
 * from fields a test may change. `routesServices` wires real settings, HTTP client and swap data
 * source to a stub server and a fake clock, while multipliers, logger, tracking and fee parameters
 * are fixed or recording stubs. The chain is not part of those services: `SwapRoutes` takes it as
 * a separate constructor argument.
 */
import { address } from '@solana/kit';
import Decimal from 'decimal.js';
import type { StubServer } from '../../../../../../../../test/support/stub_server';
import { associatedTokenAddressSync } from '../../../../../../../core/chain/program_address';
import type { Logger } from '../../../../../../../core/logger/logger';
import { createAppHttpClient } from '../../../../../../../data/network/http_client_factory';
import { createJupiterTxService } from '../../../../../../../data/network/jupiter_tx_service';
import { SwapV2DataSource } from '../../../../../../../data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../../../../../../data/swap/swap_v2_service';
import { TradeSettingsStore } from '../../../../../../../data/trade/trade_settings_store';
import type { AccountInfo, TxSimulationResult } from '../../../../../../../domain/chain/chain_results';
import { ChainSnapshot } from '../../../../../../../domain/chain/chain_snapshot';
import { WRAPPED_SOL_MINT } from '../../../../../../../domain/models/known_mints';
import { GasBootstrapConfig } from '../../../../../../../domain/relay/gas_bootstrap_config';
import { ORDER_ENGINE_PROGRAM } from '../../../../../../../domain/verifier/swap_programs';
import { orderJson } from '../../../../../../../domain/verifier/testing/order_json';
import { heldVenueSwap } from '../../../../../../../domain/verifier/testing/venue_swap_data';
import { MirroredKeyValueStore } from '../../../../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../../../../platform/memory_key_value_store';
import type { FakeClock } from '../../../../../../../platform/testing/fake_clock';
import { ScriptedChainReads } from '../../testing/scripted_chain_reads';
import type { RouterTracking } from '../router_paymaster_plan_provider';
import type { SwapRoutesServices, SwapToken } from '../swap_routes';

export const TAKER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
/**
 * Serves both as the paymaster key and as the account behind the default gas-bootstrap config, so
 * the two agree in `routesServices`.
 */
const PAYMASTER = '5ZiE3vAkrdXBgyFL7KqG3RoEGBws4CjRcXVbABDLZTgx';
export const MEME = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
export const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

/**
 * Native SOL goes by '0' here, while order answers name `WRAPPED_SOL_MINT`. Multipliers are looked
 * up by this address too, so one for SOL must be keyed '0'.
 */
export const SOL_TOKEN: SwapToken = { contractAddress: '0', symbol: 'SOL', decimals: 9 };
export const MEME_TOKEN: SwapToken = { contractAddress: MEME, symbol: 'BONK', decimals: 5 };

/** The sides of an order's swap, as its answer states them. */
interface OrderSides {
  readonly inputMint: string;
  readonly outputMint: string;
  /**
   * Raw units as whole-number text, since `BigInt` parses them and throws on a fraction. The
   * default '1000000' is 0.001 SOL at 9 decimals, and '461208958' out is 4,612.08958 at the 5
   * decimals of `MEME_TOKEN`.
   */
  readonly inAmount: string;
  readonly outAmount: string;
}

const SOL_FOR_MEME: OrderSides = {
  inputMint: WRAPPED_SOL_MINT,
  outputMint: MEME,
  inAmount: '1000000',
  outAmount: '461208958',
};

/**
 * An order's unsigned transaction: the taker pays and signs one swap of a venue the aggregator may
 * route through directly, of the sides the answer states; the check reads its bounds and leaves its
 * transfers to the simulation.
 */
export function orderTransaction(taker: string = TAKER, sides: OrderSides = SOL_FOR_MEME): string {
  // The swap's minimum is the full stated `outAmount`, not the lower `otherAmountThreshold` that
  // `orderBody` gives, so the transaction promises no less than the answer quotes.
  const order = orderJson({
    payer: taker,
    inputMint: sides.inputMint,
    instructions: [
      heldVenueSwap(taker, {
        inputMint: sides.inputMint,
        outputMint: sides.outputMint,
        amountIn: BigInt(sides.inAmount),
        minimumOut: BigInt(sides.outAmount),
      }),
    ],
  });
  return order.transaction as string;
}

const MAKER = 'CDg3bPoM21fSXEzrXWHWyJR33JHX6xaYboq5p7s4uo48';
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
/** The order engine's fill, as its published IDL names it. */
const FILL = [168, 96, 183, 163, 92, 10, 40, 160];

/**
 * An RFQ order's unsigned transaction: the maker pays and signs, and fills 1 SOL of the taker's
 * for 461,208,958 MEME; the fill names `feeAccount` last, as live fills name the fee's account.
 */
export function rfqFillTransaction(feeAccount: string, taker: string = TAKER): string {
  // 35 bytes: 8 of `FILL`, two 8-byte amounts, an 8-byte signed integer, a 2-byte integer at 32
  // and a last byte left at 0. The numbers are little-endian, hence the `true` on each write;
  // without it they would be stored byte-reversed.
  const data = new Uint8Array(35);
  data.set(FILL);
  const view = new DataView(data.buffer);
  // Raw units: 1 SOL is 1,000,000,000 lamports, a thousand times the default `inAmount` of
  // `orderBody`. An answer carrying this fill states the same sides only with `inAmount`
  // overridden to '1000000000'.
  view.setBigUint64(8, 1_000_000_000n, true);
  view.setBigUint64(16, 461_208_958n, true);
  view.setBigInt64(24, 1_758_598_698n, true);
  view.setUint16(32, 50, true);
  const memeAccount = (owner: string) =>
    associatedTokenAddressSync({
      owner: address(owner),
      mint: address(MEME),
      tokenProgram: address(TOKEN_PROGRAM),
    });
  // Read-only and unsigned unless flagged. The accounts below are told apart by position alone, so
  // their order must stay.
  const account = (key: string, isWritable = false, isSigner = false) => ({
    address: key,
    isSigner,
    isWritable,
  });
  // The maker is the fee payer here, unlike in `orderTransaction`, so the taker is a second signer
  // and not the payer.
  const order = orderJson({
    payer: MAKER,
    inputMint: WRAPPED_SOL_MINT,
    instructions: [
      {
        programId: ORDER_ENGINE_PROGRAM,
        accounts: [
          account(taker, true, true),
          account(MAKER, true, true),
          account(ORDER_ENGINE_PROGRAM),
          account(
            associatedTokenAddressSync({
              owner: address(MAKER),
              mint: WRAPPED_SOL_MINT,
              tokenProgram: address(TOKEN_PROGRAM),
            }),
            true,
          ),
          account(memeAccount(taker), true),
          account(memeAccount(MAKER), true),
          account(WRAPPED_SOL_MINT),
          account(TOKEN_PROGRAM),
          account(MEME),
          account(TOKEN_PROGRAM),
          account('11111111111111111111111111111111'),
          account(feeAccount, true),
        ],
        data,
      },
    ],
  });
  return order.transaction as string;
}

/** An /order answer shaped like the aggregator's published sample. */
export function orderBody(
  overrides: Record<string, unknown> = {},
  taker: string = TAKER,
): Record<string, unknown> {
  // Overrides are merged before the transaction is built, so answer and transaction keep the same
  // sides: `{ inAmount: '2000000' }` also makes the swap spend 2,000,000. Another taker belongs in
  // the second argument, because a `taker` override changes only the stated field. The default
  // transaction is built even when `transaction` is overridden, so the amounts must still parse.
  const sides = { ...SOL_FOR_MEME, ...overrides } as OrderSides;
  return {
    mode: 'ultra',
    ...SOL_FOR_MEME,
    otherAmountThreshold: '460024271',
    swapMode: 'ExactIn',
    slippageBps: 26,
    priceImpactPct: '-0.0001311599520149334',
    routePlan: [],
    feeMint: 'So11111111111111111111111111111111111111112',
    feeBps: 2,
    taker,
    gasless: false,
    signatureFeeLamports: 5000,
    prioritizationFeeLamports: 696237,
    rentFeeLamports: 0,
    swapType: 'aggregator',
    router: 'iris',
    transaction: orderTransaction(taker, sides),
    requestId: 'req-1',
    lastValidBlockHeight: '285961243',
    ...overrides,
  };
}

/** Chain reads answered from fixed values; every call is recorded. */
export class FixedChain extends ChainSnapshot {
  solBalance = 10_000_000_000n;
  solUsd: number | null = 150;
  /**
   * Addresses that `accountsInfo` reports as present; the token balance read ignores this set.
   */
  existing = new Set<string>();
  readonly simulated: string[] = [];

  async accountsInfo(addresses: readonly string[]): Promise<Array<AccountInfo | null>> {
    // One entry per address, in the order asked, with null for an absent account. A present one
    // has empty data, so it holds no readable lookup table.
    return addresses.map((a) => (this.existing.has(a) ? { data: new Uint8Array(), lamports: 1n } : null));
  }
  async solBalanceLamports(): Promise<bigint> {
    return this.solBalance;
  }
  async tokenAccountBalance(): Promise<bigint> {
    return 0n;
  }
  async simulate(messageBase64: string): Promise<TxSimulationResult> {
    this.simulated.push(messageBase64);
    // Succeeds for whatever message is given; a test of a failing simulation has to replace this
    // method.
    return { status: 'ok', unitsConsumed: 100_000 };
  }
  async solUsdPrice(): Promise<number | null> {
    return this.solUsd;
  }
}

export interface RecordedEvent {
  readonly name: string;
  readonly values: Record<string, unknown>;
}

function recordingTracking(events: RecordedEvent[]): RouterTracking {
  return {
    // The event is copied as it is recorded, so a later change to its top-level fields does not
    // alter the record.
    cosignResult: (e) => events.push({ name: 'paymaster_cosign_result', values: { ...e } }),
    routeDowngrade: (e) => events.push({ name: 'swap_route_downgrade', values: { ...e } }),
  };
}

export const quietLogger: Pick<Logger, 'info' | 'warning' | 'error'> = {
  info: () => {},
  warning: () => {},
  error: () => {},
};

/** The routes' services over the stub server's aggregator paths, with a memory preference store. */
export async function routesServices(
  stub: StubServer,
  clock: FakeClock,
  options: {
    prefs?: Record<string, string>;
    referral?: string;
    multipliers?: Record<string, string>;
    chainReads?: ScriptedChainReads;
    /**
     * Pass an array to read the tracking events back; without one they go to an array the caller
     * never sees.
     */
    events?: RecordedEvent[];
  } = {},
): Promise<SwapRoutesServices & { multiplierCalls: [string, boolean][] }> {
  const backing = new MemoryKeyValueStore();
  // Written before the mirrored store loads, so the settings find them as values already stored.
  for (const [key, value] of Object.entries(options.prefs ?? {})) await backing.set(key, value);
  const settings = new TradeSettingsStore(await MirroredKeyValueStore.load(backing), quietLogger);
  const client = createAppHttpClient();
  const swapSource = new SwapV2DataSource(new HttpSwapV2Service(client, `${stub.baseUrl}/swap/v2`));
  const multiplierCalls: [string, boolean][] = [];
  // `lookupTables` is left out, so `SwapRoutes` builds its own cached reader over `accountsInfo`
  // of the chain it is given.
  return {
    settings,
    swapSource,
    txService: createJupiterTxService(client, `${stub.baseUrl}/tx/v1`),
    scaledAmounts: {
      multiplierOf: async (mint, reload = false) => {
        // `buildRequest` asks for the input first and never reloads the output: SOL to MEME with a
        // fresh multiplier records ['0', true], then [MEME, false].
        multiplierCalls.push([mint, reload]);
        return new Decimal(options.multipliers?.[mint] ?? 1);
      },
      // Zero for any amount, which is what `toRawAmount` then returns. `buildRequest` is
      // unaffected, as it converts with the multiplier itself.
      toRaw: async () => 0n,
    },
    multiplierCalls,
    clock,
    logger: quietLogger,
    referralAccount: () => options.referral ?? '',
    feeOwnerAccount: () => '',
    paymasterKey: () => PAYMASTER,
    buildServerPlanner: () => null,
    gasBootstrap: { value: GasBootstrapConfig.defaults(PAYMASTER) },
    priorityFeeHeadroomLamports: () => 500_000n,
    // With no book, the routes' price lookup gives null for every mint, while SOL's price still
    // comes from the chain.
    priceBook: () => null,
    chainReads: options.chainReads ?? new ScriptedChainReads(),
    tracking: recordingTracking(options.events ?? []),
  };
}
