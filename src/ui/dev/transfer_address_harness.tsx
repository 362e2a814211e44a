import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { WalletAccounts } from '../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK } from '../../domain/models/network';
import { NATIVE_SOL_TOKEN, Token } from '../../domain/models/token';
import type { AppNavigator } from '../../routes/app_navigator';
import type { TransferAddressSheetArgs } from '../features/assets/transfer/send/transfer_address_sheet_model';
import { useValueListenable } from '../hooks/use_value_listenable';
import { useS } from '../l10n/localization_scope';
import { useAppNavigator } from '../navigation/app_navigator_scope';
import { AppButton } from '../widgets/buttons/app_button';

/** The token of the page's query ("mint", "decimals", "symbol"), SOL without a mint. */
function queryToken(query: URLSearchParams): Token {
  const mint = query.get('mint');
  if (!mint) return NATIVE_SOL_TOKEN;
  const symbol = query.get('symbol') ?? 'TKN';
  return new Token({
    networkCode: SOLANA_NETWORK.code,
    contractAddress: mint,
    symbol,
    name: symbol,
    decimals: Number(query.get('decimals') ?? '6'),
  });
}

/**
 * The development page of the send-to-address sheet, until the trade sheet's send step opens it:
 * "Send" opens the sheet for the active wallet's Solana account, with the token, amount and USD
 * value of the page's query ("mint", "decimals", "symbol", "amount", "usd").
 */
export function TransferAddressHarness({
  wallet,
  openSheet,
}: {
  wallet: ValueListenable<WalletAccounts | null>;
  openSheet: (navigator: AppNavigator, args: TransferAddressSheetArgs) => Promise<void>;
}) {
  const navigator = useAppNavigator();
  const s = useS();
  const accounts = useValueListenable(wallet);
  const query = new URLSearchParams(window.location.search);
  const account = accounts?.accounts.find((entry) => entry.networkCode === SOLANA_NETWORK.code);
  const open = () => {
    if (!account) return;
    void openSheet(navigator, {
      accountNetwork: { account, network: SOLANA_NETWORK },
      token: queryToken(query),
      amount: query.get('amount') ?? '0.01',
      isMax: false,
      usdValue: query.get('usd') ?? '',
    });
  };
  return (
    <div style={{ padding: 20 }} data-testid="transfer_address_harness" data-ready={account !== undefined}>
      <AppButton
        label={s.action_send}
        size="large"
        enabled={account !== undefined}
        onPressed={open}
        data-testid="harness_send"
      />
    </div>
  );
}
