/*
 * Sets up SOL, mints and token accounts through one RPC client that the returned helpers share.
 * Each helper that changes state builds its instructions and hands them to `land`, which resolves
 * only after the node reports a status, so the next call can build on the result. The token
 * instructions target the classic token program, and associated addresses are derived with that
 * program's id. A mint has to exist before tokens are minted, and a sender needs a funded
 * associated account before tokens are transferred.
 */
import {
  type Address,
  appendTransactionMessageInstructions,
  createSolanaRpc,
  createTransactionMessage,
  generateKeyPairSigner,
  getBase64EncodedWireTransaction,
  getBase64Encoder,
  type Instruction,
  type KeyPairSigner,
  lamports,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
} from '@solana/kit';
import { getCreateAccountInstruction, getTransferSolInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getBurnInstruction,
  getCloseAccountInstruction,
  getCreateAssociatedTokenIdempotentInstruction,
  getInitializeAccount3Instruction,
  getInitializeMint2Instruction,
  getMintSize,
  getMintToInstruction,
  getTokenDecoder,
  getTokenSize,
  getTransferCheckedInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';

/**
 * Token set-up over a node's JSON-RPC, for tests that run outside the node's process (browser
 * tests): transactions built and signed here, sent and confirmed through the node's methods.
 */
export function rpcTokenSetup(rpcUrl: string) {
  const rpc = createSolanaRpc(rpcUrl);

  // Signs with the fee payer and with the signers embedded in the instructions, so callers put key
  // pairs into the instructions and do not pass them separately. A fresh blockhash is fetched for
  // each call. The instructions form one transaction, so they take effect together or not at all.
  async function land(payer: KeyPairSigner, instructions: readonly Instruction[]): Promise<string> {
    const { value: blockhash } = await rpc.getLatestBlockhash().send();
    const transaction = await pipe(
      createTransactionMessage({ version: 0 }),
      (tx) => setTransactionMessageFeePayerSigner(payer, tx),
      (tx) => setTransactionMessageLifetimeUsingBlockhash(blockhash, tx),
      (tx) => appendTransactionMessageInstructions(instructions, tx),
      (tx) => signTransactionMessageWithSigners(tx),
    );
    const signature = await rpc
      .sendTransaction(getBase64EncodedWireTransaction(transaction), { encoding: 'base64' })
      .send();
    // Polls up to 50 times with 20 ms pauses, so it waits at least about one second before giving
    // up. The status is null until the node knows the signature.
    for (let i = 0; i < 50; i++) {
      const { value } = await rpc.getSignatureStatuses([signature]).send();
      const status = value[0];
      // A transaction can land and still have failed, so the error is checked before the mere
      // presence of a status counts as success. Any commitment level is accepted.
      if (status?.err) throw new Error(`transaction ${signature} failed: ${JSON.stringify(status.err)}`);
      if (status) return signature;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`transaction ${signature} was not confirmed`);
  }

  // Rent-exempt minimum in lamports for an account of `space` bytes.
  const rentOf = async (space: number) => rpc.getMinimumBalanceForRentExemption(BigInt(space)).send();

  return {
    land,
    rentOf,

    async transferSol(from: KeyPairSigner, to: Address, amount: bigint): Promise<void> {
      await land(from, [
        getTransferSolInstruction({ source: from, destination: to, amount: lamports(amount) }),
      ]);
    },

    /** A classic mint at the key's address (a fresh one without), minted by `authority` (the payer without). */
    async createMint(
      payer: KeyPairSigner,
      decimals: number,
      options: { mint?: KeyPairSigner; authority?: Address } = {},
    ): Promise<Address> {
      const mint = options.mint ?? (await generateKeyPairSigner());
      const space = getMintSize();
      // Creation and initialisation share a transaction, so no allocated but uninitialised mint is
      // left behind if the second step fails. The order matters: the token program can only
      // initialise an account it already owns with the right size. The mint key signs its own
      // creation, which is why a key pair is needed and not just an address.
      await land(payer, [
        getCreateAccountInstruction({
          payer,
          newAccount: mint,
          lamports: await rentOf(space),
          space,
          programAddress: TOKEN_PROGRAM_ADDRESS,
        }),
        getInitializeMint2Instruction({
          mint: mint.address,
          decimals,
          mintAuthority: options.authority ?? payer.address,
        }),
      ]);
      return mint.address;
    },

    /** `count` empty accounts of the mint at fresh addresses, owned by `payer`. */
    async emptyAccounts(payer: KeyPairSigner, mint: Address, count: number): Promise<Address[]> {
      const space = getTokenSize();
      // All accounts have the same size, so one rent lookup serves every batch.
      const rent = await rentOf(space);
      const made: Address[] = [];
      while (made.length < count) {
        // Each new account adds its own key and signature to the transaction, so batches of at
        // most five bound its size. A count of 12 lands as 5, 5 and 2; a count of 0 sends nothing
        // and returns an empty list.
        const batch = await Promise.all(
          [...Array(Math.min(5, count - made.length))].map(() => generateKeyPairSigner()),
        );
        await land(
          payer,
          batch.flatMap((account) => [
            getCreateAccountInstruction({
              payer,
              newAccount: account,
              lamports: rent,
              space,
              programAddress: TOKEN_PROGRAM_ADDRESS,
            }),
            getInitializeAccount3Instruction({ account: account.address, mint, owner: payer.address }),
          ]),
        );
        // Addresses are recorded only after their batch has landed, which also advances the loop.
        made.push(...batch.map((account) => account.address));
      }
      return made;
    },

    /** Mints `amount` into the owner's associated account of the mint, made when missing; the payer pays. */
    async mintTo(
      payer: KeyPairSigner,
      mint: Address,
      owner: Address,
      authority: KeyPairSigner,
      amount: bigint,
    ): Promise<Address> {
      const [ata] = await findAssociatedTokenPda({ owner, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
      // The idempotent create succeeds when the account already exists, so repeated mints to one
      // owner add to the same balance. `authority` must be the mint's current authority and signs
      // alongside the payer.
      await land(payer, [
        getCreateAssociatedTokenIdempotentInstruction({ payer, ata, owner, mint }),
        getMintToInstruction({ mint, token: ata, mintAuthority: authority, amount }),
      ]);
      return ata;
    },

    /** Sends `amount` of a classic mint from the sender's associated account to the owner's, made when missing; the sender pays. */
    async transferTokens(
      from: KeyPairSigner,
      mint: Address,
      owner: Address,
      amount: bigint,
      decimals: number,
    ): Promise<Address> {
      const [source] = await findAssociatedTokenPda({
        owner: from.address,
        mint,
        tokenProgram: TOKEN_PROGRAM_ADDRESS,
      });
      const [ata] = await findAssociatedTokenPda({ owner, mint, tokenProgram: TOKEN_PROGRAM_ADDRESS });
      // Only the destination is created when missing; the sender's account must already hold
      // `amount`. The checked transfer fails if `decimals` differs from the value stored in the
      // mint.
      await land(from, [
        getCreateAssociatedTokenIdempotentInstruction({ payer: from, ata, owner, mint }),
        getTransferCheckedInstruction({ source, mint, destination: ata, authority: from, amount, decimals }),
      ]);
      return ata;
    },

    /** Burns what the owner's token accounts hold and closes them, their rent back to the owner. */
    async closeTokenAccounts(owner: KeyPairSigner): Promise<void> {
      const { value } = await rpc
        .getTokenAccountsByOwner(owner.address, { programId: TOKEN_PROGRAM_ADDRESS }, { encoding: 'base64' })
        .send();
      // Account data arrives as a base64 string paired with its encoding, so the first element is
      // turned into bytes and then decoded into mint, owner and amount.
      const held = value.map(({ pubkey, account }) => ({
        address: pubkey,
        ...getTokenDecoder().decode(getBase64Encoder().encode(account.data[0])),
      }));
      // The burn comes first because the token program refuses to close an ordinary token account
      // with a balance. An empty account skips the burn and is just closed.
      const closing = ({ address, mint, amount }: (typeof held)[number]) => [
        ...(amount > 0n ? [getBurnInstruction({ account: address, mint, authority: owner, amount })] : []),
        getCloseAccountInstruction({ account: address, destination: owner.address, owner }),
      ];
      // Batches land one after another, up to five accounts each: 12 accounts give slices 0–4, 5–9
      // and 10–11. With no accounts nothing is sent.
      for (let i = 0; i < held.length; i += 5) await land(owner, held.slice(i, i + 5).flatMap(closing));
    },

    async exists(address: Address): Promise<boolean> {
      const { value } = await rpc.getAccountInfo(address, { encoding: 'base64' }).send();
      return value !== null;
    },

    // The balance is in lamports, not SOL.
    async balance(address: Address): Promise<bigint> {
      return (await rpc.getBalance(address).send()).value;
    },
  };
}
