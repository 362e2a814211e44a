/*
 * Keeps one websocket to a market stream alive and turns its text frames into price, trade and
 * asset callbacks. The owner may change the wanted mints at any time; they are held here as the
 * desired state, so a new connection can be brought up to date from them alone. Each text frame
 * takes a sequence number on arrival, and a slow decode holds back the frames after it. Handshake
 * failures, errors, closes and silence all end in one disconnect path, which drops the socket and
 * arms a single timer. Socket events are checked against the current channel, so a replaced socket
 * can't disturb its successor.
 */
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TradeAction } from '../../../domain/models/trade_action';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { WebSocketConnection, WebSocketData, WebSocketFactory } from '../../../platform/websocket';
import type { MarketLogger } from '../sources/market_logger';
import type { AssetUpdate } from './asset_update';
import type { DecodeOutcome, IsolateTrenchFrameDecoder } from './isolate_trench_frame_decoder';
import type { DecodedTrenchFrame } from './trench_frames';
import {
  isRejectedHandshake,
  RECENT_SUBSCRIBE,
  RECENT_UNSUBSCRIBE,
  redactApiKey,
  setMessage,
  streamUrl,
  TRENCH_SEND_LABELS,
  type TrenchSetKind,
} from './trench_stream_messages';

const INITIAL_BACKOFF_MS = 1_000;
const MAX_BACKOFF_MS = 30_000;
const HANDSHAKE_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 25_000;
const WATCHDOG_MS = 15_000;
/** Silent ticks tolerated before a reconnect (the 3rd, 45 s) and before the recent warning (the 8th). */
const SILENT_TICKS_LIMIT = 2;
const RECENT_SILENT_TICKS_LIMIT = 7;

/** A desktop Chrome, as the aggregator's own site connects. */
export const TRENCH_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/146.0.0.0 Safari/537.36';

/**
 * Lists are handed over only when they hold something, and a callback that throws is logged
 * without stopping the frames after it.
 */
export interface TrenchStreamCallbacks {
  readonly onPrices: (prices: readonly TokenPrice[]) => void;
  readonly onActions: (actions: readonly TradeAction[]) => void;
  readonly onAssetUpdates: (updates: readonly AssetUpdate[]) => void;
  /**
   * Also called with false after a failed handshake, so false can come with no true before it.
   * `stop` doesn't call it.
   */
  readonly onConnectionChanged?: (connected: boolean) => void;
}

/** Said once per process, not once per client: the book makes a client each time it wants one. */
export interface TrenchStreamNotices {
  noKeyLogged: boolean;
  browserLimitsLogged: boolean;
}

interface JupiterTrenchStreamClientOptions {
  /** The stream's secure websocket URL (path "/stream/v1/ws"); its query is replaced. */
  readonly endpoint: string;
  /** The aggregator's public web origin, sent as "Origin" where the platform can. */
  readonly webOrigin: string;
  /** Read at every connection attempt, so a key changed remotely applies at the next one. */
  readonly apiKeyProvider: () => string | undefined;
  readonly webSockets: WebSocketFactory;
  readonly decoder: IsolateTrenchFrameDecoder;
  readonly clock: Clock;
  readonly logger: MarketLogger;
  readonly notices?: TrenchStreamNotices;
}

type Handshake =
  { readonly ok: true } | { readonly ok: false; readonly error: unknown; readonly timedOut: boolean };

/**
 * One connection to the aggregator's stream: keeps the three subscription sets and the recent
 * feed, sends only their differences, sends them whole after every handshake, reconnects with a
 * doubling back-off and a silence watchdog, and releases decoded frames strictly in arrival
 * order. Nothing is thrown to the owner.
 */
export class JupiterTrenchStreamClient {
  /**
   * What the owner wants, not what the server has confirmed. The sets outlive a disconnect and
   * `stop`, and are changed in place.
   */
  private readonly sets: Record<TrenchSetKind, Set<string>> = {
    prices: new Set(),
    txns: new Set(),
    assets: new Set(),
  };
  private recentEnabled = false;
  /**
   * Set as soon as the socket is made, before its handshake ends. Late events compare their own
   * socket with it to learn whether they still count.
   */
  private channel: WebSocketConnection | undefined;
  /**
   * Turned on later than `connected`, once the owner has been notified; until then incoming
   * messages are dropped, and stream errors and closes are ignored.
   */
  private listening = false;
  private started = false;
  private connected = false;
  private backoff = INITIAL_BACKOFF_MS;
  private reconnectTimer: TimerHandle | undefined;
  /**
   * Never reset, not even by a reconnect, so an answer to an old connection's frame can't share a
   * number with a new frame.
   */
  private nextSeq = 0;
  private nextDispatchSeq = 0;
  /**
   * Outcomes that came before their turn, by sequence number. A null outcome is kept too, because
   * its number still has to be passed.
   */
  private readonly decodedBuffer = new Map<number, DecodeOutcome>();
  private watchdogTimer: TimerHandle | undefined;
  private sawFrame = false;
  private silentTicks = 0;
  private sawRecentAsset = false;
  private recentSilentTicks = 0;
  private recentSilenceWarned = false;
  /**
   * Stays set for the client's life: the first rejected handshake is logged as an error, later
   * ones as ordinary warnings.
   */
  private rejectionLogged = false;
  private readonly notices: TrenchStreamNotices;

  constructor(
    private readonly options: JupiterTrenchStreamClientOptions,
    private readonly callbacks: TrenchStreamCallbacks,
  ) {
    // The clients write to this object, so the notices are shared only among clients given the
    // same one; without it each client logs its own.
    this.notices = options.notices ?? { noKeyLogged: false, browserLimitsLogged: false };
  }

  /** Handshake done and no disconnect since. */
  get isConnected(): boolean {
    return this.connected;
  }

  get isStarted(): boolean {
    return this.started;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.backoff = INITIAL_BACKOFF_MS;
    // Opened before the connection is tried, so the decoder is ready when the first frame comes.
    this.options.decoder.open();
    this.watchdogTimer = this.options.clock.setInterval(() => this._watchdogTick(), WATCHDOG_MS);
    this._doConnect();
  }

  async stop(): Promise<void> {
    this.started = false;
    this.connected = false;
    const { clock } = this.options;
    if (this.reconnectTimer !== undefined) clock.clearTimer(this.reconnectTimer);
    if (this.watchdogTimer !== undefined) clock.clearTimer(this.watchdogTimer);
    this.reconnectTimer = undefined;
    this.watchdogTimer = undefined;
    this._discardInFlight();
    this.options.decoder.close();
    const channel = this.channel;
    // Emptied before the socket is closed, so the close event that may follow finds another
    // channel and starts no reconnect.
    this.channel = undefined;
    this.listening = false;
    closeQuietly(channel);
  }

  setMints(mints: Iterable<string>): void {
    this._replaceSet('prices', mints);
  }

  setTxnsMints(mints: Iterable<string>): void {
    this._replaceSet('txns', mints);
  }

  setAssetMints(mints: Iterable<string>): void {
    this._replaceSet('assets', mints);
  }

  setRecentEnabled(enabled: boolean): void {
    if (enabled === this.recentEnabled) return;
    this.recentEnabled = enabled;
    if (this.connected) this._sendRecent(enabled);
  }

  /**
   * Works out the difference before touching the stored set. Going from {A, B} to {B, C}
   * subscribes C and unsubscribes A, while B is left alone. Duplicates in the input collapse, and
   * an unchanged set sends nothing.
   */
  private _replaceSet(kind: TrenchSetKind, mints: Iterable<string>): void {
    const next = new Set(mints);
    const current = this.sets[kind];
    const added = [...next].filter((mint) => !current.has(mint));
    const removed = [...current].filter((mint) => !next.has(mint));
    if (added.length === 0 && removed.length === 0) return;
    current.clear();
    for (const mint of next) current.add(mint);
    // Comes before the connection check, so the decoder follows the set while offline as well, and
    // before the subscribe message that asks for the new mints.
    if (kind === 'assets') this.options.decoder.updateAssetMints(current);
    if (!this.connected) return;
    this._send('subscribe', kind, added);
    this._send('unsubscribe', kind, removed);
  }

  private _doConnect(): void {
    if (!this.started) return;
    const { logger, webSockets } = this.options;
    // A blank key counts as none. The attempt is then repeated under the same back-off, so a key
    // that turns up later is used without a restart.
    const key = this.options.apiKeyProvider()?.trim() ?? '';
    if (key === '') {
      if (!this.notices.noKeyLogged) {
        this.notices.noKeyLogged = true;
        logger.warning(
          '[TrenchWS] no stream API key: not connecting (prices come from the chain fallback and REST)',
        );
      }
      this._scheduleReconnect();
      return;
    }
    if (webSockets.sendsHeaders !== true && !this.notices.browserLimitsLogged) {
      this.notices.browserLimitsLogged = true;
      logger.info(
        '[TrenchWS] this platform sets no Origin or User-Agent and sends no protocol ping: the 45 s watchdog finds a dead connection, and the key travels only in the query',
      );
    }
    let channel: WebSocketConnection;
    try {
      channel = webSockets.connect(streamUrl(this.options.endpoint, key), undefined, {
        headers: { Origin: this.options.webOrigin, 'User-Agent': TRENCH_USER_AGENT },
        pingIntervalMs: PING_INTERVAL_MS,
      });
    } catch (error) {
      // The URL was built with the key, so the error text is redacted before it reaches the log.
      logger.warning(`[TrenchWS] connect 抛错: ${redactApiKey(error)}`);
      this._scheduleReconnect();
      return;
    }
    this.channel = channel;
    this._awaitHandshake(channel);
  }

  /** Waits at most 10 s for the handshake; its outcome is handled in the socket's own callback. */
  private _awaitHandshake(channel: WebSocketConnection): void {
    const { clock } = this.options;
    // The first of open, error, close and timeout decides the handshake. After that, errors and
    // closes go to the stream handlers instead.
    let settled = false;
    const settle = (result: Handshake) => {
      if (settled) return;
      settled = true;
      clock.clearTimer(timer);
      if (this.channel !== channel) return;
      if (!this.started) {
        this.channel = undefined;
        closeQuietly(channel);
        return;
      }
      if (result.ok) this._onConnected(channel);
      else this._onHandshakeFailed(result);
    };
    // Created before the listeners are attached: `settle` clears this timer, and reading the
    // constant before it is set would throw if a listener fired at once.
    const timer = clock.setTimeout(
      () => settle({ ok: false, error: new Error('handshake timed out'), timedOut: true }),
      HANDSHAKE_TIMEOUT_MS,
    );
    channel.onOpen(() => settle({ ok: true }));
    channel.onError((error) => {
      if (settled) this._onStreamError(channel, error);
      else settle({ ok: false, error, timedOut: false });
    });
    channel.onClose((event) => {
      if (settled) this._onStreamEnd(channel);
      else
        settle({
          ok: false,
          error: new Error(`closed during the handshake (${event.code})`),
          timedOut: false,
        });
    });
    channel.onMessage((data) => {
      if (this.listening && this.channel === channel) this._onData(data);
    });
  }

  private _onConnected(channel: WebSocketConnection): void {
    this.connected = true;
    this.backoff = INITIAL_BACKOFF_MS;
    this.silentTicks = 0;
    this.sawFrame = false;
    this.recentSilentTicks = 0;
    this.sawRecentAsset = false;
    // Gives up answers still pending from the previous connection, so none of them is released
    // into this one.
    this._discardInFlight();
    this._notifyConnection(true);
    this.options.logger.info(`[TrenchWS] connected, 订阅 ${this.sets.prices.size} mints`);
    // The owner has just been called and may have stopped the client or started it again. Going on
    // would then subscribe on a socket that is no longer current.
    if (this.channel !== channel || !this.connected) return;
    this.listening = true;
    this._send('subscribe', 'prices', [...this.sets.prices]);
    this._send('subscribe', 'txns', [...this.sets.txns]);
    this._send('subscribe', 'assets', [...this.sets.assets]);
    if (this.recentEnabled) this._sendRecent(true);
  }

  /**
   * The branches differ only in what they log; a rejected key is retried with the same back-off as
   * any other failure.
   */
  private _onHandshakeFailed(handshake: Extract<Handshake, { ok: false }>): void {
    const { logger } = this.options;
    const text = redactApiKey(handshake.error);
    if (handshake.timedOut) {
      logger.warning('[TrenchWS] 握手超时 10s（切网络后旧连接变黑洞？），主动断开重连');
    } else if (!this.rejectionLogged && isRejectedHandshake(text)) {
      this.rejectionLogged = true;
      logger.error(`[TrenchWS] 握手被拒（key 作废 / 未开通 / 连接数触顶）: ${text}`);
    } else {
      logger.warning(`[TrenchWS] 握手失败: ${text}`);
    }
    this._handleDisconnect();
  }

  private _onStreamError(channel: WebSocketConnection, error: unknown): void {
    // An error is often followed by a close. The first of them clears the channel, so the second
    // returns here and the back-off isn't doubled twice.
    if (this.channel !== channel || !this.listening) return;
    this.options.logger.warning(`[TrenchWS] stream error: ${redactApiKey(error)}`);
    this._handleDisconnect();
  }

  private _onStreamEnd(channel: WebSocketConnection): void {
    if (this.channel !== channel || !this.listening) return;
    this._handleDisconnect();
  }

  private _handleDisconnect(): void {
    if (!this.started) return;
    // Cleared before the owner is told, so `isConnected` already reads false inside the callback.
    this.connected = false;
    this._notifyConnection(false);
    const channel = this.channel;
    this.channel = undefined;
    this.listening = false;
    closeQuietly(channel);
    this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    if (!this.started) return;
    const delay = this.backoff;
    // The waits run 1, 2, 4, 8, 16 and then 30 s, as 32 is capped. A completed handshake goes back
    // to 1 s.
    this.backoff = Math.min(delay * 2, MAX_BACKOFF_MS);
    const { clock } = this.options;
    if (this.reconnectTimer !== undefined) clock.clearTimer(this.reconnectTimer);
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      this._doConnect();
    }, delay);
  }

  /**
   * A failed send is logged and not repeated; the mints stay in their set and go out with the next
   * handshake.
   */
  private _send(action: 'subscribe' | 'unsubscribe', kind: TrenchSetKind, mints: readonly string[]): void {
    const channel = this.channel;
    if (channel === undefined || mints.length === 0) return;
    const message = setMessage(action, kind, mints);
    try {
      channel.send(JSON.stringify(message));
    } catch (error) {
      this.options.logger.warning(
        `[TrenchWS] 发送${TRENCH_SEND_LABELS[kind][action]}失败(${message.type}): ${redactApiKey(error)}`,
      );
    }
  }

  private _sendRecent(enabled: boolean): void {
    const channel = this.channel;
    if (channel === undefined) return;
    try {
      channel.send(JSON.stringify(enabled ? RECENT_SUBSCRIBE : RECENT_UNSUBSCRIBE));
    } catch (error) {
      this.options.logger.warning(`[TrenchWS] 发送新币流订阅失败: ${redactApiKey(error)}`);
    }
  }

  private _onData(data: WebSocketData): void {
    // Set before the type test, so a binary message also counts as a sign of life. It takes no
    // sequence number, since a number without an answer would hold back all later frames.
    this.sawFrame = true;
    if (typeof data !== 'string') return;
    const seq = this.nextSeq++;
    // The time is read on arrival, so waiting for the decoder doesn't shift it.
    this.options.decoder.decode(data, this.options.clock.now(), (frame) => this._onDecoded(seq, frame));
  }

  /**
   * With 5 due next, answers 6 and 7 wait in the buffer; when 5 comes it is released, then 6 and
   * 7. A lower number belongs to discarded work and is ignored. The decoder has to answer each
   * frame, with null if need be, or the later ones wait until the next handshake.
   */
  private _onDecoded(seq: number, frame: DecodeOutcome): void {
    if (seq < this.nextDispatchSeq) return;
    if (seq !== this.nextDispatchSeq) {
      this.decodedBuffer.set(seq, frame);
      return;
    }
    // The frame due next, as nearly every worker answer is: released without the buffer.
    this.nextDispatchSeq++;
    if (frame !== null) this._dispatch(frame);
    while (this.decodedBuffer.has(this.nextDispatchSeq)) {
      const next = this.decodedBuffer.get(this.nextDispatchSeq) ?? null;
      this.decodedBuffer.delete(this.nextDispatchSeq);
      this.nextDispatchSeq++;
      if (next !== null) this._dispatch(next);
    }
  }

  private _discardInFlight(): void {
    this.decodedBuffer.clear();
    // Puts every number already handed out behind the turn. With 5 due and 9 to be given next,
    // late answers 5 to 8 are ignored and 9 is released first.
    this.nextDispatchSeq = this.nextSeq;
  }

  private _dispatch(frame: DecodedTrenchFrame): void {
    switch (frame.type) {
      case 'assetUpdates':
        // Noted even when there are no updates to deliver, because the recent-feed silence check
        // relies on it.
        if (frame.hasForeignAsset) this.sawRecentAsset = true;
        if (frame.assetUpdates.length > 0) {
          this._deliver('asset-updates', () => this.callbacks.onAssetUpdates(frame.assetUpdates));
        }
        return;
      case 'actions':
        if (frame.actions.length > 0) this._deliver('actions', () => this.callbacks.onActions(frame.actions));
        return;
      case 'prices':
        if (frame.prices.length > 0) this._deliver('prices', () => this.callbacks.onPrices(frame.prices));
        return;
    }
  }

  private _deliver(kind: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.options.logger.warning(`[TrenchWS] ${kind} 回调消费出错(已隔离，不触发重连): ${error}`);
    }
  }

  private _notifyConnection(connected: boolean): void {
    const callback = this.callbacks.onConnectionChanged;
    if (callback !== undefined) this._deliver('connection', () => callback(connected));
  }

  private _watchdogTick(): void {
    // Judged first, while `connected` still describes the past interval; a reconnect below would
    // clear it.
    this._evaluateRecentSilence();
    if (this._evaluateWatchdog()) {
      this.options.logger.warning('[TrenchWS] watchdog: 连续 45s 无数据帧，疑似连接假活，主动重连');
      this._handleDisconnect();
    }
  }

  private _evaluateRecentSilence(): void {
    const { logger } = this.options;
    // Silence is counted only while the feed is on and connected. Clearing the warned flag lets a
    // later silent stretch warn again.
    if (!this.connected || !this.recentEnabled) {
      this.sawRecentAsset = false;
      this.recentSilentTicks = 0;
      this.recentSilenceWarned = false;
      return;
    }
    if (this.sawRecentAsset) {
      this.sawRecentAsset = false;
      this.recentSilentTicks = 0;
      if (this.recentSilenceWarned) {
        this.recentSilenceWarned = false;
        logger.info('[TrenchWS] asset-updates 事件流已恢复');
      }
      return;
    }
    this.recentSilentTicks++;
    // The eighth silent tick gives 8 × 15 = 120 s. This only warns, once per stretch, and leaves
    // the connection up.
    if (this.recentSilentTicks > RECENT_SILENT_TICKS_LIMIT && !this.recentSilenceWarned) {
      this.recentSilenceWarned = true;
      logger.warning(
        '[TrenchWS] ⚠️ recent 订阅中但连续 120s 无 asset-updates 事件（prices 正常）——订阅词疑似失效（协议又换代？），新币/即将毕业/刚发射 tab 实时更新可能已静默停摆',
      );
    }
  }

  /** True on a stall: connected with something live subscribed, and three silent ticks in a row. */
  private _evaluateWatchdog(): boolean {
    // Asset subscriptions alone don't count, so a client with nothing else subscribed is not
    // reconnected for being silent.
    const hasActiveSub = this.sets.prices.size > 0 || this.sets.txns.size > 0 || this.recentEnabled;
    if (!this.connected || !hasActiveSub) {
      this.sawFrame = false;
      this.silentTicks = 0;
      return false;
    }
    // The flag covers the time since the last tick. A frame just before a tick leads to a
    // reconnect about 45 s later, one just after a tick nearly 60 s later.
    if (this.sawFrame) {
      this.sawFrame = false;
      this.silentTicks = 0;
      return false;
    }
    this.silentTicks++;
    if (this.silentTicks <= SILENT_TICKS_LIMIT) return false;
    this.silentTicks = 0;
    return true;
  }
}

/**
 * Takes undefined and swallows a failing close, since a throw here would end `_handleDisconnect`
 * before it schedules the reconnect.
 */
function closeQuietly(channel: WebSocketConnection | undefined): void {
  try {
    channel?.close();
  } catch {
    // Already closed or never opened.
  }
}
