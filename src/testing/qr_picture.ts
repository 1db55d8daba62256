import QRCode from 'qrcode';

/** A grey picture, one byte a pixel (0 black, 255 white), row by row. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly grey: Uint8Array;
}

/**
 * A QR code of the text drawn black on white in the middle of a picture of the given size,
 * each module `scale` pixels wide, as a camera pointed at a gym's entrance would see it.
 */
export function qrPicture(text: string, { width = 640, height = 480, scale = 8 }: { width?: number; height?: number; scale?: number } = {}): GreyPicture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size * scale;
  if (side > width || side > height) throw new RangeError('The code does not fit the picture.');
  const grey = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) grey[(top + y) * width + left + x] = 0;
    }
  }
  return { width, height, grey };
}

/** The same picture as RGBA bytes. */
export function rgbaOf(p: GreyPicture): Uint8ClampedArray {
  const out = new Uint8ClampedArray(p.width * p.height * 4);
  for (let i = 0; i < p.grey.length; i++) out.set([p.grey[i]!, p.grey[i]!, p.grey[i]!, 255], i * 4);
  return out;
}

/**
 * A one-frame YUV 4:2:0 video (y4m) of the picture, which Chromium's fake camera plays
 * over and over: the grey as the brightness plane, both colour planes neutral.
 */
export function y4mOf(p: GreyPicture): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${p.width} H${p.height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const chroma = Buffer.alloc((p.width / 2) * (p.height / 2) * 2, 128);
  return Buffer.concat([header, Buffer.from(p.grey), chroma]);
}
