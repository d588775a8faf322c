// The update and maintenance settings of the remote configuration, read for one platform.
import type { RemoteConfigClient } from '@/core/platform/remoteConfig';

export interface RemoteConfigSnapshotFields {
  maintenanceMode: boolean;
  maintenanceMessageEn: string | null;
  maintenanceMessageAr: string | null;
  /**
   * Null when the configured number is missing, unreadable or below 1; `latestBuild` follows the
   * same rule.
   */
  minBuild: number | null;
  latestBuild: number | null;
  latestVersion: string | null;
  forceUpdate: boolean;
  updateRequired: boolean;
  gateEnabled: boolean;
  downloadApiUrl: string | null;
  downloadPageUrl: string | null;
  apkAvailable: boolean;
  releaseNotesEn: string | null;
  releaseNotesAr: string | null;
}

/**
 * The base under every snapshot: the constructor lays the given fields over these, so a partial
 * set still yields a complete object.
 */
const emptyFields: RemoteConfigSnapshotFields = {
  maintenanceMode: false,
  maintenanceMessageEn: null,
  maintenanceMessageAr: null,
  minBuild: null,
  latestBuild: null,
  latestVersion: null,
  forceUpdate: false,
  updateRequired: false,
  gateEnabled: false,
  downloadApiUrl: null,
  downloadPageUrl: null,
  apkAvailable: false,
  releaseNotesEn: null,
  releaseNotesAr: null,
};

/**
 * Blank text and unset text become the same null, so readers have one "not set" case to test.
 */
function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The client's integer reading, else the text parsed as a decimal integer. */
function intOf(client: RemoteConfigClient, key: string): number | null {
  try {
    return client.getInt(key);
  } catch {
    // Reached when `getInt` throws. This read is outside the `try`, so an error from `getString`
    // goes on to the caller of `read`.
    const text = client.getString(key).trim();
    // The pattern must match the whole text because `parseInt` alone would accept "12abc" as 12.
    // Here "+7" gives 7, while "1.5" and an empty text give null.
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
}

/**
 * Build keys default to 0, so 0 stands for "not set" and becomes null, as does a negative number;
 * 1 is the smallest build kept.
 */
function positiveOrNull(value: number | null): number | null {
  return value !== null && value >= 1 ? value : null;
}

export class RemoteConfigSnapshot implements RemoteConfigSnapshotFields {
  readonly maintenanceMode!: boolean;
  readonly maintenanceMessageEn!: string | null;
  readonly maintenanceMessageAr!: string | null;
  readonly minBuild!: number | null;
  readonly latestBuild!: number | null;
  readonly latestVersion!: string | null;
  readonly forceUpdate!: boolean;
  readonly updateRequired!: boolean;
  readonly gateEnabled!: boolean;
  readonly downloadApiUrl!: string | null;
  readonly downloadPageUrl!: string | null;
  readonly apkAvailable!: boolean;
  readonly releaseNotesEn!: string | null;
  readonly releaseNotesAr!: string | null;

  constructor(fields: Partial<RemoteConfigSnapshotFields> = {}) {
    // Later sources win, so given fields replace the empty ones. A field passed explicitly as
    // undefined would also replace its default, so leave such keys out.
    Object.assign(this, emptyFields, fields);
    // Every field is a primitive, so this shallow freeze makes the whole snapshot immutable and
    // lets one instance be shared.
    Object.freeze(this);
  }

  /**
   * Built while the class is being evaluated, so `emptyFields` has to be declared above the class.
   */
  static readonly empty = new RemoteConfigSnapshot();

  /** Reads the client's active values; "ios" uses the iOS keys and has no package. */
  static read(client: RemoteConfigClient, platform: string): RemoteConfigSnapshot {
    // Only the exact text "ios" selects the iOS keys; any other platform name reads the Android
    // ones.
    const ios = platform === 'ios';
    const p = ios ? 'ios_' : 'android_';
    const text = (key: string) => trimmedOrNull(client.getString(key));
    return new RemoteConfigSnapshot({
      maintenanceMode: client.getBoolean('maintenance_mode'),
      maintenanceMessageEn: text('maintenance_message_en'),
      maintenanceMessageAr: text('maintenance_message_ar'),
      minBuild: positiveOrNull(intOf(client, `${p}min_build`)),
      latestBuild: positiveOrNull(intOf(client, `${p}latest_build`)),
      latestVersion: text(`${p}latest_version`),
      forceUpdate: client.getBoolean('force_update'),
      updateRequired: client.getBoolean('update_required'),
      gateEnabled: client.getBoolean('gate_enabled'),
      downloadApiUrl: ios ? null : text('android_download_api_url'),
      downloadPageUrl: text(`${p}download_page_url`),
      apkAvailable: ios ? false : client.getBoolean('android_apk_available'),
      releaseNotesEn: text(`${p}release_notes_en`),
      releaseNotesAr: text(`${p}release_notes_ar`),
    });
  }

  /** Whether the remote configuration steers updates or maintenance at all. */
  get hasUpdateConfig(): boolean {
    // Messages, versions, release notes and `apkAvailable` do not count by themselves: a snapshot
    // holding only `latestVersion` gives false, one with `minBuild` 1 gives true.
    return (
      this.maintenanceMode ||
      this.updateRequired ||
      this.forceUpdate ||
      this.gateEnabled ||
      (this.minBuild ?? 0) >= 1 ||
      (this.latestBuild ?? 0) >= 1 ||
      (this.downloadApiUrl ?? '') !== '' ||
      (this.downloadPageUrl ?? '') !== ''
    );
  }
}
