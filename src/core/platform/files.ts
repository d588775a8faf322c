// Temporary files, downloads into them and the opener that hands a package to the system
// installer. The device uses the Capacitor file plugins; the browser keeps files in memory and
// only records what it was asked to open.
import { Capacitor } from '@capacitor/core';
import { Sha256 } from './sha256';

export interface DownloadToFileRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /**
   * Asked for the first address and for every redirect target, before anything is sent to it;
   * only where the browser hides a redirect's target is it asked before the body is read (and
   * the hidden hop is requested without the secret headers).
   */
  isAllowedUrl(url: string): boolean;
  /** Received bytes and the announced total (not positive when the length is unknown). */
  onProgress?(received: number, total: number): void;
  signal?: AbortSignal;
}

export interface DownloadToFileResult {
  status: number;
  finalUrl: string;
  /** For a status of 400 or more: the reply body as text (the file is then not written). */
  errorBody?: string;
}

export type FileDownloadFailure = 'refusedAddress' | 'timeout' | 'connection' | 'aborted';

export class FileDownloadError extends Error {
  constructor(
    readonly kind: FileDownloadFailure,
    message: string,
    readonly url?: string,
  ) {
    super(message);
    this.name = 'FileDownloadError';
  }
}

/** Must match the cache path of the Android file provider (res/xml/file_paths.xml). */
export const updatesFolder = 'updates';

export interface AppFileSystem {
  /** The one cache subfolder the installer may be handed files from (the file provider exposes only it); created when missing. */
  updatesDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  /** Up to `count` bytes from the start of the file. */
  readHead(path: string, count: number): Promise<Uint8Array>;
  readAll(path: string): Promise<Uint8Array>;
  /** Lower-case hex digest, computed chunk by chunk. */
  sha256(path: string): Promise<string>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  download(request: DownloadToFileRequest): Promise<DownloadToFileResult>;
}

export interface FileOpenResult {
  /** The opener handed the file on. */
  done: boolean;
  /** Why it did not (the system's own text; may be empty). */
  message: string;
}

export interface FileOpener {
  open(path: string, mimeType: string): Promise<FileOpenResult>;
}

const maxRedirects = 5;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return '';
}

// ---------------------------------------------------------------------------------------------
// In memory (browser and tests)

/** What a transfer brought back: the status, where it ended after redirects, and the body. */
export interface TransferReply {
  status: number;
  finalUrl: string;
  body: Uint8Array;
}

export type Transfer = (request: DownloadToFileRequest) => Promise<TransferReply>;

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

/** Headers that must never travel to an address that was not checked first. */
const secretHeaderNames = new Set(['x-api-token', 'authorization', 'cookie']);

function withoutSecrets(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !secretHeaderNames.has(name.toLowerCase())),
  );
}

/**
 * A transfer with `fetch` that follows redirects one hop at a time, asking `isAllowedUrl` before
 * each target is requested. A browser hides the target of a redirect from such a request; the
 * redirect is then followed by the browser, but without the secret headers, and the final
 * address is checked before the body is read.
 */
export function fetchTransfer(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Transfer {
  return async (request) => {
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    request.signal?.addEventListener('abort', onAbort, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    let url = request.url;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const failure = (error: unknown): FileDownloadError => {
      if (error instanceof FileDownloadError) return error;
      if (timedOut) return new FileDownloadError('timeout', 'download timed out', url);
      if (request.signal?.aborted) return new FileDownloadError('aborted', 'download cancelled', url);
      return new FileDownloadError('connection', errorText(error) || 'connection failed', url);
    };
    const refuse = (target: string, why: string) => new FileDownloadError('refusedAddress', why, target);
    const ask = (target: string, init: RequestInit) => {
      arm(request.connectTimeoutMs);
      return fetchImpl(target, {
        ...init,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
    };
    try {
      let response: Response | undefined;
      for (let hop = 0; response === undefined; hop++) {
        if (!request.isAllowedUrl(url)) throw refuse(url, 'download address not allowed');
        const reply = await ask(url, { headers: request.headers, redirect: 'manual' });
        if (reply.type === 'opaqueredirect') {
          response = await ask(url, { headers: withoutSecrets(request.headers), redirect: 'follow' });
          const finalUrl = response.url || url;
          if (!request.isAllowedUrl(finalUrl)) {
            controller.abort();
            throw refuse(finalUrl, 'redirected to an address that is not allowed');
          }
          url = finalUrl;
        } else if (reply.status >= 300 && reply.status < 400 && reply.headers.get('location')) {
          await reply.body?.cancel().catch(() => undefined);
          if (hop >= maxRedirects) throw refuse(url, 'too many redirects');
          url = new URL(reply.headers.get('location') ?? '', url).href;
        } else {
          response = reply;
        }
      }
      const total = Number(response.headers.get('content-length') ?? -1);
      const chunks: Uint8Array[] = [];
      let received = 0;
      arm(request.receiveTimeoutMs);
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        arm(request.receiveTimeoutMs);
        request.onProgress?.(received, Number.isFinite(total) ? total : -1);
      }
      return { status: response.status, finalUrl: url, body: concat(chunks, received) };
    } catch (error) {
      throw failure(error);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    }
  };
}

export class MemoryFileSystem implements AppFileSystem {
  readonly files = new Map<string, Uint8Array>();

  constructor(
    private readonly transfer: Transfer = fetchTransfer(),
    private readonly tempDir = '/memory/tmp',
  ) {}

  async updatesDirectory(): Promise<string> {
    return `${this.tempDir}/${updatesFolder}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  private file(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes;
  }

  async size(path: string): Promise<number> {
    return this.file(path).length;
  }

  async readHead(path: string, count: number): Promise<Uint8Array> {
    return this.file(path).slice(0, count);
  }

  async readAll(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async sha256(path: string): Promise<string> {
    return new Sha256().update(this.file(path)).digestHex();
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async download(request: DownloadToFileRequest): Promise<DownloadToFileResult> {
    const reply = await this.transfer(request);
    if (reply.status >= 400) {
      return {
        status: reply.status,
        finalUrl: reply.finalUrl,
        errorBody: new TextDecoder().decode(reply.body),
      };
    }
    this.files.set(request.path, reply.body);
    return { status: reply.status, finalUrl: reply.finalUrl };
  }
}

export interface OpenedFileRecord {
  path: string;
  mimeType: string;
  size: number;
  sha256: string;
}

declare global {
  interface Window {
    /** What the browser stand-in of the file opener was asked to open. */
    __openedFiles?: OpenedFileRecord[];
    /** Makes the browser stand-in refuse with this text (as a device that forbids installs). */
    __fileOpenerRefusal?: string;
  }
}

/** Records each request on `window.__openedFiles` instead of starting an installer. */
export class RecordingFileOpener implements FileOpener {
  constructor(private readonly files: AppFileSystem) {}

  async open(path: string, mimeType: string): Promise<FileOpenResult> {
    const refusal = typeof window === 'undefined' ? undefined : window.__fileOpenerRefusal;
    if (refusal !== undefined) return { done: false, message: refusal };
    const record: OpenedFileRecord = {
      path,
      mimeType,
      size: await this.files.size(path),
      sha256: await this.files.sha256(path),
    };
    if (typeof window !== 'undefined') (window.__openedFiles ??= []).push(record);
    return { done: true, message: '' };
  }
}

// ---------------------------------------------------------------------------------------------
// Device

const filesystemPlugin = () => import('@capacitor/filesystem');
const fileTransferPlugin = () => import('@capacitor/file-transfer').then((m) => m.FileTransfer);
const fileOpenerPlugin = () => import('@capawesome-team/capacitor-file-opener').then((m) => m.FileOpener);

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function chunkData(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

const chunkSize = 256 * 1024;

/** Plugin error fields the transfer reports for HTTP replies. */
interface TransferErrorInfo {
  httpStatus?: number;
  headers?: Record<string, string>;
  body?: string;
  code?: string;
  message?: string;
}

function transferErrorInfo(error: unknown): TransferErrorInfo {
  const outer = (typeof error === 'object' && error !== null ? error : {}) as TransferErrorInfo & {
    data?: unknown;
  };
  const data = (typeof outer.data === 'object' && outer.data !== null ? outer.data : {}) as TransferErrorInfo;
  return { ...outer, ...data, message: data.message ?? outer.message };
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

export class DeviceFileSystem implements AppFileSystem {
  async updatesDirectory(): Promise<string> {
    const { Filesystem, Directory } = await filesystemPlugin();
    try {
      await Filesystem.mkdir({ directory: Directory.Cache, path: updatesFolder, recursive: true });
    } catch {
      // Already there.
    }
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: updatesFolder });
    return uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    const { Filesystem } = await filesystemPlugin();
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    const { Filesystem } = await filesystemPlugin();
    return (await Filesystem.stat({ path })).size;
  }

  /** Reads the file in chunks; `onChunk` returns false to stop early. */
  private async readChunks(path: string, onChunk: (bytes: Uint8Array) => boolean): Promise<void> {
    const { Filesystem } = await filesystemPlugin();
    await new Promise<void>((resolve, reject) => {
      let finished = false;
      let pending = Promise.resolve();
      const finish = (error?: unknown) => {
        if (finished) return;
        finished = true;
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(errorText(error) || 'read failed'));
      };
      void Filesystem.readFileInChunks({ path, chunkSize }, (chunk, error) => {
        if (finished) return;
        if (error) return finish(error);
        if (!chunk) return void pending.then(() => finish());
        pending = pending.then(async () => {
          if (finished) return;
          if (!onChunk(await chunkData(chunk.data))) finish();
        });
      }).catch(finish);
    });
  }

  async readHead(path: string, count: number): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let length = 0;
    await this.readChunks(path, (bytes) => {
      parts.push(bytes);
      length += bytes.length;
      return length < count;
    });
    return concat(parts, length).slice(0, count);
  }

  async readAll(path: string): Promise<Uint8Array> {
    const { Filesystem } = await filesystemPlugin();
    return chunkData((await Filesystem.readFile({ path })).data);
  }

  async sha256(path: string): Promise<string> {
    const hash = new Sha256();
    await this.readChunks(path, (bytes) => {
      hash.update(bytes);
      return true;
    });
    return hash.digestHex();
  }

  async delete(path: string): Promise<void> {
    const { Filesystem } = await filesystemPlugin();
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  /** Redirects are followed here, one hop at a time, so that every target is checked before it is asked. */
  async download(request: DownloadToFileRequest): Promise<DownloadToFileResult> {
    const transfer = await fileTransferPlugin();
    let url = request.url;
    const progress = await transfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === url) {
        request.onProgress?.(status.bytes, status.lengthComputable ? status.contentLength : -1);
      }
    });
    try {
      for (let hop = 0; hop <= maxRedirects; hop++) {
        if (request.signal?.aborted) throw new FileDownloadError('aborted', 'download cancelled', url);
        if (!request.isAllowedUrl(url))
          throw new FileDownloadError('refusedAddress', 'download address not allowed', url);
        try {
          await transfer.downloadFile({
            url,
            path: request.path,
            headers: request.headers,
            progress: true,
            connectTimeout: request.connectTimeoutMs,
            readTimeout: request.receiveTimeoutMs,
            disableRedirects: true,
          });
          return { status: 200, finalUrl: url };
        } catch (error) {
          const info = transferErrorInfo(error);
          const status = info.httpStatus;
          const location = headerOf(info.headers, 'location');
          if (status !== undefined && status >= 300 && status < 400 && location) {
            url = new URL(location, url).toString();
            continue;
          }
          if (status !== undefined && status >= 400)
            return { status, finalUrl: url, errorBody: info.body ?? '' };
          const message = info.message ?? '';
          const kind = /time ?out/i.test(message) ? 'timeout' : 'connection';
          throw new FileDownloadError(kind, message || 'connection failed', url);
        }
      }
      throw new FileDownloadError('refusedAddress', 'too many redirects', url);
    } finally {
      void progress.remove();
    }
  }
}

export class DeviceFileOpener implements FileOpener {
  async open(path: string, mimeType: string): Promise<FileOpenResult> {
    try {
      await (await fileOpenerPlugin()).openFile({ path, mimeType });
      return { done: true, message: '' };
    } catch (error) {
      return { done: false, message: errorText(error) };
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Accessors

let activeFileSystem: AppFileSystem | undefined;
let activeOpener: FileOpener | undefined;

export function getFileSystem(): AppFileSystem {
  activeFileSystem ??= Capacitor.isNativePlatform() ? new DeviceFileSystem() : new MemoryFileSystem();
  return activeFileSystem;
}

export function getFileOpener(): FileOpener {
  activeOpener ??= Capacitor.isNativePlatform()
    ? new DeviceFileOpener()
    : new RecordingFileOpener(getFileSystem());
  return activeOpener;
}

/** Installs test doubles; `undefined` goes back to the real ones. */
export function setFileSystemForTests(files: AppFileSystem | undefined, opener?: FileOpener): void {
  activeFileSystem = files;
  activeOpener = opener ?? (files ? new RecordingFileOpener(files) : undefined);
}
