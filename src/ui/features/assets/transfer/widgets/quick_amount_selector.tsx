import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { LockedRegion } from './locked_region';
import { PercentageSelector } from './percentage_selector';

const RATIOS = [0.25, 0.5, 0.75] as const;

/** 25 %, 50 %, 75 % and Max of the balance, locked while the sheet is busy. */
export function QuickAmountSelector({
  busy,
  onPick,
}: {
  busy: ValueListenable<boolean>;
  /** Sets the amount to the share of the sendable balance (and remembers a swap's pick). */
  onPick: (ratio: number) => void;
}) {
  const locked = useValueListenable(busy);
  return (
    <LockedRegion locked={locked}>
      <PercentageSelector fractions={RATIOS} enabled={!locked} onSelected={onPick} />
    </LockedRegion>
  );
}
