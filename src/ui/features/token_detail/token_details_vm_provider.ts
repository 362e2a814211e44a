import { ViewModelKey } from '../../../core/state/view_model_store';
import type { TokenVMArgs } from './account_of_token_vm';
import { type TokenDetailsDeps, TokenDetailsVM, type TokenPagePair } from './token_details_vm';

const detailsKey = new ViewModelKey<TokenDetailsVM>('TokenDetailsVM');

/** One per mint and network; the opened pair is not part of the key. */
export const tokenDetailsVMProvider = {
  key(args: TokenVMArgs): ViewModelKey<TokenDetailsVM> {
    return detailsKey.child(JSON.stringify([args.mint, args.network]));
  },
  create(args: TokenVMArgs, pair: TokenPagePair | undefined, deps: TokenDetailsDeps): TokenDetailsVM {
    return new TokenDetailsVM(args.mint, args.network, pair, deps);
  },
};
