import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '../../../test/support/stub_server';
import { JsonFormatError } from '../../core/encoding/json/json_fields';
import { HttpClientError } from '../../core/error/http_client_error';
import { createAppHttpClient } from '../network/http_client_factory';
import { SwapV2DataSource } from './swap_v2_data_source';
import { HttpSwapV2Service } from './swap_v2_service';

const WSOL = 'So11111111111111111111111111111111111111112';
const blockhash = { blockhash: Array.from({ length: 32 }, (_, i) => i), lastValidBlockHeight: 9 };
const swapInstruction = {
  programId: 'P',
  accounts: [{ pubkey: 'A', isSigner: true, isWritable: false }],
  data: 'AQ==',
};

let stub: StubServer;
let source: SwapV2DataSource;

beforeAll(async () => {
  stub = await StubServer.start();
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  const client = createAppHttpClient({ headers: { Accept: 'application/json' } });
  source = new SwapV2DataSource(new HttpSwapV2Service(client, `${stub.baseUrl}/swap/v2`));
});

describe('GET /order', () => {
  // With no optional parameter the aggregator's default mode serves the order, its sponsor and
  // its market makers among those who may fill it.
  it('sends only the four required keys, native SOL as the wrapped mint', async () => {
    const route = stub.on('GET', '/swap/v2/order', { json: { transaction: 'AA==', requestId: 'r1' } });
    await source.buildOrder({ amount: 5n, inputMint: '0', outputMint: 'M', taker: 'T' });
    expect(route.requests[0]!.query).toEqual({
      inputMint: WSOL,
      outputMint: 'M',
      amount: '5',
      taker: 'T',
    });
    expect(Object.keys(route.requests[0]!.query)).toEqual(['inputMint', 'outputMint', 'amount', 'taker']);
    expect(route.requests[0]!.headers.accept).toBe('application/json');
  });

  it('keeps the optional keys in their fixed order', async () => {
    const route = stub.on('GET', '/swap/v2/order', { json: { transaction: 'AA==', requestId: 'r1' } });
    await source.buildOrder({
      amount: 5n,
      inputMint: '',
      outputMint: 'M',
      taker: 'T',
      slippageBps: 150,
      referralAccount: 'R',
      referralFee: 50,
      previewPayer: 'PP',
      excludeRouters: ['dflow', 'okx'],
    });
    expect(Object.entries(route.requests[0]!.query)).toEqual([
      ['inputMint', WSOL],
      ['outputMint', 'M'],
      ['amount', '5'],
      ['taker', 'T'],
      ['slippageBps', '150'],
      ['referralAccount', 'R'],
      ['referralFee', '50'],
      ['payer', 'PP'],
      ['excludeRouters', 'dflow,okx'],
    ]);
  });

  it.each([
    [{ transaction: '', requestId: 'r' }, 'Jupiter order failed: code=null, message=null'],
    [
      { requestId: 'r', errorCode: 3.7, errorMessage: 'no route' },
      'Jupiter order failed: code=3, message=no route',
    ],
  ])('fails an order without a transaction: %j', async (json, message) => {
    stub.on('GET', '/swap/v2/order', { json });
    await expect(
      source.buildOrder({ amount: 1n, inputMint: 'A', outputMint: 'B', taker: 'T' }),
    ).rejects.toThrow(message);
  });

  it('fails reading an order without requestId even when it has a transaction', async () => {
    stub.on('GET', '/swap/v2/order', { json: { transaction: 'AA==' } });
    await expect(
      source.buildOrder({ amount: 1n, inputMint: 'A', outputMint: 'B', taker: 'T' }),
    ).rejects.toThrow(JsonFormatError);
  });

  it('surfaces a non-2xx answer as the HTTP client error', async () => {
    stub.on('GET', '/swap/v2/order', { status: 429, json: { error: 'rate' } });
    const error = await source
      .buildOrder({ amount: 1n, inputMint: 'A', outputMint: 'B', taker: 'T' })
      .catch((e) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.status).toBe(429);
  });
});

describe('GET /build', () => {
  const route = (overrides: Partial<Parameters<SwapV2DataSource['buildRoute']>[0]> = {}) =>
    source.buildRoute({
      amount: 7n,
      feeAccount: null,
      inputMint: '0',
      maxAccounts: 40,
      outputMint: 'M',
      payer: null,
      platformFeeBps: null,
      slippageBps: null,
      taker: 'T',
      tipAmount: 1_000_000n,
      ...overrides,
    });

  it('always carries maxAccounts and tipAmount, never the price percentile, optional keys in order', async () => {
    const r = stub.on('GET', '/swap/v2/build', {
      json: { swapInstruction, blockhashWithMetadata: blockhash },
    });
    await route();
    expect(Object.keys(r.requests[0]!.query)).toEqual([
      'inputMint',
      'outputMint',
      'amount',
      'taker',
      'tipAmount',
      'maxAccounts',
    ]);
    await route({ payer: 'PM', slippageBps: 'rtse', platformFeeBps: 50, feeAccount: 'F' });
    expect(Object.entries(r.requests[1]!.query)).toEqual([
      ['inputMint', WSOL],
      ['outputMint', 'M'],
      ['amount', '7'],
      ['taker', 'T'],
      ['payer', 'PM'],
      ['slippageBps', 'rtse'],
      ['tipAmount', '1000000'],
      ['maxAccounts', '40'],
      ['platformFeeBps', '50'],
      ['feeAccount', 'F'],
    ]);
  });

  it.each([
    [{ blockhashWithMetadata: blockhash }, 'Jupiter /build 缺 swapInstruction（可能无路由）'],
    [{}, 'Jupiter /build 缺 swapInstruction（可能无路由）'],
    [{ swapInstruction }, 'Jupiter /build 缺 blockhashWithMetadata'],
  ])('fails an incomplete build %j', async (json, message) => {
    stub.on('GET', '/swap/v2/build', { json });
    await expect(route()).rejects.toThrow(message);
  });

  it('reads the blockhash as 32 integers and fails a non-numeric element', async () => {
    stub.on('GET', '/swap/v2/build', {
      json: {
        swapInstruction,
        blockhashWithMetadata: { ...blockhash, blockhash: [1.9, ...blockhash.blockhash.slice(1)] },
      },
    });
    expect((await route()).blockhashWithMetadata!.blockhash[0]).toBe(1);
    stub.on('GET', '/swap/v2/build', {
      json: { swapInstruction, blockhashWithMetadata: { ...blockhash, blockhash: ['x'] } },
    });
    await expect(route()).rejects.toThrow(JsonFormatError);
  });

  it('fails reading an instruction whose data is not base64', async () => {
    stub.on('GET', '/swap/v2/build', {
      json: { swapInstruction: { ...swapInstruction, data: '%%%' }, blockhashWithMetadata: blockhash },
    });
    await expect(route()).rejects.toThrow(JsonFormatError);
  });
});

describe('POST /execute', () => {
  it.each([
    [{ status: 'Success', code: 0 }, true],
    [{ status: 'Success', code: 1 }, false],
    [{ status: 'Failed', code: 0 }, false],
  ])('%j is a success: %s', async (json, success) => {
    stub.on('POST', '/swap/v2/execute', { json });
    const answer = await source.execute({
      lastValidBlockHeight: null,
      requestId: 'r',
      signedTransaction: 'S',
    });
    expect(answer.isSuccess).toBe(success);
  });

  it('leaves lastValidBlockHeight out of the body when there is none', async () => {
    const r = stub.on('POST', '/swap/v2/execute', { json: { status: 'Success', code: 0 } });
    await source.execute({ lastValidBlockHeight: null, requestId: 'r', signedTransaction: 'S' });
    await source.execute({ lastValidBlockHeight: '77', requestId: 'r', signedTransaction: 'S' });
    expect(r.requests[0]!.json()).toEqual({ signedTransaction: 'S', requestId: 'r' });
    expect(r.requests[1]!.json()).toEqual({
      signedTransaction: 'S',
      requestId: 'r',
      lastValidBlockHeight: '77',
    });
  });
});
