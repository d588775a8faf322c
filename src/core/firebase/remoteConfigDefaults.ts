// Built-in values of every remote-configuration key the app reads; the client reports these for
// any key the service does not set.
import type { RemoteConfigValue } from '@/core/platform/remoteConfig';

export const remoteConfigDefaults: Readonly<Record<string, RemoteConfigValue>> = Object.freeze({
  maintenance_mode: false,
  maintenance_message_en: '',
  maintenance_message_ar: '',
  force_update: false,
  update_required: false,
  gate_enabled: false,
  android_min_build: 0,
  android_latest_build: 0,
  android_latest_version: '',
  android_download_api_url: '',
  android_download_page_url: '',
  android_apk_available: false,
  android_release_notes_en: '',
  android_release_notes_ar: '',
  ios_min_build: 0,
  ios_latest_build: 0,
  ios_latest_version: '',
  ios_download_page_url: '',
  ios_release_notes_en: '',
  ios_release_notes_ar: '',
});

export const remoteConfigFetchTimeoutSeconds = 10;
export const remoteConfigMinimumFetchIntervalSeconds = 900;
