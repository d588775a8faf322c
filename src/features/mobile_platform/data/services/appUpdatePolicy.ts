import type { AppUpdatePayload } from '../models/appBootstrap';

export const AppUpdatePolicy = {
  /**
   * Whether a 426 reply must block this build. A build that has reached a positive latest
   * build is never blocked, even when a higher minimum is set.
   */
  shouldBlockForHttp426(payload: AppUpdatePayload, clientBuild: number): boolean {
    const latest = payload.latest?.buildNumber ?? null;
    const min = payload.minBuild;
    if (latest !== null && latest >= 1) {
      if (clientBuild >= latest) return false;
    } else if (min !== null && min >= 1 && clientBuild >= min) {
      return false;
    }
    if (latest !== null && clientBuild < latest) return true;
    if (min !== null && clientBuild < min) return true;
    return payload.forceUpdate;
  },
};
