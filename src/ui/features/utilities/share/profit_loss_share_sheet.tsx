/*
 * Shows the share card in a sheet, scaled to fit, and turns it into an image for the share host.
 * Layout comes first: the sheet's width is measured, the card is drawn at that width less the
 * inset, and useFitScale then shrinks it to the free height. Sharing waits for the glow that
 * GainCard reports through glowReady, pauses briefly, captures the card and hands over the file.
 * The two switches change what the card shows, and with it what is captured, and are saved as
 * preferences. Separately, a gain sets off confetti on a canvas of its own, outside the captured
 * card.
 */
import confetti from 'canvas-confetti';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '../../../../core/logger/app_logger';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { AppPreferences } from '../../../../data/app_preferences';
import { delay } from '../../../../platform/clock';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { argbToCss } from '../../../../theme/color';
import { useHaptics } from '../../../haptics/haptics_scope';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppColors, useIsDarkMode } from '../../../theme/theme_context';
import { AppButton } from '../../../widgets/buttons/app_button';
import { SheetIconButton } from '../../../widgets/buttons/sheet_icon_button';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { GainCard } from './gain_card';
import type { GainCardData } from './gain_card_data';
import styles from './share.module.css';
import { useShareHost } from './share_host_scope';
import { shareFileName, waitUntilTrue } from './share_timing';
import { capturePng } from './view_capture';

const CLOSE_GLYPH = 0xeb99;
const SHARE_GLYPH = 0xf0fc;
const ON_GLYPH = 0xecb5;
const OFF_GLYPH = 0xecb7;
/**
 * Both sides together: a sheet 390 wide gives a card 350 wide.
 */
const SHEET_INSET = 40;
/**
 * Target width in image pixels whatever the screen: a card 350 wide is captured at 1080 / 350,
 * about 3.09.
 */
const IMAGE_WIDTH = 1080;
const GLOW_WAIT_MS = 3_000;
const CAPTURE_DELAY_MS = 100;
const CONFETTI_DELAY_MS = 400;
/**
 * Pixels below the top of the canvas, turned into the fraction that confetti expects: on a canvas
 * 800 high, 120 / 800 is 0.15.
 */
const CONFETTI_TOP = 120;

/**
 * Keeps no state of its own; the sheet passes in the value and changes it in onTap.
 */
function ToggleChip({
  label,
  on,
  onTap,
  testId,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  testId: string;
}) {
  const colors = useAppColors();
  const color = on ? 'var(--text-primary)' : 'var(--text-tertiary)';
  return (
    <Touchable
      onTap={onTap}
      semanticLabel={label}
      scale={0.93}
      pressDuration={130}
      releaseDuration={100}
      holdDuration={25}
      highlightColor={0}
      data-testid={testId}
    >
      <span
        className={styles.chip}
        data-on={on}
        style={{
          color,
          background: on ? 'var(--scheme-surface-container-high, var(--scheme-surface))' : 'transparent',
          border: `1px solid ${on ? 'transparent' : argbToCss(colors.border)}`,
        }}
      >
        <Glyph codePoint={on ? ON_GLYPH : OFF_GLYPH} size={16} color={color} />
        {label}
      </span>
    </Touchable>
  );
}

/** A gain greets the user once: confetti from the top centre and a heavy haptic, after the first frame and 400 ms. */
function useGainGreeting(data: GainCardData, canvas: React.RefObject<HTMLCanvasElement | null>) {
  const haptics = useHaptics();
  const { clock } = useKitServices();
  useEffect(() => {
    // Stricter than the card's colours, where exactly 0 counts as a gain: a zero result gets no
    // greeting.
    if (!data.pnlPercent.gt(0)) return;
    const timer = clock.setTimeout(() => {
      // Read when the timer fires, since the canvas may be gone by then.
      const target = canvas.current;
      if (target === null) return;
      target.dataset.played = 'true';
      // Under reduced motion no particles are drawn, but the played mark and the haptic still
      // happen.
      const burst = confetti.create(target, { resize: true, disableForReducedMotion: true });
      void burst({
        particleCount: 128,
        spread: 360,
        startVelocity: 30,
        gravity: 1,
        decay: 1 - 0.038,
        scalar: 2.5,
        ticks: 60,
        origin: { x: 0.5, y: Math.min(1, CONFETTI_TOP / Math.max(1, target.clientHeight)) },
      });
      // Haptics are optional; a missing service or a rejected call must not disturb the sheet.
      void haptics?.heavyImpact().catch(() => undefined);
    }, CONFETTI_DELAY_MS);
    // Closing the sheet within the delay cancels the greeting.
    return () => clock.clearTimer(timer);
  }, [data, canvas, clock, haptics]);
}

/** The largest scale, at most 1, that fits the card's natural height into the area. */
function useFitScale(area: React.RefObject<HTMLElement | null>, card: React.RefObject<HTMLElement | null>) {
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  // Runs after every render, because a switch can change the card's height. offsetHeight ignores
  // the scale applied around the card, so the result does not feed back into its own input.
  useLayoutEffect(() => {
    const room = area.current?.clientHeight ?? 0;
    const height = card.current?.offsetHeight ?? 0;
    // An area 400 high and a card 500 high give 0.8; an area of 600 gives 1, as the card is never
    // enlarged. Before either is measured the scale stays 1.
    const scale = room <= 0 || height <= 0 ? 1 : Math.min(1, room / height);
    // Updates only on a real change, otherwise this effect would render without end; the tolerance
    // absorbs tiny differences in the scale.
    if (Math.abs(scale - fit.scale) > 0.001 || height !== fit.height) setFit({ scale, height });
  });
  return fit;
}

/** The share sheet's content: the card, its two switches and the share button. */
export function ProfitLossShareSheet({
  data,
  preferences,
  tracking,
  onClose,
}: {
  data: GainCardData;
  preferences: AppPreferences;
  /**
   * Only the outcome is reported here; the opening is reported by the function that shows the
   * sheet.
   */
  tracking: Pick<AppEventHelpers['share'], 'done' | 'failed'>;
  onClose: () => void;
}) {
  const { clock } = useKitServices();
  const shareHost = useShareHost();
  const s = useS();
  const colors = useAppColors();
  const dark = useIsDarkMode();
  // The preference is read once for the first render; from then on this state leads and the
  // toggles write back.
  const [showAmount, setShowAmount] = useState(() => preferences.shareShowAmount);
  const [showAvgPrice, setShowAvgPrice] = useState(() => preferences.shareShowAvgPrice);
  // Held in state so that one notifier lives as long as the sheet: GainCard sets it and share
  // waits on it.
  const [glowReady] = useState(() => new ValueNotifier(false));
  const sheet = useRef<HTMLDivElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const card = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const mounted = useRef(true);
  // A ref takes effect at once, so a second tap is stopped even before the next render.
  const sharing = useRef(false);
  const [sheetWidth, setSheetWidth] = useState(0);
  // The width is 0 in the first render, which leaves the card out; this effect then sets the real
  // width before the browser paints.
  useLayoutEffect(() => {
    const width = sheet.current?.clientWidth ?? 0;
    if (width !== sheetWidth) setSheetWidth(width);
  });
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more on the
    // same refs, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useGainGreeting(data, canvas);
  const { scale, height: cardHeight } = useFitScale(area, card);
  // At least 1, so the card's width is never negative and the capture ratio never divides by zero.
  const cardWidth = Math.max(1, sheetWidth - SHEET_INSET);

  const share = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      await waitUntilTrue(glowReady, clock, GLOW_WAIT_MS);
      // The sheet may close during any wait, so this is checked after the glow and again after the
      // delay.
      if (!mounted.current || card.current === null) return;
      await delay(clock, CAPTURE_DELAY_MS);
      const node = card.current;
      if (!mounted.current || node === null) return;
      // Divides by the unscaled card width, so the fit to the screen does not alter the ratio.
      const bytes = await capturePng(node, IMAGE_WIDTH / cardWidth);
      // Without an image the attempt ends quietly, reported neither as done nor as failed.
      if (bytes === undefined) return;
      const status = await shareHost.shareFiles([
        { bytes, name: shareFileName(clock.now()), type: 'image/png' },
      ]);
      // Whatever status the host returns is passed on as done; only a thrown error counts as
      // failed.
      tracking.done({ type: 'pnl', status });
    } catch (error) {
      tracking.failed('pnl');
      logger.error('share error', error, error instanceof Error ? error.stack : undefined);
    } finally {
      // Also runs after the early returns above, so the button works again.
      sharing.current = false;
    }
  };

  // The card changes at once; saving the preference is not waited for.
  const toggleAmount = () => {
    const next = !showAmount;
    setShowAmount(next);
    void preferences.setShareShowAmount(next);
  };
  // Besides the panel, this alters the card's height and logo size, so the fit is measured again
  // after the render.
  const toggleAvgPrice = () => {
    const next = !showAvgPrice;
    setShowAvgPrice(next);
    void preferences.setShareShowAvgPrice(next);
  };
  // Handed to the stylesheet as the custom property --frame-border.
  const frameBorder = argbToCss(dark ? colors.border : colors.divider);
  return (
    <div className={styles.sheet} ref={sheet} data-testid="profit_loss_share_sheet">
      <div className={styles.titleBar}>
        <span className={styles.title}>{s.action_share_gains}</span>
        <span className={styles.close} data-testid="share_close_btn">
          <SheetIconButton icon={CLOSE_GLYPH} semanticLabel={s.close} onTap={onClose} />
        </span>
      </div>
      <div className={styles.cardArea} ref={area}>
        <div style={{ width: cardWidth * scale, height: cardHeight * scale }}>
          <div
            className={styles.frame}
            style={{
              transform: `scale(${scale})`,
              transformOrigin: 'top left',
              ['--frame-border' as string]: frameBorder,
            }}
          >
            {sheetWidth > 0 ? (
              <div ref={card}>
                <GainCard
                  data={data}
                  width={cardWidth}
                  showAmount={showAmount}
                  showAvgPrice={showAvgPrice}
                  basedOnMarketCap={preferences.basedOnMarketCap}
                  glowReady={glowReady}
                />
              </div>
            ) : null}
          </div>
        </div>
      </div>
      <div className={styles.toggles}>
        <ToggleChip
          label={s.share_toggle_amount}
          on={showAmount}
          onTap={toggleAmount}
          testId="share_toggle_amount"
        />
        <ToggleChip
          label={s.share_toggle_avg_price}
          on={showAvgPrice}
          onTap={toggleAvgPrice}
          testId="share_toggle_avg_price"
        />
      </div>
      <div className={styles.shareButton}>
        <AppButton
          kind="inverse"
          size="large"
          label={s.action_share_image}
          icon={SHARE_GLYPH}
          onPressed={() => void share()}
          data-testid="share_image_btn"
        />
      </div>
      <canvas ref={canvas} className={styles.confetti} data-testid="share_confetti" />
    </div>
  );
}
