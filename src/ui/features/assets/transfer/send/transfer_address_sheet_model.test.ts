/*
 * Exercises the sheet's model without its views, from entering an address to the settled step.
 * Each test builds its own world through `sheetWorld`, acts on the model, and moves a controlled
 * clock so that delayed checks and pending promises can finish. Results are read from the model's
 * notifiers and from what the world recorded: fee requests, dialogs asked, transfers sent and
 * analytics events. Choosing a recipient comes before `send`, and `markSucceeded` is called
 * separately afterwards, as `send` itself does not mark success.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { CancelError } from '../../../../../core/error/cancel_error';
import { TransferFeeEstimate } from '../../../../../data/transfer/transfer_fee_estimator';
import { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import { recentRow, SENDER, savedRow, walletAccounts } from '../vm/testing/address_book_world';
import { sheetWorld, USDC } from './testing/sheet_world';

/** A wallet address: the public key of a private key filled with this byte. */
const addressOf = (byte: number) => base58.encode(ed25519.getPublicKey(new Uint8Array(32).fill(byte)));
/**
 * Fixed fill bytes give the same keys on each run, and two different bytes keep the two addresses
 * distinct.
 */
const FRIEND = addressOf(7);
const OTHER = addressOf(9);
const pair = (address: string) => new NetworkAddressPair('solana', address);
/**
 * The SPL Token program. An account it owns is a token account and not a wallet, which is what the
 * send tests need as an owner.
 */
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

describe('the address field', () => {
  it('judges the text 200 ms after the last change; every change clears the recipient at once', async () => {
    const { clock, model } = await sheetWorld();
    model.type(FRIEND.slice(0, 10));
    await clock.advance(100);
    // This edit cancels the timer of the first one and starts a new 200 ms wait. At 100 + 199 =
    // 299 ms there is still no verdict, although the first timer would have fired at 200 ms.
    model.type(FRIEND);
    await clock.advance(199);
    expect(model.addressValid.value).toBeNull();
    await clock.advance(1);
    expect(model.addressValid.value).toBe(true);
    model.toggle(pair(FRIEND));
    expect(model.selectedRecipient.value?.address).toBe(FRIEND);
    model.type(`${FRIEND}x`);
    expect(model.selectedRecipient.value).toBeNull();
    expect(model.addressValid.value).toBeNull();
    // Empty text cancels the pending check and starts no new one, so the verdict stays null
    // however long the clock runs.
    model.type('');
    await clock.advance(500);
    expect(model.addressValid.value).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['a pasted payment link', `solana:${FRIEND}?amount=3&label=Shop`, true],
    ['a pasted address with blanks', ` ${FRIEND}\n`, true],
    ['a typed address with a blank', ` ${FRIEND}`, false],
    ['31 characters', FRIEND.slice(0, 31), false],
    ['45 characters', `${FRIEND}1`, false],
    ['a 0, O, I or l', `${FRIEND.slice(0, 40)}0OIl`, false],
  ])('%s', async (name, text, valid) => {
    const { clock, model } = await sheetWorld();
    // The row's name selects the entry path, so renaming a row can change what it tests. The same
    // leading blank is removed by `paste` but makes the text invalid through `type`.
    if (name.startsWith('a pasted')) model.paste(text);
    else model.type(text);
    await clock.advance(200);
    expect(model.addressValid.value).toBe(valid);
    if (valid) expect(model.addressText.value).toBe(FRIEND);
  });

  it('the initial recipient is put into the field and judged like typed text', async () => {
    const { clock, model } = await sheetWorld({ initialRecipient: OTHER });
    expect(model.addressText.value).toBe(OTHER);
    await clock.advance(200);
    // `typedPair` stays null until the check has passed, so this also proves that the initial text
    // went through the 200 ms delay.
    expect(model.typedPair?.address).toBe(OTHER);
  });
});

describe('the contact button and the pop', () => {
  it.each<[string, string, boolean | null]>([
    ['a first-time address: create', FRIEND, true],
    ['a saved address: edit', OTHER, false],
    ['the sending account: scan', SENDER, null],
  ])('%s', async (_name, address, state) => {
    const { clock, model, book } = await sheetWorld({ wallets: [walletAccounts(1, SENDER)] });
    book.saved.next([savedRow(OTHER, 'Bob')]);
    expect(model.contactButtonState.value).toBeNull();
    model.toggle(pair(address));
    expect(model.contactButtonState.value).toBe(state);
    // A new but equal pair deselects the row, because `toggle` compares with `equals`. With the
    // field empty there is no typed pair to fall back on, so the button returns to null.
    model.toggle(pair(address));
    await clock.advance(0);
    expect(model.contactButtonState.value).toBeNull();
  });

  it('refuses to pop while confirming, clearing the recipient; pops with none or after success', async () => {
    const { model } = await sheetWorld();
    expect(model.holdsPop()).toBe(false);
    model.toggle(pair(FRIEND));
    // `holdsPop` has a side effect: returning true also clears the recipient. That is why the
    // recipient is chosen again below before success is tested.
    expect(model.holdsPop()).toBe(true);
    expect(model.selectedRecipient.value).toBeNull();
    model.toggle(pair(FRIEND));
    model.markSucceeded();
    expect(model.holdsPop()).toBe(false);
  });
});

describe('the fee and the slider', () => {
  it('refreshes the estimate per recipient in base units, invalidating on every change', async () => {
    const { clock, model, requests, fee } = await sheetWorld({
      token: USDC,
      amount: '12.345678',
      estimate: new TransferFeeEstimate(5_000n, 2_039_280n, 0n, false, null, 'none'),
    });
    model.toggle(pair(FRIEND));
    await clock.advance(0);
    expect(fee.estimateNotifier.value?.ataRentLamports).toBe(2_039_280n);
    // Deselecting invalidates the estimate at once but asks for no new one, so three toggles lead
    // to only two requests. With six decimals, 12.345678 becomes 12,345,678 base units.
    model.toggle(pair(FRIEND));
    expect(fee.estimateNotifier.value).toBeNull();
    model.toggle(pair(OTHER));
    await clock.advance(0);
    expect(requests).toEqual([
      { to: FRIEND, amount: 12_345_678n },
      { to: OTHER, amount: 12_345_678n },
    ]);
  });

  // The third estimate argument is the SOL shortfall, the fourth the relay flag and the last the
  // relay shortage. A shortfall of 1 blocks without a relay, while 9 does not block with one
  // unless a relay shortage is reported. The rent flag blocks even when no estimate exists.
  it.each<[string, TransferFeeEstimate | null, boolean, boolean]>([
    ['computing', null, false, false],
    ['enough SOL', new TransferFeeEstimate(5_000n, 0n, 0n, false, null, 'none'), false, false],
    ['a SOL shortfall', new TransferFeeEstimate(5_000n, 0n, 1n, false, null, 'none'), false, true],
    ['a relay within the balance', new TransferFeeEstimate(5_000n, 0n, 9n, true, 10n, 'none'), false, false],
    ['a relay shortage', new TransferFeeEstimate(5_000n, 0n, 9n, true, 10n, 'needLowerAmount'), false, true],
    ['SOL below the rent minimum to a new address', null, true, true],
  ])('blocked with %s', async (_name, estimate, belowRent, blocked) => {
    const { model } = await sheetWorld();
    expect(model.isBlocked(estimate, belowRent)).toBe(blocked);
  });

  // 0.0005 SOL is 500,000 lamports, below the minimum of 890,880, so the account's existence
  // decides. 0.00089088 SOL is exactly the minimum; the comparison is strict, so it passes without
  // a lookup.
  it.each<[string, string, boolean, boolean]>([
    ['0.0005 SOL to an address without an account', '0.0005', false, true],
    ['0.0005 SOL to an existing account', '0.0005', true, false],
    ['0.00089088 SOL to an address without an account', '0.00089088', false, false],
  ])('%s', async (_name, amount, exists, refused) => {
    const { clock, model } = await sheetWorld({ amount, accountExists: exists });
    model.toggle(pair(FRIEND));
    await clock.advance(0);
    expect(model.belowRentMinimum.value).toBe(refused);
  });
});

describe('the send', () => {
  // The columns after the name are the owner found for the address, the answer given to either
  // dialog, the dialogs expected and the number of transfers.
  it.each<[string, string | null | 'hang', boolean, string[], number]>([
    ['an address without an account goes unasked', null, false, [], 1],
    ['a token account, declined, sends nothing', TOKEN_PROGRAM, false, ['notWallet'], 0],
    ['a token account, sent anyway', TOKEN_PROGRAM, true, ['notWallet'], 1],
    ['a hanging owner read asks after 4 s, declined', 'hang', false, ['unverified'], 0],
  ])('%s', async (_name, owner, answer, asked, sends) => {
    const world = await sheetWorld({
      owner: owner === 'hang' ? () => new Promise(() => {}) : async () => owner,
    });
    world.answers.notWallet = answer;
    world.answers.unverified = answer;
    world.model.toggle(pair(FRIEND));
    // Not awaited yet: in the hanging row the owner read never settles, and only moving the clock
    // by 4 s lets the send continue.
    const result = world.model.send(() => true);
    await world.clock.advance(4_000);
    // `send` resolves to true when nothing was sent, which puts the slider back.
    expect(await result).toBe(sends === 0);
    expect(world.asked).toEqual(asked);
    expect(world.executor.sentTo).toHaveLength(sends);
    // Submit is tracked after the recipient check, so a declined send leaves no events at all.
    expect(world.events.map(([name]) => name)).toEqual(sends ? ['transfer_submit', 'transfer_success'] : []);
  });

  it('reports submit and success with the source, value and duration; freezes name and offer before sending', async () => {
    const world = await sheetWorld();
    // Runs while the transfer is executing. Adding the recipient to the recent list here must not
    // change the source, name or offer, which were taken before the transfer began.
    world.executor.outcome = async () => {
      await world.book.sources.recent.deleteItem({ networkCode: 'x', address: 'y' });
      world.book.recent.next([recentRow(FRIEND)]);
      // Time passes inside the transfer, giving the success event its duration of 1,500 ms.
      await world.clock.advance(1_500);
    };
    world.model.toggle(pair(FRIEND));
    const result = world.model.send(() => true);
    await world.clock.advance(2_000);
    expect(await result).toBe(false);
    expect(world.executor.toastSubject).toEqual({ title: 'Send 1.5 SOL' });
    // `valueUsd` is parsed from the `usdValue` text in the arguments, not calculated from the live
    // price of 150.
    expect(world.events).toEqual([
      [
        'transfer_submit',
        {
          tokenMint: '0',
          tokenSymbol: 'SOL',
          addressSource: 'first_time',
          valueUsd: 225,
          tokenAmount: '1.5',
          isMax: false,
        },
      ],
      [
        'transfer_success',
        {
          tokenMint: '0',
          tokenSymbol: 'SOL',
          addressSource: 'first_time',
          valueUsd: 225,
          tokenAmount: '1.5',
          durationMs: 1_500,
        },
      ],
    ]);
    world.model.markSucceeded();
    expect(world.model.sent.value).toMatchObject({
      recipientName: null,
      offerAddContact: true,
      solUsdPrice: 150,
    });
    expect(world.successes).toHaveLength(1);
    // Success alone does not settle the sheet; that is a separate step.
    expect(world.model.settled.value).toBe(false);
    world.model.markSettled();
    expect(world.model.settled.value).toBe(true);
  });

  // Only the status `buildFailure` maps to the stage `build`. The executor's failure reason is the
  // same in all three rows, yet a cancellation reports `cancelled`, because the error itself is
  // tested before that reason is used.
  it.each<[string, () => Error, string | null, string, string]>([
    ['a build failure', () => new Error('build'), 'buildFailure', 'build', 'fee_not_covered'],
    ['an execute failure', () => new Error('chain'), 'failed', 'execute', 'fee_not_covered'],
    ['a cancellation', () => new CancelError('Transaction cancelled'), 'failed', 'execute', 'cancelled'],
  ])(
    '%s is reported with its stage and reason and passed on',
    async (_name, error, status, stage, reason) => {
      const world = await sheetWorld();
      world.book.recent.next([recentRow(FRIEND)]);
      world.executor.outcome = async () => {
        world.executor.status.value = status as never;
        world.executor.failureReason.value = 'feeNotCovered';
        throw error();
      };
      world.model.toggle(pair(FRIEND));
      // The error must reach the caller after being tracked, since the slider learns of a failure
      // by the rejection.
      await expect(world.model.send(() => true)).rejects.toThrow();
      expect(world.events).toEqual([
        ['transfer_submit', expect.objectContaining({ addressSource: 'recent' })],
        ['transfer_failed', { tokenMint: '0', addressSource: 'recent', stage, reason, durationMs: 0 }],
      ]);
    },
  );

  it('a recipient among the own wallets is refreshed with the sender, its name frozen, no offer', async () => {
    const world = await sheetWorld({
      wallets: [walletAccounts(1, SENDER), walletAccounts(2, OTHER, 'Savings')],
    });
    world.model.toggle(pair(OTHER));
    const result = world.model.send(() => true);
    await world.clock.advance(0);
    await result;
    expect(world.executor.refreshRecipientAddress).toBe(OTHER);
    // The sender's wallet comes first, found by the wallet id of the sending account, followed by
    // the recipient's.
    expect(world.executor.ownWallets.map((entry) => entry.wallet.id)).toEqual([1, 2]);
    world.model.markSucceeded();
    expect(world.model.sent.value).toMatchObject({ recipientName: 'Savings', offerAddContact: false });
  });

  it("a contact's label is the frozen name", async () => {
    const world = await sheetWorld();
    world.book.saved.next([savedRow(FRIEND, 'Ann')]);
    world.model.toggle(pair(FRIEND));
    const result = world.model.send(() => true);
    await world.clock.advance(0);
    await result;
    world.model.markSucceeded();
    // A saved label takes precedence over a wallet's display name. The offer is made only for a
    // first-time address, so a contact gets none.
    expect(world.model.sent.value).toMatchObject({ recipientName: 'Ann', offerAddContact: false });
    expect(world.events[0]![1]).toMatchObject({ addressSource: 'contact' });
  });
});
