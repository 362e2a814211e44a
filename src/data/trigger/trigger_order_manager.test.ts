/*
 * Runs order placement, cancellation and fill polling through the actual center, service and HTTP
 * client against a local stub server. A test registers stub answers, calls the manager that setup
 * builds, then looks at the requests the stub recorded or at the messages the wallet was asked to
 * sign. The stub is shared by the whole file: it is reset before each test and given working
 * sign-in and vault routes, which a test may register over. Retry waits and poll intervals pass on
 * a fake clock, while the HTTP exchanges take real time.
 */
import { base64 } from '@scure/base';
import { address, createNoopSigner, getTransactionDecoder } from '@solana/kit';
import { getTransferCheckedInstruction } from '@solana-program/token';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../test/support/deferred';
import { type StubServer, startStubServer } from '../../../test/support/stub_server';
import {
  ata,
  BONK_MINT,
  depositInstructions,
  solTransfer,
  testKeyPair,
  USDC_MINT,
  unsignedTransaction,
} from '../../domain/trigger/testing/trigger_tx_fixtures';
import { TriggerTransactionRefused } from '../../domain/trigger/trigger_transaction_check';
import { FakeClock } from '../../platform/testing/fake_clock';
import { createAppHttpClient } from '../network/http_client_factory';
import { TriggerCenter } from './trigger_center';
import { TriggerFillWatcher } from './trigger_fill_watcher';
import { TriggerService } from './trigger_service';

let stub: StubServer;
const keys = testKeyPair();
/**
 * Only the address is kept: the vault appears as a transfer destination or, through a no-op
 * signer, as an authority, so no test needs its key.
 */
const vault = testKeyPair().address;
const api = '/trigger/v2';

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  // The counter starts over for each test, so the first sign-in yields jwt-1 and a second one
  // jwt-2. The tests that expect a new token after a 401 depend on these names.
  let n = 0;
  stub.on('POST', `${api}/auth/challenge`, {
    json: { type: 'message', challenge: 'Sign in to trigger orders' },
  });
  stub.on('POST', `${api}/auth/verify`, () => ({ json: { token: `jwt-${++n}` } }));
  stub.on('GET', `${api}/vault`, { json: { userPubkey: keys.address, vaultPubkey: vault } });
});

/**
 * Builds a fresh center, and with it a fresh token and vault cache, for each test. The signed
 * array records each message handed to the wallet, so a test can count how many signatures were
 * asked for. The optional time-out goes to the service and runs in real time.
 */
function setup(receiveTimeoutMs?: number) {
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const signed: Uint8Array[] = [];
  const center = new TriggerCenter({
    createService: () => new TriggerService(createAppHttpClient(), stub.baseUrl + api, receiveTimeoutMs),
    wallet: () => ({
      currentSolanaAddress: () => keys.address,
      signRawMessage: async (message) => {
        signed.push(message);
        return keys.sign(message);
      },
    }),
    clock,
  });
  return { clock, signed, center, manager: center.current()! };
}

/** Lets HTTP exchanges run while the fake clock passes the loop's waits. */
async function settle<T>(promise: Promise<T>, clock: FakeClock): Promise<T> {
  // The loop needs a flag it can read synchronously, because a promise cannot be asked whether it
  // has settled.
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  // Marks a rejection as handled while the loop is still waiting elsewhere; without it Node could
  // report an unhandled rejection before the return below. The caller still receives the failure
  // through the returned promise.
  watched.catch(() => {});
  // Real time passes only for the local HTTP exchanges; the loop's 3 s waits pass on the fake clock.
  while (!done) {
    // Yields a full turn of the event loop so that socket work can proceed; awaiting already
    // resolved promises would run microtasks only and no answer would arrive.
    await new Promise((resolve) => setImmediate(resolve));
    // Small steps keep fake time moving between exchanges: one 3,000 ms retry wait passes in 60
    // turns of 50 ms.
    await clock.advance(50);
  }
  return watched;
}

describe('placeOcoExit', () => {
  it('signs a deposit that moves exactly the amount into the vault and sends the OCO body', async () => {
    const { manager, clock } = setup();
    // The crafted deposit agrees with the call below in wallet, vault, mint and amount (1_000n
    // against '1000'), so the check lets it through to signing.
    const tx = unsignedTransaction(
      keys.address,
      await depositInstructions(keys.address, vault, BONK_MINT, 1_000n),
    );
    stub.on('POST', `${api}/deposit/craft`, { json: { requestId: 'dep-1', transaction: tx } });
    const create = stub.on('POST', `${api}/orders/price`, { json: { id: 'o1', depositConfirmed: true } });

    // The stop-loss price comes before the take-profit price: 0.5 is the stop, 2 the target.
    expect(await manager.placeOcoExit('1000', BONK_MINT, USDC_MINT, BONK_MINT, 0.5, 2)).toEqual({
      depositConfirmed: true,
    });
    const body = create.requests[0]!.json() as Record<string, unknown>;
    // Comparing the key list as an array fixes both the set of members and their order in the JSON
    // body; an added, dropped or moved member fails here.
    expect(Object.keys(body)).toEqual([
      'orderType',
      'depositRequestId',
      'depositSignedTx',
      'userPubkey',
      'inputMint',
      'outputMint',
      'inputAmount',
      'triggerMint',
      'tpPriceUsd',
      'slPriceUsd',
      'slSlippageBps',
      'expiresAt',
    ]);
    // The expiry can be compared exactly because nothing advances the fake clock in this test. The
    // added 604,800,000 ms is seven days.
    expect(body).toMatchObject({
      inputAmount: '1000',
      tpPriceUsd: 2,
      slPriceUsd: 0.5,
      slSlippageBps: 2000,
      expiresAt: clock.now() + 604_800_000,
    });
    // An unsigned slot decodes as null, so this shows that the wallet's signature was filled in
    // before the order was sent. It does not verify the signature itself.
    const signedTx = getTransactionDecoder().decode(base64.decode(body.depositSignedTx as string));
    expect(signedTx.signatures[address(keys.address)]).not.toBeNull();
  });

  it('refuses a deposit transaction with an extra transfer before signing it', async () => {
    const { manager, signed } = setup();
    const thief = testKeyPair().address;
    // The first part is the same valid deposit as in the test above, so the appended transfer is
    // the sole reason for the refusal.
    const tx = unsignedTransaction(keys.address, [
      ...(await depositInstructions(keys.address, vault, BONK_MINT, 1_000n)),
      solTransfer(keys.address, thief, 50_000_000n),
    ]);
    stub.on('POST', `${api}/deposit/craft`, { json: { requestId: 'dep-1', transaction: tx } });
    const create = stub.on('POST', `${api}/orders/price`, { json: { id: 'o1' } });

    // Turns the rejection into a value so that its class and its code can both be checked.
    const failure = await manager
      .placeOcoExit('1000', BONK_MINT, USDC_MINT, BONK_MINT, 0.5, 2)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TriggerTransactionRefused);
    expect((failure as TriggerTransactionRefused).code).toBe('destination_not_allowed');
    expect(signed).toHaveLength(1); // the sign-in challenge only
    expect(create.requests).toHaveLength(0);
  });

  it('refuses a vault that the API issued for another wallet', async () => {
    // Replaces the default vault route. The vault address stays the same and only the owner
    // differs, which is what ensureVault compares.
    stub.on('GET', `${api}/vault`, { json: { userPubkey: testKeyPair().address, vaultPubkey: vault } });
    const { manager } = setup();
    await expect(manager.placeOcoExit('1000', BONK_MINT, USDC_MINT, BONK_MINT, 0.5, 2)).rejects.toMatchObject(
      { code: 'vault_not_owned' },
    );
  });

  it('refuses a vault the API names that is not an address, before any deposit is crafted', async () => {
    // The owner matches here, so the ownership check passes and the refusal comes from the address
    // check in vaultAddress.
    stub.on('GET', `${api}/vault`, { json: { userPubkey: keys.address, vaultPubkey: 'not-a-vault' } });
    // Registered so that its requests can be counted; the address check runs ahead of
    // craftDeposit, so the count stays at zero.
    const craft = stub.on('POST', `${api}/deposit/craft`, { json: { requestId: 'dep-1', transaction: '' } });
    const { manager } = setup();
    const failure = await manager
      .placeOcoExit('1000', BONK_MINT, USDC_MINT, BONK_MINT, 0.5, 2)
      .catch((e: unknown) => e);
    expect((failure as TriggerTransactionRefused).code).toBe('destination_not_allowed');
    expect(craft.requests).toHaveLength(0);
  });

  it('crafts and signs the deposit anew after a 401, with a new token', async () => {
    const { manager } = setup();
    const tx = unsignedTransaction(
      keys.address,
      await depositInstructions(keys.address, vault, BONK_MINT, 1_000n),
    );
    const craft = stub.on('POST', `${api}/deposit/craft`, { json: { requestId: 'dep-1', transaction: tx } });
    stub.on('POST', `${api}/orders/price`, { json: { id: 'o1' } });
    // The single 401 is served before the lasting answer registered above, so the first attempt
    // fails and the second succeeds.
    stub.once('POST', `${api}/orders/price`, { status: 401, json: { error: 'expired' } });
    await manager.placeOcoExit('1000', BONK_MINT, USDC_MINT, BONK_MINT, 0.5, 2);
    // Two craft requests show that the whole action ran again, not just the failed order request,
    // and that the second run used the new token.
    expect(craft.requests.map((r) => r.headers.authorization)).toEqual(['Bearer jwt-1', 'Bearer jwt-2']);
  });
});

describe('cancelOrder', () => {
  // Answers a cancel request with a transaction that returns the tokens from the vault's token
  // account to the wallet's account of the same mint, with the wallet as fee payer.
  async function cancelDraft(requestId = 'c-1') {
    const back = getTransferCheckedInstruction({
      source: await ata(vault, BONK_MINT),
      mint: address(BONK_MINT),
      destination: await ata(keys.address, BONK_MINT),
      authority: createNoopSigner(address(vault)),
      amount: 1_000n,
      decimals: 6,
    });
    return { json: { id: 'o1', requestId, transaction: unsignedTransaction(keys.address, [back]) } };
  }

  it('ends without a signature when a 400 "retry" is followed by a past state that shows the cancel', async () => {
    const { manager, clock } = setup();
    stub.on('POST', `${api}/orders/price/cancel/:id`, await cancelDraft());
    // The upper-case RETRY also shows that the message is matched without regard to case.
    const confirm = stub.on('POST', `${api}/orders/price/confirm-cancel/:id`, {
      status: 400,
      json: { error: 'Please RETRY later' },
    });
    // The first history read gives 'ready_to_cancel', which holds both "cancel" and "ready" and so
    // means try again. The second gives 'cancelled', which ends the loop after two confirm
    // requests.
    let pastReads = 0;
    stub.on('GET', `${api}/orders/history`, () => ({
      json: {
        orders: [
          {
            id: 'o1',
            inputMint: BONK_MINT,
            outputMint: USDC_MINT,
            orderState: ++pastReads < 2 ? 'ready_to_cancel' : 'cancelled',
          },
        ],
      },
    }));
    expect(await settle(manager.cancelOrder('o1'), clock)).toBeUndefined();
    expect(confirm.requests).toHaveLength(2);
    expect(confirm.requests[0]!.json()).toMatchObject({ cancelRequestId: 'c-1' });
  });

  it('gives up after five attempts with the last failure', async () => {
    const { manager, clock } = setup();
    stub.on('POST', `${api}/orders/price/cancel/:id`, await cancelDraft());
    const confirm = stub.on('POST', `${api}/orders/price/confirm-cancel/:id`, {
      status: 400,
      json: { error: 'retry' },
    });
    // An empty history never shows the cancel as done, so the loop runs to its limit: five
    // requests with four waits of 3 s, or 12 s of fake time.
    stub.on('GET', `${api}/orders/history`, { json: { orders: [] } });
    await expect(settle(manager.cancelOrder('o1'), clock)).rejects.toMatchObject({ statusCode: 400 });
    expect(confirm.requests).toHaveLength(5);
  });

  it('repeats the whole cancel once with a new token after a 401 on confirm', async () => {
    const { manager, clock } = setup();
    const initiate = stub.on('POST', `${api}/orders/price/cancel/:id`, await cancelDraft());
    stub.on('POST', `${api}/orders/price/confirm-cancel/:id`, { json: { txSignature: 'sig-1' } });
    // A 401 is not a retryable 400, so it leaves the confirm loop at once and withAuth starts
    // again from the cancel request.
    stub.once('POST', `${api}/orders/price/confirm-cancel/:id`, { status: 401, json: { error: 'expired' } });
    expect(await settle(manager.cancelOrder('o1'), clock)).toBe('sig-1');
    expect(initiate.requests.map((r) => r.headers.authorization)).toEqual(['Bearer jwt-1', 'Bearer jwt-2']);
  });
});

describe('fill watcher over the trigger client', () => {
  it('recovers from a hung history request at the next tick instead of stalling for good', async () => {
    const { center, clock } = setup(200);
    const warnings: string[] = [];
    // Reassigned for each tick, since a deferred settles only once and a later warning has to be
    // awaited anew.
    let warned = deferred<void>();
    const watcher = new TriggerFillWatcher(center, {
      clock,
      notifier: { show: async () => {} },
      symbolOf: async () => undefined,
      log: {
        debug() {},
        info() {},
        warning: (m) => {
          warnings.push(m);
          warned.resolve();
        },
      },
    });
    let answered = false;
    const answer = deferred<void>();
    stub.on('GET', `${api}/orders/history`, () => {
      answered = true;
      answer.resolve();
      return {
        json: { orders: [{ id: 'o1', inputMint: BONK_MINT, outputMint: USDC_MINT, orderState: 'active' }] },
      };
    });
    // Served before the lasting route, so the first poll is the one meant to hang.
    stub.once('GET', `${api}/orders/history`, { hang: true });
    // Polls at once as well as starting the interval, so the first request needs no clock advance.
    watcher.ensureWatching();
    // The hung request ends at the client's receive time-out, then the next tick asks again. On a
    // busy machine the time-out can end a request before it reaches the stub, which then hangs the
    // next one instead: each tick waits for the poll before it to end.
    await warned.promise;
    expect(warnings[0]).toContain('[TriggerFillWatcher] 轮询失败(下一轮重试)');
    for (let ticks = 1; !answered; ticks++) {
      expect(ticks).toBeLessThanOrEqual(3);
      // Has to be replaced before the clock moves; a warning raised during the advance would
      // otherwise settle the old deferred and the race could wait forever.
      warned = deferred<void>();
      await clock.advance(60_000);
      await Promise.race([warned.promise, answer.promise]);
    }
    // The failed poll must leave the timer running, since that timer is what brings the next
    // attempt.
    expect(watcher.isWatching).toBe(true);
  });
});
