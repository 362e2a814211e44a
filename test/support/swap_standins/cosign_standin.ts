/*
 * Answers the three co-sign routes of a stub server with transactions built over the market's
 * local ledger. Each route first hands out a queued reply if there is one, then reads the request
 * body leniently and prices the gas the paymaster advances. Transfer and recovery turn the body
 * into instructions and share one planning function; swap takes its instructions from the router's
 * build and prices them itself. All three compare the repayment with the request's cap before a
 * message is built, and all end in the same signing step. The ledger, the paymaster key and the
 * reply queue are shared by the handlers.
 */
import type { Address } from '@solana/kit';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { toAddress } from '../../../src/core/chain/base_codecs';
import { solTransfer } from '../../../src/core/chain/instruction_layouts';
import { decodeMessage } from '../../../src/core/chain/message_decoder';
import type { TxInstruction } from '../../../src/core/chain/tx_instruction';
import { jsonObjectOf } from '../../../src/core/encoding/json/testing/json_of';
import { AccountCloseBuilder } from '../../../src/data/transfer/account_close_builder';
import { SolanaTransferBuilder } from '../../../src/data/transfer/solana_transfer_builder';
import { TokenAccountPredicates } from '../../../src/domain/chain/token_account_predicates';
import { silentDomainLogger } from '../../../src/domain/logger';
import { readBuildResponse } from '../../../src/domain/models/swap_v2_models';
import {
  countBillableAtaCreates,
  parseComputeUnitPrice,
} from '../../../src/domain/paymaster/jupiter_instructions';
import { PaymasterSwapBuilder } from '../../../src/domain/paymaster/paymaster_swap_builder';
import { PaymasterTxBuilder } from '../../../src/domain/paymaster/paymaster_tx_builder';
import { withTextAmounts } from '../../../src/domain/paymaster/server_plan_response';
import { SERVER_CU_LIMIT, signedAnswer } from '../../../src/domain/paymaster/testing/cosign_backend';
import { estimateGas, repaySolLamports, repayUsdcUnits } from '../../../src/domain/relay/relay_arithmetic';
import { type TestKey, testKey } from '../../../src/domain/testing/ledger_chain';
import type { Ledger } from '../solana_node/ledger';
import type { StubReply, StubServer } from '../stub_server';
import { installRouterSwapProgram, routerBuild } from './router_standin';
import type { SwapMarket } from './swap_market';

/** The compute-unit limit the stand-in's plans carry (the one the app's tests of the co-sign client use). */
export const COSIGN_CU_LIMIT = SERVER_CU_LIMIT;
/** The tip of a co-signed swap: the app's automatic priority tip. */
export const COSIGN_SWAP_TIP_LAMPORTS = 1_000_000n;

export interface CosignStandIn {
  /** The funded paymaster whose key signs slot 0 of every plan. */
  readonly paymaster: TestKey;
  /** The SOL price the backend quotes its stable repayments at. */
  readonly solUsdPrice: number;
  /** Answers to use for the next calls, in order (a refusal, a server error); then it plans honestly. */
  readonly nextReplies: StubReply[];
}

type Body = Readonly<Record<string, unknown>>;

/**
 * Anything but an object becomes an empty body, so a missing field reads as undefined instead of
 * throwing. Nested parts go through here too: a request without `maxRepay` gets a cap of 0n from
 * `capOf`.
 */
function bodyOf(json: unknown): Body {
  return typeof json === 'object' && json !== null ? (json as Body) : {};
}

/**
 * The co-sign backend on the stub server: `/v2/cosign/swap` plans a relayed swap from the router
 * stand-in's build (answered with it as "upstreamBuild"), `/v2/cosign/transfer` and
 * `/v2/cosign/recovery` the relayed transfer and close; each plan is the transaction the app itself would build (the paymaster in slot 0, already signed, the
 * funder in slot 1, the repayment inside), capped by the request's `maxRepay`. Its paymaster holds
 * SOL and the stablecoin accounts repayments go to.
 */
export async function installCosignStandIn(
  stub: StubServer,
  market: SwapMarket,
  base: string,
  options: { readonly paymasterSecret?: Uint8Array } = {},
): Promise<CosignStandIn> {
  const ledger: Ledger = market.ledger;
  // Swap plans carry an instruction for this program, so its code has to be on the ledger before
  // such a plan can run there.
  installRouterSwapProgram(ledger);
  const paymaster = testKey(options.paymasterSecret);
  // Slot 0 of a Solana message pays the fees, so the paymaster needs lamports of its own:
  // 100_000_000_000 is 100 SOL.
  ledger.airdrop(paymaster.address, 100_000_000_000n);
  // Opened up front with nothing in them: the plans below state `createdPaymasterAta: false`,
  // which holds only while the paymaster already has an account for the repayment mint.
  for (const mint of market.stableMints) await market.fund(paymaster.address, mint, 0n);
  const solUsdPrice = 150;
  // One queue for all three routes. The caller gets this same array, so a reply pushed later is
  // taken by whichever route is called next.
  const nextReplies: StubReply[] = [];
  const accountsExist = async (addresses: readonly string[]) =>
    addresses.map((address) => ledger.getAccount(address as Address) !== null);
  const builder = new PaymasterTxBuilder(
    {
      // Simulation is reported as ok whatever the message, so a plan that would fail on the chain
      // is still answered and fails only when it is submitted.
      simulate: async () => ({ status: 'ok' }),
      accountExists: async (a) => ledger.getAccount(a as Address) !== null,
    },
    silentDomainLogger,
  );

  // Plans a transfer or a recovery: gas estimate, repayment, cap check, message, signature. The
  // refusal comes before the build, so an over-cap request costs no message.
  async function plan(input: {
    funder: string;
    instructions: readonly TxInstruction[];
    repay: { inSol: true } | { inSol: false; mint: string };
    /**
     * Counted in the repayment's own unit: lamports when it is in SOL, raw token units otherwise.
     */
    cap: bigint;
    extra: Body;
  }): Promise<StubReply> {
    // Each instruction of the associated token program counts as one account the paymaster pays
    // for. The two signatures are the paymaster's and the funder's. These plans carry no priority
    // price and no tip.
    const gas = estimateGas({
      ataCreates: input.instructions.filter((ix) => ix.programId === ASSOCIATED_TOKEN_PROGRAM_ADDRESS).length,
      computeUnitLimit: COSIGN_CU_LIMIT,
      computeUnitPrice: 0n,
      signatures: 2,
      tip: 0n,
    });
    // By the price alone, 10_000 lamports at 150 dollars a SOL are 0.0015 dollars, or 1_500 raw
    // units of a six-decimal stablecoin.
    const units = input.repay.inSol ? repaySolLamports(gas.total) : repayUsdcUnits(gas.total, solUsdPrice);
    // A repayment equal to the cap passes. With a cap of 0n, which `capOf` gives for an unreadable
    // one, any positive repayment is refused.
    if (units > input.cap)
      return { status: 422, json: { error: 'repay_over_cap', message: 'the repayment exceeds maxRepay' } };
    const blockhash = ledger.latestBlockhash().blockhash;
    const message = await builder.rebuildMessageForVerify({
      blockhash,
      computeUnitLimit: COSIGN_CU_LIMIT,
      instructions: input.instructions,
      createdPaymasterAta: false,
      funder: toAddress(input.funder),
      paymaster: paymaster.address,
      repayAmount: units,
      repayInSol: input.repay.inSol,
      ...(input.repay.inSol ? {} : { repayMint: toAddress(input.repay.mint) }),
    });
    const repay = { mint: input.repay.inSol ? 'SOL' : input.repay.mint, units, inSol: input.repay.inSol };
    return { json: signedPlan(message, repay, input.extra) };
  }

  /** The backend's answer: the plan signed by the paymaster in slot 0, the funder to sign slot 1. */
  function signedPlan(
    message: Uint8Array,
    repay: { readonly mint: string; readonly units: bigint; readonly inSol: boolean },
    extra: Body,
  ): Record<string, unknown> {
    // The blockhash is read back from the message, so the answer cannot differ from the signed
    // bytes. Units travel as text because JSON has no bigint. `extra` is spread last, so a key it
    // shares with the fields above would replace them.
    return signedAnswer(message, paymaster, {
      blockhash: decodeMessage(message).recentBlockhash,
      solUsdPrice,
      repay: {
        mint: repay.mint,
        units: repay.units.toString(),
        inSol: repay.inSol,
        createdPaymasterAta: false,
      },
      ...extra,
    });
  }

  // Only a string of digits counts: "5000" gives 5000n, while the number 5000, "-1" and "1.5" all
  // give 0n.
  const capOf = (body: Body): bigint => {
    const units = bodyOf(body.maxRepay).units;
    return typeof units === 'string' && /^\d+$/.test(units) ? BigInt(units) : 0n;
  };

  stub.on('POST', `${base}/v2/cosign/transfer`, async (request) => {
    const scripted = nextReplies.shift();
    if (scripted) return scripted;
    const body = bodyOf(request.json());
    // `String` turns a missing field into the text "undefined". For the amount, that fails the
    // digit check below and is answered with 400, as a word such as "max" is.
    const [funder, to, mint, amountRaw] = [body.funder, body.to, body.mint, body.amountRaw].map(String) as [
      string,
      string,
      string,
      string,
    ];
    if (!/^\d+$/.test(amountRaw))
      return { status: 400, json: { error: 'max transfers are not planned here' } };
    // Two parties with similar names: the request's funder is the `owner` whose tokens move, while
    // `funderPubkey` is the paymaster.
    const instructions = await SolanaTransferBuilder.buildSplInstructions({
      accountsExist,
      amount: BigInt(amountRaw),
      decimals: Number(body.decimals),
      owner: toAddress(funder),
      mint: toAddress(mint),
      recipient: toAddress(to),
      funderPubkey: paymaster.address,
    });
    // The repayment is taken in the transferred mint itself and priced as a dollar stablecoin.
    return plan({
      funder,
      instructions,
      repay: { inSol: false, mint },
      cap: capOf(body),
      extra: { actualAmountRaw: amountRaw },
    });
  });

  stub.on('POST', `${base}/v2/cosign/recovery`, async (request) => {
    const scripted = nextReplies.shift();
    if (scripted) return scripted;
    const body = bodyOf(request.json());
    const funder = String(body.funder);
    const accounts = Array.isArray(body.accountsToClose)
      ? body.accountsToClose.map((account) => toAddress(String(account)))
      : [];
    // Like the app: withheld transfer fees are harvested to the mint before an account is closed.
    const dataOf = (account: string) => Uint8Array.from(ledger.getAccount(account as Address)?.data ?? []);
    // Looked up for each account, since one request may mix accounts of the Token and Token-2022
    // programs.
    const programOf = (account: Address) => toAddress(String(ledger.getAccount(account)?.programAddress));
    const withheld = (account: string) => TokenAccountPredicates.hasWithheldTransferFees(dataOf(account));
    const closeEntries = accounts.map((tokenAccount) => ({
      tokenAccount,
      tokenProgram: programOf(tokenAccount),
      ...(withheld(tokenAccount)
        ? { harvestMint: toAddress(TokenAccountPredicates.mintOf(dataOf(tokenAccount))) }
        : {}),
    }));
    const burns = (Array.isArray(body.burnEntries) ? body.burnEntries : []).map((entry) => {
      const e = bodyOf(entry);
      const tokenAccount = toAddress(String(e.tokenAccount));
      const mint = toAddress(String(e.mint));
      // A mint stores its authority in bytes 0 to 35 and its supply in 36 to 43, so byte 44 is its
      // decimals. A mint the ledger lacks reads as empty data and gives 0.
      const mintData = Uint8Array.from(ledger.getAccount(mint as Address)?.data ?? []);
      return {
        tokenAccount,
        mint,
        amountRaw: BigInt(String(e.amountRaw)),
        decimals: mintData[44] ?? 0,
        tokenProgram: programOf(tokenAccount),
        harvestWithheld: withheld(tokenAccount),
      };
    });
    const instructions = AccountCloseBuilder.buildCloseInstructions({
      closeEntries,
      burnEntries: burns,
      owner: toAddress(funder),
    });
    // Burned accounts come first, then the plainly closed ones. The two lists must not overlap: an
    // account in both would have its lamports summed twice below.
    const processed = [...burns.map((b) => b.tokenAccount), ...accounts];
    if (typeof body.redirect === 'string') {
      // The net rent (the accounts' lamports less the SOL repayment) goes on to the redirect.
      const rent = processed.reduce(
        (sum, account) => sum + BigInt(ledger.getAccount(account as Address)?.lamports ?? 0n),
        0n,
      );
      // Two signatures at 5_000 lamports, the count `plan` gives its estimate. The two must agree,
      // as this amount is held back for the repayment `plan` adds. With two accounts of 2_039_280
      // lamports and a repayment of 10_000, the redirect gets 4_068_560. The transfer is appended
      // after the closes because they free the lamports it forwards.
      const repay = repaySolLamports(2n * 5_000n);
      instructions.push(
        solTransfer({ from: funder as Address, to: body.redirect as Address, lamports: rent - repay }),
      );
    }
    return plan({
      funder,
      instructions,
      repay: { inSol: true },
      cap: capOf(body),
      extra: { processedAccounts: processed },
    });
  });

  stub.on('POST', `${base}/v2/cosign/swap`, async (request) => {
    const scripted = nextReplies.shift();
    if (scripted) return scripted;
    const body = bodyOf(request.json());
    const funder = String(body.funder);
    // The router reads query texts, so numbers are passed as strings. An absent slippage becomes
    // null, for which the router uses 50.
    const upstream = await routerBuild(market, {
      inputMint: String(body.inputMint),
      outputMint: String(body.outputMint),
      amount: String(body.amountRaw),
      taker: funder,
      tipAmount: COSIGN_SWAP_TIP_LAMPORTS.toString(),
      slippageBps: body.slippageBps === undefined ? null : String(body.slippageBps),
    });
    if ('error' in upstream) return { status: 400, json: upstream };
    // The parsed copy serves the gas estimate and the message; the answer carries the router's
    // object as it came.
    const build = readBuildResponse(withTextAmounts(jsonObjectOf(upstream)));
    const maxRepay = bodyOf(body.maxRepay);
    const inSol = maxRepay.mint === 'SOL';
    const repayMint = inSol ? 'SOL' : String(maxRepay.mint);
    // Unlike in `plan`, the tip is part of the cost, and the price is read from the build's
    // compute budget instructions. The limit is the co-sign one, not the 200_000 the router's
    // build sets. The tip alone, at 150 dollars a SOL, is 0.15 dollars.
    const gas = estimateGas({
      ataCreates: countBillableAtaCreates(build),
      computeUnitLimit: COSIGN_CU_LIMIT,
      computeUnitPrice: parseComputeUnitPrice(build.computeBudgetInstructions),
      signatures: 2,
      tip: COSIGN_SWAP_TIP_LAMPORTS,
    });
    const units = inSol ? repaySolLamports(gas.total) : repayUsdcUnits(gas.total, solUsdPrice);
    if (units > capOf(body)) return { status: 422, json: { error: 'repay_over_cap' } };
    const message = await new PaymasterSwapBuilder(
      {
        simulate: async () => ({ status: 'ok' }),
        accountExists: async (a) => ledger.getAccount(a as Address) !== null,
      },
      silentDomainLogger,
    ).rebuildMessageForVerify({
      build,
      computeUnitLimit: COSIGN_CU_LIMIT,
      createdPaymasterAta: false,
      taker: toAddress(funder),
      paymaster: paymaster.address,
      repayAmount: units,
      repayInSol: inSol,
      repayMint: toAddress(repayMint),
    });
    return { json: signedPlan(message, { mint: repayMint, units, inSol }, { upstreamBuild: upstream }) };
  });

  return { paymaster, solUsdPrice, nextReplies };
}
