/*
 * Renders instructions in the jsonParsed form. The program address picks a parser, which reads a
 * discriminator from the data, checks the length and names the accounts by their position. Any
 * parser can answer null, and that result, like an exception or an unknown program, leads to the
 * same fallback of raw accounts and base58 data. Rendering therefore never fails because an
 * instruction is unfamiliar.
 */
import { type Address, getAddressDecoder, getBase58Decoder } from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { TOKEN_2022_PROGRAM_ADDRESS } from '@solana-program/token-2022';

export interface InstructionInput {
  readonly programId: Address;
  readonly accounts: readonly Address[];
  readonly data: Uint8Array;
  readonly stackHeight: number | null;
}

type Info = Record<string, unknown>;

/**
 * An instruction as jsonParsed shows it: parsed for the common System, Token and Associated
 * Token Account instructions, otherwise "partially decoded" (accounts as addresses, data base58).
 */
export function parsedInstruction(input: InstructionInput): Record<string, unknown> {
  const parsed = parse(input);
  if (parsed) {
    return {
      parsed: { info: parsed.info, type: parsed.type },
      program: parsed.program,
      programId: input.programId,
      stackHeight: input.stackHeight,
    };
  }
  return {
    accounts: input.accounts,
    data: getBase58Decoder().decode(input.data),
    programId: input.programId,
    stackHeight: input.stackHeight,
  };
}

function parse(input: InstructionInput): { program: string; type: string; info: Info } | null {
  try {
    switch (input.programId) {
      case SYSTEM_PROGRAM_ADDRESS:
        return withProgram('system', parseSystem(input));
      case TOKEN_PROGRAM_ADDRESS:
        return withProgram('spl-token', parseToken(input));
      case TOKEN_2022_PROGRAM_ADDRESS:
        return withProgram('spl-token-2022', parseToken(input));
      case ASSOCIATED_TOKEN_PROGRAM_ADDRESS:
        return withProgram('spl-associated-token-account', parseAssociatedToken(input));
      default:
        return null;
    }
  } catch {
    // Malformed data is shown undecoded, as a node does.
    return null;
  }
}

/**
 * Adds the program label to a parser's result and passes null through, so an unrecognised
 * instruction stays on the fallback path.
 */
function withProgram(program: string, result: { type: string; info: Info } | null) {
  return result ? { program, ...result } : null;
}

function view(data: Uint8Array): DataView {
  // The offset and length matter because the array may be a window into a larger buffer; without
  // them reads would start at the buffer's beginning.
  return new DataView(data.buffer, data.byteOffset, data.byteLength);
}

function parseSystem({ data, accounts }: InstructionInput): { type: string; info: Info } | null {
  // The discriminator is a little-endian u32, so shorter data cannot be classified.
  if (data.length < 4) return null;
  const kind = view(data).getUint32(0, true);
  // A transfer needs 4 bytes of discriminator and 8 of lamports. Longer data is accepted and the
  // excess ignored.
  if (kind === 2 && data.length >= 12) {
    return {
      type: 'transfer',
      info: { destination: accounts[1], lamports: view(data).getBigUint64(4, true), source: accounts[0] },
    };
  }
  // The 52 bytes are discriminator (4), lamports (8), space (8) and owner address (32), which puts
  // the owner at 20 to 52.
  if (kind === 0 && data.length >= 52) {
    return {
      type: 'createAccount',
      info: {
        lamports: view(data).getBigUint64(4, true),
        newAccount: accounts[1],
        owner: getAddressDecoder().decode(data.slice(20, 52)),
        source: accounts[0],
        space: view(data).getBigUint64(12, true),
      },
    };
  }
  return null;
}

/**
 * Serves both token programs, whose discriminator is a single byte. Empty data gives an undefined
 * kind, which matches nothing and ends in null.
 */
function parseToken({ data, accounts }: InstructionInput): { type: string; info: Info } | null {
  const kind = data[0];
  if (kind === 3 && data.length >= 9) {
    return {
      type: 'transfer',
      info: {
        amount: view(data).getBigUint64(1, true).toString(),
        authority: accounts[2],
        destination: accounts[1],
        source: accounts[0],
      },
    };
  }
  // The ten bytes are kind, u64 amount and decimals, so the length check is what justifies the
  // assertion on data[9]. The mint sits at position 1 here, which shifts destination and authority
  // one place from the plain transfer.
  if (kind === 12 && data.length >= 10) {
    const amount = view(data).getBigUint64(1, true);
    const decimals = data[9]!;
    return {
      type: 'transferChecked',
      info: {
        authority: accounts[3],
        destination: accounts[2],
        mint: accounts[1],
        source: accounts[0],
        tokenAmount: rawUiAmount(amount, decimals),
      },
    };
  }
  if (kind === 7 && data.length >= 9) {
    return {
      type: 'mintTo',
      info: {
        account: accounts[1],
        amount: view(data).getBigUint64(1, true).toString(),
        mint: accounts[0],
        mintAuthority: accounts[2],
      },
    };
  }
  return null;
}

function parseAssociatedToken({ data, accounts }: InstructionInput): { type: string; info: Info } | null {
  // Empty data counts as kind 0, so an instruction without data is shown as 'create'.
  const kind = data.length === 0 ? 0 : data[0];
  if (kind !== 0 && kind !== 1) return null;
  return {
    type: kind === 0 ? 'create' : 'createIdempotent',
    info: {
      account: accounts[1],
      mint: accounts[3],
      source: accounts[0],
      systemProgram: accounts[4],
      tokenProgram: accounts[5],
      wallet: accounts[2],
    },
  };
}

/**
 * Places the decimal point by string slicing, which keeps uiAmountString exact for large amounts;
 * uiAmount is a Number and can round.
 */
function rawUiAmount(amount: bigint, decimals: number) {
  // Padding to decimals + 1 digits guarantees a whole part: 5 with 6 decimals becomes '0000005'
  // and then '0.000005'.
  const text = amount.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  // Trailing zeros go, so 1500000 with 6 decimals gives '1.5'. An empty fraction, as with 0
  // decimals, drops the point as well.
  const fraction = text.slice(text.length - decimals).replace(/0+$/, '');
  const uiAmountString = fraction ? `${whole}.${fraction}` : whole;
  return { amount: amount.toString(), decimals, uiAmount: Number(uiAmountString), uiAmountString };
}
