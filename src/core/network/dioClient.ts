// The one HTTP client of the app. Its transport is the platform's single-hop HTTP transport (the
// native HTTP stack on the device, fetch in the browser, where the server answers CORS) under the
// client's own redirect rule and its three time-outs.
import { serverRoot } from '@/core/config/buildSettings';
import { isNoInternetRefusal } from '@/core/errors/transportError';
import { AppPlatformInterceptor } from '@/core/mobile_platform/appPlatformInterceptor';
import { MobilePlatformInterceptor } from '@/core/mobile_platform/mobilePlatformInterceptor';
import { getPlatform, type ConnectivityMonitor } from '@/core/platform';
import { getHttpHop, type HttpHop } from '@/core/platform/http';
import type { ErrorInterceptor, RequestInterceptor } from './interceptor';
import { HttpClient, type HttpTransport } from './httpClient';
import {
  ApiErrorInterceptor,
  AuthInterceptor,
  BaseUrlInterceptor,
  ConnectivityInterceptor,
  redactTransportError,
} from './interceptors';
import { redirectCheckedAdapter } from './redirects';
import { defaultTimeoutMs, withPhasedTimeouts } from './timeouts';

export { isNetworkConnected } from './connectivity';

export interface DioClientOptions {
  /** The current API token, read when each request is prepared. */
  tokenGetter: () => string | null | undefined;
  /** Runs when a 401 answers a request that carried the current token. */
  onUnauthorized: () => Promise<void>;
  /**
   * Whether a session (an account's or a guest's) is open, read when each request is prepared;
   * without one only `withoutSession` requests go to the server. Always open when absent.
   */
  hasSession?: () => boolean;
  /** Defaults to the platform's process-wide monitor. */
  connectivity?: ConnectivityMonitor;
  /** Replaces everything under the time-outs (tests' recording transports). */
  transport?: HttpTransport;
  /** The single-hop transport under the redirect rule; defaults to the platform's. */
  hop?: HttpHop;
  /** Defaults to the build setting. */
  serverRoot?: string;
}

export class DioClient {
  readonly dio: HttpClient;
  readonly connectivity: ConnectivityMonitor;
  /** The request steps in the order they run. */
  readonly requestInterceptors: readonly RequestInterceptor[];
  /** The error steps in the order they run. */
  readonly errorInterceptors: readonly ErrorInterceptor[];

  constructor(options: DioClientOptions) {
    const root = (options.serverRoot ?? serverRoot()).replace(/\/+$/, '');
    this.connectivity = options.connectivity ?? getPlatform().connectivity;
    let transport: HttpTransport;
    if (options.transport) {
      transport = withPhasedTimeouts(options.transport, defaultTimeoutMs);
    } else {
      const hop = options.hop ?? getHttpHop();
      transport = withPhasedTimeouts(redirectCheckedAdapter(hop, root), defaultTimeoutMs, hop.signals);
    }
    const auth = new AuthInterceptor(options.tokenGetter, options.onUnauthorized, root, options.hasSession);
    this.requestInterceptors = [
      new BaseUrlInterceptor(root),
      new MobilePlatformInterceptor(),
      auth,
      new ConnectivityInterceptor(this.connectivity),
    ];
    this.errorInterceptors = [auth, new AppPlatformInterceptor(), new ApiErrorInterceptor()];

    this.dio = new HttpClient({
      baseURL: root,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      params: {},
      sendTimeout: defaultTimeoutMs,
      receiveTimeout: defaultTimeoutMs,
      transport,
      // A refusal of the request phase goes straight back: it was never sent.
      prepare: async (config) => {
        let current = config;
        for (const step of this.requestInterceptors) current = await step.onRequest(current);
        return current;
      },
      failed: async (error) => {
        if (isNoInternetRefusal(error)) return error;
        let current = error;
        for (const step of this.errorInterceptors) current = await step.onError(current);
        return redactTransportError(current);
      },
    });
  }
}
