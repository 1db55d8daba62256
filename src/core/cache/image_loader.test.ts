/*
 * Drives the image loader with scripted HTTP answers and a real file cache over memory files and a
 * test database. The cases follow an image from the download through the resizer to the device
 * copy and the blob address, and count requests to tell which layer answered. A second loader over
 * the same file cache stands for a later run of the app: its memory is empty, so only the device
 * copy can spare a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/file_store';
import { ScriptedHttpClient, type ScriptedAnswer } from '../../platform/plain_http';
import { openTestSqlDatabase } from '../../testing/sql_test_database';
import { FileCache } from './file_cache';
import { ImageLoader, type ImageResizer } from './image_loader';

/**
 * Seven bytes, so the four that the fake resizer keeps can be told from the download. The first is
 * not "<", so the blob gets no type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The fake resizer notes the width it was asked for and cuts the bytes to four, needing no browser
 * canvas. Every `make()` gives a loader with its own memory and pending maps, while the disk and
 * the HTTP client are shared.
 */
async function loaderWith(answer: (url: string) => ScriptedAnswer) {
  const disk = new FileCache(openTestSqlDatabase, new MemoryFileStore(), { capBytes: 10_000 });
  const http = new ScriptedHttpClient((r) => answer(r.url));
  const sizes: number[] = [];
  const resize: ImageResizer = async (bytes, size) => {
    sizes.push(size.width);
    return bytes.slice(0, 4);
  };
  const make = () => new ImageLoader(http, disk, resize);
  return { disk, http, sizes, make };
}

describe('ImageLoader', () => {
  it('downloads once, keeps the image at its size on the device, and serves later loads from there', async () => {
    const { disk, http, sizes, make } = await loaderWith(() => ({ status: 200, body: PNG }));
    const first = make();
    const src = await first.load('https://api/logo.png', { width: 128, height: 128 });
    expect(src).toMatch(/^blob:/);
    expect(first.cached('https://api/logo.png', { width: 128, height: 128 })).toBe(src);
    expect(sizes).toEqual([128]);
    // The stored copy is the scaled one, under the address and the size.
    expect(await disk.keys()).toEqual(['https://api/logo.png#128x128']);
    expect(await disk.getValid('https://api/logo.png#128x128')).toEqual(PNG.slice(0, 4));

    // Another run of the app: nothing in memory, the device copy serves.
    await make().load('https://api/logo.png', { width: 128, height: 128 });
    expect(http.sent).toHaveLength(1);
    // Another size is another image.
    await make().load('https://api/logo.png', { width: 64, height: 64 });
    // The key ends in `#64x64`, so the copy stored under `#128x128` does not match and a new
    // download is made.
    expect(http.sent).toHaveLength(2);
  });

  it('loads of the same image at once share one download', async () => {
    const { http, make } = await loaderWith(() => ({ status: 200, body: PNG }));
    const loader = make();
    const [a, b] = await Promise.all([loader.load('https://api/p.png', { width: 300 }), loader.load('https://api/p.png', { width: 300 })]);
    expect(a).toBe(b);
    expect(http.sent).toHaveLength(1);
  });

  // A 200 alone is not enough: an empty body fails as well. All three cases fail before the resize
  // and the put, which is why the index stays empty.
  it.each([
    ['an error status', { status: 404 } as ScriptedAnswer],
    ['an empty body', { status: 200 } as ScriptedAnswer],
    ['no answer', new TypeError('Failed to fetch') as ScriptedAnswer],
  ])('fails on %s and stores nothing', async (_name, answer) => {
    const { disk, make } = await loaderWith(() => answer);
    await expect(make().load('https://api/x.png', { width: 96 })).rejects.toThrow();
    expect(await disk.keys()).toEqual([]);
  });

  // In the SVG case the three bytes of the byte-order mark and the line break are skipped, so the
  // fifth byte, "<", decides the type.
  it.each([
    ['a PNG, which the browser tells from its bytes', PNG, ''],
    ['an SVG, which it shows only when told', new TextEncoder().encode('\uFEFF\n<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
  ])('hands the page %s with the type %j', async (_what, body, type) => {
    // The type shows only on the blob passed here, as `load` returns nothing but the address.
    const made = vi.spyOn(URL, 'createObjectURL');
    const disk = new FileCache(openTestSqlDatabase, new MemoryFileStore(), { capBytes: 10_000 });
    // Passing the bytes through unchanged lets the type be judged on the body as it was sent.
    const loader = new ImageLoader(new ScriptedHttpClient(() => ({ status: 200, body })), disk, async (bytes) => bytes);
    await loader.load('https://api/logo', { width: 96 });
    // And the same from the device copy, in another run.
    await vi.waitFor(async () => expect(await disk.keys()).toHaveLength(1));
    // This client answers 500, so the load can succeed only from the device copy. The type is not
    // stored with the file; it is worked out again from the bytes.
    await new ImageLoader(new ScriptedHttpClient(() => ({ status: 500 })), disk, async (bytes) => bytes).load('https://api/logo', { width: 96 });
    expect(made.mock.calls.map(([blob]) => (blob as Blob).type)).toEqual([type, type]);
  });
});
