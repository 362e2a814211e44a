/*
 * Checks how the held-token keys of the market rows are made and shared. Within one services
 * object the set is a single listenable that follows the holdings, while a second object over the
 * same locator builds its own. With no holdings registered the set is empty.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { ServiceLocator } from '../../../../di/service_locator';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type { TokenHoldingPrice } from '../../../../domain/models/token_asset';
import { TokenHoldingsService } from '../../../../services/holdings/token_holdings_service';
import { heldTokenKey } from './held_token_keys';
import { marketRowServicesFromLocator } from './market_row_services_from_locator';

const holding = (mint: string, balance: string): TokenHoldingPrice => ({
  holding: { networkCode: SOLANA_NETWORK_CODE, tokenMint: mint, holderAddress: 'h', balance },
  price: null,
});

describe('the market rows’ held-token keys', () => {
  it('are one set per services object, following the holdings; each services object has its own', () => {
    const holdings = new ValueNotifier<readonly TokenHoldingPrice[]>([holding('A', '1')]);
    const locator = new ServiceLocator();
    // Of the holdings service the row services read just holdingPrices, hence the cast of a
    // one-field object.
    locator.registerInstance(TokenHoldingsService, {
      holdingPrices: holdings,
    } as unknown as TokenHoldingsService);
    const rows = marketRowServicesFromLocator(locator);
    const keys = rows.heldKeys;

    // The key set was already read above, so a mere snapshot would still hold A and fail the check
    // for B alone.
    holdings.value = [holding('B', '2')];

    expect(rows.heldKeys).toBe(keys);
    expect([...keys.value]).toEqual([heldTokenKey(SOLANA_NETWORK_CODE, 'B')]);
    expect(marketRowServicesFromLocator(locator).heldKeys).not.toBe(keys);
  });

  it('are empty before the holdings are registered', () => {
    expect([...marketRowServicesFromLocator(new ServiceLocator()).heldKeys.value]).toEqual([]);
  });
});
