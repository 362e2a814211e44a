import { argbToCss, withOpacity } from '../../../theme/color';
import { useTextColors } from '../../theme/theme_context';
import { Touchable } from '../buttons/touchable';
import styles from './copyable.module.css';

const shownGlyph = 0xecb4;
const hiddenGlyph = 0xecb6;

/** The eye button of the token visibility lists; faded and inert without a callback. */
export function EyeToggleButton({ visible, onTap }: { visible: boolean; onTap?: () => void }) {
  const text = useTextColors();
  const color = !onTap ? withOpacity(text.tertiary, 0.2) : visible ? text.secondary : text.tertiary;
  const eye = (
    <span className={styles.eye} style={{ color: argbToCss(color) }} aria-hidden="true">
      {String.fromCodePoint(visible ? shownGlyph : hiddenGlyph)}
    </span>
  );
  return (
    <Touchable
      onTap={onTap}
      scale={0.8}
      pressDuration={130}
      releaseDuration={100}
      holdDuration={25}
      highlightColor={0}
      // Fixed English labels: the token lists that use the button are not translated.
      semanticLabel={visible ? 'Hide token' : 'Show token'}
      data-testid="eye_toggle"
    >
      {eye}
    </Touchable>
  );
}
