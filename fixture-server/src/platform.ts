// Platform settings turned into wire replies: the bootstrap, the update payload of a 426, the
// maintenance 503, the broadcast lists and the fake update package.
import { createHash } from 'node:crypto';
import { headerValue, HttpError, JsonText } from './http';
import type { RequestContext } from './router';
import type { BroadcastRecord, FixtureState, FixtureUser } from './state';

export const PACKAGE_PATH = '/app_download.php';
export const PACKAGE_ALIAS_PATH = '/api/app_download.php';
export const DOWNLOAD_PAGE_PATH = '/app-download.php';
export const BOOTSTRAP_PATH = '/api/app_bootstrap.php';

/** A deterministic stand-in for an Android package: a zip signature followed by fixed noise. */
function buildPackage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let x = 0x9e3779b9;
  for (let i = 4; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

export const packageBytes = buildPackage(150_000);
export const packageSha256 = createHash('sha256').update(packageBytes).digest('hex');

/** The calling build from "X-App-Build"; null when absent or not an integer. */
export function clientBuildOf(ctx: RequestContext): number | null {
  const raw = headerValue(ctx.req, 'x-app-build')?.trim();
  return raw && /^-?\d+$/.test(raw) ? Number(raw) : null;
}

export function packageUrl(state: FixtureState): string {
  return `${state.rootUrl}${PACKAGE_PATH}?platform=android`;
}

export function downloadPageUrl(state: FixtureState): string {
  return `${state.rootUrl}${DOWNLOAD_PAGE_PATH}?platform=android`;
}

export function releaseJson(state: FixtureState): Record<string, unknown> {
  const s = state.platform;
  return {
    version_name: s.latestVersionName,
    build_number: s.latestBuild,
    download_url: downloadPageUrl(state),
    apk_direct_url: packageUrl(state),
    apk_sha256: packageSha256,
    apk_size_bytes: packageBytes.length,
    is_published: s.isPublished,
    force_update: s.forceUpdate,
    apk_available: s.apkAvailable,
  };
}

/** Body of a 426: what the client needs to show the forced-update screen. */
export function updatePayloadJson(state: FixtureState): Record<string, unknown> {
  const s = state.platform;
  return {
    error: 'update_required',
    code: 'update_required',
    platform: 'android',
    latest: releaseJson(state),
    force_update: s.forceUpdate,
    min_build: s.minBuild,
    download_url: packageUrl(state),
    download_api_url: packageUrl(state),
    download_page_url: downloadPageUrl(state),
    apk_available: s.apkAvailable,
  };
}

export function maintenanceJson(state: FixtureState): Record<string, unknown> {
  const s = state.platform;
  const message = s.maintenanceMessageEn ?? 'The service is under maintenance.';
  return {
    error: message,
    code: 'maintenance',
    message,
    message_ar: s.maintenanceMessageAr,
    platform: 'android',
  };
}

export function broadcastsFor(state: FixtureState, user: FixtureUser | null): Record<string, unknown>[] {
  const reads = user ? state.broadcastReads.get(user.id) : undefined;
  return state.broadcasts.map((b: BroadcastRecord) => {
    const readAt = reads?.get(b.id) ?? null;
    // Seeded pictures are stored below the root and sent as full addresses, as the server does.
    const image = b.image_url;
    const imageUrl = typeof image === 'string' && image.startsWith('/') ? `${state.rootUrl}${image}` : image;
    return {
      ...b,
      ...(imageUrl === undefined ? {} : { image_url: imageUrl }),
      is_read: readAt !== null,
      read_at: readAt,
    };
  });
}

/** The broadcasts in the shape chosen by the platform settings: a list or an object keyed by id. */
export function broadcastsWire(state: FixtureState, user: FixtureUser | null): unknown {
  const list = broadcastsFor(state, user);
  if (state.platform.broadcastsShape === 'list') return list;
  // Keyed by id in the list's order, which a JS object would not keep for integer keys.
  return JsonText.object(list.map((b) => [String(b.id), b]));
}

export function bootstrapJson(ctx: RequestContext, user: FixtureUser | null): Record<string, unknown> {
  const { state } = ctx;
  const s = state.platform;
  const clientBuild = clientBuildOf(ctx) ?? 0;
  return {
    platform: 'android',
    client_build: clientBuild,
    client_version: headerValue(ctx.req, 'x-app-version') ?? null,
    gate_enabled: s.gateEnabled,
    maintenance: s.maintenance,
    maintenance_message_en: s.maintenanceMessageEn,
    maintenance_message_ar: s.maintenanceMessageAr,
    update_required: s.gateEnabled && s.minBuild !== null && clientBuild < s.minBuild,
    force_update: s.forceUpdate,
    min_build: s.minBuild,
    latest_release: releaseJson(state),
    download_api_url: packageUrl(state),
    download_page_url: downloadPageUrl(state),
    apk_available: s.apkAvailable,
    feature_flags: {
      news_enabled: s.newsEnabled,
      ai_enabled: s.aiEnabled,
      live_chart_enabled: s.liveChartEnabled,
    },
    broadcasts: broadcastsWire(state, user),
    live_chart: {
      enabled: s.liveChartEnabled,
      page_url: null,
      default_symbol: 'EURUSD',
      default_interval: '15',
      default_theme: 'dark',
      symbols: [
        { code: 'EURUSD', display_name: 'EUR/USD', category: 'forex', tv_symbol: 'FX:EURUSD' },
        { code: 'XAUUSD', display_name: 'Gold', category: 'metals', tv_symbol: 'OANDA:XAUUSD' },
        { code: 'BTCUSD', display_name: 'Bitcoin', category: 'crypto', tv_symbol: 'BITSTAMP:BTCUSD' },
      ],
      intervals: [
        { value: '5', label: '5m' },
        { value: '15', label: '15m' },
        { value: '60', label: '1h' },
        { value: 'D', label: '1D' },
      ],
      attribution: null,
      notes: null,
    },
  };
}

/** Paths that stay reachable while the gate is up: the bootstrap itself and the update package. */
const ungatedPaths = new Set([BOOTSTRAP_PATH, PACKAGE_ALIAS_PATH]);

/**
 * Maintenance (503) and minimum-build (426) answers for API calls. The package download is exempt
 * so that a blocked build can still fetch its update.
 */
export function platformGate(ctx: RequestContext): HttpError | null {
  if (!ctx.path.startsWith('/api/') || ungatedPaths.has(ctx.path)) return null;
  const s = ctx.state.platform;
  if (s.maintenance) {
    const { error, code, ...rest } = maintenanceJson(ctx.state);
    return new HttpError(503, String(error), String(code), rest);
  }
  const build = clientBuildOf(ctx);
  if (s.gateEnabled && s.minBuild !== null && build !== null && build < s.minBuild) {
    const { error, code, ...rest } = updatePayloadJson(ctx.state);
    return new HttpError(426, String(error), String(code), rest);
  }
  return null;
}
