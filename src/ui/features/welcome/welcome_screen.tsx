import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { TermsAcceptanceStore } from '../../../data/legal/terms_acceptance_store';
import type { Clock } from '../../../platform/clock';
import { AnimationController } from '../../animation/animation_controller';
import { type FrameClock, useFrameClock } from '../../animation/frame_clock';
import { openSayingStorageLost } from '../../errors/storage_lost_entry';
import { useHaptics } from '../../haptics/haptics_scope';
import { useReducedMotion } from '../../hooks/use_reduced_motion';
import { useViewContext } from '../../hooks/use_view_context';
import { useS } from '../../l10n/localization_scope';
import { useAppNavigator } from '../../navigation/app_navigator_scope';
import { useColorScheme } from '../../theme/theme_context';
import { AppButton } from '../../widgets/buttons/app_button';
import { Touchable } from '../../widgets/buttons/touchable';
import { AppBar } from '../../widgets/controls/app_bar';
import { ClickableTextWidget } from '../../widgets/link_text/clickable_text_widget';
import type { WalletScreenServices } from '../assets/wallet/wallet_screen_services';
import { loadWalletSetupScreenAhead, WalletSetupScreen } from '../assets/wallet/wallet_setup_screen_opener';
import { useWalletFlows } from '../wallet_flows_scope';
import { HEADLINE_ENTRANCE_MS, HEADLINE_NOMINAL_HEIGHTS, headlineRiseAt } from './welcome_headline_motion';
import styles from './welcome_screen.module.css';
import { WelcomeBackdrop } from './widgets/welcome_backdrop';
import { LAUNCH_LOGO_SIZE, WelcomeLaunchLogo } from './widgets/welcome_launch_logo';
import { WelcomeRollingWords } from './widgets/welcome_rolling_words';

export interface WelcomeScreenDeps {
  readonly services: WalletScreenServices;
  readonly clock: Clock;
  /** Opens one of the maker's legal pages; nothing when the build names no website. */
  readonly openLegalPage: (page: 'terms' | 'privacy') => void;
}

/**
 * The screen clock: the time since its first frame, updated once per frame while animations are
 * allowed; restarted at zero whenever they are allowed again.
 */
function useScreenClock(frames: FrameClock, running: boolean): ValueNotifier<number> {
  const [clock] = useState(() => new ValueNotifier(0));
  useEffect(() => {
    if (!running) return;
    let start: number | undefined;
    let cancel: (() => void) | undefined;
    const tick = () => {
      const now = frames.now();
      start ??= now;
      clock.value = now - start;
      cancel = frames.requestFrame(tick);
    };
    cancel = frames.requestFrame(tick);
    return () => cancel?.();
  }, [frames, running, clock]);
  return clock;
}

function Rise({
  entrance,
  index,
  children,
}: {
  entrance: AnimationController;
  index: number;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const place = () => {
      const p = headlineRiseAt(entrance.value, index);
      node.style.opacity = p >= 1 ? '' : String(p);
      const shift = ((1 - p) * 14) / HEADLINE_NOMINAL_HEIGHTS[index]!;
      node.style.transform = p >= 1 ? '' : `translateY(${shift * 100}%)`;
    };
    place();
    return entrance.addListener(place);
  }, [entrance, index]);
  return (
    <div ref={element} className={styles.rise}>
      {children}
    </div>
  );
}

/** Scales the 320 × 300 logo down (never up) to the free space. */
function LogoSlot({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setScale(Math.min(1, width / LAUNCH_LOGO_SIZE.width, height / LAUNCH_LOGO_SIZE.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.logoSlot}>
      <div style={{ transform: scale < 1 ? `scale(${Math.max(0, scale)})` : undefined }}>{children}</div>
    </div>
  );
}

/** The greeting of a user without a wallet: create one in one tap, or add an existing one. */
export function WelcomeScreen({ services, clock, openLegalPage }: WelcomeScreenDeps) {
  const navigator = useAppNavigator();
  const haptics = useHaptics();
  const s = useS();
  const frames = useFrameClock();
  const context = useViewContext();
  const flows = useWalletFlows();
  const reducedMotion = useReducedMotion();
  const primary = useColorScheme().primary;
  const [entrance] = useState(() => new AnimationController(frames, HEADLINE_ENTRANCE_MS));
  const screenClock = useScreenClock(frames, !reducedMotion);

  useEffect(() => {
    if (reducedMotion) entrance.value = 1;
    else {
      entrance.value = 0;
      void entrance.forward();
    }
  }, [entrance, reducedMotion]);
  useEffect(() => () => entrance.stop(), [entrance]);
  // "Add an existing wallet" opens the set-up screen: its code is fetched now, so it draws whole.
  useEffect(loadWalletSetupScreenAhead, []);

  useEffect(() => {
    // Once, after the first frame; a failure changes nothing on the screen.
    const cancel = frames.requestFrame(() => {
      const preferences = services.plainPreferences();
      if (preferences === undefined) return;
      void new TermsAcceptanceStore(preferences, clock).recordFirstAcceptance().catch(() => false);
    });
    return cancel;
  }, [frames, services, clock]);

  const animated = reducedMotion ? undefined : screenClock;
  const canGoBack = navigator.navigator.routes.length > 1;
  return (
    <section className={styles.screen} data-testid="welcome_screen" data-reduced-motion={reducedMotion}>
      <div className={styles.topBar}>
        {canGoBack && <AppBar title="" back={{ label: s.close, onBack: () => navigator.pop() }} />}
      </div>
      <div className={styles.upper}>
        <WelcomeBackdrop clock={animated} />
        <div className={styles.content}>
          <LogoSlot>
            <WelcomeLaunchLogo clock={animated} />
          </LogoSlot>
          <div className={styles.headline}>
            <Rise entrance={entrance} index={0}>
              <h1 className={styles.title}>{s.title_welcome_find_next}</h1>
            </Rise>
            <Rise entrance={entrance} index={1}>
              <WelcomeRollingWords
                words={[
                  s.title_welcome_rolling_word_1,
                  s.title_welcome_rolling_word_2,
                  s.title_welcome_rolling_word_3,
                ]}
                look={{ fontSize: 42, lineHeight: 46, fontWeight: 700, letterSpacing: -1.5 }}
                color={primary}
                clock={animated}
              />
            </Rise>
            <Rise entrance={entrance} index={2}>
              <p className={styles.subtitle}>{s.title_welcome_subtitle}</p>
            </Rise>
          </div>
        </div>
      </div>
      <div className={styles.actions}>
        <AppButton
          label={s.action_get_new_wallet}
          onPressedAsync={() =>
            openSayingStorageLost(services.toasts, async () => {
              await services.onboarding.setupNewWallet();
              flows.exitAfterWalletCreated(context);
            })
          }
          data-testid="welcome_create_wallet"
        />
        <Touchable
          scale={0.965}
          pressDuration={130}
          holdDuration={100}
          releaseDuration={25}
          haptics={false}
          semanticLabel={s.action_add_existing_wallet}
          data-testid="welcome_add_existing"
          onTap={() => {
            haptics?.before('light');
            void navigator.push(() => <WalletSetupScreen showCreate={false} services={services} />, {
              screenType: 'WalletSetupScreen',
            });
          }}
        >
          <div className={styles.secondary}>{s.action_add_existing_wallet}</div>
        </Touchable>
        <div className={styles.terms}>
          <ClickableTextWidget
            text={s.terms_service_full}
            parts={[
              { text: s.terms_service_link, onTap: () => openLegalPage('terms') },
              { text: s.privacy_policy_link, onTap: () => openLegalPage('privacy') },
            ]}
            linkStyle={{ color: 'var(--text-primary)', textDecoration: 'underline' }}
          />
        </div>
      </div>
    </section>
  );
}
