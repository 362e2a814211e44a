/*
 * Checks sign-in and the reading of API answers by running the service and the auth manager
 * against a local stub server. The sign-in tests use a signer that records what it was given and
 * count the challenge and verify requests. The service tests call one method with a dummy token
 * and compare the record or the error. A single service is shared by the file, while routes and
 * recorded requests are cleared before each test, so a test registers each route it needs.
 */
import { base64 } from '@scure/base';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StubServer, startStubServer } from '../../../test/support/stub_server';
import { HttpClientError } from '../../core/error/http_client_error';
import {
  solTransfer,
  testKeyPair,
  unsignedTransaction,
} from '../../domain/trigger/testing/trigger_tx_fixtures';
import { FakeClock } from '../../platform/testing/fake_clock';
import { createAppHttpClient } from '../network/http_client_factory';
import { TriggerApiException, TriggerFormatError } from './trigger_api_exception';
import { TriggerAuthManager } from './trigger_auth_manager';
import { TriggerService } from './trigger_service';

let stub: StubServer;
let service: TriggerService;
const wallet = 'WaLLet1111111111111111111111111111111111111';

beforeAll(async () => {
  stub = await startStubServer();
  // Created here because the stub's address is known only once it has started. The 300 ms receive
  // time-out keeps the hung-request test short.
  service = new TriggerService(createAppHttpClient(), `${stub.baseUrl}/trigger/v2`, 300);
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

/**
 * Registers a sign-in that succeeds with a plain text challenge. The token parameter lets a test
 * tell a second sign-in from the first.
 */
function signInRoutes(token = 'jwt-1') {
  stub.on('POST', '/trigger/v2/auth/challenge', {
    json: { type: 'message', challenge: 'Sign in to Jupiter trigger\nnonce 42' },
  });
  stub.on('POST', '/trigger/v2/auth/verify', { json: { token } });
}

/**
 * Gives each test its own manager, so no remembered token carries over. The fixed signature
 * 'sig58' is what the verify body is later expected to hold.
 */
function authManager(clock = new FakeClock(), signed: string[] = []) {
  return new TriggerAuthManager(
    service,
    wallet,
    async (message) => {
      signed.push(message);
      return 'sig58';
    },
    clock,
  );
}

describe('TriggerAuthManager', () => {
  it('shares one challenge and verify between concurrent callers', async () => {
    signInRoutes();
    const auth = authManager();
    // Both calls start before either can have an answer, so the second has to join the sign-in
    // already under way; the request counts below prove it.
    const [a, b] = await Promise.all([auth.getJwt(), auth.getJwt()]);
    expect([a, b]).toEqual(['jwt-1', 'jwt-1']);
    expect(stub.requestsTo('POST', '/trigger/v2/auth/challenge')).toHaveLength(1);
    expect(stub.requestsTo('POST', '/trigger/v2/auth/verify')).toHaveLength(1);
    expect(stub.requestsTo('POST', '/trigger/v2/auth/verify')[0]!.json()).toEqual({
      walletPubkey: wallet,
      signature: 'sig58',
      type: 'message',
    });
  });

  it('fails every concurrent caller with the one sign-in error and starts anew on the next call', async () => {
    stub.on('POST', '/trigger/v2/auth/challenge', { json: { type: 'message', challenge: 'hello' } });
    stub.on('POST', '/trigger/v2/auth/verify', { status: 403, json: { error: 'bad signature' } });
    const auth = authManager();
    // allSettled keeps both outcomes, where Promise.all would show only the first rejection.
    const results = await Promise.allSettled([auth.getJwt(), auth.getJwt()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(stub.requestsTo('POST', '/trigger/v2/auth/challenge')).toHaveLength(1);
    // Registers over the failing verify route. The success that follows shows that a failed
    // sign-in is not remembered.
    signInRoutes('jwt-2');
    expect(await auth.getJwt()).toBe('jwt-2');
  });

  it('keeps a token for just under 23 h and signs in again at 23 h', async () => {
    signInRoutes();
    const clock = new FakeClock();
    const auth = authManager(clock);
    await auth.getJwt();
    // 23 h are 82,800,000 ms; this stops one minute short, where the token must still be reused
    // and the verify count stays at one.
    await clock.advance(23 * 3_600_000 - 60_000);
    await auth.getJwt();
    expect(stub.requestsTo('POST', '/trigger/v2/auth/verify')).toHaveLength(1);
    // The last minute brings the age to exactly 23 h, which already counts as expired, so a second
    // verify request follows.
    await clock.advance(60_000);
    await auth.getJwt();
    expect(stub.requestsTo('POST', '/trigger/v2/auth/verify')).toHaveLength(2);
  });

  // Has no instructions, yet it is still a complete encoded transaction, and its form alone must
  // be enough for a refusal.
  const tx = unsignedTransaction(wallet.replace('WaLLet', 'So1ana'), []);
  // The rows are name, challenge and expected message. The last row leaves the message undefined,
  // so only the error class and the missing signature are checked for raw bytes.
  it.each([
    ['empty', '', 'challenge 为空(type=message)'],
    ['a Base64 transaction', tx, 'The sign-in challenge reads as a transaction message; it was not signed'],
    ['raw transaction bytes', new TextDecoder('latin1').decode(base64.decode(tx)), undefined],
  ])('never signs a challenge that is %s', async (_name, challenge, message) => {
    stub.on('POST', '/trigger/v2/auth/challenge', { json: { type: 'message', challenge } });
    const signed: string[] = [];
    const failure = await authManager(new FakeClock(), signed)
      .getJwt()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TriggerApiException);
    if (message) expect((failure as Error).message).toBe(message);
    // Both checks matter: the wallet was never asked to sign, and nothing was sent to verify.
    expect(signed).toEqual([]);
    expect(stub.requestsTo('POST', '/trigger/v2/auth/verify')).toHaveLength(0);
  });

  // Base58 text looks like an ordinary string of letters and digits, so this form needs a case of
  // its own beside the Base64 one.
  it('refuses the Base58 form of a transaction message as well', async () => {
    const { base58 } = await import('@scure/base');
    const message = base58.encode(
      base64.decode(
        unsignedTransaction(testKeyPair().address, [
          solTransfer(testKeyPair().address, testKeyPair().address, 1n),
        ]),
      ),
    );
    stub.on('POST', '/trigger/v2/auth/challenge', { json: { type: 'message', challenge: message } });
    await expect(authManager().getJwt()).rejects.toMatchObject({ code: 'challenge_is_transaction' });
  });
});

describe('TriggerService answers', () => {
  it('reads a 404 from /vault as no vault, and a 404 elsewhere as an API error', async () => {
    stub.on('GET', '/trigger/v2/vault', { status: 404, json: { error: 'no vault' } });
    // Sends no body, so the error message falls back to 'HTTP 404'.
    stub.on('GET', '/trigger/v2/vault/register', { status: 404 });
    // A missing vault is an expected state for getVault; the order manager reacts to undefined by
    // registering one.
    expect(await service.getVault('t')).toBeUndefined();
    const failure = await service.registerVault('t').catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'TriggerApiException', statusCode: 404, message: 'HTTP 404' });
    expect(stub.requestsTo('GET', '/trigger/v2/vault')[0]!.headers.authorization).toBe('Bearer t');
  });

  it.each([
    [400, { error: 'amount too small' }, 'amount too small'],
    [400, undefined, 'HTTP 400'],
    [401, { error: 'expired' }, 'expired'],
  ])('turns status %i into TriggerApiException', async (status, json, message) => {
    // Leaves the json member out entirely for the row without a body, which is the case that
    // expects the fallback message.
    stub.on('POST', '/trigger/v2/orders/price', json === undefined ? { status } : { status, json });
    // The cast lets an empty order through the type check; the stub answers without looking at the
    // body.
    const failure = await service.createPriceOrder({} as never, 't').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TriggerApiException);
    expect(failure).toMatchObject({ statusCode: status, message });
  });

  // Neither failure carries an answer from the API to interpret, so callers must be ready for
  // HttpClientError besides TriggerApiException.
  it('leaves a 503 and a hung request as the HTTP client error', async () => {
    stub.on('GET', '/trigger/v2/orders/history', { status: 503, body: 'down' });
    await expect(service.getOrders('t', 100, 'active')).rejects.toBeInstanceOf(HttpClientError);
    // Replaces the 503 route, so the second request waits until the 300 ms time-out ends it.
    stub.on('GET', '/trigger/v2/orders/history', { hang: true });
    const failure = await service.getOrders('t', 100, 'active').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).kind).toBe('receiveTimeout');
  });

  it('reads "depositConfirmed" only as the JSON value true', async () => {
    // The text "true" must not pass as a confirmation, or a deposit would be reported as confirmed
    // on a mistyped answer.
    stub.once('POST', '/trigger/v2/orders/price', { json: { id: 'o1', depositConfirmed: 'true' } });
    expect(await service.createPriceOrder({} as never, 't')).toEqual({ depositConfirmed: false });
    stub.once('POST', '/trigger/v2/orders/price', { json: { id: 'o1', depositConfirmed: true } });
    expect(await service.createPriceOrder({} as never, 't')).toEqual({ depositConfirmed: true });
  });

  it('names a missing member with the answer, but never echoes the verify answer values', async () => {
    stub.on('POST', '/trigger/v2/deposit/craft', { json: { requestId: 'r1' } });
    await expect(service.craftDeposit('1', 'a', 't', 'b', wallet)).rejects.toThrow(
      'craft 响应缺字段: {"requestId":"r1"}',
    );
    // The verify answer may hold a token under an unexpected name, so the error lists the member
    // names only: {jwt} appears, its value does not. The craft error above shows the whole body.
    stub.on('POST', '/trigger/v2/auth/verify', { json: { jwt: 'secret-value' } });
    const failure = (await service.verifyChallenge('s', wallet).catch((e: unknown) => e)) as Error;
    expect(failure.message).toBe('verify 响应缺 token: {jwt}');
  });

  it('asks for history with state, limit and offset and skips unreadable orders', async () => {
    // Holds one readable order, one without an output mint and one entry that is not an object;
    // only the first may come back.
    stub.on('GET', '/trigger/v2/orders/history', {
      json: {
        orders: [
          {
            id: 'a',
            inputMint: 'm',
            outputMint: 'n',
            orderType: 'oco',
            orderState: 'active',
            tpPriceUsd: 2,
            expiresAt: 5.9,
          },
          { id: 'b', inputMint: 'm' },
          'junk',
        ],
      },
    });
    const page = await service.getOrders('t', 100, 'active');
    // The output mint is required but not kept, and the expiry 5.9 is cut to 5.
    expect(page.orders).toEqual([
      { id: 'a', inputMint: 'm', orderType: 'oco', orderState: 'active', tpPriceUsd: 2, expiresAt: 5 },
    ]);
    // Query values arrive as text, hence '100' and '0'.
    expect(stub.requests.at(-1)!.query).toEqual({ state: 'active', limit: '100', offset: '0' });
  });

  // In contrast to the skipped entries above, a present but wrongly typed optional text throws
  // while the order is read, so no partial list is returned.
  it('fails the whole history when an order type is not text', async () => {
    stub.on('GET', '/trigger/v2/orders/history', {
      json: { orders: [{ id: 'a', inputMint: 'm', outputMint: 'n', orderType: 3 }] },
    });
    await expect(service.getOrders('t', 20, 'past')).rejects.toBeInstanceOf(TriggerFormatError);
  });

  // The id becomes part of the request path, where '../vault' would lead to a different route. The
  // empty request list shows that the refusal comes before anything is sent.
  it('refuses an order id that is not a plain id before any request', async () => {
    await expect(service.initiateCancel('t', '../vault')).rejects.toBeInstanceOf(TriggerApiException);
    expect(stub.requests).toHaveLength(0);
  });
});
