/*
 * Chooses the token program and the pair of associated accounts that a token transfer moves
 * between. The four candidate addresses are derived first, looked up in a single accountsExist
 * call, and the answer is read back by position. Only the owner's accounts decide the program; the
 * recipient's account under that program merely sets destinationExists.
 */
import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';
import { associatedTokenAddress } from '../../core/chain/instruction_layouts';

export interface TransferRoute {
  readonly tokenProgram: Address;
  readonly sourceAccount: Address;
  readonly destinationAccount: Address;
  /**
   * When false, the account must be created before it can receive tokens.
   */
  readonly destinationExists: boolean;
}

class TransferSourceUnavailableException extends Error {
  override readonly name = 'TransferSourceUnavailableException';
  readonly code = 'source_unavailable';

  constructor(readonly mint: Address) {
    super(`${mint} 没有标准 ATA 出金口（余额为空，或躺在非 ATA 的 aux 账户里）`);
  }
}

class AccountsExistAnswerError extends Error {
  override readonly name = 'AccountsExistAnswerError';
  readonly code = 'bad_exists_answer';
}

/**
 * Must answer with one boolean per address, in the order asked.
 */
export type AccountsExist = (addresses: readonly Address[]) => Promise<readonly boolean[]>;

/** Which token program carries a transfer: the classic one when the owner holds both accounts. */
export async function resolveTransferRoute(
  accountsExist: AccountsExist,
  owner: Address,
  mint: Address,
  recipient: Address,
): Promise<TransferRoute> {
  const ata = (holder: Address, tokenProgram: Address) =>
    associatedTokenAddress({ owner: holder, mint, tokenProgram });
  const ownerClassic = await ata(owner, TOKEN_PROGRAM_ADDRESS);
  const owner2022 = await ata(owner, TOKEN_2022_PROGRAM_ADDRESS);
  const recipientClassic = await ata(recipient, TOKEN_PROGRAM_ADDRESS);
  const recipient2022 = await ata(recipient, TOKEN_2022_PROGRAM_ADDRESS);
  const exists = await accountsExist([ownerClassic, owner2022, recipientClassic, recipient2022]);
  // Missing items would read as undefined, like absent accounts, and wrongly blame the sender or
  // the destination.
  if (exists.length !== 4)
    throw new AccountsExistAnswerError(`accountsExist 返回 ${exists.length} 项，期望 4 项`);
  if (exists[0]) {
    return {
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
      sourceAccount: ownerClassic,
      destinationAccount: recipientClassic,
      destinationExists: exists[2]!,
    };
  }
  // For example, [false, true, false, true] ends here with an existing Token-2022 destination.
  if (exists[1]) {
    return {
      tokenProgram: TOKEN_2022_PROGRAM_ADDRESS,
      sourceAccount: owner2022,
      destinationAccount: recipient2022,
      destinationExists: exists[3]!,
    };
  }
  throw new TransferSourceUnavailableException(mint);
}
