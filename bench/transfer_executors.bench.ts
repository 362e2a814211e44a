/*
 * Measures what the transfer and recovery executors add around the transaction builders they use.
 * One comparison sets a self-paid USDC send against the bare SolanaTransferBuilder call, the other
 * sets a recovery that has to shrink its batch against a single assembly of a batch that fits.
 * Both run on one simulated world that setup creates on first use and later calls reuse. Small
 * subclasses expose the build steps, so the run around them is not timed.
 */
import type { Address } from '@solana/kit';
import type { CloseAccountEntry } from '../src/data/transfer/account_close_builder';
import { SolanaTransferBuilder } from '../src/data/transfer/solana_transfer_builder';
import { USDC_MINT } from '../src/domain/models/known_mints';
import { Token } from '../src/domain/models/token';
import type { PaymasterTxBuilder } from '../src/domain/paymaster/paymaster_tx_builder';
import { testKey } from '../src/domain/testing/ledger_chain';
import { RecoveryExecuteLogic } from '../src/ui/features/assets/transfer/execute/recovery_execute_logic';
import { account, wallet } from '../src/ui/features/assets/transfer/execute/testing/test_executor';
import {
  setLamports,
  startTransferWorld,
  type TransferWorld,
} from '../src/ui/features/assets/transfer/execute/testing/transfer_world';
import { TransferExecuteLogic } from '../src/ui/features/assets/transfer/execute/transfer_execute_logic';
import {
  createAssociatedTokenAccount,
  createMint,
  createTokenAccount,
} from '../test/support/solana_node/token_helpers';
import { type StubServer, startStubServer } from '../test/support/stub_server';
import type { Comparison } from './support/harness';

let stub: StubServer;
let world: TransferWorld;
let recipient: Address;
const closes: CloseAccountEntry[] = [];

async function setup(): Promise<void> {
  // Several comparison sides name this as their setup; without the guard each call would start
  // another server and append 12 more entries to closes.
  if (world) return;
  stub = await startStubServer();
  world = await startTransferWorld(stub, '/backend');
  world.ledger.airdrop(wallet.address, 1_000_000_000n);
  // USDC has 6 decimals, so this funds the wallet with 1,000 USDC, far above the 1 USDC that the
  // baseline sends.
  await world.market.fund(wallet.address, USDC_MINT, 1_000_000_000n);
  recipient = testKey().address;
  // The recipient's token account exists before timing starts, so the builders find it when they
  // ask whether accounts exist.
  await createAssociatedTokenAccount(world.ledger, { owner: recipient, mint: USDC_MINT });
  const mint = await createMint(world.ledger, { decimals: 6 });
  for (let i = 0; i < 12; i++) {
    const tokenAccount = await createTokenAccount(world.ledger, { owner: wallet.address, mint: mint.mint });
    closes.push({ tokenAccount, tokenProgram: mint.programId });
  }
}

/** The executor's build alone, without the run around it. */
class BuildOnlyTransfer extends TransferExecuteLogic {
  build() {
    // The recipient is a field of the executor and must be set before buildTransaction runs.
    this.recipient = recipient;
    return this.buildTransaction();
  }
}

/** The relayed recovery build, every assembly above `fitsAt` refused as too large. */
class ShrinkingRecovery extends RecoveryExecuteLogic {
  fitsAt = 2;
  protected override assembleRelayed(
    builder: PaymasterTxBuilder,
    input: Parameters<PaymasterTxBuilder['assemble']>[0],
  ) {
    // A batch within fitsAt goes to the real assembly unchanged. With fitsAt at 2, a weight of 4
    // is padded and refused, while a weight of 2 passes.
    if (this.weight() <= this.fitsAt) return super.assembleRelayed(builder, input);
    // Padding makes the real builder find the batch too large (in its first compile, before simulating).
    return super.assembleRelayed(builder, { ...input, instructions: [...input.instructions, PADDING] });
  }
  build(batch: readonly CloseAccountEntry[]) {
    // Copied so that a change to the executor's own list cannot shorten the shared closes array
    // for the next run.
    this.accountsToClose = [...batch];
    this.burnEntries = [];
    return this._buildPaymasterRecovery();
  }
}

/**
 * Solana limits a serialized transaction to 1,232 bytes. These 1,200 bytes of data leave 32, less
 * than the 64 bytes of one signature, so a padded batch cannot fit whatever else it holds.
 */
const PADDING = {
  programId: 'MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr',
  accounts: [],
  data: new Uint8Array(1_200),
};

const usdc = new Token({
  networkCode: 'solana',
  contractAddress: USDC_MINT,
  symbol: 'USDC',
  name: 'USDC',
  decimals: 6,
});

export const comparisons: Comparison[] = [
  {
    name: "a token send's relay decision, route and build vs the bare builder call",
    baseline: {
      label: 'SolanaTransferBuilder.assemble of the same send',
      setup,
      run: () =>
        SolanaTransferBuilder.assemble({
          accountsExist: (addresses) => world.chain.accountsExist(addresses),
          amount: 1_000_000n,
          blockhash: world.chain.blockhash(),
          decimals: 6,
          sender: wallet.address,
          mint: USDC_MINT,
          recipient,
        }),
    },
    subject: {
      label: 'TransferExecuteLogic build (self-paid USDC send)',
      setup,
      run: () =>
        new BuildOnlyTransfer(
          account,
          '1',
          world.chain,
          false,
          usdc,
          world.services,
          world.transferServices,
        ).build(),
    },
  },
  {
    name: 'the relayed recovery shrink loop from weight 12 to 2 vs one assembly of the final batch',
    baseline: {
      label: 'one relayed assembly of 2 closes',
      // The world must exist before its balance can be changed. The zero balance stays in the
      // shared world, since nothing here restores it, so a comparison that needs the wallet's
      // lamports has to run earlier.
      setup: async () => {
        await setup();
        setLamports(world, wallet.address, 0n);
      },
      run: () =>
        new ShrinkingRecovery(account, world.chain, world.services, world.transferServices).build(
          closes.slice(0, 2),
        ),
    },
    subject: {
      label: 'six assemblies: 12, 10, 8, 6, 4 too large, 2 fits',
      setup,
      // A new executor per run starts again from the full batch of 12 instead of one already
      // shrunk.
      run: () =>
        new ShrinkingRecovery(account, world.chain, world.services, world.transferServices).build(closes),
    },
  },
];

export async function teardown(): Promise<void> {
  // The stub is unset if no setup ran, hence the optional call.
  await stub?.close();
}
