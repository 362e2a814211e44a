/*
 * Draws the start page and connects its animations to whether the page can be seen. Page
 * visibility and the reduced-motion setting feed one schedule object, whose controllers drive the
 * icon's dash-in and flash and the button's shine. Tapping the button hands over to the wallet
 * flows.
 */
import { useEffect, useState } from 'react';
import { useFrameClock } from '../../animation/frame_clock';
import { useReducedMotion } from '../../hooks/use_reduced_motion';
import { useS } from '../../l10n/localization_scope';
import { usePageVisibility } from '../../widgets/page_visibility_scope';
import { useWalletFlows } from '../wallet_flows_scope';
import { loadWelcomeScreenAhead } from '../welcome/welcome_screen_opener';
import { AppIconBox } from '../welcome/widgets/app_icon_box';
import { AppIconHero } from '../welcome/widgets/app_icon_hero';
import styles from './wallet/onboarding.module.css';
import { WalletStartSchedule } from './wallet_start_schedule';
import { WalletStartButton } from './widgets/wallet_start_button';

/** What the Home tab shows while the device has no wallet: the icon, the slogan and "Get started". */
export function WalletStartPage() {
  const s = useS();
  const flows = useWalletFlows();
  const clock = useFrameClock();
  // Created lazily and kept for the life of the mount, because the schedule remembers that the
  // dash-in has completed; a new one would play it again.
  const [schedule] = useState(() => new WalletStartSchedule(clock));
  const visibility = usePageVisibility();
  const animationsDisabled = useReducedMotion();
  // "Get started" opens the welcome screen: its code is fetched now, so it draws whole at once.
  useEffect(loadWelcomeScreenAhead, []);
  useEffect(() => {
    // Without a visibility scope the page counts as visible.
    const sync = () => schedule.sync({ visible: visibility?.value ?? true, animationsDisabled });
    // The listener reports later changes, so the current state has to be applied once by hand.
    sync();
    visibility?.addListener(sync);
    // This also runs when the reduced-motion setting changes; the pause is then followed at once
    // by a fresh `sync`.
    return () => {
      visibility?.removeListener(sync);
      schedule.pause();
    };
  }, [schedule, visibility, animationsDisabled]);
  return (
    <div className={styles.startPage} data-testid="wallet_start_page">
      <AppIconHero look="start">
        <AppIconBox size={64} look="start" dashIn={schedule.dashIn} flash={schedule.flash} />
      </AppIconHero>
      <h1 className={styles.slogan}>{s.title_wallet_start_slogan}</h1>
      <p className={styles.subtitle}>{s.title_wallet_start_subtitle}</p>
      <WalletStartButton
        label={s.action_wallet_start_get_started}
        shine={schedule.shine}
        onTap={() => void flows.toWelcome()}
      />
    </div>
  );
}
