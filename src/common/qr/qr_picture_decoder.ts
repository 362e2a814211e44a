import {
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { RgbaPicture } from '../../platform/code_scanner';
import { readQrWithJsQr } from '../../platform/qr_frame_reader';
import { rgbaLuminances } from '../../platform/rgba_luminance';

/**
 * The text of the QR code in a picture, or none when it holds no readable one. QR codes only,
 * binarised with one global histogram threshold, as a still picture deserves (no local contrast
 * search as for a live camera frame). A second QR reader looks at what ZXing finds nothing in.
 */
export function decodeQrPicture(picture: RgbaPicture): string | null {
  if (picture.width === 0 || picture.height === 0) return null;
  const source = new RGBLuminanceSource(rgbaLuminances(picture), picture.width, picture.height);
  const bitmap = new BinaryBitmap(new GlobalHistogramBinarizer(source));
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);
  try {
    return new QRCodeReader().decode(bitmap, hints).getText();
  } catch {
    // Not found, a checksum or a format error: nothing ZXing could read.
    return readQrWithJsQr(picture) ?? null;
  }
}
