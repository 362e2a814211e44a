import { useState } from 'react';
import { useScreenSecurityState, useSensitiveReveal } from '../../../../src/ui/hooks/use_screen_security';
import { useS } from '../../../../src/ui/l10n/localization_scope';
import { FilledButton } from '../../../../src/ui/widgets/controls/buttons';
import styles from './kit.module.css';

/** A well-known test phrase (never a real wallet's). */
const TEST_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** A secret screen: protected while shown; a revealed phrase hides as soon as the app is left. */
export function ScreenSecuritySection() {
  const s = useS();
  const [revealed, setRevealed] = useState(false);
  useSensitiveReveal(() => setRevealed(false));
  const state = useScreenSecurityState();
  return (
    <>
      <h2 className={styles.heading} data-testid="screen_security_state" data-state={state}>
        {state}
      </h2>
      {revealed ? (
        <p data-testid="secret_phrase">{TEST_PHRASE}</p>
      ) : (
        <FilledButton data-testid="reveal_secret" onClick={() => setRevealed(true)}>
          {s.action_tap_to_show_mnemonic}
        </FilledButton>
      )}
    </>
  );
}
