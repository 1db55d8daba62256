import { describe, expect, it } from 'vitest';
import { cameraPluginFailure, fileBaseName } from './photo_picker';

describe('photo picker', () => {
  it.each([
    ['file:///data/user/0/jo.quenza.app/cache/JPEG_20260502_0930.jpg', 'JPEG_20260502_0930.jpg'],
    ['capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo-1.jpg?x=1', 'photo-1.jpg'],
    ['C:\\Users\\layla\\Pictures\\door code.png', 'door code.png'],
    ['/tmp/caf%C3%A9.jpg', 'café.jpg'],
    ['/tmp/100%.jpg', '100%.jpg'],
    ['IMG_2041.HEIC', 'IMG_2041.HEIC'],
    ['/tmp/', 'tmp'],
  ])('the base name of %j is %j', (path, name) => expect(fileBaseName(path)).toBe(name));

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
});
