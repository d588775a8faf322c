import { describe, expect, it, vi } from 'vitest';
import { DeviceDocumentFiles, documentsDirectoryUnavailable, MemoryDocumentFiles } from './documents';

const fs = vi.hoisted(() => ({
  getUri: vi.fn<() => Promise<{ uri: string }>>(),
  stat: vi.fn<(o: { path: string }) => Promise<{ type: 'file' | 'directory' }>>(),
  mkdir: vi.fn(async () => {}),
  writeFile: vi.fn(async () => ({ uri: '' })),
  readFile: vi.fn<() => Promise<{ data: string }>>(),
  deleteFile: vi.fn(async () => {}),
  rmdir: vi.fn(async () => {}),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Data: 'DATA' } }));

describe('DeviceDocumentFiles', () => {
  it('names the app data directory without a trailing slash, or reports that it has none', async () => {
    fs.getUri.mockResolvedValueOnce({ uri: 'file:///data/user/0/app/files/' });
    await expect(new DeviceDocumentFiles().documentsDirectory()).resolves.toBe(
      'file:///data/user/0/app/files',
    );
    fs.getUri.mockRejectedValueOnce(new Error('plugin missing'));
    await expect(new DeviceDocumentFiles().documentsDirectory()).rejects.toThrow(
      documentsDirectoryUnavailable,
    );
  });

  it('writes bytes as base64 and reads them back', async () => {
    const files = new DeviceDocumentFiles();
    await files.writeFile('file:///d/trade_1.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'file:///d/trade_1.png',
      data: 'iVBORw==',
      recursive: true,
    });
    fs.readFile.mockResolvedValueOnce({ data: 'iVBORw==' });
    await expect(files.readFile('file:///d/trade_1.png')).resolves.toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
  });

  it('tells files from directories and accepts a directory made meanwhile', async () => {
    const files = new DeviceDocumentFiles();
    fs.stat.mockResolvedValueOnce({ type: 'directory' });
    await expect(files.exists('file:///d')).resolves.toBe(false);
    fs.stat.mockRejectedValueOnce(new Error('not found'));
    await expect(files.exists('file:///d/x.png')).resolves.toBe(false);
    fs.mkdir.mockRejectedValueOnce(new Error('exists'));
    fs.stat.mockResolvedValueOnce({ type: 'directory' });
    await expect(files.createDirectory('file:///d')).resolves.toBeUndefined();
    fs.mkdir.mockRejectedValueOnce(new Error('read-only'));
    fs.stat.mockRejectedValueOnce(new Error('not found'));
    await expect(files.createDirectory('file:///d')).rejects.toThrow('read-only');
  });

  it('removes a file, a directory with its contents, and nothing when there is nothing', async () => {
    const files = new DeviceDocumentFiles();
    fs.stat.mockResolvedValueOnce({ type: 'file' });
    await files.remove('file:///d/x.png');
    fs.stat.mockResolvedValueOnce({ type: 'directory' });
    await files.remove('file:///d/7');
    fs.stat.mockRejectedValueOnce(new Error('not found'));
    await files.remove('file:///d/gone');
    expect(fs.deleteFile.mock.calls).toEqual([[{ path: 'file:///d/x.png' }]]);
    expect(fs.rmdir.mock.calls).toEqual([[{ path: 'file:///d/7', recursive: true }]]);
  });
});

describe('MemoryDocumentFiles', () => {
  it('keeps copies of the bytes and shows a file from an image address', async () => {
    const files = new MemoryDocumentFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeFile('/memory/documents/a.png', bytes);
    bytes[0] = 9;
    await expect(files.readFile('/memory/documents/a.png')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(files.displayUrl('/memory/documents/a.png')).resolves.toMatch(/^(blob:|data:image\/png)/);
    await files.remove('/memory/documents/a.png');
    await expect(files.exists('/memory/documents/a.png')).resolves.toBe(false);
    await expect(files.readFile('/memory/documents/a.png')).rejects.toThrow();
  });

  it('removes a directory with everything below it and leaves its neighbours', async () => {
    const files = new MemoryDocumentFiles();
    for (const path of ['/m/c/7/a.png', '/m/c/7/b.png', '/m/c/70/a.png', '/m/c/a.png']) {
      await files.writeFile(path, new Uint8Array([1]));
    }
    await files.createDirectory('/m/c/7');
    await files.remove('/m/c/7');
    expect([...files.files.keys()]).toEqual(['/m/c/70/a.png', '/m/c/a.png']);
    await expect(files.directoryExists('/m/c/7')).resolves.toBe(false);
  });
});
