import { ValueNotifier } from '../../../../../core/notifier/value_notifier';
import type { TransferBuilderLogic } from '../session/transfer_builder_logic';

type PickLogic = Pick<
  TransferBuilderLogic,
  'tokenBalanceNotifier' | 'inputAmountNotifier' | 'isSyncing' | 'setAmountToPercentageBalance'
>;

/**
 * The ratio chip a side remembers. It survives balance changes (the amount follows the balance) and
 * the input model's own rewrites; any other amount change forgets it.
 */
export class RatioPick {
  readonly picked = new ValueNotifier<number | null>(null);
  private readonly onBalance = () => this.onBalanceChanged();
  private readonly onAmount = () => this.onAmountChanged();

  constructor(private readonly logic: PickLogic) {
    logic.tokenBalanceNotifier.addListener(this.onBalance);
    logic.inputAmountNotifier.addListener(this.onAmount);
  }

  select(ratio: number): void {
    this.logic.setAmountToPercentageBalance(ratio);
    this.picked.value = ratio;
  }

  clear(): void {
    this.picked.value = null;
  }

  dispose(): void {
    this.logic.tokenBalanceNotifier.removeListener(this.onBalance);
    this.logic.inputAmountNotifier.removeListener(this.onAmount);
    this.picked.dispose();
  }

  private onAmountChanged(): void {
    if (!this.logic.isSyncing) this.picked.value = null;
  }

  private onBalanceChanged(): void {
    const ratio = this.picked.value;
    if (ratio === null) return;
    this.logic.setAmountToPercentageBalance(ratio);
    this.picked.value = ratio;
  }
}
