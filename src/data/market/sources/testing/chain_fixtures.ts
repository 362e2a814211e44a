import { type Address, getAddressEncoder } from '@solana/kit';
import { type ExtensionArgs, getMintEncoder } from '@solana-program/token-2022';

const addressBytes = getAddressEncoder();

/** A classic (82-byte) SPL mint account's data. */
export function mintAccountData(fields: {
  decimals: number;
  supply: bigint;
  mintAuthority?: string;
  freezeAuthority?: string;
}): Uint8Array {
  const data = new Uint8Array(82);
  const view = new DataView(data.buffer);
  if (fields.mintAuthority !== undefined) {
    view.setUint32(0, 1, true);
    data.set(addressBytes.encode(fields.mintAuthority as Address), 4);
  }
  view.setBigUint64(36, fields.supply, true);
  data[44] = fields.decimals;
  data[45] = 1;
  if (fields.freezeAuthority !== undefined) {
    view.setUint32(46, 1, true);
    data.set(addressBytes.encode(fields.freezeAuthority as Address), 50);
  }
  return data;
}

const NO_AUTHORITY = '11111111111111111111111111111111' as Address;

/** A Token-2022 mint without authorities carrying one extension, encoded by the program's own codec. */
function token2022MintData(decimals: number, supply: bigint, extension: ExtensionArgs): Uint8Array {
  return new Uint8Array(
    getMintEncoder().encode({
      mintAuthority: { __option: 'None' },
      supply,
      decimals,
      isInitialized: true,
      freezeAuthority: { __option: 'None' },
      extensions: { __option: 'Some', value: [extension] },
    }),
  );
}

/** A Token-2022 mint with the scaled-UI-amount extension, encoded by the program's own codec. */
export function scaledUiMintData(fields: {
  decimals: number;
  supply: bigint;
  multiplier: number;
  newMultiplier: number;
  effectiveAt: bigint;
}): Uint8Array {
  return token2022MintData(fields.decimals, fields.supply, {
    __kind: 'ScaledUiAmountConfig',
    authority: NO_AUTHORITY,
    multiplier: fields.multiplier,
    newMultiplierEffectiveTimestamp: fields.effectiveAt,
    newMultiplier: fields.newMultiplier,
  });
}

export interface TransferFeeFixture {
  readonly epoch: bigint;
  readonly maximumFee: bigint;
  readonly basisPoints: number;
}

/** A Token-2022 mint with the transfer-fee extension and no authorities, encoded by the program's own codec. */
export function transferFeeMintData(fields: {
  decimals: number;
  supply: bigint;
  older: TransferFeeFixture;
  newer?: TransferFeeFixture;
}): Uint8Array {
  const fee = (f: TransferFeeFixture) => ({
    epoch: f.epoch,
    maximumFee: f.maximumFee,
    transferFeeBasisPoints: f.basisPoints,
  });
  return token2022MintData(fields.decimals, fields.supply, {
    __kind: 'TransferFeeConfig',
    transferFeeConfigAuthority: NO_AUTHORITY,
    withdrawWithheldAuthority: NO_AUTHORITY,
    withheldAmount: 0n,
    olderTransferFee: fee(fields.older),
    newerTransferFee: fee(fields.newer ?? fields.older),
  });
}

function borsh(text: string, padTo: number): number[] {
  const bytes = [...new TextEncoder().encode(text.padEnd(padTo, '\u0000'))];
  return [bytes.length & 0xff, (bytes.length >> 8) & 0xff, 0, 0, ...bytes];
}

/** A Metaplex metadata account's data (name, symbol and uri padded with NULs as on chain). */
export function metadataAccountData(fields: {
  updateAuthority: string;
  mint: string;
  creators: string[] | null;
  isMutable: boolean;
}): Uint8Array {
  const bytes: number[] = [
    4,
    ...addressBytes.encode(fields.updateAuthority as Address),
    ...addressBytes.encode(fields.mint as Address),
  ];
  bytes.push(...borsh('Bonk', 32), ...borsh('Bonk', 10), ...borsh('https://arweave.net/bonk.json', 200));
  bytes.push(0x64, 0x00);
  if (fields.creators === null) {
    bytes.push(0);
  } else {
    bytes.push(1, fields.creators.length, 0, 0, 0);
    for (const creator of fields.creators) bytes.push(...addressBytes.encode(creator as Address), 1, 100);
  }
  bytes.push(1, fields.isMutable ? 1 : 0, 1, 0);
  return new Uint8Array(bytes);
}

/** A launchpad bonding-curve account's data: reserves, then the complete flag at byte 48. */
export function bondingCurveData(complete: boolean): Uint8Array {
  const data = new Uint8Array(49);
  data[48] = complete ? 1 : 0;
  return data;
}
