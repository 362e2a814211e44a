/*
 * Sends through the sheet's model against a local Solana node, with the real fee estimator,
 * executor and owner read. The stub server is shared by the tests, while each test gets its own
 * world, ledger and node. sheet() wires the model and opens it; a test then toggles a recipient,
 * sends, and checks the dialogs, the tracking events and, for a completed send, the balance on the
 * ledger. Time-outs run on the world's fake clock, but the node's I/O is real, so the tests have
 * to wait for both.
 */
import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localRpcService } from '../../../../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../../../../test/support/solana_node/token_helpers';
import type { StubServer } from '../../../../../../test/support/stub_server';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import { TransferFeeEstimator } from '../../../../../data/transfer/transfer_fee_estimator';
import { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import { isValidSolanaAddress } from '../../../../../data/wallet/solana_address_verify';
import { SOLANA_NETWORK } from '../../../../../domain/models/network';
import { NATIVE_SOL_TOKEN, Token } from '../../../../../domain/models/token';
import { testKey } from '../../../../../domain/testing/ledger_chain';
import { S } from '../../../../../generated/l10n';
import { account, wallet } from '../execute/testing/test_executor';
import {
  runToEnd,
  setLamports,
  startStubServer,
  startTransferWorld,
  type TransferWorld,
} from '../execute/testing/transfer_world';
import { TransferExecuteLogic } from '../execute/transfer_execute_logic';
import { addressBookSources, walletAccounts } from '../vm/testing/address_book_world';
import { TransferAddressVM } from '../vm/transfer_address_vm';
import { FeeEstimateController } from './fee_estimate_controller';
import { TransferAddressSheetModel } from './transfer_address_sheet_model';

let stub: StubServer;
let world: TransferWorld;
let node: LocalSolanaNode;
/**
 * Gives each test its own path on the shared stub server ("/send0", "/send1" and so on), which
 * keeps their requests apart.
 */
let bases = 0;

beforeAll(async () => {
  S.load({ languageCode: 'en' });
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(async () => {
  // The world comes first because the node below serves its ledger.
  world = await startTransferWorld(stub, `/send${bases++}`);
  node = await startLocalSolanaNode({ ledger: world.ledger });
  // 2 SOL, enough for the largest SOL amount sent here plus fees and the rent of a new token
  // account.
  setLamports(world, wallet.address, 2_000_000_000n);
  // Vitest runs a function returned from beforeEach as the teardown of that test, so each node is
  // closed even when the test fails.
  return () => node.close();
});

/** Resolves once the controller shows an estimate. */
function estimated(fee: FeeEstimateController): Promise<void> {
  return new Promise((resolve) => {
    const shown = () => {
      if (fee.estimateNotifier.value === null) return;
      // Removed before resolving, so later estimates do not call a listener whose promise is
      // already settled.
      fee.estimateNotifier.removeListener(shown);
      resolve();
    };
    fee.estimateNotifier.addListener(shown);
    // Called once by hand after subscribing, because an estimate that is already there would
    // trigger no further notification and the promise would hang.
    shown();
  });
}

/**
 * Waits for one real turn of the event loop, which advancing the fake clock does not replace.
 */
const yieldToIo = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The sheet's model over the chain: the real estimator, executor and owner read of the local node. */
function sheet(token: Token, amount: string) {
  // The sending wallet is the only own wallet in the book, so the freshly made recipients are not
  // taken for one.
  const book = addressBookSources([walletAccounts(1, wallet.address)]);
  const addressBook = new TransferAddressVM({ account, network: SOLANA_NETWORK }, book.sources);
  addressBook.init();
  book.releaseWallets();
  const chain = world.chain;
  const fee = new FeeEstimateController(
    new TransferFeeEstimator({
      solBalanceLamports: (address) => chain.solBalanceLamports(address),
      accountsExist: (addresses) => chain.accountsExist(addresses),
      // A fixed rent of 0.00203928 SOL for opening a token account. The tests check only whether
      // the estimate includes rent, not its size.
      ataRentLamports: () => 2_039_280n,
      tokenAccountBalance: (tokenAccount) => chain.tokenAccountBalance(tokenAccount),
      accountsInfo: (addresses) => chain.accountsInfo(addresses),
    }),
    () => chain.solUsdPrice(),
    { clock: world.fakes.clock, livePriceSource: async () => new ValueNotifier<number | null>(150) },
  );
  // Takes the same account, amount and token as the model's arguments below; if they differed, the
  // sheet would show one transfer and the executor would send another.
  const executor = new TransferExecuteLogic(
    account,
    amount,
    chain,
    false,
    token,
    world.services,
    world.transferServices,
  );
  const asked: string[] = [];
  const events: string[] = [];
  // The owner read goes through the node's RPC, so a fault set on getAccountInfo can hold it up.
  const rpc = localRpcService(node);
  const model = new TransferAddressSheetModel(
    { accountNetwork: { account, network: SOLANA_NETWORK }, token, amount, isMax: false, usdValue: '' },
    {
      addressBook,
      fee,
      executor,
      clock: world.fakes.clock,
      validateAddress: async (text) => isValidSolanaAddress(text),
      ownerLookup: (address) => rpc.getAccountOwner(address),
      accountExists: (address) => chain.accountExists(address),
      dialogs: {
        // Both dialogs record the question and decline, so any warning ends the send without a
        // transfer.
        unverified: async () => {
          asked.push('unverified');
          return false;
        },
        notWallet: async () => {
          asked.push('notWallet');
          return false;
        },
      },
      tracking: {
        submit: () => events.push('transfer_submit'),
        // The reason goes into the event text, so an unexpected failure names its cause in the
        // failed assertion.
        failed: (e) => events.push(`transfer_failed:${e.reason}`),
        success: () => events.push('transfer_success'),
      },
      inputIsTokenAmount: new ValueNotifier(true),
      toastTitle: (a, symbol) => `Send ${a} ${symbol}`,
    },
  );
  model.open();
  return { model, executor, fee, asked, events };
}

async function tokenOf(program: 'token' | 'token-2022', decimals: number, transferFee = false) {
  // 100 basis points is 1%. With 9 decimals the maximum fee of 1,000,000,000 base units is one
  // whole token, far above the 0.01 token charged on a transfer of 1.
  const mint = await createMint(world.ledger, {
    decimals,
    program,
    ...(transferFee ? { transferFee: { basisPoints: 100, maximumFee: 1_000_000_000n } } : {}),
  });
  const source = await createAssociatedTokenAccount(world.ledger, { owner: wallet.address, mint: mint.mint });
  // Mints 1,000 whole tokens to the sender: with 6 decimals, 10^(6 + 3) = 1,000,000,000 base
  // units.
  await mintTo(world.ledger, { mint, destination: source, amount: 10n ** BigInt(decimals + 3) });
  return new Token({
    networkCode: 'solana',
    contractAddress: mint.mint,
    symbol: 'TKN',
    name: 'Token',
    decimals,
  });
}

describe('the send sheet on the local node, through the real executor', () => {
  // The last two columns are the base units that arrive and whether the estimate includes account
  // rent. 0.01 SOL is 10,000,000 lamports and 2.5 tokens at 6 decimals are 2,500,000 units. The
  // Token-2022 fee is withheld from the amount, so 1,000,000,000 units less 1% leave 990,000,000.
  // Plain SOL needs no token account, hence no rent.
  it.each<[string, () => Promise<Token>, string, bigint, boolean]>([
    ['SOL', async () => NATIVE_SOL_TOKEN, '0.01', 10_000_000n, false],
    ['a classic token', () => tokenOf('token', 6), '2.5', 2_500_000n, true],
    [
      'a Token-2022 token with a 1% transfer fee',
      () => tokenOf('token-2022', 9, true),
      '1',
      990_000_000n,
      true,
    ],
  ])('sends %s to a recipient without an account', async (_name, make, amount, received, rent) => {
    const token = await make();
    const { model, executor, fee, asked, events } = sheet(token, amount);
    // A fresh key has nothing on the ledger, so a token transfer must also create the recipient's
    // token account.
    const recipient = testKey().address;
    model.toggle(new NetworkAddressPair('solana', recipient));
    // The estimate is null until the controller has finished, and the next line reads its rent.
    await estimated(fee);
    expect(fee.estimateNotifier.value!.ataRentLamports > 0n).toBe(rent);
    let answer: boolean | undefined;
    // The result of runToEnd is itself asserted, so the answer of model.send is carried out
    // through the outer variable.
    expect(
      await runToEnd(world, executor, async () => {
        answer = await model.send(() => true);
      }),
    ).toBeNull();
    // send answers false when the transfer went through; the declined sends in the tests below
    // answer true.
    expect(answer).toBe(false);
    expect(asked).toEqual([]);
    expect(events).toEqual(['transfer_submit', 'transfer_success']);
    // The contract address "0" marks native SOL, whose balance is the account's lamports; for
    // other tokens the balance is looked up by owner and mint.
    const balance =
      token.contractAddress === '0'
        ? await world.chain.solBalanceLamports(recipient)
        : await world.tokenBalance(recipient as Address, token.contractAddress);
    expect(balance).toBe(received);
    expect(world.record.recent.map((row) => row.address)).toEqual([recipient]);
  });

  it('a recipient owned by the Token program is warned, and declining sends nothing', async () => {
    const token = await tokenOf('token', 6);
    const { model, asked, events } = sheet(token, '1');
    const tokenAccount = await createAssociatedTokenAccount(world.ledger, {
      owner: testKey().address,
      mint: token.contractAddress as Address,
    });
    // Confirms the owner that the node reports. An associated token account is also a
    // program-derived address, and either fact is enough for the notWallet verdict.
    expect(await localRpcService(node).getAccountOwner(tokenAccount)).toBe(TOKEN_PROGRAM_ADDRESS);
    model.toggle(new NetworkAddressPair('solana', tokenAccount));
    // No estimate is awaited here, because the declined warning ends the send before the executor
    // runs. The empty event list shows that a declined send is not tracked as submitted.
    expect(await model.send(() => true)).toBe(true);
    expect(asked).toEqual(['notWallet']);
    expect(events).toEqual([]);
  });

  it('a hanging getAccountInfo asks "Can\'t verify" after 4 s', async () => {
    const { model, asked, events } = sheet(NATIVE_SOL_TOKEN, '0.01');
    // Set before the send starts, so the first owner read is already caught.
    const hang = node.faults.hang({ method: 'getAccountInfo' });
    model.toggle(new NetworkAddressPair('solana', testKey().address));
    let answer: boolean | undefined;
    // Awaiting the send here would block the test for good: it can go on only after the clock is
    // advanced further down.
    void model
      .send(() => true)
      .then((value) => {
        answer = value;
      });
    // Waits until the request has really reached the node. Advancing the clock sooner could happen
    // before the send has come to its owner read, and the 4 s would then be counted from the wrong
    // moment.
    await hang.hit;
    await world.fakes.clock.advance(3_999);
    expect(asked).toEqual([]);
    await world.fakes.clock.advance(1);
    // The time-out has fired, but the promise steps that lead from it to the dialog and to the
    // send's answer still need a turn to run.
    await yieldToIo();
    expect(asked).toEqual(['unverified']);
    expect(answer).toBe(true);
    expect(events).toEqual([]);
    // Lifts the fault before the teardown closes the node.
    hang.remove();
  });
});
