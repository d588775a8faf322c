// The active platform: the device inside the Android app, the browser otherwise, or whatever a
// test installed.
import { Capacitor } from '@capacitor/core';
import { createDevicePlatform } from './devicePlatform';
import { createWebPlatform } from './webPlatform';
import type { Platform } from './types';

export type * from './types';
export { createFakePlatform, unreadableEntry } from './fakePlatform';
export type { FakeEncryptedValue, FakeOperation, FakePlatform, FakePlatformOptions } from './fakePlatform';
export { isExternalWebUrl } from './shared';
export {
  DeviceDocumentFiles,
  documentsDirectoryUnavailable,
  FakeDocumentFiles,
  getDocumentFiles,
  MemoryDocumentFiles,
  setDocumentFilesForTests,
  type DocumentFiles,
  type DocumentOperation,
} from './documents';
export {
  DomViewCapture,
  FakeViewCapture,
  getViewCapture,
  setViewCaptureForTests,
  type ViewCapture,
} from './viewCapture';

let active: Platform | undefined;

export function getPlatform(): Platform {
  active ??= Capacitor.isNativePlatform() ? createDevicePlatform() : createWebPlatform();
  return active;
}

export function setPlatformForTests(platform: Platform): void {
  active = platform;
}

/** Forgets the installed platform; the next `getPlatform()` picks the real one again. */
export function resetPlatform(): void {
  active = undefined;
}
export {
  BrowserPhotoPicker,
  DevicePhotoPicker,
  FakePhotoPicker,
  PhotoPickerError,
  defaultPhotoPickOptions,
  getPhotoPicker,
  isPickerCancellation,
  setPhotoPickerForTests,
  type PhotoPickOptions,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from './photoPicker';
export { FakeClipboard, getClipboard, setClipboardForTests, type ClipboardWriter } from './clipboard';
