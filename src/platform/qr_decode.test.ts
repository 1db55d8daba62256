// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { qrPicture, rgbaOf } from '../testing/qr_picture';
import { createFrameDecoder } from './qr_decode';
import { CodeReports, failureOfMediaError } from './qr_scanner';

const frameOf = (text: string, size?: { width: number; height: number; scale: number }) => {
  const p = qrPicture(text, size);
  return { width: p.width, height: p.height, data: rgbaOf(p) };
};

describe('the frame decoder', () => {
  it('reads a gym code from a camera-sized frame, again and again with one decoder', () => {
    // One decoder serves both frames although their texts and sizes may differ; it resets its
    // reader after each frame, found or not.
    const decode = createFrameDecoder();
    expect(decode(frameOf('pulse-arena'))).toEqual(['pulse-arena']);
    // The trailing space must survive: the decoder returns the text untrimmed.
    expect(decode(frameOf('Iron-Forge ', { width: 320, height: 240, scale: 4 }))).toEqual(['Iron-Forge ']);
  });

  it('finds nothing in a frame without a code', () => {
    // All bytes at 255 give white: (77 + 150 + 29) * 255 >> 8 is 255 for each pixel.
    const blank = { width: 64, height: 48, data: new Uint8ClampedArray(64 * 48 * 4).fill(255) };
    expect(createFrameDecoder()(blank)).toEqual([]);
    // A zero width or height returns early, before any luminance source is built.
    expect(createFrameDecoder()({ width: 0, height: 0, data: new Uint8ClampedArray() })).toEqual([]);
  });
});

describe('code reports', () => {
  it('reports a frame once until the code is forgotten, and skips frames without codes', () => {
    const reports = new CodeReports();
    const seen: (readonly string[])[] = [];
    reports.add((v) => seen.push(v));
    // The second 'a' repeats the last report and is skipped, the empty frame leaves that memory
    // alone, 'b' replaces it, so the next 'a' is reported and the final one skipped.
    for (const frame of [['a'], ['a'], [], ['b'], ['a'], ['a']]) reports.report(frame);
    reports.forget();
    // Without the forget before it, this 'a' would match the last report and be dropped.
    reports.report(['a']);
    expect(seen).toEqual([['a'], ['b'], ['a'], ['a']]);
  });
});

describe('camera failures', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    [undefined, 'unavailable'],
  ])('%s is %s', (name, kind) => {
    // The undefined row uses a plain Error, whose name 'Error' matches no refusal and so falls
    // through to 'unavailable'.
    expect(failureOfMediaError(name ? new DOMException('x', name) : new Error('x')).kind).toBe(kind);
  });
});
