// Decodes camera frames away from the page, so the screen's animations never wait for it.
import { createFrameDecoder } from './qr_decode';

export interface DecodeRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly data: ArrayBuffer;
}

export interface DecodeAnswer {
  readonly id: number;
  readonly values: string[];
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(answer: DecodeAnswer): void;
};
const decode = createFrameDecoder();

scope.onmessage = (e) => {
  const { id, width, height, data } = e.data;
  let values: string[] = [];
  try {
    values = decode({ width, height, data: new Uint8ClampedArray(data) });
  } catch {
    // A frame that cannot be read holds no code.
  }
  scope.postMessage({ id, values });
};
