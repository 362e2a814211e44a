import { useEffect, useState } from 'react';
import { formatTimeWithAmPm } from '../../../../common/time/date_texts';
import type { FeedbackMessage } from '../../../../data/feedback/feedback_models';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import styles from '../feedback.module.css';
import type { FeedbackServices } from '../feedback_services';

/** The support team's name above its first message of a group. */
const SUPPORT_NAME = 'Belvane';

/**
 * One stored picture: its signed address is asked for once per view; the placeholder stands while
 * it is unknown, loading or failed. The picture is kept under its stored path, not its address:
 * every view signs anew, and a picture fetched once is not fetched again under a new signature.
 */
function FeedbackImage({ path, services }: { path: string; services: FeedbackServices }) {
  const [request] = useState(() =>
    services
      .repository()
      .signImageUrl(path)
      .catch(() => undefined),
  );
  const [signed, setSigned] = useState<string>();
  const [shown, setShown] = useState<string>();
  const [loaded, setLoaded] = useState(false);
  const { photoGallery } = useKitServices();
  const navigator = useAppNavigator();
  const { images } = services;
  useEffect(() => {
    let live = true;
    let address: string | undefined;
    void request.then(async (value) => {
      if (!live || value === undefined) return;
      setSigned(value);
      const kept = await images.show(path, value).catch(() => undefined);
      if (kept === undefined) return;
      if (live) {
        address = kept;
        setShown(kept);
      } else images.release(kept);
    });
    return () => {
      live = false;
      if (address !== undefined) images.release(address);
    };
  }, [request, images, path]);
  return (
    <Touchable
      onTap={signed ? () => photoGallery.open(navigator, [signed]) : undefined}
      scale={0.965}
      semanticLabel="feedback image"
      data-testid="feedback_message_image"
    >
      <span style={{ position: 'relative', display: 'block' }}>
        {!loaded && <span className={styles.imagePlaceholder} data-testid="feedback_image_placeholder" />}
        {shown && (
          <img
            className={styles.messageImage}
            style={loaded ? undefined : { position: 'absolute', inset: 0, opacity: 0 }}
            src={shown}
            alt=""
            onLoad={() => setLoaded(true)}
            onError={() => setLoaded(false)}
          />
        )}
      </span>
    </Touchable>
  );
}

/** A message of the conversation, on the sender's side, with its pictures and its time. */
export function FeedbackMessageBubble({
  message,
  startsGroup,
  services,
}: {
  message: FeedbackMessage;
  startsGroup: boolean;
  services: FeedbackServices;
}) {
  return (
    <div
      className={styles.bubble}
      data-role={message.role}
      data-head={startsGroup}
      data-testid="feedback_message"
    >
      {startsGroup && message.role === 'dev' && <span className={styles.sender}>{SUPPORT_NAME}</span>}
      <div className={styles.content}>
        {message.body !== '' && <p className={styles.body}>{message.body}</p>}
        {message.imagePaths.length > 0 && (
          <div className={styles.images}>
            {message.imagePaths.map((path) => (
              <FeedbackImage key={path} path={path} services={services} />
            ))}
          </div>
        )}
      </div>
      <span className={styles.messageTime}>{formatTimeWithAmPm(message.createdAt)}</span>
    </div>
  );
}
