// Registers the device's push token with the server after a sign-in that stored a session.
import { getPlatform } from '@/core/platform';
import type { NewsRemoteDataSource } from '@/features/news/data/datasources/newsRemoteDataSource';

/** Where the device's push token comes from. */
export interface PushTokenSource {
  /** Sets up messaging (permission and subscriptions) once. */
  configure(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
}

/** This build has no messaging client behind the cloud client yet, so it has no token. */
export const noPushTokenSource: PushTokenSource = {
  async configure() {},
  async getToken() {
    return null;
  },
};

export class PushTokenService {
  constructor(
    private readonly news: NewsRemoteDataSource | null,
    private readonly tokens: PushTokenSource = noPushTokenSource,
    private readonly cloudAvailable: () => Promise<boolean> = () => getPlatform().cloud.initialize(),
  ) {}

  /** Never fails: a missing token or a failed registration is left for the next sign-in. */
  async registerIfAvailable(): Promise<void> {
    try {
      if (!this.news || !(await this.cloudAvailable())) return;
      await this.tokens.configure();
      const token = await this.tokens.getToken();
      if (!token) return;
      await this.news.registerPushToken(token);
    } catch {
      // Swallowed on purpose: push registration never blocks or fails a sign-in.
    }
  }
}
