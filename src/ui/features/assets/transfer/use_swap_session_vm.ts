import { useViewModel } from '../../../view_model/view_model_scope';
import type { SwapSessionServices, SwapSessionVM } from './session/swap_session_vm';
import { type SwapSessionArgs, swapSessionVMProvider } from './session/swap_session_vm_provider';

/** The session of the arguments, shared with every view holding the same ones while mounted. */
export function useSwapSessionVM(args: SwapSessionArgs, services: () => SwapSessionServices): SwapSessionVM {
  return useViewModel(swapSessionVMProvider.key(args), () => swapSessionVMProvider.create(args, services()));
}
