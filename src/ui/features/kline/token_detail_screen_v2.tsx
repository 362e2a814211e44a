import { useEffect } from 'react';
import type { UiData } from '../../../core/state/ui_data';
import { injector } from '../../../di/di_container';
import type { TokenMarket } from '../../../domain/models/token_market';
import { AppNavigator } from '../../../routes/app_navigator';
import { useS } from '../../l10n/localization_scope';
import { useViewModel } from '../../view_model/view_model_scope';
import type { MarketItemVO } from '../../vo/market_item_vo';
import { AppBar } from '../../widgets/controls/app_bar';
import { LogoImage } from '../../widgets/logo/logo_image';
import { createRecentsVm, recentsVmKey } from '../markets/vm/market_vm_providers';

export interface TokenDetailScreenV2Props {
  readonly data: UiData<TokenMarket, MarketItemVO>;
  /** Decimal places of the prices on the page. */
  readonly pricePrecision: number;
  readonly logoHeroTag?: string;
}

/** The token page: for now its title bar, with the token's logo and symbol. */
export function TokenDetailScreenV2({ data, logoHeroTag }: TokenDetailScreenV2Props) {
  const s = useS();
  const token = data.uiModel;
  const recents = useViewModel(recentsVmKey, () => createRecentsVm(injector));
  // Every opened page counts as a visit of its token.
  useEffect(() => recents.addRecentToken(data.model), [recents, data]);
  return (
    <section data-testid="token_detail_screen" data-mint={token.mint} className="token-detail-screen">
      <AppBar
        back={{ label: s.close, onBack: () => AppNavigator.pop() }}
        title={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <LogoImage
              symbol={token.symbol}
              url={token.imageUrl ?? undefined}
              mint={token.mint}
              size={24}
              heroTag={logoHeroTag}
            />
            <span data-testid="token_detail_symbol">{token.symbol}</span>
          </span>
        }
      />
    </section>
  );
}
