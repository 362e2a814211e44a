import type { ReactNode } from 'react';
import { useKitServices } from '../../kit_services';
import { Touchable } from '../buttons/touchable';

/** A money total that, tapped, switches every amount of the app between shown and masked. */
export function AmountVisibilityToggle({ label, children }: { label: string; children: ReactNode }) {
  const kitServices = useKitServices();
  const toggle = () => {
    const preferences = kitServices.amountVisibility();
    void preferences.setAmountVisible(!preferences.amountVisible);
  };
  return (
    <Touchable onTap={toggle} semanticLabel={label} highlightColor={0} data-testid="amount_visibility_toggle">
      {children}
    </Touchable>
  );
}
