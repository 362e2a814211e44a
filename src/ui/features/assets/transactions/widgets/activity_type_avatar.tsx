import { Glyph } from '../../../../widgets/controls/glyph';
import { LogoImage } from '../../../../widgets/logo/logo_image';
import type { ActivityDirection } from '../props/transaction_item';
import styles from './activity_list.module.css';

const BADGES: Readonly<Record<ActivityDirection, { glyph: number; className: string }>> = {
  bought: { glyph: 0xea13, className: styles.badgeBought! },
  sold: { glyph: 0xf1af, className: styles.badgeSold! },
  // Tokens leave upwards and arrive downwards, as the Deposit icon on Home points down.
  sent: { glyph: 0xea76, className: styles.badgeNeutral! },
  received: { glyph: 0xea4c, className: styles.badgeReceived! },
  rentRecovery: { glyph: 0xf05e, className: styles.badgeNeutral! },
  referralReward: { glyph: 0xedbb, className: styles.badgeNeutral! },
};

/** The token's logo with a small badge of the activity's direction at its bottom-end corner. */
export function ActivityTypeAvatar({
  imageUrl,
  symbol,
  mint,
  direction,
}: {
  imageUrl: string | null;
  symbol: string;
  mint: string;
  direction: ActivityDirection;
}) {
  const badge = BADGES[direction];
  return (
    <span className={styles.avatar} data-direction={direction}>
      <LogoImage url={imageUrl ?? undefined} symbol={symbol} mint={mint} size={40} />
      <span className={`${styles.badge} ${badge.className}`}>
        <Glyph codePoint={badge.glyph} size={10} />
      </span>
    </span>
  );
}
