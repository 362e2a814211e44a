import { ed25519 } from '@noble/curves/ed25519.js';
import type { Address } from '@solana/kit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileTx } from '../../src/core/chain/tx_compile';
import { SolanaTxAssembler } from '../../src/core/encoding/solana_tx_assembler';
import { createAppHttpClient } from '../../src/data/network/http_client_factory';
import { createJupiterTxService } from '../../src/data/network/jupiter_tx_service';
import { silentLogger } from '../../src/data/network/network_ports';
import { buildPaymasterServerPlanner } from '../../src/data/paymaster/paymaster_server_planner_factory';
import { SwapV2DataSource } from '../../src/data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../src/data/swap/swap_v2_service';
import { mnemonicToSeedBytes } from '../../src/data/wallet/mnemonic';
import { deriveEd25519, solanaDerivationPath } from '../../src/data/wallet/solana_key_ring';
import { toMintId, USDC_MINT, USDT_MINT } from '../../src/domain/models/known_mints';
import { buildBlockhash, convertJupiterInstruction } from '../../src/domain/paymaster/jupiter_instructions';
import type { PaymasterServerException } from '../../src/domain/paymaster/paymaster_server_exception';
import { SwapLimits } from '../../src/domain/relay/swap_limits';
import { testKey } from '../../src/domain/testing/ledger_chain';
import { type LocalStandIns, startLocalStandIns } from '../support/local_standins';
import { ROUTER_SWAP_PROGRAM } from '../support/swap_standins/router_standin';

let standIns: LocalStandIns;
let swap: SwapV2DataSource;

beforeAll(async () => {
  standIns = await startLocalStandIns();
  swap = new SwapV2DataSource(
    new HttpSwapV2Service(createAppHttpClient(), standIns.env.VITE_SWAP_API_BASE_URL),
  );
});

afterAll(() => standIns.close());

/**
 * Derives the key at account index 0 from the demo wallet's mnemonic with the app's own code. It
 * has to match wallet.signer, whose address is the taker, or the signature would not verify.
 */
async function walletKey() {
  const seed = await mnemonicToSeedBytes(standIns.wallet.mnemonic);
  return deriveEd25519(seed, solanaDerivationPath(0));
}

describe('the router stand-in', () => {
  it('builds instruction lists the app reads, whose transaction lands through /submit', async () => {
    const taker = standIns.wallet.signer.address;
    // Takes the first mint that is neither a known stablecoin nor wrapped SOL, whose address
    // begins with "So1".
    const meme = [...standIns.swap.market.tokens.keys()].find(
      (m) => m !== USDC_MINT && m !== USDT_MINT && !m.startsWith('So1'),
    )!;
    const build = await swap.buildRoute({
      amount: 2_000_000n,
      feeAccount: null,
      inputMint: USDC_MINT,
      maxAccounts: 64,
      outputMint: meme,
      payer: null,
      platformFeeBps: null,
      slippageBps: '50',
      taker,
      tipAmount: 1_000_000n,
    });
    expect(build.swapInstruction?.programId).toBe(ROUTER_SWAP_PROGRAM);
    // The market pays 1,000 raw units per raw unit of USDC: 2,000,000 in gives 2,000,000,000 out,
    // with no platform fee requested.
    expect(build.outAmount).toBe('2000000000');
    // The order matters: setup has to run before the swap that uses the accounts it prepares. The
    // two lists may be absent and then count as empty.
    const instructions = [
      ...(build.computeBudgetInstructions ?? []),
      ...(build.setupInstructions ?? []),
      build.swapInstruction!,
      build.tipInstruction!,
    ].map(convertJupiterInstruction);
    // The taker is the fee payer and so the first signer, which is why the signature goes into
    // slot 0 below.
    const compiled = compileTx(taker, instructions, buildBlockhash(build));
    const key = await walletKey();
    const signed = SolanaTxAssembler.withSignature(
      compiled.wire,
      0,
      ed25519.sign(compiled.message, key.secretSeed),
    );
    const submitter = createJupiterTxService(createAppHttpClient(), standIns.env.VITE_TX_API_BASE_URL);
    const answer = await submitter.submit({ signedTransaction: Buffer.from(signed).toString('base64') });
    expect(answer.errorCode).toBeNull();
    expect(standIns.node.ledger.transaction(answer.signature as never)).toBeTruthy();

    // The next submit sends the same signed bytes, but the queued refusal decides the answer: no
    // signature, and the code and message passed on unchanged.
    standIns.swap.router.submitScripts.push({
      kind: 'refused',
      errorCode: -1005,
      errorMessage: 'Blockhash expired',
    });
    expect(await submitter.submit({ signedTransaction: Buffer.from(signed).toString('base64') })).toEqual({
      signature: null,
      errorCode: -1005,
      errorMessage: 'Blockhash expired',
    });
  });
});

describe('the co-sign stand-in', () => {
  // A function, because the env values exist only after beforeAll; each call builds a new planner.
  // The assertion is needed since the factory may return null.
  const planner = () =>
    buildPaymasterServerPlanner({
      backendBaseUrl: standIns.env.VITE_PAYMASTER_BASE_URL,
      paymasterAccount: standIns.env.VITE_PAYMASTER_PUBLIC_KEY,
      sharedClient: createAppHttpClient(),
      caps: () => ({
        maxRepayLamports: SwapLimits.defaults.maxRepayLamports,
        maxRepayStableUnits: SwapLimits.defaults.maxRepayStableUnits,
      }),
      logger: silentLogger,
      accountsInfo: async () => [],
    })!;

  it('plans a co-signed swap byte for byte as the app rebuilds it, which the planner accepts', async () => {
    const meme = [...standIns.swap.market.tokens.keys()].find(
      (m) => m !== USDC_MINT && m !== USDT_MINT && !m.startsWith('So1'),
    )!;
    const { plan } = await planner().cosignSwap({
      amountRaw: 2_000_000n,
      autoSlippage: false,
      funder: standIns.wallet.signer.address,
      idempotencyKey: 'k-1',
      inputMint: USDC_MINT,
      localSolUsdPrice: standIns.swap.cosign.solUsdPrice,
      outputMint: toMintId(meme),
      platformFeeBps: 0,
      repayInSol: false,
      repayMint: USDC_MINT,
      slippageBps: 50,
      tipLamports: 1_000_000n,
    });
    expect(plan.verified?.source).toBe('cosignedSwap');
    // The paymaster pays the fee and holds signer slot 0, already signed; the wallet's slot 1 is
    // still to be filled.
    expect([plan.paymasterSignerIndex, plan.funderSignerIndex, plan.paymasterSigned]).toEqual([0, 1, true]);
  });

  it('answers a scripted refusal as the backend would', async () => {
    standIns.swap.cosign.nextReplies.push({
      status: 503,
      json: { error: 'Rate Limited!', message: 'slow down' },
    });
    // The request's content hardly matters here, as the reply is already queued; the builder may
    // return no instructions.
    const error = await planner()
      .cosignRecovery({
        accountsToClose: [testKey().address as Address],
        instructionBuilder: () => [],
        burnEntries: [],
        funder: standIns.wallet.signer.address,
        idempotencyKey: 'k-2',
        redirect: null,
      })
      .catch((e: unknown) => e);
    // The backend's text "Rate Limited!" reaches callers as the stable code rate_limited.
    expect((error as PaymasterServerException).code).toBe('rate_limited');
  });
});
