import { useViewModel, useViewModelStore } from '../../view_model/view_model_scope';
import type { TokenVMArgs } from './account_of_token_vm';
import { type TokenHoldingVM, type TokenHoldingVMServices, tokenHoldingVMProvider } from './token_holding_vm';

/** The store's holding view model of a token, shared with every view holding the same one. */
export function useTokenHoldingVM(args: TokenVMArgs, services: () => TokenHoldingVMServices): TokenHoldingVM {
  const store = useViewModelStore();
  return useViewModel(tokenHoldingVMProvider.key(args), () =>
    tokenHoldingVMProvider.create(args, services(), store),
  );
}
