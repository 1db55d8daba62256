// The QR reader's own modules: the package's index brings every format's reader along.
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';

/** One camera frame as RGBA bytes, four to a pixel, row by row. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The frame's brightness, one byte a pixel (the usual weights, green counted most). */
export function luminancesOf(frame: CameraFrame): Uint8ClampedArray {
  const { data } = frame;
  const out = new Uint8ClampedArray(frame.width * frame.height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = (data[p]! * 77 + data[p + 1]! * 150 + data[p + 2]! * 29) >> 8;
  }
  return out;
}

/**
 * A decoder of camera frames. Gyms show QR codes only, so only QR codes are looked for:
 * the other formats' readers would cost time on every frame and weight in the worker. It
 * gives the text of the code found in a frame, or nothing when the frame holds none it
 * can read.
 */
export function createFrameDecoder(): (frame: CameraFrame) => string[] {
  const reader = new QRCodeReader();
  return (frame) => {
    if (frame.width === 0 || frame.height === 0) return [];
    const source = new RGBLuminanceSource(luminancesOf(frame), frame.width, frame.height);
    try {
      return [reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText()];
    } catch {
      // No code in this frame (or none that reads): the next frame may hold one.
      return [];
    } finally {
      reader.reset();
    }
  };
}
