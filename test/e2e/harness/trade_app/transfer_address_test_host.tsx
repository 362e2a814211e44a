// Test-only stand-in for the send-to-address sheet, until the transfer feature provides it: an
// address field, the slide-to-confirm control and the run's status over a real transfer executor.

import { useState } from 'react';
import { logger } from '../../../../src/core/logger/app_logger';
import { ChainSnapshotKey } from '../../../../src/di/service_keys';
import type { ServiceLocator } from '../../../../src/di/service_locator';
import { EnvConfig } from '../../../../src/env/env_config';
import type { Clock } from '../../../../src/platform/clock';
import { NavigationHelper } from '../../../../src/routes/navigation_helper';
import type { ExecuteStatus } from '../../../../src/ui/features/assets/transfer/execute/execute_status';
import { TransferExecuteLogic } from '../../../../src/ui/features/assets/transfer/execute/transfer_execute_logic';
import type { TransferAddressSheetArgs } from '../../../../src/ui/features/assets/transfer/send/transfer_address_sheet_model';
import type { TransferSheets } from '../../../../src/ui/features/assets/transfer/trade_sheet/transfer_sheets';
import { ActionSliderButton } from '../../../../src/ui/features/assets/transfer/widgets/action_slider_button';
import { TransactionStatusText } from '../../../../src/ui/features/assets/transfer/widgets/transaction_status_text';
import { executeServicesFromLocator } from '../../../../src/ui/features/assets/transfer/wiring/execute_services_from_locator';
import { transferExecuteServicesFromLocator } from '../../../../src/ui/features/assets/transfer/wiring/transfer_execute_services_from_locator';
import { useValueListenable } from '../../../../src/ui/hooks/use_value_listenable';
import { useViewContext } from '../../../../src/ui/hooks/use_view_context';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { showAppBottomSheet } from '../../../../src/ui/widgets/sheets/bottom_sheet';

/**
 * Subscribes to the two listenables of one run, its status and its failure reason, so either
 * change redraws the text. The host mounts it only once a run exists, which is why the hooks here
 * need no null case.
 */
function Status({ run }: { run: TransferExecuteLogic }) {
  const status = useValueListenable(run.status) as ExecuteStatus | null;
  return <TransactionStatusText status={status} reason={useValueListenable(run.failureReason)} />;
}

function TransferAddressTestHost({
  args,
  locator,
  clock,
}: {
  args: TransferAddressSheetArgs;
  locator: ServiceLocator;
  clock: Clock;
}) {
  const navigator = useAppNavigator();
  const context = useViewContext();
  // Without an initial recipient the field starts empty, which keeps the slider disabled until
  // something other than spaces is typed.
  const [address, setAddress] = useState(args.initialRecipient ?? '');
  const [run, setRun] = useState<TransferExecuteLogic | null>(null);
  const app = { clock, logger, env: () => EnvConfig.current };
  // Each slide builds a new executor from the address as it stands, and the new run replaces the
  // earlier one in the status line. The chain snapshot is awaited before the executor exists, so
  // no status shows during that wait.
  const send = async () => {
    const next = new TransferExecuteLogic(
      args.accountNetwork.account,
      args.amount,
      await locator.getAsync(ChainSnapshotKey),
      args.isMax,
      args.token,
      executeServicesFromLocator(locator, app),
      transferExecuteServicesFromLocator(locator, app),
    );
    // Trimmed just as the slider's enabled check trims it, so spaces around a pasted address do
    // not reach the executor. It has to be set before executeTransaction, because the constructor
    // does not take a recipient.
    next.recipient = address.trim();
    // The run goes into state before it executes, so the status line follows it from its first
    // step. Set after the await, it would show just the end.
    setRun(next);
    await next.executeTransaction();
    // The run's outcome reaches the page through its status, not through this value, which is
    // false for every run that does not throw.
    return false;
  };
  return (
    <div
      style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}
      data-testid="transfer_address_test_host"
    >
      <span data-testid="transfer_address_amount">{`${args.amount} ${args.token.symbol}`}</span>
      <input
        data-testid="transfer_address_input"
        value={address}
        onChange={(event) => setAddress(event.target.value)}
        aria-label="Recipient"
      />
      <ActionSliderButton
        label="Send"
        enabled={address.trim() !== ''}
        onSlide={send}
        onCompleted={() => {
          // The caller hears of the success first, while the sheet's navigator and context are
          // still in place, and then the transaction screens are left.
          args.onTransferSuccess?.();
          NavigationHelper.exitTransactionProcess(navigator, context);
        }}
      />
      {run && <Status run={run} />}
    </div>
  );
}

/** The stand-in, as the sheet behind the trade sheet's send step. */
export function transferAddressTestHost(
  locator: ServiceLocator,
  clock: Clock,
): Pick<TransferSheets, 'showTransferAddressSheet'> {
  return {
    // The promise settles only once showAppBottomSheet's does, so a caller can await it before
    // going on.
    showTransferAddressSheet: async (navigator, args) => {
      await showAppBottomSheet(
        navigator,
        <TransferAddressTestHost args={args} locator={locator} clock={clock} />,
        {
          routeName: '/transfer-address',
          isScrollControlled: true,
        },
      );
    },
  };
}
