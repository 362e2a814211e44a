/*
 * Shows pictures in a full-screen pager and turns pointer input into zooming, drag-to-close or a
 * long-press save. Pointer events on a picture bubble to the surrounding drag layer, so the pinch
 * tracking and the drag gesture see the same fingers and keep separate state. Gesture data lives
 * in refs, because it changes between renders, while the drag progress is state and drives the
 * transform and the fading. A failed picture changes the address model, which React does not
 * watch, so a counter in state triggers the render that reads the new address.
 */
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import type { GalleryHost } from '../../../../platform/gallery_host';
import { useFrameClock } from '../../../animation/frame_clock';
import { useShown } from '../../../hooks/use_shown';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useAppTheme } from '../../../theme/theme_context';
import { AppIcon } from '../../../widgets/controls/app_icon';
import { showAppActionSheet } from '../../../widgets/sheets/action_sheet';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import styles from './photo_gallery.module.css';
import {
  backdropOpacity,
  closesOnRelease,
  dragLook,
  dragProgress,
  GalleryAddresses,
  MAX_ZOOM,
} from './photo_gallery_model';

const SAVE_GLYPH = 0xec54;
/**
 * Measured from the pointer going down; lifting, cancelling or moving 8 px or more stops the
 * timer.
 */
const LONG_PRESS_MS = 500;
/** Travel under which a press still counts as a press, not a drag. */
const PRESS_SLOP_PX = 8;

/**
 * A press ends as a long press, a sideways move or a vertical drag. The pointer id ties the later
 * events to the finger that began it, and a press carries its timer's cancel function so that
 * whoever ends the press can stop the save.
 */
type Gesture =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'press';
      readonly id: number;
      readonly x: number;
      readonly y: number;
      readonly cancelTimer: () => void;
    }
  | { readonly kind: 'drag'; readonly id: number; readonly y: number };

/** A picture that fits the page and zooms with two fingers (or ctrl and the wheel) up to 3×. */
function ZoomablePicture({ url, onLoad, onError }: { url: string; onLoad: () => void; onError: () => void }) {
  const [scale, setScale] = useState(1);
  const [loaded, setLoaded] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; undefined when no pinch is
  // running.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const clamp = (value: number) => Math.min(MAX_ZOOM, Math.max(1, value));
  // Uses the two pointers that went down first, as a Map keeps insertion order, and gives 0 with
  // fewer than two.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <>
      {!loaded && (
        <span className={styles.loading}>
          <CircularProgress size={36} stroke={3} color="#fff" />
        </span>
      )}
      <img
        className={styles.picture}
        style={{ transform: `scale(${scale})`, visibility: loaded ? 'visible' : 'hidden' }}
        src={url}
        alt=""
        draggable={false}
        data-testid="photo_gallery_picture"
        onLoad={() => {
          setLoaded(true);
          onLoad();
        }}
        onError={onError}
        onWheel={(event) => {
          // The updater form builds on the latest scale when several wheel events arrive before a
          // render. Scrolling up at scale 2 gives 2.2, and the clamp holds the result between 1
          // and 3.
          if (event.ctrlKey) setScale((s) => clamp(s * (event.deltaY < 0 ? 1.1 : 1 / 1.1)));
        }}
        onPointerDown={(event) => {
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
        }}
        onPointerMove={(event) => {
          // A mouse also sends moves with no button down; those pointers were not registered and
          // are ignored.
          if (!pointers.current.has(event.pointerId)) return;
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          const start = pinch.current;
          // The scale is taken from the pinch's start, not the last move, so errors do not add up:
          // starting at 1.2, fingers going from 100 to 150 px apart give 1.8. The distance check
          // avoids a division by zero.
          if (start && start.distance > 0) setScale(clamp((start.scale * distance()) / start.distance));
        }}
        onPointerUp={(event) => {
          pointers.current.delete(event.pointerId);
          if (pointers.current.size < 2) pinch.current = undefined;
        }}
        onPointerCancel={(event) => {
          pointers.current.delete(event.pointerId);
          pinch.current = undefined;
        }}
      />
    </>
  );
}

/**
 * Pictures full screen over a fading black backdrop: swipe between them, zoom, drag up or down to
 * close, long-press to save. A picture that fails loads its fallback once, when it has one.
 */
export function PhotoGalleryScreen({
  urls,
  fallbacks,
  gallery,
}: {
  urls: readonly string[];
  fallbacks?: readonly string[];
  gallery: GalleryHost;
}) {
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  const s = useS();
  const { backIcon } = useAppTheme();
  const frames = useFrameClock();
  const shown = useShown();
  // Built once on the first render, so the switches survive later renders; a changed list of urls
  // would not reach it.
  const [addresses] = useState(() => new GalleryAddresses(urls, fallbacks));
  const [switches, setSwitches] = useState(0);
  const [progress, setProgress] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Pages whose current picture has loaded. It is a ref because just the save reads it, and
  // nothing drawn depends on it.
  const loaded = useRef(new Set<number>());
  const pager = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ kind: 'idle' });

  const currentPage = () => {
    const element = pager.current;
    // Rounds to the nearest page: a scroll of 624 px at width 390 is 1.6 and gives page 2. Without
    // a laid-out pager the answer is page 0.
    return element && element.clientWidth > 0 ? Math.round(element.scrollLeft / element.clientWidth) : 0;
  };

  const save = async () => {
    const page = currentPage();
    const url = urls[page];
    // Only a picture on screen from its own address can be saved. A page cannot ask the browser's
    // image cache whether it holds a picture, so "loaded on this page" stands in for "cached".
    if (url === undefined || !loaded.current.has(page) || addresses.addressOf(page) !== url || !shown.current)
      return;
    const choice = await showAppActionSheet(
      navigator,
      [{ value: true, label: s.action_save_image, icon: SAVE_GLYPH }],
      s.cancel,
    );
    // The screen can close while the sheet or the save is pending, so it is checked again after
    // both waits.
    if (choice !== true || !shown.current) return;
    const saved = await gallery.saveImage(url);
    if (!shown.current) return;
    if (saved) toasts.showSuccess(s.message_saved_to_album);
    else toasts.showError(s.message_save_failed);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    // Further fingers are not primary and cannot start a second gesture, which leaves them to the
    // pinch.
    if (gesture.current.kind !== 'idle' || !event.isPrimary) return;
    const cancelTimer = frames.setTimer(LONG_PRESS_MS, () => {
      // Going idle first makes the later moves and the release of this finger do nothing, so a
      // long press cannot turn into a drag.
      gesture.current = { kind: 'idle' };
      void save();
    });
    gesture.current = { kind: 'press', id: event.pointerId, x: event.clientX, y: event.clientY, cancelTimer };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = gesture.current;
    if (current.kind === 'idle' || current.id !== event.pointerId) return;
    if (current.kind === 'press') {
      const dx = event.clientX - current.x;
      const dy = event.clientY - current.y;
      if (Math.hypot(dx, dy) < PRESS_SLOP_PX) return;
      current.cancelTimer();
      // A mostly sideways or exactly diagonal move ends the gesture until the next press, so a
      // swipe between pages does not drag the screen too.
      if (Math.abs(dy) <= Math.abs(dx)) {
        gesture.current = { kind: 'idle' };
        return;
      }
      // The drag keeps the y of the original press, so the travel spent in the slop counts as
      // well.
      gesture.current = { kind: 'drag', id: current.id, y: current.y };
      setDragging(true);
    }
    const drag = gesture.current;
    // Read again from the ref, since a press may have become a drag just above. A travel of 300 px
    // on a page 800 px high gives 0.2625, which leaves the backdrop at 0.125 opacity.
    if (drag.kind === 'drag')
      setProgress(dragProgress(event.clientY - drag.y, event.currentTarget.clientHeight));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const current = gesture.current;
    if (current.kind === 'idle' || current.id !== event.pointerId) return;
    gesture.current = { kind: 'idle' };
    if (current.kind === 'press') {
      current.cancelTimer();
      return;
    }
    setDragging(false);
    // The sign is ignored, so up and down both close past 0.15; a shorter drag goes back to zero.
    if (closesOnRelease(progress)) navigator.pop();
    else setProgress(0);
  };

  const opacity = backdropOpacity(progress);
  const look = dragLook(progress);
  return (
    <div className={styles.screen} data-testid="photo_gallery_screen" data-opacity={opacity.toFixed(2)}>
      <div className={styles.backdrop} style={{ opacity }} />
      <div className={styles.bar} style={{ opacity }}>
        <button type="button" className={styles.back} aria-label={s.close} onClick={() => navigator.pop()}>
          <AppIcon codePoint={backIcon.codePoint} mirrored={backIcon.matchTextDirection} />
        </button>
      </div>
      <div
        className={styles.drag}
        data-dragging={dragging}
        style={{
          transform: `translateY(${progress * 100}%) scale(${look.scale})`,
          borderRadius: progress === 0 ? 0 : look.radius,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        data-testid="photo_gallery_drag"
      >
        {/* A page that switched to its fallback remounts alone (its key holds the address), so the pager keeps its position. */}
        <div ref={pager} className={styles.pager} data-switches={switches}>
          {urls.map((_, index) => {
            // The key holds this address, so a switch mounts a new picture with its scale at 1 and
            // its spinner showing.
            const address = addresses.addressOf(index);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position; the address makes a switched page load anew.
              <div className={styles.page} key={`${index}:${address}`}>
                <ZoomablePicture
                  url={address}
                  onLoad={() => loaded.current.add(index)}
                  onError={() => {
                    // A failed page must not stay marked as loaded, or a save could be offered for
                    // it.
                    loaded.current.delete(index);
                    // False means there is no usable fallback left, so no render is asked for and
                    // a failing fallback cannot loop. The count is read when the frame runs and so
                    // covers other pages that failed meanwhile.
                    if (addresses.failed(index))
                      frames.requestFrame(() => shown.current && setSwitches(addresses.switchCount));
                  }}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
