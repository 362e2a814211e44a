import { type Address, address } from '@solana/kit';
import { decodeBase58, decodeBase64, encodeBase58, encodeBase64 } from '../../../src/core/chain/base_codecs';
import { setComputeUnitLimit, solTransfer } from '../../../src/core/chain/instruction_layouts';
import type { TxInstruction } from '../../../src/core/chain/tx_instruction';
import {
  PUMP_FUN_PROGRAM,
  undecodedVenueSwapData,
} from '../../../src/domain/verifier/testing/venue_swap_data';
import type { Ledger } from '../solana_node/ledger';
import type { StubReply, StubServer } from '../stub_server';
import { queryText as text } from './aggregator_standin';
import { outputAccountSetup, type SwapMarket } from './swap_market';

/**
 * The program of the stand-in's swap instruction: a venue's address the verifiers allow to receive
 * the wallet's signature, running the memo program, which lands and moves nothing. The router's own
 * address would not do: its instructions are read through its IDL, and a memo is none of them.
 */
export const ROUTER_SWAP_PROGRAM = PUMP_FUN_PROGRAM;
const MEMO_PROGRAM = address('MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr');

/** Puts the memo program's code at the swap program's address, once per chain. */
export function installRouterSwapProgram(ledger: Ledger): void {
  const program = address(ROUTER_SWAP_PROGRAM);
  if (ledger.getAccount(program)) return;
  ledger.setAccount({ ...ledger.getAccount(MEMO_PROGRAM)!, address: program });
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
    swapInstruction: {
      programId: ROUTER_SWAP_PROGRAM,
      accounts: [{ pubkey: taker, isSigner: true, isWritable: false }],
      data: encodeBase64(undecodedVenueSwapData(` ${amount} ${inputMint} ${outputMint}`)),
    },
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
