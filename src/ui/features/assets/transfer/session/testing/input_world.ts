/*
 * Builds an in-memory world for the transfer input model: scripted holdings, prices, balance loads
 * and settings, wired into the services object that the model takes. A test awaits inputWorld,
 * passes the result to inputModel for a started model, and then changes the fakes through the
 * world; the model sees the changes because both hold the same instances. Holdings push balances
 * through replaying subjects, while loads answer on request from a table. The two are not linked,
 * so a balance put in one does not appear in the other.
 */
import { Observable, ReplaySubject } from 'rxjs';
import type { HoldingRequest } from '../../../../../../data/market/pnl/realtime_position_transports';
import { TradeSettingsStore } from '../../../../../../data/trade/trade_settings_store';
import type { AccountNetwork } from '../../../../../../data/wallet/db/wallet_rows';
import type { Token } from '../../../../../../domain/models/token';
import type { TokenAsset } from '../../../../../../domain/models/token_asset';
import type { TokenHolding } from '../../../../../../domain/models/token_holding';
import { GasBootstrapConfig } from '../../../../../../domain/relay/gas_bootstrap_config';
import { MirroredKeyValueStore } from '../../../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../../../platform/memory_key_value_store';
import { FakePriceBook } from '../../../../../../services/testing/fake_price_book';
import { quietLogger } from '../../execute/swap_plan/testing/swap_routes_fixtures';
import { TransferBuilderLogic, type TransferBuilderServices } from '../transfer_builder_logic';
import { TEST_ACCOUNT } from './quote_world';

/** Live holdings per (mint, holder) that a test sets; each key replays its last balance. */
export class FakeHoldings {
  /**
   * Keyed by mint alone: the holder and network in a request are not looked at, and emitted
   * holdings carry the test account's address.
   */
  private readonly subjects = new Map<string, ReplaySubject<TokenHolding>>();
  /**
   * Live subscriptions right now. Back at 0 after a model's dispose, it shows that the holding
   * feeds were released.
   */
  open = 0;

  subscribeHolding(request: HoldingRequest): Observable<TokenHolding> {
    // The wrapper makes the count move on subscribe and unsubscribe, not when subscribeHolding is
    // called. A balance set earlier is replayed synchronously, before subscribe returns.
    return new Observable<TokenHolding>((subscriber) => {
      this.open++;
      const inner = this.subject(request.contractAddress).subscribe(subscriber);
      return () => {
        this.open--;
        inner.unsubscribe();
      };
    });
  }

  /** A balance given a time was observed on the chain (stored, watched); one without is only shown. */
  set(mint: string, balance: string, observedAt?: number): void {
    this.subject(mint).next({
      networkCode: 'solana',
      tokenMint: mint,
      holderAddress: TEST_ACCOUNT.account.address,
      balance,
      ...(observedAt === undefined ? {} : { updatedAt: observedAt }),
    });
  }

  private subject(mint: string): ReplaySubject<TokenHolding> {
    // Created on first use from either side, so a test may set a balance before or after the model
    // subscribes.
    let subject = this.subjects.get(mint);
    if (!subject) {
      subject = new ReplaySubject(1);
      this.subjects.set(mint, subject);
    }
    return subject;
  }
}

/** Balance loads answered from a table, each load held until the test releases it when asked to. */
export class FakeHoldingLoads {
  balances = new Map<string, string>();
  tokens = new Map<string, Token>();
  readonly loads: string[] = [];
  /**
   * Read when a load starts. Setting it back to null does not free loads that already wait;
   * resolving the promise does.
   */
  hold: Promise<void> | null = null;

  private async assets(): Promise<TokenAsset[]> {
    if (this.hold) await this.hold;
    // The table is read after the wait, so changes made during a hold are in the answer. The token
    // is cast, so give every balance a token under the same mint: loadTokenAsset reads its
    // address.
    return [...this.balances].map(([mint, balance]) => ({
      token: this.tokens.get(mint) as Token,
      holdingPrice: {
        holding: {
          networkCode: 'solana',
          tokenMint: mint,
          holderAddress: TEST_ACCOUNT.account.address,
          balance,
        },
        price: null,
      },
      pnl: null,
    }));
  }

  async loadTokenAsset(mint: string): Promise<TokenAsset | null> {
    // Recorded before the wait, so a test can see the request while its answer is still held.
    this.loads.push(mint);
    return (await this.assets()).find((a) => a.token.contractAddress === mint) ?? null;
  }

  async loadTokenAssets(): Promise<readonly TokenAsset[]> {
    // '*' marks a load of the whole table, as opposed to one mint.
    this.loads.push('*');
    return this.assets();
  }
}

export async function memorySettings(prefs: Record<string, string> = {}): Promise<TradeSettingsStore> {
  const backing = new MemoryKeyValueStore();
  // Preferences go into the backing store before the mirror is loaded from it, so the settings
  // start with them.
  for (const [key, value] of Object.entries(prefs)) await backing.set(key, value);
  return new TradeSettingsStore(await MirroredKeyValueStore.load(backing), quietLogger);
}

export interface InputWorld {
  readonly holdings: FakeHoldings;
  readonly prices: FakePriceBook;
  readonly loads: FakeHoldingLoads;
  readonly settings: TradeSettingsStore;
  readonly services: TransferBuilderServices;
}

export async function inputWorld(prefs: Record<string, string> = {}): Promise<InputWorld> {
  const holdings = new FakeHoldings();
  const prices = new FakePriceBook();
  const loads = new FakeHoldingLoads();
  const settings = await memorySettings(prefs);
  const services: TransferBuilderServices = {
    holdings,
    prices,
    loadHoldings: loads,
    settings,
    gasBootstrapConfig: () => GasBootstrapConfig.defaults(''),
    logger: quietLogger,
  };
  return { holdings, prices, loads, settings, services };
}

/** An initialised input model in the given world. */
export function inputModel(
  world: InputWorld,
  pay: Token,
  isSell: boolean | null,
  receive: Token | null,
  account: AccountNetwork = TEST_ACCOUNT,
): TransferBuilderLogic {
  // init() subscribes the feeds and requests one balance load, so on return the model already has
  // a balance set earlier, and loads.loads ends with the pay mint.
  const logic = new TransferBuilderLogic(account, pay, isSell, receive, world.services);
  logic.init();
  return logic;
}
