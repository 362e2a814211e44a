import { type Address, address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { decodeBase58, decodeBase64, encodeBase58, encodeBase64 } from '../../../src/core/chain/base_codecs';
import {
  associatedTokenAddress,
  setComputeUnitLimit,
  solTransfer,
} from '../../../src/core/chain/instruction_layouts';
import type { TxInstruction } from '../../../src/core/chain/tx_instruction';
import type { Ledger } from '../solana_node/ledger';
import type { StubReply, StubServer } from '../stub_server';
import { queryText as text } from './aggregator_standin';
import { outputAccountSetup, type SwapMarket } from './swap_market';

/**
 * The program of the stand-in's swap instruction: a venue's address the verifiers allow to receive
 * the wallet's signature (Raydium AMM v4, whose swap_base_in_v2 they read), running the first memo
 * program, which takes any accounts and UTF-8 data, lands and moves nothing. The router's own
 * address would not do: its instructions are read through its IDL, and a memo is none of them.
 */
export const ROUTER_SWAP_PROGRAM = '675kPX9MHTjS2zt1qfr1NYHuzeLXfQM9H24wFSUt1Mp8';
const MEMO_PROGRAM = address('Memo1UhkJRfHyvLMcVucJwxXeuD728EqVDDwQDxFMNo');

/** Puts the memo program's code at the swap program's address, once per chain. */
export function installRouterSwapProgram(ledger: Ledger): void {
  const program = address(ROUTER_SWAP_PROGRAM);
  if (ledger.getAccount(program)) return;
  ledger.setAccount({ ...ledger.getAccount(MEMO_PROGRAM)!, address: program });
}

/** The most of `value` whose little-endian bytes are all ASCII, so the memo program takes them. */
function asciiAtMost(value: bigint): bigint {
  const bytes = Array.from({ length: 8 }, (_, i) => Number((value >> BigInt(8 * i)) & 0xffn));
  const top = bytes.findLastIndex((byte) => byte >= 0x80);
  const fitted = bytes.map((byte, i) => (i <= top ? 0x7f : byte));
  return fitted.reduce((sum, byte, i) => sum + (BigInt(byte) << BigInt(8 * i)), 0n);
}

/**
 * swap_base_in_v2 (tag 16, amount_in, minimum_amount_out) over five pool accounts, the taker's
 * input and output accounts and the taker: at most the input, bound to pay more than any quote, in
 * bytes the memo program takes as text.
 */
async function standInSwap(
  market: SwapMarket,
  taker: Address,
  sides: { readonly inputMint: string; readonly outputMint: string; readonly amount: bigint },
): Promise<TxInstruction> {
  const own = (mint: string) =>
    associatedTokenAddress({
      owner: taker,
      mint: mint as Address,
      tokenProgram: market.tokens.get(mint)?.programId ?? TOKEN_PROGRAM_ADDRESS,
    });
  const data = new Uint8Array(17);
  data[0] = 16;
  const view = new DataView(data.buffer);
  view.setBigUint64(1, asciiAtMost(sides.amount), true);
  view.setBigUint64(9, 0x7f7f_7f7f_7f7f_7f7fn, true);
  const pool = { address: market.maker.address, isSigner: false, isWritable: false };
  return {
    programId: ROUTER_SWAP_PROGRAM,
    accounts: [
      ...Array.from({ length: 5 }, () => pool),
      { address: await own(sides.inputMint), isSigner: false, isWritable: true },
      { address: await own(sides.outputMint), isSigner: false, isWritable: true },
      { address: taker, isSigner: true, isWritable: false },
    ],
    data,
  };
}

/** What the next `/submit` does; `landed` is the default. */
export type SubmitScript =
  | { readonly kind: 'landed' }
  | { readonly kind: 'refused'; readonly errorCode: number; readonly errorMessage: string }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'hang' }
  | { readonly kind: 'dropAfterLanding' };

export interface RouterStandIn {
  readonly submitScripts: SubmitScript[];
  /** The tip account `/build` pays a requested tip to. */
  readonly tipAccount: Address;
}

function instructionJson(ix: TxInstruction): Record<string, unknown> {
  return {
    programId: ix.programId,
    accounts: ix.accounts.map((a) => ({ pubkey: a.address, isSigner: a.isSigner, isWritable: a.isWritable })),
    data: encodeBase64(ix.data),
  };
}

/**
 * The swap transaction API on the stub server: `GET /build` answers the instruction lists of a
 * swap (compute budget, the taker's new output account, the swap instruction on the memo program
 * naming the taker, an optional tip) with a blockhash of the local chain and an empty table map;
 * `POST /submit` lands a signed transaction and answers its signature, or as scripted.
 */
export function installRouterStandIn(
  stub: StubServer,
  market: SwapMarket,
  paths: { readonly build: string; readonly submit: string },
): RouterStandIn {
  const ledger = market.ledger;
  installRouterSwapProgram(ledger);
  const submitScripts: SubmitScript[] = [];

  stub.on('GET', paths.build, async (request) => {
    const answer = await routerBuild(market, {
      inputMint: text(request.query, 'inputMint'),
      outputMint: text(request.query, 'outputMint'),
      amount: text(request.query, 'amount'),
      taker: text(request.query, 'taker'),
      tipAmount: text(request.query, 'tipAmount'),
      slippageBps: text(request.query, 'slippageBps'),
    });
    return 'error' in answer ? { status: 400, json: answer } : { json: answer };
  });

  stub.on('POST', paths.submit, async (request): Promise<StubReply> => {
    const script = submitScripts.shift() ?? { kind: 'landed' };
    if (script.kind === 'status')
      return { status: script.status, json: { errorMessage: 'upstream failure' } };
    if (script.kind === 'hang') return { hang: true };
    const body = request.json() as { signedTransaction?: unknown };
    if (typeof body.signedTransaction !== 'string') {
      return { json: { signature: null, errorCode: -1, errorMessage: 'signedTransaction is missing' } };
    }
    const wire = decodeBase64(body.signedTransaction);
    const signature = encodeBase58(wire.subarray(1, 65));
    if (script.kind === 'refused') {
      return { json: { signature: null, errorCode: script.errorCode, errorMessage: script.errorMessage } };
    }
    try {
      ledger.submit(wire, { skipPreflight: false });
    } catch (error) {
      return {
        json: {
          signature: null,
          errorCode: -2,
          errorMessage: error instanceof Error ? error.message : String(error),
        },
      };
    }
    if (script.kind === 'dropAfterLanding') return { drop: true };
    return { json: { signature } };
  });

  return { submitScripts, tipAccount: market.maker.address };
}

/** A build's query, as the stand-ins read it (text values, none when absent). */
export interface RouterQuery {
  readonly inputMint: string | null;
  readonly outputMint: string | null;
  readonly amount: string | null;
  readonly taker: string | null;
  readonly tipAmount: string | null;
  readonly slippageBps: string | null;
}

/** The router's build answer for a query, or its error body; the co-sign stand-in plans from it too. */
export async function routerBuild(
  market: SwapMarket,
  query: RouterQuery,
): Promise<Record<string, unknown> | { readonly error: string }> {
  const { inputMint, outputMint, amount } = query;
  const taker = query.taker as Address | null;
  if (!inputMint || !outputMint || !amount || !/^\d+$/.test(amount) || !taker)
    return { error: 'Invalid request' };
  const known = (await market.tradable(inputMint)) && (await market.tradable(outputMint));
  const outAmount = known ? market.quote(inputMint, outputMint, BigInt(amount)) : 0n;
  if (outAmount <= 0n) return { error: 'No routes found' };
  const setup = await outputAccountSetup(market, taker, outputMint);
  const tip = BigInt(query.tipAmount && /^\d+$/.test(query.tipAmount) ? query.tipAmount : '0');
  const { blockhash, lastValidBlockHeight } = market.ledger.latestBlockhash();
  const slippageBps = Number(query.slippageBps ?? '50');
  return {
    inputMint,
    outputMint,
    inAmount: amount,
    outAmount: outAmount.toString(),
    otherAmountThreshold: outAmount.toString(),
    swapMode: 'ExactIn',
    slippageBps: Number.isFinite(slippageBps) ? slippageBps : 50,
    priceImpactPct: '0',
    computeBudgetInstructions: [instructionJson(setComputeUnitLimit(200_000))],
    setupInstructions: setup.map(instructionJson),
    swapInstruction: instructionJson(
      await standInSwap(market, taker, { inputMint, outputMint, amount: BigInt(amount) }),
    ),
    cleanupInstruction: null,
    otherInstructions: [],
    tipInstruction:
      tip > 0n
        ? instructionJson(solTransfer({ from: taker, to: market.maker.address, lamports: tip }))
        : null,
    addressesByLookupTableAddress: {},
    blockhashWithMetadata: {
      blockhash: Array.from(decodeBase58(blockhash)),
      lastValidBlockHeight: Number(lastValidBlockHeight),
    },
  };
}
