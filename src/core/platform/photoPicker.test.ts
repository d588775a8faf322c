import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';
import { MemoryFileSystem, setFileSystemForTests, getFileSystem } from './files';
import { BrowserPhotoPicker, defaultPhotoPickOptions, isPickerCancellation } from './photoPicker';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);

function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-photo-picker]');
  if (!input) throw new Error('no chooser in the page');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  setFileSystemForTests(undefined);
  document.body.innerHTML = '';
});

describe('BrowserPhotoPicker', () => {
  it('stores the chosen picture where the file system reads it, under a safe name', async () => {
    const files = new MemoryFileSystem();
    setFileSystemForTests(files);
    const picker = new BrowserPhotoPicker(async () => null);
    const picked = picker.pick('gallery');
    const input = chooserInput();
    expect([input.type, input.accept, input.hasAttribute('capture')]).toEqual(['file', 'image/*', false]);
    choose(input, new File([png], '../../etc/my chart (1).png', { type: 'image/png' }));
    const result = await picked;
    expect(result?.path).toMatch(/^\/memory\/tmp\/picked\/\d+-1-my_chart__1_.png$/);
    expect([...(await getFileSystem().readAll(result?.path ?? ''))]).toEqual([...png]);
    expect(document.querySelector('input[data-photo-picker]')).toBeNull();
  });

  it('asks for the rear camera and treats a closed chooser as a cancel', async () => {
    setFileSystemForTests(new MemoryFileSystem());
    const picker = new BrowserPhotoPicker(async () => null);
    const picked = picker.pick('camera');
    const input = chooserInput();
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it('keeps the scaled picture when it was too large, and fails on an empty file', async () => {
    const files = new MemoryFileSystem();
    setFileSystemForTests(files);
    const scale = vi.fn(
      async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }),
    );
    const picker = new BrowserPhotoPicker(scale);
    const picked = picker.pick('gallery');
    choose(chooserInput(), new File([png], 'big.png'));
    const result = await picked;
    expect(scale).toHaveBeenCalledWith(expect.any(File), defaultPhotoPickOptions);
    expect(result?.path.endsWith('.jpg')).toBe(true);
    expect([...files.files.get(result?.path ?? '')!]).toEqual([0xff, 0xd8, 0xff, 1]);

    const empty = new BrowserPhotoPicker(async () => null).pick('gallery');
    choose(chooserInput(), new File([], 'empty.png'));
    await expect(empty).rejects.toThrow('the picture is empty');
  });
});

describe('the device picker', () => {
  it.each([
    ['User cancelled photos app', true],
    ['No picture taken.', true],
    ['Camera permission denied', false],
  ])('reads "%s" as a cancel: %s', (message, cancelled) => {
    expect(isPickerCancellation(new Error(message))).toBe(cancelled);
  });
});

describe('BrowserClipboard', () => {
  it('fails when the page may not write the clipboard', async () => {
    const writeText = vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await expect(new BrowserClipboard().writeText('x')).rejects.toThrow('denied');
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(new BrowserClipboard().writeText('x')).rejects.toThrow('not available');
  });
});
