/*
 * Turns a request to buy, sell or send into a finished TradeSheetConfig and presents it. Buy and
 * sell choose a pay and a receive token and meet in _showSwap, which turns away pairs that cannot
 * trade. Send has no receive token and goes straight to _showSheet. That last step fills in the
 * account when the caller gave none, records the opening and waits for the sheet to close. Whether
 * the view is still mounted is checked again after the awaited lookups, so nothing opens over a
 * view that has gone.
 */
import type Decimal from 'decimal.js';
import type { ViewContext } from '../../../../../core/lifecycle/view_context';
import type { Account, AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK, SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { Token } from '../../../../../domain/models/token';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN } from '../session/quote_tokens';
import type { SwapPairResolver } from '../session/swap_pair_resolver';
import type { SwapSessionOwner } from '../session/swap_session_vm';
import type { TradeSheetConfig } from './trade_sheet_config';

/** What the entry operations read and call; the app's services at start-up, stand-ins in tests. */
interface TradeSheetEntryDeps {
  /** The active wallet's accounts; none without a wallet. */
  readonly walletAccounts: () => readonly Account[] | null;
  readonly pairs: Pick<SwapPairResolver, 'payCandidates' | 'receiveCandidates' | 'pickPayToken'>;
  /** The stored balance text of (mint, network, holder); none without a row. */
  readonly storedBalance: (mint: string, networkCode: string, holder: string) => Promise<string | null>;
  /** The tokens of the wallet's current positions, in their order. */
  readonly positionTokens: () => readonly Token[];
  readonly trackSwapSheetOpen: (params: Record<string, string>) => void;
  readonly trackTransferSheetOpen: (token: Token) => void;
  /** Shows the sheet as a stacked card under "/transfer"; settles when it closes. */
  readonly present: (config: TradeSheetConfig) => Promise<void>;
}

interface BuySheetOptions {
  readonly sessionOwner?: SwapSessionOwner;
  readonly onCollapse?: () => void;
  readonly initialPayUsd?: Decimal;
  readonly followQuickInputType?: boolean;
  readonly returnOnSuccess?: boolean;
}

interface SellSheetOptions {
  readonly sessionOwner?: SwapSessionOwner;
  readonly onCollapse?: () => void;
}

interface SendSheetOptions {
  readonly token?: Token;
  readonly accountNetwork?: AccountNetwork;
  readonly initialRecipient?: string;
  readonly onTransferSuccess?: () => void;
}

/**
 * The account may still be open here; _showSheet looks it up before the config is complete.
 */
type SheetFields = Omit<TradeSheetConfig, 'accountNetwork'> & { readonly accountNetwork?: AccountNetwork };

/**
 * A missing row counts as '0', and text that is no number becomes NaN and fails the finite test,
 * so both read as "nothing held". For example '0.5' passes, while null, '0' and 'abc' do not.
 */
const isPositive = (text: string | null) => {
  const value = Number(text ?? '0');
  return Number.isFinite(value) && value > 0;
};

/**
 * The three ways into the trade sheet: each picks the tokens and the account, records the opening
 * and presents the sheet, or does nothing (settling with null) when nothing can trade.
 */
export class TradeSheetEntryPoints {
  constructor(private readonly deps: TradeSheetEntryDeps) {}

  async showBuyBuilderSheet(
    context: ViewContext,
    token: Token,
    source: string,
    options: BuySheetOptions = {},
  ): Promise<null> {
    // The account must be on the bought token's own network, because its address is what
    // pickPayToken chooses the paying token for.
    const account = this.deps.walletAccounts()?.find((a) => a.networkCode === token.networkCode);
    if (!account) return null;
    const candidates = this.deps.pairs.payCandidates(token);
    const pay = await this.deps.pairs.pickPayToken(token, candidates, account.address);
    // Picking the pay token is asynchronous, so the view may have been closed in the meantime.
    if (!context.mounted) return null;
    // The chosen token is taken out of the alternatives because the sheet lists it separately as
    // its main pay token.
    return this._showSwap(context, false, source, token, pay, {
      otherSwapFromTokens: candidates.filter((candidate) => !candidate.equals(pay)),
      ...options,
    });
  }

  async showSellBuilderSheet(
    context: ViewContext,
    token: Token,
    source: string,
    options: SellSheetOptions = {},
  ): Promise<null> {
    // The first candidate becomes the receive token, so the resolver's order decides what a sell
    // opens with. An empty list ends the call without a sheet.
    const receive = this.deps.pairs.receiveCandidates(token)[0];
    if (receive === undefined) return null;
    return this._showSwap(context, true, source, receive, token, options);
  }

  async showSendBuilderSheet(context: ViewContext, options: SendSheetOptions = {}): Promise<null> {
    const { accountNetwork, initialRecipient, onTransferSuccess } = options;
    // Options that were not given stay absent keys instead of keys holding undefined. An absent
    // accountNetwork makes _showSheet search for the account itself.
    const optional = {
      ...(initialRecipient === undefined ? {} : { initialRecipient }),
      ...(onTransferSuccess === undefined ? {} : { onTransferSuccess }),
      ...(accountNetwork === undefined ? {} : { accountNetwork }),
    };
    // A token from the caller skips the balance reads entirely.
    const token = options.token ?? (await this._chooseSendToken(accountNetwork));
    if (!context.mounted) return null;
    return this._showSheet(context, null, { ...sendFields(token), ...optional });
  }

  /**
   * Tries SOL, USDC and USDT in that order and stops at the first with a positive stored balance.
   * With no SOL row and '12.5' USDC it returns USDC and never reads USDT. If none is held, the
   * wallet's first position is used, and SOL when there are no positions.
   */
  private async _chooseSendToken(accountNetwork: AccountNetwork | undefined): Promise<Token> {
    const account =
      accountNetwork?.account ??
      this.deps.walletAccounts()?.find((a) => a.networkCode === SOLANA_NETWORK_CODE);
    if (!account) return SOL_QUOTE_TOKEN;
    for (const cash of [SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN]) {
      const balance = await this.deps.storedBalance(cash.contractAddress, cash.networkCode, account.address);
      if (isPositive(balance)) return cash;
    }
    return this.deps.positionTokens()[0] ?? SOL_QUOTE_TOKEN;
  }

  private _showSwap(
    context: ViewContext,
    isSell: boolean,
    source: string,
    receive: Token,
    pay: Token,
    options: BuySheetOptions & { otherSwapFromTokens?: readonly Token[] },
  ): Promise<null> {
    // Both sides must be on one network and be different mints; anything else settles with null
    // before an opening is recorded.
    if (receive.networkCode !== pay.networkCode || receive.contractAddress === pay.contractAddress) {
      return Promise.resolve(null);
    }
    return this._showSheet(context, source, {
      token: pay,
      swapToToken: receive,
      otherSwapFromTokens: options.otherSwapFromTokens ?? [],
      isSell,
      sessionOwner: options.sessionOwner ?? 'sheet',
      followQuickInputType: options.followQuickInputType ?? false,
      returnOnSuccess: options.returnOnSuccess ?? false,
      ...(options.onCollapse === undefined ? {} : { onCollapse: options.onCollapse }),
      ...(options.initialPayUsd === undefined ? {} : { initialPayUsd: options.initialPayUsd }),
    });
  }

  private async _showSheet(context: ViewContext, source: string | null, fields: SheetFields): Promise<null> {
    let accountNetwork = fields.accountNetwork;
    // An account given by the caller is used as it is. Otherwise it is found by the pay token's
    // network, and only a Solana account is accepted because SOLANA_NETWORK is paired with it.
    if (accountNetwork === undefined) {
      const account = this.deps.walletAccounts()?.find((a) => a.networkCode === fields.token.networkCode);
      if (!account || account.networkCode !== SOLANA_NETWORK_CODE) return null;
      accountNetwork = { account, network: SOLANA_NETWORK };
    }
    // Checked before the tracking calls, so an opening that is not shown is not recorded either.
    if (!context.mounted) return null;
    const config: TradeSheetConfig = { ...fields, accountNetwork };
    const receive = config.swapToToken;
    // A null receive token is what marks a send.
    if (receive === null) {
      this.deps.trackTransferSheetOpen(config.token);
    } else {
      // The token reported is the one being traded, not the one paying: a buy of a token with USDC
      // reports that token, and a sell of it into USDC reports the same one.
      const traded = config.isSell === true ? config.token : receive;
      this.deps.trackSwapSheetOpen({
        side: config.isSell === true ? 'sell' : 'buy',
        source: source ?? '',
        token_mint: traded.contractAddress,
        token_symbol: traded.symbol,
      });
    }
    // Settles only when the sheet closes, so callers of the entry methods wait that long too.
    await this.deps.present(config);
    return null;
  }
}

function sendFields(token: Token): SheetFields {
  return {
    token,
    swapToToken: null,
    otherSwapFromTokens: [],
    isSell: null,
    sessionOwner: 'sheet',
    followQuickInputType: false,
    returnOnSuccess: false,
  };
}
