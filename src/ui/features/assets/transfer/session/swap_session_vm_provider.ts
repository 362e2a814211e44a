import { ViewModelKey } from '../../../../../core/state/view_model_store';
import { useViewModel } from '../../../../view_model/view_model_scope';
import { type SwapSessionOwner, type SwapSessionServices, SwapSessionVM } from './swap_session_vm';

const sessionKey = new ViewModelKey<SwapSessionVM>('SwapSessionVM');

/** What tells one session from another: the traded token, its network, the side and the owner. */
export interface SwapSessionArgs {
  readonly mint: string;
  readonly networkCode: string;
  readonly isSell: boolean;
  readonly owner: SwapSessionOwner;
}

/**
 * One swap session per (mint, network, side, owner) in a view-model store, disposed with its last
 * holder: the quick bar and the sheet it opens share a session; a sheet opened elsewhere has its own.
 */
export const swapSessionVMProvider = {
  key(args: SwapSessionArgs): ViewModelKey<SwapSessionVM> {
    return sessionKey.child(JSON.stringify([args.mint, args.networkCode, args.isSell, args.owner]));
  },
  create(args: SwapSessionArgs, services: SwapSessionServices): SwapSessionVM {
    return new SwapSessionVM(args.isSell, services);
  },
};

/** The session of the arguments, shared with every view holding the same ones while mounted. */
export function useSwapSessionVM(args: SwapSessionArgs, services: () => SwapSessionServices): SwapSessionVM {
  return useViewModel(swapSessionVMProvider.key(args), () => swapSessionVMProvider.create(args, services()));
}
