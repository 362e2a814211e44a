import { sha512 } from '@noble/hashes/sha2.js';
import { type Address, address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { decodeBase64, encodeBase58, encodeBase64 } from '../../../src/core/chain/base_codecs';
import {
  associatedTokenAddress,
  closeAccount,
  createAssociatedTokenAccount as createAssociatedTokenAccountInstruction,
  setComputeUnitLimit,
  solTransfer,
  tokenTransferChecked,
} from '../../../src/core/chain/instruction_layouts';
import type { TxInstruction } from '../../../src/core/chain/tx_instruction';
import { compileV0Message } from '../../../src/core/chain/v0_message_compiler';
import { SolanaTxAssembler } from '../../../src/core/encoding/solana_tx_assembler';
import { WRAPPED_SOL_MINT } from '../../../src/domain/models/known_mints';
import type { Ledger, LedgerTransaction } from '../solana_node/ledger';
import type { StubReply, StubRequest, StubServer } from '../stub_server';
import { feePayment, type OrderFee, orderFeeOf } from './aggregator_fee';
import { outputAccountSetup, type SwapMarket } from './swap_market';

/** What the next `/execute` call does; `landed` is the default. */
export type ExecuteScript =
  | { readonly kind: 'landed' }
  /**
   * Answers a failure code without landing (-1000 failed to land, -1 unknown order; without a
   * code, an answer naming none). With `expire`, the chain first moves past the order's last
   * valid block height, as the aggregator gives up on an order only once it has expired.
   */
  | { readonly kind: 'failed'; readonly code?: number; readonly error: string; readonly expire?: boolean }
  /**
   * Lands the transaction when `land` is set, then answers what `reply` makes of its signature,
   * once that settles (a reply may wait, as a real execute call's answer comes after the node reads
   * that go beside it).
   * `beforeLanding` runs first (the chain moving on meanwhile); with `skipPreflight` a transaction
   * that fails as it runs still lands, failed, as a broadcast without preflight does. Without
   * `land`, `landLater` is handed the landing: a broadcast that lands after the answer.
   */
  | {
      readonly kind: 'answer';
      readonly land: boolean;
      readonly reply: (signature: string) => StubReply | Promise<StubReply>;
      readonly beforeLanding?: () => void | Promise<void>;
      readonly skipPreflight?: boolean;
      readonly landLater?: (land: () => void) => void;
    }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'hang' }
  /** Lands the transaction, then cuts the connection without an answer. */
  | { readonly kind: 'dropAfterLanding' }
  /**
   * Lands the transaction, then answers a code that says nothing definite (-1006 timed out), or
   * none, unsigned.
   */
  | { readonly kind: 'landedAnswering'; readonly code?: number; readonly error: string };

/** Extra instructions a test puts among the next order's swap, before the fee it pays on: how a hostile aggregator would tamper. */
export type OrderTamper = (order: {
  readonly taker: Address;
  readonly instructions: TxInstruction[];
}) => TxInstruction[] | Promise<TxInstruction[]>;

/**
 * The aggregator's documented answers of a quote it cannot swap: the quote without a transaction,
 * with its code (1 short of the input, 2 short of SOL for gas, 3 below the gasless trade size).
 */
export const ORDER_ERRORS = {
  insufficientFunds: { errorCode: 1, errorMessage: 'Insufficient funds' },
  topUpForGas: { errorCode: 2, errorMessage: 'Top up 0.01 SOL for gas' },
  belowGaslessMinimum: { errorCode: 3, errorMessage: 'Minimum $10 for gasless' },
} as const;

export type OrderError = keyof typeof ORDER_ERRORS;

/**
 * How the next order is answered: one of the documented errors; gasless, its gas paid by the
 * aggregator's sponsor; or an RFQ fill whose market maker pays the network fee as fee payer, its
 * signature in slot 0 added after the wallet's (the taker still funds a new account's rent).
 */
export type OrderAnswer = OrderError | 'gasless' | 'makerPaid';

/**
 * The aggregator's own gas payer: the fee payer of a gasless order, paying its signatures and rent
 * and recouping them through the order's fee. No one here holds its key: the node takes the
 * stand-in's signature for it.
 */
export const GASLESS_SPONSOR = address('gasTzr94Pmp4Gf8vknQnqxeYxdgwFjbgdJa4msYRpnB');
const SPONSOR_LAMPORTS = 100_000_000_000n;

export interface AggregatorStandIn {
  /** Scripts of the next `/execute` calls, used in order; then every call lands. */
  readonly executeScripts: ExecuteScript[];
  /** How the next orders are answered, used in order; then every order is built for the taker to pay. */
  readonly orderAnswers: OrderAnswer[];
  /** Changes the next order's instructions. */
  tamperNextOrder(tamper: OrderTamper): void;
  /** Changes the fields the next order states beside its transaction (a claim such as its last valid height). */
  restateNextOrder(restate: (answer: Record<string, unknown>) => Record<string, unknown>): void;
  readonly orders: ReadonlyMap<string, StoredOrder>;
  /** The signatures `/execute` landed, oldest first. */
  readonly landed: readonly string[];
}

interface StoredOrder {
  readonly transaction: string;
  /** The blockhash the order's transaction lives by. */
  readonly blockhash: string;
  /** How many times a node had been asked about that blockhash when the order was made. */
  readonly askedBefore: number;
  readonly inAmount: bigint;
  readonly outAmount: bigint;
  /** The order's answer as the app received it. */
  readonly answer: Readonly<Record<string, unknown>>;
  /** Paid by the sponsor, who co-signs it at `/execute`. */
  readonly gasless: boolean;
}

const SIGNATURE_FEE = 5_000;
/**
 * The longest an answer that waits for the chain to pass an order waits for the read of its
 * blockhash that goes out beside the order; a run that sends none goes on without it.
 */
const READ_BESIDE_WAIT_MS = 500;
/** Blocks an order's blockhash stays valid for; the local node's block height is its slot. */
const ORDER_LIFETIME_SLOTS = 150n;

/** A query parameter given once, or none. */
export function queryText(query: StubRequest['query'], key: string): string | null {
  const value = query[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The aggregator's order API on the stub server, over the local node: `GET /order` builds a real
 * version-0 transaction in which the taker pays the fee and signs its input over to the maker and
 * the maker (a second signer) sends the output back, the maker's accounts loaded from one lookup
 * table, answered in the shape of the aggregator's published order response; `POST /execute` adds
 * the maker's signature, lands it and answers like the aggregator's execute response.
 */
export function installAggregatorStandIn(
  stub: StubServer,
  market: SwapMarket,
  base: string,
  /** Tokens younger than a day, charged the aggregator's highest fee; none by default. */
  young: (mint: string) => boolean = () => false,
): AggregatorStandIn {
  const ledger: Ledger = market.ledger;
  const orders = new Map<string, StoredOrder>();
  const executeScripts: ExecuteScript[] = [];
  const orderAnswers: OrderAnswer[] = [];
  if (!ledger.getAccount(GASLESS_SPONSOR)) ledger.airdrop(GASLESS_SPONSOR, SPONSOR_LAMPORTS);
  ledger.trustSigner(GASLESS_SPONSOR);
  const landed: string[] = [];
  let tamper: OrderTamper | null = null;
  let restate: ((answer: Record<string, unknown>) => Record<string, unknown>) | null = null;
  let sequence = 0;
  const asked = new Map<string, number>();
  ledger.blockhashAsked$.subscribe((blockhash) => asked.set(blockhash, (asked.get(blockhash) ?? 0) + 1));
  /**
   * Settles once a node has been asked about the order's blockhash since it was made (the read an
   * app sends beside the order), or after `READ_BESIDE_WAIT_MS`.
   */
  const readBeside = (order: StoredOrder): Promise<void> => {
    if ((asked.get(order.blockhash) ?? 0) > order.askedBefore) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, READ_BESIDE_WAIT_MS);
      const watch = ledger.blockhashAsked$.subscribe((blockhash) => {
        if (blockhash === order.blockhash) done();
      });
      function done() {
        clearTimeout(timer);
        watch.unsubscribe();
        resolve();
      }
    });
  };

  stub.on('GET', `${base}/order`, async (request) => {
    const inputMint = queryText(request.query, 'inputMint');
    const outputMint = queryText(request.query, 'outputMint');
    const amountText = queryText(request.query, 'amount');
    const taker = queryText(request.query, 'taker') as Address | null;
    if (!inputMint || !outputMint || !amountText || !/^\d+$/.test(amountText)) {
      return { status: 400, json: { error: 'Invalid request', errorCode: 3 } };
    }
    const amount = BigInt(amountText);
    const fee = await orderFeeOf(
      market,
      { input: inputMint, output: outputMint },
      {
        account: queryText(request.query, 'referralAccount'),
        bps: integerOrNull(queryText(request.query, 'referralFee')),
      },
      young,
    );
    const known = (await market.tradable(inputMint)) && (await market.tradable(outputMint));
    const answer = taker ? orderAnswers.shift() : undefined;
    const gasless = answer === 'gasless';
    const newOutputAccount =
      taker !== null && (await outputAccountSetup(market, taker, outputMint)).length > 0;
    const rent = newOutputAccount ? accountRent(market, outputMint) : 0;
    // A gasless order's fee also recoups its three signatures and the rent the sponsor pays.
    const gas = gasless ? gasInFeeMint(market, fee.mint, BigInt(SIGNATURE_FEE * 3 + rent)) : 0n;
    const trade = known ? feeTakenTrade(market, inputMint, outputMint, amount, fee, gas) : null;
    if (!trade || trade.outAmount <= 0n)
      return { status: 400, json: { error: 'No routes found', errorMessage: 'No routes found' } };
    const { sent, outAmount, feeAmount } = trade;
    const requestId = `local-order-${++sequence}`;
    const common = orderFields({
      inputMint,
      outputMint,
      amount,
      outAmount,
      taker,
      maker: market.maker.address,
      fee: { ...fee, amount: trade.platformAmount },
    });
    if (!taker) return { json: { ...common, requestId, transaction: null } };
    if (answer && answer !== 'gasless' && answer !== 'makerPaid')
      return { json: { ...common, requestId, transaction: '', ...ORDER_ERRORS[answer] } };
    if (!(await takerHolds(market, taker, inputMint, amount))) {
      return { json: { ...common, requestId, transaction: '', ...ORDER_ERRORS.insufficientFunds } };
    }
    // The maker holds what it sends the taker and, for a fee in the output, the fee it pays on.
    if (outputMint !== WRAPPED_SOL_MINT)
      await market.stock(outputMint, sent + (fee.mint === outputMint ? feeAmount : 0n));
    const funder = gasless ? GASLESS_SPONSOR : taker;
    const makerPaid = answer === 'makerPaid';
    const payer = makerPaid ? market.maker.address : funder;
    let instructions = await swapInstructions(
      market,
      { taker, payer: funder },
      inputMint,
      outputMint,
      amount,
      sent,
    );
    if (tamper) {
      const change = tamper;
      tamper = null;
      instructions = await change({ taker, instructions });
    }
    instructions = [...instructions, ...feePayment(market, fee, feeAmount)];
    const { blockhash } = ledger.latestBlockhash();
    const message = compileV0Message({
      payer,
      instructions,
      recentBlockhash: blockhash,
      lookupTables: [{ address: market.table, addresses: market.tableAddresses }],
    });
    const transaction = encodeBase64(SolanaTxAssembler.dummySignedWire(message));
    let answered: Record<string, unknown> = {
      ...common,
      requestId,
      transaction,
      lastValidBlockHeight: String(ledger.slot() + ORDER_LIFETIME_SLOTS),
      // The payer pays the fee of every signature, the maker's too.
      signatureFeeLamports: SIGNATURE_FEE * SolanaTxAssembler.requiredSignerCount(message),
      // The taker's new account of the output holds rent; SOL is paid out as lamports, into none.
      rentFeeLamports: rent,
      ...(gasless
        ? {
            gasless: true,
            // The total the order takes; its platform part stays in "platformFee".
            feeBps: Number(ceilDiv(feeAmount * 10_000n, trade.base)),
            signatureFeePayer: GASLESS_SPONSOR,
            prioritizationFeePayer: GASLESS_SPONSOR,
            rentFeePayer: GASLESS_SPONSOR,
          }
        : {}),
      ...(makerPaid
        ? { gasless: true, signatureFeePayer: payer, prioritizationFeePayer: payer, rentFeePayer: taker }
        : {}),
    };
    if (restate) {
      answered = restate(answered);
      restate = null;
    }
    orders.set(requestId, {
      transaction,
      blockhash,
      askedBefore: asked.get(blockhash) ?? 0,
      inAmount: amount,
      outAmount,
      answer: answered,
      gasless,
    });
    return { json: answered };
  });

  stub.on('POST', `${base}/execute`, async (request) => {
    const body = request.json() as { signedTransaction?: unknown; requestId?: unknown };
    const order = typeof body.requestId === 'string' ? orders.get(body.requestId) : undefined;
    const signed =
      order && typeof body.signedTransaction === 'string'
        ? completedByStandIn(body.signedTransaction, order)
        : null;
    const signature = signed ? encodeBase58(signed.subarray(1, 65)) : null;
    // A call sent again for a transaction already landed (a browser resending a POST whose
    // connection closed) is answered with that transaction's outcome, as the live service does,
    // and takes no script of its own.
    const earlier = signature === null ? undefined : ledger.transaction(signature);
    if (order && earlier) return { json: landedAnswer(earlier, order) };
    const script = executeScripts.shift() ?? { kind: 'landed' };
    if (script.kind === 'status') return { status: script.status, json: { error: 'upstream failure' } };
    if (script.kind === 'hang') return { hang: true };
    if (!order || !signed || signature === null) {
      return {
        json: {
          status: 'Failed',
          code: -1,
          error: 'Order not found, it might have expired',
          signature: null,
        },
      };
    }
    if (script.kind === 'failed') {
      // The aggregator gives up on an order only once it has expired, long after the read of its
      // blockhash that went out beside it.
      if (script.expire) {
        await readBeside(order);
        ledger.advanceSlots(ORDER_LIFETIME_SLOTS + 1n);
      }
      return { json: { status: 'Failed', ...codeOf(script), error: script.error, signature, slot: '0' } };
    }
    if (script.kind === 'answer' && !script.land) {
      script.landLater?.(() => {
        ledger.submit(signed, { skipPreflight: false });
        landed.push(signature);
      });
      return script.reply(signature);
    }
    if (script.kind === 'answer') await script.beforeLanding?.();
    try {
      ledger.submit(signed, { skipPreflight: script.kind === 'answer' && script.skipPreflight === true });
    } catch (error) {
      return {
        json: {
          status: 'Failed',
          code: -1000,
          error: error instanceof Error ? error.message : String(error),
          signature,
          slot: '0',
        },
      };
    }
    landed.push(signature);
    if (script.kind === 'dropAfterLanding') return { drop: true };
    if (script.kind === 'answer') return script.reply(signature);
    if (script.kind === 'landedAnswering') {
      return { json: { status: 'Failed', ...codeOf(script), error: script.error, slot: '0' } };
    }
    return { json: landedAnswer(ledger.transaction(signature)!, order) };
  });

  /** The wallet's signed order with the maker's signature and, for a gasless one, the sponsor's. */
  function completedByStandIn(signedTransaction: string, order: StoredOrder): Uint8Array {
    const wire = decodeBase64(signedTransaction);
    const message = SolanaTxAssembler.splitWire(wire).message;
    const makerSlot = SolanaTxAssembler.signerIndex(message, market.maker.address);
    const signed = SolanaTxAssembler.withSignature(wire, makerSlot, market.maker.sign(message));
    if (!order.gasless) return signed;
    // The sponsor's signature, as the node takes it for a key no one here holds.
    const sponsorSlot = SolanaTxAssembler.signerIndex(message, GASLESS_SPONSOR);
    return SolanaTxAssembler.withSignature(signed, sponsorSlot, sha512(message));
  }

  return {
    executeScripts,
    orderAnswers,
    orders,
    landed,
    tamperNextOrder(change) {
      tamper = change;
    },
    restateNextOrder(change) {
      restate = change;
    },
  };
}

/**
 * The execute answer of a transaction that landed: success with its amounts, or a failure carrying
 * the program's own error code where one failed it (the aggregator's published "-1001" otherwise).
 */
function landedAnswer(record: LedgerTransaction, order: StoredOrder): Record<string, unknown> {
  const slot = String(record.slot);
  if (record.err === null) {
    return {
      status: 'Success',
      signature: record.signature,
      slot,
      code: 0,
      inputAmountResult: order.inAmount.toString(),
      outputAmountResult: order.outAmount.toString(),
      swapEvents: [],
    };
  }
  const custom = customErrorOf(record.err);
  return {
    status: 'Failed',
    signature: record.signature,
    slot,
    code: custom ?? -1001,
    error: custom === null ? 'Unknown error' : `custom program error: 0x${custom.toString(16)}`,
  };
}

function customErrorOf(err: unknown): number | null {
  const failed = (err as { InstructionError?: unknown } | null)?.InstructionError;
  const detail = Array.isArray(failed) ? (failed[1] as { Custom?: unknown }) : null;
  return typeof detail?.Custom === 'number' ? detail.Custom : null;
}

/** The answer's "code", left out where the script names none. */
function codeOf(script: { readonly code?: number }): { code?: number } {
  return script.code === undefined ? {} : { code: script.code };
}

/** The fields of an order besides its transaction, named and typed as the aggregator's answer. */
function orderFields(input: {
  inputMint: string;
  outputMint: string;
  amount: bigint;
  outAmount: bigint;
  taker: string | null;
  maker: string;
  fee: { readonly mint: string; readonly bps: number; readonly amount: bigint };
}): Record<string, unknown> {
  const inAmount = input.amount.toString();
  const outAmount = input.outAmount.toString();
  return {
    mode: 'ultra',
    inputMint: input.inputMint,
    outputMint: input.outputMint,
    inAmount,
    outAmount,
    otherAmountThreshold: outAmount,
    swapMode: 'ExactIn',
    slippageBps: 0,
    priceImpactPct: '0',
    routePlan: [
      {
        swapInfo: {
          ammKey: input.maker,
          label: 'Local RFQ',
          inputMint: input.inputMint,
          outputMint: input.outputMint,
          inAmount,
          outAmount,
          feeAmount: input.fee.amount.toString(),
          feeMint: input.fee.mint,
        },
        percent: 100,
        bps: 10_000,
      },
    ],
    // An RFQ fill states its fee mint at the top level only, as the aggregator's own answers do.
    feeMint: input.fee.mint,
    feeBps: input.fee.bps,
    platformFee: { amount: input.fee.amount.toString(), feeBps: input.fee.bps },
    taker: input.taker,
    maker: input.maker,
    gasless: false,
    signatureFeeLamports: SIGNATURE_FEE,
    signatureFeePayer: input.taker,
    prioritizationFeeLamports: 0,
    prioritizationFeePayer: input.taker,
    rentFeePayer: input.taker,
    swapType: 'rfq',
    router: 'jupiterz',
    totalTime: 1,
  };
}

function integerOrNull(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

const ceilDiv = (value: bigint, by: bigint) => (value + by - 1n) / by;

/** Lamports of gas in a fee mint, at the market's prices. */
function gasInFeeMint(market: SwapMarket, feeMint: string, lamports: bigint): bigint {
  return feeMint === WRAPPED_SOL_MINT ? lamports : market.quote(WRAPPED_SOL_MINT, feeMint, lamports);
}

/**
 * A trade with its fee taken: off the input before the fill when the fee is in the input mint,
 * else off the output the maker sends; `outAmount` is what reaches the taker, net of it. The fee
 * is the platform's bps of `base` plus any `gas` it recoups.
 */
function feeTakenTrade(
  market: SwapMarket,
  input: string,
  output: string,
  amount: bigint,
  fee: OrderFee,
  gas = 0n,
) {
  const cut = (value: bigint) => (value * BigInt(fee.bps)) / 10_000n;
  if (fee.mint === input) {
    const platformAmount = cut(amount);
    const feeAmount = platformAmount + gas;
    const { sent, received } = market.fill(input, output, amount - feeAmount);
    return { sent, outAmount: received, feeAmount, platformAmount, base: amount };
  }
  const { sent, received } = market.fill(input, output, amount);
  const platformAmount = cut(sent);
  const feeAmount = platformAmount + gas;
  return { sent: sent - feeAmount, outAmount: received - feeAmount, feeAmount, platformAmount, base: sent };
}

/** The bytes of a token account: a Token-2022 one carries its immutable owner and any transfer fee it withholds. */
const TOKEN_ACCOUNT_SIZE = 165;
const IMMUTABLE_OWNER_EXTENSION = 1 + 4;
const TRANSFER_FEE_AMOUNT_EXTENSION = 4 + 8;

/** The rent the taker's new associated account of a mint holds, as the node charges it. */
function accountRent(market: SwapMarket, mint: string): number {
  const token = market.tokens.get(mint);
  const size =
    token?.programId === TOKEN_2022_PROGRAM_ADDRESS
      ? TOKEN_ACCOUNT_SIZE +
        IMMUTABLE_OWNER_EXTENSION +
        (token.transferFee ? TRANSFER_FEE_AMOUNT_EXTENSION : 0)
      : TOKEN_ACCOUNT_SIZE;
  return Number(market.ledger.svm.minimumBalanceForRentExemption(BigInt(size)));
}

/** An owner's associated account of a mint, under the mint's own token program. */
function tokenAccountOf(market: SwapMarket, owner: Address, mint: string): Promise<Address> {
  const tokenProgram = market.tokens.get(mint)?.programId ?? TOKEN_PROGRAM_ADDRESS;
  return associatedTokenAddress({ owner, mint: mint as Address, tokenProgram });
}

async function takerHolds(
  market: SwapMarket,
  taker: Address,
  mint: string,
  amount: bigint,
): Promise<boolean> {
  const ledger = market.ledger;
  if (mint === WRAPPED_SOL_MINT) return BigInt(ledger.getAccount(taker)?.lamports ?? 0n) >= amount;
  const account = ledger.getAccount(await tokenAccountOf(market, taker, mint));
  if (!account || account.data.length < 72) return false;
  return new DataView(account.data.buffer, account.data.byteOffset).getBigUint64(64, true) >= amount;
}

async function swapInstructions(
  market: SwapMarket,
  { taker, payer }: { readonly taker: Address; readonly payer: Address },
  inputMint: string,
  outputMint: string,
  amount: bigint,
  sent: bigint,
): Promise<TxInstruction[]> {
  const maker = market.maker.address;
  const out: TxInstruction[] = [setComputeUnitLimit(200_000)];
  const transfer = async (
    from: Address,
    to: Address,
    mint: string,
    value: bigint,
  ): Promise<TxInstruction> => {
    if (mint === WRAPPED_SOL_MINT) return solTransfer({ from, to, lamports: value });
    const token = market.tokens.get(mint)!;
    return tokenTransferChecked({
      source: await tokenAccountOf(market, from, mint),
      mint: mint as Address,
      destination: await tokenAccountOf(market, to, mint),
      owner: from,
      amount: value,
      decimals: token.decimals,
      tokenProgram: token.programId,
    });
  };
  // A SOL input is wrapped in the taker's own account and paid as wrapped SOL, as an RFQ order pays it.
  if (inputMint === WRAPPED_SOL_MINT) out.push(...(await wrappedSolPayment(market, taker, amount)));
  else out.push(await transfer(taker, maker, inputMint, amount));
  out.push(...(await outputAccountSetup(market, taker, outputMint, payer)));
  out.push(await transfer(maker, taker, outputMint, sent));
  return out;
}

async function wrappedSolPayment(
  market: SwapMarket,
  taker: Address,
  amount: bigint,
): Promise<TxInstruction[]> {
  const own = await associatedTokenAddress({ owner: taker, mint: WRAPPED_SOL_MINT });
  const makers = await associatedTokenAddress({ owner: market.maker.address, mint: WRAPPED_SOL_MINT });
  const out: TxInstruction[] = [];
  if (!market.ledger.getAccount(own)) {
    out.push(
      createAssociatedTokenAccountInstruction({
        funder: taker,
        account: own,
        owner: taker,
        mint: WRAPPED_SOL_MINT,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      }),
    );
  }
  out.push(
    solTransfer({ from: taker, to: own, lamports: amount }),
    {
      programId: TOKEN_PROGRAM_ADDRESS,
      accounts: [{ address: own, isSigner: false, isWritable: true }],
      data: Uint8Array.from([17]),
    },
    tokenTransferChecked({
      source: own,
      mint: WRAPPED_SOL_MINT,
      destination: makers,
      owner: taker,
      amount,
      decimals: 9,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    }),
    closeAccount({
      tokenAccount: own,
      destination: taker,
      owner: taker,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    }),
  );
  return out;
}
