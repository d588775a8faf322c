import { isPlainObject } from '@/core/errors/redaction';
import type { HttpError } from '@/core/network/httpClient';
import type { ErrorInterceptor } from '@/core/network/interceptor';
import { AppBootstrapResponse, AppUpdatePayload } from '@/core/mobile_platform/data/models/appBootstrap';
import { AppUpdatePolicy } from '@/core/mobile_platform/data/services/appUpdatePolicy';
import { AppClientInfo } from './appClientInfo';
import { MobilePlatformGate } from './mobilePlatformGate';

/** Raises the gate for a required update (426) or maintenance (503 "maintenance"); never consumes the error. */
export class AppPlatformInterceptor implements ErrorInterceptor {
  onError(error: HttpError): HttpError {
    const status = error.response?.status;
    const body: unknown = error.response?.data;
    if (!isPlainObject(body)) return error;
    try {
      if (status === 426) {
        const payload = AppUpdatePayload.fromJson(body);
        const blocked =
          !AppClientInfo.isInitialized ||
          AppUpdatePolicy.shouldBlockForHttp426(payload, AppClientInfo.instance.buildNumber);
        if (blocked) MobilePlatformGate.instance.showUpdateRequired(payload);
      } else if (status === 503 && body['code'] === 'maintenance') {
        MobilePlatformGate.instance.showMaintenance(maintenanceBootstrapFrom503(body));
      }
    } catch (failure) {
      // An unreadable gate body leaves the gate as it is; the caller still gets its error.
      console.warn(
        '[gate] unreadable reply body:',
        failure instanceof Error ? failure.message : String(failure),
      );
    }
    return error;
  }
}

/** The bootstrap that describes a maintenance reported by a 503. */
export function maintenanceBootstrapFrom503(body: Record<string, unknown>): AppBootstrapResponse {
  const known = MobilePlatformGate.instance.bootstrap;
  if (known) return known.copyWith({ maintenance: true });
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return AppBootstrapResponse.maintenanceOnly({
    platform: text(body['platform']) ?? '',
    maintenanceMessageEn: text(body['message']),
    maintenanceMessageAr: text(body['message_ar']),
  });
}
