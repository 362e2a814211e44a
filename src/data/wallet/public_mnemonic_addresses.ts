/**
 * Addresses whose recovery phrases are published (test phrases, tutorials): anything sent there
 * can be taken by anyone, so the wallet screens warn about them.
 */
const PUBLIC_MNEMONIC_ADDRESSES: ReadonlySet<string> = new Set([
  'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
  '5fXP2MmNT8H2LR61p2Sq1wY6Le4G65EGhEdjeTNmCt92',
  '3KmfxwN9AK6zGoH8AmwTSDJVuNHUue6w2ZLqnhp782kR',
  '2C43p6zuakYJwLrScwz1wZqv1bebyw8XLn6YQKroU5Gk',
  '3Cy3YNTFywCmxoxt8n7UH6hg6dLo5uACowX3CFceaSnx',
  'BLeUXTx9thHGT7VJUtF9vHEmfMDgW1nnKZ9UVer2CoLX',
  '6Qg7ibEKEz32MkGFGYJdRDd3SNQWJA1nHmYH1BpfXCyq',
  'B2GY9Hb3RVYNWCro5575jfv9pvgBk4VEhCjaUJMFRPim',
  '6N69L4VgyVKR9vGuWqb3MWKkEc5zrfMxyWabuLFd1BNb',
  'DTyAc5DDoqLQCPFjJe8jMv6S1CKbJ1sBRh5D22D12vAa',
  'DeFBNaVhnpKkv1mG6vhCwQe3QzrGwMe1V5ust48PMQ9i',
  '4bBMr4g31bKB74qmo2wi4UmrEm3kpmk6SdTQGJXWPJnW',
  'G4feFqBV44WMec9zo8dntrgtKFjbe57awnDDBfgaMa36',
  'GGHZ3bY6DXqkA57VKCyw1Pc2hjh1ddN79vNZor6mQNGF',
  '8kew2ge6x5ZxGnEf9cGTZo8232HjNakSbRF5v6fm5reH',
  'E48cosDiQZK1iDSsyUzhvW4WxJeoKuDk5qgcdkmANV4N',
  'FL1jheDX4S68DgqKfHtN8U2HrnLsnLhwAzhDbrRLQLcu',
  'Bv1ZevW71TULVDZSJdxUFJP7u2aQsiVZEkfoYWmt758V',
  'HgcWFke6gfeP5pEYe5PbxHs9iM4YztxHwRAz3RTC84ER',
  '4wX8yu9YmSe4mv9ZPtTeoF9pe6Ji4ScjuJEffS3sCKZ4',
]);

/** Exact, case-sensitive membership; null is never public. */
export function isPublicMnemonicAddress(address: string | null): boolean {
  return address !== null && PUBLIC_MNEMONIC_ADDRESSES.has(address);
}
