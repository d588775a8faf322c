// The photo picker with camera capture: the Capacitor camera plugin on the device, a file input in
// the browser, and a scripted stand-in for tests. A picked image is stored where the app's file
// system (`getFileSystem().readAll`) can read it, and only its path is handed back.
import { Capacitor } from '@capacitor/core';
import { getFileSystem, MemoryFileSystem } from './files';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPickOptions {
  /** Longest allowed width and height in pixels; larger pictures are scaled down. */
  maxWidth: number;
  maxHeight: number;
  /** Encoding quality (0–100) of a picture that has to be encoded again. */
  quality: number;
}

export const defaultPhotoPickOptions: PhotoPickOptions = { maxWidth: 2048, maxHeight: 2048, quality: 90 };

export interface PickedPhoto {
  /** Where the picture is stored; read it with `getFileSystem().readAll(path)`. */
  path: string;
}

export interface PhotoPicker {
  /** The picked picture, or null when the user cancelled. Fails when the picture cannot be had. */
  pick(source: PhotoSource, options?: PhotoPickOptions): Promise<PickedPhoto | null>;
}

export class PhotoPickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoPickerError';
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

// The plugin reports a closed camera or picker as an error; these are its wordings for it.
const cancelPattern = /cancel|no picture taken|no image (was )?(picked|selected)|no media/i;

export function isPickerCancellation(error: unknown): boolean {
  return cancelPattern.test(errorText(error));
}

// ---------------------------------------------------------------------------------------------
// Device

export class DevicePhotoPicker implements PhotoPicker {
  async pick(
    source: PhotoSource,
    options: PhotoPickOptions = defaultPhotoPickOptions,
  ): Promise<PickedPhoto | null> {
    const { Camera, CameraDirection, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
    const shared = {
      quality: options.quality,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    };
    try {
      const media =
        source === 'camera'
          ? await Camera.takePhoto({
              ...shared,
              cameraDirection: CameraDirection.Rear,
              encodingType: EncodingType.JPEG,
              saveToGallery: false,
              editable: 'no',
            })
          : (
              await Camera.chooseFromGallery({
                ...shared,
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                editable: 'no',
              })
            ).results[0];
      // The plugin writes the scaled picture to a file of its own and gives its address.
      const path = media?.uri;
      if (path === undefined || path === '') return null;
      return { path };
    } catch (error) {
      if (isPickerCancellation(error)) return null;
      throw new PhotoPickerError(errorText(error) || 'the picture could not be taken');
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Browser

/** Scales a picture down to the limits; returns null when it already fits (the bytes stay as they are). */
export type PictureScaler = (file: Blob, options: PhotoPickOptions) => Promise<Blob | null>;

/** Decodes the picture to learn its size and, when it is too large, draws it smaller as a JPEG. */
export const canvasScaler: PictureScaler = async (file, options) => {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PhotoPickerError('the file is not a picture');
  }
  try {
    const ratio = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    if (ratio >= 1) return null;
    const width = Math.max(1, Math.round(bitmap.width * ratio));
    const height = Math.max(1, Math.round(bitmap.height * ratio));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!blob) throw new PhotoPickerError('the picture could not be scaled');
    return blob;
  } finally {
    bitmap.close();
  }
};

function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(new PhotoPickerError('the picture could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Puts picked bytes where the app's file system reads them. */
export type PictureStore = (path: string, bytes: Uint8Array) => Promise<void>;

const memoryStore: PictureStore = async (path, bytes) => {
  const files = getFileSystem();
  if (!(files instanceof MemoryFileSystem)) throw new PhotoPickerError('no place to keep the picture');
  files.files.set(path, bytes);
};

function safeName(name: string, fallback: string): string {
  const cleaned = name
    .split(/[\\/]/)
    .pop()
    ?.replace(/[^A-Za-z0-9._-]/g, '_');
  return cleaned && cleaned !== '' && cleaned !== '.' && cleaned !== '..' ? cleaned : fallback;
}

/**
 * A hidden `<input type="file">` (marked `data-photo-picker`, with `capture` for the camera) is
 * put into the page and opened; a choice is stored under the memory file system's folder, and
 * closing the chooser without a file counts as a cancel.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  private sequence = 0;

  constructor(
    private readonly scale: PictureScaler = canvasScaler,
    private readonly store: PictureStore = memoryStore,
    private readonly folder = '/memory/tmp/picked',
  ) {}

  async pick(
    source: PhotoSource,
    options: PhotoPickOptions = defaultPhotoPickOptions,
  ): Promise<PickedPhoto | null> {
    const file = await this.choose(source);
    if (!file) return null;
    const scaled = await this.scale(file, options);
    const bytes = await bytesOf(scaled ?? file);
    if (bytes.length === 0) throw new PhotoPickerError('the picture is empty');
    this.sequence += 1;
    const name = scaled ? `chart-${this.sequence}.jpg` : safeName(file.name, `chart-${this.sequence}.png`);
    const path = `${this.folder}/${Date.now()}-${this.sequence}-${name}`;
    await this.store(path, bytes);
    return { path };
  }

  private choose(source: PhotoSource): Promise<File | null> {
    // Only one chooser at a time: an older one left in the page is closed as cancelled.
    document.querySelectorAll('input[data-photo-picker]').forEach((old) => {
      old.dispatchEvent(new Event('cancel'));
    });
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-photo-picker', source);
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.position = 'fixed';
    input.style.width = '1px';
    input.style.height = '1px';
    input.style.opacity = '0';
    input.style.pointerEvents = 'none';
    document.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(file);
      };
      const onChange = () => finish(input.files?.[0] ?? null);
      const onCancel = () => finish(null);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Tests

/** Answers each pick with the next scripted outcome: a path, null (cancelled) or an error. */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: { source: PhotoSource; options: PhotoPickOptions }[] = [];

  constructor(private readonly outcomes: (string | null | Error)[] = []) {}

  queue(...outcomes: (string | null | Error)[]): void {
    this.outcomes.push(...outcomes);
  }

  async pick(
    source: PhotoSource,
    options: PhotoPickOptions = defaultPhotoPickOptions,
  ): Promise<PickedPhoto | null> {
    this.calls.push({ source, options });
    const next = this.outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    return next === null ? null : { path: next };
  }
}

let active: PhotoPicker | undefined;

export function getPhotoPicker(): PhotoPicker {
  active ??= Capacitor.isNativePlatform() ? new DevicePhotoPicker() : new BrowserPhotoPicker();
  return active;
}

/** Installs a picker for a test; `undefined` goes back to the platform's own. */
export function setPhotoPickerForTests(picker: PhotoPicker | undefined): void {
  active = picker;
}
