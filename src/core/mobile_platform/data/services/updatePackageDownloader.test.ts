import { createHash } from 'node:crypto';
import { DioClient } from '@/core/network/dioClient';
import {
  FileDownloadError,
  MemoryFileSystem,
  type DownloadToFileRequest,
  type FileOpener,
  type TransferReply,
} from '@/core/platform/files';
import {
  ApkDownloadException,
  UpdatePackageDownloader,
  validateDownloadedApk,
  type ExpectedPackage,
} from './updatePackageDownloader';

const root = 'https://server.test/palomerind';
const packageUrl = `${root}/app_download.php`;
const bytes = (text: string, size = text.length) => {
  const all = new Uint8Array(size).fill(0x20);
  all.set(new TextEncoder().encode(text));
  return all;
};
const realPackage = bytes('PK\u0003\u0004', 150_000);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

type Reply = Partial<TransferReply> | ((request: DownloadToFileRequest) => Promise<TransferReply>);

function setup(reply: Reply = {}, opts: { token?: string; opener?: FileOpener } = {}) {
  const requests: DownloadToFileRequest[] = [];
  const files = new MemoryFileSystem(async (request) => {
    requests.push(request);
    if (typeof reply === 'function') return reply(request);
    return { status: 200, finalUrl: request.url, body: realPackage, ...reply };
  });
  const opened: string[] = [];
  const opener: FileOpener = opts.opener ?? {
    open: async (path) => {
      opened.push(path);
      return { done: true, message: '' };
    },
  };
  const client = new DioClient({
    tokenGetter: () => opts.token ?? null,
    onUnauthorized: async () => {},
    connectivity: { check: async () => ['wifi'], onChange: () => () => {} },
    serverRoot: root,
  });
  const downloader = new UpdatePackageDownloader({
    dio: () => client.dio,
    files: () => files,
    opener: () => opener,
    root: () => root,
  });
  const run = (url = packageUrl, expected?: ExpectedPackage) => downloader.download(url, () => {}, expected);
  return { files, requests, opened, downloader, run };
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApkDownloadException);
      const e = error as ApkDownloadException;
      return { message: e.message, status: e.statusCode };
    },
  );

describe('package validation', () => {
  const path = '/memory/tmp/updates/palomerind_update.apk';
  it.each([
    ['a missing file', null, 'apk_missing'],
    ['600 bytes', bytes('PK', 600), 'apk_too_small'],
    ['an HTML page of 50 000 bytes', bytes('<!doctype html>', 50_000), 'apk_invalid_zip'],
    ['60 000 bytes starting with PK', bytes('PK', 60_000), 'apk_too_small'],
    ['a JSON error', bytes('{"message":"Nothing published"}', 1_500), 'Nothing published'],
    ['a JSON error with both texts', bytes('{"error":"first","message":"second"}', 1_500), 'first'],
    ['text starting with "{" that is not JSON', bytes('{oops', 2_000), 'No published Android APK available.'],
    ['a package', realPackage, null],
  ])('%s', async (_name, content, expected) => {
    const files = new MemoryFileSystem();
    if (content) files.files.set(path, content);
    const outcome = await validateDownloadedApk(files, path).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(outcome).toBe(expected);
  });
});

describe('update package download', () => {
  it('streams the package into the updates folder with identity and platform, then opens it', async () => {
    const progress: [number, number][] = [];
    const { run, requests, opened, downloader } = setup(async (request) => {
      request.onProgress?.(75_000, 150_000);
      request.onProgress?.(150_000, 150_000);
      return { status: 200, finalUrl: request.url, body: realPackage };
    });
    const path = await downloader.download(packageUrl, (r, t) => progress.push([r, t]));
    expect(path).toBe('/memory/tmp/updates/palomerind_update.apk');
    expect(opened).toEqual([path]);
    expect(progress).toEqual([
      [75_000, 150_000],
      [150_000, 150_000],
    ]);
    expect(requests[0]?.url).toBe(`${packageUrl}?platform=android`);
    expect(requests[0]?.headers['Accept']).toBe('application/vnd.android.package-archive,*/*');
    await run(`${packageUrl}?platform=android&v=2`);
    expect(requests[1]?.url).toBe(`${packageUrl}?platform=android&v=2`);
  });

  it.each([
    ['a page address', `${root}/app-download.php`, 'invalid_apk_download_url'],
    ['another origin', 'https://elsewhere.test/app_download.php', 'apk_download_url_not_allowed'],
    [
      'plain http under an https root',
      'http://server.test/palomerind/app_download.php',
      'apk_download_url_not_allowed',
    ],
  ])('refuses %s without a request', async (_name, url, message) => {
    const { run, requests } = setup();
    expect(await failure(run(url))).toEqual({ message, status: undefined });
    expect(requests).toHaveLength(0);
  });

  it('resolves a relative address under the server root', async () => {
    const { run, requests } = setup();
    await run('app_download.php');
    expect(requests[0]?.url).toBe(`${packageUrl}?platform=android`);
  });

  it('asks before following a redirect off the server and deletes what arrived', async () => {
    const { run, files, opened } = setup(async (request) => {
      const target = 'https://cdn.elsewhere.test/x.apk';
      if (!request.isAllowedUrl(target)) throw new FileDownloadError('refusedAddress', 'no', target);
      return { status: 200, finalUrl: target, body: realPackage };
    });
    expect((await failure(run())).message).toBe('apk_download_url_not_allowed');
    expect([files.files.size, opened]).toEqual([0, []]);
  });

  it.each([
    ['a checksum that differs', { sha256: sha(bytes('PK', 150_000)) }, 'apk_checksum_mismatch'],
    ['a size that differs', { sizeBytes: 150_001 }, 'apk_size_mismatch'],
  ])('deletes a package with %s and never opens it', async (_name, expected, message) => {
    const { run, files, opened } = setup();
    expect((await failure(run(packageUrl, expected))).message).toBe(message);
    expect([files.files.size, opened]).toEqual([0, []]);
  });

  it('accepts the announced checksum in any case', async () => {
    const { run, opened } = setup();
    await run(packageUrl, { sha256: sha(realPackage).toUpperCase(), sizeBytes: realPackage.length });
    expect(opened).toHaveLength(1);
  });

  it.each([
    [
      'a JSON error reply',
      { status: 404, body: bytes('{"error":"apk_not_found"}', 25) },
      { message: 'apk_not_found', status: 404 },
    ],
    [
      'a JSON reply with only a message',
      { status: 410, body: bytes('{"message":"gone"}', 18) },
      { message: 'gone', status: 410 },
    ],
    [
      'a server failure without JSON',
      { status: 502, body: bytes('Bad gateway') },
      { message: 'server_error', status: undefined },
    ],
  ])('reports %s', async (_name, reply, expected) => {
    expect(await failure(setup(reply).run())).toEqual(expected);
  });

  it('reports the installer refusal, or a default text when it gives none', async () => {
    const refusing = (message: string): FileOpener => ({ open: async () => ({ done: false, message }) });
    expect((await failure(setup({}, { opener: refusing(' Installs are blocked ') }).run())).message).toBe(
      'Installs are blocked',
    );
    expect((await failure(setup({}, { opener: refusing('') }).run())).message).toBe(
      'Could not start APK installer.',
    );
  });

  it('sends the token to the server origin', async () => {
    const { run, requests } = setup({}, { token: 'tok' });
    await run();
    expect(requests[0]?.headers['X-API-Token']).toBe('tok');
  });

  it('lets a second download join the one under way', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { downloader, requests, opened } = setup(async (request) => {
      request.onProgress?.(10, 100);
      await gate;
      return { status: 200, finalUrl: request.url, body: realPackage };
    });
    const first = downloader.download(packageUrl, () => {});
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const seen: number[] = [];
    const second = downloader.download(packageUrl, (r) => seen.push(r));
    expect(downloader.isRunning).toBe(true);
    release();
    expect(await second).toBe(await first);
    expect([requests.length, opened.length, seen]).toEqual([1, 1, [10]]);
    expect(downloader.isRunning).toBe(false);
  });
});
