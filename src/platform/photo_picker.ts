import { Capacitor } from '@capacitor/core';

export type PhotoSource = 'camera' | 'gallery';

/** A photo the member picked: where the app can show it from, and its file name. */
export interface PickedPhoto {
  /** An address an <img> can load (a blob: URL in the browser, the WebView's file URL on a device). */
  readonly webPath: string;
  /** The file's base name, without any folder. */
  readonly name: string;
  /** A file the camera wrote for this photo alone (on a device), which `discard` deletes. */
  readonly ownFile?: string;
}

/** A refused permission ("camera_access_denied", "photo_access_denied") or another failure of the picker. */
export class PhotoPickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhotoPickerError';
  }
}

export interface PhotoPickerOptions {
  /** Largest width and height, in pixels. */
  maxSize?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

/** One image from the camera or the gallery. */
export interface PhotoPicker {
  /** The picked photo, or null when the member cancelled; fails with a `PhotoPickerError`. */
  pick(source: PhotoSource, options?: PhotoPickerOptions): Promise<PickedPhoto | null>;
  /**
   * Lets a picked photo go once it is no longer shown. A photo the camera took for the app
   * is deleted, so it stays neither in the app's files nor in a backup of them; a photo
   * from the gallery stays where the member keeps it. Never fails.
   */
  discard(photo: PickedPhoto): Promise<void>;
}

/** The last segment of a path or file URL ("file:///x/IMG_1.jpg" gives "IMG_1.jpg"). */
export function fileBaseName(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? '';
  const last = withoutQuery.split(/[\\/]/).filter((s) => s !== '').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

// What the Camera plugin rejects with; it gives no codes of its own.
const CANCELLED = /cancel/i;
const CAMERA_DENIED = /denied access to camera|camera permission/i;
const PHOTOS_DENIED = /denied access to photos|photos? permission|gallery permission/i;

/** Turns a rejection of the Camera plugin into null (cancelled) or a `PhotoPickerError`. */
export function cameraPluginFailure(error: unknown): null | PhotoPickerError {
  const message = error instanceof Error ? error.message : String(error);
  if (CAMERA_DENIED.test(message)) return new PhotoPickerError('camera_access_denied', message);
  if (PHOTOS_DENIED.test(message)) return new PhotoPickerError('photo_access_denied', message);
  if (CANCELLED.test(message)) return null;
  return new PhotoPickerError('photo_pick_failed', message);
}

/**
 * The Camera plugin on a device; loaded on first use. The image comes back as a file the
 * app shows from; it is never saved to the gallery. The plugin has no switch for leaving
 * out the location and other metadata: the app reads none of it and sends only the name.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource, options: PhotoPickerOptions = {}): Promise<PickedPhoto | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxSize,
        height: options.maxSize,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (e) {
      const failure = cameraPluginFailure(e);
      if (failure === null) return null;
      throw failure;
    }
    const webPath = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : '');
    if (webPath === '') throw new PhotoPickerError('photo_pick_failed', 'The picker returned no file.');
    const name = fileBaseName(photo.path ?? webPath);
    // A photo taken here is a file the camera wrote into the app's own pictures folder.
    const ownFile = source === 'camera' && photo.path ? { ownFile: photo.path } : {};
    return { webPath, name: name === '' ? `photo.${photo.format || 'jpeg'}` : name, ...ownFile };
  }

  async discard(photo: PickedPhoto): Promise<void> {
    if (!photo.ownFile) return;
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.deleteFile({ path: photo.ownFile });
    } catch {
      // already gone, or out of reach: nothing more can be done
    }
  }
}

/**
 * The browser: a file chooser for images (the camera source asks for the rear camera
 * where the browser can capture). The file is read in place, nothing is uploaded.
 */
export class WebPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource): Promise<PickedPhoto | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.testid = 'photo-file-input';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else resolve({ webPath: URL.createObjectURL(file), name: fileBaseName(file.name) });
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      try {
        input.click();
      } catch (e) {
        done();
        reject(new PhotoPickerError('photo_pick_failed', e instanceof Error ? e.message : String(e)));
      }
    });
  }

  /** The file was read in place: only its address is let go. */
  async discard(photo: PickedPhoto): Promise<void> {
    if (photo.webPath.startsWith('blob:')) URL.revokeObjectURL(photo.webPath);
  }
}

export function createPhotoPicker(): PhotoPicker {
  return Capacitor.isNativePlatform() ? new CapacitorPhotoPicker() : new WebPhotoPicker();
}

/** Answers each pick with the next of its scripted outcomes, and records what was asked. */
export class FakePhotoPicker implements PhotoPicker {
  readonly asked: { source: PhotoSource; options: PhotoPickerOptions }[] = [];
  constructor(public outcomes: (PickedPhoto | null | Error)[] = []) {}

  pick(source: PhotoSource, options: PhotoPickerOptions = {}): Promise<PickedPhoto | null> {
    this.asked.push({ source, options });
    const next = this.outcomes.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  readonly discarded: PickedPhoto[] = [];

  async discard(photo: PickedPhoto): Promise<void> {
    this.discarded.push(photo);
  }
}
