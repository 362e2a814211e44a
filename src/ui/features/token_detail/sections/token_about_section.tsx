/*
 * Renders the about section from plain props, normalising optional text first so that blank and
 * missing values hide the same rows. Whether the address is the native token's and whether a
 * launchpad is named decide which rows appear. Link chips and the search button both go through
 * one helper that opens web URLs with the injected opener, while the logo opens the photo gallery.
 * Copying the address is shared between the row, which takes the tap, and a copy widget, which
 * shows the result, through one controller kept in state.
 */
import { useState } from 'react';
import { CopyController } from '../../../../common/clipboard_guard/copy_action';
import { launchpadTypeFromName, stockIssuerTypeFromId } from '../../../../common/launchpad/launchpad_type';
import { truncateWithEllipsis } from '../../../../common/text/string_extensions';
import { formatAge } from '../../../../common/time/date_time_extensions';
import { primaryIconUrl, proxiedIconUrl } from '../../../../common/token_image_utils';
import { logger } from '../../../../core/logger/app_logger';
import { isNativeTokenAddress } from '../../../../domain/models/known_mints';
import { S } from '../../../../generated/l10n';
import type { LinkOpener } from '../../../../platform/link_opener';
import { webUrlOf } from '../../../../platform/link_opener';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { LaunchpadLogo } from '../../../widgets/avatar/launchpad_logo';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { CopyableWidget } from '../../../widgets/copyable/copyable_widget';
import { AgeText } from '../../../widgets/live/age_text';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { V2InfoRow, V2Section, V2SectionTitle } from '../v2_section';
import { type LinkKind, launchpadDisplayName, linkChipOf, twitterSearchUrl } from './about_links';
import styles from './sections.module.css';

/**
 * Code points for `Glyph`. `address` and `copy` are deliberately separate keys with the same
 * value, so a row's icon and its copy mark can be changed independently.
 */
const GLYPH = {
  search: 0xf0d1,
  icon: 0xee4b,
  name: 0xf201,
  address: 0xecd5,
  created: 0xf20f,
  launchpad: 0xf096,
  issuer: 0xea94,
  bubbles: 0xeb03,
  chevron: 0xea6e,
  zoom: 0xf2db,
  copy: 0xecd5,
  telegram: 0xf1ef,
  twitter: 0xf3e5,
  discord: 0xec37,
  website: 0xedcf,
} as const;

interface TokenAboutSectionProps {
  readonly name: string;
  readonly symbol: string;
  /**
   * Empty or only whitespace means no logo: the image gets no URL and the row can't be tapped.
   */
  readonly logoUrl: string;
  /**
   * Also decides whether this is the native token, for which the address and bubble map rows are
   * left out.
   */
  readonly address: string;
  /** Epoch ms; undefined when unknown. */
  readonly created: number | undefined;
  /**
   * Whitespace counts as absent. A name that is present takes precedence over `stockIssuer`.
   */
  readonly launchpad: string | undefined;
  readonly isMayhem: boolean;
  /**
   * An issuer id, looked up only when there is no launchpad.
   */
  readonly stockIssuer: string | undefined;
  /**
   * The text of each link doubles as its React key, so entries are expected to differ from one
   * another.
   */
  readonly links: readonly string[];
  /**
   * Trimmed before use; a blank text leaves out the paragraph.
   */
  readonly description: string | undefined;
  readonly onBubbleMap: () => void;
  readonly opener: LinkOpener;
}

/** Opens a link that parses as http(s) in the browser; anything else does nothing. */
function openLink(text: string, opener: LinkOpener): void {
  // Trimming first lets a link with stray spaces around it still parse. Text that isn't a web URL
  // ends here without a log entry, so tapping such a chip has no effect.
  const url = webUrlOf(text.trim());
  if (url === undefined) return;
  // The parsed `href` is what gets opened, while the log keeps the text as it was supplied. A
  // refusal by the opener is only logged; the user gets no message from here.
  if (!opener.open(url.href)) logger.warning(`[TokenAbout] link not opened: ${text}`);
}

/**
 * Typing this as a full `Record` makes the compiler demand an icon whenever a new `LinkKind` is
 * added.
 */
const chipIcon: Record<LinkKind, number> = {
  telegram: GLYPH.telegram,
  twitter: GLYPH.twitter,
  discord: GLYPH.discord,
  website: GLYPH.website,
};

function LinkChip({ link, opener }: { link: string; opener: LinkOpener }) {
  const s = S.current;
  const { kind, name } = linkChipOf(link);
  // The known services use fixed names that aren't localised. A website shows its host, for
  // example `bonk.fun`, and falls back to the localised generic label when no host could be read.
  const label =
    kind === 'telegram'
      ? 'Telegram'
      : kind === 'twitter'
        ? 'Twitter'
        : kind === 'discord'
          ? 'Discord'
          : (name ?? s.label_website);
  // The visible face is hidden from assistive technology because `semanticLabel` already gives the
  // same text; otherwise it could be announced twice. The chip is drawn even for a link that can't
  // be parsed.
  return (
    <Touchable
      className={styles.linkChip}
      onTap={() => openLink(link, opener)}
      semanticLabel={label}
      data-testid="token_about_link"
    >
      <span className={styles.linkChipFace} data-kind={kind} aria-hidden="true">
        <Glyph codePoint={chipIcon[kind]} size={15} />
        <span>{label}</span>
      </span>
    </Touchable>
  );
}

/**
 * The icons at the start of the rows share this size and colour, so the rows stay aligned.
 */
const rowIcon = (codePoint: number) => <Glyph codePoint={codePoint} size={16} color="var(--text-tertiary)" />;

/** The token's identity: icon, name, address, age, launchpad or issuer, bubble map, links and description. */
export function TokenAboutSectionV2(props: TokenAboutSectionProps) {
  const s = S.current;
  const { photoGallery } = useKitServices();
  const navigator = useAppNavigator();
  // Besides hiding two rows, this flag makes the search use the symbol alone, since the native
  // address is not a useful search term.
  const native = isNativeTokenAddress(props.address);
  const logo = props.logoUrl.trim();
  // Folds undefined, empty and whitespace into one empty string, so the checks below need to test
  // for a single value.
  const launchpad = props.launchpad?.trim() ?? '';
  // Can be undefined for a name that isn't recognised; the row then shows the name as text without
  // a logo beside it.
  const launchpadType = launchpad === '' ? undefined : launchpadTypeFromName(launchpad);
  // Looked up only without a launchpad, so the launchpad and issuer rows never appear together.
  // For example, a token with both a launchpad name and an issuer id shows only the launchpad.
  const issuer = launchpad === '' ? stockIssuerTypeFromId(props.stockIssuer) : undefined;
  const description = props.description?.trim() ?? '';
  // Wraps plain text in the shared value style; values that contain components build their own
  // span below.
  const value = (text: string) => <span className={styles.aboutValue}>{text}</span>;
  // The whole address row copies, not only its value.
  const [copyAddress] = useState(() => new CopyController());
  // The address row calls `copyAddress.copy()` while the `CopyableWidget` holding the text has its
  // own tap switched off, so a tap has one handler. The lazy `useState` keeps that controller the
  // same across renders. The icon row's `onTap` is spread in only with a logo, so the prop is
  // absent, not undefined, without one. An undefined creation time shows `--`; a check for
  // undefined instead of truthiness keeps a time of 0 valid. Live ages are formatted by `AgeText`
  // with the `now` it passes in.
  return (
    <V2Section testId="token_about_section">
      <V2SectionTitle
        title={s.title_about}
        action={
          <button
            type="button"
            className={styles.searchLink}
            onClick={() => openLink(twitterSearchUrl(props.address, props.symbol, native), props.opener)}
            data-testid="token_about_search_twitter"
          >
            <Glyph codePoint={GLYPH.search} size={14} />
            <span>{s.action_search_on_twitter}</span>
          </button>
        }
      />
      <V2InfoRow
        icon={rowIcon(GLYPH.icon)}
        label={s.label_token_icon}
        testId="token_about_icon_row"
        value={
          <span className={styles.iconValue}>
            <LogoImage
              symbol={props.symbol}
              url={logo === '' ? undefined : logo}
              mint={props.address}
              size={26}
            />
            {logo !== '' && <Glyph codePoint={GLYPH.zoom} size={14} color="var(--text-tertiary)" />}
          </span>
        }
        {...(logo === ''
          ? {}
          : { onTap: () => photoGallery.open(navigator, [primaryIconUrl(logo)], [proxiedIconUrl(logo)]) })}
      />
      <V2InfoRow icon={rowIcon(GLYPH.name)} label={s.label_token_name} value={value(props.name)} />
      {!native && (
        <V2InfoRow
          icon={rowIcon(GLYPH.address)}
          label={s.title_token_address}
          testId="token_about_address"
          onTap={() => copyAddress.copy()}
          value={
            <CopyableWidget
              text={props.address}
              controller={copyAddress}
              tappable={false}
              data-testid="token_about_copy"
            >
              <span className={styles.aboutValue}>
                {truncateWithEllipsis(props.address, { prefixLength: 4, suffixLength: 4 })}{' '}
                <Glyph codePoint={GLYPH.copy} size={13} />
              </span>
            </CopyableWidget>
          }
        />
      )}
      <V2InfoRow
        icon={rowIcon(GLYPH.created)}
        label={s.label_created_time}
        value={
          props.created === undefined ? (
            value('--')
          ) : (
            <span className={styles.aboutValue}>
              <AgeText
                time={props.created}
                formatter={(time, now) => s.format_time_ago(formatAge(time, s, now))}
              />
            </span>
          )
        }
      />
      {launchpad !== '' && (
        <V2InfoRow
          icon={rowIcon(GLYPH.launchpad)}
          label={s.label_launchpad}
          testId="token_about_launchpad"
          value={
            <span className={styles.badgeValue}>
              <span className={styles.aboutValue}>
                {launchpadDisplayName(launchpad, launchpadType?.name === 'pump', props.isMayhem)}
              </span>
              {launchpadType !== undefined && (
                <LaunchpadLogo launchpad={launchpad} isMayhem={props.isMayhem} size={16} />
              )}
            </span>
          }
        />
      )}
      {issuer !== undefined && (
        <V2InfoRow
          icon={rowIcon(GLYPH.issuer)}
          label={s.label_stock_issuer}
          testId="token_about_issuer"
          value={
            <span className={styles.badgeValue}>
              <span className={styles.aboutValue}>{issuer.displayName}</span>
              <LaunchpadLogo stockIssuer={issuer.id} size={16} />
            </span>
          }
        />
      )}
      {!native && (
        <V2InfoRow
          icon={rowIcon(GLYPH.bubbles)}
          label={s.label_bubble_map}
          value={<Glyph codePoint={GLYPH.chevron} size={16} />}
          onTap={props.onBubbleMap}
          testId="token_about_bubble_map"
        />
      )}
      {props.links.length > 0 && (
        <div className={styles.chips}>
          {props.links.map((link) => (
            <LinkChip key={link} link={link} opener={props.opener} />
          ))}
        </div>
      )}
      {description !== '' && <p className={styles.description}>{description}</p>}
    </V2Section>
  );
}
