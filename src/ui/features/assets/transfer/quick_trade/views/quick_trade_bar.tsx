import { useState } from 'react';
import { logger } from '../../../../../../core/logger/app_logger';
import type { ValueListenable } from '../../../../../../core/notifier/value_notifier';
import type { AccountNetwork } from '../../../../../../data/wallet/db/wallet_rows';
import type { Token } from '../../../../../../domain/models/token';
import { isStablecoinAddress } from '../../../../../../domain/models/token_utils';
import type { FrameScheduler } from '../../../../../../platform/frame_scheduler';
import { useKitHaptics } from '../../../../../haptics/kit_haptics';
import { useRemountSafeEffect } from '../../../../../hooks/use_owned';
import { useKitServices } from '../../../../../kit_services';
import { useAppNavigator } from '../../../../../navigation/app_navigator_scope';
import { useViewModelStore } from '../../../../../view_model/view_model_scope';
import type { TokenHoldingVMServices } from '../../../../token_detail/token_holding_vm';
import { useTokenHoldingVM } from '../../../../token_detail/token_holding_vm_services';
import type { SwapPairResolver } from '../../session/swap_pair_resolver';
import type { SwapSessionServices, SwapSessionVM } from '../../session/swap_session_vm';
import { useTradeKit } from '../../trade_kit';
import { useSwapSessionVM } from '../../use_swap_session_vm';
import type { QuickTradeBackHandler } from '../quick_trade_back_handler';
import { QuickTradeBarModel } from '../quick_trade_bar_model';
import { QuickTradeBarView } from './quick_trade_bar_view';
import { quickTradeDialogs } from './quick_trade_dialogs';

/** What the bar reaches of the app: its sessions' services, the pair rules, frames and the SOL price. */
export interface QuickTradeBarServices {
  readonly sessions: () => SwapSessionServices;
  readonly holdings: () => TokenHoldingVMServices;
  readonly pairs: Pick<SwapPairResolver, 'payCandidates' | 'receiveCandidates'>;
  readonly frames: FrameScheduler;
  /** The live SOL/USD price; a failure leaves the bar without the USD value of a gas leg. */
  readonly solPrice: () => Promise<{ readonly price: ValueListenable<number | null> }>;
}

interface QuickTradeBarProps {
  readonly token: Token;
  readonly accountNetwork: AccountNetwork;
  readonly payToken: Token;
  readonly initialIsSell: boolean;
  readonly onExpand: (isSell: boolean) => void;
  readonly horizontalPadding: number;
  readonly backHandler: QuickTradeBackHandler;
  readonly services: QuickTradeBarServices;
}

function quoteOf(session: SwapSessionVM) {
  return session.isStarted ? session.quote : null;
}

/**
 * The token page's quick trade bar: a buy and a sell session of the token with the owner "quick"
 * (the full sheets opened from it share them), the holding of the token, and the bar's views.
 */
export function QuickTradeBar(props: QuickTradeBarProps) {
  const navigator = useAppNavigator();
  const kitServices = useKitServices();
  const { token, services } = props;
  const haptics = useKitHaptics();
  const kit = useTradeKit();
  const store = useViewModelStore();
  const mint = token.contractAddress;
  const networkCode = token.networkCode;
  const buy = useSwapSessionVM({ mint, networkCode, isSell: false, owner: 'quick' }, services.sessions);
  const sell = useSwapSessionVM({ mint, networkCode, isSell: true, owner: 'quick' }, services.sessions);
  const holdingVM = useTokenHoldingVM({ mint, network: networkCode }, services.holdings);
  const [payCandidates] = useState(() => services.pairs.payCandidates(token));
  const [receiveCandidates] = useState(() => services.pairs.receiveCandidates(token));
  const [model, setModel] = useState<QuickTradeBarModel | null>(null);

  // The bar keeps its model for the life of its sessions; later prop changes rebuild only the views.
  // One model per pair of sessions, also under a development remount.
  useRemountSafeEffect(() => {
    // A bar mounted as another holder of its sessions left first sees the sessions that holder let go.
    if (store.wasDisposed(buy) || store.wasDisposed(sell)) return;
    buy.ensureStarted(props.accountNetwork, props.payToken, token);
    sell.ensureStarted(props.accountNetwork, token, receiveCandidates[0] ?? null);
    const next = new QuickTradeBarModel(
      { token, initialIsSell: props.initialIsSell, buySession: buy, sellSession: sell },
      {
        settings: kit.settings(),
        clock: kitServices.clock,
        frames: services.frames,
        haptics,
        showError: (text) => kitServices.toasts.showError(text),
        showInfo: (text) => kitServices.toasts.showInfo(text),
        ...quickTradeDialogs(navigator, kit.haptics),
        isStablecoin: (t) => isStablecoinAddress(t.networkCode, t.contractAddress),
      },
    );
    const onBack = () => next.handleBack();
    props.backHandler.attach(onBack);
    next.start();
    services.solPrice().then(
      (watcher) => next.followSolPrice(watcher.price),
      (error: unknown) => logger.warning(`[quick] SOL 价绑定失败，先换 SOL 卡片不显示美元: ${error}`),
    );
    setModel(next);
    return () => {
      props.backHandler.detach(onBack);
      next.dispose();
    };
  }, [buy, sell]);

  if (model === null || model.isDisposed || store.wasDisposed(holdingVM)) return null;
  return (
    <QuickTradeBarView
      model={model}
      holdingVM={holdingVM}
      horizontalPadding={props.horizontalPadding}
      onExpand={props.onExpand}
      payCandidates={payCandidates}
      receiveCandidates={receiveCandidates}
      quoteOf={(isSell) => quoteOf(isSell ? sell : buy)}
    />
  );
}
