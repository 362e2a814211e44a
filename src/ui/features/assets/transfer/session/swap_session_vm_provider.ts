import { ViewModelKey } from '../../../../../core/state/view_model_store';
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
