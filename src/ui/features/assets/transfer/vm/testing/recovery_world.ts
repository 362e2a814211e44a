/*
 * Assembles a rent-recovery model whose scans, signatures and transactions run against one local
 * ledger. startRecoveryWorld starts the transfer world, serves its ledger over a local RPC node,
 * then wires an owner key, executors and recorders into the dependencies that model() hands to
 * each AccountRecoveryVM. The account helpers write to that same ledger, so what they create or
 * close shows up in the next scan. Tests steer the rest through the returned mutable objects:
 * tokens, others and prices.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import {
  type Address,
  createKeyPairSignerFromPrivateKeyBytes,
  generateKeyPairSigner,
  type KeyPairSigner,
} from '@solana/kit';
import {
  getCloseAccountInstruction,
  getFreezeAccountInstruction,
  getTransferInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import { getTransferCheckedInstruction } from '@solana-program/token-2022';
import { Subject } from 'rxjs';
import { landInstructions } from '../../../../../../../test/support/solana_node/helper_transactions';
import { localRpcService } from '../../../../../../../test/support/solana_node/local_rpc_service';
import {
  type LocalSolanaNode,
  startLocalSolanaNode,
} from '../../../../../../../test/support/solana_node/local_solana_node';
import {
  type CreatedMint,
  createAssociatedTokenAccount,
  createMint,
  createTokenAccount,
  mintTo,
} from '../../../../../../../test/support/solana_node/token_helpers';
import type { StubServer } from '../../../../../../../test/support/stub_server';
import { encodeBase58 } from '../../../../../../core/chain/base_codecs';
import type { TxRentRecovery } from '../../../../../../data/db/tables/tx_tables';
import { bookStream } from '../../../../../../data/market/realtime/book_stream';
import type {
  Account,
  AccountNetwork,
  Wallet,
  WalletAccounts,
} from '../../../../../../data/wallet/db/wallet_rows';
import { WRAPPED_SOL_MINT } from '../../../../../../domain/models/known_mints';
import { SOLANA_NETWORK } from '../../../../../../domain/models/network';
import type { TokenPrice } from '../../../../../../domain/models/token_price';
import {
  RecentlyClosedAccounts,
  type RecoverableTokenSet,
  type ScannedAccount,
} from '../../../../../../domain/recovery/rent_recovery';
import { RecoveryExecuteLogic } from '../../execute/recovery_execute_logic';
import { startTransferWorld, type TransferWorld } from '../../execute/testing/transfer_world';
import { type AccountRecoveryDeps, AccountRecoveryVM } from '../account_recovery_vm';

/** What the model reported and stored. */
export interface RecoveryRecord {
  readonly events: Array<{ readonly name: string; readonly props: Record<string, unknown> }>;
  readonly saved: TxRentRecovery[];
  readonly handedOver: RecoveryExecuteLogic[];
  readonly builds: Array<readonly ScannedAccount[]>;
  /** Price streams asked for, and released. */
  readonly priceWatches: { opened: number; released: number };
}

/** A wallet that owns the recovered accounts and signs its own setup instructions. */
export interface RecoveryOwner {
  readonly address: Address;
  readonly signer: KeyPairSigner;
  sign(message: Uint8Array): Uint8Array;
}

/**
 * One secret feeds both signing routes: the kit signer authorises setup instructions, and sign
 * covers the raw bytes the executor submits. Both must come from the same key, or the executor's
 * signatures would not match the address that owns the accounts.
 */
async function newOwner(): Promise<RecoveryOwner> {
  const secret = ed25519.utils.randomSecretKey();
  const signer = await createKeyPairSignerFromPrivateKeyBytes(secret);
  return {
    address: encodeBase58(ed25519.getPublicKey(secret)) as Address,
    signer,
    sign: (message) => ed25519.sign(message, secret),
  };
}

/**
 * The double cast is needed because four fields are filled in; reading another Wallet field from
 * this row gives undefined.
 */
const wallet = (id: number): Wallet =>
  ({ id, seedKeyId: id, name: `W${id}`, avatar: null }) as unknown as Wallet;

export function walletOf(id: number, address: string): WalletAccounts {
  return {
    wallet: wallet(id),
    accounts: [{ walletId: id, networkCode: 'solana', address, key: null, keyIndex: 0 }],
    accountIndex: 0,
  };
}

/**
 * The recovery model over one in-process chain served by the local JSON-RPC node: the real
 * token programs, the real executor (signing with the owner's key, landing on the ledger), the
 * app's RPC client for the scan, and recorders for what the model tracks and stores.
 */
export async function startRecoveryWorld(stub: StubServer, base: string) {
  const world: TransferWorld = await startTransferWorld(stub, base);
  // The transfer world comes first because the node serves its ledger. With a ledger of its own,
  // the node would not show the accounts that the helpers below create.
  const node: LocalSolanaNode = await startLocalSolanaNode({ ledger: world.ledger });
  const rpc = localRpcService(node);
  const owner = await newOwner();
  const account: Account = {
    walletId: 1,
    networkCode: 'solana',
    address: owner.address,
    key: null,
    keyIndex: 0,
  };
  const network: AccountNetwork = { account, network: SOLANA_NETWORK };
  // The later signer key overrides the one spread from world.services, so whatever key is asked
  // for, the owner's signature comes back.
  const services = {
    ...world.services,
    signer: {
      keyOf: async () => ({
        async sign(verified: { readonly bytes: Uint8Array }) {
          // Recorded before signing, so a test can inspect the message even when signing throws.
          world.fakes.recorded.signed.push(verified as never);
          return owner.sign(verified.bytes);
        },
      }),
    },
  };
  const record: RecoveryRecord = {
    events: [],
    saved: [],
    handedOver: [],
    builds: [],
    priceWatches: { opened: 0, released: 0 },
  };
  // A plain Subject keeps no last value: a price pushed before a subscription is not replayed to
  // it. Every watched token shares this one stream.
  const prices = new Subject<TokenPrice>();
  const recentlyClosed = new RecentlyClosedAccounts(world.fakes.clock);
  // A holder object rather than a bare function: buildRecoverableTokens looks up tokens.build on
  // each call, so a test can swap it after the model exists.
  const tokens: { build: (accounts: readonly ScannedAccount[]) => Promise<RecoverableTokenSet> } = {
    build: async () => ({ burnCandidates: [], smallAssets: [] }),
  };
  // Read afresh by loadWallets and loadWalletAccounts, so wallets pushed later are seen too. Their
  // ids must differ from 1, which resolves to the owner's wallet.
  const others: WalletAccounts[] = [];
  // Burns get a new executor per call, while the rent executor in deps is a single instance shared
  // by the models built from it, unless a test replaces it.
  const executor = () => new RecoveryExecuteLogic(account, world.chain, services, world.transferServices);
  const track =
    (name: string) =>
    (props: object): void => {
      // The copy freezes the top-level values as they were when reported, even if the caller
      // changes its object afterwards.
      record.events.push({ name, props: { ...props } });
    };

  const deps: AccountRecoveryDeps = {
    rentExecutor: executor(),
    makeBurnExecutor: executor,
    priceBook: {
      // Opening is counted when the stream is requested, before anyone subscribes; releasing is
      // counted in the callback given to bookStream. Comparing the two shows whether a watch is
      // still held.
      watchPrice: () => {
        record.priceWatches.opened++;
        return bookStream(prices, () => {
          record.priceWatches.released++;
        });
      },
      lastPrice: () => undefined,
    },
    loadTokenAsset: async () => null,
    // Scans go through the RPC client and the local node, whereas the existence check below asks
    // the world's chain object.
    tokenAccountsOf: (address) => rpc.getTokenAccountsByOwner(address),
    recentlyClosed,
    buildRecoverableTokens: async (accounts) => {
      // Logged before the build runs, so a build that rejects or never settles still leaves its
      // input on record.
      record.builds.push(accounts);
      return tokens.build(accounts);
    },
    accountsExist: (addresses) => world.chain.accountsExist(addresses),
    solUsdPrice: () => world.chain.solUsdPrice(),
    saveRentRecovery: async (row) => {
      record.saved.push(row);
    },
    loadWallets: async () => [wallet(1), ...others.map((other) => other.wallet)],
    loadWalletAccounts: async (row) =>
      row.id === 1 ? walletOf(1, owner.address) : others.find((other) => other.wallet.id === row.id)!,
    smallAssetsFlag: () => ({ enabled: true, source: 'debug' }),
    tracking: {
      submit: track('recovery_submit'),
      success: track('recovery_success'),
      failed: track('recovery_failed'),
      smallAssetsImpression: track('recovery_small_assets_impression'),
    },
    handOver: (logic) => {
      record.handedOver.push(logic);
    },
    clock: world.fakes.clock,
    logger: { info: () => undefined, warning: () => undefined, error: () => undefined },
  };

  // Each call yields a new key funded with 10,000,000,000 lamports, which is 10 SOL.
  const payer = async () => {
    const signer = await generateKeyPairSigner();
    world.ledger.airdrop(signer.address, 10_000_000_000n);
    return signer;
  };

  /** Empty accounts of a fresh classic mint. */
  async function emptyAccounts(count: number, mint?: CreatedMint): Promise<Address[]> {
    // Accounts made in one call share a mint; two calls without a mint argument use two different
    // mints.
    const of = mint ?? (await createMint(world.ledger, { decimals: 6 }));
    const made: Address[] = [];
    // Created one after another, so the returned addresses follow creation order.
    for (let i = 0; i < count; i++)
      made.push(await createTokenAccount(world.ledger, { owner: owner.address, mint: of.mint }));
    return made;
  }

  /** The native mint as the cluster holds it: no authorities, 9 decimals, initialised. */
  function ensureNativeMint(): void {
    // Makes repeated calls harmless: a second wSOL account reuses the mint already on the ledger.
    if (world.ledger.getAccount(WRAPPED_SOL_MINT) !== null) return;
    const data = new Uint8Array(82);
    // In the token program's 82-byte mint layout, the mint authority option takes 36 bytes and the
    // supply 8, which puts the decimals at offset 44 and the initialised flag at 45. The zeros
    // left elsewhere mean no authorities and no supply.
    data[44] = 9;
    data[45] = 1;
    world.ledger.setAccount({
      address: WRAPPED_SOL_MINT,
      data,
      executable: false,
      lamports: world.ledger.svm.minimumBalanceForRentExemption(82n) as never,
      programAddress: TOKEN_PROGRAM_ADDRESS,
      space: 82n,
    });
  }

  /** A wSOL account holding `wrapped` lamports above its rent. */
  async function wsolAccount(wrapped: bigint): Promise<Address> {
    ensureNativeMint();
    const address = await createTokenAccount(world.ledger, { owner: owner.address, mint: WRAPPED_SOL_MINT });
    const current = world.ledger.getAccount(address)!;
    // Adds to the existing lamports instead of setting them, so the rent stays covered: 2,039,280
    // plus 1,000 wrapped gives 2,040,280. The account data is carried over unchanged.
    world.ledger.setAccount({ ...current, lamports: (BigInt(current.lamports) + wrapped) as never });
    return address;
  }

  /** An account holding `amount` of a fresh classic mint (the owner's associated account when asked). */
  async function junkAccount(amount: bigint, associated = false, mint?: CreatedMint): Promise<Address> {
    // An associated address is derived from owner and mint, so asking twice for an associated
    // account of one mint points at the same address. Pass different mints, or leave associated
    // false, to get separate accounts.
    const of = mint ?? (await createMint(world.ledger, { decimals: 6 }));
    const address = associated
      ? await createAssociatedTokenAccount(world.ledger, { owner: owner.address, mint: of.mint })
      : await createTokenAccount(world.ledger, { owner: owner.address, mint: of.mint });
    await mintTo(world.ledger, { mint: of, destination: address, amount });
    return address;
  }

  /** An empty account frozen by its mint's freeze authority. */
  async function frozenAccount(): Promise<Address> {
    // The authority must exist before the mint that names it, and the same key then signs the
    // freeze.
    const authority = await payer();
    const mint = await createMint(world.ledger, { decimals: 6, freezeAuthority: authority.address });
    const address = await createTokenAccount(world.ledger, { owner: owner.address, mint: mint.mint });
    await landInstructions(
      world.ledger,
      [getFreezeAccountInstruction({ account: address, mint: mint.mint, owner: authority })],
      authority,
    );
    return address;
  }

  /** An empty account that names a close authority. */
  async function closeAuthorityAccount(): Promise<Address> {
    const [address] = await emptyAccounts(1);
    const current = world.ledger.getAccount(address!)!;
    // Works on a copy, so the bytes returned by the ledger are not edited in place before
    // setAccount stores the new version.
    const data = Uint8Array.from(current.data);
    // The close authority option starts at offset 129 of a token account: a four-byte
    // little-endian tag, where 1 means present, then the 32-byte key from 133 to the end at 165.
    // Once it is set, the owner's signature no longer suffices to close the account.
    data.set([1, 0, 0, 0], 129);
    data.set(new Uint8Array(32).fill(7), 133);
    world.ledger.setAccount({ ...current, data });
    return address!;
  }

  /** An emptied Token-2022 account still holding withheld transfer fees. */
  async function withheldFeeAccount(): Promise<{ address: Address; mint: Address }> {
    const mint = await createMint(world.ledger, {
      decimals: 6,
      program: 'token-2022',
      transferFee: { basisPoints: 100, maximumFee: 1_000_000n },
    });
    const funder = await payer();
    const source = await createAssociatedTokenAccount(world.ledger, {
      owner: funder.address,
      mint: mint.mint,
    });
    await mintTo(world.ledger, { mint, destination: source, amount: 1_000_000n });
    const address = await createTokenAccount(world.ledger, { owner: owner.address, mint: mint.mint });
    // The checked form is required, since Token-2022 refuses a plain transfer for a mint with a
    // transfer fee. The funder is passed as the last argument in both directions; the authority is
    // what changes.
    const transfer = (from: Address, to: Address, authority: KeyPairSigner, amount: bigint) =>
      landInstructions(
        world.ledger,
        [
          getTransferCheckedInstruction({
            source: from,
            mint: mint.mint,
            destination: to,
            authority,
            amount,
            decimals: 6,
          }),
        ],
        funder,
      );
    // At 100 basis points, 500,000 × 100 / 10,000 = 5,000 is withheld, well under the maximum fee,
    // so 495,000 is spendable. Sending that back brings the balance to 0 while the 5,000 stays
    // withheld here; the fee on the return trip is withheld in source.
    await transfer(source, address, funder, 500_000n);
    // 1 % was withheld in the account; the owner sends the rest back, which leaves it empty.
    await transfer(address, source, owner.signer, 495_000n);
    return { address, mint: mint.mint };
  }

  /** Another client of the same wallet closes the account. */
  async function closeElsewhere(address: Address): Promise<void> {
    // The model is not told, so a list it scanned earlier can still name this address. The token
    // program closes such an account only at a zero token balance, and its lamports go to the
    // owner.
    await landInstructions(
      world.ledger,
      [getCloseAccountInstruction({ account: address, destination: owner.address, owner: owner.signer })],
      await payer(),
    );
  }

  /** The owner sends the whole balance of an account to another wallet. */
  async function sendAway(address: Address, mint: CreatedMint, amount: bigint): Promise<void> {
    // The target account has to exist before the transfer lands. amount is taken as given, not
    // read from the ledger, so the caller must pass the full balance to leave the account empty.
    // The instruction targets the classic token program, so the mint must be a classic one.
    const elsewhere = await payer();
    const target = await createAssociatedTokenAccount(world.ledger, {
      owner: elsewhere.address,
      mint: mint.mint,
    });
    await landInstructions(
      world.ledger,
      [getTransferInstruction({ source: address, destination: target, authority: owner.signer, amount })],
      elsewhere,
    );
  }

  /** A model over the world's dependencies, some replaced where a test needs to hold or change them. */
  const model = (replaced: Partial<AccountRecoveryDeps> = {}) =>
    new AccountRecoveryVM(network, { ...deps, ...replaced });

  return {
    world,
    node,
    owner,
    network,
    deps,
    record,
    prices,
    recentlyClosed,
    tokens,
    others,
    model,
    emptyAccounts,
    wsolAccount,
    junkAccount,
    frozenAccount,
    closeAuthorityAccount,
    closeElsewhere,
    sendAway,
    withheldFeeAccount,
    exists: (address: string) => world.ledger.getAccount(address as Address) !== null,
    close: () => node.close(),
  };
}

/**
 * Inferred from the return value, so a helper added there appears in this type without a second
 * edit.
 */
export type RecoveryWorld = Awaited<ReturnType<typeof startRecoveryWorld>>;
