import type Decimal from 'decimal.js';
import { CurrencySymbol } from '../../../../../common/format/currencies';
import { DecimalPriceFormat } from '../../../../../common/format/price_format';
import {
  DecimalDecimalFormat,
  DecimalStringFormat,
  TokenAmountFormat,
} from '../../../../../common/format/token_amount_format';
import { decimalOrNull, Exact } from '../../../../../core/decimal/exact_decimal';
import { shortMint } from '../../../../../core/text/short_mint';
import type { TxRentRecovery, TxTransfer } from '../../../../../data/db/tables/tx_tables';
import { isNativeTokenAddress } from '../../../../../domain/models/known_mints';
import { imageUrlOfTokenRow } from '../../../../../domain/models/token_images';
import {
  LOCAL_TRADE_ID_PREFIX,
  type TokenTrade,
  walletDeltaAmount,
} from '../../../../../domain/models/token_trade';

type TransactionType = 'trade' | 'transfer' | 'rentRecovery';
/** In this order: the status badge chooses by it. */
const TRANSACTION_STATUSES = ['success', 'failed', 'pending'] as const;
export type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];
type TradeType = 'bought' | 'sold';
type TransferType = 'send' | 'receive';
export type ActivityDirection = 'bought' | 'sold' | 'sent' | 'received' | 'rentRecovery' | 'referralReward';

const SOL_DECIMALS = 9;

interface BaseFields {
  readonly id: string;
  readonly chain: string;
  readonly txHash: string;
  /** Epoch milliseconds; shown and grouped in local time. */
  readonly time: number;
  readonly status: TransactionStatus;
  readonly tokenAddress: string;
  readonly imageUrl: string | null;
  readonly tokenSymbol: string;
}

/** One display-ready activity: every text is formatted when the item is made and never again. */
export abstract class TransactionItem implements BaseFields {
  abstract readonly type: TransactionType;
  readonly id: string;
  readonly chain: string;
  readonly txHash: string;
  readonly time: number;
  readonly status: TransactionStatus;
  readonly tokenAddress: string;
  readonly imageUrl: string | null;
  readonly tokenSymbol: string;

  protected constructor(fields: BaseFields) {
    this.id = fields.id;
    this.chain = fields.chain;
    this.txHash = fields.txHash;
    this.time = fields.time;
    this.status = fields.status;
    this.tokenAddress = fields.tokenAddress;
    this.imageUrl = fields.imageUrl;
    this.tokenSymbol = fields.tokenSymbol;
  }

  /** Both items fall on the same local calendar day. */
  isSameDay(other: TransactionItem): boolean {
    const a = new Date(this.time);
    const b = new Date(other.time);
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  /** The same item with another icon; every other field stays. */
  abstract withImageUrl(imageUrl: string | null): TransactionItem;
}

interface TradeItemFields extends BaseFields {
  readonly amountText: string;
  readonly rawAmountText: string;
  readonly priceText: string;
  readonly usdValueText: string;
  readonly tradeType: TradeType;
  readonly solValueText: string | null;
  readonly profitText: string | null;
  readonly isProfit: boolean | null;
  readonly costText: string | null;
  readonly isLocalPending: boolean;
}

export class TradeItem extends TransactionItem implements TradeItemFields {
  readonly type = 'trade' as const;
  readonly amountText: string;
  readonly rawAmountText: string;
  readonly priceText: string;
  readonly usdValueText: string;
  readonly tradeType: TradeType;
  readonly solValueText: string | null;
  readonly profitText: string | null;
  readonly isProfit: boolean | null;
  readonly costText: string | null;
  readonly isLocalPending: boolean;

  constructor(fields: TradeItemFields) {
    super(fields);
    this.amountText = fields.amountText;
    this.rawAmountText = fields.rawAmountText;
    this.priceText = fields.priceText;
    this.usdValueText = fields.usdValueText;
    this.tradeType = fields.tradeType;
    this.solValueText = fields.solValueText;
    this.profitText = fields.profitText;
    this.isProfit = fields.isProfit;
    this.costText = fields.costText;
    this.isLocalPending = fields.isLocalPending;
  }

  /** Always the display symbol. */
  get tokenName(): string {
    return this.tokenSymbol;
  }

  withImageUrl(imageUrl: string | null): TradeItem {
    return new TradeItem({ ...this, imageUrl });
  }

  static fromTokenTrade(trade: TokenTrade): TradeItem {
    const { token } = trade;
    const amount = decimalOrNull(trade.amount);
    const price = decimalOrNull(trade.price);
    const usd =
      decimalOrNull(trade.usdVolume) ?? (amount !== null && price !== null ? amount.times(price) : null);
    const symbol = token.symbol === '' ? shortMint(token.contractAddress, 'tradeRow') : token.symbol;
    const delta = walletDeltaAmount(trade);
    const nativeVolume = decimalOrNull(trade.nativeVolume);
    const profit = decimalOrNull(trade.profit);
    const cost = decimalOrNull(trade.cost);
    return new TradeItem({
      id: trade.id,
      chain: token.networkCode,
      txHash: trade.txHash,
      time: trade.blockTime ?? trade.updatedAt,
      status: trade.blockTime === undefined ? 'pending' : 'success',
      tokenAddress: token.contractAddress,
      imageUrl: token.iconUrl === undefined || token.iconUrl === '' ? null : token.iconUrl,
      tokenSymbol: symbol,
      amountText: `${TokenAmountFormat.formatTokenAmount(delta)} ${symbol}`,
      rawAmountText: `${delta} ${symbol}`,
      priceText: price === null ? '--' : CurrencySymbol.withUsdSymbol(DecimalPriceFormat.formatPrice(price)),
      usdValueText: usd === null ? '--' : CurrencySymbol.withUsdSymbol(currency(usd)),
      tradeType: trade.isBought ? 'bought' : 'sold',
      solValueText:
        isNativeTokenAddress(token.contractAddress) || nativeVolume === null
          ? null
          : DecimalDecimalFormat.formatWithDecimals(nativeVolume, SOL_DECIMALS, { symbol: 'SOL' }),
      profitText:
        profit === null
          ? null
          : `${profit.gt(0) ? '+' : ''}${DecimalPriceFormat.formatCurrencyAmount(profit, { currencySymbol: '$', fillZeros: false })}`,
      isProfit: profit === null ? null : profit.gte(0),
      costText: cost === null ? null : CurrencySymbol.withUsdSymbol(currency(cost)),
      isLocalPending: trade.id.startsWith(LOCAL_TRADE_ID_PREFIX),
    });
  }
}

interface StoredAmountFields extends BaseFields {
  readonly amountText: string;
  readonly fullAmountText: string;
  readonly usdValueText: string | null;
}

/** An item of a stored transfer or rent recovery: a compact and a full amount, a USD value when known. */
abstract class StoredAmountItem extends TransactionItem implements StoredAmountFields {
  readonly amountText: string;
  readonly fullAmountText: string;
  readonly usdValueText: string | null;

  protected constructor(fields: StoredAmountFields) {
    super(fields);
    this.amountText = fields.amountText;
    this.fullAmountText = fields.fullAmountText;
    this.usdValueText = fields.usdValueText;
  }
}

/** The fields a transfer row and a rent-recovery row give alike. */
function storedRowFields(row: TxTransfer | TxRentRecovery) {
  return {
    id: row.id,
    chain: row.chain,
    txHash: row.txHash,
    time: (row.updatedAt ?? row.createdAt).epochMs,
    tokenAddress: row.tokenAddress,
    imageUrl: imageUrlOfTokenRow(row),
    tokenSymbol: row.tokenSymbol,
  };
}

interface TransferItemFields extends StoredAmountFields {
  readonly fromAddress: string;
  readonly toAddress: string;
  readonly feeText: string;
  readonly transferType: TransferType;
}

export class TransferItem extends StoredAmountItem implements TransferItemFields {
  readonly type = 'transfer' as const;
  readonly fromAddress: string;
  readonly toAddress: string;
  readonly feeText: string;
  readonly transferType: TransferType;

  constructor(fields: TransferItemFields) {
    super(fields);
    this.fromAddress = fields.fromAddress;
    this.toAddress = fields.toAddress;
    this.feeText = fields.feeText;
    this.transferType = fields.transferType;
  }

  withImageUrl(imageUrl: string | null): TransferItem {
    return new TransferItem({ ...this, imageUrl });
  }

  /** Seen from `holder`: a transfer the holder sent (also one to itself) is a send. */
  static fromTxTransfer(row: TxTransfer, holder: string): TransferItem {
    const amount = decimalOrNull(row.amount);
    const price = decimalOrNull(row.tokenPriceUsd);
    const usd = amount !== null && price !== null ? amount.times(price) : null;
    return new TransferItem({
      ...storedRowFields(row),
      status: statusOf(row.status),
      fromAddress: row.fromAddress,
      toAddress: row.toAddress,
      amountText: `${TokenAmountFormat.formatTokenAmount(row.amount)} ${row.tokenSymbol}`,
      fullAmountText: DecimalStringFormat.formatWithDecimals(row.amount, row.tokenDecimals, {
        symbol: row.tokenSymbol,
        validDecimals: null,
      }),
      feeText: DecimalStringFormat.formatWithDecimals(row.txFee, SOL_DECIMALS, { symbol: 'SOL' }),
      transferType: row.fromAddress === holder ? 'send' : 'receive',
      usdValueText: usd === null ? null : CurrencySymbol.withUsdSymbol(currency(usd)),
    });
  }
}

interface RentRecoveryItemFields extends StoredAmountFields {
  readonly makerAddress: string;
}

export class RentRecoveryItem extends StoredAmountItem implements RentRecoveryItemFields {
  readonly type = 'rentRecovery' as const;
  readonly makerAddress: string;

  constructor(fields: RentRecoveryItemFields) {
    super(fields);
    this.makerAddress = fields.makerAddress;
  }

  withImageUrl(imageUrl: string | null): RentRecoveryItem {
    return new RentRecoveryItem({ ...this, imageUrl });
  }

  /** The stored amount is in base units of the token. */
  static fromTxRentRecovery(row: TxRentRecovery): RentRecoveryItem {
    const raw = decimalOrNull(row.amount);
    const amount = raw === null ? null : DecimalDecimalFormat.divByDecimals(raw, row.tokenDecimals);
    const price = decimalOrNull(row.tokenPriceUsd);
    const usd = amount !== null && price !== null ? new Exact(amount).times(price) : null;
    return new RentRecoveryItem({
      ...storedRowFields(row),
      status: 'success',
      makerAddress: row.makerAddress,
      amountText: `${TokenAmountFormat.formatTokenAmount(amount === null ? row.amount : amount.toFixed())} ${row.tokenSymbol}`,
      fullAmountText:
        raw === null
          ? `${row.amount} ${row.tokenSymbol}`
          : DecimalStringFormat.divAndFormat(raw.toFixed(), row.tokenDecimals, { symbol: row.tokenSymbol }),
      usdValueText: usd === null ? null : CurrencySymbol.withUsdSymbol(currency(usd)),
    });
  }
}

function statusOf(stored: number): TransactionStatus {
  if (stored === 1) return 'success';
  if (stored === 2) return 'failed';
  return 'pending';
}

function currency(value: Decimal): string {
  return DecimalPriceFormat.formatCurrencyAmount(value, { fillZeros: false });
}
