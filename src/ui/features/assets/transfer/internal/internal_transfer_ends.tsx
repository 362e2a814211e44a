/*
 * Draws the two wallet ends of an internal transfer and the pill for its token and balance. Both
 * exported components listen to values of the shared `InternalTransferLogic` and keep no state of
 * their own. Picking a wallet or token is left to the caller's callbacks, while the direction
 * button calls the logic directly; the new values then come back through the listeners and redraw
 * the pills.
 */
import { DecimalStringFormat } from '../../../../../common/format/token_amount_format';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { WalletAvatar } from '../../../../widgets/avatar/wallet_avatar';
import { Touchable } from '../../../../widgets/buttons/touchable';
import { Glyph } from '../../../../widgets/controls/glyph';
import { LogoImage } from '../../../../widgets/logo/logo_image';
import styles from './internal_transfer.module.css';
import type { InternalTransferLogic } from './internal_transfer_logic';
import type { WalletOption } from './wallet_option';

/**
 * These code points lie in Unicode's private use area, so they show the intended icons only in a
 * font that defines them.
 */
const WALLET = 0xf2ac;
const CHEVRON = 0xea6e;
const EXCHANGE = 0xea62;
const ARROW = 0xea6c;
const DROP = 0xea4e;

/**
 * One end of the pill. Without a wallet it shows a placeholder icon and the prompt to choose one;
 * without `onTap` it drops the chevron, so an end that cannot be changed does not look as if it
 * could.
 */
function End({
  option,
  align,
  onTap,
  testId,
}: {
  option: WalletOption | null;
  align: 'start' | 'end';
  onTap: (() => void) | undefined;
  testId: string;
}) {
  const s = useS();
  const name = option?.displayName ?? s.choose_wallet;
  // `onTap` is left out altogether when there is none, rather than passed as undefined. The wallet
  // id attribute is empty while no wallet is chosen.
  return (
    <Touchable {...(onTap ? { onTap } : {})} semanticLabel={name} data-testid={testId}>
      <span className={styles.end} data-align={align} data-wallet-id={option?.walletId ?? ''}>
        {option ? (
          <WalletAvatar avatar={option.wallet.wallet.avatar} size={24} />
        ) : (
          <Glyph codePoint={WALLET} size={20} />
        )}
        <span className={styles.endName}>{name}</span>
        {onTap && <Glyph codePoint={CHEVRON} size={16} />}
      </span>
    </Touchable>
  );
}

/** The source end, the direction button and the destination end in one pill. */
export function InternalTransferEnds({
  logic,
  onPickSource,
  onPickDestination,
}: {
  logic: InternalTransferLogic;
  onPickSource: () => void;
  onPickDestination: () => void;
}) {
  const s = useS();
  const source = useValueListenable(logic.source);
  const destination = useValueListenable(logic.destination);
  // Read plainly, not listened to: a change of this flag alone would not redraw the pill.
  const locked = logic.destinationLocked;
  // A locked destination turns the swap button into a plain arrow hidden from screen readers and
  // takes the tap from the destination end; the source can still be picked.
  return (
    <div className={styles.ends} data-testid="internal_transfer_ends">
      <End option={source} align="start" onTap={onPickSource} testId="internal_transfer_source" />
      {locked ? (
        <span className={styles.arrow} aria-hidden="true" data-testid="internal_transfer_arrow">
          <Glyph codePoint={ARROW} size={18} />
        </span>
      ) : (
        <Touchable
          onTap={() => logic.swapDirection()}
          semanticLabel={s.action_swap_direction}
          data-testid="internal_transfer_swap"
        >
          <span className={styles.swap}>
            <Glyph codePoint={EXCHANGE} size={18} />
          </span>
        </Touchable>
      )}
      <End
        option={destination}
        align="end"
        onTap={locked ? undefined : onPickDestination}
        testId="internal_transfer_destination"
      />
    </div>
  );
}

/** The token with the source's balance; a tap opens the token picker. */
export function InternalTransferTokenPill({
  logic,
  onTap,
}: {
  logic: InternalTransferLogic;
  onTap: () => void;
}) {
  const s = useS();
  const token = useValueListenable(logic.token);
  // Formatted below with the decimals and symbol of the current token, so the two values must
  // belong together.
  const balance = useValueListenable(logic.balance);
  return (
    <Touchable
      onTap={onTap}
      semanticLabel={`${s.title_select_coin} ${token.symbol}`}
      data-testid="internal_transfer_token"
    >
      <span className={styles.tokenPill}>
        <LogoImage symbol={token.symbol} url={token.iconUrl} mint={token.contractAddress} size={22} />
        <span data-testid="internal_transfer_balance">
          {`${s.flag_balance} ${DecimalStringFormat.formatWithDecimals(balance, token.decimals, { symbol: token.symbol })}`}
        </span>
        <Glyph codePoint={DROP} size={16} />
      </span>
    </Touchable>
  );
}
