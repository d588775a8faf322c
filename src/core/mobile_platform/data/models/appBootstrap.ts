// The server's start-up configuration as it arrives and as it is cached, and the update payload
// the platform gate carries. All records are immutable values; their readers are loose (numbers
// also as digits, flags only as JSON booleans, unusable lists and objects read as none), but a
// text of another type still fails the reply.
import * as v from 'valibot';
import { serverRoot } from '@/core/config/buildSettings';
import { broadcastsField } from './appBroadcast';
import {
  anyToText,
  bilingual,
  exactText,
  field,
  from,
  isJsonObject,
  looseFlag,
  looseInt,
  looseList,
  looseNested,
  nullable,
  text,
  wireRecord,
  type Init,
  type JsonObject,
  type Reader,
  type Values,
} from '@/core/json';

function notEmpty(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

const textOrNull = (key: string) => nullable(text(key));

export class AppReleaseInfo extends wireRecord('AppReleaseInfo', {
  versionName: textOrNull('version_name'),
  buildNumber: looseInt('build_number'),
  downloadUrl: nullable(exactText('download_url')),
  apkDirectUrl: nullable(exactText('apk_direct_url')),
  apkSha256: textOrNull('apk_sha256'),
  apkSizeBytes: looseInt('apk_size_bytes'),
  isPublished: looseFlag('is_published', false),
  forceUpdate: looseFlag('force_update', false),
  apkAvailable: looseFlag('apk_available', false),
}) {}

/** Only an explicit JSON false turns news or AI off, only JSON true turns the live chart on. */
export class AppFeatureFlags extends wireRecord('AppFeatureFlags', {
  newsEnabled: looseFlag('news_enabled', true),
  aiEnabled: looseFlag('ai_enabled', true),
  liveChartEnabled: looseFlag('live_chart_enabled', false),
}) {
  /** News on, AI on, live chart off. */
  static readonly defaults = new AppFeatureFlags();
}

export class LiveChartSymbol extends wireRecord('LiveChartSymbol', {
  code: field('code', v.pipe(v.nullish(v.string(), ''), v.trim(), v.toUpperCase())),
  displayName: textOrNull('display_name'),
  category: textOrNull('category'),
  tvSymbol: textOrNull('tv_symbol'),
}) {}

/** The interval's "value" of any JSON type as text; its label falls back to that text. */
const intervalText = (json: JsonObject): string =>
  json['value'] === null || json['value'] === undefined ? '' : anyToText(json['value']);

export class LiveChartInterval extends wireRecord('LiveChartInterval', {
  value: from(field('value', v.pipe(v.string(), v.trim())), intervalText),
  label: from(field('label', v.string()), (json) => json['label'] ?? intervalText(json)),
}) {}

export class AppLiveChartConfig extends wireRecord('AppLiveChartConfig', {
  enabled: looseFlag('enabled', false),
  pageUrl: nullable(exactText('page_url')),
  defaultSymbol: text('default_symbol', 'EURUSD'),
  defaultInterval: text('default_interval', '15'),
  defaultTheme: text('default_theme', 'dark'),
  symbols: looseList('symbols', LiveChartSymbol),
  intervals: looseList('intervals', LiveChartInterval),
  attribution: textOrNull('attribution'),
  notes: textOrNull('notes'),
}) {}

const bootstrapShape = {
  platform: text('platform', ''),
  clientBuild: looseInt('client_build', 0),
  clientVersion: textOrNull('client_version'),
  gateEnabled: looseFlag('gate_enabled', false),
  maintenance: looseFlag('maintenance', false),
  ...bilingual('maintenance_message', textOrNull),
  updateRequired: looseFlag('update_required', false),
  forceUpdate: looseFlag('force_update', false),
  minBuild: looseInt('min_build'),
  latestRelease: looseNested('latest_release', AppReleaseInfo),
  downloadApiUrl: nullable(exactText('download_api_url')),
  downloadPageUrl: nullable(exactText('download_page_url')),
  apkAvailable: looseFlag('apk_available', false),
  featureFlags: looseNested('feature_flags', AppFeatureFlags, AppFeatureFlags.defaults),
  broadcasts: broadcastsField,
  liveChart: looseNested('live_chart', AppLiveChartConfig),
};

export type AppBootstrapFields = Values<typeof bootstrapShape>;

export const defaultMaintenanceMessage = 'The app is under maintenance.';

export class AppBootstrapResponse extends wireRecord('AppBootstrapResponse', bootstrapShape) {
  declare static readonly fromJson: Reader<AppBootstrapResponse>;

  /** A bootstrap that only says the service is in maintenance (nothing else known). */
  static maintenanceOnly(
    fields: Pick<Init<typeof bootstrapShape>, 'platform' | 'maintenanceMessageEn' | 'maintenanceMessageAr'>,
  ): AppBootstrapResponse {
    return new AppBootstrapResponse({ ...fields, maintenance: true });
  }

  /** As read, except that a bootstrap without a live-chart block writes none. */
  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.liveChart === null) delete json['live_chart'];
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

export class AppUpdatePayload extends wireRecord('AppUpdatePayload', {
  forceUpdate: looseFlag('force_update', false),
  minBuild: looseInt('min_build'),
  latest: looseNested('latest', AppReleaseInfo),
  downloadApiUrl: from(
    nullable(exactText('download_url')),
    (json) => json['download_url'] ?? json['download_api_url'],
  ),
  downloadPageUrl: nullable(exactText('download_page_url')),
  apkAvailable: looseFlag('apk_available', false),
}) {
  /** Reads the body of a 426 reply. */
  declare static readonly fromJson: Reader<AppUpdatePayload>;

  static fromBootstrap(bootstrap: AppBootstrapResponse): AppUpdatePayload {
    return new AppUpdatePayload({
      forceUpdate: bootstrap.forceUpdate || (bootstrap.latestRelease?.forceUpdate ?? false),
      minBuild: bootstrap.minBuild,
      latest: bootstrap.latestRelease,
      downloadApiUrl: bootstrap.downloadApiUrl,
      downloadPageUrl: bootstrap.downloadPageUrl,
      apkAvailable: bootstrap.apkAvailable,
    });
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
