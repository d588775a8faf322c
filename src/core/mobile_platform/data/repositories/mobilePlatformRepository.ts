// The one place that obtains the bootstrap (memory, the cached copy, or the server merged with
// the remote configuration), serves the broadcasts and downloads the update package. It lives for
// the whole run and reads the current HTTP client at each call, so a preferences refresh (which
// builds a new client) keeps the bootstrap in memory, the shared fetch and a running download.
import type { HttpClient } from '@/core/network/httpClient';
import { FirebaseRemoteConfigService } from '@/core/firebase/firebaseRemoteConfigService';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { provider } from '@/core/state';
import type { SharedPreferences } from '@/core/storage/sharedPreferences';
import type { MobilePlatformRemoteDataSource } from '../datasources/mobilePlatformRemoteDataSource';
import type { AppBroadcastListResponse } from '../models/appBroadcast';
import { AppBootstrapResponse } from '../models/appBootstrap';
import { BootstrapMergeService } from '../services/bootstrapMergeService';
import type {
  DownloadProgress,
  ExpectedPackage,
  UpdatePackageDownloader,
  UpdatePackageDownloaderDeps,
} from '../services/updatePackageDownloader';

export const bootstrapCacheJsonKey = 'bootstrap_cache_json';
export const bootstrapCacheAtKey = 'bootstrap_cache_at';
/** A cached bootstrap at most this old is used without a call. */
export const bootstrapCacheMaxAgeMs = 600_000;

export interface MobilePlatformRepositoryOptions {
  now?: () => number;
  remoteConfig?: () => FirebaseRemoteConfigService;
  download?: Omit<UpdatePackageDownloaderDeps, 'dio'>;
}

export class MobilePlatformRepository {
  private memoryBootstrap: AppBootstrapResponse | null = null;
  private inFlightFetch: Promise<AppBootstrapResponse> | null = null;
  // Loaded with the first download: a start that needs no update never carries it.
  private downloader: UpdatePackageDownloader | null = null;
  private downloaderLoad: Promise<UpdatePackageDownloader> | null = null;
  private readonly downloaderDeps: UpdatePackageDownloaderDeps;
  private readonly now: () => number;
  private readonly remoteConfig: () => FirebaseRemoteConfigService;

  /** `remoteDataSource` and `networkClient` give the current ones at each call. */
  constructor(
    private readonly remoteDataSource: () => MobilePlatformRemoteDataSource,
    readonly preferences: SharedPreferences,
    networkClient: () => HttpClient,
    options: MobilePlatformRepositoryOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.remoteConfig = options.remoteConfig ?? (() => FirebaseRemoteConfigService.instance);
    this.downloaderDeps = { ...options.download, dio: networkClient };
  }

  /** Memory, else the fresh cache as stored; never the network. */
  get cachedBootstrap(): AppBootstrapResponse | null {
    return this.memoryBootstrap ?? this.readCachedBootstrap(true);
  }

  async fetchBootstrap({
    forceRefresh = false,
  }: { forceRefresh?: boolean } = {}): Promise<AppBootstrapResponse> {
    if (!forceRefresh) {
      const fresh = this.readCachedBootstrap(true);
      if (fresh) {
        this.memoryBootstrap = this.mergeWithRemoteConfig(fresh);
        return this.memoryBootstrap;
      }
    }
    // Every caller, forced or not, shares the fetch that is already running.
    if (this.inFlightFetch) return this.inFlightFetch;
    const fetch = this.fetchBootstrapFromNetwork();
    this.inFlightFetch = fetch;
    try {
      return await fetch;
    } finally {
      if (this.inFlightFetch === fetch) this.inFlightFetch = null;
    }
  }

  listBroadcasts(): Promise<AppBroadcastListResponse> {
    return this.remoteDataSource().listBroadcasts();
  }

  markBroadcastRead(broadcastId: number): Promise<void> {
    return this.remoteDataSource().markBroadcastRead(broadcastId);
  }

  /**
   * Downloads, checks and opens the update package; resolves with the file's path. A call while
   * a download runs joins that download.
   */
  downloadAndroidApk(url: string, onProgress: DownloadProgress, expected?: ExpectedPackage): Promise<string> {
    return this.loadDownloader().then((downloader) => downloader.download(url, onProgress, expected));
  }

  private loadDownloader(): Promise<UpdatePackageDownloader> {
    this.downloaderLoad ??= import('../services/updatePackageDownloader').then(
      ({ UpdatePackageDownloader }) => (this.downloader = new UpdatePackageDownloader(this.downloaderDeps)),
      (error: unknown) => {
        this.downloaderLoad = null;
        throw error;
      },
    );
    return this.downloaderLoad;
  }

  /** The download under way, for a screen that was rebuilt while it runs; null when none runs. */
  joinRunningDownload(onProgress: DownloadProgress): Promise<string> | null {
    // Until the downloader is loaded no download runs.
    return this.downloader?.join(onProgress) ?? null;
  }

  get isDownloadingUpdate(): boolean {
    return this.downloader?.isRunning ?? false;
  }

  private readCachedBootstrap(checkExpiry: boolean): AppBootstrapResponse | null {
    const cached = AppBootstrapResponse.fromCacheJson(this.preferences.getString(bootstrapCacheJsonKey));
    if (!cached || !checkExpiry) return cached;
    const writtenAt = this.preferences.getInt(bootstrapCacheAtKey);
    if (writtenAt === undefined) return null;
    // A time stamp in the future (a clock set back, a restored backup) says nothing of its age.
    const age = this.now() - writtenAt;
    return age >= 0 && age <= bootstrapCacheMaxAgeMs ? cached : null;
  }

  /** Caching never costs a reply: a failed write (a full store) is logged and the reply used. */
  private async writeCache(bootstrap: AppBootstrapResponse): Promise<void> {
    try {
      await this.preferences.setString(bootstrapCacheJsonKey, bootstrap.toCacheJson());
      await this.preferences.setInt(bootstrapCacheAtKey, this.now());
    } catch (error) {
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
      console.warn(`[bootstrap] the fresh bootstrap could not be cached (${reason})`);
    }
  }

  private platformFor(bootstrap: AppBootstrapResponse): string {
    return AppClientInfo.isInitialized ? 'android' : bootstrap.platform;
  }

  private mergeWithRemoteConfig(bootstrap: AppBootstrapResponse): AppBootstrapResponse {
    const platform = this.platformFor(bootstrap);
    return BootstrapMergeService.merge(
      bootstrap,
      platform,
      this.remoteConfig().snapshotForPlatform(platform),
    );
  }

  private async fetchBootstrapFromNetwork(): Promise<AppBootstrapResponse> {
    try {
      // Both run together and both finish before anything is decided.
      const snapshotPromise = this.remoteConfig().refresh();
      const server = await this.remoteDataSource()
        .fetchBootstrap()
        .finally(() => snapshotPromise);
      const snapshot = await snapshotPromise;
      const merged = BootstrapMergeService.merge(server, this.platformFor(server), snapshot);
      await this.writeCache(merged);
      this.memoryBootstrap = merged;
      MobilePlatformGate.instance.setBootstrap(merged);
      return merged;
    } catch (error) {
      // Any failure falls back to the cached copy of any age, left as it was written.
      const stale = this.readCachedBootstrap(false);
      if (!stale) throw error;
      const merged = this.mergeWithRemoteConfig(stale);
      this.memoryBootstrap = merged;
      MobilePlatformGate.instance.setBootstrap(merged);
      return merged;
    }
  }
}

/** The run's one repository; start-up overrides it (tests override it with their own). */
export const mobilePlatformRepositoryProvider = provider<MobilePlatformRepository>(
  () => {
    throw new Error('mobilePlatformRepositoryProvider is not implemented here: override it at start-up.');
  },
  { name: 'mobilePlatformRepositoryProvider' },
);
