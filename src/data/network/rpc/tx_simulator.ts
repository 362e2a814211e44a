import { isAddress } from '@solana/kit';
import {
  isJsonArray,
  isJsonObject,
  type JsonValue,
  jsonGet,
  safeNumberOf,
  toExactPlainJson,
} from '../../../core/encoding/json/json_value';
import { SolanaTxAssembler } from '../../../core/encoding/solana_tx_assembler';
import { HttpClientError } from '../../../core/error/http_client_error';
import { INCONCLUSIVE_SIMULATION, type TxSimulationResult } from '../../../domain/chain/chain_results';
import type { AccountsSimulation, SimulatedAccount } from '../../../domain/verifier/simulated_balance_gate';
import type { Clock } from '../../../platform/clock';
import type { NetworkLogger } from '../network_ports';
import type { BatchOutcome, JsonRpcCall, JsonRpcClient } from './json_rpc_client';
import { RpcResponseError } from './json_rpc_error';
import {
  accountsReadParams,
  readAccountInfo,
  readAccountInfos,
  replyFields,
  rpcValueOf,
} from './rpc_results';

/** The node a simulation runs on: the current endpoint, without failover; the caller bounds each request. */
export type SimulatorNode = Pick<JsonRpcClient, 'call' | 'callBatch'>;

const SIMULATE_CONFIG = {
  sigVerify: false,
  encoding: 'base64',
  commitment: 'confirmed',
  replaceRecentBlockhash: true,
} as const;

class SimulationTimeout extends Error {
  override readonly name = 'SimulationTimeout';
}

/**
 * Simulates a transaction before it is signed, with placeholder signatures. Only a definite
 * on-chain failure comes back as `failed`; time-outs and transport trouble are `inconclusive`.
 */
export class TxSimulator {
  constructor(
    private readonly node: () => SimulatorNode,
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
    return new TxSimulator(() => rpc.rpcClient, clock, logger);
  }

  async simulate(messageBase64: string, options: { timeoutMs?: number } = {}): Promise<TxSimulationResult> {
    const outcome = await this.bounded(messageBase64, options.timeoutMs, async (wire, signal) =>
      readSimulation(await this.node().call('simulateTransaction', [wire, SIMULATE_CONFIG], { signal })),
    );
    return outcome ?? INCONCLUSIVE_SIMULATION;
  }

  /**
   * Simulates and returns the post-state of `addresses` too (null where an account is absent after
   * the run); time-outs, transport trouble and unreadable answers are `inconclusive`. The same
   * accounts as they stand before the run are read in the simulation's own request (a batch, one
   * round trip): `before` holds them unless the node failed that read.
   */
  async simulateAccounts(
    messageBase64: string,
    addresses: readonly string[],
    options: { timeoutMs?: number } = {},
  ): Promise<AccountsSimulation> {
    const config = { ...SIMULATE_CONFIG, accounts: { addresses, encoding: 'base64' } };
    const outcome = await this.bounded(messageBase64, options.timeoutMs, async (wire, signal) => {
      const node = this.node();
      const calls: JsonRpcCall[] = [
        { method: 'getMultipleAccounts', params: accountsReadParams(addresses) },
        { method: 'simulateTransaction', params: [wire, config] },
      ];
      let outcomes: BatchOutcome[];
      try {
        outcomes = await node.callBatch(calls, { signal });
      } catch (error) {
        if (signal.aborted || isTimeout(error)) throw error;
        // A node that takes no batches still simulates; the accounts before are read on their own.
        this.logger.warning('[TxSimulator] the node refused the batch; simulating alone', error);
        return readAccountsSimulation(
          await node.call('simulateTransaction', [wire, config], { signal }),
          addresses.length,
        );
      }
      const [read, simulation] = outcomes as [BatchOutcome, BatchOutcome];
      if (!simulation.ok) throw simulation.error;
      const result = readAccountsSimulation(simulation.result, addresses.length);
      if (result.status !== 'ok') return result;
      const before = this.readBefore(read, addresses.length);
      return before === null ? result : { ...result, before };
    });
    return outcome ?? { status: 'inconclusive', accounts: [] };
  }

  /** The accounts before the run, or null when the node failed that part of the batch. */
  private readBefore(read: BatchOutcome, count: number): AccountsSimulation['before'] | null {
    try {
      if (!read.ok) throw read.error;
      return readAccountInfos(read.result, count);
    } catch (error) {
      this.logger.warning('[TxSimulator] the account read beside the simulation failed', error);
      return null;
    }
  }

  private async bounded<T>(
    messageBase64: string,
    timeoutMs = 2_000,
    send: (wire: string, signal: AbortSignal) => Promise<T>,
  ): Promise<T | null> {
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
      return await Promise.race([send(wire, abort.signal), deadline]);
    } catch (error) {
      if (error instanceof SimulationTimeout || isTimeout(error)) return null;
      this.logger.warning('[TxSimulator] simulate failed', error);
      return null;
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

/** A simulation's verdict with the post-state of `count` accounts (none unless it ran). */
function readAccountsSimulation(reply: JsonValue, count: number): AccountsSimulation {
  const result = readSimulation(reply);
  if (result.status !== 'ok') return { ...result, accounts: [] };
  return { ...result, accounts: readSimulatedAccounts(reply, count) };
}

function readSimulatedAccounts(reply: JsonValue, count: number): (SimulatedAccount | null)[] {
  const value = replyFields(rpcValueOf(reply, 'simulateTransaction'), 'simulateTransaction');
  const accounts = value.raw('accounts');
  if (!isJsonArray(accounts) || accounts.length !== count) {
    throw new RpcResponseError(
      'simulateTransaction: the accounts do not match the request',
      'simulateTransaction',
    );
  }
  return accounts.map((entry) => {
    if (entry === null) return null;
    const info = readAccountInfo(entry, 'simulateTransaction');
    const owner = isJsonObject(entry) ? jsonGet(entry, 'owner') : undefined;
    if (!info || typeof owner !== 'string' || !isAddress(owner)) {
      throw new RpcResponseError('simulateTransaction: an account is unreadable', 'simulateTransaction');
    }
    return { owner, lamports: info.lamports, data: info.data };
  });
}
