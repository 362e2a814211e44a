import type { ReactNode } from 'react';
import { UiErrorHandlerContext } from '../../../../src/ui/errors/ui_error_handler';
import { KitHapticsContext } from '../../../../src/ui/haptics/kit_haptics';
import { record, recordingHaptics } from './kit_probe';

/** Haptics and the app's error handler of the interactive sections, both noted as events. */
export function KitScope({ children }: { children: ReactNode }) {
  return (
    <KitHapticsContext value={recordingHaptics}>
      <UiErrorHandlerContext value={(error) => record(`app_error:${(error as Error).message}`)}>
        {children}
      </UiErrorHandlerContext>
    </KitHapticsContext>
  );
}
