import { type Address, address, signBytes } from '@solana/kit';
import { findAssociatedTokenPda } from '@solana-program/token';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DemoWallet, seedDemoWallet } from '../../../../test/support/solana_node/demo_wallet';
import { Ledger } from '../../../../test/support/solana_node/ledger';
import { localRpcService } from '../../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../test/support/solana_node/local_solana_node';
import { type StubServer, startStubServer } from '../../../../test/support/stub_server';
import { installTriggerStandIn, type TriggerStandIn } from '../../../../test/support/trigger_standin';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { ScaledUiAmountResolver } from '../../../data/market/token2022/scaled_ui_amount_resolver';
import { createAppHttpClient } from '../../../data/network/http_client_factory';
import { depositSourceBalance } from '../../../data/trigger/deposit_source_balance';
import { TriggerCenter } from '../../../data/trigger/trigger_center';
import { TriggerService } from '../../../data/trigger/trigger_service';
import type { TokenPrice } from '../../../domain/models/token_price';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { positionOf } from './testing/trigger_fixtures';
import { TpSlSheetModel } from './tp_sl_sheet_model';
import { TriggerOrdersModel } from './trigger_orders_model';

const API = '/jup/trigger/v2';

let stub: StubServer;
let ledger: Ledger;
let node: LocalSolanaNode;
let wallet: DemoWallet;
let trigger: TriggerStandIn;

beforeAll(async () => {
  stub = await startStubServer();
  ledger = new Ledger();
  node = await startLocalSolanaNode({ ledger });
  wallet = await seedDemoWallet(ledger);
  trigger = installTriggerStandIn(stub, ledger, API);
});
afterAll(async () => {
  await node.close();
  await stub.close();
});
// The tests assert exact numbers of sent deposits and orders, so records left by an earlier test
// would break them.
beforeEach(() => trigger.reset());

/** The demo wallet's classic 6-decimal token: 5,000 units. */
const demoToken = () => wallet.tokens[0]!;
/** The demo wallet's Token-2022 token shown at 1.25 × its raw amount: 2,000 raw units show as 2,500. */
const scaledToken = () => wallet.tokens[2]!;

/**
 * A token account stores its amount as a little-endian u64 at byte 64, after the 32-byte mint and
 * the 32-byte owner. The view starts at `byteOffset` because the bytes may sit inside a larger
 * buffer. An account that does not exist counts as 0.
 */
function balanceOf(account: Address): bigint {
  const data = ledger.getAccount(account)?.data;
  return data ? new DataView(data.buffer, data.byteOffset).getBigUint64(64, true) : 0n;
}

/** The app's trigger centre over the stand-in, signing with the demo wallet's key; counts what it signs. */
function appCenter() {
  // Gets one entry per message signed, so an unchanged length proves that the wallet signed
  // nothing in between.
  const signed: number[] = [];
  const center = new TriggerCenter({
    createService: () => new TriggerService(createAppHttpClient(), stub.baseUrl + API),
    wallet: () => ({
      currentSolanaAddress: () => wallet.signer.address,
      signRawMessage: async (message) => {
        signed.push(message.length);
        return new Uint8Array(await signBytes(wallet.signer.keyPair.privateKey, message));
      },
    }),
    clock: new FakeClock(Date.UTC(2026, 5, 1)),
  });
  return { center, signed };
}

/**
 * Builds a sheet at a price of 0.01. `balance` is the displayed amount, so for a scaled token it
 * must already include the multiplier. Several sheets may share one `events` array, which then
 * holds their outcomes in submit order.
 */
function sheetFor(center: TriggerCenter, events: string[], held = demoToken(), balance = '5000') {
  const rpc = localRpcService(node);
  const multipliers = new ScaledUiAmountResolver(
    async () => new Map(),
    (mints) => rpc.getMultipleAccounts(mints),
    new FakeClock(Date.UTC(2026, 5, 1)),
    { info: () => {}, warning: () => {} },
  );
  // The decimals come from the ledger's mint, since the sheet uses them to turn the displayed
  // amount into base units.
  const { token } = positionOf(held.mint.mint, { symbol: 'LOCAL', decimals: held.mint.decimals });
  return new TpSlSheetModel(
    token,
    balance,
    '0.01',
    {
      currentManager: () => center.current(),
      reloadPositions: async () => {},
      ensureFillWatcher: () => events.push('watch'),
      // This feed never emits, so the sheet keeps its opening price and the trigger prices stay
      // predictable.
      watchPrice: () => new Subject<TokenPrice>(),
      multiplierOf: (mint) => multipliers.multiplierOf(mint),
      depositSourceBalance: (owner, mint) => depositSourceBalance(rpc, owner, mint),
      log: { error: (m) => events.push(`log:${m.split(':')[0]}`), warning: () => {} },
    },
    {
      placed: (confirmed) => events.push(`placed:${confirmed}`),
      failed: (reason) => events.push(`failed:${reason ?? 'retry'}`),
      insufficientBalance: () => events.push('insufficient_balance'),
    },
  );
}

describe('exit orders against the trigger service stand-in and the local chain', () => {
  it('registers the vault, checks, signs and sends the deposit, then cancels through a "retry" reply', async () => {
    const { center } = appCenter();
    const events: string[] = [];
    const sheet = sheetFor(center, events);
    sheet.attach();
    sheet.setShare(50);
    const mint = demoToken().mint.mint;
    const before = balanceOf(demoToken().account);
    await sheet.submit();
    // Holding the watcher before the success message matches the order in `submit`; `true` is the
    // deposit confirmation returned with the order.
    expect(events).toEqual(['watch', 'placed:true']);
    const vault = trigger.vaults.get(wallet.signer.address)!;
    const [vaultAccount] = await findAssociatedTokenPda({
      owner: vault,
      mint: address(mint),
      tokenProgram: demoToken().mint.programId,
    });
    // Half of 5,000 units is 2,500, which at 6 decimals makes 2,500,000,000 base units. The same
    // amount must arrive in the vault's token account and leave the wallet's.
    expect([trigger.sent.length, balanceOf(vaultAccount)]).toEqual([1, 2_500_000_000n]);
    expect(balanceOf(demoToken().account)).toBe(before - 2_500_000_000n);
    // The prices come from the chips set when the sheet was built: from 0.01, the take-profit is
    // twice the price and the stop-loss half of it.
    expect(trigger.orders[0]).toMatchObject({ inputMint: mint, tpPriceUsd: 0.02, slPriceUsd: 0.005 });

    // Makes the service answer one cancel with "retry", so the cancel below succeeds only if that
    // reply is not taken as final.
    trigger.faults.cancelRetryReplies = 1;
    const page: string[] = [];
    const orders = new TriggerOrdersModel(
      {
        currentManager: () => center.current(),
        storedSymbol: async () => 'LOCAL',
        fillWatcher: { ensureWatching: () => {}, noteUserCancelled: (id) => page.push(`noted:${id}`) },
        reloadPositions: async () => {},
        positions: () => [],
        foreground: new ValueNotifier(false),
        clock: new FakeClock(),
        log: { error: (m) => page.push(m), warning: () => {} },
        featureEnabled: true,
      },
      {
        confirmCancel: async () => true,
        pickPosition: async () => undefined,
        openTpSl: async () => {},
        cancelled: () => page.push('cancelled'),
        cancelFailed: (reason) => page.push(`cancel_failed:${reason ?? 'retry'}`),
        noEligiblePositions: () => {},
      },
    );
    // The page was built with `foreground` false, so the test loads the list through its own
    // `refresh` calls.
    orders.attach();
    await orders.refresh();
    const [placed] = orders.state.value.orders!;
    expect(orders.state.value.symbols.get(mint)).toBe('LOCAL');
    await orders.cancel(placed!);
    await orders.refresh();
    expect(page).toEqual([`noted:${placed!.id}`, 'cancelled']);
    expect(orders.state.value.orders).toEqual([]);
    // The wallet's balance is back at its value from before the deposit, so the whole
    // 2,500,000,000 was returned.
    expect([trigger.orders[0]!.orderState, balanceOf(demoToken().account)]).toEqual(['cancelled', before]);
  });

  it('refuses a deposit that also moves the wallet’s SOL elsewhere before signing it, and asks to retry', async () => {
    const { center, signed } = appCenter();
    const events: string[] = [];
    const sheet = sheetFor(center, events);
    sheet.attach();
    // Setting up the vault before counting keeps anything signed for it out of the comparison,
    // which then covers the deposit alone.
    await center.current()!.ensureVault();
    const signatures = signed.length;
    trigger.faults.extraTransferInDeposit = true;
    await sheet.submit();
    // The refusal is not a `TriggerApiException`, so the log line lacks "(API)" and `failed` gets
    // no reason, recorded here as `retry`. The log text is cut at its first colon.
    expect(events).toEqual(['log:[TpSl] 挂单失败', 'failed:retry']);
    expect([signed.length, trigger.sent.length, trigger.orders.length]).toEqual([signatures, 0, 0]);
  });

  it('deposits the chosen share of a scaled token in raw units, 100 % being exactly the raw balance', async () => {
    const { center, signed } = appCenter();
    const { account, amount } = scaledToken();
    expect(amount).toBe(2_000_000_000n);
    const events: string[] = [];
    const half = sheetFor(center, events, scaledToken(), '2500');
    half.attach();
    half.setShare(50);
    await half.submit();
    // Half of the displayed 2,500 is 1,250, and 1,250 / 1.25 gives 1,000 raw units, or
    // 1,000,000,000 base units. Leaving out the multiplier would deposit 1,250,000,000.
    expect(balanceOf(account)).toBe(1_000_000_000n);
    expect(trigger.orders.at(-1)?.inputAmount).toBe('1000000000');

    // What is left shows as 1,250: all of it leaves the account.
    const rest = sheetFor(center, events, scaledToken(), '1250');
    // No share is set, so the sheet's initial 100 applies.
    rest.attach();
    await rest.submit();
    expect(balanceOf(account)).toBe(0n);
    expect(events).toEqual(['watch', 'placed:true', 'watch', 'placed:true']);

    // A balance the account no longer holds is refused before anything is signed.
    const stale = sheetFor(center, events, scaledToken(), '2500');
    // The sheet still believes in 2,500, which needs 2,000,000,000 base units, while the account
    // now holds 0.
    stale.attach();
    const signatures = signed.length;
    await stale.submit();
    expect(events.at(-1)).toBe('insufficient_balance');
    // The two sent transactions are the deposits of the earlier sheets; this attempt adds none.
    expect([signed.length, trigger.sent.length]).toEqual([signatures, 2]);
  });
});
