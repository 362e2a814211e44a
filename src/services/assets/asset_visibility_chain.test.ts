/*
 * Follows a purchase protection through its life with balance answers that come from a local
 * Solana node and rows kept in a temporary SQLite database. A buy the chain does not know must
 * leave the protection in place, a landed buy must give it a slot, and emptying the account
 * afterwards must remove it. The service's own checks run in the background, so the test waits on
 * the protection stream before it reads the table.
 */
import { generateKeyPairSigner, getBase58Decoder } from '@solana/kit';
import { getTransferInstruction } from '@solana-program/token';
import { NEVER } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../test/support/emissions';
import { landInstructions } from '../../../test/support/solana_node/helper_transactions';
import { localRpcService } from '../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../test/support/solana_node/local_solana_node';
import {
  createAssociatedTokenAccount,
  createMint,
  mintTo,
} from '../../../test/support/solana_node/token_helpers';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import { AppPreferences } from '../../data/app_preferences';
import { UserPreferencesDatabase } from '../../data/db/user_preferences_database';
import type { SolanaRpcService } from '../../data/network/rpc/solana_rpc_service';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { FakeClock } from '../../platform/testing/fake_clock';
import { AssetVisibilityService } from './asset_visibility_service';

let node: LocalSolanaNode;
let rpc: SolanaRpcService;

beforeAll(async () => {
  // One node serves the whole suite and has to be closed at the end.
  node = await startLocalSolanaNode();
  rpc = localRpcService(node, new FakeClock());
});
afterAll(() => node.close());

describe('purchase protections against the local chain', () => {
  it('keep an unconfirmed buy, learn the buy slot, and end only at a zero balance after the buy', async () => {
    const ledger = node.ledger;
    const owner = await generateKeyPairSigner();
    const sink = await generateKeyPairSigner();
    ledger.airdrop(owner.address, 1_000_000_000n);
    const mint = await createMint(ledger, { decimals: 6 });
    const ata = await createAssociatedTokenAccount(ledger, { owner: owner.address, mint: mint.mint });
    // The receiving token account must exist before the transfer further down, since a plain token
    // transfer does not create it.
    const sinkAta = await createAssociatedTokenAccount(ledger, { owner: sink.address, mint: mint.mint });
    // Minting 1,000 base units to the owner plays the part of the buy; the slot it landed in is
    // the value the service has to find.
    const buyTx = await mintTo(ledger, { mint, destination: ata, amount: 1_000n });
    const buySlot = ledger.transaction(buyTx)?.slot;

    const warnings: string[] = [];
    const db = new UserPreferencesDatabase({ driver: tempSqliteDriver().driver });
    const service = new AssetVisibilityService({
      choices: db.tokenVisibilityChoiceDao,
      verdicts: db.tokenJunkVerdictDao,
      preferences: new AppPreferences(await MirroredKeyValueStore.load(new MemoryKeyValueStore())),
      // The real RPC check is used here, while both triggering streams stay silent, so checks
      // start only from the buys and the explicit calls below.
      checkPurchase: (protection) => rpc.checkTokenBalanceAfterBuy(protection),
      accountsSnapshots: NEVER,
      holdingsUpdates: NEVER,
      clock: new FakeClock(),
      logger: { info() {}, warning: (m: string) => warnings.push(m), error() {} },
    });
    const protections = () => db.tokenVisibilityChoiceDao.loadProtections({ walletId: 1 });
    const buy = { mint: mint.mint, holderAddress: owner.address, networkCode: 'solana', walletId: 1 };

    // A signature is 64 bytes long, so 64 sevens decode to a well-formed one that no transaction
    // on this ledger carries. The check therefore has no confirmed buy to measure from, and the
    // slot stays null.
    await service.recordSuccessfulBuy({
      ...buy,
      buyTxHash: getBase58Decoder().decode(new Uint8Array(64).fill(7)),
    });
    await service.checkProtections({ walletId: 1 });
    expect((await protections()).map((p) => p.buySlot)).toEqual([null]);

    // The buy starts its own check; the stored slot shows when it has ended.
    const stored = recordEmissions(db.tokenVisibilityChoiceDao.streamProtections(1));
    // The same token is bought again with a real signature. The single entry expected below shows
    // that this buy took the place of the earlier protection.
    await service.recordSuccessfulBuy({ ...buy, buyTxHash: buyTx });
    await stored.until((lists) => lists.at(-1)?.[0]?.buySlot != null);
    stored.stop();
    expect((await protections()).map((p) => p.buySlot)).toEqual([Number(buySlot)]);

    // Moves all 1,000 units out, so the balance is 1,000 - 1,000 = 0 after the buy slot, which is
    // the condition for ending the protection.
    await landInstructions(
      ledger,
      [getTransferInstruction({ source: ata, destination: sinkAta, authority: owner, amount: 1_000n })],
      owner,
    );
    // A check asked for while the buy's own check ends is run again afterwards, not dropped.
    const ended = recordEmissions(db.tokenVisibilityChoiceDao.streamProtections(1));
    await service.checkProtections({ walletId: 1 });
    await ended.until((lists) => lists.at(-1)?.length === 0);
    ended.stop();
    expect(await protections()).toEqual([]);
    // A failed check is logged and keeps its protection, so an empty list shows that the results
    // above did not involve a swallowed error.
    expect(warnings).toEqual([]);
    service.dispose();
  });
});
