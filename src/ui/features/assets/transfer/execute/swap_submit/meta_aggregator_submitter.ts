import {
  isJsonObject,
  type JsonValue,
  jsonGet,
  stringifyJson,
} from '../../../../../../core/encoding/json/json_value';
import { SolanaTxAssembler } from '../../../../../../core/encoding/solana_tx_assembler';
import { HttpClientError } from '../../../../../../core/error/http_client_error';
import type { Logger } from '../../../../../../core/logger/logger';
import type { SignatureStatus } from '../../../../../../data/network/rpc/rpc_results';
import type { SwapV2DataSource } from '../../../../../../data/swap/swap_v2_data_source';
import { MalformedExecuteResponseError } from '../../../../../../data/swap/swap_v2_service';
import type { ExecuteResponse } from '../../../../../../domain/models/swap_v2_models';
import type { SwapSubmitter } from '../swap_plan/prepared_swap';
import type { FullTxSubmitResult, TransactionBuildResponse } from '../transaction_build_response';

/** Execute codes that say only that the outcome is not known: "unknown error", "timed out", "internal error". */
const INDEFINITE_CODES: ReadonlySet<number> = new Set([-1001, -1006, -2001, -2005]);
const PROGRAM_ERROR = /program error|instructionerror|custom program/i;

interface MetaAggregatorSubmitterDeps {
  readonly swapSource: Pick<SwapV2DataSource, 'execute'>;
  /** The chain's status of a signature; null when no endpoint knows it. */
  readonly signatureStatus: (signature: string) => Promise<SignatureStatus | null>;
  readonly logger: Pick<Logger, 'warning'>;
}

function result(fields: Partial<FullTxSubmitResult> & Pick<FullTxSubmitResult, 'ok'>): FullTxSubmitResult {
  return { signature: null, error: null, resultUnknown: false, networkNotSent: false, ...fields };
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : stringifyJson(value ?? null);
}

/** Hands a signed order to the aggregator's execute call, which broadcasts it and reports the outcome. */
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

  async submit(build: TransactionBuildResponse, signedTransaction: string): Promise<FullTxSubmitResult> {
    let response: ExecuteResponse;
    try {
      response = await this.deps.swapSource.execute({
        lastValidBlockHeight: build.lastValidBlockHeight,
        requestId: build.requestId,
        signedTransaction,
      });
    } catch (error) {
      return this.failure(error);
    }
    if (response.isSuccess) return result({ ok: true, signature: response.signature });
    this.deps.logger.warning(
      `[swap /execute] failed: status=${response.status} code=${response.code} error=${response.error} sig=${response.signature}`,
    );
    // An answer without its status or code says no more than an indefinite code does.
    const indefinite = response.code === null || !response.isDefinite || INDEFINITE_CODES.has(response.code);
    if (indefinite && !PROGRAM_ERROR.test(response.error ?? '')) {
      return this.checkOnChain(response, signedTransaction);
    }
    return result({ ok: false, signature: response.signature, error: response.error });
  }

  /** An answer that says nothing definite is settled by the chain's status of the signed transaction. */
  private async checkOnChain(
    response: ExecuteResponse,
    signedTransaction: string,
  ): Promise<FullTxSubmitResult> {
    const signature = response.signature ?? SolanaTxAssembler.firstSignatureBase58(signedTransaction) ?? null;
    const unknown = result({ ok: false, signature, error: response.error, resultUnknown: true });
    if (signature === null) return unknown;
    let status: SignatureStatus | null;
    try {
      status = await this.deps.signatureStatus(signature);
    } catch (error) {
      this.deps.logger.warning(`[swap /execute] status of ${signature} unreadable`, error);
      return unknown;
    }
    const landed = status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized';
    if (!status || !landed) return unknown;
    if (status.err === null || status.err === undefined) return result({ ok: true, signature });
    return result({ ok: false, signature, error: response.error, chainError: status.err });
  }

  private failure(error: unknown): FullTxSubmitResult {
    if (error instanceof MalformedExecuteResponseError) {
      this.deps.logger.warning(`[swap /execute] failed: unreadable answer body=${error.body}`);
      return result({ ok: false, error: error.body === '' ? 'execute error' : error.body });
    }
    if (!(error instanceof HttpClientError) || error.kind === 'cancel') throw error;
    const response = error.response;
    const text =
      (response ? MetaAggregatorSubmitter.extractExecuteError(response.data) : null) ??
      (error.message || 'execute error');
    this.deps.logger.warning(`[swap /execute] failed: HTTP ${response?.status ?? 'none'} body=${text}`);
    if (response && response.status < 500) return result({ ok: false, error: text });
    if (!response && (error.kind === 'connectionError' || error.kind === 'connectionTimeout')) {
      return result({ ok: false, error: text, networkNotSent: true });
    }
    // A server error, a time-out or a transport failure after sending: it may be on chain. The run
    // names it by the signed transaction's own signature.
    return result({ ok: false, error: text, resultUnknown: true });
  }
}
