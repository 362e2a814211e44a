import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubReply, StubServer } from '../../../../../../../test/support/stub_server';
import { encodeBase58, encodeBase64 } from '../../../../../../core/chain/base_codecs';
import { HttpClientError } from '../../../../../../core/error/http_client_error';
import { createAppHttpClient } from '../../../../../../data/network/http_client_factory';
import type { SignatureStatus } from '../../../../../../data/network/rpc/rpc_results';
import { SwapV2DataSource } from '../../../../../../data/swap/swap_v2_data_source';
import { HttpSwapV2Service } from '../../../../../../data/swap/swap_v2_service';
import type { FullTxSubmitResult, TransactionBuildResponse } from '../transaction_build_response';
import { MetaAggregatorSubmitter } from './meta_aggregator_submitter';

let stub: StubServer;
let closedBase: string;
beforeAll(async () => {
  stub = await StubServer.start();
  const closed = await StubServer.start();
  closedBase = closed.baseUrl;
  await closed.close();
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

const SIGNATURE = new Uint8Array(64).fill(7);
const SIGNED = encodeBase64(Uint8Array.from([1, ...SIGNATURE, 0x80, 1, 0, 1]));
const TX_ID = encodeBase58(SIGNATURE);
const BUILD: TransactionBuildResponse = {
  requestId: 'req-1',
  message: null,
  fullTransaction: 'unsigned',
  signer: 'Taker',
  paymasterPlan: null,
  localPlan: null,
  lastValidBlockHeight: '285961243',
};

const landed = (err: unknown): SignatureStatus => ({
  slot: 1,
  confirmations: null,
  err,
  confirmationStatus: 'confirmed',
});

function submitter(
  options: { base?: string; statuses?: Record<string, SignatureStatus>; warnings?: string[] } = {},
) {
  const service = new HttpSwapV2Service(createAppHttpClient(), `${options.base ?? stub.baseUrl}/swap/v2`);
  return new MetaAggregatorSubmitter({
    swapSource: new SwapV2DataSource(service),
    signatureStatus: async (signature) => options.statuses?.[signature] ?? null,
    logger: { warning: (message) => options.warnings?.push(message) },
  });
}

const ok = (signature: string | null): FullTxSubmitResult => ({
  signature,
  ok: true,
  error: null,
  resultUnknown: false,
  networkNotSent: false,
});
const failed = (fields: Partial<FullTxSubmitResult>): FullTxSubmitResult => ({
  signature: null,
  ok: false,
  error: null,
  resultUnknown: false,
  networkNotSent: false,
  ...fields,
});

describe('handing an order to /execute', () => {
  const execute = (json: Record<string, unknown>): StubReply => ({ json });
  it.each<[string, StubReply, Record<string, SignatureStatus>, FullTxSubmitResult]>([
    ['success', execute({ status: 'Success', code: 0, signature: 'Sig' }), {}, ok('Sig')],
    [
      'a success status with a code',
      execute({ status: 'Success', code: 1, signature: 'Sig', error: 'odd' }),
      {},
      failed({ signature: 'Sig', error: 'odd' }),
    ],
    [
      'a definite failure',
      execute({ status: 'Failed', code: -1005, signature: 'Sig', error: 'Expired' }),
      {},
      failed({ signature: 'Sig', error: 'Expired' }),
    ],
    [
      'HTTP 400 with an "error" text',
      { status: 400, json: { error: 'Slippage tolerance exceeded', code: -2 } },
      {},
      failed({ error: 'Slippage tolerance exceeded' }),
    ],
    ['HTTP 400 with a text body', { status: 400, body: 'bad request' }, {}, failed({ error: 'bad request' })],
    [
      'HTTP 502',
      { status: 502, body: 'bad gateway' },
      {},
      failed({ error: 'bad gateway', resultUnknown: true }),
    ],
    [
      'a malformed answer',
      { body: '<html>maintenance</html>' },
      {},
      failed({ error: '<html>maintenance</html>' }),
    ],
    [
      '-1006 whose transaction landed',
      execute({ status: 'Failed', code: -1006, error: 'Timed out' }),
      { [TX_ID]: landed(null) },
      ok(TX_ID),
    ],
    [
      '-2005 whose transaction landed and failed',
      execute({ status: 'Failed', code: -2005, signature: 'Sig', error: 'Internal error' }),
      { Sig: landed({ InstructionError: [2, { Custom: 6001 }] }) },
      failed({
        signature: 'Sig',
        error: 'Internal error',
        chainError: { InstructionError: [2, { Custom: 6001 }] },
      }),
    ],
    [
      '-1001 the chain does not know',
      execute({ status: 'Failed', code: -1001, error: 'Unknown error' }),
      {},
      failed({ signature: TX_ID, error: 'Unknown error', resultUnknown: true }),
    ],
    [
      'an answer without a code whose transaction landed',
      execute({ status: 'Failed', signature: 'Sig' }),
      { Sig: landed(null) },
      ok('Sig'),
    ],
    [
      'an answer without a status or code whose transaction failed on chain',
      execute({ error: 'odd' }),
      { [TX_ID]: landed({ InstructionError: [1, { Custom: 6001 }] }) },
      failed({ signature: TX_ID, error: 'odd', chainError: { InstructionError: [1, { Custom: 6001 }] } }),
    ],
    [
      'a success without a code the chain does not know yet',
      execute({ status: 'Success', signature: 'Sig' }),
      {},
      failed({ signature: 'Sig', resultUnknown: true }),
    ],
    [
      '-1001 naming a program error',
      execute({ status: 'Failed', code: -1001, error: 'custom program error: 0x1771' }),
      { [TX_ID]: landed(null) },
      failed({ error: 'custom program error: 0x1771' }),
    ],
  ])('%s', async (_name, reply, statuses, expected) => {
    const route = stub.on('POST', '/swap/v2/execute', reply);
    expect(await submitter({ statuses }).submit(BUILD, SIGNED)).toEqual(expected);
    expect(route.requests[0]!.json()).toEqual({
      signedTransaction: SIGNED,
      requestId: 'req-1',
      lastValidBlockHeight: '285961243',
    });
  });

  it('cannot connect: nothing left the device', async () => {
    expect(await submitter({ base: closedBase }).submit(BUILD, SIGNED)).toMatchObject({
      ok: false,
      networkNotSent: true,
      resultUnknown: false,
    });
  });

  it.each<[HttpClientError | Error, Partial<FullTxSubmitResult> | 'throws']>([
    [
      new HttpClientError('receiveTimeout', 'no response within the receive time-out'),
      { resultUnknown: true },
    ],
    [new HttpClientError('sendTimeout', 'send timed out'), { resultUnknown: true }],
    [new HttpClientError('connectionTimeout', 'connection timed out'), { networkNotSent: true }],
    [new HttpClientError('cancel', 'request cancelled'), 'throws'],
    [new Error('programming error'), 'throws'],
  ])('a transport failure %s', async (error, expected) => {
    const subject = new MetaAggregatorSubmitter({
      swapSource: { execute: () => Promise.reject(error) },
      signatureStatus: async () => null,
      logger: { warning: () => {} },
    });
    const outcome = subject.submit(BUILD, SIGNED);
    if (expected === 'throws') await expect(outcome).rejects.toBe(error);
    else expect(await outcome).toEqual(failed({ error: error.message, ...expected }));
  });

  it('waits 30 s for an answer before the outcome counts as unknown', async () => {
    const client = createAppHttpClient({ receiveTimeoutMs: 1_000 });
    const timeouts: (number | undefined)[] = [];
    client.interceptors.request.use((config) => {
      timeouts.push(config.timeout);
      return config;
    });
    stub.on('POST', '/swap/v2/execute', { json: { status: 'Success', code: 0, signature: 'Sig' } });
    await new HttpSwapV2Service(client, `${stub.baseUrl}/swap/v2`).execute({
      signedTransaction: SIGNED,
      requestId: 'r',
    });
    expect(timeouts).toEqual([30_000]);
  });
});

describe('extractExecuteError', () => {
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
