/*
 * Feeds hand-built transactions to `checkTriggerTransaction` and compares the refusal code, or its
 * absence, with the expected one. Many cases take a deposit that passes and change one thing, so
 * the code points to the rule that caught it. `refusal` turns the thrown error into a plain value.
 * Two tables drive the variations: the first appends instructions to a sound deposit, the second
 * builds the transaction, intent and options anew for each row. Nothing is signed or sent.
 */
import { base64 } from '@scure/base';
import { address, createNoopSigner, type Instruction } from '@solana/kit';
import {
  getSetComputeUnitLimitInstruction,
  getSetComputeUnitPriceInstruction,
} from '@solana-program/compute-budget';
import {
  getApproveInstruction,
  getCloseAccountInstruction,
  getCreateAssociatedTokenIdempotentInstruction,
  getTransferCheckedInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import { describe, expect, it } from 'vitest';
import { WRAPPED_SOL_MINT } from '../models/known_mints';
import {
  ata,
  BONK_MINT,
  depositInstructions,
  solTransfer,
  testKeyPair,
  USDC_MINT,
  unsignedTransaction,
} from './testing/trigger_tx_fixtures';
import {
  checkTriggerTransaction,
  TriggerTransactionRefused,
  type TriggerTxRefusal,
} from './trigger_transaction_check';

/**
 * Fresh random keys on each run, so no case may depend on a particular address. `stranger` belongs
 * to neither side and also serves as an unknown program and an unknown mint.
 */
const wallet = address(testKeyPair().address);
const vault = address(testKeyPair().address);
const stranger = testKeyPair().address;
/**
 * `as const` keeps `kind` a literal, so that copies made by spreading still fit the deposit form
 * of the intent.
 */
const deposit = {
  kind: 'deposit',
  wallet,
  vault,
  inputMint: BONK_MINT,
  outputMint: USDC_MINT,
  amount: 5_000n,
} as const;

/**
 * Taken from the function's second parameter, because the check does not export its intent types.
 */
type Intent = Parameters<typeof checkTriggerTransaction>[1];

/** The refusal's code, or undefined when the check passes; any other failure is the test's failure. */
async function refusal(tx: string, intent: Intent = deposit, options = {}) {
  try {
    await checkTriggerTransaction(tx, intent, options);
    return undefined;
  } catch (error) {
    // Only the check's own refusal becomes a code. A TypeError, say, is thrown on, so it cannot
    // pass for a refusal.
    if (error instanceof TriggerTransactionRefused) return error.code;
    throw error;
  }
}

describe('checkTriggerTransaction', () => {
  it('accepts a deposit of exactly the requested amount into the vault', async () => {
    const tx = unsignedTransaction(wallet, await depositInstructions(wallet, vault, BONK_MINT, 5_000n));
    expect(await refusal(tx)).toBeUndefined();
  });

  it('accepts a native SOL deposit sent straight to the vault', async () => {
    const tx = unsignedTransaction(wallet, [solTransfer(wallet, vault, 7n)]);
    // Native SOL may be named by the wrapped-SOL mint or by "0". Both must lead to the same input
    // mint, since the check accepts wallet SOL going to the vault only when that mint is wrapped
    // SOL. The amount is 7n to match the transfer exactly.
    expect(await refusal(tx, { ...deposit, inputMint: WRAPPED_SOL_MINT, amount: 7n })).toBeUndefined();
    expect(await refusal(tx, { ...deposit, inputMint: '0', amount: 7n })).toBeUndefined();
  });

  // Each row holds a name, a builder for the added instructions and the expected code. `slice(1)`
  // drops the account creation and leaves only the transfer. The priority fee row sets 1_000_000
  // units at 100_000_000 micro-lamports, which is 100_000_000 lamports against a default cap of
  // 10_000_000. The closed account row names the vault, a place where tokens may go, yet rent from
  // a wallet-owned account must return to the wallet's side.
  const extra: [string, () => Promise<Instruction[]>, TriggerTxRefusal][] = [
    [
      'an extra SOL transfer to a stranger',
      async () => [solTransfer(wallet, stranger, 1n)],
      'destination_not_allowed',
    ],
    [
      'an extra token transfer to a stranger',
      async () => [
        getTransferCheckedInstruction({
          source: await ata(wallet, BONK_MINT),
          mint: address(BONK_MINT),
          destination: await ata(stranger, BONK_MINT),
          authority: createNoopSigner(address(wallet)),
          amount: 1n,
          decimals: 6,
        }),
      ],
      'destination_not_allowed',
    ],
    [
      'a second deposit into the vault',
      async () => (await depositInstructions(wallet, vault, BONK_MINT, 1n)).slice(1),
      'amount_mismatch',
    ],
    [
      'a transfer of another mint',
      async () => (await depositInstructions(wallet, vault, USDC_MINT, 1n)).slice(1),
      'mint_not_requested',
    ],
    [
      'a delegation of the wallet tokens',
      async () => [
        getApproveInstruction({
          source: await ata(wallet, BONK_MINT),
          delegate: address(stranger),
          owner: createNoopSigner(address(wallet)),
          amount: 1n,
        }),
      ],
      'instruction_not_allowed',
    ],
    [
      'the wallet account rent closed into the vault',
      async () => [
        getCloseAccountInstruction({
          account: await ata(wallet, BONK_MINT),
          destination: address(vault),
          owner: createNoopSigner(address(wallet)),
        }),
      ],
      'destination_not_allowed',
    ],
    [
      'a priority fee above the cap',
      async () => [
        getSetComputeUnitLimitInstruction({ units: 1_000_000 }),
        getSetComputeUnitPriceInstruction({ microLamports: 100_000_000n }),
      ],
      'priority_fee_too_high',
    ],
    [
      'a program outside the allow list',
      async () => [{ programAddress: address(stranger), data: new Uint8Array([1]) }],
      'program_not_allowed',
    ],
  ];

  it.each(extra)('refuses a deposit with %s', async (_name, more, code) => {
    // The deposit alone would pass, so the refusal comes from what is appended. Instructions are
    // judged in order, while the fee and the total are checked after the last one: the second
    // deposit is itself well formed and fails only because 5_000 + 1 is not 5_000.
    const tx = unsignedTransaction(wallet, [
      ...(await depositInstructions(wallet, vault, BONK_MINT, 5_000n)),
      ...(await more()),
    ]);
    expect(await refusal(tx)).toBe(code);
  });

  it('refuses a transaction whose fee payer is not the wallet', async () => {
    // The instructions are those of a sound deposit; only the payer differs. The payer is compared
    // before any instruction is looked at.
    const tx = unsignedTransaction(stranger, await depositInstructions(wallet, vault, BONK_MINT, 5_000n));
    expect(await refusal(tx)).toBe('fee_payer_not_wallet');
  });

  it('refuses bytes that are not a transaction', async () => {
    // This is valid Base64 for three zero bytes, so the Base64 step succeeds and the refusal comes
    // from decoding the transaction.
    expect(await refusal('AAAA')).toBe('malformed');
  });

  it('accepts a cancel that returns the vault tokens to the wallet and refuses one that spends the wallet', async () => {
    // The vault is the authority here, so the transfer spends nothing of the wallet's and passes
    // in a cancel.
    const back = getTransferCheckedInstruction({
      source: await ata(vault, BONK_MINT),
      mint: address(BONK_MINT),
      destination: await ata(wallet, BONK_MINT),
      authority: createNoopSigner(address(vault)),
      amount: 5_000n,
      decimals: 6,
    });
    const cancel = { kind: 'cancel', wallet, vault } as const;
    expect(await refusal(unsignedTransaction(wallet, [back]), cancel)).toBeUndefined();
    // The vault is an allowed destination, but in a cancel the wallet may not send SOL to it. The
    // returned tokens do not make up for that.
    const spending = unsignedTransaction(wallet, [back, solTransfer(wallet, vault, 10n)]);
    expect(await refusal(spending, cancel)).toBe('wallet_funds_moved');
  });

  it('lets a program added by setting run only without the wallet accounts', async () => {
    const service = testKeyPair().address;
    const base = await depositInstructions(wallet, vault, BONK_MINT, 5_000n);
    // Names only the vault. The check cannot decode this program's data, so it judges such an
    // instruction by its accounts alone.
    const clean: Instruction = {
      programAddress: address(service),
      accounts: [{ address: address(vault), role: 0 }],
    };
    // Differs in using the wallet's own token account, which is enough for a refusal whatever the
    // data says.
    const touching: Instruction = {
      programAddress: address(service),
      accounts: [{ address: await ata(wallet, BONK_MINT), role: 1 }],
    };
    const options = { extraPrograms: [service] };
    // The deposit in `base` is needed for this to pass: without it the deposited total would be 0
    // and the check would end in `amount_mismatch`.
    await expect(
      checkTriggerTransaction(unsignedTransaction(wallet, [...base, clean]), deposit, options),
    ).resolves.toBeUndefined();
    await expect(
      checkTriggerTransaction(unsignedTransaction(wallet, [...base, touching]), deposit, options),
    ).rejects.toMatchObject({ code: 'wallet_funds_moved' });
  });

  // Has no `mint`, so the wallet may pay no rent at all; rows that need the exception add the mint
  // themselves.
  const cancel = { kind: 'cancel', wallet, vault } as const;
  const solDeposit = { ...deposit, inputMint: '0', amount: 7n } as const;
  const service = testKeyPair().address;
  // No such mint has to exist, because deriving an account takes only its address.
  const otherMint = testKeyPair().address;
  // Payer and owner are separate so that rows can vary who pays the rent and whose account is
  // made. The token program goes into both the derivation and the instruction: under another
  // program the instruction agrees with itself, but its account is not one the check derives.
  const createAta = (
    payer: string,
    owner: string,
    mint: string,
    tokenProgram: string = TOKEN_PROGRAM_ADDRESS,
  ) =>
    (async () =>
      getCreateAssociatedTokenIdempotentInstruction({
        payer: createNoopSigner(address(payer)),
        ata: await ata(owner, mint, tokenProgram),
        owner: address(owner),
        mint: address(mint),
        tokenProgram: address(tokenProgram),
      }))();
  // The signatures come first in the wire form and the rest is the message, so the added byte
  // counts as message bytes. The check must notice that its decoder stopped one byte early.
  const withTrailingByte = (tx: string) => base64.encode(Uint8Array.from([...base64.decode(tx), 0]));

  // Columns are name, transaction builder, intent, options and expected code, where undefined
  // means accepted. Several rows differ in one detail to mark a boundary: in a cancel, the wallet
  // may pay rent for its own account of the order's mint, but not for the vault's account or for
  // another mint. In the row where a mint is named only later, the service instruction comes first
  // on purpose; it is caught because the accounts for all message keys are derived before any
  // instruction is judged.
  it.each<[string, () => Promise<string>, Intent, object, TriggerTxRefusal | undefined]>([
    [
      'a cancel that makes the wallet pay the rent of its own new account',
      async () => unsignedTransaction(wallet, [await createAta(wallet, wallet, BONK_MINT)]),
      cancel,
      {},
      'wallet_funds_moved',
    ],
    [
      'a cancel that makes the wallet pay the rent of its own account of the order’s mint',
      async () => unsignedTransaction(wallet, [await createAta(wallet, wallet, BONK_MINT)]),
      { ...cancel, mint: BONK_MINT },
      {},
      undefined,
    ],
    [
      'a cancel that makes the wallet pay the rent of its own account of another mint',
      async () => unsignedTransaction(wallet, [await createAta(wallet, wallet, otherMint)]),
      { ...cancel, mint: BONK_MINT },
      {},
      'wallet_funds_moved',
    ],
    [
      'a cancel that makes the wallet pay the rent of the vault’s account of the order’s mint',
      async () => unsignedTransaction(wallet, [await createAta(wallet, vault, BONK_MINT)]),
      { ...cancel, mint: BONK_MINT },
      {},
      'wallet_funds_moved',
    ],
    [
      'a cancel whose new account the vault pays for',
      async () => unsignedTransaction(wallet, [await createAta(vault, wallet, BONK_MINT)]),
      cancel,
      {},
      undefined,
    ],
    [
      "a SOL deposit sent to the vault's account of another mint",
      async () => unsignedTransaction(wallet, [solTransfer(wallet, await ata(vault, USDC_MINT), 7n)]),
      solDeposit,
      {},
      'destination_not_allowed',
    ],
    [
      "a SOL deposit sent to the vault's wrapped-SOL account",
      async () => unsignedTransaction(wallet, [solTransfer(wallet, await ata(vault, WRAPPED_SOL_MINT), 7n)]),
      solDeposit,
      {},
      undefined,
    ],
    [
      'a service instruction using a wallet account of a mint the message names only later',
      async () =>
        unsignedTransaction(wallet, [
          {
            programAddress: address(service),
            accounts: [{ address: await ata(wallet, otherMint), role: 1 }],
          },
          ...(await depositInstructions(wallet, vault, BONK_MINT, 5_000n)),
          await createAta(wallet, wallet, otherMint),
        ]),
      deposit,
      { extraPrograms: [service] },
      'wallet_funds_moved',
    ],
    [
      'a service instruction using a wallet account of a mint it names itself',
      async () =>
        unsignedTransaction(wallet, [
          ...(await depositInstructions(wallet, vault, BONK_MINT, 5_000n)),
          {
            programAddress: address(service),
            accounts: [
              { address: await ata(wallet, stranger), role: 1 },
              { address: address(stranger), role: 0 },
            ],
          },
        ]),
      deposit,
      { extraPrograms: [service] },
      'wallet_funds_moved',
    ],
    [
      'bytes left after the message',
      async () =>
        withTrailingByte(
          unsignedTransaction(wallet, await depositInstructions(wallet, vault, BONK_MINT, 5_000n)),
        ),
      deposit,
      {},
      'malformed',
    ],
    [
      'an account the wallet pays for under a program that is not a token program',
      async () =>
        unsignedTransaction(wallet, [
          ...(await depositInstructions(wallet, vault, BONK_MINT, 5_000n)),
          await createAta(wallet, wallet, BONK_MINT, service),
        ]),
      deposit,
      {},
      'destination_not_allowed',
    ],
    [
      'the wallet paying for vault accounts of mints the order does not trade',
      async () =>
        unsignedTransaction(wallet, [
          ...(await depositInstructions(wallet, vault, BONK_MINT, 5_000n)),
          await createAta(wallet, vault, stranger),
        ]),
      deposit,
      {},
      'wallet_funds_moved',
    ],
  ])('%s', async (_, transaction, intent, options, code) => {
    // The builder runs inside the test, so an error while building fails that row alone. SOL sent
    // to the vault's wrapped-SOL account counts towards the 7n deposit, while its USDC account,
    // though also the vault's, does not hold the input mint and is refused.
    expect(await refusal(await transaction(), intent, options)).toBe(code);
  });
});
