import { create } from 'qrcode';
import { Token } from '../src/domain/models/token';
import { TokenTradeStatsPrice } from '../src/domain/pnl/token_trade_stats_price';
import { receiveQrModel } from '../src/ui/features/assets/receive/receive_qr_model';
import { filterManagerTokens } from '../src/ui/features/assets/tokens/tokens_manager_rules';
import type { Comparison } from './support/harness';

const ADDRESS = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const POSITIONS = Array.from({ length: 2_000 }, (_, i) => {
  const mint = `Mint${String(i).padStart(40, '0')}`;
  const token = new Token({
    networkCode: 'solana',
    contractAddress: mint,
    symbol: `T${i}`,
    name: `Token number ${i}`,
    decimals: 6,
    iconUrl: '',
  });
  return { token, stats: TokenTradeStatsPrice.createDefault('solana', mint, ADDRESS) };
});
const QUERY = ' 1999 ';

export const comparisons: Comparison[] = [
  {
    name: 'receive QR: matrix plus round-module path (goal ≤ 1.5x)',
    baseline: {
      label: "the encoder's matrix alone",
      run: () => create(ADDRESS, { errorCorrectionLevel: 'H' }).modules.size,
    },
    subject: { label: 'receiveQrModel', run: () => receiveQrModel(ADDRESS).modules.length },
  },
  {
    name: 'filterManagerTokens over 2,000 positions (goal ≤ 1.5x)',
    baseline: {
      label: 'a bare loop over the same fields',
      run: () => {
        const needle = QUERY.trim().toLowerCase();
        let n = 0;
        for (const { token } of POSITIONS) {
          if (
            token.name.toLowerCase().includes(needle) ||
            token.symbol.toLowerCase().includes(needle) ||
            token.contractAddress.toLowerCase().includes(needle)
          )
            n++;
        }
        return n;
      },
    },
    subject: { label: 'filterManagerTokens', run: () => filterManagerTokens(POSITIONS, QUERY).length },
  },
];
