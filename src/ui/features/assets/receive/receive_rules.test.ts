/*
 * Pins down the receive sheet's rules without rendering it: when funds in other wallets lead to a
 * transfer offer, how an address is split into two lines, and how scanned or pasted text is
 * reduced to an address. The offer cases feed stored and refreshed balances through a fake
 * holdings reader and compare the resulting sum and wallet count. The remaining tables pair inputs
 * directly with expected output.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { Account, WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import { builtInTokens } from '../../../../domain/assets/default_tokens';
import { WalletTokenBalance } from '../../../../domain/assets/wallet_holdings_reader';
import { sanitizeTransferAddressInput } from '../transfer/send/transfer_address_input';
import { checkInternalTransferOffer } from './internal_transfer_check';
import { splitReceiveAddress } from './receive_address_text';

const { sol, usdc } = builtInTokens('https://icons.test');

function account(walletId: number, address: string): Account {
  return { walletId, networkCode: 'solana', address, key: null, keyIndex: 0 };
}

function wallet(id: number, address: string): WalletAccounts {
  // The wallet row carries just an id, and the cast hides the other fields. Code under test that
  // starts reading another field would get undefined here.
  return {
    wallet: { id } as WalletAccounts['wallet'],
    accounts: [account(id, address)],
    accountIndex: 0,
  };
}

/** SOL priced at 100 USD; USDC at 1. */
function balances(solAmount: string, usd: string): WalletTokenBalance[] {
  // Builds holdings worth usd in total, with SOL first and USDC filling the rest. For ('0.0009',
  // '10') the SOL is worth 0.09, so 9.91 USDC is added; for ('0', '3') the list is 3 USDC alone.
  const list: WalletTokenBalance[] = [];
  if (solAmount !== '0') list.push(new WalletTokenBalance(sol, solAmount, new Decimal(100)));
  const rest = new Decimal(usd).minus(new Decimal(solAmount).times(100));
  if (rest.gt(0)) list.push(new WalletTokenBalance(usdc, rest.toString(), new Decimal(1)));
  return list;
}

interface Case {
  readonly name: string;
  /**
   * Balances of the receiving wallet, whose own shortage is a condition for an offer.
   */
  readonly own: WalletTokenBalance[];
  /** Other wallets' stored and refreshed balances. */
  readonly stored: WalletTokenBalance[];
  readonly refreshed: WalletTokenBalance[];
  /**
   * How many of the two prepared wallets exist; with 1, only the receiving wallet is left.
   */
  readonly wallets: number;
  readonly expected: { usd: string; count: number } | null;
}

/**
 * The values sit on the limits. Low SOL is enough for an offer even with 10 USD here, while 0.001
 * SOL together with 0.5 USD already counts as sufficient. Elsewhere, exactly 1 USD is too little
 * and 1.01 is enough. The expected count of 2 includes the receiving wallet.
 */
const cases: Case[] = [
  {
    name: 'low SOL here, $3 elsewhere',
    own: balances('0.0009', '10'),
    stored: balances('0', '3'),
    refreshed: balances('0', '3'),
    wallets: 2,
    expected: { usd: '3', count: 2 },
  },
  {
    name: '0.001 SOL and exactly $0.5 here',
    own: balances('0.001', '0.5'),
    stored: balances('0', '50'),
    refreshed: balances('0', '50'),
    wallets: 2,
    expected: null,
  },
  {
    name: '$1.0 elsewhere before and after refreshing',
    own: [],
    stored: balances('0', '1.0'),
    refreshed: balances('0', '1.0'),
    wallets: 2,
    expected: null,
  },
  {
    name: '$1.0 stored, $1.01 refreshed',
    own: [],
    stored: balances('0', '1.0'),
    refreshed: balances('0', '1.01'),
    wallets: 2,
    expected: { usd: '1.01', count: 2 },
  },
  {
    name: 'only one wallet',
    own: [],
    stored: balances('0', '30'),
    refreshed: balances('0', '30'),
    wallets: 1,
    expected: null,
  },
];

describe('checkInternalTransferOffer', () => {
  it.each(cases)('$name', async ({ own, stored, refreshed, wallets, expected }) => {
    const all = [wallet(1, 'HERE'), wallet(2, 'THERE')].slice(0, wallets);
    const refreshedAddresses: string[] = [];
    const offer = await checkInternalTransferOffer(account(1, 'HERE'), {
      loadAllWalletAccounts: async () => all,
      holdingsReader: async () => ({
        // The address decides which balances are served, so a check that mixed up the wallets
        // would sum the wrong list.
        loadLocal: async (address) => (address === 'HERE' ? own : stored),
        refresh: async (address) => {
          refreshedAddresses.push(address);
          return refreshed;
        },
      }),
      mounted: () => true,
    });
    // A null offer passes through unchanged and can match an expected null. The Decimal is
    // compared as text, which keeps 1.01 exact.
    expect(offer && { usd: offer.availableUsd.toString(), count: offer.walletCount }).toEqual(expected);
    // Only the other wallets are ever refreshed, and only when their stored sum is too small.
    expect(refreshedAddresses.every((address) => address === 'THERE')).toBe(true);
  });

  it('stops without touching the sheet once it has gone', async () => {
    let mounted = true;
    const offer = await checkInternalTransferOffer(account(1, 'HERE'), {
      loadAllWalletAccounts: async () => [wallet(1, 'HERE'), wallet(2, 'THERE')],
      holdingsReader: async () => ({
        // One stored dollar elsewhere is not enough, which forces the check on to the refresh,
        // where the sheet disappears.
        loadLocal: async (address) => (address === 'HERE' ? [] : balances('0', '1')),
        refresh: async () => {
          // Simulates the sheet closing during the refresh. The 40 USD returned next would justify
          // an offer, so the null result can only come from the mounted check.
          mounted = false;
          return balances('0', '40');
        },
      }),
      mounted: () => mounted,
    });
    expect(offer).toBeNull();
  });
});

describe('splitReceiveAddress', () => {
  it.each([
    ['44 characters', 'A'.repeat(22) + 'B'.repeat(22), 22, 22],
    ['43 characters', 'A'.repeat(22) + 'B'.repeat(21), 22, 21],
  ])('%s', (_name, address, first, second) => {
    const [top, bottom] = splitReceiveAddress(address);
    expect([top.length, bottom.length]).toEqual([first, second]);
    // Joining the halves must give back the address, so no character is lost or repeated at the
    // cut.
    expect(top + bottom).toBe(address);
  });
});

// Surrounding spaces, a lowercase "solana:" prefix and everything from the question mark on are
// removed. The prefix match is case-sensitive, so "SOLANA:" stays in place, and a web link loses
// just its query.
describe('sanitizeTransferAddressInput for scans and pastes', () => {
  const address = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
  it.each([
    [address, address],
    [`  ${address}\n`, address],
    [`solana:${address}`, address],
    [`solana:${address}?amount=1&label=Shop`, address],
    [` solana:${address} ?memo=x`, address],
    [`SOLANA:${address}`, `SOLANA:${address}`],
    ['https://example.test/?a=1', 'https://example.test/'],
    ['', ''],
  ])('%j → %j', (input, cleaned) => {
    expect(sanitizeTransferAddressInput(input)).toBe(cleaned);
  });
});
