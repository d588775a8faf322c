// Downloads the update package into the temporary directory, makes sure it is a package (not an
// error page) and the one the server announced, and hands it to the system installer.
//
// The package is code about to be installed, so the address must stay on the server's own origin
// (https unless the server root itself is plain http, as in development), also after redirects,
// and an announced checksum and size must match before the installer sees the file.
import { serverRoot } from '@/core/config/buildSettings';
import { ApiException, parseApiException } from '@/core/errors/apiException';
import { boundMessage } from '@/core/errors/formatErrorMessage';
import { isNoInternetRefusal } from '@/core/errors/transportError';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import {
  HttpError,
  httpErrorCodes,
  isHttpError,
  requestUri,
  type HttpClient,
  type HttpRequestConfig,
  type HttpResponse,
  type HttpTransport,
} from '@/core/network/httpClient';
import { withPhasedTimeouts } from '@/core/network/timeouts';
import {
  FileDownloadError,
  getFileOpener,
  getFileSystem,
  type AppFileSystem,
  type FileOpener,
} from '@/core/platform/files';
import { isJsonObject } from '@/core/json';
import { isApkDownloadAddress } from '../models/appBootstrap';
import { countRunningDownload } from './updateDownloadActivity';

export class ApkDownloadException extends Error {
  override readonly name = 'ApkDownloadException';

  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

export const packageFileName = 'palomerind_update.apk';
export const packageMimeType = 'application/vnd.android.package-archive';
export const noPublishedPackage = 'No published Android APK available.';
export const installerDidNotStart = 'Could not start APK installer.';

/** Messages of the safe-form checks (translation keys). */
export const packageAddressNotAllowed = 'apk_download_url_not_allowed';
export const packageAddressInvalid = 'invalid_apk_download_url';
export const packageChecksumMismatch = 'apk_checksum_mismatch';
export const packageSizeMismatch = 'apk_size_mismatch';

const minimumFileBytes = 1024;
const minimumPackageBytes = 102_400;
const sendTimeoutMs = 120_000;
const receiveTimeoutMs = 600_000;
const connectTimeoutMs = 15_000;

/** What the bootstrap announced about the package, when it did. */
export interface ExpectedPackage {
  sha256?: string | null;
  sizeBytes?: number | null;
}

export type DownloadProgress = (received: number, total: number) => void;

export function resolveDownloadUrl(url: string, root: string = serverRoot()): string {
  if (url.startsWith('http')) return url;
  const base = root.replace(/\/+$/, '');
  return url.startsWith('/') ? `${base}${url}` : `${base}/${url}`;
}

/** Only the server root's own origin, and https unless the root itself is plain http. */
export function isAllowedPackageUrl(url: string, root: string = serverRoot()): boolean {
  let target: URL;
  let server: URL;
  try {
    target = new URL(url);
    server = new URL(root);
  } catch {
    return false;
  }
  const schemeOk =
    target.protocol === 'https:' || (target.protocol === 'http:' && server.protocol === 'http:');
  return schemeOk && target.origin === server.origin;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The server's "error" (else "message") text of a JSON error body, if it is one. */
export function errorMessageFromJsonBytes(bytes: Uint8Array): string | null {
  try {
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonObject(json)) return null;
    return nonEmptyText(json['error']) ?? nonEmptyText(json['message']);
  } catch {
    return null;
  }
}

/** Fails unless the file looks like an Android package. */
export async function validateDownloadedApk(files: AppFileSystem, path: string): Promise<void> {
  if (!(await files.exists(path))) throw new ApkDownloadException('apk_missing');
  const length = await files.size(path);
  if (length < minimumFileBytes) throw new ApkDownloadException('apk_too_small');
  const head = await files.readHead(path, 4);
  if (head.length >= 1 && head[0] === 0x7b /* { */) {
    throw new ApkDownloadException(
      errorMessageFromJsonBytes(await files.readAll(path)) ?? noPublishedPackage,
    );
  }
  if (head.length < 2 || head[0] !== 0x50 /* P */ || head[1] !== 0x4b /* K */) {
    throw new ApkDownloadException('apk_invalid_zip');
  }
  if (length < minimumPackageBytes) throw new ApkDownloadException('apk_too_small');
}

/** Fails when the file is not the package the server announced. */
export async function verifyAnnouncedPackage(
  files: AppFileSystem,
  path: string,
  expected?: ExpectedPackage,
): Promise<void> {
  const size = expected?.sizeBytes;
  if (size !== null && size !== undefined && size > 0 && (await files.size(path)) !== size) {
    throw new ApkDownloadException(packageSizeMismatch);
  }
  const sha = expected?.sha256?.trim().toLowerCase();
  if (sha && (await files.sha256(path)) !== sha) throw new ApkDownloadException(packageChecksumMismatch);
}

/**
 * A transport error of the HTTP client as the failure the screen shows: the server's own text,
 * or a translation key; never the HTTP client's own English.
 */
export function apkExceptionFromTransport(error: HttpError): ApkDownloadException {
  const status = error.response?.status;
  const body: unknown = error.response?.data;
  if (isJsonObject(body)) {
    const text = 'error' in body ? nonEmptyText(body['error']) : nonEmptyText(body['message']);
    if (text !== null) return new ApkDownloadException(boundMessage(text), status);
  }
  if (isNoInternetRefusal(error)) return new ApkDownloadException('no_internet');
  if (error.cause instanceof ApiException) return new ApkDownloadException(error.cause.message);
  return new ApkDownloadException(parseApiException(error).message, status);
}

function parsedBody(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The client's transport for this one request: the body goes to the file, not to memory. */
function fileTransport(files: AppFileSystem, path: string, root: string): HttpTransport {
  return async (config: HttpRequestConfig): Promise<HttpResponse> => {
    const url = requestUri(config);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    let result;
    try {
      result = await files.download({
        url,
        path,
        headers,
        connectTimeoutMs,
        receiveTimeoutMs,
        isAllowedUrl: (target) => isAllowedPackageUrl(target, root),
        signal: config.signal,
        onProgress: (received, total) =>
          config.onDownloadProgress?.({ loaded: received, total: total > 0 ? total : undefined }),
      });
    } catch (error) {
      if (error instanceof FileDownloadError && error.kind !== 'refusedAddress') {
        const code = error.kind === 'timeout' ? httpErrorCodes.timedOut : httpErrorCodes.network;
        throw new HttpError(error.message, code, config);
      }
      throw error;
    }
    // The client judges the status.
    return {
      data: parsedBody(result.errorBody),
      status: result.status,
      headers: {},
      config,
      request: { url: result.finalUrl },
    };
  };
}

export { isUpdatePackageDownloadRunning } from './updateDownloadActivity';

interface RunningDownload {
  readonly promise: Promise<string>;
  readonly listeners: Set<DownloadProgress>;
  last: [number, number] | null;
}

export interface UpdatePackageDownloaderDeps {
  /** The current HTTP client, read when a download starts. */
  dio: () => HttpClient;
  files?: () => AppFileSystem;
  opener?: () => FileOpener;
  root?: () => string;
}

export class UpdatePackageDownloader {
  private running: RunningDownload | null = null;
  private readonly files: () => AppFileSystem;
  private readonly opener: () => FileOpener;
  private readonly root: () => string;

  constructor(private readonly deps: UpdatePackageDownloaderDeps) {
    this.files = deps.files ?? getFileSystem;
    this.opener = deps.opener ?? getFileOpener;
    this.root = deps.root ?? serverRoot;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Follows the download under way, if any; the last progress is replayed at once. */
  join(onProgress: DownloadProgress): Promise<string> | null {
    const running = this.running;
    if (!running) return null;
    running.listeners.add(onProgress);
    if (running.last) onProgress(...running.last);
    return running.promise;
  }

  /** One download at a time: a second call while one runs joins it (one writer per file). */
  download(url: string, onProgress: DownloadProgress, expected?: ExpectedPackage): Promise<string> {
    const joined = this.join(onProgress);
    if (joined) return joined;
    const listeners = new Set<DownloadProgress>([onProgress]);
    const running: RunningDownload = {
      listeners,
      last: null,
      promise: Promise.resolve().then(() =>
        this.run(url, expected, (received, total) => {
          running.last = [received, total];
          for (const listener of [...listeners]) listener(received, total);
        }),
      ),
    };
    this.running = running;
    const finished = countRunningDownload();
    const clear = () => {
      finished();
      if (this.running === running) this.running = null;
    };
    running.promise.then(clear, clear);
    return running.promise;
  }

  private async run(
    url: string,
    expected: ExpectedPackage | undefined,
    report: DownloadProgress,
  ): Promise<string> {
    const files = this.files();
    const root = this.root();
    const path = `${(await files.updatesDirectory()).replace(/\/+$/, '')}/${packageFileName}`;
    if (await files.exists(path)) await files.delete(path);

    const resolved = resolveDownloadUrl(url, root);
    if (!isApkDownloadAddress(resolved)) throw new ApkDownloadException(packageAddressInvalid);
    if (!isAllowedPackageUrl(resolved, root)) throw new ApkDownloadException(packageAddressNotAllowed);

    const headers: Record<string, string> = {
      Accept: `${packageMimeType},*/*`,
      ...(AppClientInfo.isInitialized ? AppClientInfo.instance.headers : {}),
    };
    try {
      await this.deps.dio().request({
        method: 'GET',
        url: resolved,
        headers,
        params: resolved.includes('platform=') ? {} : { platform: 'android' },
        // The reply is written to the file; only an error body is read as text.
        responseType: 'text',
        // An update may be forced before anyone has signed in.
        withoutSession: true,
        validateStatus: (status) => status > 0 && status < 400,
        sendTimeout: sendTimeoutMs,
        receiveTimeout: receiveTimeoutMs,
        // Both file transports keep their own connect and receive time-outs.
        transport: withPhasedTimeouts(fileTransport(files, path, root), connectTimeoutMs, 'native'),
        onDownloadProgress: (event) => report(event.loaded, event.total ?? -1),
      });
      await validateDownloadedApk(files, path);
      await verifyAnnouncedPackage(files, path, expected);
    } catch (error) {
      // A file that failed any check must never reach the installer later.
      await files.delete(path).catch(() => undefined);
      if (isHttpError(error)) throw apkExceptionFromTransport(error);
      if (error instanceof FileDownloadError && error.kind === 'refusedAddress') {
        throw new ApkDownloadException(packageAddressNotAllowed);
      }
      throw error;
    }

    const opened = await this.opener().open(path, packageMimeType);
    if (opened.done) return path;
    throw new ApkDownloadException(opened.message.trim() || installerDidNotStart);
  }
}
