import { iconUrlCandidates } from '../src/common/token_image_utils';
import { OutsideLinkSettings } from '../src/env/outside_link_settings';
import type { Comparison } from './support/harness';

const COUNT = 10_000;
const settings = OutsideLinkSettings.from({});

// Icon URLs as market data carries them: plain hosts, IPFS gateways, ipfs:// and wrapped ones.
const urls = Array.from({ length: COUNT }, (_, i) => {
  const id = `bafkrei${(i * 2654435761).toString(36)}${i}`;
  switch (i % 5) {
    case 0:
      return `https://cdn.example${i % 7}.com/tokens/${id}.png`;
    case 1:
      return `https://gateway.pinata.cloud/ipfs/${id}`;
    case 2:
      return `ipfs://${id}/logo.png`;
    case 3:
      return `https://img.example/fetch?w=64&url=${encodeURIComponent(`https://arweave.net/${id}`)}`;
    default:
      return `https://gateway.irys.xyz/${id}?ext=png`;
  }
});

let sink = 0;

export const comparisons: Comparison[] = [
  {
    name: `icon candidates: ${COUNT.toLocaleString('en')} icon URLs`,
    baseline: {
      label: 'a bare new URL() of each',
      run: () => {
        for (const url of urls) sink += new URL(url).href.length;
        return sink;
      },
    },
    subject: {
      label: 'iconUrlCandidates',
      run: () => {
        for (const url of urls) sink += iconUrlCandidates(url, settings).length;
        return sink;
      },
    },
  },
];
