/*
 * Places take-profit / stop-loss orders, lists orders and cancels them for one wallet through the
 * trigger API. Placing and cancelling follow one path: find the vault, get a token, let the API
 * draft a transaction, check it, sign it and send it back. The steps after the token run inside
 * withAuth, which may run them twice, so they start from a new draft each time. The vault is
 * remembered once its owner has been checked and serves later calls of both kinds.
 */
import { type Address, isAddress } from '@solana/kit';
import { toAddress } from '../../core/chain/base_codecs';
import { toMintId } from '../../domain/models/known_mints';
import {
  checkTriggerTransaction,
  TriggerTransactionRefused,
  type TriggerTxCheckOptions,
} from '../../domain/trigger/trigger_transaction_check';
import { type Clock, delay } from '../../platform/clock';
import { isTriggerStatus, TriggerApiException } from './trigger_api_exception';
import type { TriggerAuthManager } from './trigger_auth_manager';
import type { TriggerOrder, TriggerOrderCreated, TriggerVault } from './trigger_records';
import type { TriggerService } from './trigger_service';

type TriggerTxSigner = (transactionBase64: string) => Promise<string>;

/**
 * 2,000 basis points are 20 %. It applies to the stop-loss leg; the order body carries no slippage
 * for the take-profit leg.
 */
const OCO_SL_SLIPPAGE_BPS = 2_000;
/**
 * Seven days: 7 × 86,400,000 ms, added to the clock's time when the order is sent.
 */
const OCO_LIFETIME_MS = 604_800_000;
const CANCEL_ATTEMPTS = 5;
/**
 * Waits fall between attempts, so five attempts wait at most four times, 12 s in all, besides the
 * requests themselves.
 */
const CANCEL_RETRY_DELAY_MS = 3_000;
/**
 * Accepts '1000' but not '0', '007', '1.5' or '-1', so BigInt(amount) later cannot throw. The
 * limit of 20 digits is the length of the largest unsigned 64-bit number; it bounds the length,
 * not the value.
 */
const BASE_UNITS = /^[1-9][0-9]{0,19}$/;

/**
 * Not exported, so code outside this module recognises it by its code or name instead of
 * instanceof.
 */
class TriggerVaultMismatchError extends Error {
  override readonly name = 'TriggerVaultMismatchError';
  readonly code = 'vault_not_owned';
}

/**
 * The take-profit / stop-loss operations of one wallet. Every transaction the API crafts is
 * checked against what the user asked for before the wallet signs it.
 */
export class TriggerOrderManager {
  /**
   * Set only after the owner check passed; a failed lookup leaves it undefined and the next call
   * asks the API again.
   */
  private vault: TriggerVault | undefined;

  constructor(
    readonly service: TriggerService,
    readonly auth: TriggerAuthManager,
    private readonly signTransaction: TriggerTxSigner,
    private readonly clock: Clock,
    private readonly txCheck: TriggerTxCheckOptions = {},
  ) {}

  get walletAddress(): string {
    return this.auth.walletPubkey;
  }

  /**
   * Registers a vault when getVault gives undefined, which is how the service reads a 404. Both
   * requests share one token, and a 401 from either repeats the pair.
   */
  async ensureVault(): Promise<TriggerVault> {
    if (this.vault) return this.vault;
    const vault = await this.withAuth(
      async (token) => (await this.service.getVault(token)) ?? (await this.service.registerVault(token)),
    );
    // Deposits go to this address: a vault issued for anyone else must never receive them.
    if (vault.userPubkey !== this.walletAddress) {
      throw new TriggerVaultMismatchError(
        `the vault does not belong to the current wallet: ${vault.userPubkey}`,
      );
    }
    this.vault = vault;
    return vault;
  }

  /** The vault as the address deposits go to: where the API names no address, none can reach it. */
  private async vaultAddress(): Promise<Address> {
    const { vaultPubkey } = await this.ensureVault();
    // Runs on each call, also for a remembered vault, because ensureVault checks the owner but not
    // the form of the address.
    if (!isAddress(vaultPubkey))
      throw new TriggerTransactionRefused('destination_not_allowed', `vault ${vaultPubkey}`);
    return vaultPubkey;
  }

  /**
   * The arguments are checked before any request goes out. The stop-loss price comes first and
   * both prices are plain numbers, so a swapped pair would still compile.
   */
  async placeOcoExit(
    amount: string,
    inputMint: string,
    outputMint: string,
    triggerMint: string,
    slPriceUsd: number,
    tpPriceUsd: number,
  ): Promise<TriggerOrderCreated> {
    if (!BASE_UNITS.test(amount))
      throw new RangeError(`amount must be a positive whole number of base units: ${amount}`);
    for (const price of [slPriceUsd, tpPriceUsd]) {
      // The finite test is needed for NaN, for which price <= 0 is false.
      if (!Number.isFinite(price) || price <= 0) throw new RangeError(`the price must be > 0: ${price}`);
    }
    const mints = { inputMint: toMintId(inputMint), outputMint: toMintId(outputMint) };
    const vault = await this.vaultAddress();
    const wallet = toAddress(this.walletAddress);
    return this.withAuth(async (token) => {
      const draft = await this.service.craftDeposit(amount, inputMint, token, outputMint, wallet);
      // Must be awaited before signing: a refusal throws here, so neither the wallet nor the order
      // request sees a transaction that failed the check.
      await checkTriggerTransaction(
        draft.transaction,
        { kind: 'deposit', wallet, vault, ...mints, amount: BigInt(amount) },
        this.txCheck,
      );
      const depositSignedTx = await this.signTransaction(draft.transaction);
      return this.service.createPriceOrder(
        {
          orderType: 'oco',
          depositRequestId: draft.requestId,
          depositSignedTx,
          userPubkey: wallet,
          inputMint,
          outputMint,
          inputAmount: amount,
          triggerMint,
          tpPriceUsd,
          slPriceUsd,
          slSlippageBps: OCO_SL_SLIPPAGE_BPS,
          expiresAt: this.clock.now() + OCO_LIFETIME_MS,
        },
        token,
      );
    });
  }

  async activeOrders(): Promise<readonly TriggerOrder[]> {
    return (await this.withAuth((token) => this.service.getOrders(token, 100, 'active'))).orders;
  }

  /**
   * The fill watcher looks up final states here; an order that is not among the 20 asked for has
   * no known state there and gets the general notice.
   */
  async pastOrders(): Promise<readonly TriggerOrder[]> {
    return (await this.withAuth((token) => this.service.getOrders(token, 20, 'past'))).orders;
  }

  async pendingWithdrawals(): Promise<readonly TriggerOrder[]> {
    return (await this.pastOrders()).filter((order) => order.orderState.includes('ready_to_cancel'));
  }

  /**
   * The cancel transaction's signature, or undefined when the API gave none or the cancel already
   * went through. `mint` is the mint the order sells: the wallet may pay to make its own account
   * of it again to take the tokens back.
   */
  async cancelOrder(orderId: string, mint?: string): Promise<string | undefined> {
    const vault = await this.vaultAddress();
    const wallet = toAddress(this.walletAddress);
    return this.withAuth(async (token) => {
      const draft = await this.service.initiateCancel(token, orderId);
      await checkTriggerTransaction(
        draft.transaction,
        { kind: 'cancel', wallet, vault, ...(mint ? { mint: toMintId(mint) } : {}) },
        this.txCheck,
      );
      // Signed once, ahead of the loop, so each confirm attempt sends the same transaction and
      // request id without asking the wallet again.
      const signed = await this.signTransaction(draft.transaction);
      let lastError: unknown;
      for (let attempt = 0; attempt < CANCEL_ATTEMPTS; attempt++) {
        if (attempt > 0) await delay(this.clock, CANCEL_RETRY_DELAY_MS);
        try {
          // The await matters: a promise returned without it would reject outside this try and
          // skip the retry handling.
          return await this.service.confirmCancel(draft.requestId, token, orderId, signed);
        } catch (error) {
          // Goes on only for a 400 whose message contains "retry" in any case. Everything else
          // leaves the loop, including a 401, which withAuth handles.
          if (!isTriggerStatus(error, 400) || !error.message.toLowerCase().includes('retry')) throw error;
          lastError = error;
          // An earlier attempt may have taken effect despite the error, so the history is asked
          // before another try. A failure of this read ends the cancel with its own error.
          const past = await this.service.getOrders(token, 10, 'past');
          const state = past.orders.find((order) => order.id === orderId)?.orderState;
          // 'cancelled' counts as done, while 'ready_to_cancel' also contains "cancel" and is kept
          // out by the second test. An order missing from the list means another attempt.
          if (state?.includes('cancel') && !state.includes('ready')) return undefined;
        }
      }
      throw lastError;
    });
  }

  /** Runs the action with a token; after a 401 signs in again and runs it once more. */
  private async withAuth<T>(action: (token: string) => Promise<T>): Promise<T> {
    // Outside the try, so a failed sign-in goes straight to the caller and is not repeated.
    const token = await this.auth.getJwt();
    try {
      return await action(token);
    } catch (error) {
      if (!(error instanceof TriggerApiException) || error.statusCode !== 401) throw error;
      // Drops the rejected token first; otherwise getJwt could hand the same one back. A failure
      // of the second run is not caught.
      this.auth.invalidate();
      return action(await this.auth.getJwt());
    }
  }
}
