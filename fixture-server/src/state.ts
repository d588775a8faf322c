// The in-memory world of the fixture server. Everything here returns to the same seed on reset(),
// except the secrets (salts and API tokens), which are random on every run.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * In the seed, wins plus losses equal the user's `totalTrades` (24 + 18 = 42 and 4 + 4 = 8), but
 * nothing in `FixtureState` enforces this.
 */
export interface UserStats {
  rank: number;
  totalWins: number;
  totalLosses: number;
  totalPointsEarned: number;
}

/**
 * A live, mutable record: the lookups return the stored object itself, so changes to it last until
 * the next reset. `email` must stay trimmed and in lower case, because `findUserByEmail`
 * normalises only the address it is given.
 */
export interface FixtureUser {
  id: number;
  username: string;
  email: string;
  /** scrypt hash and salt in hex; null for accounts that only sign in through Google. */
  passwordHash: string | null;
  /**
   * Set and cleared together with the hash; `verifyPassword` refuses when either is missing.
   */
  passwordSalt: string | null;
  activated: boolean;
  authProvider: 'email' | 'google';
  points: number;
  /**
   * On a scale of 0 to 100: the seeded user with 4 wins in 8 trades has 50.
   */
  winRate: number;
  totalTrades: number;
  /**
   * Written as `2024-01-15 09:30:00` with no zone mark; times that `createUser` fills in itself
   * are UTC.
   */
  createdAt: string;
  avatarUrl: string | null;
  skillLevel: string | null;
  skillScore: number | null;
  stats: UserStats;
  pushTokens: { platform: string; token: string }[];
}

/**
 * Only the name and address are required. `createUser` makes the account activated and of the
 * `email` kind unless told otherwise, and leaves it without a password when none is given.
 */
export interface NewUserInput {
  username: string;
  email: string;
  password?: string | null;
  activated?: boolean;
  authProvider?: 'email' | 'google';
  createdAt?: string;
}

export interface SentEmail {
  id: number;
  to: string;
  subject: string;
  text: string;
  links: string[];
}

/** A broadcast as the server sends it, without the per-user read fields. */
export type BroadcastRecord = Record<string, unknown> & { id: number };

export type PackageMode = 'ok' | 'html' | 'json_error' | 'too_small' | '404' | 'tampered' | 'redirect';
export type BroadcastShape = 'list' | 'object';

export interface PlatformSettings {
  gateEnabled: boolean;
  maintenance: boolean;
  maintenanceMessageEn: string | null;
  maintenanceMessageAr: string | null;
  minBuild: number | null;
  latestBuild: number | null;
  latestVersionName: string | null;
  forceUpdate: boolean;
  isPublished: boolean;
  apkAvailable: boolean;
  packageMode: PackageMode;
  broadcastsShape: BroadcastShape;
  newsEnabled: boolean;
  aiEnabled: boolean;
  liveChartEnabled: boolean;
}

/**
 * Describes one injected failure. `runFault` first counts it down, then waits `delayMs`, then cuts
 * the connection or replies, so a delay also applies to a dropped request.
 */
export interface Fault {
  id: number;
  method: string | null;
  /** Path relative to the server root, e.g. "/api/profile.php". */
  path: string;
  /** Query parameters that must all be present with these values. */
  query: Record<string, string>;
  /**
   * Null means no reply of its own: after the delay the normal route answers.
   */
  status: number | null;
  /**
   * Undefined and null differ: undefined selects a default body that depends on the status, while
   * null counts as a given body and is serialised as JSON.
   */
  body: unknown;
  contentType: string | null;
  delayMs: number;
  /** Replies left; null = until cleared. */
  remaining: number | null;
  /** Cut the connection instead of replying. */
  drop: boolean;
  /** A "Location" header for the reply (a redirect when the status is 3xx). */
  location: string | null;
}

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  /**
   * Stays null until the response has finished, and for good if the connection was cut.
   */
  status: number | null;
}

export const DEMO_EMAIL = 'demo@palomerind.test';
export const DEMO_PASSWORD = 'Demo-pass-123';
export const DEMO_USERNAME = 'demo_trader';
export const UNACTIVATED_EMAIL = 'pending@palomerind.test';
export const UNACTIVATED_PASSWORD = 'Pending-pass-123';
export const GOOGLE_EMAIL = 'google.user@palomerind.test';

/**
 * Bounds the memory of a long-running server; `logRequest` drops the oldest entries beyond this
 * number.
 */
const REQUEST_LOG_LIMIT = 2000;

/**
 * Builds a new object on each call, so settings changed during a test cannot alter the defaults
 * the next reset uses.
 */
export function defaultPlatformSettings(): PlatformSettings {
  return {
    gateEnabled: true,
    maintenance: false,
    maintenanceMessageEn: 'We are upgrading Palomerind. Please try again shortly.',
    maintenanceMessageAr: 'نقوم بتحديث بالوميرند. يرجى المحاولة بعد قليل.',
    minBuild: null,
    latestBuild: null,
    latestVersionName: '1.0.0',
    forceUpdate: false,
    isPublished: true,
    apkAvailable: true,
    packageMode: 'ok',
    broadcastsShape: 'list',
    newsEnabled: true,
    aiEnabled: true,
    liveChartEnabled: false,
  };
}

// Every section of the home tab: a carousel of three live announcements (two with pictures, one
// with a web link), an expired one, two notes (one a pinned offer), two offers and one broadcast
// of an unknown section with nothing to show. Image addresses starting with "/" are sent below
// the server root.
function seedBroadcasts(): BroadcastRecord[] {
  // Built anew on each call, so edits to a record vanish on reset. The records differ in form: the
  // target is under `action_url`, `link` (102) or `url` (103), and `expires_at` is a full time, a
  // bare date or null. Code reading them has to cope with each. Tests refer to the ids, so keep
  // them stable.
  return [
    {
      id: 101,
      type: 'announcement',
      section: 'announcement',
      priority: 10,
      pinned: false,
      expires_at: '2099-12-31T23:59:59Z',
      badge_en: 'New',
      badge_ar: 'جديد',
      title_en: 'Study paths are live',
      title_ar: 'مسارات التعلم متاحة الآن',
      body_en: 'Follow a guided path from candle basics to risk management.',
      body_ar: 'اتبع مساراً موجهاً من أساسيات الشموع إلى إدارة المخاطر.',
      image_url: '/media/broadcasts/study.svg',
      action_url: 'study',
    },
    {
      id: 102,
      type: 'Note',
      section: '',
      priority: 50,
      pinned: false,
      expires_at: null,
      badge_en: null,
      badge_ar: null,
      title_en: 'Markets are closed on weekends',
      title_ar: 'الأسواق مغلقة في عطلة نهاية الأسبوع',
      body_en: 'Scenarios still work: they replay historical candles.',
      body_ar: 'السيناريوهات تعمل دائماً: فهي تعيد عرض شموع تاريخية.',
      image_url: null,
      link: 'news/calendar',
    },
    {
      id: 103,
      type: 'offer',
      section: 'offer',
      priority: 20,
      pinned: false,
      expires_at: '2099-06-30',
      badge_en: 'Offer',
      badge_ar: 'عرض',
      title_en: 'Daily challenge double points',
      title_ar: 'نقاط مضاعفة في التحدي اليومي',
      body_en: 'Answer today’s challenge for twice the points.',
      body_ar: 'أجب عن تحدي اليوم لتحصل على ضعف النقاط.',
      image_url: '/media/broadcasts/offer.svg',
      url: 'daily_challenge',
    },
    {
      id: 104,
      type: 'announcement',
      section: 'announcement',
      priority: 5,
      pinned: false,
      expires_at: '2020-01-01',
      badge_en: null,
      badge_ar: null,
      title_en: 'Old maintenance window',
      title_ar: 'نافذة صيانة قديمة',
      body_en: 'This notice has expired.',
      body_ar: 'انتهت صلاحية هذا الإشعار.',
      image_url: null,
      action_url: null,
    },
    {
      id: 105,
      type: 'announcement',
      section: 'announcement',
      priority: 20,
      pinned: false,
      expires_at: null,
      badge_en: null,
      badge_ar: null,
      title_en: 'Share your chart analyses',
      title_ar: 'شارك تحليلاتك للرسوم البيانية',
      body_en: 'The community can now comment and vote on shared analyses.',
      body_ar: 'يمكن للمجتمع الآن التعليق والتصويت على التحليلات المشتركة.',
      image_url: '/media/broadcasts/community.svg',
      action_url: 'community',
    },
    {
      id: 106,
      type: 'announcement',
      section: 'announcement',
      priority: 30,
      pinned: false,
      expires_at: null,
      badge_en: null,
      badge_ar: null,
      title_en: 'Read the trading handbook',
      title_ar: 'اقرأ دليل التداول',
      body_en: 'Our guide to risk, position size and patience.',
      body_ar: 'دليلنا إلى المخاطرة وحجم الصفقة والصبر.',
      image_url: '   ',
      action_url: 'https://palomerind.example/handbook',
    },
    {
      id: 107,
      type: 'offer',
      section: 'offer',
      priority: 40,
      pinned: true,
      expires_at: null,
      badge_en: null,
      badge_ar: null,
      title_en: 'Keep your streak going',
      title_ar: 'حافظ على سلسلة أيامك',
      body_en: 'Trade once a day to grow your streak.',
      body_ar: 'تداول مرة كل يوم لتطيل سلسلتك.',
      image_url: null,
      action_url: null,
    },
    {
      id: 108,
      type: 'offer',
      section: 'offer',
      priority: 30,
      pinned: false,
      expires_at: null,
      badge_en: 'Top 10',
      badge_ar: 'أفضل ١٠',
      title_en: 'Climb the leaderboard',
      title_ar: 'تسلّق لوحة المتصدرين',
      body_en: 'The ten best traders of the month get a badge.',
      body_ar: 'يحصل أفضل عشرة متداولين في الشهر على شارة.',
      image_url: null,
      action_url: 'leaderboard',
    },
    {
      id: 109,
      type: 'promo',
      section: 'promo',
      priority: 1,
      pinned: false,
      expires_at: null,
      badge_en: null,
      badge_ar: null,
      title_en: null,
      title_ar: null,
      body_en: null,
      body_ar: null,
      image_url: null,
      action_url: 'community',
    },
  ];
}

/**
 * Each call draws a new 16-byte salt, so the same password gives a different hash every time. The
 * 64-byte key becomes 128 hex characters. `scryptSync` is slow by design and blocks the process
 * while it runs.
 */
function hashPassword(password: string): { hash: string; salt: string } {
  const salt = randomBytes(16);
  return { hash: scryptSync(password, salt, 64).toString('hex'), salt: salt.toString('hex') };
}

// The seed's hashes are made once per process (with random salts) so that a reset stays cheap.
const seedHashes = new Map<string, { hash: string; salt: string }>();
/**
 * Keyed by the password itself, so the first reset pays for the hashing and later ones reuse the
 * entry. All `FixtureState` objects in the process share these hashes.
 */
function seedHash(password: string): { hash: string; salt: string } {
  let entry = seedHashes.get(password);
  if (!entry) {
    entry = hashPassword(password);
    seedHashes.set(password, entry);
  }
  return entry;
}

/**
 * Renames the cached pair to the field names of a user, ready for `Object.assign`.
 */
function seedPassword(password: string): Pick<FixtureUser, 'passwordHash' | 'passwordSalt'> {
  const { hash, salt } = seedHash(password);
  return { passwordHash: hash, passwordSalt: salt };
}

export class FixtureState {
  /**
   * Keyed by user id. A Map keeps insertion order, so the lookups by address and name go through
   * users from oldest to newest.
   */
  users = new Map<number, FixtureUser>();
  /** API token → user id. */
  tokens = new Map<string, number>();
  broadcasts: BroadcastRecord[] = [];
  /** user id → broadcast id → read time. */
  broadcastReads = new Map<number, Map<number, string>>();
  /**
   * Reset puts a new object here, so read it through the state each time and do not hold on to a
   * reference.
   */
  platform: PlatformSettings = defaultPlatformSettings();
  emails: SentEmail[] = [];
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Public address of the server root, e.g. "http://127.0.0.1:8787/palomerind"; set on listen. */
  rootUrl = 'http://127.0.0.1:8787/palomerind';

  /**
   * Restarting at 1 on reset makes the seeded ids repeatable: the demo user is 1, the pending one
   * 2 and the Google one 3.
   */
  private nextUserId = 1;
  private nextSeq = 1;
  /**
   * Holds the route modules' own data by name, so reset can drop it without knowing what it looks
   * like.
   */
  private slices = new Map<string, unknown>();

  constructor() {
    // The field initialisers only give empty containers; the seeded users and broadcasts come from
    // this call.
    this.reset();
  }

  /**
   * Empties the maps in place but replaces the arrays and settings with new ones. `rootUrl` is
   * left alone, since the server keeps listening on the same port. Users must be cleared before
   * the seed below, or `createUser` would throw because the addresses already exist.
   */
  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.broadcastReads.clear();
    this.slices.clear();
    this.emails = [];
    this.requests = [];
    this.faults = [];
    this.platform = defaultPlatformSettings();
    this.broadcasts = seedBroadcasts();
    this.nextUserId = 1;
    this.nextSeq = 1;

    const demo = this.createUser({
      username: DEMO_USERNAME,
      email: DEMO_EMAIL,
      createdAt: '2024-01-15 09:30:00',
    });
    // The password is assigned here and not passed to `createUser`, which would compute a new
    // scrypt hash on each reset instead of using the cached one.
    Object.assign(demo, {
      ...seedPassword(DEMO_PASSWORD),
      points: 1250,
      winRate: 58.5,
      totalTrades: 42,
      skillLevel: 'intermediate',
      skillScore: 61.5,
      stats: { rank: 7, totalWins: 24, totalLosses: 18, totalPointsEarned: 1480 },
    });
    const pending = this.createUser({
      username: 'pending_trader',
      email: UNACTIVATED_EMAIL,
      activated: false,
      createdAt: '2024-03-02 18:05:00',
    });
    // This account has a working password although it is not activated, so `verifyPassword` can
    // return true for it. Sign-in has to check `activated` separately.
    Object.assign(pending, seedPassword(UNACTIVATED_PASSWORD));
    const google = this.createUser({
      username: 'google_trader',
      email: GOOGLE_EMAIL,
      authProvider: 'google',
      createdAt: '2024-02-10 12:00:00',
    });
    // No password is set, so `verifyPassword` returns false for this user whatever is tried.
    Object.assign(google, {
      points: 300,
      winRate: 50,
      totalTrades: 8,
      avatarUrl: null,
      stats: { rank: 19, totalWins: 4, totalLosses: 4, totalPointsEarned: 340 },
    });
  }

  /** Per-feature data kept by a route module; created from `seed` on first use after each reset. */
  slice<T>(name: string, seed: () => T): T {
    // Tests for the key and not the value, so a slice holding undefined or 0 is not seeded again.
    if (!this.slices.has(name)) this.slices.set(name, seed());
    // The cast is unchecked: all callers using one name must agree on its type.
    return this.slices.get(name) as T;
  }

  /**
   * Also works before the first use of a slice; its `seed` function then does not run until after
   * the next reset.
   */
  replaceSlice(name: string, value: unknown): void {
    this.slices.set(name, value);
  }

  /**
   * One counter serves the request log and any other caller, so numbers rise across all of them
   * and the log's own may have gaps.
   */
  sequence(): number {
    return this.nextSeq++;
  }

  createUser(input: NewUserInput): FixtureUser {
    const email = input.email.trim().toLowerCase();
    // Checked before an id is taken, so a refused duplicate leaves no gap in the ids. The address
    // is compared in its normalised form, so capitals or outer spaces do not make it a different
    // one.
    if (this.findUserByEmail(email)) throw new Error(`user ${email} exists`);
    const user: FixtureUser = {
      id: this.nextUserId++,
      username: input.username,
      email,
      passwordHash: null,
      passwordSalt: null,
      activated: input.activated ?? true,
      authProvider: input.authProvider ?? 'email',
      points: 0,
      winRate: 0,
      totalTrades: 0,
      createdAt: input.createdAt ?? new Date().toISOString().slice(0, 19).replace('T', ' '),
      avatarUrl: null,
      skillLevel: null,
      skillScore: null,
      stats: { rank: 0, totalWins: 0, totalLosses: 0, totalPointsEarned: 0 },
      pushTokens: [],
    };
    // Null, undefined and an empty password all leave the account without a hash.
    if (input.password) this.setPassword(user, input.password);
    this.users.set(user.id, user);
    return user;
  }

  findUserByEmail(email: string): FixtureUser | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  /**
   * Lowers both sides, because unlike addresses, usernames are stored with the case they were
   * given.
   */
  findUserByUsername(username: string): FixtureUser | undefined {
    const wanted = username.trim().toLowerCase();
    for (const user of this.users.values()) if (user.username.toLowerCase() === wanted) return user;
    return undefined;
  }

  /**
   * Existing tokens stay valid after a change of password; a caller that wants to end the sessions
   * must call `revokeTokens` as well.
   */
  setPassword(user: FixtureUser, password: string): void {
    const { hash, salt } = hashPassword(password);
    user.passwordHash = hash;
    user.passwordSalt = salt;
  }

  verifyPassword(user: FixtureUser, password: string): boolean {
    if (!user.passwordHash || !user.passwordSalt) return false;
    const expected = Buffer.from(user.passwordHash, 'hex');
    // Deriving as many bytes as the stored hash has keeps both buffers equally long;
    // `timingSafeEqual` throws on different lengths.
    const actual = scryptSync(password, Buffer.from(user.passwordSalt, 'hex'), expected.length);
    return timingSafeEqual(expected, actual);
  }

  /**
   * 24 random bytes give 48 hex characters. A user may hold several tokens at once, and they have
   * no expiry: they last until revoked or reset.
   */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  revokeTokens(userId: number): void {
    // A Map allows deleting the current entry while it is being iterated, so no copy is needed.
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
  }

  /**
   * Gives undefined both for an unknown token and for one whose user no longer exists.
   */
  userForToken(token: string): FixtureUser | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /**
   * Removes what is keyed by the user here, tokens included, so open sessions end at once. Data in
   * slices and sent e-mails is not touched.
   */
  deleteUser(userId: number): void {
    this.revokeTokens(userId);
    this.users.delete(userId);
    this.broadcastReads.delete(userId);
  }

  /** Records an outgoing e-mail; links are the http(s) addresses found in the text. */
  sendEmail(to: string, subject: string, text: string): SentEmail {
    // The id follows from the list's length, which works as long as mails are only appended
    // between resets. `match` returns null when the text has no address, hence the empty list.
    const email: SentEmail = {
      id: this.emails.length + 1,
      to,
      subject,
      text,
      links: text.match(/https?:\/\/[^\s"'<>]+/g) ?? [],
    };
    this.emails.push(email);
    return email;
  }

  /**
   * Returns the stored object itself, not a copy, so that `handle` can fill in the status once the
   * reply is finished.
   */
  logRequest(entry: Omit<LoggedRequest, 'seq' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, seq: this.sequence(), status: null };
    this.requests.push(logged);
    // With 2001 entries one is cut from the front, so the newest 2000 stay in order. Their `seq`
    // values are not renumbered.
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
    return logged;
  }

  markBroadcastRead(userId: number, broadcastId: number): void {
    let reads = this.broadcastReads.get(userId);
    if (!reads) {
      reads = new Map();
      this.broadcastReads.set(userId, reads);
    }
    // Only the first reading is timed; marking the same broadcast again keeps the earlier time.
    if (!reads.has(broadcastId)) reads.set(broadcastId, new Date().toISOString());
  }
}
