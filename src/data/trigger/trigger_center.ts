import type { TriggerTxCheckOptions } from '../../domain/trigger/trigger_transaction_check';
import type { Clock } from '../../platform/clock';
import { TriggerAuthManager } from './trigger_auth_manager';
import { TriggerOrderManager } from './trigger_order_manager';
import type { TriggerService } from './trigger_service';
import { type TriggerSigningWallet, TriggerWalletSigners } from './trigger_wallet_signers';

/** Hands out the order manager of the selected wallet; a wallet switch gets a fresh one. */
export class TriggerCenter {
  private serviceInstance: TriggerService | undefined;
  private manager: TriggerOrderManager | undefined;
  private managerAddress: string | undefined;
  private auth: TriggerAuthManager | undefined;

  constructor(
    private readonly deps: {
      /** Creates the one trigger client on first use. */
      readonly createService: () => TriggerService;
      /** Absent until the wallet service is registered. */
      readonly wallet: () => TriggerSigningWallet | undefined;
      readonly clock: Clock;
      readonly txCheck?: TriggerTxCheckOptions;
    },
  ) {}

  get service(): TriggerService {
    this.serviceInstance ??= this.deps.createService();
    return this.serviceInstance;
  }

  current(): TriggerOrderManager | undefined {
    const wallet = this.deps.wallet();
    const address = wallet?.currentSolanaAddress();
    if (!wallet || address === undefined) return undefined;
    if (this.manager && this.managerAddress === address) return this.manager;
    const signers = new TriggerWalletSigners(wallet, address);
    const auth = new TriggerAuthManager(this.service, address, signers.messageSigner, this.deps.clock);
    this.auth = auth;
    this.manager = new TriggerOrderManager(
      this.service,
      auth,
      signers.txSigner,
      this.deps.clock,
      this.deps.txCheck,
    );
    this.managerAddress = address;
    return this.manager;
  }

  /**
   * The selected wallet's sign-in token was refused: drop it, so the next call of that wallet signs
   * in again. A manager of another wallet keeps its token.
   */
  invalidateSignIn(): void {
    const address = this.deps.wallet()?.currentSolanaAddress();
    if (address !== undefined && address === this.managerAddress) this.auth?.invalidate();
  }
}
