import { WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import type { Token } from '../../../../../domain/models/token';
import type { InputBlock } from '../session/effective_amount';

/** What the sheet shows in place of the quote slot's own content, or none to keep it. */
type StatusLine =
  | { readonly kind: 'solHint' }
  | { readonly kind: 'wsolHint' }
  | { readonly kind: 'insufficientBalance' }
  | { readonly kind: 'insufficientReserve' }
  | { readonly kind: 'belowMinAmount' }
  | { readonly kind: 'belowSmallestUnit' };

interface StatusLineInput {
  readonly isSwap: boolean;
  /** The typed field by the input unit: the token amount, or the dollar value. */
  readonly typedField: string;
  readonly noSolHint: boolean | null;
  readonly payToken: Token;
  /** Why the input cannot trade; read only when the input is not empty. */
  readonly block: () => InputBlock | null;
}

export function statusLineOf({
  isSwap,
  typedField,
  noSolHint,
  payToken,
  block,
}: StatusLineInput): StatusLine | null {
  const empty = typedField === '';
  if (empty && noSolHint === true) return { kind: 'solHint' };
  if (empty && !isSwap && payToken.contractAddress === WRAPPED_SOL_MINT) return { kind: 'wsolHint' };
  const reason = block();
  return reason === null ? null : { kind: reason };
}
