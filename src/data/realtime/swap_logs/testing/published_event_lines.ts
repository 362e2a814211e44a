// Event payloads of real transactions with the fields published beside them, taken from the test
// data of the public IDL collection pinax-network/substreams-solana-idls (tests/pumpfun.rs,
// tests/pumpfun_amm.rs, tests/jupiter_v6.rs, tests/meteora/meteora_dlmm.rs,
// tests/raydium/raydium_cpmm.rs, tests/raydium/raydium_amm_v4.rs). Each names its transaction.
import { base64, hex } from '@scure/base';

/**
 * Pairs one log line with the values its decoding is expected to give. The published values use
 * the decoded event's property names and value types, so they compare directly: amounts are
 * bigint, as the u64 reads give, while timestamp is a number because the decoders convert it with
 * Number(). The map can be a subset: the CPMM entry lists amounts and mints but not the pool,
 * which its decoder also returns, so compare the listed keys, not the whole event. The line alone
 * yields nothing from ProgramStackLogParser, which skips lines while its program stack is empty;
 * the program's invoke line has to come first.
 */
export interface PublishedEvent {
  /**
   * A readable label: the program, the event and, where the payload starts with Anchor's tag, the
   * self-CPI framing. It is not the program's address, so it cannot be used in an invoke line or
   * to find a decoder in the registry. It is not a unique key either: the two ray_log entries
   * share the same text and differ in their source.
   */
  readonly program: string;
  /** The transaction on solscan.io the payload comes from, or the source file when it names none. */
  readonly source: string;
  /** The log line the program wrote. */
  readonly line: string;
  /** The fields published with the payload, in the decoder's terms. */
  readonly published: Readonly<Record<string, bigint | number | boolean | string>>;
}

/**
 * Re-encodes hex as the base64 text the parser expects after "Program data: ". The bytes stay as
 * they are, so a self-CPI tag in the hex remains in front: the event's discriminator then sits at
 * byte 8 and its fields start at byte 16, and a decoder not wrapped in acceptingSelfCpi returns
 * undefined because it sees the tag as the discriminator. The call runs while the module loads, so
 * malformed hex, such as an odd number of digits, throws on import and not where an entry is used.
 */
const dataLine = (hexText: string) => `Program data: ${base64.encode(hex.decode(hexText))}`;

/**
 * In the first entry the eight bytes after the mint, 64079b5d00000000, read little-endian as
 * 0x5d9b0764, which is solAmount 1_570_441_060. The second carries extra fields past the 113 bytes
 * its decoder needs, and they are ignored. Both PumpSwap entries keep base in amount0 and quote in
 * amount1, so isBuy and zeroForOne alone show the direction. Behind its tag the Jupiter payload
 * has exactly the 120 bytes its decoder requires; one byte less gives no event. The ray_log
 * records start with byte 3, so amount0 is read at offset 1 and amount1 at 49.
 */
export const PUBLISHED_EVENTS: readonly PublishedEvent[] = [
  {
    program: 'pump.fun TradeEvent (self-CPI)',
    source: 'tx/285JxcUbpFMiBQkB3GQGdykYEyAxy4tswTrLFuctTPcdiCdtkSiBDkpX97VbP2Dibw657PVakGt4h6qz3NZqgstP',
    line: dataLine(
      'e445a52e51cb9a1dbddb7fd34ee661eed1eccc2b2d1ae4e554365084d2e506be491327246a3eb013188a1f7904a7cfbf64079b5d0000000080bd8289782e000000f9e4e232fe0ef74bd1a1c1c3d678748dcc382ae18715020e2e58a0469a91dd9de31952670000000023ba9b24070000009cc72a594aba0300230e7828000000009c2f180db9bb0200',
    ),
    published: {
      mint: 'F8Tdm1Qo1HXiHAnCm6e3XpjDa2MejBxWn2RWK7nvpump',
      solAmount: 1_570_441_060n,
      tokenAmount: 51_095_238_000_000n,
      isBuy: false,
      trader: 'HpUwfjtNscqm8zFpkmhtGoPuA2MxSRy5mDWHaaHndwkQ',
      timestamp: 1_733_433_827,
      virtualSolReserves: 30_678_956_579n,
      virtualTokenReserves: 1_049_253_416_454_044n,
    },
  },
  {
    program: 'pump.fun TradeEvent (self-CPI, with fee fields)',
    source: 'tx/sK44CDg4qzi9jvTgA32dCTNh6Y3CgXki2kj9XtpaXRr83BipzpWPjnENzJR3TjLegAfDfPDG5Z8GZDkbrXDQk3w',
    line: dataLine(
      'e445a52e51cb9a1dbddb7fd34ee661ee1506533f60e64c4528916a7b404296ac72a1b1b65e817505f94b02b46d1969be46b1f416000000000076c04f9a040000013cd2f118afae78c0d0a91f649ff048b4a16749e82caac521286d90a6085cdd1026b2466800000000e7329a910b0000009d11034a374d0200e7867695040000009d79f0fda54e0100ad11e6a4fc2944a4fa8251bef815426e1bfb28c6b6646677607c6ad9f566a6465f000000000000001ed4370000000000deed67d04e125b1a2d7c6933fec6c7b08bce5763a576c88dcd36697d38298183050000000000000038f0020000000000',
    ),
    published: {
      mint: '2R5A2hvHqKUQE2sDpBQhPpCS5psiFFurPWfKazAnE8oX',
      solAmount: 385_134_918n,
      tokenAmount: 5_060_809_487_872n,
      isBuy: true,
      trader: '56S29mZ3wqvw8hATuUUFqKhGcSGYFASRRFNT38W8q7G3',
      timestamp: 1_749_463_590,
      virtualSolReserves: 49_687_442_151n,
      virtualTokenReserves: 647_849_813_676_445n,
    },
  },
  {
    program: 'PumpSwap SellEvent (self-CPI)',
    source: 'tx/5UWUzgvMGRrEBKqaPYDnSpSKTYsVYaaBsThoPVbSTMvGFTFa6P3ykQodcp3ShL9o1yUuuqix3wgHR74fHAj5q2HB',
    line: dataLine(
      'e445a52e51cb9a1d3e2f370aa503dc2a4545656800000000af28f004000000003c07deae14000000af28f00400000000ca938dcb04000000af0bdef97f000000ee1ef9689423020007103a201500000014000000000000001b03d10a000000000500000000000000c740b40200000000ec0c69151500000025ccb41215000000c40660072ddc79037ded460ba50e7db938f85e3cffdee2a1a443e0a544331255bd1f448d9dae5b6c1de2d05b043b7de51c4f56eedda06a074cc97e3db2700bbf8556d31ff821ffe7f4b72a466984b85eb850c5e389e07ac038836ac8ef37a9921072df16318f56050eab0292c03aa99d531d627d4c5147d5d403a9f109c665a7608ccc1dfce961b43b779c191505a6e2d3bf45d5a4db4618ad76c82d61754535ac96cbb25e6d405dfc5b494cc53c574d9e2e9e513c0f1216f5108edf7f3c82ec000000000000000000000000000000000000000000000000000000000000000005000000000000000000000000000000',
    ),
    // base amount in, quote amount out
    published: {
      timestamp: 1_751_467_333,
      amount0: 82_847_919n,
      amount1: 90_734_989_319n,
      pool: 'ECCYiudtxv9UaqGT2bDijsxDSMbmpYBx3vZ4SYqrYfXA',
      trader: 'DjFi5c3ZtY8kRzU4sXDese83tU48nab2qqzCeeVtaJN2',
      isBuy: false,
      zeroForOne: true,
    },
  },
  {
    program: 'PumpSwap BuyEvent (self-CPI)',
    source: 'tx/3AvQDp1ZTdCPLLaf6zMC49gT6JwP7k21wPsTiitpGAS9kL6cKPTCSCKUtbv7No13i3XrbcRHWBLa2D2zrUjY9H5s',
    line: dataLine(
      'e445a52e51cb9a1d67f4521f2cf57777454565680000000068a95a0200000000fb2bd87a0a0000000000000000000000ebc54a1a1a0000005e34cefe7f000000021290537f23020045e90e120a000000140000000000000041f72705000000000500000000000000d1fd49010000000086e036170a00000057de80180a000000c40660072ddc79037ded460ba50e7db938f85e3cffdee2a1a443e0a544331255f771b015b5c0053e9f90450062b4af29076439be95be43461bacf21986db6c27b102664f7e7e0b85a6cd023a1af27c7fba5b3960e2730a11e5a9c25f014b72b874daca6974a5f667fd13d7c1edaa1a0e7105ee3e3691641ef09baaeee8c8b72d608ccc1dfce961b43b779c191505a6e2d3bf45d5a4db4618ad76c82d61754535ac96cbb25e6d405dfc5b494cc53c574d9e2e9e513c0f1216f5108edf7f3c82ec000000000000000000000000000000000000000000000000000000000000000005000000000000000000000000000000',
    ),
    // base amount out, quote amount in
    published: {
      timestamp: 1_751_467_333,
      amount0: 39_496_040n,
      amount1: 43_252_640_069n,
      pool: 'ECCYiudtxv9UaqGT2bDijsxDSMbmpYBx3vZ4SYqrYfXA',
      trader: 'HevFMPmoWJE6WCDDpyC2ZWtyvFbkrLkEGPofYNbw3xjx',
      isBuy: true,
      zeroForOne: false,
    },
  },
  {
    program: 'Jupiter v6 SwapEvent (self-CPI)',
    source: 'tx/5xQncr8APuvFEzZVnBDJf7BKdFB5MRQ4nFpmCPZxUgqriAn4gLUHhRe6hXwiEsqxWCmATHQraV7Rx6E7gci2CAP',
    line: dataLine(
      'e445a52e51cb9a1d40c6cde8260871e20c14defc825ec67694250818bb654065f4298d3156d571b4d4f8090c18e9a863fd51dc4c913e7ca8e73cd3cbb45769ac41aaade3696540dcf482a5fe57383a8f28cac2eb06000000069b8857feab8184fb687f634618c035dac439dc1aeb3b5598a0f000000000019bdc520300000000',
    ),
    published: {
      pool: 'pAMMBay6oceH9fJKBRHGP5D4bD4sWpmSwMn52FMfXEA',
      inputMint: 'J3rYdme789g1zAysfbH9oP4zjagvfVM2PX7KJgFDpump',
      amount0: 29_725_215_272n,
      outputMint: 'So11111111111111111111111111111111111111112',
      amount1: 55_762_075n,
    },
  },
  {
    program: 'Meteora DLMM Swap (self-CPI)',
    source: 'tests/meteora/meteora_dlmm.rs (names no transaction)',
    line: dataLine(
      'e445a52e51cb9a1d516ce3becdd00ac471739c6f45944a0e56b3a0f9b2399f421b0a82b56c5b87acc78023b8ed27cc7cf74ba51f6820a847117a8fad48c80ae298e20bf37ff35e7ae8c7b85272b5010701feffff01feffff1f660a0000000000702c000000000000016037000000000000c40200000000000000623d010000000000000000000000000000000000000000',
    ),
    // swap for y: amount in is the pool's first mint
    published: {
      pool: '8dsKNwMDMh1Vfr4YevzRY9oDS7N29fRHpPXcoDmUVSBd',
      trader: 'HeLbvj7KM5fkduCdiufTa5SmVtuuVjySPps7dnp2pDZG',
      amount0: 681_503n,
      amount1: 11_376n,
      zeroForOne: true,
    },
  },
  {
    program: 'Raydium CPMM SwapEvent',
    source: 'tx/gz8KEqNmnNpthq31nQogLWkLNMm3eT3FzQKcNwoJ6wAhLxUVk6qCbGvRPhFw5et8dxrS6psBnMFcbuAdtbGFQta',
    line:
      'Program data: QMbN6CYIceLDaOKRwjNXP6I2Olk7UZ+dmtkrhhO8crfwIq0BUi5EJ1h+UMWwFgAABwYi+rIBAAApSLsuAAAAAJiTfQMAAAAAAAAAAAAAAA' +
      'AAAAAAAAAAAAFapfStVf3ObMBLO2gYyo3hrXzhGzL3/H46j2BlPPT19QabiFf+q4GE+2h/Y0YYwDXaxDncGus7VZig8AAAAAABgegdAAAAAAAAAAAAAAAAAAE=',
    published: {
      amount0: 784_025_641n,
      amount1: 58_561_432n,
      inputMint: '76rTxzztXjJe7AUaBi7jQ5J61MFgpQgB4Cc934sWbonk',
      outputMint: 'So11111111111111111111111111111111111111112',
    },
  },
  {
    program: 'Raydium AMM v4 ray_log SwapBaseIn',
    source: 'tx/57d3uDBdPyrHX44aPzWVznDn39qx3ixFdRVieEfvhKtYErtgbYUpetApiZaYDSHCsfQWmqJryjknyFYT2U21oqrU',
    line: 'Program log: ray_log: AwBOclMAAAAAmOUFnQ4AAAACAAAAAAAAAABOclMAAAAAfTDHRyEBAAAR7JIChTUAAIVC62EPAAAA',
    published: { amount0: 1_400_000_000n, amount1: 66_067_317_381n },
  },
  {
    program: 'Raydium AMM v4 ray_log SwapBaseIn',
    source: 'tx/3GTW94fNv4JF4LeWNXCd6mQhxcZjNic9D1UoY9Qenf2S2t7gcgj7z58KwmHMHAYPqKVe812rrnpf2SKw8MdbNW7m',
    line: 'Program log: ray_log: AwL/AQAAAAAAAAAAAAAAAAACAAAAAAAAAAL/AQAAAAAA4VSaQlgAAADuOE6EHwAAAAS2AAAAAAAA',
    published: { amount0: 130_818n, amount1: 46_596n },
  },
];

/**
 * A Raydium CPMM event of the program's first layout (89 bytes, before the mints were added):
 * tx/4kKAK8GFTrdmqsMqny7Bvh4Ume5vWqsw9BHeVUwEiPefbdxAYSnzWF38QV4iV1Y7Q3WnddGkfKbCyxtn4NoqoKuD.
 */
export const CPMM_FIRST_LAYOUT_LINE =
  'Program data: QMbN6CYIceJwUd/DEGbRPw2+ldrbHD1h/PUjKCkbb/k/AK44Td3RrLH9rdkNAAAA/rbodtcmAQDAD7ZMAAAAAFw7UYM6BgAAAAAAAAAAAAAAAAAAAAAAAAE=';
