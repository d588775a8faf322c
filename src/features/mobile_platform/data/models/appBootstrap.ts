// The server's start-up configuration and the update payload the platform gate carries.
// Values read leniently: a field of an unexpected type takes its default.

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Only the JSON value true is true. */
function flag(value: unknown): boolean {
  return value === true;
}

/** A JSON number gives its integer part; other values are parsed as decimal text. */
function asInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const digits = String(value).trim();
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : null;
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
  ) {}

  static fromJson(json: Json): AppReleaseInfo {
    return new AppReleaseInfo(
      text(json['version_name']),
      asInt(json['build_number']),
      text(json['download_url']),
      text(json['apk_direct_url']),
      text(json['apk_sha256']),
      asInt(json['apk_size_bytes']),
      flag(json['is_published']),
      flag(json['force_update']),
      flag(json['apk_available']),
    );
  }
}

export class AppFeatureFlags {
  constructor(
    readonly newsEnabled = true,
    readonly aiEnabled = true,
    readonly liveChartEnabled = false,
  ) {}

  static readonly defaults = new AppFeatureFlags();

  static fromJson(json: Json): AppFeatureFlags {
    return new AppFeatureFlags(
      json['news_enabled'] !== false,
      json['ai_enabled'] !== false,
      json['live_chart_enabled'] === true,
    );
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
  /** The raw broadcast objects, kept for the broadcast model. */
  broadcasts: readonly unknown[];
}

const noBootstrap: AppBootstrapFields = {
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
};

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
  readonly broadcasts!: readonly unknown[];

  constructor(fields: AppBootstrapFields) {
    Object.assign(this, fields);
  }

  /** A bootstrap that only says the service is in maintenance. */
  static maintenanceOnly(
    fields: Pick<AppBootstrapFields, 'platform' | 'maintenanceMessageEn' | 'maintenanceMessageAr'>,
  ): AppBootstrapResponse {
    return new AppBootstrapResponse({ ...noBootstrap, ...fields, maintenance: true });
  }

  static fromJson(json: Json): AppBootstrapResponse {
    const broadcasts = json['broadcasts'];
    return new AppBootstrapResponse({
      platform: text(json['platform']) ?? '',
      clientBuild: asInt(json['client_build']) ?? 0,
      clientVersion: text(json['client_version']),
      gateEnabled: flag(json['gate_enabled']),
      maintenance: flag(json['maintenance']),
      maintenanceMessageEn: text(json['maintenance_message_en']),
      maintenanceMessageAr: text(json['maintenance_message_ar']),
      updateRequired: flag(json['update_required']),
      forceUpdate: flag(json['force_update']),
      minBuild: asInt(json['min_build']),
      latestRelease: isObject(json['latest_release'])
        ? AppReleaseInfo.fromJson(json['latest_release'])
        : null,
      downloadApiUrl: text(json['download_api_url']),
      downloadPageUrl: text(json['download_page_url']),
      apkAvailable: flag(json['apk_available']),
      featureFlags: isObject(json['feature_flags'])
        ? AppFeatureFlags.fromJson(json['feature_flags'])
        : AppFeatureFlags.defaults,
      broadcasts: Array.isArray(broadcasts)
        ? broadcasts
        : isObject(broadcasts)
          ? Object.values(broadcasts)
          : [],
    });
  }

  copyWith(patch: Partial<AppBootstrapFields>): AppBootstrapResponse {
    return new AppBootstrapResponse({ ...this, ...patch });
  }

  maintenanceMessageForLocale(languageCode: string): string {
    if (languageCode === 'ar' && this.maintenanceMessageAr) return this.maintenanceMessageAr;
    if (this.maintenanceMessageEn) return this.maintenanceMessageEn;
    return 'The app is under maintenance.';
  }
}

export class AppUpdatePayload {
  constructor(
    readonly forceUpdate: boolean,
    readonly minBuild: number | null,
    readonly latest: AppReleaseInfo | null,
    readonly downloadApiUrl: string | null,
    readonly downloadPageUrl: string | null,
    readonly apkAvailable: boolean,
  ) {}

  static asInt(value: unknown): number | null {
    return asInt(value);
  }

  /** The body of a 426 reply. */
  static fromJson(json: Json): AppUpdatePayload {
    const downloadUrl = text(json['download_url']);
    return new AppUpdatePayload(
      flag(json['force_update']),
      asInt(json['min_build']),
      isObject(json['latest']) ? AppReleaseInfo.fromJson(json['latest']) : null,
      downloadUrl ?? text(json['download_api_url']),
      text(json['download_page_url']),
      flag(json['apk_available']),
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
}
