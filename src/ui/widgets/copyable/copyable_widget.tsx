import { type ReactNode, useEffect, useRef } from 'react';
import { CopyAction, type CopyController } from '../../../common/clipboard_guard/copy_action';
import { S } from '../../../generated/l10n';
import { useOwned } from '../../hooks/use_owned';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { Touchable } from '../buttons/touchable';
import styles from './copyable.module.css';

const checkGlyph = 0xeb80;

interface CopyableWidgetProps {
  readonly children: ReactNode;
  /** What is copied; never shown or logged by the feedback. */
  readonly text: string;
  /** The copied view; the default one when absent or when it builds nothing. */
  readonly copiedBuilder?: () => ReactNode;
  readonly controller?: CopyController;
  readonly tappable?: boolean;
  /** Stacks both views so that the component keeps the larger size and nothing around it moves. */
  readonly keepSize?: boolean;
  readonly semanticLabel?: string;
  readonly 'data-testid'?: string;
}

function DefaultCopiedView() {
  return (
    <span className={styles.copied} data-testid="copied_view">
      <span className={styles.check} aria-hidden="true">
        {String.fromCodePoint(checkGlyph)}
      </span>
      {S.current.copied}
    </span>
  );
}

/** Content that copies a text when tapped (or when its controller says so) and briefly shows "Copied". */
export function CopyableWidget({
  children,
  text,
  copiedBuilder,
  controller,
  tappable = true,
  keepSize = true,
  semanticLabel,
  'data-testid': testId,
}: CopyableWidgetProps) {
  const { clock, clipboard } = useKitServices();
  const mounted = useRef({ mounted: true });
  const latestText = useRef(text);
  latestText.current = text;
  const action = useOwned(
    () =>
      new CopyAction(clock, () =>
        clipboard.copyWithFeedback(mounted.current, latestText.current, { showSuccessToast: false }),
      ),
    (action) => {
      mounted.current.mounted = true;
      action.attach();
      return () => {
        mounted.current.mounted = false;
        action.dispose();
      };
    },
  );
  const copied = useValueListenable(action.copied);
  useEffect(() => {
    if (!controller) return;
    const onCopy = () => void action.run();
    controller.addListener(onCopy);
    return () => controller.removeListener(onCopy);
  }, [controller, action]);

  const copiedView = copiedBuilder?.() ?? <DefaultCopiedView />;
  const body = keepSize ? (
    <span className={styles.stack} data-copied={copied}>
      <span className={copied ? styles.hidden : undefined}>{children}</span>
      <span className={copied ? undefined : styles.hidden} aria-hidden={!copied}>
        {copiedView}
      </span>
    </span>
  ) : (
    <span data-copied={copied}>{copied ? copiedView : children}</span>
  );
  if (!tappable) return <span data-testid={testId}>{body}</span>;
  return (
    <Touchable
      onTap={() => (controller ? controller.copy() : void action.run())}
      scale={0.93}
      pressDuration={130}
      releaseDuration={100}
      holdDuration={25}
      highlightColor={0}
      // A copy control is small and often inside a larger target: it copies only where it is drawn.
      onlyWhereDrawn
      semanticLabel={semanticLabel}
      data-testid={testId}
    >
      {body}
    </Touchable>
  );
}
