/*
 * Test support that runs a real TradeSheetController against fakes at its edges. sheetWorld builds
 * a fake clock, an input world, a recorder and, for a swap, a FakeSession, then constructs the
 * controller over them. The session uses a real input model but takes its quote state and runs
 * from the test: a submit shifts the next FakeRun from a queue, and the test moves that run to its
 * end by hand. What the sheet asks of the outside goes to SheetRecorder, which logs it and gives
 * answers set beforehand. Queue runs and set answers before the action that uses them.
 */
import Decimal from 'decimal.js';
import { type Deferred, deferred } from '../../../../../../../test/support/deferred';
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import type { ShieldWarning } from '../../../../../../data/market/safety/shield_warning';
import { SOLANA_NETWORK } from '../../../../../../domain/models/network';
import type { Token } from '../../../../../../domain/models/token';
import { GasBootstrapConfig } from '../../../../../../domain/relay/gas_bootstrap_config';
import { S } from '../../../../../../generated/l10n';
import { FakeClock } from '../../../../../../platform/testing/fake_clock';
import type { ExecuteStatus } from '../../execute/execute_status';
import type { SwapExecuteLogic } from '../../execute/swap_execute_logic';
import type { TxErrorReason } from '../../execute/tx_error_reason';
import type { TransferAddressSheetArgs } from '../../send/transfer_address_sheet_model';
import type { QuoteFetchStatus } from '../../session/swap_quote_session';
import type { SwapSubmitOptions } from '../../session/swap_session_vm';
import { type InputWorld, inputModel, inputWorld } from '../../session/testing/input_world';
import { TEST_ACCOUNT } from '../../session/testing/quote_world';
import type { TransferBuilderLogic } from '../../session/transfer_builder_logic';
import type { TradeSheetConfig } from '../trade_sheet_config';
import { TradeSheetController, type TradeSheetDeps, type TradeSheetSession } from '../trade_sheet_controller';

/** A run the test ends when it likes. */
export class FakeRun {
  readonly status = new ValueNotifier<ExecuteStatus | null>(null);
  readonly failureReason = new ValueNotifier<TxErrorReason | null>(null);
  failedDuringGasBootstrap = false;
  gasLegDone = false;
  isFinished = false;
  /**
   * Settled by succeed or fail, never by move. A test that calls neither leaves whoever awaits
   * completion waiting, which is how a run is held in flight.
   */
  private readonly done: Deferred<void> = deferred();
  readonly completion = this.done.promise;
  readonly successAction = () => null;

  /**
   * Follows isFinished alone, so a run counts as in flight from its construction, before a first
   * status is set.
   */
  get isInFlight(): boolean {
    return !this.isFinished;
  }

  /**
   * Changes the status only: moving to a final status such as 'success' neither finishes the run
   * nor settles completion.
   */
  move(status: ExecuteStatus): void {
    this.status.value = status;
  }

  /**
   * The status and the finished flag are set before the promise resolves, so code that continues
   * after completion reads the final state.
   */
  succeed(): void {
    this.status.value = 'success';
    this.isFinished = true;
    this.done.resolve();
  }

  /**
   * Ends the run by rejecting completion with the given error. Status and error are independent: a
   * cancellation is played as status 'failed' with a CancelError.
   */
  fail(
    status: ExecuteStatus,
    reason: TxErrorReason | null = null,
    error: unknown = new Error('run failed'),
  ): void {
    // Set ahead of the status, so a listener on the status already finds the reason that belongs
    // to it.
    this.failureReason.value = reason;
    this.status.value = status;
    this.isFinished = true;
    this.done.reject(error);
  }
}

/** A session over a real input model, with a scripted quote and submit. */
export class FakeSession implements TradeSheetSession {
  readonly calls: string[] = [];
  /**
   * Carries only the three fields listed here, hence the cast through unknown; reading another
   * member of the real quote gives undefined.
   */
  readonly quote = {
    statusNotifier: new ValueNotifier<QuoteFetchStatus>('idle'),
    quoteVersionNotifier: new ValueNotifier(0),
    quotedAt: null as number | null,
  } as unknown as TradeSheetSession['quote'];
  readonly shieldWarningsNotifier = new ValueNotifier<readonly ShieldWarning[] | null>(null);
  readonly sellProbeNotifier = new ValueNotifier(null);
  readonly tokenZeroedNotifier = new ValueNotifier(false);
  readonly taxInfoNotifier = new ValueNotifier(null);
  /** Warnings the submit asks the gate about; none skips the gate. */
  warnings: readonly ShieldWarning[] = [];
  /** The runs the next submits start, in order; none left means no run. */
  readonly runs: FakeRun[] = [];
  /**
   * Replace it in the prepare callback of sheetWorld, so that the controller meets the replacement
   * from its start.
   */
  recommendSol: Promise<boolean> = Promise.resolve(false);
  private _logic: TransferBuilderLogic | null = null;
  /**
   * Counts the pauses taken and the pauses given back. Equal counts mean that no submission still
   * holds the quotes.
   */
  pauses = 0;
  releases = 0;

  constructor(
    private readonly world: InputWorld,
    private readonly isSell: boolean,
  ) {}

  /**
   * Needs ensureStarted to have run: the assertion only quiets the type checker, and before that
   * call the value is null.
   */
  get logic(): TransferBuilderLogic {
    return this._logic!;
  }

  /**
   * Logs each call but builds the model once, so a repeated start keeps the typed input and
   * ignores the new tokens.
   */
  ensureStarted(account: typeof TEST_ACCOUNT, pay: Token, receive: Token | null): void {
    this.calls.push('ensureStarted');
    this._logic ??= inputModel(this.world, pay, this.isSell, receive, account);
  }

  setActive(active: boolean): void {
    this.calls.push(`setActive:${active}`);
  }

  shouldRecommendSolNetworkFee(): Promise<boolean> {
    return this.recommendSol;
  }

  pauseQuotesForSubmission(): () => void {
    this.pauses++;
    // Each pause has its own flag, so calling one release twice still counts once and cannot make
    // up for a release that was missed.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.releases++;
    };
  }

  async submit(options: SwapSubmitOptions): Promise<SwapExecuteLogic | null> {
    this.calls.push('submit');
    // A declined gate returns before a run is taken from the queue, so the queued run is still
    // there for the next submit.
    if (this.warnings.length > 0 && !(await options.confirmWarnings(this.warnings))) return null;
    const run = this.runs.shift();
    return (run ?? null) as unknown as SwapExecuteLogic | null;
  }

  pauseForSolTopUp(): void {
    this.calls.push('pauseForSolTopUp');
  }

  resumeAfterSolTopUp(): void {
    this.calls.push('resumeAfterSolTopUp');
  }

  /** A ready quote taken now. */
  quoteReady(clock: FakeClock): void {
    // The time is written before the status and version change, so a listener woken by either
    // already reads the new time. The cast is needed because the field is read-only in the
    // session's type.
    (this.quote as { quotedAt: number | null }).quotedAt = clock.now();
    this.quote.statusNotifier.value = 'ready';
    this.quote.quoteVersionNotifier.value++;
  }
}

/** Everything the sheet did outside itself, in order. */
export class SheetRecorder {
  /**
   * Entries are a short word, mostly followed by a colon and details, such as 'risk:1:BONK' for
   * one warning on BONK. Tests match these strings exactly, so a changed format breaks them.
   */
  readonly events: string[] = [];
  readonly errors: { text: string; subtitle?: string; duration: number; onTap?: () => void }[] = [];
  readonly addressSheets: TransferAddressSheetArgs[] = [];
  riskAnswer = true;
  retryAnswer = true;
  /**
   * Null until the sheet asks for a top-up; each request puts a new deferred here, and the detour
   * lasts until the test settles it.
   */
  topUp: Deferred<unknown> | null = null;
  solWatcher: Promise<{ readonly price: ValueNotifier<number | null> }> = Promise.resolve({
    price: new ValueNotifier<number | null>(150),
  });
  readonly followed: unknown[] = [];
  readonly slippage = new ValueNotifier<number | null>(null);

  /**
   * Builds the controller's dependencies over this recorder. The answers are read when a dialog is
   * asked for, so a test can change riskAnswer or retryAnswer between two slides.
   */
  deps(clock: FakeClock, world: InputWorld): TradeSheetDeps {
    return {
      clock,
      logger: { warning: (text) => this.events.push(`warning:${text}`) },
      s: () => S.current,
      settings: {
        // The void turns the array length that push returns into undefined, to fit a setter that
        // gives nothing back.
        setPriorityPaymentCA: async (mint) => void this.events.push(`payPref:${mint}`),
        setPriorityExchangeCA: async (mint) => void this.events.push(`receivePref:${mint}`),
      },
      slippage: () => this.slippage,
      solPriceWatcher: () => this.solWatcher,
      confirmTradeRisk: async (warnings, symbol) => {
        this.events.push(`risk:${warnings.length}:${symbol}`);
        return this.riskAnswer;
      },
      showUnconfirmedRetryDialog: async (_owner, pay, receive) => {
        this.events.push(`retry:${pay.symbol}->${receive.symbol}`);
        return this.retryAnswer;
      },
      showError: (text, options) => {
        this.errors.push({ text, ...options });
      },
      openSwapSettings: () => this.events.push('settings'),
      showSolTopUpSheet: (usd) => {
        // Rounded to two decimals for the log only, so 0.9 is recorded as 'topUp:0.90'.
        this.events.push(`topUp:${usd.toFixed(2)}`);
        this.topUp = deferred();
        return this.topUp.promise;
      },
      explorerLinks: SOLANA_NETWORK.explorerLinks,
      openExplorer: (url) => this.events.push(`explorer:${url}`),
      exitTransactionProcess: () => this.events.push('exit'),
      closeSheet: () => this.events.push('close'),
      followInToast: (run) => this.followed.push(run),
      showTransferAddressSheet: async (args) => {
        this.addressSheets.push(args);
      },
      showWsolUnwrapDialog: async () => true,
      showAccountRecoverySheet: async () => new Set([TEST_ACCOUNT.account.address]),
      // A send has no receive token and no direction, hence the two nulls between the token and
      // the account.
      createSendLogic: (config) => inputModel(world, config.token, null, null, config.accountNetwork),
      gasBootstrapConfig: () => GasBootstrapConfig.defaults(''),
    };
  }
}

/**
 * The given fields are spread last and win over the defaults. Without a swapToToken the config
 * describes a send.
 */
export function sheetConfig(
  fields: Partial<TradeSheetConfig> & Pick<TradeSheetConfig, 'token'>,
): TradeSheetConfig {
  return {
    swapToToken: null,
    otherSwapFromTokens: [],
    accountNetwork: TEST_ACCOUNT,
    isSell: null,
    sessionOwner: 'sheet',
    followQuickInputType: false,
    returnOnSuccess: false,
    ...fields,
  };
}

/** A sheet over a fake session (swap) or its own logic (send). */
export async function sheetWorld(
  config: TradeSheetConfig,
  prefs: Record<string, string> = {},
  prepare: (recorder: SheetRecorder, session: FakeSession | null) => void = () => {},
) {
  // Loaded before the controller exists, because its messages come from S.current and tests
  // compare them with the English text.
  S.load({ languageCode: 'en' });
  const clock = new FakeClock();
  const world = await inputWorld(prefs);
  const recorder = new SheetRecorder();
  const isSell = config.isSell ?? false;
  const session = config.swapToToken === null ? null : new FakeSession(world, isSell);
  // Runs before the controller is built, so a rejected watcher or SOL check is in place when the
  // sheet first asks for it.
  prepare(recorder, session);
  const sheet = new TradeSheetController(config, session, recorder.deps(clock, world));
  // Presses one key per character: '12.5' is four key presses, the point included.
  const type = (keys: string) => {
    for (const key of keys) sheet.pressKey(key);
  };
  return { clock, world, recorder, session, sheet, type };
}

export const usd = (value: string) => new Decimal(value);
