import type { InternalAxiosRequestConfig } from 'axios';
import type { RequestInterceptor } from '@/core/network/interceptor';
import { AppClientInfo } from './appClientInfo';

/** Adds the client-identity headers once the identity is known. */
export class MobilePlatformInterceptor implements RequestInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!AppClientInfo.isInitialized) return config;
    for (const [name, value] of Object.entries(AppClientInfo.instance.headers))
      config.headers.set(name, value);
    return config;
  }
}
