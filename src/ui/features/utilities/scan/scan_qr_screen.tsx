/*
 * Draws the scanner page and ties a `ScanQrController` to the camera, the gallery, the toasts and
 * the navigator. The effect builds the controller once the video element exists, and camera codes
 * and permission reports go straight to it. The first text read pops the route with that text,
 * which settles the promise `openScanQrScreen` awaits. Leaving the page runs the effect's
 * clean-up, which turns the camera off.
 */
import { useRef, useState } from 'react';
import { logger } from '../../../../core/logger/app_logger';
import { S } from '../../../../generated/l10n';
import type { TimerHandle } from '../../../../platform/clock';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useAppTheme } from '../../../theme/theme_context';
import { AppIcon } from '../../../widgets/controls/app_icon';
import styles from './scan.module.css';
import { ScanQrController } from './scan_qr_controller';
import type { ScanServices } from './scan_services';

const PICTURE_GLYPH = 0xee4b;
/** How long the permission snackbar stays (the platform's default). */
const SNACKBAR_MS = 4_000;
const SCAN_QR_ROUTE = '/scan-qr';

/**
 * The QR scanner: the back camera behind a dimmed overlay with a clear square, and a picture
 * from the gallery as the other way in. Closes with the first text it reads.
 */
function ScanQrScreen({ services }: { services: ScanServices }) {
  const { toasts } = useKitServices();
  const navigator = useAppNavigator();
  const s = useS();
  const { backIcon } = useAppTheme();
  const video = useRef<HTMLVideoElement>(null);
  const [snackbar, setSnackbar] = useState(false);
  // Kept in a ref because nothing drawn depends on it; the picture button reads it at the click
  // and does nothing while it is undefined.
  const controller = useRef<ScanQrController | undefined>(undefined);

  // The camera starts once per opening: a development remount would otherwise ask for it twice.
  useRemountSafeEffect(() => {
    const element = video.current;
    if (!element) return;
    const { clock, scanner, gallery } = services;
    let snackbarTimer: TimerHandle | undefined;
    const current = new ScanQrController({
      clock,
      returnText: (text) => navigator.pop(text),
      // Reads the strings when the toast is shown; using `s` here would make it a dependency of
      // the effect, and a change of strings would restart the camera.
      notRecognized: () => toasts.showError(S.current.message_not_recognized),
      permissionMissing: () => {
        setSnackbar(true);
        // The handle is kept so the clean-up can cancel it when the page closes within the 4
        // seconds.
        snackbarTimer = clock.setTimeout(() => setSnackbar(false), SNACKBAR_MS);
      },
      // An empty pick gives undefined, which `scanPicture` takes as a cancelled choice and ends
      // without a toast.
      pickPicture: async () => (await gallery.pickImages(1))[0],
      decodePicture: (bytes) => scanner.decodePicture(bytes),
      debug: (message) => logger.debug(message),
    });
    controller.current = current;
    // The camera is started before `attach` gets its handle. The callbacks use `current`, which
    // already exists, so a code reported during the start is still handled, just without a pause.
    current.attach(
      scanner.startCamera(element, {
        onCode: (text) => current.onCameraCode(text),
        onPermission: (granted) => current.onPermission(granted),
      }),
    );
    return () => {
      // Disposing comes first: it marks the controller as gone, so a picture still being decoded
      // can no longer pop the navigator or show a toast.
      current.dispose();
      if (snackbarTimer) clock.clearTimer(snackbarTimer);
      controller.current = undefined;
    };
  }, [services, toasts, navigator]);

  return (
    <div className={styles.page} data-testid="scan_qr_screen">
      <video ref={video} className={styles.video} muted playsInline data-testid="scan_qr_camera" />
      <div className={styles.cutOut} data-testid="scan_qr_cut_out">
        {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
          <span key={corner} className={styles.corner} data-corner={corner} />
        ))}
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={s.close}
          onClick={() => navigator.pop()}
          data-testid="scan_qr_back"
        >
          <AppIcon codePoint={backIcon.codePoint} mirrored={backIcon.matchTextDirection} />
        </button>
        <button
          type="button"
          className={styles.barButton}
          title="Scanner QR"
          aria-label="Scanner QR"
          onClick={() => void controller.current?.scanPicture()}
          data-testid="scan_qr_picture"
        >
          <AppIcon codePoint={PICTURE_GLYPH} />
        </button>
      </div>
      {snackbar && (
        <div className={styles.snackbar} role="status" data-testid="scan_qr_permission_snackbar">
          {s.message_scan_permission_set}
        </div>
      )}
    </div>
  );
}

/** Pushes the scanner as a full page; the text it read, or none when the user left it. */
export async function openScanQrScreen(
  navigator: AppNavigator,
  services: ScanServices,
): Promise<string | undefined> {
  const result = await navigator.push<string>(() => <ScanQrScreen services={services} />, {
    routeName: SCAN_QR_ROUTE,
    screenType: 'ScanQrScreen',
  });
  // The close button pops without a value, which becomes undefined here. Testing the type rather
  // than truthiness keeps an empty scanned text as a real result.
  return typeof result === 'string' ? result : undefined;
}
