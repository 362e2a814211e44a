/*
 * Carries one transfer from an address string to a planned transaction, and then to stored
 * balances. executeTransfer validates and stores the recipient, then starts the inherited run,
 * whose overridden hooks here record the recent address, build the plan and settle afterwards. The
 * build chooses between a plan the wallet pays for and one the paymaster funds; the latter comes
 * from a co-sign backend when one is configured and is assembled here otherwise. Both paths share
 * the recipient and leave the raw amount used in amountRaw. Fields that describe the run, such as
 * the own wallets and the extra refresh address, have to be set before it starts, because the
 * hooks read them as they go.
 */
import type { Address } from '@solana/kit';
import Decimal from 'decimal.js';
import { toAddress } from '../../../../../core/chain/base_codecs';
import { isAppError } from '../../../../../core/error/app_error';
import { DateTime } from '../../../../../data/db/converters/date_time';
import { SolanaTransferBuilder } from '../../../../../data/transfer/solana_transfer_builder';
import { resolveTransferRoute, type TransferRoute } from '../../../../../data/transfer/transfer_route';
import type { Account, WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { SolanaAddressVerify } from '../../../../../data/wallet/solana_address_verify';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import { isNativeSolId, toMintId } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { Token } from '../../../../../domain/models/token';
import { scaledRawToUiAmount, scaledUiAmountToRaw } from '../../../../../domain/models/token_units';
import { isStablecoinAddress } from '../../../../../domain/models/token_utils';
import type { PaymasterTxPlan } from '../../../../../domain/paymaster/paymaster_plans';
import { PaymasterServerException } from '../../../../../domain/paymaster/paymaster_server_exception';
import { PaymasterTxBuilder } from '../../../../../domain/paymaster/paymaster_tx_builder';
import {
  BASE_FEE_PER_SIGNATURE_LAMPORTS,
  clampRelayTransferAmount,
  estimateGas,
  repayUsdcUnits,
  TOKEN_ACCOUNT_RENT_LAMPORTS,
} from '../../../../../domain/relay/relay_arithmetic';
import { BaseTransactionExecuteLogic } from './base_transaction_execute_logic';
import type { ExecuteServices } from './execute_services';
import type { PaymasterScene } from './paymaster_cosign';
import { describeError, localPlanResponse, paymasterPlanResponse } from './plan_build_response';
import type { TradeToastSubject } from './trade_toast';
import type { TransactionBuildResponse } from './transaction_build_response';
import type { TransferExecuteServices } from './transfer_execute_services';
import { TxBuildPrecheckException } from './tx_errors';

/** The fee of a transaction the wallet signs alone. */
const SELF_PAY_FEE_LAMPORTS = BASE_FEE_PER_SIGNATURE_LAMPORTS;
/** A new recipient account's rent plus the fee. */
const SELF_PAY_WITH_NEW_ACCOUNT_LAMPORTS = TOKEN_ACCOUNT_RENT_LAMPORTS + SELF_PAY_FEE_LAMPORTS;
/** The rent-exempt minimum of an account without data: less sent to a new address fails on chain. */
const RENT_EXEMPT_MINIMUM_LAMPORTS = 890_880n;
/**
 * Limits each simulation made while a relayed plan is assembled here; neither the self-paid path
 * nor the co-sign call is given this value.
 */
const SIMULATION_TIMEOUT_MS = 20_000;
const MAX_POLL_DURATION_MS = 40_000;

/** A transfer refused before any run: the address is empty or not a Solana address. */
class TransferAddressError extends Error {
  /**
   * Error builds its string form from name, so without the override a logged refusal would read as
   * a plain "Error".
   */
  override readonly name = 'TransferAddressError';
  /**
   * Both refusals, empty and invalid, carry the same code; only the message tells them apart.
   */
  readonly code = 'transfer_address';
}

/**
 * Leaving out all options gives an ordinary outgoing send: no wallets recomputed, no second owner
 * refreshed, and the recipient saved as recent.
 */
export interface TransferExecuteOptions {
  /** The user's wallets on both ends of an internal transfer; their values are recomputed afterwards. */
  readonly ownWallets?: readonly WalletAccounts[];
  /** A recipient whose holdings are refreshed and settled too (a transfer between own wallets). */
  readonly refreshRecipientAddress?: string | null;
  /** Do not record the recipient among the recent addresses (internal transfers). */
  readonly skipRecentAddress?: boolean;
}

/**
 * The executor of one token or SOL send. A stable-coin send from a wallet without the SOL for its
 * fee is relayed (the paymaster pays, the wallet repays in the coin inside the transaction); every
 * other send is built here and paid by the wallet. After success the balances the chain reports
 * are written for the owners involved.
 */
export class TransferExecuteLogic extends BaseTransactionExecuteLogic {
  /** Set by the sheet before a run, once it knows whether the recipient is one of the user's wallets. */
  ownWallets: readonly WalletAccounts[];
  /**
   * Stays writable because extraRefreshAddresses reads it at the time of use, so a value set after
   * construction still counts.
   */
  refreshRecipientAddress: string | null;
  /**
   * Fixed at construction, unlike the two fields above, so one executor cannot switch between
   * recording and not recording.
   */
  readonly skipRecentAddress: boolean;
  /** The title of the trade toast that follows the run when its screen closes; set before the run. */
  toastSubject: TradeToastSubject | null = null;
  /**
   * Null until executeTransfer has accepted an address. A missing value makes preExecute skip
   * quietly, whereas a build throws.
   */
  recipient: string | null = null;
  /** The raw amount the last build put into the transfer. */
  amountRaw: bigint | null = null;

  constructor(
    account: Account,
    readonly amount: string,
    chain: ChainSnapshot,
    readonly sendAll: boolean,
    readonly token: Token,
    services: ExecuteServices,
    private readonly transfer: TransferExecuteServices,
    options: TransferExecuteOptions = {},
  ) {
    super(account, chain, services);
    this.ownWallets = options.ownWallets ?? [];
    this.refreshRecipientAddress = options.refreshRecipientAddress ?? null;
    this.skipRecentAddress = options.skipRecentAddress ?? false;
  }

  get failureErrorType(): string {
    return 'Transfer';
  }

  override get paymasterScene(): PaymasterScene {
    return 'transfer';
  }

  override get maxPollDurationMs(): number {
    return MAX_POLL_DURATION_MS;
  }

  /**
   * Null and an empty string both give an empty list, so callers can spread the result without
   * checking for a blank owner.
   */
  override get extraRefreshAddresses(): readonly string[] {
    return this.refreshRecipientAddress ? [this.refreshRecipientAddress] : [];
  }

  private get mint(): string {
    return this.token.contractAddress;
  }

  /** Checks the address (32 bytes in base58) before anything is built, then runs the transfer. */
  async executeTransfer(to: string): Promise<void> {
    // Both checks come before the field is written and the run is started, so a refused address
    // leaves the earlier recipient in place and triggers none of the hooks below.
    if (to === '') throw new TransferAddressError('To address is empty');
    if (!(await SolanaAddressVerify.validate(to))) throw new TransferAddressError('To address is invalid');
    this.recipient = to;
    await this.executeTransaction();
  }

  /**
   * Runs as a hook of the inherited flow and does not catch: a failed write of the recent address
   * is passed on to the caller.
   */
  protected override async preExecute(): Promise<void> {
    if (this.skipRecentAddress || !this.recipient) return;
    await this._saveRecentSentAddress(this.recipient);
  }

  /**
   * The time comes from the injected clock rather than the system one, which keeps the stored
   * value controllable by whoever supplies the services.
   */
  async _saveRecentSentAddress(address: string): Promise<void> {
    await this.transfer.saveRecentSentAddress({
      networkCode: SOLANA_NETWORK_CODE,
      address,
      lastUsedAt: DateTime.utc(this.services.clock.now()),
    });
  }

  /** The recipient as an address: checked here, where the text the sheet set first meets the chain. */
  private requireRecipient(): Address {
    if (!this.recipient) throw new TransferAddressError('To address is empty');
    return toAddress(this.recipient);
  }

  protected override async buildTransaction(): Promise<TransactionBuildResponse> {
    // The recipient is converted before any paymaster question is asked, so a missing address
    // fails without a price or route lookup.
    const recipient = this.requireRecipient();
    if (this.paymaster.isEnabled) {
      // The decision itself can hit a missing source account, because it resolves the route to see
      // whether the recipient needs a new account. Wrapping it gives that failure the same reason
      // code as one raised during the build.
      if (await this.withSourceReason(() => this.shouldRelayThisTransfer(recipient))) {
        return this._buildPaymasterTransfer();
      }
    } else {
      this.paymaster.trackDecision('ineligible', { reason: 'disabled' });
    }
    return this.buildLocalTransfer(recipient);
  }

  /** A wallet without a standard account of the coin cannot send it, whichever way it is built. */
  private async withSourceReason<T>(step: () => Promise<T>): Promise<T> {
    // The step arrives as a function and is awaited inside the try; returning its promise without
    // await would let a rejection slip past the catch. Errors other than source_unavailable are
    // rethrown unchanged.
    try {
      return await step();
    } catch (error) {
      if (isAppError(error, 'source_unavailable')) {
        throw new TxBuildPrecheckException('sourceAccountUnavailable', error.toString());
      }
      throw error;
    }
  }

  private async buildLocalTransfer(recipient: Address): Promise<TransactionBuildResponse> {
    const blockhash = await this.transfer.latestBlockhash();
    const native = isNativeSolId(this.mint);
    // The multiplier is reloaded for each build, so the conversion does not rest on an older
    // reading. At multiplier 1, an amount of 2.5 with 6 decimals becomes 2,500,000 raw units.
    let amount = scaledUiAmountToRaw(
      this.amount,
      this.token.decimals,
      await this.transfer.multiplierOf(this.mint, true),
    );
    // Sending all SOL ignores the typed amount and takes the live balance less one signature fee:
    // with 1,000,000 lamports and a fee of 5,000, 995,000 are sent. A balance equal to the fee
    // leaves zero and is refused. For tokens the flag changes nothing on this path, since the fee
    // is paid in SOL.
    if (this.sendAll && native) {
      amount = (await this._chain.solBalanceLamports(this.account.address)) - SELF_PAY_FEE_LAMPORTS;
      if (amount <= 0n) {
        throw new TxBuildPrecheckException('feeNotCovered', 'SOL 余额不足以支付网络费');
      }
    }
    // The conditions run from cheap to costly, so the account lookup happens just for small SOL
    // amounts. 500,000 lamports pass if the recipient exists and are refused if it does not;
    // exactly 890,880 pass without a lookup. The check follows the send-all step so that it judges
    // the reduced amount.
    if (native && amount < RENT_EXEMPT_MINIMUM_LAMPORTS && !(await this._chain.accountExists(recipient))) {
      throw new TxBuildPrecheckException(
        'belowRentExemptMinimum',
        `${amount} lamports of SOL to a new address is below the rent-exempt minimum of ${RENT_EXEMPT_MINIMUM_LAMPORTS}: the chain would refuse it`,
      );
    }
    // Stored before the plan is assembled, so it holds this attempt's amount even if assembly then
    // fails.
    this.amountRaw = amount;
    const plan = await this.withSourceReason(() =>
      SolanaTransferBuilder.assemble({
        accountsExist: (addresses) => this._chain.accountsExist(addresses),
        amount,
        blockhash,
        decimals: this.token.decimals,
        sender: toAddress(this.account.address),
        mint: toMintId(this.mint),
        recipient,
      }),
    );
    return localPlanResponse(plan, this.account.address);
  }

  /**
   * Asks in order whether the coin is eligible, whether a SOL price is known and whether the
   * wallet lacks SOL. An unknown price means self pay, because the repayment could not be computed
   * without it. Every path that returns tracks one decision; a lookup that throws tracks none.
   */
  async shouldRelayThisTransfer(recipient: Address): Promise<boolean> {
    if (!isStablecoinAddress(this.token.networkCode, this.mint)) {
      this.paymaster.trackDecision('ineligible', { reason: 'not_stablecoin' });
      return false;
    }
    if ((await this.paymaster.solUsdPrice()) === null) {
      this.services.logger.warning('Transfer: SOL/USD unknown, the transfer falls back to self pay');
      this.paymaster.trackDecision('ineligible', { reason: 'no_sol_price' });
      return false;
    }
    // The SOL needed depends on the recipient: an existing token account costs the wallet just the
    // fee, a missing one its rent as well. A wallet holding enough for the fee alone can therefore
    // pay for the first transfer itself but is relayed for the second.
    const need = (await this._recipientAtaMissing(recipient))
      ? SELF_PAY_WITH_NEW_ACCOUNT_LAMPORTS
      : SELF_PAY_FEE_LAMPORTS;
    const relay = await this.paymaster.makerLacksSolFor(need);
    this.paymaster.trackDecision(relay ? 'relay' : 'self_pay');
    return relay;
  }

  /**
   * Resolves the whole route, the sender's side included, so it can fail because of the sender
   * although it asks about the recipient.
   */
  async _recipientAtaMissing(recipient: Address): Promise<boolean> {
    return !(await this._resolveTransferRoute(recipient)).destinationExists;
  }

  _resolveTransferRoute(recipient: Address): Promise<TransferRoute> {
    return resolveTransferRoute(
      (addresses) => this._chain.accountsExist(addresses),
      toAddress(this.account.address),
      toAddress(this.mint),
      recipient,
    );
  }

  /**
   * Checks that the coin balance covers both the transfer and the repayment before a backend is
   * contacted or a transaction assembled. The local estimate serves that check; the repayment
   * finally recorded is the one in the finished plan.
   */
  async _buildPaymasterTransfer(): Promise<TransactionBuildResponse> {
    const recipient = this.requireRecipient();
    const owner = toAddress(this.account.address);
    const paymaster = toAddress(await this.paymaster.address());
    const { decimals } = this.token;
    // Converted at multiplier 1 without a lookup, unlike the self-paid build.
    const requested = scaledUiAmountToRaw(this.amount, decimals, new Decimal(1));
    const route = await this.withSourceReason(() => this._resolveTransferRoute(recipient));
    const accountMissing = !route.destinationExists;
    // The price is asked for again rather than handed over from the relay decision, so it can be
    // missing here although it was known there. This path has no self-pay fallback and stops
    // instead.
    const solUsd = await this.paymaster.solUsdPrice();
    if (solUsd === null) {
      throw new TxBuildPrecheckException(
        'paymasterUnavailable',
        'SOL/USD price unknown: the paymaster repayment cannot be computed',
      );
    }
    // Counts two signatures, the owner's and the paymaster's, plus one account creation if the
    // recipient has none. Compute price and tip are zero, so the estimate contains no priority
    // fee.
    const gas = estimateGas({
      ataCreates: accountMissing ? 1 : 0,
      computeUnitLimit: 0,
      computeUnitPrice: 0n,
      signatures: 2,
      tip: 0n,
    });
    const repayEstimate = repayUsdcUnits(gas.total, solUsd);
    // Reads the route's source account alone; coins the owner holds in other accounts do not count
    // towards this transfer.
    const balance = await this._chain.tokenAccountBalance(route.sourceAccount);
    let amount: bigint;
    // Send-all may shrink the amount to leave room for the repayment, and fails if nothing
    // remains. A fixed amount is never reduced: sending 5,000,000 with a repayment of 10,000 needs
    // a balance of at least 5,010,000, and exactly that passes.
    if (this.sendAll) {
      amount = clampRelayTransferAmount(balance, repayEstimate, requested);
      if (amount <= 0n) {
        throw new TxBuildPrecheckException('feeNotCovered', '稳定币余额不足以覆盖代付费用');
      }
      if (amount !== requested) {
        this.services.logger.info(
          `Transfer: send-all clamped from ${requested} to ${amount} (repay ${repayEstimate})`,
        );
      }
    } else {
      if (requested + repayEstimate > balance) {
        throw new TxBuildPrecheckException('feeNotCovered', '余额不足以同时覆盖转账金额与代付网络费');
      }
      amount = requested;
    }
    // Takes the amount as a parameter because the co-sign planner may call it with a figure other
    // than the local one. The paymaster is named as funder, so a new recipient account does not
    // draw on the owner's SOL.
    const instructionsFor = (value: bigint) =>
      SolanaTransferBuilder.buildSplInstructions({
        accountsExist: (addresses) => this._chain.accountsExist(addresses),
        amount: value,
        decimals,
        owner,
        mint: toAddress(this.mint),
        recipient,
        funderPubkey: paymaster,
      });
    const planner = this.transfer.buildServerPlanner();
    let plan: PaymasterTxPlan;
    if (planner) {
      // The backend receives the requested amount and the send-all flag, not the amount clamped
      // above, so amountRaw is filled by the callback with the figure it settled on. Each build
      // also brings a new idempotency key.
      try {
        plan = await this.trackPaymasterCosign(() =>
          planner.cosignTransfer({
            // The planner rebuilds the transfer for the amount the backend used; remember it.
            instructionBuilder: (value) => {
              this.amountRaw = value;
              return instructionsFor(value);
            },
            decimals,
            funder: owner,
            idempotencyKey: this.transfer.newIdempotencyKey(),
            max: this.sendAll,
            localSolUsdPrice: solUsd,
            mint: toAddress(this.mint),
            requestedAmount: requested,
            recipient,
          }),
        );
      } catch (error) {
        // Just the backend's own refusals become a precheck failure; there is no second attempt
        // through the local builder. Anything else is rethrown as it came.
        if (error instanceof PaymasterServerException) {
          this.services.logger.warning(`Transfer: the co-sign backend refused: ${describeError(error)}`);
          throw new TxBuildPrecheckException('paymasterUnavailable', `代付服务端不可用: ${error.message}`);
        }
        throw error;
      }
      this.services.logger.info(`Transfer: co-signed amount ${this.amountRaw}, repay ${plan.repayAmount}`);
    } else {
      const instructions = await instructionsFor(amount);
      plan = await new PaymasterTxBuilder(
        {
          simulate: (message) => this._chain.simulate(message, { timeoutMs: SIMULATION_TIMEOUT_MS }),
          accountExists: (address) => this._chain.accountExists(address),
        },
        this.services.logger,
      ).assemble({
        blockhash: await this.transfer.latestBlockhash(),
        instructions,
        funder: owner,
        paymaster,
        repayMint: toAddress(this.mint),
        solUsdPrice: solUsd,
      });
      // Set after assembly succeeds, whereas the co-sign path sets it while the instructions are
      // being built.
      this.amountRaw = amount;
      this.services.logger.info(
        `Transfer: relayed plan amount ${amount}, repay ${plan.repayAmount} (estimate ${repayEstimate}), gas ${plan.gasEstimate}`,
      );
    }
    // Awaited before the response is returned, so an error while recording the repayment fails the
    // build.
    await this.recordPaymasterRepay(plan);
    return paymasterPlanResponse(plan, owner);
  }

  protected override async onTransactionComplete(): Promise<void> {
    // Balances are written before the inherited completion step. The write logs its own failures
    // instead of throwing, so that step still runs after one.
    await this._saveChainSettledBalances();
    await super.onTransactionComplete();
  }

  /** Writes the balances the chain reports after the transfer; a failure leaves the result alone. */
  async _saveChainSettledBalances(): Promise<void> {
    // Without a transaction id there is nothing to settle against.
    const txId = this.txId;
    if (!txId) return;
    try {
      const owners = [this.account.address, ...this.extraRefreshAddresses];
      const settlement = await this.transfer.resolveTransferSettlement(owners, this.mint, txId);
      // An absent or empty settlement ends here, which also skips the recompute below.
      if (!settlement || settlement.balances.length === 0) return;
      // Rows are saved one after another, so a failure midway keeps those already written but
      // skips the recompute. The multiplier is read without a reload here, unlike at build time.
      for (const row of settlement.balances) {
        const multiplier =
          row.tokenMint === '0' || row.tokenMint === ''
            ? new Decimal(1)
            : await this.transfer.multiplierOf(row.tokenMint, false);
        await this.transfer.saveChainSettledBalance(
          scaledRawToUiAmount(row.amountRaw, row.decimals, multiplier),
          settlement.time,
          row.tokenMint,
          row.address,
        );
      }
      this.services.logger.info(`Transfer: ${settlement.balances.length} chain-settled balances written`);
      await this.afterHoldingsRefreshed();
    } catch (error) {
      this.services.logger.warning(`Transfer: saving chain-settled balances failed: ${describeError(error)}`);
    }
  }

  /**
   * Called above once settled balances are saved, and also open to the base class as a hook. Its
   * errors are logged and swallowed, so stale wallet totals cannot turn a completed transfer into
   * a failed one.
   */
  protected override async afterHoldingsRefreshed(): Promise<void> {
    if (this.ownWallets.length === 0) return;
    try {
      await this.transfer.recomputeWallets(this.ownWallets);
    } catch (error) {
      this.services.logger.warning(`Transfer: recomputing the own wallets failed: ${describeError(error)}`);
    }
  }
}
