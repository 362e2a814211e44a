/*
 * Builds JSON texts of stream frames from one seeded random source. A fixed pool of 40 mints is
 * drawn first, then each frame picks its kind and fills its items from the same source. The draws
 * are therefore order dependent: adding, removing or moving one changes the frames after it for a
 * given seed.
 */
import { SeededRandom } from '../../../../core/chain/testing/seeded_random';

const HEX = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function mintOf(random: SeededRandom): string {
  return Array.from({ length: 44 }, () => HEX[random.int(HEX.length)]).join('');
}

function stats(random: SeededRandom) {
  return {
    priceChange: random.next() * 20 - 10,
    buyVolume: random.next() * 1e5,
    sellVolume: random.next() * 1e5,
    numBuys: random.int(500),
    numSells: random.int(500),
  };
}

/**
 * Stream frames in the server's shapes: mostly price frames of a few items, some trade frames
 * and a few asset-update frames carrying whole asset records. Deterministic per seed.
 */
export function streamFrameFixtures(count: number, seed = 17): string[] {
  const random = new SeededRandom(seed);
  const mints = Array.from({ length: 40 }, () => mintOf(random));
  const frames: string[] = [];
  let block = 380_000_000;
  for (let i = 0; i < count; i++) {
    // Block ids never fall from frame to frame but may repeat, and all items of one frame share
    // the same one.
    block += random.int(3);
    const roll = random.next();
    // One roll picks the kind: about 70% prices, 22% actions and the remaining 8% asset updates.
    if (roll < 0.7) {
      const data = Array.from({ length: 1 + random.int(6) }, () => ({
        assetId: random.pick(mints),
        price: Number((random.next() * 10).toPrecision(9)),
        blockId: block,
      }));
      frames.push(JSON.stringify({ type: 'prices', data }));
    } else if (roll < 0.92) {
      // `JSON.stringify` writes keys in the order given here, which is the order `ITEM` in the
      // trade frame scanner matches; moving a key would make `scanActionsFrame` give undefined for
      // these frames.
      const data = Array.from({ length: 1 + random.int(4) }, () => ({
        asset: random.pick(mints),
        type: random.bool() ? 'buy' : 'sell',
        usdPrice: random.next() * 10,
        usdVolume: random.next() * 1000,
        amount: random.next() * 1e6,
        traderAddress: mintOf(random),
        txHash: `${mintOf(random)}${mintOf(random)}`,
        isMev: random.bool(0.05),
        isValidPrice: true,
        timestamp: new Date(1_767_225_600_000 + i * 400).toISOString(),
      }));
      frames.push(JSON.stringify({ type: 'actions', data }));
    } else {
      const data = Array.from({ length: 1 + random.int(2) }, () => ({
        type: random.pick(['new', 'graduated', 'update']),
        asset: {
          id: random.pick(mints),
          name: 'Token',
          symbol: 'TKN',
          icon: 'https://images.test/icon.png',
          decimals: 6,
          circSupply: 999_999_999.5,
          totalSupply: 1_000_000_000,
          holderCount: random.int(10_000),
          fdv: random.next() * 1e7,
          mcap: random.next() * 1e7,
          usdPrice: random.next(),
          liquidity: random.next() * 1e6,
          bondingCurve: random.next() * 100,
          priceBlockId: block,
          stats5m: stats(random),
          stats1h: stats(random),
          stats6h: stats(random),
          stats24h: stats(random),
          updatedAt: new Date(1_767_225_600_000 + i * 400).toISOString(),
        },
      }));
      frames.push(JSON.stringify({ type: 'asset-updates', data }));
    }
  }
  return frames;
}
