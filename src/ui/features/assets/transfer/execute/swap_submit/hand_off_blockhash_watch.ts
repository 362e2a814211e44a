import type { Logger } from '../../../../../../core/logger/logger';
import { JsonRpcError } from '../../../../../../data/network/rpc/json_rpc_error';
import { type AtBank, MIN_CONTEXT_SLOT_NOT_REACHED } from '../../../../../../data/network/rpc/rpc_results';
import { type Clock, delay } from '../../../../../../platform/clock';
import type { SignedTransactionReads } from '../chain_verdict';
import type { RunChainView } from '../run_chain_view';

/**
 * How often the blockhash is asked again while the answer is pending and no bank has shown it:
 * the status poll's pace, so a blockhash usable for about a minute is seen many times over.
 */
const ASK_AGAIN_MS = 2_000;

/**
 * The longest a run waits, once the answer is in, on the reads still open. A read still open by
 * then has shown nothing, and its answer, whenever it comes, is not taken: a node that hangs must
 * not hold an answer for the node client's whole time-out.
 */
const HAND_OFF_READ_WAIT_MS = 3_000;

interface WatchDeps {
  readonly chain: Pick<SignedTransactionReads, 'isBlockhashValid'>;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'warning'>;
}

/**
 * The reads of an order's blockhash from the hand-off until its answer. The first goes out with
 * the order. Until a bank shows the blockhash, or the answer comes, it is asked again 2 s after
 * each read that did not show it: past the slot of a bank that said no (a node behind refuses,
 * and the node client asks the next endpoint). A read not answered within
 * `HAND_OFF_READ_WAIT_MS` has failed, and the node client asks the next endpoint. A bank that
 * holds the blockhash holds its block, so its slot and height bound the blocks the order can land
 * in; a blockhash shown while the answer was pending can be settled run out later, however late
 * the answer comes.
 *
 * What the reads saw goes into the run's view only once the answer needs it (`noteInto`): a plain
 * success does not.
 */
export class HandOffBlockhashWatch {
  private readonly answers: AtBank<boolean>[] = [];
  /** The read out now; null between reads. */
  private open: Promise<void> | null = null;
  /** The newest slot a bank said no from: the next read is held past it. */
  private noFrom: number | null = null;
  private shown = false;
  private closed = false;

  private constructor(
    private readonly blockhash: string,
    private readonly label: string,
    private readonly deps: WatchDeps,
  ) {}

  /** Asks at once as the order goes out, and again while `answered` is pending. */
  static start(
    blockhash: string,
    label: string,
    deps: WatchDeps,
    answered: Promise<unknown>,
  ): HandOffBlockhashWatch {
    const watch = new HandOffBlockhashWatch(blockhash, label, deps);
    void watch.askWhilePending(answered);
    return watch;
  }

  /**
   * Notes what the reads showed into the run's view, once an answer needs it: where no bank has
   * shown the blockhash yet, it waits for the read still out `HAND_OFF_READ_WAIT_MS` at most.
   */
  async noteInto(view: RunChainView): Promise<void> {
    const open = this.open;
    if (!this.shown && open !== null) await this.settledOrLate(open);
    this.closed = true;
    for (const answer of this.answers) {
      if (answer.value) view.showed(this.blockhash, answer);
      else view.saw(answer.slot);
    }
  }

  private async askWhilePending(answered: Promise<unknown>): Promise<void> {
    let came = false;
    const whenCame = answered.then(
      () => {
        came = true;
      },
      () => {
        came = true;
      },
    );
    for (;;) {
      this.open = this.ask();
      await this.open;
      this.open = null;
      if (this.shown || this.closed || came) return;
      const timer = new AbortController();
      const tick = delay(this.deps.clock, ASK_AGAIN_MS, timer.signal).catch(() => {});
      await Promise.race([whenCame, tick]);
      timer.abort();
      if (this.shown || this.closed || came) return;
    }
  }

  private async ask(): Promise<void> {
    const bound = this.noFrom === null ? {} : { minContextSlot: this.noFrom + 1 };
    try {
      const answer = await this.deps.chain.isBlockhashValid(this.blockhash, 'processed', {
        ...bound,
        timeoutMs: HAND_OFF_READ_WAIT_MS,
      });
      // An answer that comes once the answer was noted is not taken.
      if (this.closed) return;
      this.answers.push(answer);
      if (answer.value) this.shown = true;
      else this.noFrom = Math.max(this.noFrom ?? answer.slot, answer.slot);
    } catch (error) {
      // Every node refusing the slot asked has answered all the same, from behind it.
      if (error instanceof JsonRpcError && error.code === MIN_CONTEXT_SLOT_NOT_REACHED) return;
      this.deps.logger.warning(`[swap /execute] the blockhash of ${this.label} unread`, error);
    }
  }

  /** Settles once the read out now has, or once the wait ran out. */
  private async settledOrLate(open: Promise<void>): Promise<void> {
    const timer = new AbortController();
    const late = delay(this.deps.clock, HAND_OFF_READ_WAIT_MS, timer.signal).then(
      () => true,
      () => false,
    );
    const ranOut = await Promise.race([late, open.then(() => false)]);
    timer.abort();
    if (ranOut) {
      this.deps.logger.warning(
        `[swap /execute] the blockhash of ${this.label} unread in ${HAND_OFF_READ_WAIT_MS} ms`,
      );
    }
  }
}
