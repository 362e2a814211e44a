import Decimal from 'decimal.js';
import { Subject } from 'rxjs';
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import { bookStream } from '../../../../../../data/market/realtime/book_stream';
import type { WalletAccounts } from '../../../../../../data/wallet/db/wallet_rows';
import { WalletTokenBalance } from '../../../../../../domain/assets/wallet_holdings_reader';
import { SOLANA_NETWORK, SOLANA_NETWORK_CODE } from '../../../../../../domain/models/network';
import { NATIVE_SOL_TOKEN, Token } from '../../../../../../domain/models/token';
import type { TokenHolding } from '../../../../../../domain/models/token_holding';
import type { TokenPrice } from '../../../../../../domain/models/token_price';
import { walletAccounts } from '../../vm/testing/address_book_world';
import { type InternalTransferConfig, InternalTransferLogic } from '../internal_transfer_logic';
import { WalletOption } from '../wallet_option';

export const USDC = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
  symbol: 'USDC',
  name: 'USD Coin',
  decimals: 6,
});

export const BONK = new Token({
  networkCode: SOLANA_NETWORK_CODE,
  contractAddress: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
  symbol: 'BONK',
  name: 'Bonk',
  decimals: 5,
});

/** A holding: token, amount text and unit USD price (null for none). */
export type HoldingSpec = readonly [Token, string, number | string | null];

export function balances(specs: readonly HoldingSpec[]): WalletTokenBalance[] {
  return specs.map(
    ([token, amount, price]) =>
      new WalletTokenBalance(token, amount, price === null ? null : new Decimal(price)),
  );
}

export function addressOf(id: number): string {
  return `Wallet${id}`.padEnd(44, String(id % 10));
}

export function walletOf(id: number, name?: string): WalletAccounts {
  return walletAccounts(id, addressOf(id), name);
}

export function option(id: number, specs: readonly HoldingSpec[] = []): WalletOption {
  const wallet = walletOf(id);
  return new WalletOption(wallet, wallet.accounts[0] as WalletAccounts['accounts'][number], balances(specs));
}

/** A priced SOL holding worth `usd` at $100. */
export function solWorth(usd: number): HoldingSpec {
  return [NATIVE_SOL_TOKEN, String(usd / 100), 100];
}

export interface WorldOptions {
  /** Stored holdings per wallet id, in storage order. */
  readonly stored: ReadonlyMap<number, readonly HoldingSpec[]>;
  /** Refreshed holdings per wallet id; an Error makes that refresh fail; absent = the stored ones. */
  readonly refreshed?: ReadonlyMap<number, readonly HoldingSpec[] | Error>;
  readonly current?: number;
  readonly initialSourceWalletId?: number | null;
  readonly destinationLocked?: boolean;
  readonly tokenEntry?: boolean;
  /** Wallets without a Solana account. */
  readonly withoutSolana?: readonly number[];
  readonly failLoad?: Error;
}

/** A logic over scripted wallets, with the live feeds as subjects the test drives. */
export function internalTransferWorld(options: WorldOptions) {
  const warnings: string[] = [];
  const holdingFeeds = new Map<string, Subject<TokenHolding>>();
  const priceFeeds = new Map<string, Subject<TokenPrice>>();
  const released: string[] = [];
  const mode = new ValueNotifier<boolean>(options.tokenEntry ?? true);
  const stored = new Map<string, readonly HoldingSpec[]>();
  const refreshed = new Map<string, readonly HoldingSpec[] | Error>();
  const wallets: WalletAccounts[] = [];
  let failLoad = options.failLoad ?? null;
  for (const [id, specs] of options.stored) {
    const wallet = walletOf(id);
    if (options.withoutSolana?.includes(id)) {
      wallets.push({ ...wallet, accounts: [] });
      continue;
    }
    wallets.push(wallet);
    stored.set(addressOf(id), specs);
    const fresh = options.refreshed?.get(id);
    if (fresh !== undefined) refreshed.set(addressOf(id), fresh);
  }
  const feed = <T>(map: Map<string, Subject<T>>, key: string) => {
    let subject = map.get(key);
    if (!subject) {
      subject = new Subject<T>();
      map.set(key, subject);
    }
    return subject;
  };
  const current = options.current ?? 1;
  const config: InternalTransferConfig = {
    currentAccount: {
      account: {
        walletId: current,
        networkCode: SOLANA_NETWORK_CODE,
        address: addressOf(current),
        key: null,
        keyIndex: 0,
      },
      network: SOLANA_NETWORK,
    },
    initialSourceWalletId: options.initialSourceWalletId ?? null,
    destinationLocked: options.destinationLocked ?? false,
  };
  const logic = new InternalTransferLogic(config, {
    loadAllWalletAccounts: async () => {
      if (failLoad !== null) throw failLoad;
      return wallets;
    },
    holdingsReader: async () => ({
      loadLocal: async (address) => balances(stored.get(address) ?? []),
      refresh: async (address) => {
        const fresh = refreshed.get(address) ?? stored.get(address) ?? [];
        if (fresh instanceof Error) throw fresh;
        return balances(fresh);
      },
    }),
    holdings: {
      subscribeHolding: (request) =>
        feed(holdingFeeds, `${request.contractAddress}@${request.holderAddress}`),
    },
    prices: {
      watchPrice: (mint) => bookStream(feed(priceFeeds, mint), () => released.push(mint)),
    },
    settings: {
      transferTokenStandardNotifier: mode,
      setTransferTokenStandard: async (value) => {
        mode.value = value;
      },
    },
    logger: { warning: (message) => warnings.push(message) },
    clock: { now: () => 1_000 },
  });
  return {
    logic,
    mode,
    warnings,
    released,
    holdingFeed: (mint: string, walletId: number) => feed(holdingFeeds, `${mint}@${addressOf(walletId)}`),
    priceFeed: (mint: string) => feed(priceFeeds, mint),
    clearLoadFailure: () => {
      failLoad = null;
    },
  };
}
