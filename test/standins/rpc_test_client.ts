import {
  appendTransactionMessageInstructions,
  type Blockhash,
  createTransactionMessage,
  getBase58Decoder,
  getBase64EncodedWireTransaction,
  getTransactionDecoder,
  type Instruction,
  type KeyPairSigner,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
} from '@solana/kit';
import WebSocket from 'ws';

export interface RpcReply {
  readonly result?: unknown;
  readonly error?: { code: number; message: string; data?: unknown };
}

/** A bare JSON-RPC call over fetch, as a client with no library would make it. */
export async function rpcCall(url: string, method: string, params?: unknown[]): Promise<RpcReply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, ...(params ? { params } : {}) }),
  });
  return (await response.json()) as RpcReply;
}

/** The result of a call that must succeed. */
export async function rpcResult<T>(url: string, method: string, params?: unknown[]): Promise<T> {
  const reply = await rpcCall(url, method, params);
  if (reply.error) throw new Error(`${method} failed: ${reply.error.code} ${reply.error.message}`);
  return reply.result as T;
}

export async function latestBlockhash(
  url: string,
): Promise<{ blockhash: Blockhash; lastValidBlockHeight: bigint }> {
  const { value } = await rpcResult<{ value: { blockhash: Blockhash; lastValidBlockHeight: number } }>(
    url,
    'getLatestBlockhash',
    [{ commitment: 'confirmed' }],
  );
  return { blockhash: value.blockhash, lastValidBlockHeight: BigInt(value.lastValidBlockHeight) };
}

/** A signed base64 wire transaction of `instructions`, using the node's latest blockhash. */
export async function signedWireTransaction(
  url: string,
  payer: KeyPairSigner,
  instructions: readonly Instruction[],
): Promise<string> {
  const lifetime = await latestBlockhash(url);
  const transaction = await pipe(
    createTransactionMessage({ version: 0 }),
    (tx) => setTransactionMessageFeePayerSigner(payer, tx),
    (tx) => setTransactionMessageLifetimeUsingBlockhash(lifetime, tx),
    (tx) => appendTransactionMessageInstructions(instructions, tx),
    (tx) => signTransactionMessageWithSigners(tx),
  );
  return getBase64EncodedWireTransaction(transaction);
}

/** The id (first signature) of a base64 wire transaction. */
export function signatureOfWire(wireBase64: string): string {
  const transaction = getTransactionDecoder().decode(Buffer.from(wireBase64, 'base64'));
  return getBase58Decoder().decode(Object.values(transaction.signatures)[0]!);
}

/** A websocket client that queues incoming JSON frames so tests can await them in order. */
export class WsTestClient {
  private readonly queue: unknown[] = [];
  private waiters: ((frame: unknown) => void)[] = [];
  private nextId = 1;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame: unknown = JSON.parse(data.toString());
      const waiter = this.waiters.shift();
      if (waiter) waiter(frame);
      else this.queue.push(frame);
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
    });
  }

  static open(url: string): Promise<WsTestClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(new WsTestClient(socket)));
      socket.once('error', reject);
    });
  }

  next(): Promise<unknown> {
    const queued = this.queue.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Sends a request and answers the frame that replies to it (notifications before it are kept). */
  async request(method: string, params?: unknown[]): Promise<RpcReply> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ jsonrpc: '2.0', id, method, ...(params ? { params } : {}) }));
    const skipped: unknown[] = [];
    for (;;) {
      const frame = (await this.next()) as { id?: number };
      if (frame.id === id) {
        this.queue.unshift(...skipped);
        return frame as RpcReply;
      }
      skipped.push(frame);
    }
  }

  /** The next notification frame of the given method. */
  async notification(
    method: string,
  ): Promise<{ params: { result: { context: { slot: number }; value: unknown }; subscription: number } }> {
    for (;;) {
      const frame = (await this.next()) as { method?: string };
      if (frame.method === method) return frame as never;
    }
  }

  /** Frames received and not yet read. */
  unread(): unknown[] {
    return [...this.queue];
  }

  close(): void {
    this.socket.close();
  }
}
