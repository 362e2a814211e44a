/*
 * Checks how MetaAggregatorSubmitter.submit turns the answer of an execute call, or its failure,
 * into a FullTxSubmitResult. Most tests sign an order for real, let a local HTTP server or a
 * stubbed swapSource answer the call, and script what the chain shows in a ScriptedChainReads. The
 * result is compared together with the chain's log of reads, so both the verdict and the questions
 * asked to reach it are fixed, in order. Waits run on a FakeClock that the submitter and
 * drivenTask must share. A RunChainView carries what the chain showed during one run, so each
 * submit here gets a fresh one.
 */
import type { Address } from '@solana/kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drivenTask } from '../../../../../../../test/support/driven_task';
import { type StubReply, StubServer } from '../../../../../../../test/support/stub_server';
import { encodeBase58, encodeBase64 } from '../../../../../../core/chain/base_codecs';
import { solTransfer } from '../../../../../../core/chain/instruction_layouts';
import type { TxInstruction } from '../../../../../../core/chain/tx_instruction';
import { compileV0Message } from '../../../../../../core/chain/v0_message_compiler';
import { Completer } from '../../../../../../core/concurrency/completer';
import { SolanaTxAssembler } from '../../../../../../core/encoding/solana_tx_assembler';
import { HttpClientError } from '../../../../../../core/error/http_client_error';
import { createAppHttpClient } from '../../../../../../data/network/http_client_factory';
import type { AtBank, SignatureStatus } from '../../../../../../data/network/rpc/rpc_results';
import { SwapV2DataSource } from '../../../../../../data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../../../../../data/swap/swap_v2_service';
import { ExecuteResponse } from '../../../../../../domain/models/swap_v2_models';
import { testKey } from '../../../../../../domain/testing/ledger_chain';
import { delay } from '../../../../../../platform/clock';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import { RunChainView } from '../run_chain_view';
import { ScriptedChainReads } from '../testing/scripted_chain_reads';
import type { FullTxSubmitResult, TransactionBuildResponse } from '../transaction_build_response';
import { MetaAggregatorSubmitter } from './meta_aggregator_submitter';

let stub: StubServer;
let closedBase: string;
// Two servers start, and the second is closed at once while its base URL is kept. Nothing listens
// at that address any more, which gives the connection test a real refused connection instead of a
// simulated error.
beforeAll(async () => {
  stub = await StubServer.start();
  const closed = await StubServer.start();
  closedBase = closed.baseUrl;
  await closed.close();
});
afterAll(() => stub.close());
// One server serves the whole run and tests register different replies for the same execute route,
// so a reply left from an earlier test must not answer the next one.
beforeEach(() => stub.reset());

const wallet = testKey();
const sponsor = testKey();
/**
 * Kept as text because it goes out in the request body as a string. Scripts that compare it with a
 * block height turn it into a bigint first.
 */
const LAST_VALID = '285961243';
/**
 * A fixed, well-formed 32-byte hash. It is compiled into the orders' messages and appears again in
 * the text of the expected blockhash reads, so both must come from this one constant.
 */
const BLOCKHASH = encodeBase58(new Uint8Array(32).fill(3));

/** The System program's nonce advance, which makes a message live by its nonce instead of a blockhash. */
const nonceAdvance: TxInstruction = {
  programId: '11111111111111111111111111111111' as Address,
  accounts: [
    { address: sponsor.address as Address, isSigner: false, isWritable: true },
    { address: 'SysvarRecentB1ockHashes11111111111111111111' as Address, isSigner: false, isWritable: false },
    { address: wallet.address as Address, isSigner: true, isWritable: false },
  ],
  data: Uint8Array.from([4, 0, 0, 0]),
};

/**
 * An order signed by the wallet: its own transaction (the wallet pays), or a sponsor's to fill
 * slot 0; a nonce order advances a durable nonce first.
 */
function signedOrder(payer: 'wallet' | 'sponsor', options: { nonce?: boolean } = {}) {
  // The fee payer's signature takes slot 0, and a transaction's id is its first signature. With
  // the wallet paying, its own signature is therefore the id, known before anything is sent; with
  // the sponsor paying, the id depends on a signature the wallet does not have.
  const payerKey = payer === 'wallet' ? wallet : sponsor;
  // The lamport moves out of the wallet, so the wallet is a required signer in both variants, even
  // when the sponsor pays the fee.
  const transfer = solTransfer({ from: wallet.address, to: sponsor.address, lamports: 1n });
  const message = compileV0Message({
    payer: payerKey.address,
    instructions: options.nonce ? [nonceAdvance, transfer] : [transfer],
    recentBlockhash: BLOCKHASH,
  });
  // The slot is looked up in the compiled message because it differs by payer: 0 when the wallet
  // pays, 1 when the sponsor does.
  const slot = SolanaTxAssembler.signerIndex(message, wallet.address);
  const walletSignature = wallet.sign(message);
  // The wire starts with placeholder signatures and only the wallet's slot is filled. In a
  // sponsor's order slot 0 therefore still holds its placeholder when the order is submitted.
  const signed = SolanaTxAssembler.withSignature(
    SolanaTxAssembler.dummySignedWire(message),
    slot,
    walletSignature,
  );
  // Only some fields matter to these tests: requestId and lastValidBlockHeight reappear in the
  // request body, and signer tells whose signature to look for. The unsigned transaction is a
  // dummy text, since the signed one is passed to submit separately.
  const build: TransactionBuildResponse = {
    requestId: 'req-1',
    message: null,
    fullTransaction: 'unsigned',
    signer: wallet.address,
    paymasterPlan: null,
    localPlan: null,
    lastValidBlockHeight: LAST_VALID,
  };
  // The signed bytes come back twice: as base64, the form submit takes, and raw, the form in which
  // a scripted chain serves a transaction. The wallet's signature is in base58, as chain reads
  // name it.
  return {
    build,
    signed: encodeBase64(signed),
    wire: signed,
    walletSignature: encodeBase58(walletSignature),
  };
}

/**
 * One order shared by the tests of a wallet-paid order. It is never changed, so its signature can
 * serve as a constant in tables that are built before any test runs.
 */
const OWN = signedOrder('wallet');
const OWN_ID = OWN.walletSignature;
const STRANGER = 'Stranger1111111111111111111111111111111111111';

/**
 * Landing and succeeding are separate facts: a null err means the transaction went through, while
 * any other err means it was confirmed on chain but its instructions failed.
 */
const landed = (err: unknown = null): SignatureStatus => ({
  slot: 1,
  confirmations: null,
  err,
  confirmationStatus: 'confirmed',
});

/**
 * Builds the submitter over the real HTTP client, service and data source, so status codes, broken
 * bodies and JSON parsing are exercised too. A test whose run has to wait must pass its own clock,
 * because the default one is out of its reach and cannot be advanced.
 */
function submitter(options: { base?: string; chain?: ScriptedChainReads; clock?: FakeClock } = {}) {
  // The path prefix given here, followed by the service's own /execute, must add up to the route
  // the tests register, /swap/v2/execute.
  const service = new HttpSwapV2Service(createAppHttpClient(), `${options.base ?? stub.baseUrl}/swap/v2`);
  return new MetaAggregatorSubmitter({
    swapSource: new SwapV2DataSource(service),
    chain: options.chain ?? new ScriptedChainReads(),
    clock: options.clock ?? new FakeClock(),
    logger: { warning: () => {} },
  });
}

const ok = (signature: string | null): FullTxSubmitResult => ({
  signature,
  ok: true,
  error: null,
  resultUnknown: false,
  networkNotSent: false,
});
/**
 * The given fields are spread last, so they override the defaults. Optional ones such as expired,
 * executeStatus and chainError stay absent unless a case names them, and toEqual then accepts only
 * a missing or undefined value: an unexpected expired: true, or even false, fails the comparison.
 */
const failed = (fields: Partial<FullTxSubmitResult>): FullTxSubmitResult => ({
  signature: null,
  ok: false,
  error: null,
  resultUnknown: false,
  networkNotSent: false,
  ...fields,
});

/**
 * Sets up what the chain will say by changing the given instance in place. Scripts can be layered
 * by calling one inside another, the later one winning.
 */
type ChainScript = (chain: ScriptedChainReads) => void;
const knowsNothing: ChainScript = () => {};
const ownLanded: ChainScript = (chain) => chain.statuses.set(OWN_ID, landed());
/**
 * The custom code 6001 is 0x1771 in hex, the same number that one case below names in an error
 * text.
 */
const ownFailed: ChainScript = (chain) =>
  chain.statuses.set(OWN_ID, landed({ InstructionError: [2, { Custom: 6001 }] }));
const strangerLanded: ChainScript = (chain) => chain.statuses.set(STRANGER, landed());
/**
 * Sets the height to 285961243 + 1 = 285961244, the first one strictly past the order's last valid
 * height. The height alone does not expire an order: the cases below also vary whether the
 * blockhash is still taken and whether the history knows the signature.
 */
const pastLastValid: ChainScript = (chain) => {
  chain.blockHeight = BigInt(LAST_VALID) + 1n;
};
/** The read as an order the wallet pays goes out: whether the node's newest bank holds its blockhash. */
const AS_IT_GOES_OUT = `blockhash ${BLOCKHASH} processed`;
/** The height of the bank that took the order's blockhash as it went out: the block that issued it and on. */
const SHOWN_HEIGHT = BigInt(LAST_VALID) - 150n;
/**
 * The node's newest bank takes the order's blockhash as it goes out, as it does a fresh order's,
 * whatever the chain says of it afterwards.
 */
const shownAsItGoesOut: ChainScript = (chain) => {
  // The original method is kept, bound to its instance, so that the replacement can still pass
  // each call through and have it logged in chain.reads.
  const read = chain.isBlockhashValid.bind(chain);
  chain.isBlockhashValid = async (blockhash, commitment, options) => {
    // Must be worked out before the call below, which adds its own entry to the log; afterwards
    // the log would no longer be empty. Only a blockhash read that is the very first read of the
    // run gets the favourable answer.
    const first = chain.reads.length === 0;
    const answer = await read(blockhash, commitment, options);
    // Only value and height are replaced; the slot stays the one the scripted chain gave, so a
    // script can still place this read at a slot of its choice. The height is 285961243 - 150 =
    // 285961093.
    return first ? { ...answer, value: true, height: SHOWN_HEIGHT } : answer;
  };
};
/** A blockhash the confirmed bank, past the one that took it, no longer takes. */
const expiredBlockhashReads = [`blockhash ${BLOCKHASH} confirmed`];
/** The node shows the wallet's transaction landed from the given look on (a node that lags). */
const landsAtLook =
  (look: number): ChainScript =>
  (chain) => {
    // Counts the looks already logged. Height and blockhash reads are left out, since they come
    // between looks and would make the count run ahead.
    const statusReads = () => chain.reads.filter((read) => read.startsWith('status')).length;
    const answer = chain.getSignatureStatus.bind(chain);
    chain.getSignatureStatus = async (signature, options) => {
      // The current look is not in the log yet, hence the + 1. With look = 3, the first two calls
      // give 1 and 2 and find nothing; the third gives 2 + 1 = 3, so the status is set just before
      // it is read.
      if (statusReads() + 1 >= look) chain.statuses.set(OWN_ID, landed());
      return answer(signature, options);
    };
  };

describe('an order the wallet pays: its own signature settles every unclear answer', () => {
  // Wraps an execute answer as a JSON reply with no status of its own, for the cases where the
  // HTTP exchange itself succeeds.
  const execute = (json: Record<string, unknown>): StubReply => ({ json });
  // Each row gives the reply, the chain's script, the expected result and the reads that follow
  // the one sent out with the order. An empty list means the answer was final without the chain: a
  // refusal with code -1002 stands although the script shows the order landed. An unclear answer
  // gets up to four looks, each a status read and, if that finds nothing, a height read; a status
  // that settles it ends the looks. If all four find nothing, the result is unknown, not failed.
  it.each<[string, StubReply, ChainScript, FullTxSubmitResult, string[]]>([
    [
      'success naming its own signature is taken at once',
      execute({ status: 'Success', code: 0, signature: OWN_ID }),
      knowsNothing,
      ok(OWN_ID),
      [],
    ],
    [
      'success naming another transaction, landed, is not the wallet’s',
      execute({ status: 'Success', code: 0, signature: STRANGER }),
      strangerLanded,
      failed({ signature: OWN_ID, resultUnknown: true }),
      Array(4)
        .fill([`status ${OWN_ID}`, 'height'])
        .flat(),
    ],
    [
      'success naming no signature is booked under its own once landed',
      execute({ status: 'Success', code: 0 }),
      ownLanded,
      ok(OWN_ID),
      [`status ${OWN_ID}`],
    ],
    [
      'a success status with a code at odds, landed',
      execute({ status: 'Success', code: 1, signature: OWN_ID, error: 'odd' }),
      ownLanded,
      ok(OWN_ID),
      [`status ${OWN_ID}`],
    ],
    [
      'a code the published list lacks, landed',
      execute({ status: 'Failed', code: -1999, signature: OWN_ID, error: 'odd' }),
      ownLanded,
      ok(OWN_ID),
      [`status ${OWN_ID}`],
    ],
    [
      'no code, naming the router’s slippage error, landed',
      execute({ error: 'custom program error: 0x1771' }),
      ownLanded,
      ok(OWN_ID),
      [`status ${OWN_ID}`],
    ],
    [
      'no code, naming slippage, not yet known',
      execute({ error: 'Slippage tolerance exceeded' }),
      knowsNothing,
      failed({ signature: OWN_ID, error: 'Slippage tolerance exceeded', resultUnknown: true }),
      Array(4)
        .fill([`status ${OWN_ID}`, 'height'])
        .flat(),
    ],
    [
      'a program code whose transaction failed on chain',
      execute({ status: 'Failed', code: 6001, signature: OWN_ID, error: 'Slippage tolerance exceeded' }),
      ownFailed,
      failed({
        executeStatus: 'Failed',
        signature: OWN_ID,
        error: 'Slippage tolerance exceeded',
        chainError: { InstructionError: [2, { Custom: 6001 }] },
      }),
      [`status ${OWN_ID}`],
    ],
    [
      '-1001 (unknown error) past its last valid block height',
      execute({ status: 'Failed', code: -1001, error: 'Unknown error' }),
      pastLastValid,
      failed({ executeStatus: 'Failed', signature: OWN_ID, error: 'Unknown error', expired: true }),
      [`status ${OWN_ID}`, 'height', ...expiredBlockhashReads, `history ${OWN_ID}`],
    ],
    [
      'an understated last valid height whose blockhash the node still takes',
      execute({ status: 'Failed', code: -1001, error: 'Unknown error' }),
      (chain) => {
        // The height is past the stated limit, yet both banks still take the blockhash, so the
        // order could still land. It must stay unknown, and each of the four looks therefore costs
        // a third read, the blockhash one.
        pastLastValid(chain);
        chain.blockhashValidAt = ['confirmed', 'processed'];
      },
      failed({ signature: OWN_ID, error: 'Unknown error', resultUnknown: true }),
      Array(4)
        .fill([`status ${OWN_ID}`, 'height', `blockhash ${BLOCKHASH} confirmed`])
        .flat(),
    ],
    [
      'a landed order the recent status cache has dropped, found in the history',
      execute({ status: 'Failed', code: -1001, error: 'Unknown error' }),
      (chain) => {
        // The status read finds nothing and the blockhash is no longer taken, which alone would
        // look like an expiry. The history is read last and overrules that, so a landed order is
        // not reported as expired and sent a second time by the user.
        pastLastValid(chain);
        chain.history.set(OWN_ID, landed());
      },
      ok(OWN_ID),
      [`status ${OWN_ID}`, 'height', ...expiredBlockhashReads, `history ${OWN_ID}`],
    ],
    [
      'a refusal before broadcast is taken as it stands, under its own signature',
      execute({ status: 'Failed', code: -1002, signature: STRANGER, error: 'Invalid transaction' }),
      ownLanded,
      failed({ executeStatus: 'Failed', signature: OWN_ID, error: 'Invalid transaction' }),
      [],
    ],
    [
      '-1000 (failed to land) for an order that landed, an answer to a resent call',
      execute({
        status: 'Failed',
        code: -1000,
        signature: OWN_ID,
        error: 'This transaction has already been processed',
      }),
      ownLanded,
      ok(OWN_ID),
      [`status ${OWN_ID}`],
    ],
    [
      '-2000 (failed to land) naming slippage, its blockhash still valid',
      execute({ status: 'Failed', code: -2000, signature: OWN_ID, error: 'Slippage tolerance exceeded' }),
      (chain) => {
        // The failure code and the slippage text both suggest a final failure. Neither is believed
        // while the blockhash lives, because the same signed order could still be broadcast and
        // land.
        pastLastValid(chain);
        chain.blockhashValidAt = ['confirmed', 'processed'];
      },
      failed({ signature: OWN_ID, error: 'Slippage tolerance exceeded', resultUnknown: true }),
      Array(4)
        .fill([`status ${OWN_ID}`, 'height', `blockhash ${BLOCKHASH} confirmed`])
        .flat(),
    ],
    [
      '-1000 naming slippage past its stated height, its blockhash from a block not confirmed yet',
      execute({ status: 'Failed', code: -1000, signature: OWN_ID, error: 'Slippage tolerance exceeded' }),
      (chain) => {
        // Only the processed bank knows this blockhash, so a "no" from the confirmed bank means
        // not yet rather than no longer. Taking it as an expiry would report a fresh order as
        // dead.
        pastLastValid(chain);
        chain.blockhashValidAt = ['processed'];
        // The processed bank, which answers the height asked too, is a slot past the confirmed one.
        chain.slotOf = (read) => (read === AS_IT_GOES_OUT || read === 'height' ? 101 : undefined);
      },
      failed({ signature: OWN_ID, error: 'Slippage tolerance exceeded', resultUnknown: true }),
      // The processed bank showed it as it went out, a slot past the confirmed bank: a "no" from
      // the confirmed bank behind it is asked again at that slot, which the node has not reached.
      Array(4)
        .fill([
          `status ${OWN_ID}`,
          'height',
          `blockhash ${BLOCKHASH} confirmed`,
          `blockhash ${BLOCKHASH} confirmed refused below 101`,
        ])
        .flat(),
    ],
    [
      '-1000 (failed to land) once the node has let its blockhash run out',
      execute({ status: 'Failed', code: -1000, signature: OWN_ID, error: 'Failed to land' }),
      pastLastValid,
      failed({ executeStatus: 'Failed', signature: OWN_ID, error: 'Failed to land', expired: true }),
      [`status ${OWN_ID}`, 'height', ...expiredBlockhashReads, `history ${OWN_ID}`],
    ],
    [
      'HTTP 400 with an "error" text is a refusal',
      { status: 400, json: { error: 'Slippage tolerance exceeded', code: -2 } },
      ownLanded,
      failed({ error: 'Slippage tolerance exceeded' }),
      [],
    ],
    [
      'HTTP 400 with a text body',
      { status: 400, body: 'bad request' },
      knowsNothing,
      failed({ error: 'bad request' }),
      [],
    ],
    [
      'HTTP 500 naming slippage, landed',
      { status: 500, json: { error: 'Slippage tolerance exceeded' } },
      ownLanded,
      ok(OWN_ID),
      [`status ${OWN_ID}`],
    ],
    [
      'HTTP 502, not yet known',
      { status: 502, body: 'bad gateway' },
      knowsNothing,
      failed({ signature: OWN_ID, error: 'bad gateway', resultUnknown: true }),
      Array(4)
        .fill([`status ${OWN_ID}`, 'height'])
        .flat(),
    ],
    [
      'HTTP 500 naming slippage, landed by the third look',
      { status: 500, json: { error: 'Slippage tolerance exceeded' } },
      landsAtLook(3),
      ok(OWN_ID),
      [`status ${OWN_ID}`, 'height', `status ${OWN_ID}`, 'height', `status ${OWN_ID}`],
    ],
    [
      'a 200 body that is no JSON, landed',
      { body: 'slippage <html>' },
      ownLanded,
      ok(OWN_ID),
      [`status ${OWN_ID}`],
    ],
    ['an empty 200 body, landed', { body: '' }, ownLanded, ok(OWN_ID), [`status ${OWN_ID}`]],
    [
      'a 200 body cut off in transit, landed',
      { body: '{"status":"Success","code":0,"sig' },
      ownLanded,
      ok(OWN_ID),
      [`status ${OWN_ID}`],
    ],
    [
      'a code given as text, failed on chain',
      { body: `{"status":"Failed","code":"-1","signature":"${OWN_ID}"}` },
      ownFailed,
      failed({
        signature: OWN_ID,
        error: `{"status":"Failed","code":"-1","signature":"${OWN_ID}"}`,
        chainError: { InstructionError: [2, { Custom: 6001 }] },
      }),
      [`status ${OWN_ID}`],
    ],
  ])('%s', async (_name, reply, script, expected, reads) => {
    const route = stub.on('POST', '/swap/v2/execute', reply);
    const chain = new ScriptedChainReads();
    // Installed before the row's script, so that a script replacing or adding state still works
    // underneath it: the wrapper hands every call on and changes only the first answer.
    shownAsItGoesOut(chain);
    script(chain);
    const clock = new FakeClock();
    // drivenTask moves the same clock the submitter waits on, so the pauses between looks pass
    // without real time. With two separate clocks a row that needs several looks would never
    // finish.
    expect(
      await drivenTask(clock, submitter({ chain, clock }).submit(OWN.build, OWN.signed, new RunChainView())),
    ).toEqual(expected);
    // The blockhash read goes out in every row, whatever the reply turns out to be, and comes
    // first. Comparing the whole log also catches any extra read, not just a missing one.
    expect(chain.reads).toEqual([AS_IT_GOES_OUT, ...reads]);
    // The order must reach the server exactly as signed, with the height still a string; a body
    // with an additional field would fail here too.
    expect(route.requests[0]!.json()).toEqual({
      signedTransaction: OWN.signed,
      requestId: 'req-1',
      lastValidBlockHeight: LAST_VALID,
    });
  });
});

describe('the read of the blockhash that goes out with the order', () => {
  /** The read is given a second at least; no answer waits on it for more than a few. */
  const [GIVEN_MS, BOUND_MS] = [1_000, 5_000];
  const slippage = 'Slippage tolerance exceeded';
  // The exception's own message differs from the text in its response body. The expected results
  // carry the body's text, which shows that it takes precedence.
  const httpError = (status: number) =>
    new HttpClientError('badResponse', `http status code ${status}`, {
      response: { status, data: { error: slippage }, headers: {} },
    });
  // Builds the parsed answer directly, with the signature before the code, so these cases skip
  // HTTP and JSON parsing.
  const answered = (code: number) => new ExecuteResponse('Failed', OWN_ID, code, null, null, slippage);
  /** How the execute call ends, and whether the chain then settles the answer. */
  const answers: [string, () => Promise<ExecuteResponse>, FullTxSubmitResult][] = [
    ['HTTP 400 naming slippage', () => Promise.reject(httpError(400)), failed({ error: slippage })],
    [
      'a definite failure code naming slippage',
      () => Promise.resolve(answered(-1004)),
      failed({ executeStatus: 'Failed', signature: OWN_ID, error: slippage }),
    ],
    [
      'HTTP 500 naming slippage',
      () => Promise.reject(httpError(500)),
      failed({ signature: OWN_ID, error: slippage, resultUnknown: true }),
    ],
    [
      '-1000 naming slippage',
      () => Promise.resolve(answered(-1000)),
      failed({ signature: OWN_ID, error: slippage, resultUnknown: true }),
    ],
  ];

  // The first two answers are final by themselves and the last two need the chain to settle them.
  // Both kinds must first give the outstanding blockhash read some time, and both must go on
  // without it once that time is over.
  it.each(answers)(
    'that hangs holds an answer of %s no longer than the wait, and its late "yes" is not taken',
    async (_name, execute, expected) => {
      const chain = new ScriptedChainReads();
      // A promise the test completes by hand, which lets the read stay open beyond the end of the
      // submit and then answer late.
      const hanging = new Completer<AtBank<boolean>>();
      const ask = chain.isBlockhashValid.bind(chain);
      // As long as nothing is logged, blockhash reads hang, and a hanging one leaves no entry in
      // the log. Once a status read has been logged, later blockhash reads are answered normally.
      chain.isBlockhashValid = (blockhash, commitment, options) =>
        chain.reads.length === 0 ? hanging.promise : ask(blockhash, commitment, options);
      const clock = new FakeClock();
      const view = new RunChainView();
      const subject = new MetaAggregatorSubmitter({
        swapSource: { execute },
        chain,
        clock,
        logger: { warning: () => {} },
      });
      // Set when the submit ends either way, so the test can look at a given moment whether the
      // result is out without awaiting it.
      let settled = false;
      const outcome = subject.submit(OWN.build, OWN.signed, view).finally(() => {
        settled = true;
      });
      await clock.advance(GIVEN_MS);
      // After 1000 ms the answer, which came at once, is still held back: nothing is returned and
      // no look at the chain has begun.
      expect([settled, chain.reads]).toEqual([false, []]);
      // Advances the remaining 4000 ms, to 5000 ms in all, the longest an answer may be held.
      await clock.advance(BOUND_MS - GIVEN_MS);
      // Past the wait the answer goes on: it is settled, or its first look at the chain is out.
      expect(settled || chain.reads.length > 0).toBe(true);
      expect(await drivenTask(clock, outcome)).toEqual(expected);
      // The late answer carries slot 500, far above the other reads, so any trace of it in the
      // view would show at once.
      hanging.complete({ value: true, slot: 500, height: 500n });
      // Moves no time; it gives the callbacks waiting on the completed promise a chance to run
      // before the view is checked.
      await clock.advance(0);
      // The blockhash counts as not shown, and the newest slot is not 500. It is 100 where the
      // chain was asked to settle the answer, and stays at -1 where the answer was final and no
      // read was taken into the view.
      expect([view.shownBy(BLOCKHASH), view.newestSlot]).toEqual([null, expected.resultUnknown ? 100 : -1]);
    },
  );

  it('that answers while the execute call is still out counts, however long the call takes', async () => {
    const chain = new ScriptedChainReads();
    const clock = new FakeClock();
    const ask = chain.isBlockhashValid.bind(chain);
    chain.isBlockhashValid = async (blockhash, commitment, options) => {
      // The read takes 5000 + 1000 = 6000 ms, longer than the bound, while the call below takes
      // 10000 ms. It still counts, because the bound limits how long a finished answer waits for
      // the read, not how old the read may get while the call is out.
      await delay(clock, BOUND_MS + GIVEN_MS);
      return { ...(await ask(blockhash, commitment, options)), value: true, slot: 150 };
    };
    const subject = new MetaAggregatorSubmitter({
      swapSource: { execute: () => delay(clock, 2 * BOUND_MS).then(() => Promise.reject(httpError(400))) },
      chain,
      clock,
      logger: { warning: () => {} },
    });
    const view = new RunChainView();
    expect(await drivenTask(clock, subject.submit(OWN.build, OWN.signed, view))).toEqual(
      failed({ error: slippage }),
    );
    // The order itself was refused, yet the view keeps what the read showed, at the slot given
    // above.
    expect(view.shownBy(BLOCKHASH)?.slot).toBe(150);
  });

  it('that fails, then says no from behind, is asked again every 2 s while the execute call is out, past that no, until a bank shows it', async () => {
    const chain = new ScriptedChainReads();
    const clock = new FakeClock();
    // Times are logged relative to this start, so the expected lines do not depend on where the
    // fake clock begins.
    const start = clock.monotonic();
    const asked: string[] = [];
    // One answer for each read in turn: an error, a "no" at slot 98, then a "yes" at slot 101.
    // There is no fourth, and a further read would also lengthen the log compared below.
    const answers: (() => AtBank<boolean>)[] = [
      () => {
        throw new Error('http status code 503');
      },
      () => ({ value: false, slot: 98, height: 98n }),
      () => ({ value: true, slot: 101, height: 101n }),
    ];
    chain.isBlockhashValid = async (_blockhash, commitment, options = {}) => {
      // Logged before answering, so the read that throws is counted too, and the index below can
      // be taken from the log's length.
      asked.push(
        `${clock.monotonic() - start} ms ${commitment} from ${options.minContextSlot ?? 'any'} within ${options.timeoutMs} ms`,
      );
      return answers[asked.length - 1]!();
    };
    // The call stays out for 25000 ms, which leaves room for reads at 0, 2000 and on to 24000 ms,
    // thirteen in all. Seeing just three proves that a "yes" ends the asking.
    const subject = new MetaAggregatorSubmitter({
      swapSource: { execute: () => delay(clock, 5 * BOUND_MS).then(() => Promise.reject(httpError(400))) },
      chain,
      clock,
      logger: { warning: () => {} },
    });
    const view = new RunChainView();
    expect(await drivenTask(clock, subject.submit(OWN.build, OWN.signed, view))).toEqual(
      failed({ error: slippage }),
    );
    // Shown by the third read, nothing more was asked; the answers came only once the call ended.
    expect(asked).toEqual([
      '0 ms processed from any within 3000 ms',
      '2000 ms processed from any within 3000 ms',
      '4000 ms processed from 99 within 3000 ms',
    ]);
    // The view holds the slot and height of the bank that said "yes", and its newest slot moves to
    // 101 as well.
    expect([view.shownBy(BLOCKHASH), view.newestSlot]).toEqual([{ slot: 101, height: 101n }, 101]);
  });
});

describe('an order living by a durable nonce', () => {
  it('never expires by its blockhash: past its stated height it stays unknown, the blockhash not asked', async () => {
    // The nonce advance is the first instruction of this message, which is what marks a
    // transaction as living by a nonce.
    const nonceOrder = signedOrder('wallet', { nonce: true });
    stub.on('POST', '/swap/v2/execute', { json: { status: 'Failed', code: -1000, error: 'Failed to land' } });
    const chain = new ScriptedChainReads();
    // For an ordinary order this script leads to an expiry; here it must change nothing.
    pastLastValid(chain);
    const clock = new FakeClock();
    const outcome = await drivenTask(
      clock,
      submitter({ chain, clock }).submit(nonceOrder.build, nonceOrder.signed, new RunChainView()),
    );
    expect(outcome).toEqual(
      failed({ signature: nonceOrder.walletSignature, error: 'Failed to land', resultUnknown: true }),
    );
    // Four looks with status reads alone: no height is read, and even the blockhash read that
    // normally goes out with a wallet-paid order is left out.
    expect(chain.reads).toEqual(Array(4).fill(`status ${nonceOrder.walletSignature}`));
  });
});

/** An order a sponsor completes, signed by the wallet, as the chain it was answered on settles it. */
const cosigned = signedOrder('sponsor');

/**
 * Unlike the wallet-paid table, this does not install the favourable first blockhash answer,
 * because a co-signed order sends no such read. The chain is returned with the outcome so that
 * callers can check its log.
 */
async function submitCosigned(reply: StubReply, script: ChainScript) {
  stub.on('POST', '/swap/v2/execute', reply);
  const chain = new ScriptedChainReads();
  script(chain);
  const clock = new FakeClock();
  const outcome = await drivenTask(
    clock,
    submitter({ chain, clock }).submit(cosigned.build, cosigned.signed, new RunChainView()),
  );
  return { outcome, chain };
}

// The id of such a transaction is the sponsor's signature, which the wallet cannot know
// beforehand. An unknown result therefore carries no signature, where a wallet-paid order would
// still give its own.
describe('an order a co-signer completes: its answer’s signature counts once the chain shows the wallet’s', () => {
  const SPONSORED_ID = 'Sponsored111111111111111111111111111111111111';
  /** Another transaction, its own id first, carrying the wallet's signature of this message. */
  const ANOTHER = 'Another1111111111111111111111111111111111111';
  // The reply claims success in every row and only the chain differs. To be accepted, the
  // transaction must have the named id as its first signature and carry the wallet's signature,
  // and that signature must verify over the message in its wire. Each of the last three rows
  // breaks one of these, and the result becomes unknown rather than failed.
  it.each<[string, ChainScript, FullTxSubmitResult]>([
    [
      'the named transaction carries the wallet’s signature',
      (chain) =>
        chain.transactions.set(SPONSORED_ID, {
          signatures: [SPONSORED_ID, cosigned.walletSignature],
          wire: cosigned.wire,
          err: null,
        }),
      ok(SPONSORED_ID),
    ],
    [
      'it carries it and failed on chain',
      (chain) =>
        chain.transactions.set(SPONSORED_ID, {
          signatures: [SPONSORED_ID, cosigned.walletSignature],
          wire: cosigned.wire,
          err: { InstructionError: [0, { Custom: 1 }] },
        }),
      failed({
        executeStatus: 'Success',
        signature: SPONSORED_ID,
        chainError: { InstructionError: [0, { Custom: 1 }] },
      }),
    ],
    [
      'the named transaction is someone else’s',
      (chain) =>
        chain.transactions.set(SPONSORED_ID, {
          signatures: [SPONSORED_ID, 'y'],
          wire: cosigned.wire,
          err: null,
        }),
      failed({ resultUnknown: true }),
    ],
    // The wallet's signature bytes copied over another message: they do not verify over it.
    [
      'the named transaction carries the wallet’s signature over another message',
      (chain) =>
        chain.transactions.set(SPONSORED_ID, {
          signatures: [SPONSORED_ID, cosigned.walletSignature],
          wire: signedOrder('sponsor', { nonce: true }).wire,
          err: null,
        }),
      failed({ resultUnknown: true }),
    ],
    // A transaction's id is its first signature: one the node returns under another id is not the
    // transaction asked, whatever it carries.
    [
      'the node answers the named id with another transaction carrying the wallet’s signature',
      (chain) =>
        chain.transactions.set(SPONSORED_ID, {
          signatures: [ANOTHER, cosigned.walletSignature],
          wire: cosigned.wire,
          err: null,
        }),
      failed({ resultUnknown: true }),
    ],
  ])('%s', async (_name, script, expected) => {
    const { outcome, chain } = await submitCosigned(
      { json: { status: 'Success', code: 0, signature: SPONSORED_ID } },
      script,
    );
    expect(outcome).toEqual(expected);
    // Only the first read is pinned: the id named by the answer is looked up before anything else.
    // Rows that stay unsettled go on to further reads.
    expect(chain.reads[0]).toBe(`transaction ${SPONSORED_ID}`);
  });
});

describe('an order a co-signer completes, its answer naming none of the wallet’s: found among the wallet’s own transactions', () => {
  /** The wallet's signature of another message: an earlier co-signed order of the same wallet. */
  const earlier = signedOrder('sponsor', { nonce: true });
  const FILL = 'Fi11111111111111111111111111111111111111111111';
  const OTHER = 'Other111111111111111111111111111111111111111111';
  /** A transfer to the wallet, newer than the fill. */
  const TRANSFER = 'Transfer11111111111111111111111111111111111111';
  const SLIPPAGE = 'Slippage tolerance exceeded';
  // The fill as the node serves it: its own id first, then the wallet's signature over the
  // submitted message. Passing an err gives a fill that landed and failed.
  const mine = (err: unknown = null) => ({
    signatures: [FILL, cosigned.walletSignature],
    wire: cosigned.wire,
    err,
  });
  /** The wallet's history: its earlier order newest but one, then the fill when it landed. */
  const history =
    (fill: ReturnType<typeof mine> | null): ChainScript =>
    (chain) => {
      // The earlier order is present in every history, as a valid transaction of the same wallet
      // that must not be mistaken for the submitted one.
      chain.transactions.set(OTHER, {
        signatures: [OTHER, earlier.walletSignature],
        wire: earlier.wire,
        err: null,
      });
      if (fill) chain.transactions.set(FILL, fill);
      // Listed newest first, so a landed fill is met before the earlier order, and the search ends
      // without reading that one.
      chain.listed = fill ? [FILL, OTHER] : [OTHER];
    };
  const byTheWallet = `signatures ${wallet.address}`;
  const CHAIN_ERROR = { InstructionError: [0, { Custom: 1 }] };

  // Here the last column is the complete log. Each of the four looks lists the wallet's
  // transactions and reads those not ruled out yet. A transaction served under its own id with
  // another message is ruled out for good: with the fill absent, the earlier order is read once
  // and later looks only list. If the answer already named it, it was read before the first
  // listing and is not read again.
  it.each<[string, StubReply, ChainScript, FullTxSubmitResult, string[]]>([
    [
      'HTTP 500, the fill landed',
      { status: 500, json: { error: SLIPPAGE } },
      history(mine()),
      ok(FILL),
      [byTheWallet, `transaction ${FILL}`],
    ],
    [
      '-2000 naming no signature, the fill failed on chain',
      { json: { status: 'Failed', code: -2000, error: SLIPPAGE } },
      history(mine(CHAIN_ERROR)),
      failed({ executeStatus: 'Failed', signature: FILL, error: SLIPPAGE, chainError: CHAIN_ERROR }),
      [byTheWallet, `transaction ${FILL}`],
    ],
    [
      '-1000 naming a transaction of the wallet’s other message, the fill landed',
      { json: { status: 'Failed', code: -1000, error: SLIPPAGE, signature: OTHER } },
      history(mine()),
      ok(FILL),
      [`transaction ${OTHER}`, byTheWallet, `transaction ${FILL}`],
    ],
    [
      '-1000 naming a transaction of the wallet’s other message, the fill absent: each listed one read once',
      { json: { status: 'Failed', code: -1000, error: SLIPPAGE, signature: OTHER } },
      history(null),
      failed({ error: SLIPPAGE, resultUnknown: true }),
      [`transaction ${OTHER}`, byTheWallet, byTheWallet, byTheWallet, byTheWallet],
    ],
    [
      'HTTP 500, the fill absent',
      { status: 500, json: { error: SLIPPAGE } },
      history(null),
      failed({ error: SLIPPAGE, resultUnknown: true }),
      [byTheWallet, `transaction ${OTHER}`, byTheWallet, byTheWallet, byTheWallet],
    ],
    // The node answers the wallet's newest transaction, a transfer, with the fill: that proves
    // nothing of the transfer, which is read again at each look, and the fill is taken only under
    // its own id.
    [
      'HTTP 500, the fill landed, the node answering a newer transfer with it',
      { status: 500, json: { error: SLIPPAGE } },
      (chain) => {
        // The history goes in first because it sets the list as well; the list including the
        // transfer must replace it, not the other way round.
        history(mine())(chain);
        chain.transactions.set(TRANSFER, mine());
        chain.listed = [TRANSFER, FILL, OTHER];
      },
      ok(FILL),
      [byTheWallet, `transaction ${TRANSFER}`, `transaction ${FILL}`],
    ],
    [
      'HTTP 500, the fill itself not served, the node answering a newer transfer with it',
      { status: 500, json: { error: SLIPPAGE } },
      (chain) => {
        history(null)(chain);
        // The record stored under the transfer's id has the fill's id as its first signature. This
        // mismatch says nothing about the transfer, so it is read in all four looks, while the
        // earlier order is read once.
        chain.transactions.set(TRANSFER, mine());
        chain.listed = [TRANSFER, OTHER];
      },
      failed({ error: SLIPPAGE, resultUnknown: true }),
      [
        byTheWallet,
        `transaction ${TRANSFER}`,
        `transaction ${OTHER}`,
        ...Array(3)
          .fill([byTheWallet, `transaction ${TRANSFER}`])
          .flat(),
      ],
    ],
    [
      'HTTP 500, the history unreadable',
      { status: 500, json: { error: SLIPPAGE } },
      (chain) => {
        history(mine())(chain);
        // An Error in place of the list makes the listing itself fail. The fill is stored and
        // could be read by its id, but nothing names that id, so the result stays unknown after a
        // single listing.
        chain.listed = new Error('getSignaturesForAddress: an entry has no signature');
      },
      failed({ error: SLIPPAGE, resultUnknown: true }),
      [byTheWallet],
    ],
  ])('%s', async (_name, reply, script, expected, reads) => {
    const { outcome, chain } = await submitCosigned(reply, script);
    expect(outcome).toEqual(expected);
    expect(chain.reads).toEqual(reads);
  });
});

describe('transport failures', () => {
  // Compares only the flags, since the error text of a refused connection depends on the platform.
  // No clock has to be driven, because an order that never left needs no look at the chain.
  it('cannot connect: nothing left the device', async () => {
    expect(
      await submitter({ base: closedBase }).submit(OWN.build, OWN.signed, new RunChainView()),
    ).toMatchObject({
      ok: false,
      networkNotSent: true,
      resultUnknown: false,
    });
  });

  // What matters is whether the request may have reached the server. After a receive or send
  // time-out or a reset connection it may have, so the result is unknown under the order's own
  // signature. When no connection came about, it was not sent. A cancelled request and an error
  // that is no HTTP failure are not results at all and go on to the caller.
  it.each<[HttpClientError | Error, Partial<FullTxSubmitResult> | 'throws']>([
    [
      new HttpClientError('receiveTimeout', 'no response within the receive time-out'),
      { resultUnknown: true, signature: OWN_ID },
    ],
    [new HttpClientError('sendTimeout', 'send timed out'), { resultUnknown: true, signature: OWN_ID }],
    [
      new HttpClientError('connectionError', 'socket hang up', {
        cause: Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }),
      }),
      { resultUnknown: true, signature: OWN_ID },
    ],
    [new HttpClientError('connectionTimeout', 'connection timed out'), { networkNotSent: true }],
    [new HttpClientError('cancel', 'request cancelled'), 'throws'],
    [new Error('programming error'), 'throws'],
  ])('%s', async (error, expected) => {
    const clock = new FakeClock();
    const subject = new MetaAggregatorSubmitter({
      swapSource: { execute: () => Promise.reject(error) },
      chain: new ScriptedChainReads(),
      clock,
      logger: { warning: () => {} },
    });
    const outcome = drivenTask(clock, subject.submit(OWN.build, OWN.signed, new RunChainView()));
    // Compares by identity, so the caller must receive the very same error object, not a wrapped
    // copy.
    if (expected === 'throws') await expect(outcome).rejects.toBe(error);
    else expect(await outcome).toEqual(failed({ error: error.message, ...expected }));
  });

  // The expected lines are compared character for character, so a change to the log format, even
  // in spacing, shows up here. For the HTTP refusal, the line holds the text taken from the body,
  // not the body as JSON.
  it.each<[string, () => Promise<ExecuteResponse>, string]>([
    [
      'a failure answer',
      async () => new ExecuteResponse('Failed', OWN_ID, -2, null, null, 'Invalid transaction'),
      `[swap /execute] 失败 status=Failed code=-2 error=Invalid transaction sig=${OWN_ID}`,
    ],
    [
      'an HTTP refusal',
      () =>
        Promise.reject(
          new HttpClientError('badResponse', 'http status code 400', {
            response: { status: 400, data: { error: 'bad order' }, headers: {} },
          }),
        ),
      '[swap /execute] 失败 HTTP 400 body=bad order',
    ],
  ])('logs %s in the system’s own words', async (_, execute, line) => {
    const warnings: string[] = [];
    const clock = new FakeClock();
    const subject = new MetaAggregatorSubmitter({
      swapSource: { execute },
      chain: new ScriptedChainReads(),
      clock,
      logger: { warning: (message: string) => void warnings.push(message) },
    });
    await drivenTask(clock, subject.submit(OWN.build, OWN.signed, new RunChainView()));
    // Only the first warning is checked; the submitter is free to log more after it.
    expect(warnings[0]).toBe(line);
  });

  it('waits 30 s for an answer before the outcome counts as unknown', async () => {
    // The client's own default is set to 1000 ms on purpose, so that the 30000 ms seen below can
    // only come from the single execute call overriding it.
    const client = createAppHttpClient({ receiveTimeoutMs: 1_000 });
    const timeouts: (number | undefined)[] = [];
    // Records the time-out each request is about to use, so the limit is checked without waiting
    // for it. The config must be returned, or the request could not go on.
    client.interceptors.request.use((config) => {
      timeouts.push(config.timeout);
      return config;
    });
    stub.on('POST', '/swap/v2/execute', { json: { status: 'Success', code: 0, signature: 'Sig' } });
    await new HttpSwapV2Service(client, `${stub.baseUrl}/swap/v2`).execute({
      signedTransaction: OWN.signed,
      requestId: 'r',
    });
    // A list with one entry also shows that exactly one request went out.
    expect(timeouts).toEqual([30_000]);
  });
});

describe('extractExecuteError', () => {
  // An absent or empty body gives null rather than an empty text, and plain text is returned as it
  // is. In an object, message wins over msg; when neither is there, the whole object is given as
  // JSON so that no detail is lost.
  it.each<[unknown, string | null]>([
    [undefined, null],
    ['', null],
    ['gateway down', 'gateway down'],
    [{ message: 'm', msg: 'x' }, 'm'],
    [{ msg: 'x' }, 'x'],
    [{ detail: 'd' }, '{"detail":"d"}'],
  ])('%j gives %j', (body, text) => {
    expect(MetaAggregatorSubmitter.extractExecuteError(body)).toBe(text);
  });
});
