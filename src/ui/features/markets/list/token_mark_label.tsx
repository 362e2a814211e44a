import { useValueListenable } from '../../../hooks/use_value_listenable';
import { heldTokenKey } from './held_token_keys';
import styles from './market_row.module.css';
import { useMarketRowServices, type WatchlistMarks } from './market_row_services';

const RIBBON_PATH = 'M0 0H7.7A1.3 1.3 0 0 1 9 1.3L4.5 7.5L9 13.7A1.3 1.3 0 0 1 7.7 15H0Z';

/** The watchlist ribbon: a 9×15 flag with a notch on its end side. */
function RibbonMark() {
  return (
    <svg className={styles.ribbon} width="9" height="15" viewBox="0 0 9 15" aria-hidden="true">
      <path d={RIBBON_PATH} fill="var(--scheme-primary)" />
    </svg>
  );
}

function WatchlistMark({
  marks,
  networkCode,
  mint,
}: {
  marks: WatchlistMarks;
  networkCode: string;
  mint: string;
}) {
  useValueListenable(marks.watchlist);
  return marks.isFavoriteToken(networkCode, mint) ? <RibbonMark /> : null;
}

/** The 16-wide slot at a row's start: the held bar, else (when asked) the watchlist ribbon, else empty. */
export function TokenMarkLabel({
  mint,
  networkCode,
  watchlistMark,
}: {
  mint: string;
  networkCode: string;
  watchlistMark: boolean;
}) {
  const services = useMarketRowServices();
  const held = useValueListenable(services.heldKeys).has(heldTokenKey(networkCode, mint));
  let mark = null;
  if (held) mark = <span className={styles.holdingMark} data-testid="holding_mark" />;
  else if (watchlistMark && services.watchlist !== undefined)
    mark = <WatchlistMark marks={services.watchlist} networkCode={networkCode} mint={mint} />;
  return (
    <span className={styles.markSlot} data-testid="token_mark_label" data-mark={held ? 'held' : undefined}>
      {mark}
    </span>
  );
}
