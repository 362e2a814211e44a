import type { Address } from '@solana/kit';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { toAddress } from '../../core/chain/base_codecs';
import { I64_MAX } from '../../core/chain/int64';
import type { AccountInfo } from '../../domain/chain/chain_results';
import { isNativeSolId } from '../../domain/models/known_mints';
import {
  BASE_FEE_PER_SIGNATURE_LAMPORTS,
  estimateGas,
  type RelayShortage,
  repayUsdcUnits,
} from '../../domain/relay/relay_arithmetic';
import { rentForSize, token2022AssociatedAccountSize } from './token_account_size';
import { type AccountsExist, resolveTransferRoute } from './transfer_route';

/** The Token-2022 mint whose extensions size the recipient's new account is not on the chain. */
class MintUnreadableError extends Error {
  override readonly name = 'MintUnreadableError';
  readonly code = 'mint_unreadable';
}

export class TransferFeeEstimate {
  constructor(
    readonly baseFeeLamports: bigint,
    readonly ataRentLamports: bigint,
    readonly solShortfallLamports: bigint,
    readonly relay: boolean,
    readonly relayFee: bigint | null,
    readonly relayShortage: RelayShortage,
  ) {}

  get relayFeeStableUnits(): bigint {
    return this.relayFee ?? 0n;
  }
}

interface TransferFeeEstimatorDeps {
  readonly solBalanceLamports: (address: string) => Promise<bigint>;
  readonly accountsExist: AccountsExist;
  /** Rent of a new classic token account. */
  readonly ataRentLamports: () => bigint;
  readonly tokenAccountBalance?: (account: Address) => Promise<bigint>;
  /** Reads the mint, so a Token-2022 account's rent follows its real size. */
  readonly accountsInfo?: (addresses: readonly Address[]) => Promise<Array<AccountInfo | null>>;
}

/** What a send costs the sender in SOL, and whether the co-sign relay can carry it instead. */
export class TransferFeeEstimator {
  constructor(private readonly deps: TransferFeeEstimatorDeps) {}

  async estimate(input: {
    amount: bigint;
    sender: string;
    sendsWholeBalance: boolean;
    mint: string;
    relayAllowed: boolean;
    solUsdPrice: number;
    recipient: string;
  }): Promise<TransferFeeEstimate> {
    const base = BASE_FEE_PER_SIGNATURE_LAMPORTS;
    if (isNativeSolId(input.mint)) {
      const balance = await this.deps.solBalanceLamports(input.sender);
      let shortfall = input.amount + base - balance;
      if (shortfall < 0n) shortfall = 0n;
      if (shortfall > I64_MAX) shortfall = I64_MAX;
      return new TransferFeeEstimate(base, 0n, shortfall, false, null, 'none');
    }
    // The recipient is still the text the user typed: it is checked here, where it first meets the chain.
    const sender = toAddress(input.sender);
    const mint = toAddress(input.mint);
    const route = await resolveTransferRoute(
      this.deps.accountsExist,
      sender,
      mint,
      toAddress(input.recipient),
    );
    const balance = await this.deps.solBalanceLamports(sender);
    const rent = route.destinationExists ? 0n : await this.newAccountRent(route.tokenProgram, mint);
    const shortfall = base + rent - balance;
    if (shortfall > 0n && input.relayAllowed && input.solUsdPrice > 0) {
      const gas = estimateGas({
        ataCreates: rent > 0n ? 1 : 0,
        computeUnitLimit: 0,
        computeUnitPrice: 0n,
        signatures: 2,
        tip: 0n,
        rentPerAccount: rent,
      });
      const fee = repayUsdcUnits(gas.total, input.solUsdPrice);
      const shortage = await this.shortage(route.sourceAccount, fee, input.amount, input.sendsWholeBalance);
      return new TransferFeeEstimate(base, rent, shortfall, true, fee, shortage);
    }
    return new TransferFeeEstimate(base, rent, shortfall > 0n ? shortfall : 0n, false, null, 'none');
  }

  /** A Token-2022 account is larger than a classic one (account type, immutable owner, fee amount). */
  private async newAccountRent(tokenProgram: Address, mint: Address): Promise<bigint> {
    const classic = this.deps.ataRentLamports();
    if (tokenProgram !== TOKEN_2022_PROGRAM_ADDRESS) return classic;
    if (!this.deps.accountsInfo) return rentForSize(classic, token2022AssociatedAccountSize(null));
    // The mint's extensions decide the account's size: an estimate without them would be too low,
    // so a failed read fails the estimate, which then reads as unavailable.
    const [info] = await this.deps.accountsInfo([mint]);
    if (!info) throw new MintUnreadableError(`The mint ${mint} could not be read`);
    return rentForSize(classic, token2022AssociatedAccountSize(info.data));
  }

  private async shortage(
    source: Address,
    fee: bigint,
    amount: bigint,
    whole: boolean,
  ): Promise<RelayShortage> {
    if (!this.deps.tokenAccountBalance) return 'none';
    try {
      const balance = await this.deps.tokenAccountBalance(source);
      if (fee >= balance) return 'feeExceedsBalance';
      if (!whole && amount + fee > balance) return 'needLowerAmount';
      return 'none';
    } catch {
      return 'none';
    }
  }
}
