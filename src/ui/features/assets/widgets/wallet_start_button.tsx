import { useLayoutEffect, useRef } from 'react';
import type { AnimationController } from '../../../animation/animation_controller';
import { Touchable } from '../../../widgets/buttons/touchable';
import styles from '../wallet/onboarding.module.css';
import { sweepBandCentre, WALLET_START_SHINE_MS, walletStartSweepAt } from './wallet_start_sweep';

/** The start page's pill button with the light sweep driven by `shine`. */
export function WalletStartButton({
  label,
  onTap,
  shine,
}: {
  label: string;
  onTap: () => void;
  shine: AnimationController;
}) {
  const pill = useRef<HTMLDivElement>(null);
  const band = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const paint = () => {
      const element = band.current;
      const width = pill.current?.clientWidth ?? 0;
      if (!element) return;
      const v = walletStartSweepAt(shine.value * WALLET_START_SHINE_MS);
      if (v === undefined) {
        element.style.opacity = '0';
        return;
      }
      const w = width * 0.3;
      element.style.opacity = '1';
      element.style.transform = `translateX(${sweepBandCentre(width, v) - w / 2}px) skewX(-20deg)`;
    };
    paint();
    return shine.addListener(paint);
  }, [shine]);
  return (
    <Touchable
      onTap={onTap}
      scale={0.965}
      semanticLabel={label}
      style={{ width: '100%' }}
      data-testid="wallet_start_get_started"
    >
      <div ref={pill} className={styles.startButton}>
        <span ref={band} className={styles.shine} data-testid="wallet_start_shine" />
        <span className={styles.startLabel}>{label}</span>
      </div>
    </Touchable>
  );
}
