import { Glyph } from '../../../widgets/controls/glyph';
import { AppLogoMark } from './app_logo_mark';
import styles from './share.module.css';
import { shareFootLinks, shareQrText } from './share_foot_links';
import { QrCodeSvg } from './share_qr';

export const PRODUCT_NAME = 'Belvane';
const X_GLYPH = 0xf3e6;
const GLOBE_GLYPH = 0xedcf;

/**
 * The branded strip under a shared picture: the app's logo and name, the maker's handle and
 * website, and a QR code of the referral link (the website itself without a code). 80 px tall and
 * black in both themes.
 */
export function ShareFootWidget({ referralCode }: { referralCode?: string | undefined }) {
  const { website, socialHandle } = shareFootLinks();
  const qr = shareQrText(referralCode, website);
  return (
    <div className={styles.foot} data-testid="share_foot">
      <AppLogoMark size={48} />
      <div className={styles.footText}>
        <span className={styles.footName}>{PRODUCT_NAME}</span>
        {socialHandle === '' ? null : (
          <span className={styles.footLine}>
            <Glyph codePoint={X_GLYPH} size={12} color="rgba(255, 255, 255, 0.8)" />
            {socialHandle}
          </span>
        )}
        {website === undefined ? null : (
          <span className={styles.footLine}>
            <Glyph codePoint={GLOBE_GLYPH} size={13} color="rgba(255, 255, 255, 0.8)" />
            {website}
          </span>
        )}
      </div>
      {qr === undefined ? null : (
        <span className={styles.footQr}>
          <QrCodeSvg text={qr} size={48} />
        </span>
      )}
    </div>
  );
}
