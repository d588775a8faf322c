// Seed data of the news family, laid out around the moment it is made (after every reset): headlines
// of the last two days (and a few older ones outside the feed's window), an economic calendar from
// the start of today (UTC) over the next week, and the demo user's notifications.

export interface NewsArticleRecord {
  id: number;
  title: string;
  /**
   * Null when the headline has no Arabic title.
   */
  title_ar: string | null;
  language: string;
  /**
   * One of high, medium or low in the seed, in lower case.
   */
  impact: string;
  url: string;
  source: string;
  summary: string;
  /**
   * UTC text as written by serverTime. The feed parses it for its time window and compares it as
   * text for its order.
   */
  published_at: string;
  /**
   * What the related and favourites modes of the feed match against; upper case, like the symbols
   * they are compared with.
   */
  matched_symbols: string[];
}

export interface CalendarEventRecord {
  id: number;
  title: string;
  title_ar: string | null;
  country: string;
  currency: string;
  impact: string;
  /**
   * UTC text as written by serverTime, or null while the date is open. The calendar does not apply
   * its day window to null.
   */
  event_at: string | null;
  /**
   * Display text with its unit, such as "0.3%" or "218K", not a number to calculate with. Null
   * where there is no figure, as for a speech.
   */
  forecast: string | null;
  previous: string | null;
  matched_symbols: string[];
}

export interface NewsNotificationRecord {
  id: number;
  type: string;
  title: string;
  body: string;
  /**
   * Filled for calendar reminders with the event they point to; null for news alerts.
   */
  payload: Record<string, unknown> | null;
  /**
   * Null means unread. This is the sole record of that state: the unread count and is_read both
   * come from it.
   */
  read_at: string | null;
  /**
   * The list is ordered by this text, newest first, so it must keep the format of serverTime.
   */
  created_at: string;
}

export interface NewsPreferencesRecord {
  news_enabled: boolean;
  calendar_enabled: boolean;
  /**
   * Saving keeps this non-empty, free of duplicates and limited to the three known impact levels.
   */
  impact_filter: string[];
  /**
   * Whole minutes before an event. Saving accepts 1 to 10080, without duplicates and with at least
   * one entry.
   */
  reminder_minutes: number[];
  email_reminders: boolean;
  in_app_reminders: boolean;
  /**
   * A zone name that Intl knows and that contains a slash, or "UTC".
   */
  timezone: string;
}

export interface NewsUserRecord {
  preferences: NewsPreferencesRecord;
  /**
   * Upper case, without duplicates, the latest addition last.
   */
  favorite_symbols: string[];
  notifications: NewsNotificationRecord[];
  /** Times (ms) of recent writes, for the rate limit. */
  writes: number[];
}

export interface NewsSlice {
  articles: NewsArticleRecord[];
  events: CalendarEventRecord[];
  /** User id (as text) → that user's news data. */
  users: Record<string, NewsUserRecord>;
  nextNotificationId: number;
}

/**
 * Times here are in milliseconds, so these units can be added directly to a Date.now() value.
 */
const minute = 60_000;
const hour = 60 * minute;

/** "YYYY-MM-DD HH:MM:SS" in UTC, as the server writes times. */
export function serverTime(ms: number): string {
  // toISOString is always in UTC. The first 19 characters leave out the fraction and the Z, so a
  // time ending in T08:00:00.500Z becomes 08:00:00: parts of a second are cut off, not rounded.
  // The fixed width is what lets other code sort these texts by time.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Each call builds a new object with new arrays, so users who start from the defaults do not share
 * them.
 */
export function defaultNewsPreferences(): NewsPreferencesRecord {
  return {
    news_enabled: true,
    calendar_enabled: true,
    impact_filter: ['high', 'medium'],
    reminder_minutes: [15, 60],
    email_reminders: true,
    in_app_reminders: true,
    timezone: 'UTC',
  };
}

// Currency → symbols whose price it moves.
const symbolsOf: Record<string, string[]> = {
  USD: ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US30', 'BTCUSD', 'USDCAD'],
  EUR: ['EURUSD', 'EURGBP', 'EURJPY', 'GER40'],
  GBP: ['GBPUSD', 'EURGBP', 'GBPJPY'],
  JPY: ['USDJPY', 'EURJPY', 'GBPJPY'],
  CAD: ['USDCAD'],
  AUD: ['AUDUSD'],
  CHF: ['USDCHF'],
  CNY: ['AUDUSD', 'XAUUSD'],
};

interface HeadlineTemplate {
  title: string;
  title_ar: string | null;
  source: string;
  impact: string;
  summary: string;
  /**
   * Copied into each article made from the template, so changing one article does not affect the
   * others.
   */
  symbols: string[];
}

/**
 * The order matters: the first entry becomes the newest article, and news alerts pick their titles
 * from here by position. The list must not be empty, because the index is taken modulo its length.
 */
const headlines: HeadlineTemplate[] = [
  {
    title: 'Dollar firms as traders trim bets on early Fed rate cuts',
    title_ar: 'الدولار يرتفع مع تقليص المتداولين رهاناتهم على خفض مبكر للفائدة',
    source: 'Reuters',
    impact: 'high',
    summary:
      'Treasury yields climbed after strong payroll revisions, lifting the greenback against most majors.',
    symbols: ['EURUSD', 'USDJPY', 'GBPUSD', 'XAUUSD'],
  },
  {
    title: 'Gold holds near record as central-bank buying stays strong',
    title_ar: 'الذهب يستقر قرب مستوى قياسي مع استمرار مشتريات البنوك المركزية',
    source: 'Bloomberg',
    impact: 'medium',
    summary: 'Bullion steadied above key support while investors weighed geopolitical risk and real yields.',
    symbols: ['XAUUSD'],
  },
  {
    title: 'Euro slips after weaker German factory orders',
    title_ar: 'اليورو يتراجع بعد ضعف طلبيات المصانع الألمانية',
    source: 'FXStreet',
    impact: 'medium',
    summary: 'Orders fell for a second month, adding to signs that the euro-area recovery is losing pace.',
    symbols: ['EURUSD', 'EURGBP', 'EURJPY', 'GER40'],
  },
  {
    title: 'Yen weakens past 150 as BoJ signals patience on hikes',
    title_ar: 'الين يضعف متجاوزاً 150 مع إشارة بنك اليابان إلى التريث في رفع الفائدة',
    source: 'Nikkei Asia',
    impact: 'high',
    summary: 'Officials repeated that policy will stay accommodative until wage growth proves durable.',
    symbols: ['USDJPY', 'EURJPY', 'GBPJPY'],
  },
  {
    title: 'Sterling steady ahead of UK inflation figures',
    title_ar: 'الجنيه الإسترليني مستقر قبيل بيانات التضخم البريطانية',
    source: 'ForexLive',
    impact: 'low',
    summary: 'Markets price a modest chance of a Bank of England move at the next meeting.',
    symbols: ['GBPUSD', 'EURGBP'],
  },
  {
    title: 'Bitcoin swings as ETF flows turn negative for the week',
    title_ar: null,
    source: 'CoinDesk',
    impact: 'medium',
    summary: 'Outflows from spot funds offset strong retail demand on major exchanges.',
    symbols: ['BTCUSD'],
  },
  {
    title: 'Dow futures edge higher on upbeat bank earnings',
    title_ar: 'العقود الآجلة لمؤشر داو ترتفع بدعم من نتائج البنوك',
    source: 'MarketWatch',
    impact: 'low',
    summary: 'Large lenders beat estimates on trading revenue, offsetting softer loan growth.',
    symbols: ['US30'],
  },
  {
    title: 'Oil rises as OPEC+ extends output cuts into next quarter',
    title_ar: 'النفط يرتفع بعد تمديد أوبك+ خفض الإنتاج إلى الربع المقبل',
    source: 'Reuters',
    impact: 'high',
    summary: 'The producer group kept its voluntary reductions, tightening supply expectations.',
    symbols: ['USDCAD', 'XAUUSD'],
  },
  {
    title: 'Canadian dollar gains after hotter-than-expected CPI',
    title_ar: 'الدولار الكندي يرتفع بعد تضخم أعلى من المتوقع',
    source: 'CNBC',
    impact: 'medium',
    summary: 'Core measures accelerated, pushing back expectations for a Bank of Canada cut.',
    symbols: ['USDCAD'],
  },
  {
    title: 'Aussie dips as China data disappoints',
    title_ar: 'الدولار الأسترالي يتراجع بعد بيانات صينية مخيبة',
    source: 'FXStreet',
    impact: 'low',
    summary: 'Retail sales and industrial output missed forecasts, weighing on commodity currencies.',
    symbols: ['AUDUSD'],
  },
];

function seedArticles(now: number): NewsArticleRecord[] {
  const articles: NewsArticleRecord[] = [];
  // 56 headlines over the last 47 hours (three pages of the feed), then four older ones that the
  // 48-hour window leaves out.
  for (let i = 0; i < 60; i++) {
    // The ten templates repeat in turn, so articles 0, 10, 20 and so on share one template.
    const template = headlines[i % headlines.length] as HeadlineTemplate;
    // The newest article is 20 minutes old and the next ones follow 50 minutes apart; number 55 is
    // 46 hours 10 minutes old. The last four are 50, 53, 56 and 59 hours old, outside the feed's
    // default window but within reach of a larger hours value. Ages count from the seeding, so
    // articles drop out of the window as time goes on.
    const ageMs = i < 56 ? 20 * minute + i * 50 * minute : 50 * hour + (i - 56) * 3 * hour;
    // Ids fall from 5000 to 4941 as the articles get older, so a higher id is a newer article.
    const id = 5000 - i;
    // Tells repeats of a template apart: article 3 keeps the plain title, while article 23 is in
    // round 2 and gets "(update 2)". The Arabic title gets the same number, unless it is null.
    const round = Math.floor(i / headlines.length);
    articles.push({
      id,
      title: round === 0 ? template.title : `${template.title} (update ${round})`,
      title_ar:
        template.title_ar === null
          ? null
          : round === 0
            ? template.title_ar
            : `${template.title_ar} (تحديث ${round})`,
      language: 'en',
      impact: template.impact,
      url: `https://news.palomerind.test/articles/${id}`,
      source: template.source,
      summary: template.summary,
      published_at: serverTime(now - ageMs),
      matched_symbols: [...template.symbols],
    });
  }
  return articles;
}

interface EventTemplate {
  title: string;
  title_ar: string | null;
  country: string;
  /**
   * Also the key into symbolsOf, which supplies the event's symbols. A currency missing there
   * gives an event with none.
   */
  currency: string;
  impact: string;
  /** Hour and minute of the day, UTC. */
  at: [number, number];
  /**
   * Null for speeches, statements and minutes, which have no figure to predict.
   */
  forecast: string | null;
  previous: string | null;
}

/**
 * The outer index is the number of days from today, so the seven lists fill the calendar's default
 * of 7 days; an eighth would show only when a client asks for more. Within a day, keep the events
 * in order of time: neither seedEvents nor the calendar endpoint sorts them, so this order is the
 * one clients receive.
 */
const eventsByDay: EventTemplate[][] = [
  [
    {
      title: 'German Ifo Business Climate',
      title_ar: 'مؤشر إيفو لمناخ الأعمال الألماني',
      country: 'DE',
      currency: 'EUR',
      impact: 'medium',
      at: [8, 0],
      forecast: '87.9',
      previous: '87.3',
    },
    {
      title: 'US Core PCE Price Index m/m',
      title_ar: 'مؤشر أسعار نفقات الاستهلاك الشخصي الأساسي الأمريكي',
      country: 'US',
      currency: 'USD',
      impact: 'high',
      at: [12, 30],
      forecast: '0.3%',
      previous: '0.2%',
    },
    {
      title: 'US Crude Oil Inventories',
      title_ar: 'مخزونات النفط الخام الأمريكية',
      country: 'US',
      currency: 'USD',
      impact: 'low',
      at: [14, 30],
      forecast: '-1.2M',
      previous: '2.4M',
    },
    {
      title: 'Fed Chair Testifies',
      title_ar: 'شهادة رئيس الاحتياطي الفيدرالي',
      country: 'US',
      currency: 'USD',
      impact: 'high',
      at: [18, 30],
      forecast: null,
      previous: null,
    },
    {
      title: 'Japan Tokyo Core CPI y/y',
      title_ar: 'مؤشر أسعار المستهلك الأساسي في طوكيو',
      country: 'JP',
      currency: 'JPY',
      impact: 'medium',
      at: [23, 30],
      forecast: '2.1%',
      previous: '2.0%',
    },
  ],
  [
    {
      title: 'UK CPI y/y',
      title_ar: 'مؤشر أسعار المستهلك البريطاني السنوي',
      country: 'GB',
      currency: 'GBP',
      impact: 'high',
      at: [6, 0],
      forecast: '3.1%',
      previous: '3.2%',
    },
    {
      title: 'Euro Area Flash Manufacturing PMI',
      title_ar: 'مؤشر مديري المشتريات الصناعي الأولي لمنطقة اليورو',
      country: 'EU',
      currency: 'EUR',
      impact: 'medium',
      at: [8, 0],
      forecast: '46.8',
      previous: '46.5',
    },
    {
      title: 'US Retail Sales m/m',
      title_ar: 'مبيعات التجزئة الأمريكية الشهرية',
      country: 'US',
      currency: 'USD',
      impact: 'high',
      at: [12, 30],
      forecast: '0.4%',
      previous: '0.6%',
    },
    {
      title: 'Canada Retail Sales m/m',
      title_ar: null,
      country: 'CA',
      currency: 'CAD',
      impact: 'medium',
      at: [12, 30],
      forecast: '0.2%',
      previous: '-0.3%',
    },
    {
      title: 'Australia Employment Change',
      title_ar: 'التغير في التوظيف الأسترالي',
      country: 'AU',
      currency: 'AUD',
      impact: 'high',
      at: [20, 30],
      forecast: '25.0K',
      previous: '38.5K',
    },
  ],
  [
    {
      title: 'China Industrial Production y/y',
      title_ar: 'الإنتاج الصناعي الصيني السنوي',
      country: 'CN',
      currency: 'CNY',
      impact: 'medium',
      at: [2, 0],
      forecast: '5.4%',
      previous: '5.6%',
    },
    {
      title: 'ECB Monetary Policy Statement',
      title_ar: 'بيان السياسة النقدية للبنك المركزي الأوروبي',
      country: 'EU',
      currency: 'EUR',
      impact: 'high',
      at: [12, 15],
      forecast: null,
      previous: null,
    },
    {
      title: 'US Unemployment Claims',
      title_ar: 'طلبات إعانة البطالة الأمريكية',
      country: 'US',
      currency: 'USD',
      impact: 'medium',
      at: [12, 30],
      forecast: '218K',
      previous: '221K',
    },
    {
      title: 'US Existing Home Sales',
      title_ar: null,
      country: 'US',
      currency: 'USD',
      impact: 'low',
      at: [14, 0],
      forecast: '4.05M',
      previous: '3.96M',
    },
  ],
  [
    {
      title: 'Swiss Trade Balance',
      title_ar: 'الميزان التجاري السويسري',
      country: 'CH',
      currency: 'CHF',
      impact: 'low',
      at: [6, 0],
      forecast: '4.20B',
      previous: '3.91B',
    },
    {
      title: 'UK GDP m/m',
      title_ar: 'الناتج المحلي الإجمالي البريطاني الشهري',
      country: 'GB',
      currency: 'GBP',
      impact: 'high',
      at: [6, 0],
      forecast: '0.2%',
      previous: '-0.1%',
    },
    {
      title: 'US Non-Farm Employment Change',
      title_ar: 'التغير في الوظائف غير الزراعية الأمريكية',
      country: 'US',
      currency: 'USD',
      impact: 'high',
      at: [12, 30],
      forecast: '185K',
      previous: '206K',
    },
    {
      title: 'US Unemployment Rate',
      title_ar: 'معدل البطالة الأمريكي',
      country: 'US',
      currency: 'USD',
      impact: 'high',
      at: [12, 30],
      forecast: '4.1%',
      previous: '4.1%',
    },
  ],
  [
    {
      title: 'Japan Household Spending y/y',
      title_ar: null,
      country: 'JP',
      currency: 'JPY',
      impact: 'low',
      at: [23, 30],
      forecast: '-1.1%',
      previous: '-1.8%',
    },
  ],
  [
    {
      title: 'German ZEW Economic Sentiment',
      title_ar: 'مؤشر زيو للثقة الاقتصادية الألماني',
      country: 'DE',
      currency: 'EUR',
      impact: 'medium',
      at: [9, 0],
      forecast: '12.5',
      previous: '10.3',
    },
    {
      title: 'US CPI m/m',
      title_ar: 'مؤشر أسعار المستهلك الأمريكي الشهري',
      country: 'US',
      currency: 'USD',
      impact: 'high',
      at: [12, 30],
      forecast: '0.3%',
      previous: '0.4%',
    },
    {
      title: 'BoC Rate Statement',
      title_ar: 'بيان سعر الفائدة لبنك كندا',
      country: 'CA',
      currency: 'CAD',
      impact: 'high',
      at: [14, 0],
      forecast: '4.25%',
      previous: '4.50%',
    },
  ],
  [
    {
      title: 'UK Claimant Count Change',
      title_ar: null,
      country: 'GB',
      currency: 'GBP',
      impact: 'medium',
      at: [6, 0],
      forecast: '15.2K',
      previous: '8.9K',
    },
    {
      title: 'US PPI m/m',
      title_ar: 'مؤشر أسعار المنتجين الأمريكي الشهري',
      country: 'US',
      currency: 'USD',
      impact: 'medium',
      at: [12, 30],
      forecast: '0.2%',
      previous: '0.1%',
    },
    {
      title: 'FOMC Meeting Minutes',
      title_ar: 'محضر اجتماع اللجنة الفيدرالية للسوق المفتوحة',
      country: 'US',
      currency: 'USD',
      impact: 'high',
      at: [18, 0],
      forecast: null,
      previous: null,
    },
  ],
];

function seedEvents(now: number): CalendarEventRecord[] {
  const today = new Date(now);
  // Counting from midnight UTC and not from the current moment keeps each event at its stated
  // hour, whatever time of day the seed is made. Some of today's events may therefore already be
  // past.
  const dayStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const events: CalendarEventRecord[] = [];
  // Ids follow the order of the list: the 25 timed events take 9001 to 9025 and the undated
  // meeting takes 9026.
  let id = 9001;
  eventsByDay.forEach((templates, day) => {
    for (const t of templates) {
      // The time is midnight plus whole days plus the hour and minute: the UK CPI on day 1 at 6:00
      // falls 30 hours after today's midnight. The symbols are copied, so events in the same
      // currency do not share one array.
      events.push({
        id: id++,
        title: t.title,
        title_ar: t.title_ar,
        country: t.country,
        currency: t.currency,
        impact: t.impact,
        event_at: serverTime(dayStart + day * 24 * hour + t.at[0] * hour + t.at[1] * minute),
        forecast: t.forecast,
        previous: t.previous,
        matched_symbols: [...(symbolsOf[t.currency] ?? [])],
      });
    }
  });
  // A meeting whose date is not fixed yet: the server sends it without a time, after the rest.
  events.push({
    id: id++,
    title: 'OPEC+ Ministerial Meeting (tentative)',
    title_ar: 'اجتماع وزراء أوبك+ (موعد غير مؤكد)',
    country: 'SA',
    currency: 'USD',
    impact: 'medium',
    event_at: null,
    forecast: null,
    previous: null,
    matched_symbols: ['USDCAD', 'XAUUSD'],
  });
  return events;
}

/**
 * Takes the events already seeded, so that the event id and time in a reminder's payload match a
 * row the calendar returns.
 */
function seedNotifications(now: number, events: CalendarEventRecord[]): NewsNotificationRecord[] {
  const list: NewsNotificationRecord[] = [];
  // High-impact events with a fixed time, 12 with the current templates, including any from
  // earlier today. At least one must remain: with an empty list the index below is not a number,
  // and reading the event's title would throw.
  const upcoming = events.filter((e) => e.event_at !== null && e.impact === 'high');
  // 26 notifications: two pages of the list; the four newest are unread.
  for (let i = 0; i < 26; i++) {
    // The newest is 15 minutes old and the rest follow 3 hours apart, so the last is 75 hours 15
    // minutes old.
    const created = now - 15 * minute - i * 3 * hour;
    const read = i >= 4;
    const event = upcoming[i % upcoming.length] as CalendarEventRecord;
    // Every third entry uses 15 minutes and the others 60. The value matters only for reminders,
    // which have an even index, so entries 2, 8, 14 and 20 are the 15-minute ones.
    const reminder = i % 3 === 2 ? 15 : 60;
    // Even entries are reminders and odd ones news alerts, 13 of each. Entry 0 reads "US Core PCE
    // Price Index m/m in 1 hour", entry 1 is "Breaking:" with the second headline, and entry 2
    // reads "UK CPI y/y in 15 minutes".
    const isReminder = i % 2 === 0;
    // Ids run from 700 down to 675, so the newest has the highest, in line with the endpoint's
    // tie-break. A missing forecast or previous value shows as a dash in the text. Read entries
    // were read 10 minutes after creation; the youngest of them is over 12 hours old, so that time
    // is never in the future.
    list.push({
      id: 700 - i,
      type: isReminder ? 'calendar_reminder' : 'news_alert',
      title: isReminder
        ? `${event.title} in ${reminder === 60 ? '1 hour' : '15 minutes'}`
        : `Breaking: ${(headlines[i % headlines.length] as HeadlineTemplate).title}`,
      body: isReminder
        ? `${event.currency} · ${event.impact} impact. Forecast ${event.forecast ?? '—'}, previous ${event.previous ?? '—'}.`
        : 'A headline matching your favourite symbols was just published.',
      payload: isReminder
        ? {
            event_id: event.id,
            event_at: event.event_at,
            impact: event.impact,
            matched_symbols: [...event.matched_symbols],
            reminder_minutes: reminder,
          }
        : null,
      read_at: read ? serverTime(created + 10 * minute) : null,
      created_at: serverTime(created),
    });
  }
  return list;
}

export function seedNewsSlice(now: number, demoUserId: number | undefined): NewsSlice {
  // Built before the users, because the demo user's notifications refer to these events.
  const events = seedEvents(now);
  const users: Record<string, NewsUserRecord> = {};
  // Without a demo account the users map starts empty. Other users are not seeded here: the
  // endpoints add a record with defaults when one is first needed.
  if (demoUserId !== undefined) {
    // The key is the id as text, the same form the endpoints look up. The zone comes after the
    // spread so that it replaces the default UTC. The two favourites give the favourites filters
    // something to match from the start.
    users[String(demoUserId)] = {
      preferences: { ...defaultNewsPreferences(), timezone: 'Asia/Riyadh' },
      favorite_symbols: ['EURUSD', 'XAUUSD'],
      notifications: seedNotifications(now, events),
      writes: [],
    };
  }
  // The counter starts above the highest seeded notification id, 700, so numbers taken from it do
  // not clash with the seed.
  return { articles: seedArticles(now), events, users, nextNotificationId: 1000 };
}
