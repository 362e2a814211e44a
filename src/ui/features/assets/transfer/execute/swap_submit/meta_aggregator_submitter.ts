import {
  isJsonObject,
  type JsonValue,
  jsonGet,
  stringifyJson,
} from '../../../../../../core/encoding/json/json_value';
import { HttpClientError } from '../../../../../../core/error/http_client_error';
import type { Logger } from '../../../../../../core/logger/logger';
import { isNoReplyFailure } from '../../../../../../data/network/no_reply_failure';
import type { SwapV2DataSource } from '../../../../../../data/swap/swap_v2_data_source';
import { MalformedExecuteResponseError } from '../../../../../../data/swap/swap_v2_service';
import type { ExecuteResponse } from '../../../../../../domain/models/swap_v2_models';
import { type Clock, delay } from '../../../../../../platform/clock';
import {
  askChain,
  type ChainVerdict,
  SignedTransaction,
  type SignedTransactionReads,
} from '../chain_verdict';
import type { RunChainView } from '../run_chain_view';
import type { SwapSubmitter } from '../swap_plan/prepared_swap';
import type { FullTxSubmitResult, TransactionBuildResponse } from '../transaction_build_response';
import { WalletHistorySearch } from '../wallet_history_search';
import { HandOffBlockhashWatch } from './hand_off_blockhash_watch';

/**
 * The execute codes that say the order was refused before it was broadcast: the call's own (-1 no
 * such order, -2 and -3 an unreadable transaction), the aggregator's (-1002 an invalid
 * transaction, -1003 not fully signed, -1004 a bad block height) and the RFQ engine's (-2002 an
 * invalid payload, -2003 the quote expired, -2004 the swap was rejected). Every other code is
 * asked of the chain: "failed to land" (-1000, -2000) among them, for the order was broadcast and
 * may land after the answer, as "unknown error" (-1001, -2001) may.
 */
const DEFINITE_FAILURE_CODES: ReadonlySet<number> = new Set([
  -1, -2, -3, -1002, -1003, -1004, -2002, -2003, -2004,
]);

/**
 * An answer the chain must settle is given this many looks at it, 2 s apart (the status poll's
 * pace), for a node that lags the aggregator's to catch up, whatever the answer claims.
 */
const CHAIN_LOOKS = 4;
const LOOK_SPACING_MS = 2_000;

interface MetaAggregatorSubmitterDeps {
  readonly swapSource: Pick<SwapV2DataSource, 'execute'>;
  readonly chain: SignedTransactionReads;
  readonly clock: Clock;
  readonly logger: Pick<Logger, 'warning'>;
}

/** How an execute exchange ended, before the chain is asked. */
type ExecuteAnswer =
  | { readonly kind: 'answered'; readonly response: ExecuteResponse }
  /** Nothing sure: no answer after sending, an unreadable one, a server error, a code outside the list. */
  | {
      readonly kind: 'unclear';
      /** The id the answer gave, if any. */
      readonly named: string | null;
      readonly error: string | null;
      /** The status the answer gave, if any. */
      readonly status?: string | null;
    }
  | { readonly kind: 'refused'; readonly error: string }
  /** The request provably never left the device. */
  | { readonly kind: 'notSent'; readonly error: string };

function result(fields: Partial<FullTxSubmitResult> & Pick<FullTxSubmitResult, 'ok'>): FullTxSubmitResult {
  return { signature: null, error: null, resultUnknown: false, networkNotSent: false, ...fields };
}

/** The answer's own status for a result, when it gave one. */
function statusOf(status: string | null | undefined): Pick<FullTxSubmitResult, 'executeStatus'> {
  return status == null ? {} : { executeStatus: status };
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : stringifyJson(value ?? null);
}

function isDefiniteFailure(response: ExecuteResponse): boolean {
  return response.status === 'Failed' && response.code !== null && DEFINITE_FAILURE_CODES.has(response.code);
}

/**
 * Hands a signed order to the aggregator's execute call, which broadcasts it and reports the
 * outcome. Success is only ever the wallet's own transaction's: an answer of success naming it is
 * taken at once; any answer that is not plainly one or the other is settled by what the chain
 * says of that transaction.
 */
export class MetaAggregatorSubmitter implements SwapSubmitter {
  constructor(private readonly deps: MetaAggregatorSubmitterDeps) {}

  /** The readable error of an execute failure body; null when there is none. */
  static extractExecuteError(body: unknown): string | null {
    if (body === undefined || body === null) return null;
    if (typeof body === 'string') return body === '' ? null : body;
    if (isJsonObject(body as JsonValue)) {
      const map = body as Parameters<typeof jsonGet>[0];
      for (const key of ['error', 'message', 'msg']) {
        const entry = jsonGet(map, key);
        if (entry !== undefined && entry !== null) return textOf(entry);
      }
      return stringifyJson(map);
    }
    try {
      return stringifyJson(body as JsonValue);
    } catch {
      return String(body);
    }
  }

  /**
   * Hands the order off; `view` is what the run has seen of the chain, which the chain's word on
   * the order must reach.
   */
  async submit(
    build: TransactionBuildResponse,
    signedTransaction: string,
    view: RunChainView,
  ): Promise<FullTxSubmitResult> {
    if (!build.signer) throw new Error('an order without its signer');
    const own = SignedTransaction.of(signedTransaction, build.signer);
    // The order leaves first; the read of its blockhash goes beside it.
    const answered = this.execute(build, signedTransaction);
    const watch = this.watchBlockhash(own, answered);
    const answer = await answered;
    const watched = async () => watch?.noteInto(view);
    switch (answer.kind) {
      case 'notSent':
        return result({ ok: false, error: answer.error, networkNotSent: true });
      case 'refused':
        // The run may still ask the chain of it: the read belongs to what the run has seen.
        await watched();
        return result({ ok: false, error: answer.error });
      case 'unclear':
        await watched();
        return this.settleOnChain(own, build, answer, view);
      case 'answered':
        return this.readAnswer(own, build, answer.response, view, watched);
    }
  }

  /**
   * Asks, as the order goes out and while its answer is pending, whether a bank takes its
   * blockhash (`HandOffBlockhashWatch`). The hand-off never waits on it; a co-signed order is only
   * ever settled by finding it, so its blockhash is not asked.
   */
  private watchBlockhash(
    own: SignedTransaction,
    answered: Promise<ExecuteAnswer>,
  ): HandOffBlockhashWatch | null {
    if (own.blockhash === null || own.id === null) return null;
    return HandOffBlockhashWatch.start(own.blockhash, own.id, this.deps, answered);
  }

  private async readAnswer(
    own: SignedTransaction,
    build: TransactionBuildResponse,
    response: ExecuteResponse,
    view: RunChainView,
    watched: () => Promise<void>,
  ): Promise<FullTxSubmitResult> {
    if (response.isSuccess && own.id !== null && response.signature === own.id) {
      return result({ ok: true, signature: own.id });
    }
    if (!response.isSuccess) {
      this.deps.logger.warning(
        `[swap /execute] 失败 status=${response.status} code=${response.code} error=${response.error} sig=${response.signature}`,
      );
    }
    await watched();
    if (isDefiniteFailure(response)) {
      return result({ ok: false, signature: own.id, error: response.error, ...statusOf(response.status) });
    }
    return this.settleOnChain(
      own,
      build,
      { kind: 'unclear', named: response.signature, error: response.error, status: response.status },
      view,
    );
  }

  /** What the chain says of the wallet's transaction; the answer's text only names the cause. */
  private async settleOnChain(
    own: SignedTransaction,
    build: TransactionBuildResponse,
    answer: Extract<ExecuteAnswer, { kind: 'unclear' }>,
    view: RunChainView,
  ): Promise<FullTxSubmitResult> {
    const { error } = answer;
    const verdict = await this.lookUp(own, build, answer, view);
    const status = statusOf(answer.status);
    switch (verdict.kind) {
      case 'landed':
        return result({ ok: true, signature: verdict.signature });
      case 'failedOnChain':
        return result({ ok: false, signature: verdict.signature, error, chainError: verdict.err, ...status });
      case 'expired':
        return result({ ok: false, signature: verdict.signature, error, expired: true, ...status });
      case 'unknown':
        return result({ ok: false, signature: verdict.signature, error, resultUnknown: true });
    }
  }

  private async lookUp(
    own: SignedTransaction,
    build: TransactionBuildResponse,
    answer: Extract<ExecuteAnswer, { kind: 'unclear' }>,
    view: RunChainView,
  ): Promise<ChainVerdict> {
    let verdict: ChainVerdict = { kind: 'unknown', signature: own.id };
    const history = new WalletHistorySearch(own, this.deps.chain);
    for (let look = 0; look < CHAIN_LOOKS; look++) {
      if (look > 0) await delay(this.deps.clock, LOOK_SPACING_MS);
      try {
        verdict = await askChain(own, this.deps.chain, view, {
          named: answer.named,
          lastValidBlockHeight: build.lastValidBlockHeight,
          history,
        });
      } catch (error) {
        this.deps.logger.warning(
          `[swap /execute] the chain's word on ${own.id ?? answer.named} unreadable`,
          error,
        );
        return { kind: 'unknown', signature: own.id };
      }
      if (verdict.kind !== 'unknown') return verdict;
    }
    return verdict;
  }

  private async execute(build: TransactionBuildResponse, signedTransaction: string): Promise<ExecuteAnswer> {
    try {
      const response = await this.deps.swapSource.execute({
        lastValidBlockHeight: build.lastValidBlockHeight,
        requestId: build.requestId,
        signedTransaction,
      });
      return { kind: 'answered', response };
    } catch (error) {
      return this.failure(error);
    }
  }

  private failure(error: unknown): ExecuteAnswer {
    if (error instanceof MalformedExecuteResponseError) {
      this.deps.logger.warning(`[swap /execute] 失败 unreadable answer body=${error.body}`);
      const text = error.body === '' ? 'execute error' : error.body;
      return { kind: 'unclear', named: null, error: text };
    }
    if (!(error instanceof HttpClientError) || error.kind === 'cancel') throw error;
    const response = error.response;
    const text =
      (response ? MetaAggregatorSubmitter.extractExecuteError(response.data) : null) ??
      (error.message || 'execute error');
    this.deps.logger.warning(`[swap /execute] 失败 HTTP ${response?.status ?? 'none'} body=${text}`);
    if (response && response.status >= 400 && response.status < 500) return { kind: 'refused', error: text };
    if (!response && !isNoReplyFailure(error)) return { kind: 'notSent', error: text };
    // A server error, a success whose body did not arrive whole, a time-out or a connection lost
    // after sending: it may be on chain.
    return { kind: 'unclear', named: null, error: text };
  }
}
