import type { HttpRequestConfig } from '@/core/network/httpClient';
import type { RequestInterceptor } from '@/core/network/interceptor';
import { AppClientInfo } from './appClientInfo';

/** Adds the client-identity headers once the identity is known. */
export class MobilePlatformInterceptor implements RequestInterceptor {
  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    if (!AppClientInfo.isInitialized) return config;
    for (const [name, value] of Object.entries(AppClientInfo.instance.headers))
      config.headers.set(name, value);
    return config;
  }
}
