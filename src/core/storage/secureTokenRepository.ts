// The only code that touches the encrypted store: the API token and the install marker's copy.
// It also moves a token that older versions kept in plain preferences into the encrypted store.
import type { EncryptedStore } from '@/core/platform';
import type { SharedPreferences } from './sharedPreferences';

export const secureKeys = {
  apiToken: 'api_token',
  installMarker: 'install_marker_secure',
} as const;

export const legacyTokenKeys = {
  token: 'api_token',
  migrated: 'api_token_migrated_to_secure',
} as const;

export class SecureTokenRepository {
  constructor(
    private readonly prefs: SharedPreferences,
    private readonly store: EncryptedStore,
  ) {}

  /** The token, after moving a legacy plain-text one into the encrypted store. */
  async readToken(): Promise<string | null> {
    await this.migrateLegacyToken();
    return this.store.read(secureKeys.apiToken);
  }

  async writeToken(token: string): Promise<void> {
    await this.store.write(secureKeys.apiToken, token);
    await this.prefs.remove(legacyTokenKeys.token);
    await this.prefs.setBool(legacyTokenKeys.migrated, true);
  }

  async deleteToken(): Promise<void> {
    await this.store.delete(secureKeys.apiToken);
    await this.prefs.remove(legacyTokenKeys.token);
  }

  readInstallMarker(): Promise<string | null> {
    return this.store.read(secureKeys.installMarker);
  }

  writeInstallMarker(marker: string): Promise<void> {
    return this.store.write(secureKeys.installMarker, marker);
  }

  deleteInstallMarker(): Promise<void> {
    return this.store.delete(secureKeys.installMarker);
  }

  private async migrateLegacyToken(): Promise<void> {
    if (this.prefs.getBool(legacyTokenKeys.migrated) === true) return;
    const legacy = this.prefs.getString(legacyTokenKeys.token);
    if (legacy !== undefined && legacy !== '') {
      await this.store.write(secureKeys.apiToken, legacy);
      await this.prefs.remove(legacyTokenKeys.token);
    }
    await this.prefs.setBool(legacyTokenKeys.migrated, true);
  }
}
