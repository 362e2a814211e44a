import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { AccountNetwork } from '../../../../data/wallet/db/wallet_rows';
import type { Token } from '../../../../domain/models/token';
import type { QuickTradeBackHandler } from '../../assets/transfer/quick_trade/quick_trade_back_handler';
import type { SwapPairResolver } from '../../assets/transfer/session/swap_pair_resolver';
import type { TradeSheetEntries } from '../../trade_sheet_entries';

interface TokenTradeAreaDeps {
  readonly token: Token;
  /** The active account on Solana for this token, or undefined without one. */
  readonly accountNetwork: () => AccountNetwork | undefined;
  readonly pairs: Pick<SwapPairResolver, 'payCandidates' | 'pickPayToken'>;
  /** Clears the typed input of the quick session of the side. */
  readonly clearQuickSession: (isSell: boolean) => void;
  readonly sheets: () => TradeSheetEntries;
  readonly quickDefault: ValueListenable<boolean>;
  readonly backHandler: QuickTradeBackHandler;
  readonly isMounted: () => boolean;
}

/**
 * Which trade flow a press on the token page starts: the quick panel or the full buy or sell
 * sheet, the hand-over between them with the amount kept, the pay token chosen once per page and
 * the back rule of the open panel. The panel and the sheets share the sessions of owner "quick".
 */
export class TokenTradeAreaModel {
  readonly quickOpen = new ValueNotifier(false);
  readonly quickIsSell = new ValueNotifier(false);
  /** The token paid with when quick-buying; chosen on the first entry into quick trade. */
  readonly quickPayToken = new ValueNotifier<Token | undefined>(undefined);

  constructor(private readonly deps: TokenTradeAreaDeps) {}

  get token(): Token {
    return this.deps.token;
  }

  onTradePressed(isSell: boolean): Promise<void> {
    return this.deps.quickDefault.value
      ? this.enterQuickTrade(isSell, { clearInput: true })
      : this.openTradeSheet(isSell);
  }

  /** The full sheet of the side over a cleared quick session; its collapse drops into the panel. */
  async openTradeSheet(isSell: boolean): Promise<void> {
    this.deps.clearQuickSession(isSell);
    const options = {
      sessionOwner: 'quick' as const,
      onCollapse: () => void this.enterQuickTrade(isSell),
    };
    const sheets = this.deps.sheets();
    await (isSell
      ? sheets.showSellBuilderSheet(this.deps.token, 'kline', options)
      : sheets.showBuyBuilderSheet(this.deps.token, 'kline', options));
  }

  async enterQuickTrade(isSell: boolean, { clearInput = false } = {}): Promise<void> {
    const account = this.deps.accountNetwork();
    if (account === undefined) return;
    if (this.quickPayToken.value === undefined) {
      const { pairs, token } = this.deps;
      const chosen = await pairs.pickPayToken(token, pairs.payCandidates(token), account.account.address);
      // A later entry may have chosen first: the last lookup to finish keeps its choice.
      this.quickPayToken.value = chosen;
    }
    if (!this.deps.isMounted()) return;
    this.quickIsSell.value = isSell;
    if (clearInput) this.deps.clearQuickSession(isSell);
    this.quickOpen.value = true;
  }

  /** The quick panel's expand: the full sheet of its side continuing the quick session. */
  async expandToSheet(isSell: boolean): Promise<void> {
    const sheets = this.deps.sheets();
    const { token } = this.deps;
    await (isSell
      ? sheets.showSellBuilderSheet(token, 'quick_trade', { sessionOwner: 'quick' })
      : sheets.showBuyBuilderSheet(token, 'quick_trade', {
          sessionOwner: 'quick',
          followQuickInputType: true,
        }));
  }

  /** A back press: true when it was taken here (the page stays), false to leave the page. */
  handleBack(): boolean {
    if (!this.quickOpen.value) return false;
    if (this.deps.backHandler.handleBack()) return true;
    this.quickOpen.value = false;
    return true;
  }
}
