/*
 * Drives the internal transfer sheet from opening to the recorded outcome, with the real amount
 * logic, fee estimator and executor running against a local test ledger. `sheet` wires these
 * together and collects tracking calls in one `events` list, so a test can check their order. A
 * test funds the ledger, opens the model, waits in `loaded`, chooses an amount, and lets `send`
 * run the transfer while the test world drives it. The holdings given to `sheet` are only what the
 * screen shows; the ledger has its own balances, so a test must set both to agreeing figures.
 */
import type { Address } from '@solana/kit';
import Decimal from 'decimal.js';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../../../../test/support/solana_node/token_helpers';
import type { StubServer } from '../../../../../../test/support/stub_server';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { bookStream } from '../../../../../data/market/realtime/book_stream';
import type { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import { TransferFeeEstimator } from '../../../../../data/transfer/transfer_fee_estimator';
import { WalletTokenBalance } from '../../../../../domain/assets/wallet_holdings_reader';
import { SOLANA_NETWORK } from '../../../../../domain/models/network';
import { NATIVE_SOL_TOKEN, Token } from '../../../../../domain/models/token';
import { testKey } from '../../../../../domain/testing/ledger_chain';
import { S } from '../../../../../generated/l10n';
import { wallet } from '../execute/testing/test_executor';
import {
  runToEnd,
  setLamports,
  startStubServer,
  startTransferWorld,
  type TransferWorld,
} from '../execute/testing/transfer_world';
import { TransferExecuteLogic } from '../execute/transfer_execute_logic';
import { FeeEstimateController } from '../send/fee_estimate_controller';
import { walletAccounts } from '../vm/testing/address_book_world';
import { InternalTransferLogic } from './internal_transfer_logic';
import { InternalTransferSheetModel } from './internal_transfer_sheet_model';

let stub: StubServer;
let world: TransferWorld;
/**
 * Gives each world its own path on the one stub server (`/internal0`, then `/internal1`), so tests
 * sharing the server do not share a base path.
 */
let bases = 0;

beforeAll(async () => {
  S.load({ languageCode: 'en' });
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(async () => {
  world = await startTransferWorld(stub, `/internal${bases++}`);
});

/**
 * One key serves both tests; the exact balance checks hold because every test starts a new world,
 * in which this address has received nothing yet.
 */
const receiver = testKey();

/** Two own wallets: the funded test wallet (1) and an empty one (2), the current wallet receiving. */
function sheet(held: WalletTokenBalance[]) {
  const sending = walletAccounts(1, wallet.address, 'Trading');
  const receiving = walletAccounts(2, receiver.address, 'Savings');
  const events: string[] = [];
  const logic = new InternalTransferLogic(
    {
      currentAccount: { account: receiving.accounts[0]!, network: SOLANA_NETWORK },
      initialSourceWalletId: null,
      destinationLocked: false,
    },
    {
      // Wallet 1 sends and wallet 2 receives because wallet 2 is the current account and only
      // wallet 1's address is given holdings below.
      loadAllWalletAccounts: async () => [sending, receiving],
      holdingsReader: async () => ({
        loadLocal: async (address) => (address === wallet.address ? held : []),
        // Answers the same as the local read, so the refresh cannot change the balance a test has
        // already based its amount on.
        refresh: async (address) => (address === wallet.address ? held : []),
      }),
      holdings: { subscribeHolding: () => new Subject() },
      prices: { watchPrice: () => bookStream(new Subject(), () => undefined) },
      settings: {
        transferTokenStandardNotifier: new ValueNotifier(true),
        setTransferTokenStandard: async () => undefined,
      },
      logger: { warning: () => undefined },
      clock: world.fakes.clock,
    },
  );
  const chain = world.chain;
  const fee = new FeeEstimateController(
    new TransferFeeEstimator({
      solBalanceLamports: (address) => chain.solBalanceLamports(address),
      accountsExist: (addresses) => chain.accountsExist(addresses),
      // The rent is a fixed figure here, while the other reads of the estimator go to the test
      // chain.
      ataRentLamports: () => 2_039_280n,
      tokenAccountBalance: (account) => chain.tokenAccountBalance(account),
      accountsInfo: (addresses) => chain.accountsInfo(addresses),
    }),
    () => chain.solUsdPrice(),
    { clock: world.fakes.clock, livePriceSource: async () => new ValueNotifier<number | null>(150) },
  );
  // Stays null until the model asks for an executor during `execute`, which is why the helper
  // returns a function that reads it late instead of the value.
  let executor: TransferExecuteLogic | null = null;
  const model = new InternalTransferSheetModel(logic, {
    fee,
    newExecutor: (request) => {
      executor = new TransferExecuteLogic(
        request.account,
        request.amount,
        chain,
        request.isMax,
        request.token,
        world.services,
        world.transferServices,
        {
          ownWallets: request.ownWallets,
          refreshRecipientAddress: request.refreshRecipientAddress,
          skipRecentAddress: true,
        },
      );
      return executor;
    },
    handOver: () => events.push('handOver'),
    tracking: {
      submit: () => events.push('internal_transfer_submit'),
      failed: (e) => events.push(`internal_transfer_failed:${e.reason}`),
      success: () => events.push('internal_transfer_success'),
    },
    clock: world.fakes.clock,
    toastTitle: (amount, symbol) => `Transfer ${amount} ${symbol}`,
  });
  return { model, logic, events, executor: () => executor! };
}

/**
 * Waits for the load by yielding to the event loop, at most 50 times. It does not start the load,
 * so the model must be opened first. The bound matters because a failed wallet read leaves
 * `loading` true; the wait then ends without an error and the test's own checks fail.
 */
async function loaded(logic: InternalTransferLogic): Promise<void> {
  for (let i = 0; i < 50 && logic.loading.value; i++) await new Promise((r) => setImmediate(r));
}

async function send(
  model: InternalTransferSheetModel,
  executorOf: () => TransferExecuteLogic,
  until: () => boolean = () => true,
) {
  let answer: boolean | undefined;
  const estimate: TransferFeeEstimate | null = null;
  // Not awaited here: the run needs the world driven while it is under way, so the pending promise
  // is handed to `runToEnd`. `answer` stays undefined if `execute` has not resolved by the time
  // that returns.
  const run = model.execute(estimate).then((value) => {
    answer = value;
  });
  const error = await runToEnd(
    world,
    {
      // A getter, since the status must be read from the live executor each time it is asked for;
      // a copied value would never change.
      get status() {
        return executorOf().status;
      },
    },
    () => run,
    until,
  );
  return { error, answer };
}

describe('an internal transfer on the local node, through the real executor', () => {
  it('moves Max SOL to the other wallet, keeping the fee back, and records no recent address', async () => {
    // 1.5 SOL in lamports, matching the "1.5" the sheet is told the wallet holds.
    setLamports(world, wallet.address, 1_500_000_000n);
    const { model, logic, events, executor } = sheet([
      new WalletTokenBalance(NATIVE_SOL_TOKEN, '1.5', new Decimal(150)),
    ]);
    model.open();
    await loaded(logic);
    expect([logic.source.value?.walletId, logic.destination.value?.walletId]).toEqual([1, 2]);
    // A share of 1 is Max: 1.5 SOL less the fee of 0.000005 gives 1.499995.
    logic.setAmountToPercentageBalance(1);
    expect(logic.amount.value).toBe('1.499995');
    // The extra condition keeps the world running until a balance recompute is recorded, because
    // the check on the recomputed wallets below reads it.
    const { error, answer } = await send(model, executor, () => world.record.recomputed.length > 0);
    expect([error, answer]).toEqual([null, false]);
    expect(events).toEqual(['internal_transfer_submit', 'internal_transfer_success']);
    // The run sends the balance read afresh minus the 5000-lamport fee: the source is emptied.
    expect(await world.chain.solBalanceLamports(receiver.address)).toBe(1_499_995_000n);
    expect(await world.chain.solBalanceLamports(wallet.address)).toBe(0n);
    // Empty because the executor was built with `skipRecentAddress`.
    expect(world.record.recent).toEqual([]);
    expect(world.record.recomputed.at(-1)?.map((w) => w.wallet.id)).toEqual([1, 2]);
    model.enterSuccessState();
    expect(model.sent).toMatchObject({
      amount: '1.499995',
      from: { name: 'Trading' },
      to: { name: 'Savings' },
    });
    model.dispose();
    expect(events.at(-1)).toBe('handOver');
  });

  it('moves a token to the other wallet, creating its account', async () => {
    // The sender needs SOL besides the token, for the network fee and the rent of the account
    // created for the receiver.
    setLamports(world, wallet.address, 2_000_000_000n);
    const mint = await createMint(world.ledger, { decimals: 6, program: 'token' });
    const source = await createAssociatedTokenAccount(world.ledger, {
      owner: wallet.address,
      mint: mint.mint,
    });
    // With 6 decimals, 10,000,000 base units are the 10 tokens listed in the sheet's holdings.
    await mintTo(world.ledger, { mint, destination: source, amount: 10_000_000n });
    const token = new Token({
      networkCode: 'solana',
      contractAddress: mint.mint,
      symbol: 'TKN',
      name: 'Token',
      decimals: 6,
    });
    const { model, logic, executor } = sheet([
      new WalletTokenBalance(token, '10', new Decimal(2)),
      new WalletTokenBalance(NATIVE_SOL_TOKEN, '2', new Decimal(150)),
    ]);
    model.open();
    await loaded(logic);
    // Must come before the typing: the source also holds SOL, which the logic prefers as its first
    // token.
    logic.selectToken(token);
    for (const key of '2.5') logic.onNumberPressed(key);
    expect([logic.amount.value, logic.usdAmount.value]).toEqual(['2.5', '5']);
    const { error } = await send(model, executor);
    expect(error).toBeNull();
    // 2.5 tokens at 6 decimals are 2,500,000 base units.
    expect(await world.tokenBalance(receiver.address as Address, mint.mint)).toBe(2_500_000n);
    model.dispose();
  });
});
