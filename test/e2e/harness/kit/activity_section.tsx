/*
 * Puts a fixed set of transaction rows on a navigable page, so a browser test can open each detail
 * screen without a wallet or a network. The module-level items go to the row list, and the
 * navigator host draws that page as its root. Two scopes around the host supply the link actions
 * and the token-page opening. Following the explorer link leaves an entry in the shared event log,
 * which the test reads back from the window.
 */
import {
  type ActivityLinks,
  ActivityLinksScope,
} from '../../../../src/ui/features/assets/transactions/activity_links';
import {
  RentRecoveryItem,
  TradeItem,
  type TransactionItem,
  TransferItem,
} from '../../../../src/ui/features/assets/transactions/props/transaction_item';
import { ActivityRows } from '../../../../src/ui/features/assets/transactions/widgets/activity_list_row';
import { TransactionSliverLoading } from '../../../../src/ui/features/assets/transactions/widgets/list_furniture';
import type { TokenPageOpening } from '../../../../src/ui/features/kline/open_token_detail';
import { TokenPageOpeningScope } from '../../../../src/ui/features/kline/token_page_opening_scope';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

/** A real-looking 64-byte signature and two addresses. */
export const ACTIVITY_SIGNATURE =
  '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';
/**
 * Both transfers are seen from this address: the received one runs from OTHER to HOLDER and the
 * sent one from HOLDER to OTHER. Swapping an address without its transferType would make the row
 * contradict its own detail.
 */
const HOLDER = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const OTHER = '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T';
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

/** An explorer link is recorded; the other links open nothing. */
const links: ActivityLinks = {
  viewTransaction: async (url) => {
    // The full URL is part of the event, so a test can check the exact target as well as the tap.
    record(`explorer:${url}`);
    return true;
  },
  viewSolanaAccountDefi: async () => false,
  showReceiveSheet: () => undefined,
};

/**
 * The month argument counts from zero, so 4 is May: day(15, 10, 5) is 15 May 2024, 10:05. The
 * fields are read in the browser's own time zone, which keeps 00:01 and 23:59 on their intended
 * calendar days wherever the test runs.
 */
const day = (d: number, h: number, m = 0) => new Date(2024, 4, d, h, m).getTime();
/**
 * Spread first in each item, so fields written after it win: the rent recovery replaces the token
 * address and symbol with '0' and 'SOL'. The hash is common to all items, which leaves id to tell
 * them apart.
 */
const base = {
  chain: 'solana',
  txHash: ACTIVITY_SIGNATURE,
  imageUrl: null,
  tokenAddress: BONK,
  tokenSymbol: '<b>BONK</b>',
} as const;

/**
 * Ordered newest first; keep that when adding one. The second and third are two minutes apart but
 * fall on either side of midnight. Texts are given ready-made, so related fields must agree by
 * hand: the sale's $24.5 against a cost of $27.6 is the -$3.1 with isProfit false.
 */
const items: readonly TransactionItem[] = [
  new TradeItem({
    ...base,
    id: 'sold',
    time: day(15, 10, 5),
    status: 'success',
    amountText: '1.2M <b>BONK</b>',
    rawAmountText: '1200000 <b>BONK</b>',
    priceText: '$0.00002',
    usdValueText: '$24.5',
    tradeType: 'sold',
    solValueText: '0.1633 SOL',
    profitText: '-$3.1',
    isProfit: false,
    costText: '$27.6',
    isLocalPending: false,
  }),
  new TradeItem({
    ...base,
    id: 'bought',
    time: day(15, 0, 1),
    status: 'pending',
    amountText: '500K <b>BONK</b>',
    rawAmountText: '500000 <b>BONK</b>',
    priceText: '--',
    usdValueText: '--',
    tradeType: 'bought',
    solValueText: null,
    profitText: null,
    isProfit: null,
    costText: null,
    isLocalPending: true,
  }),
  new TransferItem({
    ...base,
    id: 'received',
    time: day(14, 23, 59),
    status: 'failed',
    fromAddress: OTHER,
    toAddress: HOLDER,
    amountText: '12.3456 <b>BONK</b>',
    fullAmountText: '12.34567 <b>BONK</b>',
    feeText: '0.000005 SOL',
    transferType: 'receive',
    usdValueText: null,
  }),
  new TransferItem({
    ...base,
    id: 'sent',
    time: day(14, 9),
    status: 'success',
    fromAddress: HOLDER,
    toAddress: OTHER,
    amountText: '3 <b>BONK</b>',
    fullAmountText: '3 <b>BONK</b>',
    feeText: '0.000005 SOL',
    transferType: 'send',
    usdValueText: '$0.06',
  }),
  new RentRecoveryItem({
    ...base,
    id: 'recovered',
    time: day(13, 8),
    status: 'success',
    tokenAddress: '0',
    tokenSymbol: 'SOL',
    makerAddress: HOLDER,
    amountText: '0.002 SOL',
    fullAmountText: '0.00203928 SOL',
    usdValueText: '$0.3',
  }),
];

function ActivityPage() {
  return (
    <div data-testid="activity_kit_list">
      <ActivityRows items={items} />
      <TransactionSliverLoading now={day(15, 12)} />
    </div>
  );
}

/** The kit stores no tokens, so a detail screen's logo opens no page: nothing past the store is read. */
const nothingStored = { stored: { loadTokenMarket: async () => null } } as unknown as TokenPageOpening;

/** Activity rows of every kind and state, opening their detail screens. */
export function ActivitySection() {
  // The scopes stay outside the host so that the root page and the detail screens opened over it
  // read the same values.
  return (
    <TokenPageOpeningScope opening={nothingStored}>
      <ActivityLinksScope value={links}>
        <KitNavigatorHost name="activity" root={() => <ActivityPage />} />
      </ActivityLinksScope>
    </TokenPageOpeningScope>
  );
}
