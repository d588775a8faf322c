// The server's start-up configuration as it arrives and as it is cached, and the update payload
// the platform gate carries. All records are immutable values.
import { serverRoot } from '@/core/config/buildSettings';
import { AppBroadcast } from './appBroadcast';
import { anyToText, asInt, isJsonObject, readBool, readText, type JsonObject } from '@/core/json';

function objectOrNull(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

function notEmpty(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

export class AppReleaseInfo {
  constructor(
    readonly versionName: string | null = null,
    readonly buildNumber: number | null = null,
    readonly downloadUrl: string | null = null,
    readonly apkDirectUrl: string | null = null,
    readonly apkSha256: string | null = null,
    readonly apkSizeBytes: number | null = null,
    readonly isPublished = false,
    readonly forceUpdate = false,
    readonly apkAvailable = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppReleaseInfo {
    return new AppReleaseInfo(
      readText(json, 'version_name'),
      asInt(json['build_number']),
      readText(json, 'download_url'),
      readText(json, 'apk_direct_url'),
      readText(json, 'apk_sha256'),
      asInt(json['apk_size_bytes']),
      readBool(json, 'is_published'),
      readBool(json, 'force_update'),
      readBool(json, 'apk_available'),
    );
  }

  toJson(): JsonObject {
    return {
      version_name: this.versionName,
      build_number: this.buildNumber,
      download_url: this.downloadUrl,
      apk_direct_url: this.apkDirectUrl,
      apk_sha256: this.apkSha256,
      apk_size_bytes: this.apkSizeBytes,
      is_published: this.isPublished,
      force_update: this.forceUpdate,
      apk_available: this.apkAvailable,
    };
  }
}

export class AppFeatureFlags {
  constructor(
    readonly newsEnabled = true,
    readonly aiEnabled = true,
    readonly liveChartEnabled = false,
  ) {
    Object.freeze(this);
  }

  /** News on, AI on, live chart off. */
  static readonly defaults = new AppFeatureFlags();

  static fromJson(json: JsonObject): AppFeatureFlags {
    // Only an explicit JSON false turns news or AI off.
    return new AppFeatureFlags(
      json['news_enabled'] !== false,
      json['ai_enabled'] !== false,
      json['live_chart_enabled'] === true,
    );
  }

  toJson(): JsonObject {
    return {
      news_enabled: this.newsEnabled,
      ai_enabled: this.aiEnabled,
      live_chart_enabled: this.liveChartEnabled,
    };
  }
}

export class LiveChartSymbol {
  constructor(
    readonly code: string,
    readonly displayName: string | null = null,
    readonly category: string | null = null,
    readonly tvSymbol: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveChartSymbol {
    return new LiveChartSymbol(
      (readText(json, 'code') ?? '').trim().toUpperCase(),
      readText(json, 'display_name'),
      readText(json, 'category'),
      readText(json, 'tv_symbol'),
    );
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      display_name: this.displayName,
      category: this.category,
      tv_symbol: this.tvSymbol,
    };
  }
}

export class LiveChartInterval {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LiveChartInterval {
    const raw = json['value'];
    const rawText = raw === null || raw === undefined ? '' : anyToText(raw);
    return new LiveChartInterval(rawText.trim(), readText(json, 'label') ?? rawText);
  }

  toJson(): JsonObject {
    return { value: this.value, label: this.label };
  }
}

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class AppLiveChartConfig {
  constructor(
    readonly enabled: boolean,
    readonly pageUrl: string | null,
    readonly defaultSymbol: string,
    readonly defaultInterval: string,
    readonly defaultTheme: string,
    readonly symbols: readonly LiveChartSymbol[],
    readonly intervals: readonly LiveChartInterval[],
    readonly attribution: string | null,
    readonly notes: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppLiveChartConfig {
    return new AppLiveChartConfig(
      readBool(json, 'enabled'),
      readText(json, 'page_url'),
      readText(json, 'default_symbol') ?? 'EURUSD',
      readText(json, 'default_interval') ?? '15',
      readText(json, 'default_theme') ?? 'dark',
      objectsOf(json['symbols']).map((s) => LiveChartSymbol.fromJson(s)),
      objectsOf(json['intervals']).map((i) => LiveChartInterval.fromJson(i)),
      readText(json, 'attribution'),
      readText(json, 'notes'),
    );
  }

  toJson(): JsonObject {
    return {
      enabled: this.enabled,
      page_url: this.pageUrl,
      default_symbol: this.defaultSymbol,
      default_interval: this.defaultInterval,
      default_theme: this.defaultTheme,
      symbols: this.symbols.map((s) => s.toJson()),
      intervals: this.intervals.map((i) => i.toJson()),
      attribution: this.attribution,
      notes: this.notes,
    };
  }
}

export interface AppBootstrapFields {
  platform: string;
  clientBuild: number;
  clientVersion: string | null;
  gateEnabled: boolean;
  maintenance: boolean;
  maintenanceMessageEn: string | null;
  maintenanceMessageAr: string | null;
  updateRequired: boolean;
  forceUpdate: boolean;
  minBuild: number | null;
  latestRelease: AppReleaseInfo | null;
  downloadApiUrl: string | null;
  downloadPageUrl: string | null;
  apkAvailable: boolean;
  featureFlags: AppFeatureFlags;
  broadcasts: readonly AppBroadcast[];
  liveChart: AppLiveChartConfig | null;
}

const emptyBootstrap: AppBootstrapFields = {
  platform: '',
  clientBuild: 0,
  clientVersion: null,
  gateEnabled: false,
  maintenance: false,
  maintenanceMessageEn: null,
  maintenanceMessageAr: null,
  updateRequired: false,
  forceUpdate: false,
  minBuild: null,
  latestRelease: null,
  downloadApiUrl: null,
  downloadPageUrl: null,
  apkAvailable: false,
  featureFlags: AppFeatureFlags.defaults,
  broadcasts: [],
  liveChart: null,
};

export const defaultMaintenanceMessage = 'The app is under maintenance.';

export class AppBootstrapResponse implements AppBootstrapFields {
  readonly platform!: string;
  readonly clientBuild!: number;
  readonly clientVersion!: string | null;
  readonly gateEnabled!: boolean;
  readonly maintenance!: boolean;
  readonly maintenanceMessageEn!: string | null;
  readonly maintenanceMessageAr!: string | null;
  readonly updateRequired!: boolean;
  readonly forceUpdate!: boolean;
  readonly minBuild!: number | null;
  readonly latestRelease!: AppReleaseInfo | null;
  readonly downloadApiUrl!: string | null;
  readonly downloadPageUrl!: string | null;
  readonly apkAvailable!: boolean;
  readonly featureFlags!: AppFeatureFlags;
  readonly broadcasts!: readonly AppBroadcast[];
  readonly liveChart!: AppLiveChartConfig | null;

  constructor(fields: Partial<AppBootstrapFields> = {}) {
    Object.assign(this, emptyBootstrap, fields);
    Object.freeze(this);
  }

  /** A bootstrap that only says the service is in maintenance (nothing else known). */
  static maintenanceOnly(
    fields: Pick<AppBootstrapFields, 'platform' | 'maintenanceMessageEn' | 'maintenanceMessageAr'>,
  ): AppBootstrapResponse {
    return new AppBootstrapResponse({ ...fields, maintenance: true });
  }

  static fromJson(json: JsonObject): AppBootstrapResponse {
    const release = objectOrNull(json['latest_release']);
    const flags = objectOrNull(json['feature_flags']);
    const liveChart = objectOrNull(json['live_chart']);
    return new AppBootstrapResponse({
      platform: readText(json, 'platform') ?? '',
      clientBuild: asInt(json['client_build']) ?? 0,
      clientVersion: readText(json, 'client_version'),
      gateEnabled: readBool(json, 'gate_enabled'),
      maintenance: readBool(json, 'maintenance'),
      maintenanceMessageEn: readText(json, 'maintenance_message_en'),
      maintenanceMessageAr: readText(json, 'maintenance_message_ar'),
      updateRequired: readBool(json, 'update_required'),
      forceUpdate: readBool(json, 'force_update'),
      minBuild: asInt(json['min_build']),
      latestRelease: release ? AppReleaseInfo.fromJson(release) : null,
      downloadApiUrl: readText(json, 'download_api_url'),
      downloadPageUrl: readText(json, 'download_page_url'),
      apkAvailable: readBool(json, 'apk_available'),
      featureFlags: flags ? AppFeatureFlags.fromJson(flags) : AppFeatureFlags.defaults,
      broadcasts: AppBroadcast.parseList(json['broadcasts']),
      liveChart: liveChart ? AppLiveChartConfig.fromJson(liveChart) : null,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      platform: this.platform,
      client_build: this.clientBuild,
      client_version: this.clientVersion,
      gate_enabled: this.gateEnabled,
      maintenance: this.maintenance,
      maintenance_message_en: this.maintenanceMessageEn,
      maintenance_message_ar: this.maintenanceMessageAr,
      update_required: this.updateRequired,
      force_update: this.forceUpdate,
      min_build: this.minBuild,
      latest_release: this.latestRelease?.toJson() ?? null,
      download_api_url: this.downloadApiUrl,
      download_page_url: this.downloadPageUrl,
      apk_available: this.apkAvailable,
      feature_flags: this.featureFlags.toJson(),
      broadcasts: this.broadcasts.map((b) => b.toJson()),
    };
    if (this.liveChart) json['live_chart'] = this.liveChart.toJson();
    return json;
  }

  toCacheJson(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads a cached copy; a missing, damaged or foreign text is no cache at all. */
  static fromCacheJson(text: string | null | undefined): AppBootstrapResponse | null {
    if (text === null || text === undefined || text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? AppBootstrapResponse.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  copyWith(patch: Partial<AppBootstrapFields>): AppBootstrapResponse {
    return new AppBootstrapResponse({ ...this, ...patch });
  }

  maintenanceMessageForLocale(languageCode: string): string {
    if (languageCode === 'ar' && notEmpty(this.maintenanceMessageAr)) return this.maintenanceMessageAr;
    if (notEmpty(this.maintenanceMessageEn)) return this.maintenanceMessageEn;
    return defaultMaintenanceMessage;
  }
}

/** The server's package-download endpoint, as opposed to a web page. */
export function isApkDownloadAddress(url: string): boolean {
  return url.includes('app_download.php');
}

function usableBrowserAddress(url: string | null | undefined): url is string {
  return notEmpty(url) && !isApkDownloadAddress(url);
}

export class AppUpdatePayload {
  constructor(
    readonly forceUpdate: boolean,
    readonly minBuild: number | null,
    readonly latest: AppReleaseInfo | null,
    readonly downloadApiUrl: string | null,
    readonly downloadPageUrl: string | null,
    readonly apkAvailable: boolean,
  ) {
    Object.freeze(this);
  }

  static asInt(value: unknown): number | null {
    return asInt(value);
  }

  /** The body of a 426 reply. */
  static fromJson(json: JsonObject): AppUpdatePayload {
    const latest = objectOrNull(json['latest']);
    return new AppUpdatePayload(
      readBool(json, 'force_update'),
      asInt(json['min_build']),
      latest ? AppReleaseInfo.fromJson(latest) : null,
      readText(json, 'download_url') ?? readText(json, 'download_api_url'),
      readText(json, 'download_page_url'),
      readBool(json, 'apk_available'),
    );
  }

  static fromBootstrap(bootstrap: AppBootstrapResponse): AppUpdatePayload {
    return new AppUpdatePayload(
      bootstrap.forceUpdate || (bootstrap.latestRelease?.forceUpdate ?? false),
      bootstrap.minBuild,
      bootstrap.latestRelease,
      bootstrap.downloadApiUrl,
      bootstrap.downloadPageUrl,
      bootstrap.apkAvailable,
    );
  }

  /** A page to open in the browser, never the package endpoint itself. */
  get browserDownloadUrl(): string | null {
    if (usableBrowserAddress(this.latest?.downloadUrl)) return this.latest.downloadUrl;
    if (usableBrowserAddress(this.downloadPageUrl)) return this.downloadPageUrl;
    return null;
  }

  static defaultBrowserDownloadUrl(languageCode: string, root: string = serverRoot()): string {
    return `${root.replace(/\/+$/, '')}/app-download.php?platform=android&lang=${encodeURIComponent(languageCode)}`;
  }

  resolvedBrowserDownloadUrl(languageCode: string): string {
    return this.browserDownloadUrl ?? AppUpdatePayload.defaultBrowserDownloadUrl(languageCode);
  }

  /** An installable package is offered. */
  get canDownloadPackage(): boolean {
    return notEmpty(this.downloadApiUrl) && (this.apkAvailable || this.latest?.apkAvailable === true);
  }

  get androidApkInstallUrl(): string | null {
    if (!this.canDownloadPackage) return null;
    const direct = this.latest?.apkDirectUrl;
    if (notEmpty(direct) && isApkDownloadAddress(direct)) return direct;
    return this.downloadApiUrl;
  }

  /** Version shown on the forced-update screen. */
  get versionText(): string {
    return this.latest?.versionName ?? (this.minBuild !== null ? String(this.minBuild) : '');
  }
}
