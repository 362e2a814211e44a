import type { Address } from '@solana/kit';
import { toAddress } from '../../../../../core/chain/base_codecs';
import { solTransfer } from '../../../../../core/chain/instruction_layouts';
import type { TxInstruction } from '../../../../../core/chain/tx_instruction';
import { readU64Le } from '../../../../../core/encoding/binary_reader';
import {
  AccountCloseBuilder,
  type BurnCloseEntry,
  type CloseAccountEntry,
} from '../../../../../data/transfer/account_close_builder';
import type { Account } from '../../../../../data/wallet/db/wallet_rows';
import { SolanaAddressVerify } from '../../../../../data/wallet/solana_address_verify';
import type { ChainSnapshot } from '../../../../../domain/chain/chain_snapshot';
import { TokenAccountPredicates } from '../../../../../domain/chain/token_account_predicates';
import {
  type PaymasterTxPlan,
  PaymasterTxTooLargeException,
} from '../../../../../domain/paymaster/paymaster_plans';
import { PaymasterServerException } from '../../../../../domain/paymaster/paymaster_server_exception';
import { PaymasterTxBuilder } from '../../../../../domain/paymaster/paymaster_tx_builder';
import {
  BASE_FEE_PER_SIGNATURE_LAMPORTS,
  repaySolLamports,
  TOKEN_ACCOUNT_RENT_LAMPORTS,
} from '../../../../../domain/relay/relay_arithmetic';
import { BaseTransactionExecuteLogic } from './base_transaction_execute_logic';
import type { ExecuteServices } from './execute_services';
import type { TxKind } from './execute_status';
import type { PaymasterScene } from './paymaster_cosign';
import { describeError, localPlanResponse, paymasterPlanResponse } from './plan_build_response';
import type { TradeToastSubject } from './trade_toast';
import type { TransactionBuildResponse } from './transaction_build_response';
import type { TransferExecuteServices } from './transfer_execute_services';
import { TxBuildPrecheckException } from './tx_errors';

/** The weight a relayed batch may carry: what fits one co-signed transaction. */
const RELAYED_WEIGHT_BUDGET = 12;
const MIN_WEIGHT_LIMIT = 2;
/** The fees of a relayed batch (two signatures) that its repayment covers with the markup. */
const RELAYED_FEES_LAMPORTS = 2n * BASE_FEE_PER_SIGNATURE_LAMPORTS;
const SIMULATION_TIMEOUT_MS = 20_000;

/** A batch that cannot be sent as it stands: the chain changed, or a plan's amounts do not add up. */
class RecoveryStateError extends Error {
  override readonly name = 'RecoveryStateError';
  readonly code = 'recovery_state';
}

/** The relayed batch did not fit one transaction even at its smallest size. */
class RecoveryTooLargeError extends Error {
  override readonly name = 'RecoveryTooLargeError';
  readonly code = 'recovery_too_large';
}

type RecoveryServices = Pick<
  TransferExecuteServices,
  'latestBlockhash' | 'buildServerPlanner' | 'newIdempotencyKey'
>;

/** 2 per burn; 1 per close, 2 when it harvests withheld fees first. */
export function recoveryWeight(
  closes: readonly CloseAccountEntry[],
  burns: readonly BurnCloseEntry[],
): number {
  return burns.length * 2 + closes.reduce((sum, close) => sum + (close.harvestMint ? 2 : 1), 0);
}

/**
 * The executor of one rent-recovery batch: closes empty token accounts and burns-then-closes
 * junk ones, so their rent returns to the wallet or to the address the user chose. The batch is
 * re-read from the chain at build time; a wallet without the SOL for the fee has it relayed,
 * repaid in SOL out of the recovered rent, within a weight budget.
 */
export class RecoveryExecuteLogic extends BaseTransactionExecuteLogic {
  accountsToClose: CloseAccountEntry[] = [];
  burnEntries: BurnCloseEntry[] = [];
  rentDestination: Address | null = null;
  /** Lamports of the batch's accounts as read from the chain during this run. */
  readonly _accountLamports = new Map<string, bigint>();
  closedAccounts: string[] = [];
  burnedAccounts: string[] = [];
  repayLamports = 0n;
  /** Accounts of the batch found already gone at build time; kept after a failure too. */
  vanishedAccounts: string[] = [];
  /**
   * Accounts of the batch that received tokens since they were listed: left out of the batch
   * (a close would fail the whole transaction, a burn would destroy what the user never chose).
   */
  changedAccounts: string[] = [];
  /** The title of the toast that follows a run its screen left. */
  toastSubject: TradeToastSubject | null = null;

  constructor(
    account: Account,
    chain: ChainSnapshot,
    services: ExecuteServices,
    private readonly recovery: RecoveryServices,
  ) {
    super(account, chain, services);
  }

  get failureErrorType(): string {
    return 'Rent recovery';
  }

  override get paymasterScene(): PaymasterScene {
    return 'recovery';
  }

  override get txKind(): TxKind {
    return 'recovery';
  }

  async executeTransfer(
    rentDestination: string | null,
    batch: { accountsToClose?: readonly CloseAccountEntry[]; burnEntries?: readonly BurnCloseEntry[] } = {},
  ): Promise<void> {
    // The recovered rent goes only to an address that is one.
    if (rentDestination !== null && !(await SolanaAddressVerify.validate(rentDestination))) {
      throw new RecoveryStateError('Rent destination is invalid');
    }
    this.rentDestination = rentDestination === null ? null : toAddress(rentDestination);
    this.accountsToClose = [...(batch.accountsToClose ?? [])];
    this.burnEntries = [...(batch.burnEntries ?? [])];
    this._accountLamports.clear();
    this.vanishedAccounts = [];
    this.changedAccounts = [];
    await this.executeTransaction();
  }

  weight(): number {
    return recoveryWeight(this.accountsToClose, this.burnEntries);
  }

  /** Drops accounts from the end, closes first, until the batch weighs no more than `limit`. */
  trimTo(limit: number): void {
    while (this.weight() > limit) {
      if (this.accountsToClose.length > 0) this.accountsToClose.pop();
      else if (this.burnEntries.length > 0) this.burnEntries.pop();
      else return;
    }
  }

  protected override async buildTransaction(): Promise<TransactionBuildResponse> {
    const hadBurns = this.burnEntries.length > 0;
    await this._refreshCloses();
    await this._refreshBurnEntries();
    if (this.burnEntries.length === 0 && this.accountsToClose.length === 0) {
      throw new RecoveryStateError(
        hadBurns
          ? '本批垃圾币账户链上状态已全部变化，无可执行项，请刷新后重试'
          : '本批账户链上状态已全部变化，无可执行项，请刷新后重试',
      );
    }
    const relay = await this.paymaster.makerLacksSolFor(BASE_FEE_PER_SIGNATURE_LAMPORTS);
    this.paymaster.trackDecision(relay ? 'relay' : 'self_pay');
    if (relay) return this._buildPaymasterRecovery();
    const plan = AccountCloseBuilder.assemble({
      closeEntries: this.accountsToClose,
      blockhash: await this.recovery.latestBlockhash(),
      burnEntries: this.burnEntries,
      owner: toAddress(this.account.address),
      ...(this.rentDestination === null ? {} : { rentDestination: this.rentDestination }),
    });
    this.closedAccounts = this.accountsToClose.map((e) => e.tokenAccount);
    this.burnedAccounts = this.burnEntries.map((e) => e.tokenAccount);
    this.repayLamports = 0n;
    return localPlanResponse(plan, this.account.address);
  }

  /**
   * Re-reads the accounts to close: gone ones drop out into `vanishedAccounts`, ones that hold
   * tokens again (or changed hands) into `changedAccounts`; the others' lamports are recorded.
   */
  async _refreshCloses(): Promise<void> {
    if (this.accountsToClose.length === 0) return;
    const { logger } = this.services;
    const infos = await this._chain.accountsInfo(this.accountsToClose.map((e) => e.tokenAccount));
    this.accountsToClose = this.accountsToClose.filter((entry, i) => {
      const info = infos[i];
      if (!info || info.data.length === 0) {
        logger.info(`Rent recovery: account ${entry.tokenAccount} is already gone, dropped`);
        this.vanishedAccounts.push(entry.tokenAccount);
        return false;
      }
      const closable =
        TokenAccountPredicates.isClosableTokenAccount(info.data) ||
        TokenAccountPredicates.isUnwrappableWsolAccount(info.data);
      if (!closable) {
        logger.warning(`Rent recovery: account ${entry.tokenAccount} is no longer empty, dropped`);
        this.changedAccounts.push(entry.tokenAccount);
        return false;
      }
      this._accountLamports.set(entry.tokenAccount, info.lamports);
      return true;
    });
  }

  /**
   * Re-reads the burn accounts: gone, other-mint and frozen or re-authorised ones drop out; emptied
   * ones become closes; one holding more than the user chose to burn drops into `changedAccounts`.
   */
  async _refreshBurnEntries(): Promise<void> {
    if (this.burnEntries.length === 0) return;
    const { logger } = this.services;
    const infos = await this._chain.accountsInfo(this.burnEntries.map((e) => e.tokenAccount));
    const kept: BurnCloseEntry[] = [];
    const converted: CloseAccountEntry[] = [];
    this.burnEntries.forEach((entry, i) => {
      const info = infos[i];
      if (!info || info.data.length === 0) {
        logger.info(`Rent recovery: burn account ${entry.tokenAccount} no longer exists, dropped`);
        return;
      }
      this._accountLamports.set(entry.tokenAccount, info.lamports);
      if (TokenAccountPredicates.mintOf(info.data) !== entry.mint) {
        logger.warning(`Rent recovery: burn account ${entry.tokenAccount} now holds another mint, dropped`);
        return;
      }
      const withheld = TokenAccountPredicates.hasWithheldTransferFees(info.data);
      if (!TokenAccountPredicates.isBurnableTokenAccount(info.data)) {
        if (TokenAccountPredicates.isClosableTokenAccount(info.data)) {
          converted.push({
            tokenAccount: entry.tokenAccount,
            tokenProgram: entry.tokenProgram,
            ...(withheld ? { harvestMint: entry.mint } : {}),
          });
        } else {
          logger.warning(
            `Rent recovery: burn account ${entry.tokenAccount} is frozen or re-authorised, dropped`,
          );
        }
        return;
      }
      const balance = readU64Le(info.data, 64);
      if (balance > entry.amountRaw) {
        logger.warning(
          `Rent recovery: burn account ${entry.tokenAccount} grew from ${entry.amountRaw} to ${balance}, dropped`,
        );
        this.changedAccounts.push(entry.tokenAccount);
        return;
      }
      kept.push({
        tokenAccount: entry.tokenAccount,
        mint: entry.mint,
        amountRaw: balance,
        decimals: entry.decimals,
        tokenProgram: entry.tokenProgram,
        harvestWithheld: withheld,
      });
    });
    this.burnEntries = kept;
    this.accountsToClose.push(...converted);
  }

  async _buildPaymasterRecovery(): Promise<TransactionBuildResponse> {
    const owner = toAddress(this.account.address);
    const paymaster = toAddress(await this.paymaster.address());
    const destination = this.rentDestination;
    const blockhash = await this.recovery.latestBlockhash();
    const builder = new PaymasterTxBuilder(
      {
        simulate: (message) => this._chain.simulate(message, { timeoutMs: SIMULATION_TIMEOUT_MS }),
        accountExists: (address) => this._chain.accountExists(address),
      },
      this.services.logger,
    );
    if (this.weight() > RELAYED_WEIGHT_BUDGET) {
      this.services.logger.info(
        `Rent recovery: batch weight ${this.weight()} trimmed to ${RELAYED_WEIGHT_BUDGET}`,
      );
      this.trimTo(RELAYED_WEIGHT_BUDGET);
    }
    const expectedRepay = repaySolLamports(RELAYED_FEES_LAMPORTS);
    const planner = this.recovery.buildServerPlanner();
    let plan: PaymasterTxPlan | null = null;
    if (planner) {
      try {
        const answer = await this.trackPaymasterCosign(() =>
          planner.cosignRecovery({
            accountsToClose: this.accountsToClose.map((e) => e.tokenAccount),
            instructionBuilder: (processed) => {
              const done = new Set(processed);
              this.accountsToClose = this.accountsToClose.filter((e) => done.has(e.tokenAccount));
              this.burnEntries = this.burnEntries.filter((e) => done.has(e.tokenAccount));
              return this.batchInstructions(expectedRepay);
            },
            burnEntries: this.burnEntries.map((e) => ({
              tokenAccount: e.tokenAccount,
              mint: e.mint,
              amountRaw: e.amountRaw,
            })),
            funder: owner,
            idempotencyKey: this.recovery.newIdempotencyKey(),
            redirect: destination,
          }),
        );
        plan = answer.plan;
        this.services.logger.info(`Rent recovery: the backend processed ${answer.processed.length} accounts`);
      } catch (error) {
        if (error instanceof PaymasterServerException) {
          this.services.logger.warning(`Rent recovery: the co-sign backend refused: ${describeError(error)}`);
          throw new TxBuildPrecheckException('paymasterUnavailable', `代付服务端不可用: ${error.message}`);
        }
        throw error;
      }
    } else {
      plan = await this.assembleShrinking(builder, { blockhash, owner, paymaster, expectedRepay });
    }
    const batchSize = this.accountsToClose.length + this.burnEntries.length;
    if (destination !== null && plan.repayAmount !== expectedRepay) {
      throw new RecoveryStateError(
        `代付回收改向：偿还额 ${plan.repayAmount} ≠ 预计 ${expectedRepay}，转出额口径失配，拒发`,
      );
    }
    const batchRent = BigInt(batchSize) * TOKEN_ACCOUNT_RENT_LAMPORTS;
    if (plan.repayAmount >= batchRent) {
      throw new RecoveryStateError(
        `代付回收偿还 ${plan.repayAmount} lamports ≥ 本批回收租金 ${batchRent}，异常拒发`,
      );
    }
    this.services.logger.info(
      `Rent recovery: relayed by ${paymaster}, ${batchSize} accounts (${this.burnEntries.length} burns), ` +
        `repay ${plan.repayAmount}, CU ${plan.computeUnitLimit}, ${plan.txBytes} bytes`,
    );
    this.closedAccounts = this.accountsToClose.map((e) => e.tokenAccount);
    this.burnedAccounts = this.burnEntries.map((e) => e.tokenAccount);
    this.repayLamports = plan.repayAmount;
    await this.recordPaymasterRepay(plan);
    return paymasterPlanResponse(plan, owner);
  }

  /** The batch's burns and closes (rent to the wallet), then with a destination the net rent to it. */
  private batchInstructions(expectedRepay: bigint): TxInstruction[] {
    const owner = toAddress(this.account.address);
    const instructions = AccountCloseBuilder.buildCloseInstructions({
      closeEntries: this.accountsToClose,
      burnEntries: this.burnEntries,
      owner,
    });
    const destination = this.rentDestination;
    if (destination === null) return instructions;
    const accounts = [...this.burnEntries, ...this.accountsToClose].map((e) => e.tokenAccount);
    const rent = accounts.reduce((sum, a) => sum + (this._accountLamports.get(a) ?? 0n), 0n);
    const net = rent - expectedRepay;
    if (net < 1n) {
      throw new RecoveryStateError(
        `代付回收改向：本批租金 ${rent} ≤ 偿还 ${expectedRepay}，无净额可转，拒发`,
      );
    }
    instructions.push(solTransfer({ from: owner, to: destination, lamports: net }));
    return instructions;
  }

  /** Assembles the batch, shrinking it by 2 of weight while the transaction is too large. */
  private async assembleShrinking(
    builder: PaymasterTxBuilder,
    input: { blockhash: string; owner: Address; paymaster: Address; expectedRepay: bigint },
  ): Promise<PaymasterTxPlan> {
    let limit = RELAYED_WEIGHT_BUDGET;
    let lastSizeError: PaymasterTxTooLargeException | null = null;
    while (this.accountsToClose.length > 0 || this.burnEntries.length > 0) {
      try {
        return await this.assembleRelayed(builder, {
          blockhash: input.blockhash,
          instructions: this.batchInstructions(input.expectedRepay),
          funder: input.owner,
          paymaster: input.paymaster,
          repayInSol: true,
        });
      } catch (error) {
        if (!(error instanceof PaymasterTxTooLargeException)) throw error;
        lastSizeError = error;
        if (limit <= MIN_WEIGHT_LIMIT) break;
        // A limit the batch already fits would assemble the same transaction again: go lower.
        const tooLarge = this.weight();
        do {
          limit -= 2;
          this.trimTo(limit);
        } while (this.weight() === tooLarge && limit > MIN_WEIGHT_LIMIT);
        if (this.weight() === tooLarge) break;
      }
    }
    throw new RecoveryTooLargeError(`代付回收组装失败（tx 超限，已降到最小批量）: ${lastSizeError}`);
  }

  /** One relayed assembly of the batch (simulated twice on the chain). */
  protected assembleRelayed(
    builder: PaymasterTxBuilder,
    input: Parameters<PaymasterTxBuilder['assemble']>[0],
  ): Promise<PaymasterTxPlan> {
    return builder.assemble(input);
  }

  protected override async onTransactionComplete(): Promise<void> {
    await super.onTransactionComplete();
    const destination = this.rentDestination;
    if (destination === null) return;
    this.services.holdings.loadTokenAssets(destination, { force: true }).catch((error: unknown) => {
      this.services.logger.warning(
        `Rent recovery: reloading the destination's assets failed: ${describeError(error)}`,
      );
    });
  }
}
