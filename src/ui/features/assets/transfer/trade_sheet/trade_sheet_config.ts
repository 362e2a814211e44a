import type Decimal from 'decimal.js';
import { decimalOrZero } from '../../../../../core/decimal/exact_decimal';
import type { AccountNetwork } from '../../../../../data/wallet/db/wallet_rows';
import { isNativeTokenAddress } from '../../../../../domain/models/known_mints';
import type { Token } from '../../../../../domain/models/token';
import { isStablecoinAddress } from '../../../../../domain/models/token_utils';
import type { MessageAccessors } from '../../../../../generated/messages';
import type { EffectiveAmount } from '../session/effective_amount';
import type { SwapSessionOwner } from '../session/swap_session_vm';

/** How one trade sheet was opened; fixed for its lifetime. */
export interface TradeSheetConfig {
  /** The token the amount is typed in: the pay token of a buy, the sold token of a sell, the sent token. */
  readonly token: Token;
  /** The receive token; none is a send. */
  readonly swapToToken: Token | null;
  readonly otherSwapFromTokens: readonly Token[];
  readonly accountNetwork: AccountNetwork;
  readonly isSell: boolean | null;
  readonly sessionOwner: SwapSessionOwner;
  readonly onTransferSuccess?: () => void;
  /** Called after the sheet collapsed back into the token page's quick panel. */
  readonly onCollapse?: () => void;
  /** A dollar amount filled in at the first usable price, unless the user typed first. */
  readonly initialPayUsd?: Decimal;
  readonly followQuickInputType: boolean;
  /** After a successful swap only this sheet closes. */
  readonly returnOnSuccess: boolean;
  readonly initialRecipient?: string;
}

/** A token paid or received as "cash": native SOL (or wrapped) or a stablecoin. */
function isSolOrStable(token: Token): boolean {
  return (
    isNativeTokenAddress(token.contractAddress) ||
    isStablecoinAddress(token.networkCode, token.contractAddress)
  );
}

function isSwapSheet(config: TradeSheetConfig): boolean {
  return config.swapToToken !== null;
}

/** Selling: as stated, else when the sheet receives SOL or a stablecoin. Never in a send. */
export function isSellDirection(config: TradeSheetConfig): boolean {
  const receive = config.swapToToken;
  if (receive === null) return false;
  if (config.isSell !== null) return config.isSell;
  return isSolOrStable(receive);
}

/** A SOL top-up is offered in swaps, except in a buy of SOL itself. */
export function canTopUpSol(config: TradeSheetConfig): boolean {
  const receive = config.swapToToken;
  if (receive === null) return false;
  return isNativeTokenAddress(receive.contractAddress) ? isSellDirection(config) : true;
}

export function canCollapse(config: TradeSheetConfig): boolean {
  if (!isSwapSheet(config)) return false;
  return config.sessionOwner === 'quick' || config.onCollapse !== undefined;
}

/** The token the title names and the session is keyed by: the sold token, else the bought one. */
export function tradedToken(config: TradeSheetConfig): Token {
  return isSellDirection(config) || config.swapToToken === null ? config.token : config.swapToToken;
}

/** The slider's label. */
export function actionTitle(s: MessageAccessors, config: TradeSheetConfig): string {
  const receive = config.swapToToken;
  if (receive === null) return s.next;
  const selling = config.isSell ?? isSolOrStable(receive);
  return selling ? s.action_swipe_to_sell : s.action_swipe_to_buy;
}

/** What the submit rule reads of the input. */
interface SubmitRuleInput {
  readonly typedAmount: string;
  readonly balance: string;
  readonly effective: EffectiveAmount;
  /** In a swap: whether the typed dollar value meets the pair's minimum. */
  readonly meetsMinimum: (() => boolean) | null;
}

/** Whether the slider may submit: a positive amount within the balance, the minimum and the reserve. */
export function maySubmit({ typedAmount, balance, effective, meetsMinimum }: SubmitRuleInput): boolean {
  if (typedAmount === '') return false;
  const amount = decimalOrZero(typedAmount);
  let ok = amount.lte(decimalOrZero(balance));
  if (ok && meetsMinimum !== null) ok = meetsMinimum();
  return amount.gt(0) && ok && !effective.insufficientReserve;
}
