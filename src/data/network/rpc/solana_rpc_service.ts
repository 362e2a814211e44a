import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { readU64Le } from '../../../core/encoding/binary_reader';
import { isJsonArray, isJsonObject, type JsonValue, jsonGet } from '../../../core/encoding/json/json_value';
import type { AccountInfo } from '../../../domain/chain/chain_results';
import type { WalletTokenAccounts } from '../../../domain/verifier/standing_authority';
import type { Clock } from '../../../platform/clock';
import { type NetworkLogger, safeTrackWith, type TrackEvent } from '../network_ports';
import { isUnansweredBroadcast } from '../no_reply_failure';
import { ADDRESS_SIGNATURES_METHOD, readAddressSignatures } from './address_signatures_read';
import { type BroadcastFailure, BroadcastUnconfirmedError } from './broadcast_unconfirmed_error';
import { type JsonRpcCall, JsonRpcClient } from './json_rpc_client';
import { JsonRpcError, RpcResponseError } from './json_rpc_error';
import { isRpcEndpointFault, rpcFaultReason } from './rpc_endpoint_fault';
import { RpcEndpointPool } from './rpc_endpoint_pool';
import {
  type AtBank,
  accountsReadParams,
  type BuyCheck,
  type Commitment,
  contextSlotOf,
  firstStatusOf,
  type LandedTransaction,
  type LandingCommitment,
  type LedgerWord,
  MIN_CONTEXT_SLOT_NOT_REACHED,
  readAccountInfo,
  readAccountInfos,
  readBigInt,
  readLandedTransaction,
  readTokenAccounts,
  replyFields,
  rpcValueOf,
  type StatusAnswer,
  statusRank,
  TOKEN_ACCOUNT_SIZE,
  type TokenAccount,
} from './rpc_results';
import { maskRpcUrl } from './rpc_urls';
import { readWalletTokenAccounts } from './wallet_token_accounts_read';

const ACCOUNT_CHUNK = 100;
const BROADCAST_TARGETS = 3;
const STATUS_TARGETS = 2;
const THROTTLE_MS = 60_000;
/** The node's code for a parameter it rejects: for a balance read, "not a token account". */
const INVALID_PARAMS = -32602;

interface SolanaRpcServiceOptions {
  readonly endpoints: readonly string[];
  /** A short analytics label of an endpoint; a user's own node must come out as "custom". */
  readonly label: (url: string) => string;
  readonly clock: Clock;
  readonly logger: NetworkLogger;
  readonly track?: TrackEvent;
  readonly reportAssetAvailability?: (available: boolean) => void;
  readonly clientFactory?: (url: string) => JsonRpcClient;
}

type Outcome<T> = { readonly url: string } & (
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown }
);

/**
 * The app's one Solana JSON-RPC client. Ordinary calls fail over along an ordered endpoint list
 * only when the endpoint is at fault; broadcasts fan out to three endpoints, status reads to two.
 */
export class SolanaRpcService {
  private readonly pool: RpcEndpointPool;
  private readonly clients = new Map<string, JsonRpcClient>();
  private readonly lastSentAt = new Map<string, number>();
  private readonly track: TrackEvent;
  private readonly clientFactory: (url: string) => JsonRpcClient;

  private constructor(private readonly options: SolanaRpcServiceOptions) {
    this.pool = new RpcEndpointPool(options.endpoints, { maxConsecutiveFailures: 1 });
    this.track = safeTrackWith(options.track);
    this.clientFactory = options.clientFactory ?? ((url) => new JsonRpcClient(url));
  }

  static pooled(options: SolanaRpcServiceOptions): SolanaRpcService {
    return new SolanaRpcService(options);
  }

  /** The current endpoint's client, for a caller's own request without failover. */
  get rpcClient(): JsonRpcClient {
    return this.clientFor(this.pool.current);
  }

  get currentEndpointLabel(): string {
    return this.options.label(this.pool.current);
  }

  get endpoints(): readonly string[] {
    return this.pool.endpoints;
  }

  get currentEndpoint(): string {
    return this.pool.current;
  }

  updateEndpoints(endpoints: readonly string[]): void {
    this.pool.updateEndpoints(endpoints);
  }

  async getMultipleAccountsInfo(addresses: readonly string[]): Promise<Array<AccountInfo | null>> {
    const out: Array<AccountInfo | null> = [];
    for (let start = 0; start < addresses.length; start += ACCOUNT_CHUNK) {
      const chunk = addresses.slice(start, start + ACCOUNT_CHUNK);
      const values = await this.call(async (client) => {
        const result = await client.call('getMultipleAccounts', accountsReadParams(chunk));
        return readAccountInfos(result, chunk.length);
      });
      out.push(...values);
    }
    return out;
  }

  async getMultipleAccounts(addresses: readonly string[]): Promise<Array<Uint8Array | null>> {
    return (await this.getMultipleAccountsInfo(addresses)).map((info) => info?.data ?? null);
  }

  getTokenAccountsByOwner(owner: string, options: { commitment?: Commitment } = {}): Promise<TokenAccount[]> {
    const config = { commitment: options.commitment ?? 'confirmed', encoding: 'base64' };
    const method = 'getTokenAccountsByOwner';
    return this.call(async (client) => {
      const classic = await client.call(method, [owner, { programId: TOKEN_PROGRAM_ADDRESS }, config]);
      const token2022 = await client.call(method, [owner, { programId: TOKEN_2022_PROGRAM_ADDRESS }, config]);
      return [
        ...readTokenAccounts(classic, 'token', method),
        ...readTokenAccounts(token2022, 'token2022', method),
      ];
    });
  }

  /** The wallet's token accounts of both programs, as an order's signing check reads them: one round trip. */
  getWalletTokenAccounts(
    owner: Address,
    options: { signal?: AbortSignal } = {},
  ): Promise<WalletTokenAccounts> {
    return this.call((client) => readWalletTokenAccounts(client, owner, options.signal));
  }

  getBalance(address: string): Promise<bigint> {
    return this.call(async (client) => {
      const result = await client.call('getBalance', [address, { commitment: 'confirmed' }]);
      return readBigInt(rpcValueOf(result, 'getBalance'), 'the balance', 'getBalance');
    });
  }

  /**
   * The raw amount of a token account. Only the node's "not a token account" answer reads as
   * zero; every other failure propagates, so an outage never looks like an empty balance.
   */
  async getTokenAccountBalance(address: string): Promise<bigint> {
    try {
      return await this.call(async (client) => {
        const result = await client.call('getTokenAccountBalance', [address]);
        const value = rpcValueOf(result, 'getTokenAccountBalance');
        const amount = isJsonObject(value) ? jsonGet(value, 'amount') : undefined;
        return readBigInt(amount, 'the amount', 'getTokenAccountBalance');
      });
    } catch (error) {
      if (error instanceof JsonRpcError && error.code === INVALID_PARAMS) return 0n;
      throw error;
    }
  }

  getAccountOwner(address: string): Promise<string | null> {
    return this.call(async (client) => {
      const result = await client.call('getAccountInfo', [
        address,
        { commitment: 'finalized', encoding: 'base64' },
      ]);
      const value = rpcValueOf(result, 'getAccountInfo');
      if (value === null) return null;
      const owner = replyFields(value, 'getAccountInfo').str('owner');
      if (owner === undefined) {
        throw new RpcResponseError('getAccountInfo: the account has no owner', 'getAccountInfo');
      }
      return owner;
    });
  }

  getLatestBlockhash(): Promise<string> {
    return this.call(async (client) => {
      const result = await client.call('getLatestBlockhash', [{ commitment: 'confirmed' }]);
      const value = rpcValueOf(result, 'getLatestBlockhash');
      const blockhash = replyFields(value, 'getLatestBlockhash').str('blockhash');
      if (blockhash === undefined) {
        throw new RpcResponseError('getLatestBlockhash: the reply has no blockhash', 'getLatestBlockhash');
      }
      return blockhash;
    });
  }

  /**
   * The height of the newest block at `commitment`, confirmed unless given: a transaction whose
   * last valid height is below the confirmed one can no longer land. The finalized height trails it
   * by some 32 blocks. With `minContextSlot`, a node whose bank is older refuses (-32016) rather
   * than answering from behind.
   */
  getBlockHeight(
    options: { readonly commitment?: LandingCommitment; readonly minContextSlot?: number } = {},
  ): Promise<bigint> {
    return this.call(async (client) => {
      // A minimum slot left out stays out of the request's JSON.
      const result = await client.call('getBlockHeight', [{ commitment: 'confirmed', ...options }]);
      return readBigInt(result, 'the block height', 'getBlockHeight');
    });
  }

  /**
   * Whether the node's bank at `commitment` still takes a transaction signed over `blockhash`, with
   * the slot of the bank that says so and its block height, asked in the same request just after
   * (one round trip); `minContextSlot` as for `getBlockHeight`, for both. With `timeoutMs`, an
   * endpoint that has not answered by then has failed, and the next one is asked.
   */
  isBlockhashValid(
    blockhash: string,
    commitment: LandingCommitment,
    options: { readonly minContextSlot?: number; readonly timeoutMs?: number } = {},
  ): Promise<AtBank<boolean>> {
    const method = 'isBlockhashValid';
    const { timeoutMs, ...bound } = options;
    const config = { commitment, ...bound };
    return this.call(async (client) => {
      const call = { method, params: [blockhash, config] };
      const [valid, height] = await withBankHeight(client, call, config, timeoutMs);
      const value = rpcValueOf(valid, method);
      if (typeof value !== 'boolean')
        throw new RpcResponseError(`${method}: the reply is not a yes or no`, method);
      return { value, slot: contextSlotOf(valid, method), height };
    });
  }

  /** The transaction the chain holds under a signature (confirmed), or null while it holds none. */
  getLandedTransaction(signature: string): Promise<LandedTransaction | null> {
    return this.call(async (client) => {
      const method = 'getTransaction';
      const result = await client.call(method, [
        signature,
        { encoding: 'base64', commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
      ]);
      return readLandedTransaction(result, method);
    });
  }

  /**
   * The ids of the newest transactions the chain holds (confirmed) that name `address` among their
   * accounts, newest first, at most `limit` of them.
   */
  getSignaturesForAddress(address: string, options: { readonly limit: number }): Promise<string[]> {
    return this.call(async (client) => {
      const result = await client.call(ADDRESS_SIGNATURES_METHOD, [
        address,
        { commitment: 'confirmed', limit: options.limit },
      ]);
      return readAddressSignatures(result);
    });
  }

  getMinimumBalanceForRentExemption(): Promise<bigint> {
    return this.call(async (client) => {
      const result = await client.call('getMinimumBalanceForRentExemption', [TOKEN_ACCOUNT_SIZE]);
      return readBigInt(result, 'the rent', 'getMinimumBalanceForRentExemption');
    });
  }

  /** Whether the holder's balance of a just-bought token, seen at or after the buy's slot, is zero. */
  checkTokenBalanceAfterBuy(input: {
    readonly buySlot: number | null;
    readonly buyTxHash: string;
    readonly contractAddress: string;
    readonly holderAddress: string;
  }): Promise<BuyCheck | null> {
    return this.call(async (client) => {
      let slot = input.buySlot;
      if (slot === null) {
        const result = await client.call('getSignatureStatuses', [
          [input.buyTxHash],
          { searchTransactionHistory: true },
        ]);
        const status = firstStatusOf(result, 'getSignatureStatuses');
        const settled =
          status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized';
        if (!status || status.err !== null || !settled) return null;
        slot = status.slot;
      }
      const method = 'getTokenAccountsByOwner';
      const result = await client.call(method, [
        input.holderAddress,
        { mint: input.contractAddress },
        { commitment: 'confirmed', encoding: 'base64', minContextSlot: slot },
      ]);
      if (contextSlotOf(result, method) < slot) return null;
      const value = rpcValueOf(result, method);
      let sum = 0n;
      for (const entry of isJsonArray(value) ? value : []) {
        const info = isJsonObject(entry) ? readAccountInfo(jsonGet(entry, 'account'), method) : null;
        if (!info || info.data.length < TOKEN_ACCOUNT_SIZE)
          throw new RpcResponseError('清仓确认收到不完整的代币账户', method);
        sum += readU64Le(info.data);
      }
      return { buySlot: slot, isZero: sum === 0n };
    });
  }

  /**
   * Sends to up to three endpoints at once; the first target in order that accepted wins. When all
   * fail, a `BroadcastUnconfirmedError` naming each endpoint's failure if any gave no reply, else the
   * most telling definite error.
   */
  async sendTransaction(wireTransaction: string): Promise<string> {
    const send = (client: JsonRpcClient) =>
      client.call('sendTransaction', [
        wireTransaction,
        { encoding: 'base64', preflightCommitment: 'confirmed', skipPreflight: false },
      ]);
    const targets = this.fanoutTargets(BROADCAST_TARGETS);
    if (targets.length === 1) return signatureOf(await this.call(send));
    const outcomes = await this.fanOut(targets, send);
    const failed = outcomes.filter((o) => !o.ok);
    const winner = outcomes.find((o) => o.ok);
    const describe = (list: readonly Outcome<JsonValue>[]) =>
      list.map((o) => `${this.options.label(o.url)}=${o.ok ? 'ok' : rpcFaultReason(o.error)}`).join(', ');
    if (winner?.ok) {
      if (failed.length > 0) {
        this.options.logger.warning(
          `交易广播：${targets.length} 个端点中 ${failed.length} 个失败 [${describe(failed)}]，已由 ${this.options.label(winner.url)} 送达`,
        );
      }
      this.track('app_rpc_broadcast', { targets: targets.length, failed: failed.length, ok: true });
      return signatureOf(winner.value);
    }
    const errors = outcomes.map((o) => (o.ok ? undefined : o.error));
    const chosen = errors.find((e) => !isRpcEndpointFault(e)) ?? errors[0];
    this.options.logger.error(`交易广播：${targets.length} 个端点全部失败 [${describe(outcomes)}]`, chosen);
    const failures = outcomes.map(
      (o): BroadcastFailure => ({
        endpoint: this.options.label(o.url),
        reason: o.ok ? 'ok' : rpcFaultReason(o.error),
        noReply: !o.ok && isUnansweredBroadcast(o.error),
      }),
    );
    this.track('app_rpc_broadcast', {
      targets: targets.length,
      failed: targets.length,
      ok: false,
      reason: rpcFaultReason(chosen),
    });
    // One definite refusal does not outweigh an endpoint that may have taken the transaction.
    if (failures.some((f) => f.noReply)) throw new BroadcastUnconfirmedError(failures, chosen);
    throw chosen;
  }

  /**
   * Asks two endpoints at once and keeps the most advanced answer, with the slot it rests on: a
   * status found, the slot of the node that found it; none, the answer of the node that has come
   * furthest, as it speaks for all. A node keeps recent statuses only; with `searchHistory` it also
   * looks through its ledger, the read that may conclude a transaction never landed. Each node
   * searching is asked its confirmed block height in the same request, just after: a search that
   * finds nothing comes with the highest height and that same answer's slot, never one node's
   * slot beside another's height.
   */
  async getSignatureStatus(
    signature: string,
    options: { readonly searchHistory?: boolean; readonly ledger?: LedgerQuestion } = {},
  ): Promise<StatusAnswer> {
    const method = 'getSignatureStatuses';
    const params = options.searchHistory ? [[signature], { searchTransactionHistory: true }] : [[signature]];
    const { ledger } = options;
    const query = async (client: JsonRpcClient): Promise<StatusAnswer> => {
      if (options.searchHistory && ledger) return searchWithLedger(client, signature, params, ledger);
      const [result, height] = options.searchHistory
        ? await withBankHeight(client, { method, params }, { commitment: 'confirmed' })
        : [await client.call(method, params), null];
      return { value: firstStatusOf(result, method), slot: contextSlotOf(result, method), height };
    };
    const targets = this.fanoutTargets(STATUS_TARGETS);
    if (targets.length === 1) return this.call(query);
    const outcomes = await this.fanOut(targets, query);
    const last = outcomes.at(-1)!;
    if (!last.ok && outcomes.every((o) => !o.ok)) {
      this.trackThrottled('app_rpc_all_failed', 'status', {
        op: 'status',
        endpoints: targets.length,
        reason: rpcFaultReason(last.error),
      });
      throw last.error;
    }
    let best: StatusAnswer | null = null;
    let furthest: StatusAnswer | null = null;
    for (const outcome of outcomes) {
      if (!outcome.ok) continue;
      const answer = outcome.value;
      if (furthest === null || comesFurther(answer, furthest)) furthest = answer;
      if (answer.value && (!best?.value || statusRank(answer.value) > statusRank(best.value))) best = answer;
    }
    if (best !== null) return best;
    // A search that finds nothing says the transaction never landed only where every endpoint
    // asked has searched: the one that failed may be the one holding its block.
    const unsearched = outcomes.find((o) => !o.ok);
    if (options.searchHistory && unsearched && !unsearched.ok) throw unsearched.error;
    // A ledger holding it speaks for all; else the one that has come furthest speaks.
    const holding = outcomes.some((o) => o.ok && o.value.ledger === 'holds');
    return {
      value: null,
      slot: furthest!.slot,
      height: furthest!.height,
      ...(ledger ? { ledger: holding ? 'holds' : (furthest!.ledger ?? null) } : {}),
    };
  }

  private fanoutTargets(limit: number): string[] {
    const list = this.pool.endpoints;
    const start = this.pool.currentIndex;
    return Array.from({ length: Math.min(limit, list.length) }, (_, k) => list[(start + k) % list.length]!);
  }

  private async fanOut<T>(
    targets: readonly string[],
    task: (client: JsonRpcClient) => Promise<T>,
  ): Promise<Outcome<T>[]> {
    const outcomes = await Promise.all(
      targets.map((url) =>
        task(this.clientFor(url)).then(
          (value): Outcome<T> => ({ url, ok: true, value }),
          (error: unknown): Outcome<T> => ({ url, ok: false, error }),
        ),
      ),
    );
    for (const outcome of outcomes) {
      if (!outcome.ok && isRpcEndpointFault(outcome.error)) {
        this.trackThrottled('app_rpc_endpoint_fault', outcome.url, {
          endpoint: this.options.label(outcome.url),
          reason: rpcFaultReason(outcome.error),
        });
      }
    }
    return outcomes;
  }

  /**
   * Tries each endpoint at most once from the current one, moving on only on endpoint faults. A
   * node that has not reached a read's minimum slot is healthy, only behind the caller's view by a
   * slot or two: that one read is asked of the next endpoint, and the pool stays where it is.
   */
  private async call<T>(task: (client: JsonRpcClient) => Promise<T>): Promise<T> {
    const targets = this.fanoutTargets(this.pool.endpoints.length);
    let lastError: unknown;
    let faulted = false;
    for (const url of targets) {
      try {
        const result = await task(this.clientFor(url));
        if (this.pool.current === url) this.pool.markSuccess();
        this.reportAvailability(true);
        return result;
      } catch (error) {
        lastError = error;
        if (isBehindMinimumSlot(error)) continue;
        if (!isRpcEndpointFault(error)) throw error;
        faulted = true;
        this.options.logger.warning(`RPC 端点故障，切换：${maskRpcUrl(url)} → ${describeError(error)}`);
        this.trackThrottled('app_rpc_endpoint_fault', url, {
          endpoint: this.options.label(url),
          reason: rpcFaultReason(error),
        });
        // Another call may have moved the pool meanwhile; only mark the endpoint this attempt used.
        if (this.pool.current === url) this.pool.markFailure();
      }
    }
    // Every node answered, none from as far as asked: the caller learns so, and no node is at fault.
    if (!faulted) throw lastError;
    this.options.logger.error(`RPC 全部 ${targets.length} 个端点均失败`, lastError);
    this.reportAvailability(false);
    this.trackThrottled('app_rpc_all_failed', 'call', {
      op: 'call',
      endpoints: targets.length,
      reason: rpcFaultReason(lastError),
    });
    throw lastError;
  }

  private clientFor(url: string): JsonRpcClient {
    let client = this.clients.get(url);
    if (!client) {
      client = this.clientFactory(url);
      this.clients.set(url, client);
    }
    return client;
  }

  private reportAvailability(available: boolean): void {
    try {
      this.options.reportAssetAvailability?.(available);
    } catch {
      // The availability monitor never fails a chain read.
    }
  }

  private trackThrottled(event: string, key: string, params: Readonly<Record<string, unknown>>): void {
    const throttleKey = `${event}|${key}`;
    const now = this.options.clock.now();
    const last = this.lastSentAt.get(throttleKey);
    if (last !== undefined && now - last < THROTTLE_MS) return;
    this.lastSentAt.set(throttleKey, now);
    this.track(event, params);
  }
}

/** Whether `a` comes from further on than `b`: by its height where one is read, then by its slot. */
function comesFurther(a: StatusAnswer, b: StatusAnswer): boolean {
  const [ha, hb] = [a.height ?? -1n, b.height ?? -1n];
  return ha !== hb ? ha > hb : a.slot > b.slot;
}

/** A node's refusal of a read whose minimum context slot its bank has not reached yet. */
function isBehindMinimumSlot(error: unknown): boolean {
  return error instanceof JsonRpcError && error.code === MIN_CONTEXT_SLOT_NOT_REACHED;
}

/** The confirmed ledger a history search asks of too: the wallet's listing, from no further back than `minContextSlot`. */
interface LedgerQuestion {
  readonly address: string;
  readonly minContextSlot: number;
}

/**
 * How many of the wallet's newest confirmed transactions a ledger read lists: the most a node
 * lists at once, far more than a wallet sends or receives while an order can still land.
 */
const LEDGER_DEPTH = 1_000;

/**
 * A history search, its node's confirmed height and the wallet's confirmed listing, in one
 * request: the height asked after the search, the listing held to a slot, so a node whose
 * confirmed bank is older refuses that call alone. The search and the height fail the read as
 * `withBankHeight` does; a listing that fails or is cut at its depth says nothing.
 */
async function searchWithLedger(
  client: JsonRpcClient,
  signature: string,
  params: readonly unknown[],
  ledger: LedgerQuestion,
): Promise<StatusAnswer> {
  const method = 'getSignatureStatuses';
  const [searched, heightRead, listing] = await client.callBatch([
    { method, params },
    { method: 'getBlockHeight', params: [{ commitment: 'confirmed' }] },
    {
      method: ADDRESS_SIGNATURES_METHOD,
      params: [
        ledger.address,
        { commitment: 'confirmed', minContextSlot: ledger.minContextSlot, limit: LEDGER_DEPTH },
      ],
    },
  ]);
  for (const outcome of [searched!, heightRead!]) if (!outcome.ok) throw outcome.error;
  const result = (searched as { result: JsonValue }).result;
  const height = readBigInt(
    (heightRead as { result: JsonValue }).result,
    'the block height',
    'getBlockHeight',
  );
  let word: LedgerWord | null = null;
  if (listing!.ok) {
    try {
      const ids = readAddressSignatures(listing!.result);
      if (ids.includes(signature)) word = 'holds';
      else if (ids.length < LEDGER_DEPTH) word = 'lacks';
    } catch {
      // An unreadable listing says nothing.
    }
  }
  return { value: firstStatusOf(result, method), slot: contextSlotOf(result, method), height, ledger: word };
}

/**
 * A call's result and the node's block height at `config`, asked just after it in the same request
 * (one round trip): the height of the bank that answered. A call the node failed fails the read.
 */
async function withBankHeight(
  client: JsonRpcClient,
  call: JsonRpcCall,
  config: object,
  timeoutMs?: number,
): Promise<[JsonValue, bigint]> {
  const [result, height] = (
    await client.callBatch(
      [call, { method: 'getBlockHeight', params: [config] }],
      timeoutMs === undefined ? {} : { timeoutMs },
    )
  ).map((outcome) => {
    if (!outcome.ok) throw outcome.error;
    return outcome.result;
  });
  return [result!, readBigInt(height, 'the block height', 'getBlockHeight')];
}

function signatureOf(result: JsonValue): string {
  if (typeof result !== 'string') {
    throw new RpcResponseError('sendTransaction: the reply is not a signature', 'sendTransaction');
  }
  return result;
}

/** An error's class and message; RPC errors never carry the endpoint URL. */
function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
