/*
 * Checks how a photo's path becomes its name, how the camera plugin's rejection text becomes a
 * failure code, and which photos are deleted once let go. Both Capacitor plugins are mocked around
 * one shared `device` object: a test sets the photo the camera answers with, then reads back the
 * paths passed to deletion.
 */
import { describe, expect, it, vi } from 'vitest';
import { cameraPluginFailure, CapacitorPhotoPicker, fileBaseName } from './photo_picker';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use must be hoisted too, or
 * it would not be initialised yet.
 */
const device = vi.hoisted(() => ({
  /** What the camera plugin answers. */
  photo: { path: '', webPath: '', format: 'jpeg' },
  deleted: [] as string[],
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: async () => device.photo },
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    deleteFile: async ({ path }: { path: string }) => {
      device.deleted.push(path);
    },
  },
}));

describe('photo picker', () => {
  // A query is dropped, backslashes separate too, escapes are decoded, a malformed escape stays as
  // it is, and a trailing slash is ignored.
  it.each([
    ['file:///data/user/0/jo.quenza.app/cache/JPEG_20260502_0930.jpg', 'JPEG_20260502_0930.jpg'],
    ['capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo-1.jpg?x=1', 'photo-1.jpg'],
    ['C:\\Users\\layla\\Pictures\\door code.png', 'door code.png'],
    ['/tmp/caf%C3%A9.jpg', 'café.jpg'],
    ['/tmp/100%.jpg', '100%.jpg'],
    ['IMG_2041.HEIC', 'IMG_2041.HEIC'],
    ['/tmp/', 'tmp'],
  ])('the base name of %j is %j', (path, name) => expect(fileBaseName(path)).toBe(name));

  // Null marks a cancellation, which is no failure; unrecognised messages share the general code.
  it.each([
    ['User cancelled photos app', null],
    ['User denied access to camera', 'camera_access_denied'],
    ['User denied access to photos', 'photo_access_denied'],
    ['Unable to process image', 'photo_pick_failed'],
    ['Out of memory', 'photo_pick_failed'],
  ])('the plugin rejecting with %j means %j', (message, code) => {
    const failure = cameraPluginFailure(new Error(message));
    expect(failure === null ? null : failure.code).toBe(code);
  });

  it.each([
    { source: 'camera' as const, path: 'file:///storage/emulated/0/Android/data/jo.quenza.app/files/Pictures/JPEG_1.jpg', deleted: true },
    { source: 'gallery' as const, path: 'file:///storage/emulated/0/DCIM/Camera/IMG_7.jpg', deleted: false },
  ])('on a device, a $source photo let go is deleted: $deleted', async ({ source, path, deleted }) => {
    device.photo = { path, webPath: `https://localhost/_capacitor_file_${path.slice(7)}`, format: 'jpeg' };
    // The cases share `device`, so an earlier deletion must not carry over.
    device.deleted = [];
    const picker = new CapacitorPhotoPicker();
    const photo = (await picker.pick(source))!;
    expect(photo.name).toBe(path.split('/').at(-1));
    await picker.discard(photo);
    expect(device.deleted).toEqual(deleted ? [path] : []);
  });
});
