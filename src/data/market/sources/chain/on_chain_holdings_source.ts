/*
 * Builds a wallet's balance list from chain reads alone, SOL first and then one row per mint.
 * Token accounts are summed per mint in base units, the mint accounts are read in one call for
 * decimals and any scaled-UI settings, and the totals become display text. Mints unknown to the
 * token table then get placeholder rows. Unreadable accounts and mints are logged and left out,
 * while a failed RPC call rejects the whole fetch.
 */
import { MarketDecimal } from '../../../../core/decimal/exact_decimal';
import { BinaryReader, readU64Le } from '../../../../core/encoding/binary_reader';
import { shortMint } from '../../../../core/text/short_mint';
import { NATIVE_SOL_MINT } from '../../../../domain/models/known_mints';
import { parseMintExtensions } from '../../../../domain/models/mint_extensions';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { multiplierAt, type ScaledUiAmountConfig } from '../../../../domain/models/scaled_ui_amount_config';
import type {
  TokenHolding,
  WalletAccountsSnapshot,
  WalletTokenAccountRef,
} from '../../../../domain/models/token_holding';
import { formatUnits, scaledRawToUiAmount } from '../../../../domain/models/token_units';
import type { Clock } from '../../../../platform/clock';
import type { TokenEntity } from '../../../db/tables/token_tables';
import type { TokenRowStore } from '../../token_entity';
import { type MarketLogger, silentMarketLogger } from '../market_logger';
import type { MarketChainRpc } from './market_chain_rpc';

export interface ChainHoldings {
  readonly accounts: WalletAccountsSnapshot;
  readonly holdings: TokenHolding[];
}

/**
 * `scaledUi` is undefined for a mint without that extension, whose amounts are then shown with a
 * multiplier of 1.
 */
interface MintInfo {
  readonly decimals: number;
  readonly scaledUi: ScaledUiAmountConfig | undefined;
}

/** A wallet's holdings read straight from chain over both token programs. */
export class OnChainHoldingsSource {
  constructor(
    private readonly rpc: MarketChainRpc,
    private readonly tokens: TokenRowStore,
    private readonly options: { clock: Pick<Clock, 'now'>; logger?: MarketLogger },
  ) {}

  private get logger(): MarketLogger {
    return this.options.logger ?? silentMarketLogger;
  }

  async fetchHoldings(owner: string): Promise<ChainHoldings> {
    // Read once, so all rows share one timestamp and all multipliers are chosen for the same
    // moment.
    const now = this.options.clock.now();
    const holding = (tokenMint: string, balance: string): TokenHolding => ({
      networkCode: SOLANA_NETWORK_CODE,
      tokenMint,
      holderAddress: owner,
      balance,
      updatedAt: now,
    });
    const lamports = await this.rpc.getBalance(owner);
    const holdings = [holding(NATIVE_SOL_MINT, formatUnits(lamports, 9))];
    const totals = new Map<string, { total: bigint; accounts: string[] }>();
    for (const account of await this.rpc.getTokenAccountsByOwner(owner)) {
      // A token account starts with mint (32 bytes), owner (32) and amount (8), so anything under
      // 72 bytes can't hold a full amount.
      if (account.data.length < 72) {
        this.logger.warning(
          `[链上持仓] 跳过无法解析的 token 账户 ${account.pubkey}: data length ${account.data.length} < 72`,
        );
        continue;
      }
      const amount = readU64Le(account.data);
      // Empty accounts are dropped before the mint lookup, so a mint held only in empty accounts
      // costs no read and gives no row.
      if (amount === 0n) continue;
      const mint = new BinaryReader(account.data).pubkey(0);
      const entry = totals.get(mint) ?? { total: 0n, accounts: [] };
      // Adding as bigint keeps the sum exact, and conversion to display text then happens once per
      // mint, not once per account.
      entry.total += amount;
      entry.accounts.push(account.pubkey);
      totals.set(mint, entry);
    }
    const infos = await this.loadMintInfos([...totals.keys()]);
    const refs: WalletTokenAccountRef[] = [];
    // A Map iterates in insertion order, so holdings follow the order in which each mint's first
    // non-empty account arrived.
    for (const [mint, { total, accounts }] of totals) {
      const info = infos.get(mint);
      if (info === undefined) {
        this.logger.warning(`[链上持仓] mint=${mint} 无链上 decimals，跳过`);
        continue;
      }
      const multiplier =
        info.scaledUi === undefined ? new MarketDecimal(1) : multiplierAt(info.scaledUi, now);
      holdings.push(holding(mint, scaledRawToUiAmount(total, info.decimals, multiplier)));
      for (const account of accounts) refs.push({ mint, account, decimals: info.decimals });
    }
    // Awaited before returning, but its failures are caught inside, so it can delay the result
    // without failing it.
    await this.backfillUnknownTokens(new Map([...infos].map(([mint, info]) => [mint, info.decimals])));
    return { accounts: { owner, networkCode: SOLANA_NETWORK_CODE, accounts: refs }, holdings };
  }

  private async loadMintInfos(mints: string[]): Promise<Map<string, MintInfo>> {
    const infos = new Map<string, MintInfo>();
    if (mints.length === 0) return infos;
    const accounts = await this.rpc.getMultipleAccounts(mints);
    // Answers come in input order, so index `i` ties each account back to its mint.
    mints.forEach((mint, i) => {
      const data = accounts[i];
      // 82 bytes is the size of a base mint account, with decimals at byte 44. A missing or
      // shorter account gets no entry, which makes `fetchHoldings` skip the mint.
      if (data === null || data === undefined || data.length < 82) return;
      infos.set(mint, { decimals: data[44]!, scaledUi: parseMintExtensions(data)?.scaledUiAmountConfig });
    });
    return infos;
  }

  /**
   * Adds a row only for mints the table lacks, so names and icons already stored are not
   * overwritten. The shortened mint serves as both symbol and name.
   */
  private async backfillUnknownTokens(decimalsByMint: Map<string, number>): Promise<void> {
    if (decimalsByMint.size === 0) return;
    // Covers the load and the save alike; either failing costs only the placeholder rows.
    try {
      const stored = new Set(
        (await this.tokens.loadTokens([...decimalsByMint.keys()], [SOLANA_NETWORK_CODE])).map(
          (row) => row.contractAddress,
        ),
      );
      const rows: TokenEntity[] = [];
      for (const [mint, decimals] of decimalsByMint) {
        if (stored.has(mint)) continue;
        const label = shortMint(mint, 'holdingName');
        rows.push({
          networkCode: SOLANA_NETWORK_CODE,
          contractAddress: mint,
          symbol: label,
          name: label,
          decimals,
          iconUrl: '',
          tokenCreated: null,
          updatedAt: null,
        });
      }
      if (rows.length > 0) await this.tokens.saveTokens(rows);
    } catch (error) {
      this.logger.warning('[链上持仓] 回填 token 元信息失败（不影响余额展示）', error);
    }
  }
}
