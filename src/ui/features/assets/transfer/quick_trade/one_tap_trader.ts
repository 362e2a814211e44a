import type Decimal from 'decimal.js';
import { decimalOrZero, MarketDecimal, tryDecimal } from '../../../../../core/decimal/exact_decimal';
import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import type { Clock, TimerHandle } from '../../../../../platform/clock';
import type { KitHaptics } from '../../../../haptics/kit_haptics';
import type { SwapSessionVM } from '../session/swap_session_vm';
import { type OneTapBlockKey, oneTapBlockReason } from './one_tap_block_reason';

export type FomoChipPhase = 'idle' | 'sending' | 'sent';

/** The one chip in flight: "b0" is the first buy chip, "s2" the third sell chip. */
interface FomoInFlight {
  readonly key: string;
  readonly phase: Exclude<FomoChipPhase, 'idle'>;
}

export type OneTapSession = Pick<
  SwapSessionVM,
  'logic' | 'resultUnconfirmedNotifier' | 'tokenZeroedNotifier' | 'submit' | 'planGasBootstrap'
>;

export interface OneTapSide {
  readonly session: OneTapSession;
  readonly isSell: boolean;
}

export interface OneTapEnvironment {
  readonly clock: Clock;
  readonly haptics: Pick<KitHaptics, 'mediumImpact' | 'lightImpact'>;
  /** An error toast with the text of this message. */
  readonly showError: (key: OneTapBlockKey | 'action_no_position') => void;
  /** A custom amount or the presets are being edited: nothing trades meanwhile. */
  readonly isEditing: () => boolean;
  /** The pre-trade risk gate for the side's receive token. */
  readonly confirmWarnings: (side: OneTapSide, warnings: readonly ShieldWarning[]) => Promise<boolean>;
  /** Empties the side's amount and forgets its ratio pick. */
  readonly clearPick: (side: OneTapSide) => void;
}

const DONE_MARK_MS = 500;

/**
 * Trades one chip at once in one-tap mode. One chip at a time across both rows: the phase is set
 * before the first wait, so a second tap during the balance check or the risk dialog does nothing.
 * Every continuation after a wait checks that the bar is still there.
 */
export class OneTapTrader {
  readonly inFlight = new ValueNotifier<FomoInFlight | null>(null);
  /** The buy side's next trade includes a gas swap. */
  readonly gasLeg = new ValueNotifier<boolean>(false);
  private doneTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly env: OneTapEnvironment,
    private readonly buySession: Pick<OneTapSession, 'planGasBootstrap'>,
  ) {}

  async fire(side: OneTapSide, key: string, apply: () => void, checkBalance: boolean): Promise<void> {
    const { session } = side;
    if (this.inFlight.value !== null || this.env.isEditing() || session.resultUnconfirmedNotifier.value)
      return;
    this.env.haptics.mediumImpact();
    this.inFlight.value = { key, phase: 'sending' };

    if (checkBalance && !(await hasBalance(session))) {
      if (this.disposed) return;
      this.inFlight.value = null;
      this.env.showError(side.isSell ? 'action_no_position' : 'message_insufficient_balance');
      return;
    }
    if (this.disposed) return;
    if (this.env.isEditing()) {
      this.inFlight.value = null;
      return;
    }

    apply();
    const spendable = clampToSpendable(session);
    const logic = session.logic;
    const reason = oneTapBlockReason({
      tokenZeroed: session.tokenZeroedNotifier.value,
      amountText: logic.inputAmountNotifier.value,
      spendable,
      belowMinAmount: () => {
        const receive = logic.swapToTokenNotifier.value;
        return receive !== null && logic.isBelowMinAmount(receive);
      },
    });
    if (reason !== null) {
      this.env.clearPick(side);
      this.inFlight.value = null;
      this.env.showError(reason);
      return;
    }

    let run: unknown;
    try {
      run = await session.submit({
        confirmWarnings: (warnings) =>
          this.disposed ? Promise.resolve(false) : this.env.confirmWarnings(side, warnings),
        showToast: true,
        coldBootstrap: true,
        onAmountLocked: () => this.env.clearPick(side),
      });
    } catch (error) {
      if (!this.disposed) {
        this.env.clearPick(side);
        this.inFlight.value = null;
      }
      throw error;
    }
    if (this.disposed) return;
    if (run === null) {
      this.env.clearPick(side);
      this.inFlight.value = null;
      return;
    }
    this.env.haptics.lightImpact();
    this.inFlight.value = { key, phase: 'sent' };
    // The gas hint is planned again at the hand-over, from the balances the wallet watches.
    void this.refreshGasLeg();
    this.replaceDoneTimer(
      this.env.clock.setTimeout(() => {
        this.doneTimer = null;
        if (!this.disposed) this.inFlight.value = null;
      }, DONE_MARK_MS),
    );
  }

  /**
   * Asks the buy session whether its next trade needs a gas swap; a failure hides the tag. Only the
   * buy side shows the tag, so only it is asked; a sell chip's session plans its gas leg at the tap.
   */
  async refreshGasLeg(): Promise<void> {
    let planned: boolean;
    try {
      planned = (await this.buySession.planGasBootstrap()) !== null;
    } catch {
      planned = false;
    }
    if (!this.disposed) this.gasLeg.value = planned;
  }

  dispose(): void {
    this.disposed = true;
    this.replaceDoneTimer(null);
    this.inFlight.dispose();
    this.gasLeg.dispose();
  }

  private replaceDoneTimer(next: TimerHandle | null): void {
    if (this.doneTimer !== null) this.env.clock.clearTimer(this.doneTimer);
    this.doneTimer = next;
  }
}

/** The pay side holds something; an empty balance is fetched again first, a failed fetch is none. */
async function hasBalance(session: OneTapSession): Promise<boolean> {
  const logic = session.logic;
  if (decimalOrZero(logic.tokenBalanceNotifier.value).gt(0)) return true;
  try {
    return decimalOrZero(await logic.refreshTokenBalance()).gt(0);
  } catch {
    return false;
  }
}

/**
 * A chip above what may be spent trades what may be spent (the balance after the SOL gas reserve),
 * since an order for more than the balance would only fail. Answers the amount the trade spends.
 */
function clampToSpendable(session: OneTapSession): Decimal {
  const logic = session.logic;
  const requested = tryDecimal(logic.inputAmountNotifier.value);
  if (requested === undefined || requested.lte(0)) return new MarketDecimal(0);
  const balance = decimalOrZero(logic.tokenBalanceNotifier.value);
  const spendable = MarketDecimal.max(balance.minus(logic.effectiveAmount.reserve), 0);
  if (requested.lte(spendable)) return logic.effectiveAmount.amount;
  if (spendable.gt(0)) logic.setAbsoluteAmount(spendable);
  return spendable;
}
