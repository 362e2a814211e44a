/*
 * Lets the user write a feedback message, attach pictures and send both, in a full form or a
 * one-row reply bar. Text, pictures and the submitting flag live in a `FeedbackComposerModel`
 * created once per mounted composer; the component observes them and sends edits back to it. Both
 * layouts share the same text box and the same `submit`, and differ in how pictures are added and
 * how sending is shown.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { GalleryHost } from '../../../../platform/gallery_host';
import { useShown } from '../../../hooks/use_shown';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { AppButton } from '../../../widgets/buttons/app_button';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import styles from '../feedback.module.css';
import { Glyphs, NO_HIGHLIGHT } from '../feedback_glyphs';
import { FeedbackComposerModel, type FeedbackSubmit, MAX_FEEDBACK_BODY } from './feedback_composer_model';
import { FeedbackImagePickerRow, pickInto } from './feedback_image_picker_row';

/**
 * Multiplies the font size into a line's height in pixels; it only feeds the height limits of the
 * text box and sets no style itself.
 */
const LINE_HEIGHT = 1.45;

interface FeedbackComposerProps {
  /** Where the pictures to attach are picked from. */
  readonly gallery: GalleryHost;
  readonly hint: string;
  readonly submitLabel: string;
  /**
   * Read on the first render only, when the model is created; a later change does not reach the
   * text box.
   */
  readonly initialText?: string;
  readonly onSubmit: FeedbackSubmit;
  /**
   * Sets the smallest height. If it exceeds the cap of 8 lines, or 4 in compact form, the minimum
   * wins, as CSS puts `min-height` above `max-height`.
   */
  readonly minLines: number;
  readonly autofocus: boolean;
  readonly compact: boolean;
  /** Under the pictures, in the full form. */
  readonly footer?: ReactNode;
}

/** The text box with screenshots and a send control: the full form of the compose screen, the compact reply bar. */
export function FeedbackComposer(props: FeedbackComposerProps) {
  const s = useS();
  const { toasts } = useKitServices();
  const shown = useShown();
  // The model outlives the render that created it, so it calls through this ref. Handing it
  // `props.onSubmit` directly would tie it to the callback of the first render.
  const latestSubmit = useRef(props.onSubmit);
  latestSubmit.current = props.onSubmit;
  // The initializer function runs only on mount, so re-rendering keeps the draft and its pictures.
  const [model] = useState(
    () => new FeedbackComposerModel((body, images) => latestSubmit.current(body, images), props.initialText),
  );
  const text = useValueListenable(model.text);
  const images = useValueListenable(model.images);
  const submitting = useValueListenable(model.submitting);
  const field = useRef<HTMLTextAreaElement>(null);
  // Text made only of spaces or line breaks does not count, and neither do pictures without text.
  const ready = text.trim() !== '';

  // Leaves the field only when the model reports success; otherwise the focus stays where it is.
  const submit = async () => {
    if (await model.submit()) field.current?.blur();
  };

  // Used for the height sums alone. The full form grows to 8 × 15 × 1.45 = 174px and the reply bar
  // to 4 × 16 × 1.45 = 92.8px.
  const fontSize = props.compact ? 16 : 15;
  const box = (
    <div className={styles.fieldBox}>
      <textarea
        ref={field}
        className={styles.field}
        value={text}
        placeholder={props.hint}
        maxLength={MAX_FEEDBACK_BODY}
        rows={props.minLines}
        // biome-ignore lint/a11y/noAutofocus: the compose screen exists to type into this box.
        autoFocus={props.autofocus}
        enterKeyHint="enter"
        style={{
          fieldSizing: 'content',
          minHeight: `${props.minLines * fontSize * LINE_HEIGHT}px`,
          maxHeight: `${(props.compact ? 4 : 8) * fontSize * LINE_HEIGHT}px`,
        }}
        onChange={(event) => model.setText(event.target.value)}
        data-testid="feedback_input"
      />
    </div>
  );

  // In this form the picture row is present even with no picture, since it is the way to add one.
  // `AppButton` gets the promise of `submit` through `onPressedAsync`, so `submitting` is not
  // consulted here.
  if (!props.compact) {
    return (
      <div className={styles.composer} data-testid="feedback_composer">
        {box}
        <FeedbackImagePickerRow images={images} model={model} gallery={props.gallery} />
        {props.footer && <div className={styles.footer}>{props.footer}</div>}
        <div className={styles.sendButton}>
          <AppButton
            label={props.submitLabel}
            size="large"
            enabled={ready}
            onPressedAsync={submit}
            data-testid="feedback_submit"
          />
        </div>
      </div>
    );
  }

  // A plain `Touchable` gets no promise to follow, so the reply bar checks `submitting` itself:
  // while a reply is on its way the tap handler is removed and a spinner replaces the send icon.
  const active = ready && !submitting;
  return (
    <div className={`${styles.composer} ${styles.compact}`} data-testid="feedback_composer">
      {images.length > 0 && <FeedbackImagePickerRow images={images} model={model} gallery={props.gallery} />}
      <div className={styles.compactRow}>
        <Touchable
          onTap={() => void pickInto(model, props.gallery, toasts, shown)}
          scale={0.8}
          highlightColor={NO_HIGHLIGHT}
          semanticLabel={s.action_feedback_add_image}
          data-testid="feedback_add_image_compact"
        >
          <span className={styles.attachButton}>
            <Glyph codePoint={Glyphs.imageAdd} size={24} />
          </span>
        </Touchable>
        {box}
        <Touchable
          onTap={active ? () => void submit() : undefined}
          scale={0.8}
          highlightColor={NO_HIGHLIGHT}
          semanticLabel={props.submitLabel}
          data-testid="feedback_submit"
        >
          <span className={styles.sendCircle} data-active={active}>
            {submitting ? (
              <CircularProgress size={16} stroke={2} color="var(--scheme-on-primary)" />
            ) : (
              <Glyph codePoint={Glyphs.send} size={20} />
            )}
          </span>
        </Touchable>
      </div>
    </div>
  );
}
