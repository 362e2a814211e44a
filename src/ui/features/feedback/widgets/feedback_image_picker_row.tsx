import { useEffect, useState } from 'react';
import type { AppToastManager } from '../../../../common/toast/app_toast_manager';
import { S } from '../../../../generated/l10n';
import type { GalleryHost } from '../../../../platform/gallery_host';
import { useShown } from '../../../hooks/use_shown';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import styles from '../feedback.module.css';
import { MAX_FEEDBACK_IMAGES } from '../feedback_error_message';
import { Glyphs, NO_HIGHLIGHT } from '../feedback_glyphs';
import type { FeedbackComposerModel } from './feedback_composer_model';

/**
 * Lets the user pick pictures into the composer, with the toasts of a full row or a failed read;
 * a toast only while the view that asked is still on screen (`shown`).
 */
export async function pickInto(
  model: FeedbackComposerModel,
  gallery: GalleryHost,
  toasts: Pick<AppToastManager, 'showWarning' | 'showError'>,
  shown: { readonly current: boolean },
): Promise<void> {
  const outcome = await model.addPicked((limit) => gallery.pickImages(limit));
  if (!shown.current) return;
  if (outcome === 'limit_reached')
    toasts.showWarning(S.current.message_format_feedback_image_limit(String(MAX_FEEDBACK_IMAGES)));
  else if (outcome === 'failed') toasts.showError(S.current.message_feedback_image_failed);
}

const keys = new WeakMap<Uint8Array, number>();
let nextKey = 0;

/** A stable key per attached picture, so removing one keeps the others' views. */
function keyOf(bytes: Uint8Array): number {
  let key = keys.get(bytes);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(bytes, key);
  }
  return key;
}

/** A picture's bytes as an address the page can show, released with the view. */
function useObjectUrl(bytes: Uint8Array): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

function Thumbnail({
  bytes,
  position,
  onRemove,
}: {
  bytes: Uint8Array;
  position: number;
  onRemove: () => void;
}) {
  const url = useObjectUrl(bytes);
  return (
    <div className={styles.thumb} data-testid="feedback_thumbnail">
      {url && <img src={url} alt="" />}
      <span className={styles.removeBadge}>
        <Touchable
          onTap={onRemove}
          scale={0.93}
          highlightColor={NO_HIGHLIGHT}
          semanticLabel={`remove image ${position}`}
          data-testid={`feedback_remove_image_${position}`}
        >
          <span className={styles.removeCircle}>
            <Glyph codePoint={Glyphs.close} size={13} />
          </span>
        </Touchable>
      </span>
    </div>
  );
}

/** The attached pictures with their remove badges, and the add tile while a slot is free. */
export function FeedbackImagePickerRow({
  images,
  model,
  gallery,
}: {
  images: readonly Uint8Array[];
  model: FeedbackComposerModel;
  gallery: GalleryHost;
}) {
  const s = useS();
  const { toasts } = useKitServices();
  const shown = useShown();
  return (
    <div className={styles.pickerRow} data-testid="feedback_image_row">
      {images.map((bytes, index) => (
        <Thumbnail
          key={keyOf(bytes)}
          bytes={bytes}
          position={index + 1}
          onRemove={() => model.removeImage(index)}
        />
      ))}
      {images.length < MAX_FEEDBACK_IMAGES && (
        <Touchable
          onTap={() => void pickInto(model, gallery, toasts, shown)}
          scale={0.965}
          semanticLabel={s.action_feedback_add_image}
          data-testid="feedback_add_image"
        >
          <span className={styles.addTile}>
            <Glyph codePoint={Glyphs.imageAdd} size={22} />
          </span>
        </Touchable>
      )}
    </div>
  );
}
