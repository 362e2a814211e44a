import { createServer, type IncomingHttpHeaders, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { closeServer, listenOnFreePort } from './local_http';

export const TRENCH_STREAM_PATH = '/stream/v1/ws';

/** One connection the stand-in accepted (or refused), as a test inspects it. */
export interface TrenchStandInConnection {
  /** Query parameters of the handshake, in order. */
  readonly query: readonly [string, string][];
  readonly headers: IncomingHttpHeaders;
  /** The client's messages, parsed, in order. */
  readonly messages: unknown[];
  readonly refusedWith: number | undefined;
  readonly open: boolean;
}

export type TrenchRefusal = 401 | 403 | 429;

/**
 * A scriptable loopback stand-in of the aggregator's stream: records every handshake (query,
 * headers) and every client message, sends whatever frames a test gives it, refuses handshakes
 * with 401, 403 or 429, and can go silent (a connection that stays open but sends nothing).
 */
export interface TrenchStreamStandIn {
  /** The stream endpoint, ws://127.0.0.1:port/stream/v1/ws. */
  readonly url: string;
  readonly connections: readonly TrenchStandInConnection[];
  /** Refuses every handshake with this status until set back to undefined. */
  refuseWith: TrenchRefusal | undefined;
  /** While true, frames given to `send` are dropped: the stream looks alive but says nothing. */
  silent: boolean;
  /** Sends a frame (an object is sent as JSON) to every open connection. */
  send(frame: unknown): void;
  /** Closes every open connection from the server side. */
  dropConnections(): void;
  /** Resolves once `count` handshakes (accepted or refused) have been seen. */
  connectionCount(count: number): Promise<void>;
  /** Resolves once the check holds, tested after every handshake, message and close. */
  until(check: () => boolean): Promise<void>;
  close(): Promise<void>;
}

interface Entry extends TrenchStandInConnection {
  socket: WebSocket | undefined;
  open: boolean;
}

export async function startTrenchStreamStandIn(
  options: { port?: number } = {},
): Promise<TrenchStreamStandIn> {
  const server = createServer((_req, res) => {
    res.writeHead(426).end();
  });
  const sockets = new WebSocketServer({ noServer: true });
  const entries: Entry[] = [];
  const waiters: { check: () => boolean; resolve: () => void }[] = [];
  const seen = () => {
    for (const waiter of [...waiters]) {
      if (!waiter.check()) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };

  const standIn: TrenchStreamStandIn = {
    url: '',
    connections: entries,
    refuseWith: undefined,
    silent: false,
    send(frame) {
      if (standIn.silent) return;
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      for (const entry of entries) if (entry.open) entry.socket?.send(text);
    },
    dropConnections() {
      for (const entry of entries) if (entry.open) entry.socket?.close(1012, 'restart');
    },
    connectionCount(count) {
      return standIn.until(() => entries.length >= count);
    },
    until(check) {
      return new Promise((resolve) => {
        waiters.push({ check, resolve });
        seen();
      });
    },
    async close() {
      for (const entry of entries) entry.socket?.terminate();
      sockets.close();
      await closeServer(server);
    },
  };

  server.on('upgrade', (req, socket: Duplex, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const entry: Entry = {
      query: [...url.searchParams.entries()],
      headers: req.headers,
      messages: [],
      refusedWith: standIn.refuseWith,
      socket: undefined,
      open: false,
    };
    entries.push(entry);
    if (url.pathname !== TRENCH_STREAM_PATH || standIn.refuseWith !== undefined) {
      const status = standIn.refuseWith ?? 404;
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
      seen();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      entry.socket = ws;
      entry.open = true;
      ws.on('message', (data) => {
        try {
          entry.messages.push(JSON.parse(data.toString()));
        } catch {
          entry.messages.push(data.toString());
        }
        seen();
      });
      ws.on('close', () => {
        entry.open = false;
        seen();
      });
      seen();
    });
  });

  const port = await listenOnFreePort(server, options.port ?? 0);
  (standIn as { url: string }).url = `ws://127.0.0.1:${port}${TRENCH_STREAM_PATH}`;
  return standIn;
}

/** The slots a cluster makes per second: one every 400 ms. */
const MS_PER_SLOT = 400;

/**
 * Block ids for stream frames that keep pace with the local chain as a cluster's slots would: a
 * slot every 400 ms since the first id, never behind the node's newest slot plus the slots of the
 * time since it was reached, never going back. The node's slots move only with transactions, and
 * the app dates a frame by its block against the newest slot it heard of: ids that lag the node
 * read as stale frames of a lagging feed.
 */
export function chainBlockIds(chain: { slot(): bigint }, now: () => number = Date.now): () => number {
  const startSlot = Number(chain.slot());
  const startAt = now();
  let seenSlot = startSlot;
  let seenAt = startAt;
  let last = 0;
  return () => {
    const at = now();
    const slot = Number(chain.slot());
    if (slot !== seenSlot) {
      seenSlot = slot;
      seenAt = at;
    }
    const paced = (from: number, since: number) => from + Math.floor((at - since) / MS_PER_SLOT);
    last = Math.max(last, paced(startSlot, startAt), paced(seenSlot, seenAt));
    return last;
  };
}

/** A token the demo stream quotes: the price the markets list it at; a steady one (a dollar coin) holds it. */
export interface StreamedListing {
  readonly price: number;
  readonly steady?: boolean;
}

/** One prices frame: each price within 0.2 % of its listing, a steady one exactly at it. */
export function demoPricesFrame(
  listings: ReadonlyMap<string, StreamedListing>,
  blockId: number,
  random: () => number = Math.random,
) {
  return {
    type: 'prices' as const,
    data: [...listings].map(([assetId, listing]) => ({
      assetId,
      price: listing.steady
        ? listing.price
        : Number((listing.price * (1 + (random() - 0.5) * 0.004)).toPrecision(8)),
      blockId,
    })),
  };
}

/** Sends a prices frame of the listings every `periodMs` (real timers: for hand runs only). Returns the stop function. */
export function pumpDemoPrices(
  standIn: TrenchStreamStandIn,
  listings: ReadonlyMap<string, StreamedListing>,
  blockIds: () => number,
  periodMs = 1_000,
): () => void {
  const timer = setInterval(() => standIn.send(demoPricesFrame(listings, blockIds())), periodMs);
  return () => clearInterval(timer);
}
