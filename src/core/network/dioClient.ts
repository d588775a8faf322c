// The one HTTP client of the app. Its transport is the platform's single-hop HTTP transport (the
// native HTTP stack on the device, fetch in the browser, where the server answers CORS) under the
// client's own redirect rule and its three time-outs.
import axios, {
  isAxiosError,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { serverRoot } from '@/core/config/buildSettings';
import { isNoInternetRefusal } from '@/core/errors/transportError';
import { AppPlatformInterceptor } from '@/core/mobile_platform/appPlatformInterceptor';
import { MobilePlatformInterceptor } from '@/core/mobile_platform/mobilePlatformInterceptor';
import { getPlatform, type ConnectivityMonitor } from '@/core/platform';
import { getHttpHop, type HttpHop } from '@/core/platform/http';
import type { ErrorInterceptor, RequestInterceptor } from './interceptor';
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
  transport?: AxiosAdapter;
  /** The single-hop transport under the redirect rule; defaults to the platform's. */
  hop?: HttpHop;
  /** Defaults to the build setting. */
  serverRoot?: string;
}

export class DioClient {
  readonly dio: AxiosInstance;
  readonly connectivity: ConnectivityMonitor;
  /** The request steps in the order they run. */
  readonly requestInterceptors: readonly RequestInterceptor[];
  /** The error steps in the order they run. */
  readonly errorInterceptors: readonly ErrorInterceptor[];

  constructor(options: DioClientOptions) {
    const root = (options.serverRoot ?? serverRoot()).replace(/\/+$/, '');
    this.connectivity = options.connectivity ?? getPlatform().connectivity;
    const hop = options.transport ? undefined : (options.hop ?? getHttpHop());
    const adapter = hop
      ? withPhasedTimeouts(redirectCheckedAdapter(hop, root), defaultTimeoutMs, hop.signals)
      : withPhasedTimeouts(options.transport, defaultTimeoutMs);
    this.dio = axios.create({
      baseURL: root,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      params: {},
      // The three phase time-outs replace axios's single one.
      timeout: 0,
      sendTimeout: defaultTimeoutMs,
      receiveTimeout: defaultTimeoutMs,
      adapter,
    });

    const auth = new AuthInterceptor(options.tokenGetter, options.onUnauthorized, root, options.hasSession);
    this.requestInterceptors = [
      new BaseUrlInterceptor(root),
      new MobilePlatformInterceptor(),
      auth,
      new ConnectivityInterceptor(this.connectivity),
    ];
    this.errorInterceptors = [auth, new AppPlatformInterceptor(), new ApiErrorInterceptor()];

    // axios orders several request interceptors by registration in a way that has changed
    // between versions, so the steps run from one interceptor per phase, in the order above.
    const requestPhaseErrors = new WeakSet<object>();
    this.dio.interceptors.request.use(async (config) => {
      let current: InternalAxiosRequestConfig = config;
      try {
        for (const step of this.requestInterceptors) current = await step.onRequest(current);
      } catch (error) {
        if (typeof error === 'object' && error !== null) requestPhaseErrors.add(error);
        throw error;
      }
      return current;
    });
    this.dio.interceptors.response.use(undefined, async (error: unknown) => {
      // The error phase is for requests that were sent; a refusal goes straight back.
      if (!isAxiosError(error) || requestPhaseErrors.has(error) || isNoInternetRefusal(error)) throw error;
      let current: AxiosError = error;
      for (const step of this.errorInterceptors) current = await step.onError(current);
      throw redactTransportError(current);
    });
  }
}
