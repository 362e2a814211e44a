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

/** One read of the watch: open, answered by a bank, or failed. */
type ReadState = 'open' | 'answered' | 'failed';

/**
 * The reads of an order's blockhash from the hand-off until its answer. The first goes out with
 * the order. Until a bank shows the blockhash, or the answer comes, it is asked again about every
 * 2 s: past the slot of a bank that said no (a node behind refuses, and the node client asks the
 * next endpoint), and from the next endpoint on where a read failed or still hangs. A bank that
 * holds the blockhash holds its block, so its slot and height bound the blocks the order can land
 * in; a blockhash shown while the answer was pending can be settled run out later, however late
 * the answer comes.
 *
 * What the reads saw goes into the run's view only once the answer needs it (`noteInto`): a plain
 * success does not.
 */
export class HandOffBlockhashWatch {
  private readonly answers: AtBank<boolean>[] = [];
  private readonly states: ReadState[] = [];
  /** The newest slot a bank said no from: the next read is held past it. */
  private noFrom: number | null = null;
  private shown = false;
  private closed = false;
  private readonly changed = new Set<() => void>();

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
    watch.ask();
    void watch.askWhilePending(answered);
    return watch;
  }

  /**
   * Notes what the reads showed into the run's view, once an answer needs it: where no bank has
   * shown the blockhash yet, it waits for the reads still open `HAND_OFF_READ_WAIT_MS` at most.
   */
  async noteInto(view: RunChainView): Promise<void> {
    if (!this.shown && this.states.includes('open')) await this.openReadsOrLate();
    this.closed = true;
    for (const answer of this.answers) {
      if (answer.value) view.showed(this.blockhash, answer);
      else view.saw(answer.slot);
    }
  }

  private async askWhilePending(answered: Promise<unknown>): Promise<void> {
    const came = answered.then(
      () => true,
      () => true,
    );
    while (!this.shown && !this.closed) {
      const timer = new AbortController();
      const tick = delay(this.deps.clock, ASK_AGAIN_MS, timer.signal).then(
        () => false,
        () => true,
      );
      const stop = await Promise.race([came, tick]);
      timer.abort();
      if (stop || this.shown || this.closed) return;
      this.ask();
    }
  }

  private ask(): void {
    const index = this.states.length;
    // Where a read failed or still hangs, the next one starts that many endpoints on.
    const skipEndpoints = this.states.filter((state) => state !== 'answered').length;
    const bound = this.noFrom === null ? {} : { minContextSlot: this.noFrom + 1 };
    this.states.push('open');
    void this.deps.chain
      .isBlockhashValid(this.blockhash, 'processed', { ...bound, skipEndpoints })
      .then(
        (answer) => this.took(index, answer),
        (error: unknown) => {
          // Every node refusing the slot asked answered all the same, from behind it.
          const behind = error instanceof JsonRpcError && error.code === MIN_CONTEXT_SLOT_NOT_REACHED;
          this.states[index] = behind ? 'answered' : 'failed';
          if (!behind)
            this.deps.logger.warning(`[swap /execute] the blockhash of ${this.label} unread`, error);
        },
      )
      .finally(() => {
        for (const listener of this.changed) listener();
      });
  }

  private took(index: number, answer: AtBank<boolean>): void {
    this.states[index] = 'answered';
    // An answer that comes once the answer was noted is not taken.
    if (this.closed) return;
    this.answers.push(answer);
    if (answer.value) this.shown = true;
    else this.noFrom = Math.max(this.noFrom ?? answer.slot, answer.slot);
  }

  /** Settles once a bank has shown the blockhash, every open read has settled, or the wait ran out. */
  private async openReadsOrLate(): Promise<void> {
    const timer = new AbortController();
    const late = delay(this.deps.clock, HAND_OFF_READ_WAIT_MS, timer.signal).then(
      () => true,
      () => false,
    );
    let listener = () => {};
    const settled = new Promise<false>((resolve) => {
      listener = () => {
        if (this.shown || !this.states.includes('open')) resolve(false);
      };
      this.changed.add(listener);
    });
    const ranOut = await Promise.race([late, settled]);
    this.changed.delete(listener);
    timer.abort();
    if (ranOut) {
      this.deps.logger.warning(
        `[swap /execute] the blockhash of ${this.label} unread in ${HAND_OFF_READ_WAIT_MS} ms`,
      );
    }
  }
}
