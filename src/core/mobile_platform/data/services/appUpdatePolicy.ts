// Whether this build must update before the user goes on. A build that has reached a positive
// latest build is never blocked, even when a minimum above it is set.
import type { AppBootstrapResponse, AppUpdatePayload } from '../models/appBootstrap';

function reachedLimits(
  clientBuild: number,
  latest: number | null,
  min: number | null,
  minCounts: boolean,
): boolean {
  if (latest !== null && latest >= 1) return clientBuild >= latest;
  return minCounts && min !== null && min >= 1 && clientBuild >= min;
}

export const AppUpdatePolicy = {
  /** At start-up, for the bootstrap the splash waited for. */
  shouldPromptBootstrapUpdate(bootstrap: AppBootstrapResponse, clientBuild: number): boolean {
    if (bootstrap.maintenance) return false;
    const release = bootstrap.latestRelease;
    const latest = release?.buildNumber ?? null;
    const min = bootstrap.minBuild;
    if (reachedLimits(clientBuild, latest, min, bootstrap.gateEnabled)) return false;
    if (release && latest !== null && clientBuild < latest) {
      if (release.isPublished) return true;
      if (!bootstrap.downloadApiUrl) return false;
      return bootstrap.apkAvailable || release.apkAvailable;
    }
    if (bootstrap.gateEnabled && min !== null && clientBuild < min) return true;
    return bootstrap.updateRequired;
  },

  /** For the body of an HTTP 426 reply. */
  shouldBlockForHttp426(payload: AppUpdatePayload, clientBuild: number): boolean {
    const latest = payload.latest?.buildNumber ?? null;
    const min = payload.minBuild;
    if (reachedLimits(clientBuild, latest, min, true)) return false;
    if (latest !== null && clientBuild < latest) return true;
    if (min !== null && clientBuild < min) return true;
    return payload.forceUpdate;
  },
};
