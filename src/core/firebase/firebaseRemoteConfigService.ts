// The remote-configuration service: set up once at start-up, refreshed with every network fetch
// of the bootstrap. Nothing here ever fails; a missing or failing service yields the last (or
// the empty) snapshot, which leaves the server's bootstrap as it is.
import { getRemoteConfigClient, type RemoteConfigClient } from '@/core/platform/remoteConfig';
import {
  remoteConfigDefaults,
  remoteConfigFetchTimeoutSeconds,
  remoteConfigMinimumFetchIntervalSeconds,
} from './remoteConfigDefaults';
import { RemoteConfigSnapshot } from './remoteConfigSnapshot';

export class FirebaseRemoteConfigService {
  private static current: FirebaseRemoteConfigService | undefined;

  static get instance(): FirebaseRemoteConfigService {
    return (FirebaseRemoteConfigService.current ??= new FirebaseRemoteConfigService());
  }

  /** Only for tests: a fresh service, optionally over the given client. */
  static resetForTests(client?: RemoteConfigClient): FirebaseRemoteConfigService {
    FirebaseRemoteConfigService.current = new FirebaseRemoteConfigService(client);
    return FirebaseRemoteConfigService.current;
  }

  private _initialized = false;
  private _lastSnapshot = RemoteConfigSnapshot.empty;

  constructor(private readonly clientOverride?: RemoteConfigClient) {}

  private get client(): RemoteConfigClient {
    return this.clientOverride ?? getRemoteConfigClient();
  }

  get initialized(): boolean {
    return this._initialized;
  }

  get lastSnapshot(): RemoteConfigSnapshot {
    return this._lastSnapshot;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    const client = this.client;
    try {
      if (!(await client.isStarted())) return;
      await client.setSettings({
        fetchTimeoutSeconds: remoteConfigFetchTimeoutSeconds,
        minimumFetchIntervalSeconds: remoteConfigMinimumFetchIntervalSeconds,
      });
      await client.setDefaults({ ...remoteConfigDefaults });
      await client.fetchAndActivate();
      this._lastSnapshot = RemoteConfigSnapshot.read(client, 'android');
      this._initialized = true;
    } catch {
      this._lastSnapshot = RemoteConfigSnapshot.empty;
      this._initialized = false;
    }
  }

  async refresh(): Promise<RemoteConfigSnapshot> {
    const client = this.client;
    if (!(await client.isStarted().catch(() => false))) return RemoteConfigSnapshot.empty;
    try {
      await client.fetchAndActivate();
      this._lastSnapshot = RemoteConfigSnapshot.read(client, 'android');
      this._initialized = true;
    } catch {
      // keeps the previous snapshot
    }
    return this._lastSnapshot;
  }

  snapshotForPlatform(platform: string): RemoteConfigSnapshot {
    if (!this._initialized) return RemoteConfigSnapshot.empty;
    try {
      return RemoteConfigSnapshot.read(this.client, platform);
    } catch {
      return this._lastSnapshot;
    }
  }
}
