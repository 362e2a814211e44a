import { decodeMessage } from '../message_decoder';

/** The static account keys of a compiled message, in order. */
export function instructionAccounts(message: Uint8Array): readonly string[] {
  return decodeMessage(message).staticKeys;
}
