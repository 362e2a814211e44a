/*
 * Shows the app bar, tabs, radios, buttons, dividers and market colours side by side in their
 * various states. The selected tab is the one piece of state kept here; the radios start from
 * defaultChecked and the back action does nothing.
 */
import { useState } from 'react';
import { argbToCss } from '../../../../src/theme/color';
import { useS } from '../../../../src/ui/l10n/localization_scope';
import { useMarketColorFor } from '../../../../src/ui/theme/theme_context';
import { AppBar } from '../../../../src/ui/widgets/controls/app_bar';
import { AppRadio } from '../../../../src/ui/widgets/controls/app_radio';
import { FilledButton, OutlinedButton, TextButton } from '../../../../src/ui/widgets/controls/buttons';
import { Divider, HairlineDivider } from '../../../../src/ui/widgets/controls/dividers';
import { TabBar } from '../../../../src/ui/widgets/controls/tab_bar';
import styles from './kit.module.css';

/** The stock controls in the theme's styles. */
export function ControlsSection() {
  const s = useS();
  // Index into the three labels, starting at the light one. Selecting a tab moves the selection
  // and leaves the theme as it is, although the labels are theme names.
  const [tab, setTab] = useState(0);
  const marketColorFor = useMarketColorFor();
  // The market row takes changes as fractions and prints percentages: 0.012 becomes +1.20%, -0.005
  // becomes -0.50% and 0 becomes 0.00%. The plus is added for values above zero, while the minus
  // comes from the number itself. The raw fraction stays in data-change for lookups.
  return (
    <>
      <AppBar title={s.settings} back={{ label: s.close, onBack: () => undefined }} />
      <TabBar labels={[s.theme_light, s.theme_dark, s.follow_system]} selected={tab} onSelect={setTab} />
      <h2 className={styles.heading}>radio</h2>
      <div className={styles.row}>
        <AppRadio name="kit-radio" aria-label="unselected" data-testid="radio_unselected" />
        <AppRadio name="kit-radio" aria-label="selected" defaultChecked data-testid="radio_selected" />
        <AppRadio aria-label="disabled" disabled data-testid="radio_disabled" />
        <AppRadio aria-label="disabled selected" disabled defaultChecked />
      </div>
      <h2 className={styles.heading}>buttons</h2>
      <div className={styles.row}>
        <OutlinedButton>{s.cancel}</OutlinedButton>
        <TextButton>{s.close}</TextButton>
        <FilledButton>{s.action_confirm}</FilledButton>
        <FilledButton disabled data-testid="filled_disabled">
          {s.action_confirm}
        </FilledButton>
      </div>
      <h2 className={styles.heading}>dividers</h2>
      <Divider />
      <HairlineDivider />
      <h2 className={styles.heading}>market colours</h2>
      <div className={styles.row}>
        {[0.012, -0.005, 0].map((change) => (
          <span key={change} style={{ color: argbToCss(marketColorFor(change)) }} data-change={change}>
            {`${change > 0 ? '+' : ''}${(change * 100).toFixed(2)}%`}
          </span>
        ))}
      </div>
    </>
  );
}
