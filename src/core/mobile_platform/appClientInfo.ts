// Which client build is calling: read once at start-up, sent with every request.
import { getPlatform } from '@/core/platform';

export class AppClientInfo {
  private static slot: AppClientInfo | undefined;

  private constructor(
    readonly platform: string,
    readonly buildNumber: number,
    readonly version: string,
  ) {}

  /** Reads the installed package's version once; later calls do nothing. */
  static async init(): Promise<void> {
    if (AppClientInfo.slot) return;
    const info = await getPlatform().appInfo.getInfo();
    AppClientInfo.slot ??= new AppClientInfo('android', parseBuildNumber(info.build), info.version);
  }

  static get isInitialized(): boolean {
    return AppClientInfo.slot !== undefined;
  }

  static get instance(): AppClientInfo {
    if (!AppClientInfo.slot) throw new Error('AppClientInfo.init() must be called before use.');
    return AppClientInfo.slot;
  }

  /** Only for tests: forget the identity. */
  static resetForTests(): void {
    AppClientInfo.slot = undefined;
  }

  get headers(): Record<string, string> {
    return {
      'X-App-Platform': this.platform,
      'X-App-Build': String(this.buildNumber),
      'X-App-Version': this.version,
    };
  }

  /** Headers for images that views load straight from the server. */
  static imageHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = AppClientInfo.slot ? { ...AppClientInfo.slot.headers } : {};
    if (token) headers['X-API-Token'] = token;
    return headers;
  }
}

function parseBuildNumber(build: string): number {
  const text = build.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
