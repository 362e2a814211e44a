/*
 * Decodes two recorded Moonshot trades and compares the whole result with the expected accounts
 * and bounds, then checks that shortened data decodes to null. Both trades pass through one helper
 * that turns the recorded text into the bytes and addresses decodeVenueSwap takes. The buy fixes
 * its output and the sale its input, so together they cover both slippage formulas.
 */
import { address } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { decodeVenueSwap, type VenueSwap } from './venue_swap_decode';

const MOONSHOT = address('MoonCVVNZFSYkqNXP6bxHLPL6QQJiMagDL3qcqUQTrG');
/**
 * Stand at indexes 8 and 9 of both trades; with the system program after them each list reaches
 * the 11 accounts the layout requires.
 */
const PROGRAMS = [
  'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
  'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL',
];

/**
 * Moonshot trades as they landed on chain, kept as sevenlabs-hq/carbon's moonshot-decoder holds
 * them for its own tests (decoders/moonshot-decoder/tests/fixtures/buy_ix.json and sell_ix.json at
 * 9dc3c3a5bb39298fb60702a3594efdd67b36cc25): their accounts and data, byte for byte.
 */
const PUBLISHED: Readonly<Record<'buy' | 'sell', PublishedTrade>> = {
  buy: {
    accounts: [
      'Ezug1uk7oTEULvBcXCngdZuJDmZ8Ed2TKY4oov4GmLLm',
      '6FqNPPA4W1nuvL1BHGhusSHjdNa4qJBoXyRKggAh9pb9',
      '4CYhuDhT4c9ATZpJceoQG8Du4vCjf5ZKvxsyXpJoVub4',
      '5Zg9kJdzYFKwS4hLzF1QvvNBYyUNpn9YWxYp6HVMknJt',
      '3udvfL24waJcLhskRAsStNMoNUvtyXdxrWQz4hgi953N',
      '5K5RtTWzzLp4P8Npi84ocf7F1vBsAu29N1irG4iiUnzt',
      '3cBFsM1wosTJi9yun6kcHhYHyJcut1MNQY28zjC4moon',
      '36Eru7v11oU5Pfrojyn5oY3nETA1a1iqsw2WUu6afkM9',
      ...PROGRAMS,
      '11111111111111111111111111111111',
    ],
    data: '66063d1201daebea570f9467f00400004006190000000000010f27000000000000',
  },
  sell: {
    accounts: [
      '93fdoNBQF6t7aBPuPv3SGGpXyWmJVfvWPpPsBXrGqEK7',
      'H4QJQ3mm865pMW7Ufvq6BiSXn2P8xUCv2xFd1sWYpmmK',
      'DnTTm5JdDoZS9pY5JxxJJ9LUQx5L3MmcR5DdvHyEDruQ',
      'FNkJw68x21iyHrbA7yyUYyzFMmtdsNzxHWy7WwnaorEd',
      '3udvfL24waJcLhskRAsStNMoNUvtyXdxrWQz4hgi953N',
      '5K5RtTWzzLp4P8Npi84ocf7F1vBsAu29N1irG4iiUnzt',
      '3hrY3mte6rpea8UDSm4Be6D1sUJyLyLpGxFfRBvVmoon',
      '36Eru7v11oU5Pfrojyn5oY3nETA1a1iqsw2WUu6afkM9',
      ...PROGRAMS,
      '11111111111111111111111111111111',
    ],
    data: '33e685a4017f83ad00ee7b43ff8e0000734a400100000000006400000000000000',
  },
};

interface PublishedTrade {
  readonly accounts: readonly string[];
  /**
   * Hex text of 66 digits, 33 bytes: the discriminator, the token amount at offset 8, the
   * collateral at 16, the fixed side at 24 and the slippage at 25.
   */
  readonly data: string;
}

const decoded = (trade: PublishedTrade) =>
  decodeVenueSwap(
    MOONSHOT,
    Uint8Array.from(Buffer.from(trade.data, 'hex')),
    trade.accounts.map((key) => address(key)),
  );

describe('Moonshot trades as published on chain', () => {
  it.each<[string, PublishedTrade, VenueSwap]>([
    [
      // 5,430,576,418,647 tokens exactly, for 1,640,000 lamports at 9,999 bps: at most 3,279,836.
      'a buy of an exact token amount holds the SOL it pays to its amount plus the slippage',
      PUBLISHED.buy,
      {
        name: 'buy',
        authority: address('Ezug1uk7oTEULvBcXCngdZuJDmZ8Ed2TKY4oov4GmLLm'),
        source: address('Ezug1uk7oTEULvBcXCngdZuJDmZ8Ed2TKY4oov4GmLLm'),
        destination: address('6FqNPPA4W1nuvL1BHGhusSHjdNa4qJBoXyRKggAh9pb9'),
        outputMint: address('3cBFsM1wosTJi9yun6kcHhYHyJcut1MNQY28zjC4moon'),
        maximumIn: 3_279_836n,
        minimumOut: 5_430_576_418_647n,
      },
    ],
    [
      // 157,227,000,000,000 tokens exactly, for 20,990,579 lamports at 100 bps: at least 20,780,673.
      'a sale of an exact token amount holds the SOL it receives to its amount less the slippage',
      PUBLISHED.sell,
      {
        name: 'sell',
        authority: address('93fdoNBQF6t7aBPuPv3SGGpXyWmJVfvWPpPsBXrGqEK7'),
        source: address('H4QJQ3mm865pMW7Ufvq6BiSXn2P8xUCv2xFd1sWYpmmK'),
        destination: address('93fdoNBQF6t7aBPuPv3SGGpXyWmJVfvWPpPsBXrGqEK7'),
        inputMint: address('3hrY3mte6rpea8UDSm4Be6D1sUJyLyLpGxFfRBvVmoon'),
        maximumIn: 157_227_000_000_000n,
        minimumOut: 20_780_673n,
      },
    ],
  ])('%s', (_, trade, swap) => {
    // The buy's bound is 1,640,000 * 19,999 / 10,000 = 3,279,836 with no remainder, so rounding up
    // adds nothing. The sale's is 20,990,579 * 9,900 / 10,000 = 20,780,673.21, rounded down. Since
    // the whole object is compared, a mint reported for the SOL side would fail as well.
    expect(decoded(trade)).toEqual(swap);
  });

  it('reads no trade from data cut short of its arguments', () => {
    // Two hex digits are one byte, which leaves 32 of the 33 required. The discriminator still
    // matches, so the null comes from the length check and not from an unknown tag.
    expect(decoded({ ...PUBLISHED.buy, data: PUBLISHED.buy.data.slice(0, -2) })).toBeNull();
  });
});
