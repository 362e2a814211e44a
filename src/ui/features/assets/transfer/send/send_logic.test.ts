/*
 * Checks the rules that decide what a pasted address becomes, what kind of recipient it is,
 * whether a send to it may go on, and how long a contact name may be. Everything runs in memory:
 * address-book rows are pushed through test sources, account reads are plain functions, and the
 * time-out moves with a FakeClock. The owner check is tested in two layers: judgeRecipientOwner
 * gives a verdict, then confirmRecipientSafe turns the verdict, the dialog's answer and the
 * sheet's visibility into go on or stop.
 */
import type { Address } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { findProgramAddressSync } from '../../../../../core/chain/program_address';
import { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { countContactNameCharacters, limitContactName, savableContactName } from '../components/contact_name';
import {
  addressBookSources,
  OTHER_WALLET_ADDRESS,
  recentRow,
  SENDER,
  SENDING_ACCOUNT,
  STRANGER,
  savedRow,
  walletAccounts,
} from '../vm/testing/address_book_world';
import { TransferAddressVM } from '../vm/transfer_address_vm';
import { confirmRecipientSafe, judgeRecipientOwner } from './recipient_safety';
import { sanitizeTransferAddressInput, shortenDialogAddress } from './transfer_address_input';
import { classifyTransferRecipient, transferRecipientWireName } from './transfer_recipient_kind';

const ADDRESS = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';

describe('pasted and scanned addresses', () => {
  // The row with a space before "?" needs the second trim, because the cut leaves that space
  // behind the address. The scheme match is case-sensitive, so "SOLANA:" stays in the text.
  it.each<[string, string]>([
    [`  ${ADDRESS}\n`, ADDRESS],
    [`solana:${ADDRESS}?amount=12.5&label=Shop&message=hi`, ADDRESS],
    [` solana:${ADDRESS} ?amount=1`, ADDRESS],
    [`SOLANA:${ADDRESS}`, `SOLANA:${ADDRESS}`],
    [`${ADDRESS}?`, ADDRESS],
    ['?amount=1', ''],
    ['', ''],
  ])('%j gives %j', (text, cleaned) => {
    expect(sanitizeTransferAddressInput(text)).toBe(cleaned);
  });

  // Twelve characters is the longest address shown whole. At 13 the middle character is replaced,
  // so the result is still 13 characters long: 6 + 1 + 6.
  it.each<[string, string]>([
    [ADDRESS, 'HAgk14…3DKpqk'],
    ['123456789012', '123456789012'],
    ['1234567890123', '123456…890123'],
  ])('the dialogs show %s as %s', (address, shown) => {
    expect(shortenDialogAddress(address)).toBe(shown);
  });
});

describe('recipient classification', () => {
  // Rows overlap to pin the precedence: an own wallet wins over a saved contact, and a contact
  // wins over a recent address. Base58 is case-sensitive, so the lower-cased address matches no
  // recent row and counts as first time.
  it.each<[string, string, string]>([
    ['the sending account', SENDER, 'my_wallet'],
    ['another wallet, also saved', OTHER_WALLET_ADDRESS, 'my_wallet'],
    ['a contact, also recent', 'Saved4444444444444444444444444444444444444', 'contact'],
    ['a recent address', STRANGER, 'recent'],
    ['a recent address in another letter case', STRANGER.toLowerCase(), 'first_time'],
    ['a never-used address', ADDRESS, 'first_time'],
  ])('%s is %s', async (_name, address, wire) => {
    const world = addressBookSources([walletAccounts(1, SENDER), walletAccounts(2, OTHER_WALLET_ADDRESS)]);
    const vm = new TransferAddressVM(SENDING_ACCOUNT, world.sources);
    vm.init();
    world.releaseWallets();
    // A real zero-delay timer runs after the pending promise callbacks, so the released wallets
    // can reach the view model before the address is classified.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // OTHER_WALLET_ADDRESS is saved here as well as being a wallet, and the Saved4… address is
    // also put in the recent list below; these give the two overlapping cases.
    world.saved.next([
      savedRow(OTHER_WALLET_ADDRESS, 'Mine'),
      savedRow('Saved4444444444444444444444444444444444444'),
    ]);
    world.recent.next([recentRow(STRANGER), recentRow('Saved4444444444444444444444444444444444444')]);
    expect(
      transferRecipientWireName(classifyTransferRecipient(vm, new NetworkAddressPair('solana', address))),
    ).toBe(wire);
  });
});

describe('recipient owner check', () => {
  const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

  // A null owner means that no account exists at the address yet, which still counts as a wallet.
  // A read that throws is kept apart as unverified instead of being taken for either answer.
  it.each<[string, () => Promise<string | null>, string]>([
    ['no account', async () => null, 'wallet'],
    ['a System Program account', async () => '11111111111111111111111111111111', 'wallet'],
    ['a token account', async () => TOKEN_PROGRAM, 'notWallet'],
    [
      'a failed read',
      async () => {
        throw new Error('rpc');
      },
      'unverified',
    ],
  ])('%s: %s', async (_name, lookup, verdict) => {
    const clock = new FakeClock();
    const answer = judgeRecipientOwner(ADDRESS, lookup, clock);
    await clock.advance(0);
    expect(await answer).toBe(verdict);
    // No timer may be left once the read has ended, whether it gave an owner or threw; the 4 s
    // time-out has to be cancelled in both cases.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a program-derived address is not a wallet even without an account, and no read is made', async () => {
    const clock = new FakeClock();
    // A program-derived address lies off the ed25519 curve and has no private key, so it can be
    // judged from its bytes alone.
    const pda = findProgramAddressSync([new TextEncoder().encode('vault')], TOKEN_PROGRAM as Address);
    const lookups: string[] = [];
    const lookup = async (address: string) => {
      lookups.push(address);
      return null;
    };
    expect(await judgeRecipientOwner(pda, lookup, clock)).toBe('notWallet');
    expect(await judgeRecipientOwner(ADDRESS, lookup, clock)).toBe('wallet');
    // Two addresses were judged but one read was made: the derived address got its verdict before
    // the lookup was called.
    expect(lookups).toEqual([ADDRESS]);
    const asked: string[] = [];
    const sent = await confirmRecipientSafe({
      address: pda,
      ownerLookup: lookup,
      clock,
      isShown: () => true,
      dialogs: {
        unverified: async () => true,
        notWallet: async (address) => {
          asked.push(address);
          return false;
        },
      },
    });
    expect([sent, asked]).toEqual([false, [pda]]);
  });

  it('a hanging read is unverified after 4 s, not before', async () => {
    const clock = new FakeClock();
    let verdict: string | undefined;
    // Not awaited, because the lookup never settles and the verdict can come only after the clock
    // is advanced below.
    void judgeRecipientOwner(ADDRESS, () => new Promise(() => {}), clock).then((v) => {
      verdict = v;
    });
    // Stopping at 3,999 ms and then adding 1 ms pins the limit to exactly 4,000 ms.
    await clock.advance(3_999);
    expect(verdict).toBeUndefined();
    await clock.advance(1);
    expect(verdict).toBe('unverified');
  });

  // The columns are the owner read, whether the sheet is still shown, the dialog's answer, the
  // dialogs expected and the final result. With the sheet gone no dialog can be asked, and the two
  // verdicts part: unverified goes on, while notWallet is refused.
  it.each<[string, string | null | 'fail', boolean, boolean | null, string[], boolean]>([
    ['a wallet asks nothing', null, true, null, [], true],
    ['not a wallet, declined', TOKEN_PROGRAM, true, false, ['notWallet'], false],
    ['not a wallet, sent anyway', TOKEN_PROGRAM, true, true, ['notWallet'], true],
    ['unverified, declined', 'fail', true, false, ['unverified'], false],
    ['unverified, sheet gone: goes on unasked', 'fail', false, null, [], true],
    ['not a wallet, sheet gone: refused unasked', TOKEN_PROGRAM, false, null, [], false],
  ])('%s', async (_name, owner, shown, answer, asked, goOn) => {
    const clock = new FakeClock();
    const questions: string[] = [];
    // A null answer marks rows where no dialog is expected; if one were asked it would decline,
    // and the questions list would show it.
    const ask = (kind: string) => async () => {
      questions.push(kind);
      return answer === true;
    };
    const result = confirmRecipientSafe({
      address: ADDRESS,
      ownerLookup: async () => {
        if (owner === 'fail') throw new Error('rpc');
        return owner;
      },
      clock,
      isShown: () => shown,
      dialogs: { unverified: ask('unverified'), notWallet: ask('notWallet') },
    });
    await clock.advance(0);
    expect(await result).toBe(goOn);
    expect(questions).toEqual(asked);
  });
});

describe('contact names', () => {
  // Four emoji joined by three zero-width joiners: 7 code points and 11 UTF-16 units, yet one
  // character to the reader. Counting by string length would use up the name limit after a single
  // emoji.
  const family = '👨‍👩‍👧‍👦';
  it.each<[string, number]>([
    ['Ann', 3],
    [family, 1],
    [`${family}x`, 2],
    ['e\u0301', 1],
  ])('%s counts %i', (text, count) => {
    expect(countContactNameCharacters(text)).toBe(count);
  });

  it('cuts at 20 user-perceived characters, an emoji of several code points once', () => {
    // 19 families plus "a" and "b" make 21 characters, so the cut drops just the "b", although the
    // string is 211 UTF-16 units long.
    const name = `${family.repeat(19)}ab`;
    expect(limitContactName(name)).toBe(`${family.repeat(19)}a`);
    expect(countContactNameCharacters(limitContactName(name))).toBe(20);
    expect(limitContactName('short')).toBe('short');
  });

  // Only the ends are trimmed; the double space inside the name stays. A name with nothing left
  // after trimming gives null, not an empty string.
  it.each<[string, string | null]>([
    ['  Ann  Lee ', 'Ann  Lee'],
    ['   ', null],
    ['', null],
  ])('%j saves as %j', (text, saved) => {
    expect(savableContactName(text)).toBe(saved);
  });
});
