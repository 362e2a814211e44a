/*
 * Builds an opened send-sheet model for tests, with an in-memory address book, a scripted executor
 * and a fake clock around it. The model's calls to the outside are recorded in arrays (fee
 * requests, dialogs asked, tracking events, success times), and the test steers the replies. The
 * dialog answers and the executor's outcome are read at the time of the call, so they can be
 * changed after the world is built, while the options are fixed by the call to sheetWorld.
 */
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import type { TransferFeeEstimate } from '../../../../../../data/transfer/transfer_fee_estimator';
import type { WalletAccounts } from '../../../../../../data/wallet/db/wallet_rows';
import { isValidSolanaAddress } from '../../../../../../data/wallet/solana_address_verify';
import { USDC_MINT } from '../../../../../../domain/models/known_mints';
import { NATIVE_SOL_TOKEN, Token } from '../../../../../../domain/models/token';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import type { ExecuteStatus } from '../../execute/execute_status';
import type { TradeToastSubject } from '../../execute/trade_toast';
import type { TxErrorReason } from '../../execute/tx_error_reason';
import { addressBookSources, SENDING_ACCOUNT } from '../../vm/testing/address_book_world';
import { TransferAddressVM } from '../../vm/transfer_address_vm';
import { FeeEstimateController } from '../fee_estimate_controller';
import { type SheetExecutor, TransferAddressSheetModel } from '../transfer_address_sheet_model';

/**
 * With 6 decimals, 1 USDC is 1,000,000 base units, unlike SOL with its 9 decimals.
 */
export const USDC = new Token({
  networkCode: 'solana',
  contractAddress: USDC_MINT,
  symbol: 'USDC',
  name: 'USD Coin',
  decimals: 6,
});

/** An executor whose run the test ends. */
export class ScriptedExecutor implements SheetExecutor {
  /**
   * executeTransfer touches neither the notifiers nor isInFlight; a test sets them itself to play
   * the stages of a run.
   */
  readonly status = new ValueNotifier<ExecuteStatus | null>(null);
  readonly failureReason = new ValueNotifier<TxErrorReason | null>(null);
  txId: string | null = null;
  isInFlight = false;
  toastSubject: TradeToastSubject | null = null;
  ownWallets: readonly WalletAccounts[] = [];
  refreshRecipientAddress: string | null = null;
  readonly sentTo: string[] = [];
  /**
   * Looked up on each run, so a test can replace it with a promise that stays pending or rejects.
   * The default ends at once and leaves the status as it was.
   */
  outcome: () => Promise<void> = async () => {};

  async executeTransfer(address: string): Promise<void> {
    // Recorded before the outcome is awaited, so a run that hangs or fails still shows its
    // recipient.
    this.sentTo.push(address);
    await this.outcome();
  }
}

export interface SheetWorldOptions {
  readonly token?: Token;
  readonly amount?: string;
  readonly wallets?: WalletAccounts[];
  /**
   * Gives the owner of the recipient's account; when left out, the read answers null, meaning no
   * account.
   */
  readonly owner?: () => Promise<string | null>;
  readonly accountExists?: boolean;
  readonly estimate?: TransferFeeEstimate;
  readonly initialRecipient?: string;
}

/** The sheet's model over an in-memory address book, a scripted executor and recording dialogs. */
export async function sheetWorld(options: SheetWorldOptions = {}) {
  // The fee controller and the model share this one clock, so a single advance moves the timers of
  // both.
  const clock = new FakeClock();
  const book = addressBookSources(options.wallets ?? []);
  const addressBook = new TransferAddressVM(SENDING_ACCOUNT, book.sources);
  addressBook.init();
  book.releaseWallets();
  const requests: Array<{ to: string; amount: bigint }> = [];
  const fee = new FeeEstimateController(
    {
      estimate: async (input) => {
        requests.push({ to: input.recipient, amount: input.amount });
        // Without a scripted estimate the request stays open for good, which holds the sheet in
        // its waiting state. The request itself is already recorded above.
        if (!options.estimate) return new Promise(() => {});
        return options.estimate;
      },
    },
    async () => 150,
    { clock, livePriceSource: async () => new ValueNotifier<number | null>(150) },
  );
  const executor = new ScriptedExecutor();
  const asked: string[] = [];
  // Both dialogs decline until a test sets the flag to true.
  const answers = { unverified: false, notWallet: false };
  const events: Array<[string, Record<string, unknown>]> = [];
  const successes: number[] = [];
  // The defaults agree with each other: 1.5 SOL at the price of 150 is the usdValue of 225. That
  // value does not follow a different amount or token given in the options.
  const model = new TransferAddressSheetModel(
    {
      accountNetwork: SENDING_ACCOUNT,
      token: options.token ?? NATIVE_SOL_TOKEN,
      amount: options.amount ?? '1.5',
      isMax: false,
      usdValue: '225',
      initialRecipient: options.initialRecipient ?? null,
      // Stores the fake time of each success, so a test can check when it was reported as well as
      // how often.
      onTransferSuccess: () => successes.push(clock.now()),
    },
    {
      addressBook,
      fee,
      executor,
      clock,
      // The real address check runs here, so test recipients must be well-formed Solana addresses.
      validateAddress: async (text) => isValidSolanaAddress(text),
      ownerLookup: options.owner ?? (async () => null),
      // The nullish fallback keeps an explicit false, which stands for a recipient without an
      // account on chain.
      accountExists: async () => options.accountExists ?? true,
      dialogs: {
        unverified: async () => {
          asked.push('unverified');
          return answers.unverified;
        },
        notWallet: async () => {
          asked.push('notWallet');
          return answers.notWallet;
        },
      },
      tracking: {
        submit: (e) => events.push(['transfer_submit', e]),
        failed: (e) => events.push(['transfer_failed', e]),
        success: (e) => events.push(['transfer_success', e]),
      },
      inputIsTokenAmount: new ValueNotifier(true),
      toastTitle: (amount, symbol) => `Send ${amount} ${symbol}`,
    },
  );
  model.open();
  // Lets the promises started by open() run before the test takes over, without moving the time.
  await clock.advance(0);
  return { clock, model, executor, fee, addressBook, book, requests, asked, answers, events, successes };
}
