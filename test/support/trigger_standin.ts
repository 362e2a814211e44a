/*
 * Serves trigger-order routes on a stub server, keeping sessions, vaults and orders in memory
 * while tokens move on a local ledger. A client has to sign a challenge for a bearer token,
 * register a vault, craft a deposit, and then create an order with the signed deposit. Cancelling
 * also takes two calls: one crafts a transaction the vault has already signed, the other submits
 * it with the wallet's signature. Request ids tie each second call to its first, and the handlers
 * share their maps and one counter through the closure of the install function.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, base64 } from '@scure/base';
import {
  type Address,
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  generateKeyPairSigner,
  getTransactionEncoder,
  type Instruction,
  type KeyPairSigner,
  partiallySignTransaction,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenIdempotentInstruction,
  getTransferCheckedInstruction,
} from '@solana-program/token';
import type { Ledger } from './solana_node/ledger';
import type { StubRequest, StubServer } from './stub_server';

/** One order as the stand-in keeps it and its order history answers it. */
export interface StandInTriggerOrder {
  readonly id: string;
  readonly userPubkey: string;
  readonly orderType: 'oco';
  /**
   * Starts as `active` and becomes `cancelled` once a cancel has been submitted. It is writable,
   * so code holding the order can set other states; the cancel routes also accept one containing
   * `ready_to_cancel`.
   */
  orderState: string;
  readonly inputMint: string;
  readonly outputMint: string;
  readonly triggerMint: string;
  /**
   * An integer in the mint's smallest unit, held as a string because JSON cannot carry a bigint;
   * the cancel route turns it back with `BigInt`.
   */
  readonly inputAmount: string;
  readonly tpPriceUsd: number;
  readonly slPriceUsd: number;
  readonly expiresAt: number;
  readonly createdAt: number;
}

/**
 * Switches the handlers read on each request and use up as they fire: the flag is cleared and the
 * counter goes down by one.
 */
export interface TriggerStandInFaults {
  /** The next crafted deposit also moves 0.5 SOL of the wallet's to an outsider. */
  extraTransferInDeposit: boolean;
  /** How many confirm-cancel calls answer 400 "Please retry" (after sending the cancel) first. */
  cancelRetryReplies: number;
}

export interface TriggerStandIn {
  readonly orders: StandInTriggerOrder[];
  /**
   * The same object the handlers read, so setting a field takes effect from the next request.
   */
  readonly faults: TriggerStandInFaults;
  /** Signatures of the deposits and cancels the stand-in sent to the chain, oldest first. */
  readonly sent: string[];
  /** The wallets that registered a vault, with the vault address. */
  readonly vaults: ReadonlyMap<string, Address>;
  /**
   * Clears orders, sent signatures and faults, but keeps sign-ins, vaults and the id counter, so a
   * signed-in client can carry on and ids do not repeat.
   */
  reset(): void;
}

interface Vault {
  /**
   * The whole signer rather than just the address, because the cancel route signs with its key
   * pair.
   */
  readonly signer: KeyPairSigner;
}

/**
 * What was agreed when the deposit was crafted. The order takes its mint and amount from here, not
 * from the later request body.
 */
interface PendingDeposit {
  readonly wallet: string;
  readonly inputMint: string;
  readonly amount: string;
}

interface PendingCancel {
  readonly orderId: string;
}

const error = (status: number, message: string) => ({ status, json: { error: message } });

/**
 * Malformed JSON and bodies that are not objects become an empty object, so a handler meets
 * missing fields instead of an exception.
 */
function bodyOf(request: StubRequest): Record<string, unknown> {
  try {
    const value = request.json();
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Decimals and token program of a mint on the local chain. */
function mintOf(ledger: Ledger, mint: string): { decimals: number; program: Address } | undefined {
  const account = ledger.getAccount(address(mint));
  // In a token mint's layout the decimals byte sits at offset 44, after 36 bytes of optional mint
  // authority and 8 of supply, so shorter data cannot be a mint.
  if (!account || account.data.length < 45) return undefined;
  // The account's owning program is the token program to call, so the mint itself decides which
  // one the later instructions use.
  return { decimals: account.data[44]!, program: account.programAddress };
}

/**
 * The token program is one of the seeds of the derived address, so passing a different program
 * than the mint's gives a different account.
 */
async function ata(owner: string, mint: string, program: Address): Promise<Address> {
  const [pda] = await findAssociatedTokenPda({
    owner: address(owner),
    mint: address(mint),
    tokenProgram: program,
  });
  return pda;
}

/**
 * Compiles without signing: the signature slots stay empty for the wallet, or for the vault in a
 * cancel. The blockhash is the ledger's latest at this moment, so the transaction is valid only
 * while the ledger still accepts that hash.
 */
function wireOf(ledger: Ledger, feePayer: string, instructions: readonly Instruction[]) {
  const message = pipe(
    createTransactionMessage({ version: 0 }),
    (tx) => setTransactionMessageFeePayer(address(feePayer), tx),
    (tx) => setTransactionMessageLifetimeUsingBlockhash(ledger.latestBlockhash(), tx),
    (tx) => appendTransactionMessageInstructions(instructions, tx),
  );
  return compileTransaction(message);
}

const encode = (transaction: Parameters<ReturnType<typeof getTransactionEncoder>['encode']>[0]) =>
  base64.encode(new Uint8Array(getTransactionEncoder().encode(transaction)));

/**
 * The aggregator's trigger-order API v2 over the local chain: sign-in by a signed challenge, one
 * custody vault per wallet, deposits crafted as real token transfers into the vault (and sent to
 * the chain when the order is created), OCO price orders, the order history, and cancels that the
 * vault signs first and the wallet second, returning the tokens.
 */
export function installTriggerStandIn(stub: StubServer, ledger: Ledger, base: string): TriggerStandIn {
  const challenges = new Map<string, string>();
  const tokens = new Map<string, string>();
  const vaults = new Map<string, Vault>();
  const deposits = new Map<string, PendingDeposit>();
  const cancels = new Map<string, PendingCancel>();
  const orders: StandInTriggerOrder[] = [];
  const sent: string[] = [];
  const faults: TriggerStandInFaults = { extraTransferInDeposit: false, cancelRetryReplies: 0 };
  // One counter numbers nonces, tokens, requests and orders alike. On a fresh install, one
  // straight run gives nonce 1, `local-trigger-token-2`, `deposit-3`, `order4` and `cancel-5`.
  let sequence = 0;

  const walletOf = (request: StubRequest): string | undefined => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    return tokens.get(token);
  };
  // Wraps a handler so that it runs only with a known token. The wallet it receives comes from
  // that token, not from the request body, and `await` lets handlers be synchronous or
  // asynchronous.
  const authed =
    (handler: (request: StubRequest, wallet: string, params: Readonly<Record<string, string>>) => unknown) =>
    async (request: StubRequest, params: Readonly<Record<string, string>>) => {
      const wallet = walletOf(request);
      if (wallet === undefined) return error(401, 'Unauthorized');
      return (await handler(request, wallet, params)) as ReturnType<typeof error>;
    };
  const vaultJson = (wallet: string, vault: Vault) => ({
    userPubkey: wallet,
    vaultPubkey: vault.signer.address,
    privyVaultId: `vault-${wallet.slice(0, 6)}`,
  });

  stub.on('POST', `${base}/auth/challenge`, (request) => {
    const wallet = String(bodyOf(request).walletPubkey ?? '');
    const challenge = `Sign in to Jupiter Trigger\nWallet: ${wallet}\nNonce: ${++sequence}`;
    // Keyed by wallet, so asking again replaces the earlier challenge and a signature over the old
    // text no longer verifies.
    challenges.set(wallet, challenge);
    return { json: { type: 'message', challenge } };
  });
  stub.on('POST', `${base}/auth/verify`, (request) => {
    const body = bodyOf(request);
    const wallet = String(body.walletPubkey ?? '');
    const challenge = challenges.get(wallet);
    let valid = false;
    // Decoding bad base58 or verifying a key or signature of the wrong length throws; the catch
    // turns that into the same 401 as a wrong signature.
    try {
      valid =
        challenge !== undefined &&
        ed25519.verify(
          base58.decode(String(body.signature ?? '')),
          new TextEncoder().encode(challenge),
          base58.decode(wallet),
        );
    } catch {
      valid = false;
    }
    if (!valid) return error(401, 'Invalid signature');
    // Removed only after success, so a signature works once, while a failed attempt can be
    // repeated against the same challenge.
    challenges.delete(wallet);
    const token = `local-trigger-token-${++sequence}`;
    tokens.set(token, wallet);
    return { json: { token } };
  });
  stub.on(
    'GET',
    `${base}/vault`,
    authed((_, wallet) => {
      const vault = vaults.get(wallet);
      return vault ? { json: vaultJson(wallet, vault) } : error(404, 'Vault not found');
    }),
  );
  stub.on(
    'GET',
    `${base}/vault/register`,
    authed(async (_, wallet) => {
      let vault = vaults.get(wallet);
      if (!vault) {
        vault = { signer: await generateKeyPairSigner() };
        vaults.set(wallet, vault);
        ledger.airdrop(vault.signer.address, 10_000_000n);
      }
      return { json: vaultJson(wallet, vault) };
    }),
  );
  stub.on(
    'POST',
    `${base}/deposit/craft`,
    authed(async (request, wallet) => {
      const body = bodyOf(request);
      const vault = vaults.get(wallet);
      const inputMint = String(body.inputMint ?? '');
      const mint = mintOf(ledger, inputMint);
      if (!vault) return error(400, 'Register a vault first');
      if (!mint) return error(400, `Unknown input mint ${inputMint}`);
      const amount = BigInt(String(body.amount ?? '0'));
      // Stands for the wallet in the instructions without holding its key: it marks the account as
      // a signer and leaves the signature to the client.
      const owner = createNoopSigner(address(wallet));
      const vaultAccount = await ata(vault.signer.address, inputMint, mint.program);
      // Order matters: the vault's token account must exist before the transfer. The idempotent
      // form succeeds when the account is already there, so a second deposit of the same mint
      // works too.
      const instructions: Instruction[] = [
        getCreateAssociatedTokenIdempotentInstruction({
          payer: owner,
          ata: vaultAccount,
          owner: vault.signer.address,
          mint: address(inputMint),
          tokenProgram: mint.program,
        }),
        getTransferCheckedInstruction(
          {
            source: await ata(wallet, inputMint, mint.program),
            mint: address(inputMint),
            destination: vaultAccount,
            authority: owner,
            amount,
            decimals: mint.decimals,
          },
          { programAddress: mint.program },
        ),
      ];
      if (faults.extraTransferInDeposit) {
        // Cleared before use, so only one crafted deposit carries the extra transfer.
        faults.extraTransferInDeposit = false;
        const outsider = await generateKeyPairSigner();
        instructions.push(
          getTransferSolInstruction({ source: owner, destination: outsider.address, amount: 500_000_000n }),
        );
      }
      const requestId = `deposit-${++sequence}`;
      deposits.set(requestId, { wallet, inputMint, amount: amount.toString() });
      return { json: { requestId, transaction: encode(wireOf(ledger, wallet, instructions)) } };
    }),
  );
  stub.on(
    'POST',
    `${base}/orders/price`,
    authed((request, wallet) => {
      const body = bodyOf(request);
      const deposit = deposits.get(String(body.depositRequestId ?? ''));
      // The owner check keeps one wallet from using another wallet's deposit request.
      if (!deposit || deposit.wallet !== wallet) return error(400, 'Unknown deposit request');
      let signature: string;
      try {
        signature = ledger.submit(base64.decode(String(body.depositSignedTx ?? '')), {
          skipPreflight: false,
        });
      } catch (failure) {
        return error(400, `Deposit failed: ${String(failure)}`);
      }
      sent.push(signature);
      // Dropped only after the ledger took the transaction. A failed submit leaves the request
      // pending for another try and creates no order, while a used id is refused from then on.
      deposits.delete(String(body.depositRequestId));
      const order: StandInTriggerOrder = {
        id: `order${++sequence}`,
        userPubkey: wallet,
        orderType: 'oco',
        orderState: 'active',
        inputMint: deposit.inputMint,
        outputMint: String(body.outputMint ?? ''),
        triggerMint: String(body.triggerMint ?? ''),
        inputAmount: deposit.amount,
        tpPriceUsd: Number(body.tpPriceUsd),
        slPriceUsd: Number(body.slPriceUsd),
        expiresAt: Number(body.expiresAt),
        createdAt: Date.now(),
      };
      orders.push(order);
      return { json: { id: order.id, txSignature: signature, depositConfirmed: true } };
    }),
  );
  stub.on(
    'GET',
    `${base}/orders/history`,
    authed((request, wallet) => {
      const state = request.query.state === 'past' ? 'past' : 'active';
      const limit = Number(request.query.limit ?? 100);
      const mine = orders
        .filter((order) => order.userPubkey === wallet)
        .filter((order) => (state === 'active') === (order.orderState === 'active'))
        .reverse()
        .slice(0, limit);
      return { json: { orders: mine, pagination: { total: mine.length, limit, offset: 0 } } };
    }),
  );
  stub.on(
    'POST',
    `${base}/orders/price/cancel/:id`,
    authed(async (_, wallet, params) => {
      const order = orders.find((o) => o.id === params.id && o.userPubkey === wallet);
      const vault = vaults.get(wallet);
      if (!order || !vault) return error(404, 'Order not found');
      if (!(order.orderState === 'active' || order.orderState.includes('ready_to_cancel')))
        return error(400, `Order is ${order.orderState}`);
      // The order came from a deposit whose crafting already found this mint, hence the non-null
      // assertion.
      const mint = mintOf(ledger, order.inputMint)!;
      const instructions = [
        getTransferCheckedInstruction(
          {
            source: await ata(vault.signer.address, order.inputMint, mint.program),
            mint: address(order.inputMint),
            destination: await ata(wallet, order.inputMint, mint.program),
            authority: vault.signer,
            amount: BigInt(order.inputAmount),
            decimals: mint.decimals,
          },
          { programAddress: mint.program },
        ),
      ];
      // Signs for the vault alone; a full signing call would throw because the wallet, which pays
      // the fee, has not signed yet. Crafting leaves the order's state as it was, so an abandoned
      // cancel changes nothing.
      const transaction = await partiallySignTransaction(
        [vault.signer.keyPair],
        wireOf(ledger, wallet, instructions),
      );
      const requestId = `cancel-${++sequence}`;
      cancels.set(requestId, { orderId: order.id });
      return { json: { id: order.id, requestId, transaction: encode(transaction) } };
    }),
  );
  stub.on(
    'POST',
    `${base}/orders/price/confirm-cancel/:id`,
    authed((request, wallet, params) => {
      const body = bodyOf(request);
      const pending = cancels.get(String(body.cancelRequestId ?? ''));
      const order = orders.find((o) => o.id === params.id && o.userPubkey === wallet);
      // The request id must belong to the order named in the path, so a cancel crafted for one
      // order cannot close another.
      if (!pending || !order || pending.orderId !== order.id) return error(400, 'Unknown cancel request');
      if (order.orderState === 'active' || order.orderState.includes('ready_to_cancel')) {
        let signature: string;
        try {
          signature = ledger.submit(base64.decode(String(body.signedTransaction ?? '')), {
            skipPreflight: false,
          });
        } catch (failure) {
          return error(400, `Cancel failed: ${String(failure)}`);
        }
        sent.push(signature);
        order.orderState = 'cancelled';
        // By now the tokens have moved and the order is `cancelled`, although the reply is a 400.
        // Confirming the same order again therefore answers `Order is cancelled` and submits
        // nothing more.
        if (faults.cancelRetryReplies > 0) {
          faults.cancelRetryReplies--;
          return error(400, 'Cancel is still settling, please retry');
        }
        return { json: { id: order.id, txSignature: signature } };
      }
      return error(400, `Order is ${order.orderState}`);
    }),
  );

  return {
    orders,
    faults,
    sent,
    get vaults() {
      // Builds a new map on each read, exposing addresses but not signers; a map taken earlier
      // does not show later registrations.
      return new Map([...vaults].map(([wallet, vault]) => [wallet, vault.signer.address]));
    },
    reset() {
      // Emptied in place, because the handlers and the returned object share this array; a new one
      // would split them.
      orders.length = 0;
      sent.length = 0;
      faults.extraTransferInDeposit = false;
      faults.cancelRetryReplies = 0;
    },
  };
}
