// Typed access to the application's preferences, the in-memory API token, the session
// operations, and the reinstall/restore detection run at start-up.
import type { RandomSource } from '@/core/platform';
import type { SecureTokenRepository } from './secureTokenRepository';
import { logDroppedReply, type SessionEpochSource, type SessionWriteOptions } from './sessionEpoch';
import type { SessionUser, SessionUserStats } from './sessionUser';
import type { SharedPreferences } from './sharedPreferences';

export const prefKeys = {
  hasSession: 'has_session',
  isGuest: 'is_guest',
  displayName: 'display_name',
  email: 'email',
  username: 'username',
  userId: 'user_id',
  totalPoints: 'total_points',
  winRate: 'win_rate',
  totalTrades: 'total_trades',
  rank: 'rank',
  streak: 'streak',
  authProvider: 'auth_provider',
  avatarUrl: 'avatar_url',
  onboardingCompleted: 'onboarding_completed',
  notificationsEnabled: 'notifications_enabled',
  tradingSymbol: 'trading_symbol',
  tradingTimeframe: 'trading_timeframe',
  liveChartSymbol: 'live_chart_symbol',
  liveChartInterval: 'live_chart_interval',
  chartAnalysisStrategyId: 'chart_analysis_strategy_id',
  chartAnalysisChecklistDismissed: 'chart_analysis_checklist_dismissed',
  installMarker: 'install_marker',
} as const;

export const guestDisplayName = 'Trader';

const webCryptoRandom: RandomSource = {
  uint32: () => crypto.getRandomValues(new Uint32Array(1))[0] ?? 0,
};

/** Microseconds since the Unix epoch (well inside the safe integer range). */
function epochMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** "<µs since epoch>-<uint32>-<uint32>", the last two from a secure random source. */
export function makeInstallMarker(random: RandomSource, nowMicros: () => number = epochMicros): string {
  return `${nowMicros()}-${random.uint32() >>> 0}-${random.uint32() >>> 0}`;
}

function present(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** Integer keys only hold whole numbers; a fraction from a lenient caller is dropped. */
function whole(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface AuthSessionWriteOptions extends SessionWriteOptions {
  /** A new token for the same session (token renewal, password change): the epoch stays. */
  renew?: boolean;
}

export class AppPreferencesRepository implements SessionEpochSource {
  private cachedToken: string | null = null;
  private tokenCacheLoaded = false;
  private epoch = 0;
  /** Session writes run one after another, so two of them never interleave their keys. */
  private sessionWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: SharedPreferences,
    private readonly secure: SecureTokenRepository,
    private readonly random: RandomSource = webCryptoRandom,
    private readonly nowMicros: () => number = epochMicros,
  ) {}

  /** The API token held in memory; null when there is none (or the cache is not loaded yet). */
  get apiToken(): string | null {
    return this.cachedToken;
  }

  /**
   * The current session's identity: it changes at every sign-in, guest start, sign-out, account
   * deletion and clearing 401 (not at a token renewal of the same session).
   */
  get sessionEpoch(): number {
    return this.epoch;
  }

  isSessionEpoch(epoch: number): boolean {
    return epoch === this.epoch;
  }

  /**
   * Queues one session write. A write for an epoch that is no longer current is dropped at
   * once; one that starts a new session takes the next epoch now, so replies still under way for
   * the old one are dropped from here on. A queued write whose epoch was replaced before its turn
   * (a later sign-in or sign-out) is dropped too: the latest session change wins.
   */
  private sessionWrite(
    what: string,
    options: SessionWriteOptions,
    startsSession: boolean,
    write: () => Promise<void>,
  ): Promise<boolean> {
    if (options.epoch !== undefined && options.epoch !== this.epoch) {
      logDroppedReply(what);
      return Promise.resolve(false);
    }
    if (startsSession) this.epoch += 1;
    const epoch = this.epoch;
    const run = this.sessionWrites.then(async () => {
      if (epoch !== this.epoch) {
        logDroppedReply(what);
        return false;
      }
      await write();
      return true;
    });
    this.sessionWrites = run.catch(() => undefined);
    return run;
  }

  get hasSession(): boolean {
    return this.prefs.getBool(prefKeys.hasSession) ?? false;
  }
  get isGuest(): boolean {
    return this.prefs.getBool(prefKeys.isGuest) ?? false;
  }
  get displayName(): string | undefined {
    return this.prefs.getString(prefKeys.displayName);
  }
  get email(): string | undefined {
    return this.prefs.getString(prefKeys.email);
  }
  get username(): string | undefined {
    return this.prefs.getString(prefKeys.username);
  }
  get userId(): number | undefined {
    return this.prefs.getInt(prefKeys.userId);
  }
  get totalPoints(): number {
    return this.prefs.getInt(prefKeys.totalPoints) ?? 0;
  }
  get winRate(): number {
    return this.prefs.getDouble(prefKeys.winRate) ?? 0;
  }
  get totalTrades(): number {
    return this.prefs.getInt(prefKeys.totalTrades) ?? 0;
  }
  get rank(): number {
    return this.prefs.getInt(prefKeys.rank) ?? 0;
  }
  get streak(): number {
    return this.prefs.getInt(prefKeys.streak) ?? 0;
  }
  get authProvider(): string | undefined {
    return this.prefs.getString(prefKeys.authProvider);
  }
  get avatarUrl(): string | undefined {
    return this.prefs.getString(prefKeys.avatarUrl);
  }
  get onboardingCompleted(): boolean {
    return this.prefs.getBool(prefKeys.onboardingCompleted) ?? false;
  }
  get notificationsEnabled(): boolean {
    return this.prefs.getBool(prefKeys.notificationsEnabled) ?? true;
  }
  get tradingSymbol(): string | undefined {
    return this.prefs.getString(prefKeys.tradingSymbol);
  }
  get tradingTimeframe(): string | undefined {
    return this.prefs.getString(prefKeys.tradingTimeframe);
  }
  get liveChartSymbol(): string | undefined {
    return this.prefs.getString(prefKeys.liveChartSymbol);
  }
  get liveChartInterval(): string | undefined {
    return this.prefs.getString(prefKeys.liveChartInterval);
  }
  get chartAnalysisStrategyId(): string | undefined {
    return this.prefs.getString(prefKeys.chartAnalysisStrategyId);
  }
  get chartAnalysisChecklistDismissed(): boolean {
    return this.prefs.getBool(prefKeys.chartAnalysisChecklistDismissed) ?? false;
  }

  setOnboardingCompleted(): Promise<void> {
    return this.prefs.setBool(prefKeys.onboardingCompleted, true);
  }

  resetOnboarding(): Promise<void> {
    return this.prefs.setBool(prefKeys.onboardingCompleted, false);
  }

  setNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.prefs.setBool(prefKeys.notificationsEnabled, enabled);
  }

  async saveTradingSelection(symbol: string, timeframe: string): Promise<void> {
    await this.prefs.setString(prefKeys.tradingSymbol, symbol);
    await this.prefs.setString(prefKeys.tradingTimeframe, timeframe);
  }

  async saveLiveChartSelection(symbol: string, interval: string): Promise<void> {
    await this.prefs.setString(prefKeys.liveChartSymbol, symbol);
    await this.prefs.setString(prefKeys.liveChartInterval, interval);
  }

  saveChartAnalysisStrategy(strategyId: string): Promise<void> {
    return this.prefs.setString(prefKeys.chartAnalysisStrategyId, strategyId);
  }

  setChartAnalysisChecklistDismissed(): Promise<void> {
    return this.prefs.setBool(prefKeys.chartAnalysisChecklistDismissed, true);
  }

  /** Reads the token from the encrypted store once; `force` reads it again. */
  initTokenCache(force = false): Promise<void> {
    // In the queue of session writes: a read that started before a sign-out must not bring
    // the old token back after it.
    const run = this.sessionWrites.then(async () => {
      if (this.tokenCacheLoaded && !force) return;
      const token = await this.secure.readToken();
      this.cachedToken = present(token) ? token : null;
      this.tokenCacheLoaded = true;
    });
    this.sessionWrites = run.catch(() => undefined);
    return run;
  }

  /** Resolves false, writing nothing, when `options.epoch` is no longer the session's. */
  saveAuthSession(token: string, user: SessionUser, options: AuthSessionWriteOptions = {}): Promise<boolean> {
    // Checked before any write so that a refused call leaves the previous session intact.
    if (!present(token)) return Promise.reject(new Error('saveAuthSession needs a non-empty token'));
    return this.sessionWrite('a session', options, !options.renew, () => this.writeAuthSession(token, user));
  }

  private async writeAuthSession(token: string, user: SessionUser): Promise<void> {
    await this.prefs.setBool(prefKeys.hasSession, true);
    await this.prefs.setBool(prefKeys.isGuest, false);
    await this.prefs.setInt(prefKeys.userId, whole(user.id));
    await this.prefs.setString(prefKeys.username, user.username);
    await this.prefs.setString(prefKeys.displayName, user.username);
    await this.setOrRemove(prefKeys.email, user.email);
    await this.setOrRemove(prefKeys.authProvider, user.authProvider);
    await this.setOrRemove(prefKeys.avatarUrl, user.avatarUrl);
    await this.secure.writeToken(token);
    this.cachedToken = token;
    await this.writeStats(user);
  }

  saveGuestSession(options: SessionWriteOptions = {}): Promise<boolean> {
    return this.sessionWrite('a guest session', options, true, () => this.writeGuestSession());
  }

  private async writeGuestSession(): Promise<void> {
    await this.prefs.setBool(prefKeys.hasSession, true);
    await this.prefs.setBool(prefKeys.isGuest, true);
    await this.prefs.setString(prefKeys.displayName, guestDisplayName);
    await this.prefs.remove(prefKeys.email);
    await this.prefs.remove(prefKeys.username);
    await this.prefs.remove(prefKeys.userId);
    await this.secure.deleteToken();
    this.cachedToken = null;
    await this.prefs.remove(prefKeys.authProvider);
    await this.prefs.remove(prefKeys.avatarUrl);
  }

  /** Sign-out, account deletion, a clearing 401 and the reinstall check. */
  clearSession(options: SessionWriteOptions = {}): Promise<boolean> {
    return this.sessionWrite('a sign-out', options, true, () => this.writeClearedSession());
  }

  private async writeClearedSession(): Promise<void> {
    for (const key of [
      prefKeys.hasSession,
      prefKeys.isGuest,
      prefKeys.displayName,
      prefKeys.email,
      prefKeys.username,
      prefKeys.userId,
    ]) {
      await this.prefs.remove(key);
    }
    await this.secure.deleteToken();
    this.cachedToken = null;
    for (const key of [
      prefKeys.totalPoints,
      prefKeys.winRate,
      prefKeys.totalTrades,
      prefKeys.rank,
      prefKeys.authProvider,
      prefKeys.avatarUrl,
    ]) {
      await this.prefs.remove(key);
    }
  }

  saveProfile(
    user: SessionUser,
    stats?: SessionUserStats | null,
    options: SessionWriteOptions = {},
  ): Promise<boolean> {
    return this.sessionWrite('a profile', options, false, async () => {
      await this.prefs.setString(prefKeys.displayName, user.username);
      await this.prefs.setString(prefKeys.username, user.username);
      if (present(user.email)) await this.prefs.setString(prefKeys.email, user.email);
      await this.writeStats(user);
      if (stats) await this.prefs.setInt(prefKeys.rank, whole(stats.rank));
    });
  }

  updateUserStats(user: SessionUser, options: SessionWriteOptions = {}): Promise<boolean> {
    return this.sessionWrite('the statistics', options, false, () => this.writeStats(user));
  }

  /**
   * Detects a reinstall or a restored backup: the preferences and the encrypted store each
   * keep a copy of one install marker, and copies that disagree end the session.
   */
  async reconcileSessionWithInstall(): Promise<void> {
    const p = this.prefs.getString(prefKeys.installMarker);
    const s = await this.secure.readInstallMarker();
    if (present(p) && present(s)) {
      if (p === s) return;
      return this.clearSessionAndMarkers();
    }
    if (present(p) || present(s)) return this.clearSessionAndMarkers();

    // No markers yet: first start, or data from a version without markers.
    const hasToken = present(await this.secure.readToken());
    if (this.hasSession && this.isGuest) {
      // A guest never has a token; a leftover one must not be sent on the guest's requests.
      if (hasToken) {
        await this.secure.deleteToken();
        this.cachedToken = null;
      }
    } else if (this.hasSession !== hasToken) {
      await this.clearSession();
    }
    await this.writeFreshMarkers();
  }

  private async clearSessionAndMarkers(): Promise<void> {
    await this.clearSession();
    await this.prefs.remove(prefKeys.installMarker);
    await this.secure.deleteInstallMarker();
    await this.writeFreshMarkers();
  }

  private async writeFreshMarkers(): Promise<void> {
    const p = this.prefs.getString(prefKeys.installMarker);
    const s = await this.secure.readInstallMarker();
    if (present(p) && present(s) && p === s) return;
    const marker = makeInstallMarker(this.random, this.nowMicros);
    await this.prefs.setString(prefKeys.installMarker, marker);
    await this.secure.writeInstallMarker(marker);
  }

  private async writeStats(user: SessionUser): Promise<void> {
    await this.prefs.setInt(prefKeys.totalPoints, whole(user.points));
    await this.prefs.setDouble(prefKeys.winRate, Number.isFinite(user.winRate) ? user.winRate : 0);
    await this.prefs.setInt(prefKeys.totalTrades, whole(user.totalTrades));
  }

  private async setOrRemove(key: string, value: string | null | undefined): Promise<void> {
    if (present(value)) await this.prefs.setString(key, value);
    else await this.prefs.remove(key);
  }
}
