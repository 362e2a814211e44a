/*
 * Reads the on-chain facts of many mints in one batched RPC call and parses them from raw bytes at
 * fixed offsets. For each mint two further addresses are derived, its metadata and its bonding
 * curve, and the three are requested side by side. A mint whose own account can't be read is left
 * out, while a missing or broken metadata or curve account only turns its fields to null.
 */
import { type Address, getAddressEncoder, getProgramDerivedAddress } from '@solana/kit';
import { BinaryReader } from '../../../../core/encoding/binary_reader';
import { isSolanaAddress } from '../../../network/url_path';
import type { MarketChainRpc } from './market_chain_rpc';
import type { OnChainCreator, OnChainTokenData } from './on_chain_token_data';

const METAPLEX_PROGRAM_ID = 'metaqbxxUerdq28cj1RbAWkYQm3ybzjb6a8bt518x1s' as Address;
const PUMP_PROGRAM_ID = '6EF8rrecthR5Dkzon8Nwu78hRvfCKubJ14M5uBEwF6P' as Address;

const addressEncoder = getAddressEncoder();
const textEncoder = new TextEncoder();

/** A mint given to the chain reader is not a base58 address of 32 bytes. */
class InvalidMintAddressError extends Error {
  override readonly name = 'InvalidMintAddressError';
  readonly code = 'invalid_mint_address';

  /**
   * The message leaves out the offending value; callers can tell the error by `code`.
   */
  constructor() {
    super('mint is not a base58 address of 32 bytes');
  }
}

interface MintInfo {
  readonly decimals: number;
  readonly supply: bigint;
  readonly mintAuthority: string | null;
  readonly freezeAuthority: string | null;
}

/**
 * `isMutable` is null when the data ends before the flag, and `creators` is null when no list is
 * marked or its count is cut off.
 */
interface MetadataInfo {
  readonly updateAuthority: string;
  readonly isMutable: boolean | null;
  readonly creators: OnChainCreator[] | null;
}

function pubkeyAt(data: Uint8Array, offset: number): string {
  return new BinaryReader(data).pubkey(offset);
}

/**
 * The view must start at `byteOffset`: `data` may be a slice of a larger buffer, and without it
 * the read would hit the wrong bytes.
 */
function u32(data: Uint8Array, offset: number): number {
  return new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(offset, true);
}

/**
 * Layout: authority option at 0 and key at 4, supply at 36, decimals at 44, freeze option at 46
 * and key at 50, ending at 82. A key counts only when its option word is 1. Longer data is
 * accepted, since Token-2022 mints carry extensions after the base part.
 */
export function parseMintAccount(data: Uint8Array): MintInfo | null {
  if (data.length < 82) return null;
  const reader = new BinaryReader(data);
  return {
    mintAuthority: u32(data, 0) === 1 ? reader.pubkey(4) : null,
    supply: reader.u64Le(36),
    decimals: reader.u8(44),
    freezeAuthority: u32(data, 46) === 1 ? reader.pubkey(50) : null,
  };
}

/** A borsh string: u32 length and that many bytes (one character per byte), or null. */
function readBorshString(data: Uint8Array, offset: number): { text: string; next: number } | null {
  if (data.length - offset < 4) return null;
  const length = u32(data, offset);
  if (offset + 4 + length > data.length) return null;
  let text = '';
  for (let i = offset + 4; i < offset + 4 + length; i++) text += String.fromCharCode(data[i]!);
  return { text: text.replaceAll('\u0000', '').trim(), next: offset + 4 + length };
}

/**
 * Byte 0 is skipped, then come update authority (1), mint (33) and three strings from 65 on.
 * String lengths vary, so later offsets can be known only by walking all three; the texts
 * themselves are dropped.
 */
export function parseMetaplexMetadata(data: Uint8Array): MetadataInfo | null {
  if (data.length <= 64) return null;
  try {
    const updateAuthority = pubkeyAt(data, 1);
    const name = readBorshString(data, 65);
    // A null carries through the chain, so one check on `uri` covers all three strings.
    const symbol = name && readBorshString(data, name.next);
    const uri = symbol && readBorshString(data, symbol.next);
    if (uri === null) return null;
    const a = uri.next;
    // `a` is the two-byte seller fee and `a + 2` the option byte of the creators list.
    let p = a + 2;
    let creators: OnChainCreator[] | null = null;
    if (p < data.length) {
      if (data[p] === 1) {
        if (data.length < a + 7) {
          p = a + 3;
        } else {
          const count = u32(data, a + 3);
          p = a + 7;
          creators = [];
          // The bound on `p` stops a count larger than the data from reading past the end. Each
          // creator takes 34 bytes: a 32-byte key, a verified flag and a share.
          for (let i = 0; i < count && p + 34 <= data.length; i++) {
            creators.push({ address: pubkeyAt(data, p) });
            p += 34;
          }
        }
      } else {
        p = a + 3;
      }
    }
    // `p` now stands on the primary-sale flag, with the mutable flag right after it. Two creators
    // put `p` at a + 7 + 68 = a + 75 and the flag at a + 76; no creators put it at a + 4.
    const isMutable = p + 1 < data.length ? data[p + 1] === 1 : null;
    return { updateAuthority, isMutable, creators };
  } catch {
    return null;
  }
}

/**
 * The completion flag is byte 48, so 49 bytes is the least that can hold it.
 */
function parseBondingCurve(data: Uint8Array): { complete: boolean } | null {
  return data.length < 49 ? null : { complete: data[48] === 1 };
}

/** Reads mint, Metaplex metadata and launchpad curve accounts of many mints in one batch. */
export class SolanaTokenDataSource {
  constructor(private readonly rpc: Pick<MarketChainRpc, 'getMultipleAccounts'>) {}

  async getTokensData(mints: readonly string[]): Promise<OnChainTokenData[]> {
    if (mints.length === 0) return [];
    // All mints are checked before any derivation or read, so one bad address rejects the whole
    // call.
    for (const mint of mints) {
      if (!isSolanaAddress(mint)) throw new InvalidMintAddressError();
    }
    const pdas = await Promise.all(mints.map((mint) => derivePdas(mint)));
    // Three addresses per mint in fixed order: the mint at index 1 owns slots 3, 4 and 5. The
    // reads below rely on this stride, so a new account kind must change both places.
    const addresses = mints.flatMap((mint, i) => [mint, pdas[i]!.metadata, pdas[i]!.bondingCurve]);
    const accounts = await this.rpc.getMultipleAccounts(addresses);
    const out: OnChainTokenData[] = [];
    mints.forEach((mint, i) => {
      const mintData = accounts[3 * i];
      if (mintData === null || mintData === undefined) return;
      const parsed = parseTokenData(mint, mintData, accounts[3 * i + 1] ?? null, accounts[3 * i + 2] ?? null);
      if (parsed !== null) out.push(parsed);
    });
    return out;
  }
}

/**
 * Seeds and their order decide the address; any change would point at a different account.
 */
async function derivePdas(mint: string): Promise<{ metadata: string; bondingCurve: string }> {
  const mintBytes = addressEncoder.encode(mint as Address);
  const [metadata] = await getProgramDerivedAddress({
    programAddress: METAPLEX_PROGRAM_ID,
    seeds: [textEncoder.encode('metadata'), addressEncoder.encode(METAPLEX_PROGRAM_ID), mintBytes],
  });
  const [bondingCurve] = await getProgramDerivedAddress({
    programAddress: PUMP_PROGRAM_ID,
    seeds: [textEncoder.encode('bonding-curve'), mintBytes],
  });
  return { metadata, bondingCurve };
}

function parseTokenData(
  mint: string,
  mintData: Uint8Array,
  metadataData: Uint8Array | null,
  curveData: Uint8Array | null,
): OnChainTokenData | null {
  const info = parseMintAccount(mintData);
  if (info === null) return null;
  const metadata = metadataData === null ? null : parseMetaplexMetadata(metadataData);
  const curve = curveData === null ? null : parseBondingCurve(curveData);
  return {
    mint,
    decimals: info.decimals,
    supply: info.supply,
    mintAuthority: info.mintAuthority,
    freezeAuthority: info.freezeAuthority,
    updateAuthority: metadata?.updateAuthority ?? null,
    isMutable: metadata?.isMutable ?? null,
    creators: metadata?.creators ?? null,
    bondingCurveComplete: curve?.complete ?? null,
  };
}

export { derivePdas, METAPLEX_PROGRAM_ID, PUMP_PROGRAM_ID };
