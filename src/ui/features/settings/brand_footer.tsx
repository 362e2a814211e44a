import { useEffect, useState } from 'react';
import { logger } from '../../../core/logger/app_logger';
import { useS } from '../../l10n/localization_scope';
import { Touchable } from '../../widgets/buttons/touchable';
import { Glyph } from '../../widgets/controls/glyph';
import styles from './settings.module.css';
import type { SettingsHost } from './settings_host';

const SOCIAL = [
  { name: 'X', link: 'x', glyph: 0xf3e5 },
  { name: 'Telegram', link: 'telegram', glyph: 0xf1ef },
  { name: 'Discord', link: 'discord', glyph: 0xec37 },
] as const;

/** Scheme and host only: a log line never carries a page's path or query. */
const originOf = (url: string) => (URL.canParse(url) ? new URL(url).origin : '(invalid url)');

/**
 * Opens a social page outside the app; only https pages, and a failure is only logged. A
 * configured address of another scheme (a script, a file, an app link) would run or open
 * something other than the maker's page.
 */
function openSocial(url: string, links: SettingsHost['links']): void {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:') throw new Error('not an https page');
    links.open(parsed.href);
  } catch (error) {
    logger.warning(`PreferencesPage: launch ${originOf(url)} failed: ${String(error)}`);
  }
}

/** The social links (those the build names) and the version line. */
export function BrandFooter({
  pages,
  appFacts,
  links: opener,
}: Pick<SettingsHost, 'pages' | 'appFacts' | 'links'>) {
  const s = useS();
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    appFacts.packageInfo().then(
      (info) => {
        if (shown) setVersion(info.version);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [appFacts]);
  const links = SOCIAL.filter((entry) => pages[entry.link] !== '');
  return (
    <div className={styles.footer} data-testid="brand_footer">
      {links.length > 0 && (
        <div className={styles.socialRow}>
          {links.map((entry) => (
            <Touchable
              key={entry.name}
              onTap={() => openSocial(pages[entry.link], opener)}
              scale={0.8}
              highlightColor={0}
              semanticLabel={entry.name}
              data-testid={`social_${entry.link}`}
            >
              <span className={styles.socialCircle}>
                <Glyph codePoint={entry.glyph} size={18} />
              </span>
            </Touchable>
          ))}
        </div>
      )}
      {version !== undefined && (
        <p className={styles.versionLine} data-testid="version_line">
          {s.format_version(version)}
        </p>
      )}
    </div>
  );
}
