import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import { isPublicMnemonicAddress } from '../../../data/wallet/public_mnemonic_addresses';
import { S } from '../../../generated/l10n';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { Touchable } from '../buttons/touchable';
import { Glyph } from '../controls/glyph';
import styles from './banners.module.css';

const PUBLIC_PHRASE_WARNING = 0xea1c;
const ZEROED_GLYPH = 0xf168;
const SAFETY_GLYPH = 0xf102;
const CHEVRON = 0xea6e;

/** The warning on a wallet whose recovery phrase is publicly known; nothing for any other address. */
export function PublicMnemonicBanner({
  address,
  body,
  margin,
}: {
  address?: string | null;
  body?: string;
  margin?: CSSProperties['margin'];
}) {
  if (!isPublicMnemonicAddress(address ?? null)) return null;
  const s = S.current;
  return (
    <div className={styles.mnemonic} style={{ margin }} data-testid="public_mnemonic_banner">
      <Glyph codePoint={PUBLIC_PHRASE_WARNING} size={18} />
      <div>
        <p className={styles.mnemonicTitle}>{s.warning_public_mnemonic_title}</p>
        <p className={styles.mnemonicBody}>{body ?? s.warning_public_mnemonic_body}</p>
      </div>
    </div>
  );
}

/** Above the quick-trade bar of a token whose market looks zeroed. */
export function TokenZeroedBanner() {
  return (
    <div className={styles.zeroed} data-testid="token_zeroed_banner">
      <Glyph codePoint={ZEROED_GLYPH} size={15} />
      <span className={styles.zeroedText}>{S.current.token_zeroed_banner}</span>
    </div>
  );
}

export function SafetyNoticeCard({ title, body }: { title: string; body: string }) {
  return (
    <div className={styles.notice} data-testid="safety_notice_card">
      <div className={styles.noticeTitle}>
        <Glyph codePoint={SAFETY_GLYPH} size={20} />
        <span>{title}</span>
      </div>
      <p className={styles.noticeBody}>{body}</p>
    </div>
  );
}

/** The way to help and feedback when the user's assets cannot be loaded; `onShown` after each build while visible. */
export function AssetDataUnavailableLink({
  onShown,
  visible,
  onTap,
}: {
  onShown: () => void;
  visible: ValueListenable<boolean>;
  onTap: () => void;
}) {
  const shown = useValueListenable(visible);
  if (!shown) return null;
  const text = S.current.message_asset_data_unavailable_cta;
  return (
    <AfterEachBuild callback={onShown}>
      <Touchable
        borderRadius={6}
        onTap={onTap}
        semanticLabel={text}
        data-testid="asset_data_unavailable_link"
      >
        <span className={styles.link}>
          <span>{text}</span>
          <Glyph codePoint={CHEVRON} size={16} />
        </span>
      </Touchable>
    </AfterEachBuild>
  );
}

/** Runs the callback after every render that shows the children. */
function AfterEachBuild({ callback, children }: { callback: () => void; children: ReactNode }) {
  useEffect(() => {
    callback();
  });
  return children;
}
