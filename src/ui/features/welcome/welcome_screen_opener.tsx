import { codeChunk } from '../../navigation/code_chunk';
import { useCodeChunk } from '../../navigation/use_code_chunk';
import type { WelcomeScreenDeps } from './welcome_screen';
import styles from './welcome_screen.module.css';

// The welcome screen with the wallet setup and import screens it opens is a chunk of its own.
const welcomeScreenChunk = codeChunk(() => import('./welcome_screen'));

/**
 * Fetches the welcome screen's code ahead, where a device without a wallet shows the way to it, so
 * the screen draws whole at once (its icon flies in from the start page).
 */
export function loadWelcomeScreenAhead(): void {
  welcomeScreenChunk().catch(() => undefined);
}

/** The welcome screen: its surface draws at once, the greeting once its code has arrived. */
export function WelcomeScreen(deps: WelcomeScreenDeps) {
  const chunk = useCodeChunk('welcome', welcomeScreenChunk);
  if (chunk === undefined) return <section className={styles.screen} data-testid="welcome_screen_opening" />;
  return <chunk.WelcomeScreen {...deps} />;
}
