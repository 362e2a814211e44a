/*
 * Draws the tappable help cards through which a user reaches a guide. `TroubleshootEntry` follows
 * an observable flag and either hands its texts to `HelpEntryTile` or draws a banner of its own.
 * Both forms pass on the same `onTap` and carry the same semantic label, so a change of the flag
 * alters the look and the test id but not what a tap does. Where a tap leads is up to the caller.
 */
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from '../feedback.module.css';
import { Glyphs } from '../feedback_glyphs';

/** A help card: icon, title over subtitle, and a chevron; the whole card is the tap target. */
export function HelpEntryTile({
  icon,
  title,
  subtitle,
  onTap,
  'data-testid': testId,
}: {
  /**
   * A code point handed to `Glyph`, such as `Glyphs.troubleshoot`.
   */
  icon: number;
  title: string;
  subtitle: string;
  onTap: () => void;
  'data-testid'?: string;
}) {
  return (
    <Touchable onTap={onTap} scale={0.965} semanticLabel={title} data-testid={testId}>
      <div className={styles.tile}>
        <span className={styles.tileIcon}>
          <Glyph codePoint={icon} size={20} />
        </span>
        <span className={styles.tileTexts}>
          <span className={styles.tileTitle}>{title}</span>
          <span className={styles.tileSubtitle}>{subtitle}</span>
        </span>
        <span className={styles.tileChevron}>
          <Glyph codePoint={Glyphs.forward} size={18} />
        </span>
      </div>
    </Touchable>
  );
}

/** The troubleshooting entry: a help card, or a highlighted banner while the assets cannot be loaded. */
export function TroubleshootEntry({
  elevated,
  onTap,
}: {
  elevated: ValueListenable<boolean>;
  onTap: () => void;
}) {
  const s = useS();
  // Subscribes instead of reading the value once, so an entry already on screen changes form when
  // the flag flips.
  const raised = useValueListenable(elevated);
  if (!raised) {
    return (
      <HelpEntryTile
        icon={Glyphs.troubleshoot}
        title={s.title_data_troubleshoot}
        subtitle={s.message_data_troubleshoot_subtitle}
        onTap={onTap}
        data-testid="troubleshoot_entry"
      />
    );
  }
  // The banner has a single line of text, so the title is present only as the semantic label.
  return (
    <Touchable
      onTap={onTap}
      scale={0.965}
      semanticLabel={s.title_data_troubleshoot}
      data-testid="troubleshoot_entry_elevated"
    >
      <div className={styles.banner}>
        <Glyph codePoint={Glyphs.troubleshoot} size={22} />
        <span className={styles.bannerText}>{s.message_troubleshoot_banner}</span>
        <Glyph codePoint={Glyphs.forward} size={18} />
      </div>
    </Touchable>
  );
}
