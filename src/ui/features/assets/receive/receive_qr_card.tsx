import { type Ref, type RefObject, useEffect, useMemo, useState } from 'react';
import type { Token } from '../../../../domain/models/token';
import { argbToCss } from '../../../../theme/color';
import { AnimationController } from '../../../animation/animation_controller';
import { BezierCurves } from '../../../animation/cubic_bezier';
import { useFrameClock } from '../../../animation/frame_clock';
import { LogoImage } from '../../../widgets/logo/logo_image';
import styles from './receive.module.css';
import { gradientEnds, LOGO_SIDE, QR_SIDE, receiveQrModel, sweepAt } from './receive_qr_model';

const SWEEP_MS = 1_000;

/** The sweep's progress: one ease-in-out run over 1 s, started after the first frame. */
function useSweep(): number {
  const clock = useFrameClock();
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const controller = new AnimationController(clock, SWEEP_MS);
    controller.addListener(() => setProgress(BezierCurves.easeInOut(controller.value)));
    const cancel = clock.requestFrame(() => void controller.forward());
    return () => {
      cancel();
      controller.dispose();
    };
  }, [clock]);
  return progress;
}

/**
 * The white QR card: the address as a QR code of round modules with rounded finders, painted with
 * the sweep's gradient (plain black once it is over), the token's logo in a white
 * circle over the middle.
 */
export function ReceiveQrCard({
  address,
  token,
  progressNow,
  ref,
}: {
  address: string;
  token: Token;
  /** Where the card keeps the sweep's current value, for a capture. */
  progressNow: RefObject<number>;
  ref?: Ref<HTMLDivElement>;
}) {
  const progress = useSweep();
  progressNow.current = progress;
  const model = useMemo(() => receiveQrModel(address), [address]);
  const gradient = sweepAt(progress);
  const fill = gradient ? 'url(#receive_qr_sweep)' : '#000';
  return (
    <div ref={ref} className={styles.qrCard} data-testid="receive_qr_card">
      <svg
        className={styles.qrSvg}
        width={QR_SIDE}
        height={QR_SIDE}
        viewBox={`0 0 ${model.size} ${model.size}`}
        role="img"
        aria-hidden="true"
        data-testid="receive_qr_code"
      >
        {gradient && (
          <defs>
            <linearGradient
              id="receive_qr_sweep"
              gradientUnits="userSpaceOnUse"
              {...gradientEnds(model.size)}
            >
              {gradient.colors.map((color, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the stops are fixed positions
                <stop key={i} offset={gradient.stops[i]} stopColor={argbToCss(color)} />
              ))}
            </linearGradient>
          </defs>
        )}
        <path d={model.finders} fill={fill} fillRule="evenodd" />
        <path d={model.modules} fill={fill} />
      </svg>
      <span className={styles.qrLogo} data-testid="receive_qr_logo">
        <LogoImage symbol={token.symbol} url={token.iconUrl} mint={token.contractAddress} size={LOGO_SIDE} />
      </span>
    </div>
  );
}
