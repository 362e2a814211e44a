/** The clouds a wallet backup can live in. Stored by index: the order is part of the file format. */
const CLOUD_TYPES = ['googleDrive', 'iCloud'] as const;

export type CloudType = (typeof CLOUD_TYPES)[number];

/** Empty list as the empty text, else the member indexes joined by "," (duplicates kept). */
export function encodeCloudTypes(types: readonly CloudType[]): string {
  return types.map((type) => CLOUD_TYPES.indexOf(type)).join(',');
}

/** Reads what `encodeCloudTypes` wrote; a piece that is not a decimal index fails the read. */
export function decodeCloudTypes(text: string): CloudType[] {
  if (text === '') return [];
  return text.split(',').map((piece) => {
    if (!/^\d+$/.test(piece)) throw new RangeError(`backup_clouds piece is not a decimal index: ${piece}`);
    const type = CLOUD_TYPES[Number(piece)];
    if (type === undefined) throw new RangeError(`backup_clouds index out of range: ${piece}`);
    return type;
  });
}
