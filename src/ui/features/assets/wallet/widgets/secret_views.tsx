/*
 * Stateless building blocks for the screens that guard and show a wallet secret. The two exported
 * warning views take ticks and handlers from their caller, add their own localized wording and
 * hand everything to one private view, so both secrets share the same gate. Taps travel up through
 * callbacks and come back down as new props; nothing here remembers a tick or whether a secret is
 * revealed. The card wrapper and the hidden placeholder are separate pieces, so the caller decides
 * what goes inside the card.
 */
import type { ReactNode } from 'react';
import { useS } from '../../../../l10n/localization_scope';
import { useAppNavigator } from '../../../../navigation/app_navigator_scope';
import { AppButton } from '../../../../widgets/buttons/app_button';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { AppBar } from '../../../../widgets/controls/app_bar';
import { Glyph } from '../../../../widgets/controls/glyph';
import styles from '../secrets.module.css';

const SHIELD_KEYHOLE = 0xf107;
const EYE_OFF = 0xecb7;
const CHECK = 0xeb7b;

/** The frame of a secret screen: the app bar with its back arrow over the body. */
export function SecretPage({
  title,
  children,
  'data-testid': testId,
}: {
  title: string;
  children: ReactNode;
  'data-testid': string;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  return (
    <section className={styles.page} data-testid={testId}>
      <AppBar title={title} back={{ label: s.close, onBack: () => navigator.pop() }} />
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/**
 * `checks` and `ticks` are parallel: `ticks[i]` is the state of statement `checks[i]`, and
 * `onToggle` receives that same zero-based index. The test ids count from one, so tapping
 * `risk_check_1` calls `onToggle(0)`.
 */
interface RevealWarnViewProps {
  readonly title: string;
  readonly message: string;
  readonly checks: readonly [string, string, string];
  readonly ticks: readonly [boolean, boolean, boolean];
  readonly onToggle: (index: 0 | 1 | 2) => void;
  readonly buttonLabel: string;
  readonly onConfirm: () => Promise<void>;
}

/** The warning page before a secret: three statements to tick, then the reveal button. */
function RevealWarnView({
  title,
  message,
  checks,
  ticks,
  onToggle,
  buttonLabel,
  onConfirm,
}: RevealWarnViewProps) {
  // The statements serve as React keys, so the three texts must differ. A tap only reports its
  // index, and the row changes once the caller passes new `ticks`. The button needs all three:
  // [true, true, false] leaves it disabled.
  return (
    <div className={styles.warn} data-testid="reveal_warn_view">
      <span className={styles.warnIcon}>
        <Glyph codePoint={SHIELD_KEYHOLE} size={30} />
      </span>
      <h2 className={styles.warnTitle}>{title}</h2>
      <p className={styles.warnMessage}>{message}</p>
      {checks.map((text, index) => (
        <Touchable
          key={text}
          onTap={() => onToggle(index as 0 | 1 | 2)}
          semanticLabel="risk_check"
          style={{ width: '100%' }}
          data-testid={`risk_check_${index + 1}`}
        >
          <div className={styles.checkRow} data-ticked={ticks[index]}>
            <span className={styles.tickBox} data-ticked={ticks[index]}>
              {ticks[index] && <Glyph codePoint={CHECK} size={16} />}
            </span>
            <span>{text}</span>
          </div>
        </Touchable>
      ))}
      <span className={styles.spacer} />
      <AppButton
        size="large"
        label={buttonLabel}
        enabled={ticks.every(Boolean)}
        onPressedAsync={onConfirm}
        data-testid="reveal_button"
      />
    </div>
  );
}

/**
 * What the caller still has to supply; the wording is left out so that each warning keeps its own.
 */
type WarnFilling = Pick<RevealWarnViewProps, 'ticks' | 'onToggle' | 'onConfirm'>;

/**
 * The spread comes first so that the wording set after it wins over a property of the same name in
 * `props`.
 */
export function MnemonicWarnView(props: WarnFilling) {
  const s = useS();
  return (
    <RevealWarnView
      {...props}
      title={s.title_wallet_reveal_eyes_only}
      message={s.message_mnemonic_show_warn}
      checks={[
        s.message_mnemonic_show_warn_check1,
        s.message_mnemonic_show_warn_check2,
        s.message_mnemonic_show_warn_check3,
      ]}
      buttonLabel={s.action_mnemonic_reveal}
    />
  );
}

export function PrivateKeyWarnView(props: WarnFilling) {
  const s = useS();
  return (
    <RevealWarnView
      {...props}
      title={s.title_wallet_reveal_eyes_only}
      message={s.message_private_key_show_warn}
      checks={[
        s.message_private_key_show_warn_check1,
        s.message_private_key_show_warn_check2,
        s.message_private_key_show_warn_check3,
      ]}
      buttonLabel={s.action_private_key_reveal}
    />
  );
}

/**
 * The secret card as assistive technology sees it: one button with a label and, while hidden, the
 * hint; nothing inside is read out.
 */
export function SecretSemantics({
  label,
  hint,
  onTap,
  children,
  'data-testid': testId,
}: {
  label: string;
  /**
   * While undefined, React leaves the `aria-description` attribute out altogether.
   */
  hint: string | undefined;
  onTap: () => void;
  children: ReactNode;
  'data-testid'?: string;
}) {
  // The label replaces the content as the button's name, and `aria-hidden` keeps the children out
  // of the accessibility tree. Children should hold nothing focusable or clickable of their own:
  // the whole card is one button, and taps on them bubble to `onTap`.
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={label}
      aria-description={hint}
      onClick={onTap}
      data-testid={testId}
    >
      <div aria-hidden="true" style={{ width: '100%' }}>
        {children}
      </div>
    </button>
  );
}

/** The card's hidden form: the secret is not in the page at all. */
export function HiddenSecretPlaceholder() {
  // It takes no props, so a caller renders it in place of the secret rather than over it.
  const s = useS();
  return (
    <div className={styles.placeholder} data-testid="secret_hidden">
      <Glyph codePoint={EYE_OFF} size={28} />
      <span>{s.message_make_sure_no_one_look_your_sreen}</span>
      <span className={styles.placeholderAction}>{s.label_wallet_tap_to_reveal}</span>
    </div>
  );
}

/** A full-width dashed line: dashes 5 long with gaps of 4 from the left edge. */
export function DashedLine({ color }: { color: string }) {
  // Without a viewBox the units are CSS pixels, so a wider line gets more dashes, not longer ones:
  // at width 20 they cover 0–5, 9–14 and 18–20. Centring the 1-wide stroke at y 0.5 makes it fill
  // the row from 0 to 1.
  return (
    <svg className={styles.dashed} aria-hidden="true" preserveAspectRatio="none">
      <line x1="0" y1="0.5" x2="100%" y2="0.5" stroke={color} strokeWidth={1} strokeDasharray="5 4" />
    </svg>
  );
}
