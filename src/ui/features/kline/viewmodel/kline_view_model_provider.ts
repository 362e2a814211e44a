import {
  type ViewModelHold,
  ViewModelKey,
  type ViewModelStore,
} from '../../../../core/state/view_model_store';
import { accountOfTokenVMProvider } from '../../token_detail/account_of_token_vm';
import { type TokenHoldingVMServices, tokenHoldingVMProvider } from '../../token_detail/token_holding_vm';
import { type KlineHubChart, type KlineHubServices, KlineViewModel } from './kline_view_model';
import {
  type CandlePriceReference,
  type TokenCandlesServices,
  tokenCandlesVMProvider,
} from './token_candles_vm';
import { type TokenTradePointsServices, tokenTradePointsVMProvider } from './token_trade_points_vm';

/** What tells one chart page's hub from another's. */
export interface KlineViewModelArgs {
  readonly mint: string;
  readonly network: string;
  /** The chart's price precision. */
  readonly precision: number;
  readonly decimals: number;
  readonly controller: KlineHubChart;
  /** True on the portrait page, false on the landscape chart. */
  readonly drawSync: boolean;
  readonly priceReference: () => CandlePriceReference | undefined;
  readonly createdAt: number | undefined;
}

/** The services of the chart stack. */
export interface KlineStackServices {
  readonly hub: KlineHubServices;
  readonly candles: TokenCandlesServices;
  readonly tradePoints: TokenTradePointsServices;
  readonly holding: TokenHoldingVMServices;
}

const hubKey = new ViewModelKey<KlineViewModel>('KlineViewModel');
const ids = new WeakMap<object, number>();
let nextId = 0;
const idOf = (value: object) => {
  let id = ids.get(value);
  if (id === undefined) {
    id = ++nextId;
    ids.set(value, id);
  }
  return id;
};

/**
 * One hub per chart page: equal arguments (the controller and the price function by identity)
 * share one. Making it binds the token's loader, trade marks and holding view models in the same
 * store; the hub releases them when it is disposed.
 */
export const klineViewModelProvider = {
  key(args: KlineViewModelArgs): ViewModelKey<KlineViewModel> {
    return hubKey.child(
      JSON.stringify([
        args.mint,
        args.network,
        args.precision,
        args.decimals,
        idOf(args.controller),
        args.drawSync,
        idOf(args.priceReference),
        args.createdAt ?? null,
      ]),
    );
  },
  create(store: ViewModelStore, args: KlineViewModelArgs, services: KlineStackServices): KlineViewModel {
    const token = { mint: args.mint, network: args.network };
    const holds: ViewModelHold<unknown>[] = [];
    const hold = <T>(made: ViewModelHold<T>): T => {
      holds.push(made);
      return made.value;
    };
    const holdingServices = services.holding;
    const loader = hold(
      tokenCandlesVMProvider.hold(store, { ...token, precision: args.precision }, () => services.candles),
    );
    const tradePoints = hold(
      tokenTradePointsVMProvider.hold(
        store,
        token,
        () => accountOfTokenVMProvider.hold(store, token, holdingServices),
        () => services.tradePoints,
      ),
    );
    const holdingKey = tokenHoldingVMProvider.key(token);
    const holdingMade = store.find(holdingKey) === undefined;
    const holding = hold(
      store.hold(holdingKey, () => tokenHoldingVMProvider.create(token, holdingServices, store)),
    );
    if (holdingMade) holding.init();
    return new KlineViewModel(
      args,
      {
        loader,
        tradePoints,
        holding,
        release: () => {
          for (const made of holds.reverse()) made.release();
        },
      },
      services.hub,
    );
  },
};
