// Files in the application's private documents directory, e.g. the chart snapshots of the trade
// history. The device keeps them with the Capacitor file plugin under the app's data directory;
// the browser keeps them in memory for the page's lifetime; tests use the fake with failure
// injection. Paths are absolute and made by the caller from the documents directory.
import { Capacitor } from '@capacitor/core';

export const documentsDirectoryUnavailable = 'Unable to get application documents directory';

export interface DocumentFiles {
  /** The documents directory as an absolute path without a trailing "/". */
  documentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /** Writes all bytes, replacing any earlier content; resolves once they are stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a directory with everything in it; a missing one is fine. */
  remove(path: string): Promise<void>;
  /** An address an image element can show the file from. */
  displayUrl(path: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// In memory (browser build)

export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  private readonly urls = new Map<string, string>();

  constructor(private readonly root = '/memory/documents') {}

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  async directoryExists(path: string): Promise<boolean> {
    return path === this.root || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path.replace(/\/+$/, ''));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    this.forgetUrl(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    const below = `${path.replace(/\/+$/, '')}/`;
    for (const file of [...this.files.keys()]) {
      if (file === path || file.startsWith(below)) {
        this.files.delete(file);
        this.forgetUrl(file);
      }
    }
    for (const directory of [...this.directories]) {
      if (directory === path || directory.startsWith(below)) this.directories.delete(directory);
    }
  }

  async displayUrl(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known) return known;
    const bytes = await this.readFile(path);
    const url =
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }))
        : `data:image/png;base64,${bytesToBase64(bytes)}`;
    this.urls.set(path, url);
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

export type DocumentOperation =
  'documentsDirectory' | 'createDirectory' | 'writeFile' | 'readFile' | 'exists' | 'remove' | 'displayUrl';

/** The in-memory files with queued failures per operation and a log of what was asked. */
export class FakeDocumentFiles extends MemoryDocumentFiles {
  readonly operations: { op: DocumentOperation; path: string }[] = [];
  private readonly failures = new Map<DocumentOperation, unknown[]>();

  /** The next call of `op` throws `error`. */
  failNext(op: DocumentOperation, error: unknown = new Error(`${op} failed`)): void {
    const queue = this.failures.get(op) ?? [];
    queue.push(error);
    this.failures.set(op, queue);
  }

  private step(op: DocumentOperation, path: string): void {
    this.operations.push({ op, path });
    const queued = this.failures.get(op);
    if (queued && queued.length > 0) throw queued.shift();
  }

  override async documentsDirectory(): Promise<string> {
    this.step('documentsDirectory', '');
    return super.documentsDirectory();
  }
  override async createDirectory(path: string): Promise<void> {
    this.step('createDirectory', path);
    return super.createDirectory(path);
  }
  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.step('writeFile', path);
    return super.writeFile(path, bytes);
  }
  override async readFile(path: string): Promise<Uint8Array> {
    this.step('readFile', path);
    return super.readFile(path);
  }
  override async exists(path: string): Promise<boolean> {
    this.step('exists', path);
    return super.exists(path);
  }
  override async remove(path: string): Promise<void> {
    this.step('remove', path);
    return super.remove(path);
  }
  override async displayUrl(path: string): Promise<string> {
    this.step('displayUrl', path);
    return super.displayUrl(path);
  }
}

// ---------------------------------------------------------------------------------------------
// Device

const filesystemPlugin = () => import('@capacitor/filesystem');

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class DeviceDocumentFiles implements DocumentFiles {
  async documentsDirectory(): Promise<string> {
    const { Filesystem, Directory } = await filesystemPlugin();
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      if (!uri) throw new Error(documentsDirectoryUnavailable);
      return uri.replace(/\/+$/, '');
    } catch {
      throw new Error(documentsDirectoryUnavailable);
    }
  }

  private async stat(path: string): Promise<'file' | 'directory' | undefined> {
    const { Filesystem } = await filesystemPlugin();
    try {
      return (await Filesystem.stat({ path })).type;
    } catch {
      return undefined;
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.stat(path)) === 'directory';
  }

  async createDirectory(path: string): Promise<void> {
    const { Filesystem } = await filesystemPlugin();
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (error) {
      // A directory made meanwhile is what was asked for.
      if (!(await this.directoryExists(path))) throw error;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await filesystemPlugin();
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { Filesystem } = await filesystemPlugin();
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) === 'file';
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await filesystemPlugin();
    const type = await this.stat(path);
    if (type === 'file') await Filesystem.deleteFile({ path });
    else if (type === 'directory') await Filesystem.rmdir({ path, recursive: true });
  }

  async displayUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path);
  }
}

// ---------------------------------------------------------------------------------------------
// Accessors

let active: DocumentFiles | undefined;

export function getDocumentFiles(): DocumentFiles {
  active ??= Capacitor.isNativePlatform() ? new DeviceDocumentFiles() : new MemoryDocumentFiles();
  return active;
}

/** Installs a test double; `undefined` goes back to the real one. */
export function setDocumentFilesForTests(files: DocumentFiles | undefined): void {
  active = files;
}
