import {
  isJsonArray,
  type JsonValue,
  safeNumberOf,
  toExactPlainJson,
} from '../../../core/encoding/json/json_value';
import { SolanaTxAssembler } from '../../../core/encoding/solana_tx_assembler';
import { HttpClientError } from '../../../core/error/http_client_error';
import { INCONCLUSIVE_SIMULATION, type TxSimulationResult } from '../../../domain/chain/chain_results';
import type { Clock } from '../../../platform/clock';
import type { NetworkLogger } from '../network_ports';
import type { JsonRpcClient } from './json_rpc_client';
import { replyFields, rpcValueOf } from './rpc_results';

/** Runs `simulateTransaction` on the current endpoint; the caller bounds it. */
export type SimulateFn = (
  wireBase64: string,
  config: Readonly<Record<string, unknown>>,
  signal: AbortSignal,
) => Promise<JsonValue>;

class SimulationTimeout extends Error {
  override readonly name = 'SimulationTimeout';
}

/**
 * Simulates a transaction before it is signed, with placeholder signatures. Only a definite
 * on-chain failure comes back as `failed`; time-outs and transport trouble are `inconclusive`.
 */
export class TxSimulator {
  constructor(
    private readonly simulateFn: SimulateFn,
    private readonly clock: Clock,
    private readonly logger: NetworkLogger,
    private readonly assemble: (
      messageBase64: string,
    ) => string = SolanaTxAssembler.assembleWithDummySignatures,
  ) {}

  /** Simulates on the JSON-RPC client's current endpoint, without failover. */
  static overRpc(
    rpc: { readonly rpcClient: JsonRpcClient },
    clock: Clock,
    logger: NetworkLogger,
  ): TxSimulator {
    return new TxSimulator(
      (wire, config, signal) => rpc.rpcClient.call('simulateTransaction', [wire, config], { signal }),
      clock,
      logger,
    );
  }

  async simulate(messageBase64: string, options: { timeoutMs?: number } = {}): Promise<TxSimulationResult> {
    const timeoutMs = options.timeoutMs ?? 2_000;
    const abort = new AbortController();
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    try {
      const wire = this.assemble(messageBase64);
      const deadline = new Promise<never>((_, reject) => {
        timer = this.clock.setTimeout(() => {
          abort.abort();
          reject(new SimulationTimeout());
        }, timeoutMs);
      });
      deadline.catch(() => {});
      const reply = await Promise.race([
        this.simulateFn(
          wire,
          { sigVerify: false, encoding: 'base64', commitment: 'confirmed', replaceRecentBlockhash: true },
          abort.signal,
        ),
        deadline,
      ]);
      return readSimulation(reply);
    } catch (error) {
      if (error instanceof SimulationTimeout || isTimeout(error)) return INCONCLUSIVE_SIMULATION;
      this.logger.warning('[TxSimulator] simulate failed', error);
      return INCONCLUSIVE_SIMULATION;
    } finally {
      if (timer) this.clock.clearTimer(timer);
    }
  }
}

function isTimeout(error: unknown): boolean {
  return (
    error instanceof HttpClientError &&
    (error.kind === 'receiveTimeout' || error.kind === 'connectionTimeout' || error.kind === 'sendTimeout')
  );
}

function readSimulation(reply: JsonValue): TxSimulationResult {
  const value = replyFields(rpcValueOf(reply, 'simulateTransaction'), 'simulateTransaction');
  const err = value.raw('err');
  const logs = value.raw('logs');
  const unitsConsumed = safeNumberOf(value.raw('unitsConsumed'));
  const details = {
    logs: isJsonArray(logs) ? logs.filter((line): line is string => typeof line === 'string') : [],
    ...(unitsConsumed === undefined ? {} : { unitsConsumed }),
  };
  return err === undefined
    ? { status: 'ok', ...details }
    : { status: 'failed', err: toExactPlainJson(err), ...details };
}
