// Combines the server's bootstrap with the remote configuration. When the remote configuration
// carries any update or maintenance setting it decides all of them; otherwise the server's
// values stand. Feature flags, broadcasts and live-chart settings always come from the server.
import type { RemoteConfigSnapshot } from '@/core/firebase/remoteConfigSnapshot';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { AppReleaseInfo, type AppBootstrapResponse } from '../models/appBootstrap';

function latestReleaseFromRemote(snapshot: RemoteConfigSnapshot, platform: string): AppReleaseInfo | null {
  if (snapshot.latestBuild === null && (snapshot.latestVersion ?? '') === '') return null;
  return new AppReleaseInfo({
    versionName: snapshot.latestVersion,
    buildNumber: snapshot.latestBuild,
    downloadUrl: snapshot.downloadPageUrl,
    apkDirectUrl: platform === 'android' ? snapshot.downloadApiUrl : null,
    isPublished: snapshot.latestBuild !== null,
    forceUpdate: snapshot.forceUpdate,
    apkAvailable: snapshot.apkAvailable,
  });
}

export const BootstrapMergeService = {
  merge(
    bootstrap: AppBootstrapResponse,
    platform: string,
    snapshot: RemoteConfigSnapshot,
  ): AppBootstrapResponse {
    const identity = AppClientInfo.isInitialized ? AppClientInfo.instance : null;
    const clientBuild = identity?.buildNumber ?? bootstrap.clientBuild;
    const resolvedPlatform = platform !== '' ? platform : bootstrap.platform;
    if (!snapshot.hasUpdateConfig) {
      return bootstrap.copyWith({ platform: resolvedPlatform, clientBuild });
    }
    const { gateEnabled, minBuild, latestBuild } = snapshot;
    const updateRequired =
      (gateEnabled && minBuild !== null && clientBuild < minBuild) ||
      (latestBuild !== null && clientBuild < latestBuild);
    return bootstrap.copyWith({
      platform: resolvedPlatform,
      clientBuild,
      clientVersion: identity?.version ?? bootstrap.clientVersion,
      gateEnabled,
      maintenance: snapshot.maintenanceMode,
      maintenanceMessageEn: snapshot.maintenanceMessageEn,
      maintenanceMessageAr: snapshot.maintenanceMessageAr,
      updateRequired,
      forceUpdate: snapshot.forceUpdate,
      minBuild,
      latestRelease: latestReleaseFromRemote(snapshot, resolvedPlatform),
      downloadApiUrl: snapshot.downloadApiUrl,
      downloadPageUrl: snapshot.downloadPageUrl,
      apkAvailable: snapshot.apkAvailable,
    });
  },
};
