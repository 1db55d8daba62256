import { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';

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
 * A decoder of camera frames: every barcode format the reader knows. It gives the text of
 * the code found in a frame, or nothing when the frame holds none it can read.
 */
export function createFrameDecoder(): (frame: CameraFrame) => string[] {
  const reader = new MultiFormatReader();
  // No hints: every format.
  reader.setHints(null);
  return (frame) => {
    if (frame.width === 0 || frame.height === 0) return [];
    const source = new RGBLuminanceSource(luminancesOf(frame), frame.width, frame.height);
    try {
      return [reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source))).getText()];
    } catch {
      // No code in this frame (or none that reads): the next frame may hold one.
      return [];
    }
  };
}
