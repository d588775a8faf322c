// Seed content of the AI-learning endpoints: quiz subjects and their question pools, candles,
// the daily challenge's series and participants, and report data.
export interface FixtureCandle {
  symbol: string;
  timeframe: string;
  open: number;
  high: number;
  low: number;
  close: number;
  timestamp: string;
  volume: number;
}

/** A deterministic pseudo-random sequence in [0, 1). */
export function sequence(seed: number): () => number {
  // The seed is reduced to an unsigned 32-bit integer, and a result of 0 becomes 1, so seeds 0 and
  // 1 give the same sequence.
  let s = seed >>> 0 || 1;
  return () => {
    // The product stays below 2^53, so it is still an exact integer when >>> 0 cuts it back to 32
    // bits; a much larger multiplier would lose low bits here.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1. Seed 1, for example, gives 1015568748 on the
    // first call, which is returned as about 0.2365.
    return s / 2 ** 32;
  };
}

/**
 * Adds the hours to the base and formats in UTC without milliseconds or zone, so midnight on 4
 * March 2024 plus 5 hours reads "2024-03-04 05:00:00" whatever the machine's time zone.
 */
function stamp(base: Date, hours: number): string {
  const d = new Date(base.getTime() + hours * 3_600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** `count` hourly candles of a random walk; `drift` leans every step up (> 0) or down (< 0). */
export function candleSeries(
  symbol: string,
  count: number,
  seed: number,
  opts: { start?: number; drift?: number; from?: Date; timeframe?: string } = {},
): FixtureCandle[] {
  // Each candle draws four numbers in a fixed order: close, high, low, volume. Adding, dropping or
  // reordering a draw changes the data of every later candle for the same seed.
  const next = sequence(seed);
  // Decimals by symbol: 3 for pairs ending in JPY, 2 for XAUUSD and 5 for the rest. They affect
  // only the numbers written out, not the walk itself.
  const digits = symbol.endsWith('JPY') ? 3 : symbol === 'XAUUSD' ? 2 : 5;
  const round = (v: number) => Number(v.toFixed(digits));
  // Months count from 0 in Date.UTC, so the default start is 4 March 2024, not February.
  const from = opts.from ?? new Date(Date.UTC(2024, 2, 4, 0, 0, 0));
  let price = opts.start ?? (symbol === 'XAUUSD' ? 2150 : symbol.endsWith('JPY') ? 149.5 : 1.085);
  // The step is fixed from the starting price and does not follow the walk. A start of 1.085 gives
  // about 0.00195 per step.
  const step = price * 0.0018;
  const out: FixtureCandle[] = [];
  for (let i = 0; i < count; i++) {
    const open = price;
    // Without drift the close moves by at most one step either way. A drift of 0.5 shifts that
    // range to between 0 and 2 steps, so the price no longer falls.
    const close = open + (next() - 0.5 + (opts.drift ?? 0)) * step * 2;
    // The wicks are added outside the body, so high is at least the larger of open and close and
    // low at most the smaller. Rounding all four to the same decimals keeps that order.
    const high = Math.max(open, close) + next() * step;
    const low = Math.min(open, close) - next() * step;
    // The timestamp advances one hour per candle; the timeframe option changes the label only.
    out.push({
      symbol,
      timeframe: opts.timeframe ?? 'H1',
      open: round(open),
      high: round(high),
      low: round(low),
      close: round(close),
      timestamp: stamp(from, i),
      volume: Math.round(800 + next() * 1200),
    });
    // The unrounded close is carried on as the next open, so rounding errors do not add up and
    // neighbouring candles still meet at the same rounded price.
    price = close;
  }
  return out;
}

export interface QuizSubjectSeed {
  id: string;
  name_en: string;
  name_ar: string;
  description_en: string | null;
  description_ar: string | null;
  /** When the pool runs out the server answers 404 instead of a "no more questions" reply. */
  exhaustedAs404?: boolean;
}

/**
 * The ids are what the questions in quizPool refer to through their subject. The entries cover the
 * cases a client has to handle: a description missing in one language, a subject that ends in a
 * 404, and two subjects ("elliott_wave" and "fibonacci") for which the pool holds no questions.
 */
export const quizSubjects: readonly QuizSubjectSeed[] = [
  {
    id: 'bos_choch',
    name_en: 'BOS & CHoCH',
    name_ar: 'كسر الهيكل وتغيّر الطابع',
    description_en: 'Breaks of structure and changes of character.',
    description_ar: 'كسر الهيكل وتغيّر طابع السوق.',
  },
  {
    id: 'order_block',
    name_en: 'Order blocks',
    name_ar: 'مناطق الأوامر',
    description_en: 'Where institutions left their orders.',
    description_ar: 'المناطق التي تركت فيها المؤسسات أوامرها.',
  },
  {
    id: 'fvg',
    name_en: 'Fair value gaps',
    name_ar: 'فجوات القيمة العادلة',
    description_en: 'Imbalances between three candles.',
    description_ar: null,
  },
  {
    id: 'liquidity_sweep',
    name_en: 'Liquidity sweeps',
    name_ar: 'اصطياد السيولة',
    description_en: null,
    description_ar: 'اختراق القمم والقيعان لجمع الأوامر.',
    exhaustedAs404: true,
  },
  {
    id: 'trend_direction',
    name_en: 'Trend direction',
    name_ar: 'اتجاه الترند',
    description_en: 'Up, down or sideways?',
    description_ar: 'صاعد أم هابط أم عرضي؟',
  },
  {
    id: 'elliott_wave',
    name_en: 'Elliott waves',
    name_ar: 'موجات إليوت',
    description_en: 'Coming soon.',
    description_ar: 'قريباً.',
  },
  {
    id: 'fibonacci',
    name_en: 'Fibonacci',
    name_ar: 'فيبوناتشي',
    description_en: 'Coming soon.',
    description_ar: 'قريباً.',
  },
];

export interface PoolQuestion {
  poolId: number;
  subject: string;
  symbol: string;
  answerFormat: 'multiple_choice' | 'yes_no' | 'true_false';
  conceptType: string;
  questionType: string;
  questionAr: string;
  options: { id: string; text_ar: string }[];
  /**
   * Holds the id of one of the options, not its text: "b" for a multiple-choice question, "yes" or
   * "false" for the fixed answer sets.
   */
  correct: string;
  explanationAr: string;
  /** The server renders a picture instead of sending candles. */
  image: boolean;
}

/**
 * This array and the one below are shared by reference between the questions that use them, so
 * changing an option on one question would change it on the others too.
 */
const yesNo = [
  { id: 'yes', text_ar: 'نعم' },
  { id: 'no', text_ar: 'لا' },
];
const trueFalse = [
  { id: 'true', text_ar: 'صحيح' },
  { id: 'false', text_ar: 'خطأ' },
];

/**
 * Builds one pool entry and fills in what follows from the answer format. Pass options for a
 * multiple-choice question: without them the fallback picks yes/no for "yes_no" and true/false for
 * any other format.
 */
function q(
  poolId: number,
  subject: string,
  symbol: string,
  answerFormat: PoolQuestion['answerFormat'],
  questionAr: string,
  correct: string,
  explanationAr: string,
  opts: { options?: PoolQuestion['options']; image?: boolean; concept?: string } = {},
): PoolQuestion {
  return {
    poolId,
    subject,
    symbol,
    answerFormat,
    conceptType: opts.concept ?? subject,
    questionType: answerFormat === 'multiple_choice' ? 'identify' : 'judge',
    questionAr,
    options: opts.options ?? (answerFormat === 'yes_no' ? yesNo : trueFalse),
    correct,
    explanationAr,
    image: opts.image ?? false,
  };
}

/**
 * Pool ids are unique across subjects, running from 1 to 12. A subject has two or three questions,
 * so its pool is used up after a few answers. A new entry needs an unused id, a subject from
 * quizSubjects and a correct value that is among its options.
 */
export const quizPool: readonly PoolQuestion[] = [
  q(
    1,
    'bos_choch',
    'EURUSD',
    'multiple_choice',
    'ما الذي حدث عند آخر قمة في الرسم؟',
    'b',
    'أغلقت الشمعة فوق القمة السابقة فحدث كسر للهيكل الصاعد.',
    {
      options: [
        { id: 'a', text_ar: 'تغيّر في الطابع إلى هابط' },
        { id: 'b', text_ar: 'كسر هيكل صاعد' },
        { id: 'c', text_ar: 'لا شيء مهم' },
        { id: 'd', text_ar: 'فجوة قيمة عادلة' },
      ],
    },
  ),
  q(
    2,
    'bos_choch',
    'GBPUSD',
    'yes_no',
    'هل يظهر الرسم تغيّراً في طابع السوق؟',
    'yes',
    'كسر السعر آخر قاع مرتفع، وهذا أول إشارة لتغيّر الطابع.',
    { image: true },
  ),
  q(
    3,
    'bos_choch',
    'USDJPY',
    'true_false',
    'الكسر بالذيل فقط يُعدّ كسراً مؤكداً للهيكل.',
    'false',
    'الكسر المؤكد يحتاج إغلاق جسم الشمعة خلف المستوى، لا الذيل فقط.',
  ),
  q(
    4,
    'order_block',
    'XAUUSD',
    'multiple_choice',
    'أين تقع منطقة الأوامر الصاعدة الأقرب؟',
    'c',
    'آخر شمعة هابطة قبل الاندفاع الصاعد هي منطقة الأوامر.',
    {
      options: [
        { id: 'a', text_ar: 'عند أعلى قمة' },
        { id: 'b', text_ar: 'في منتصف الحركة' },
        { id: 'c', text_ar: 'آخر شمعة هابطة قبل الاندفاع' },
      ],
      image: true,
    },
  ),
  q(
    5,
    'order_block',
    'EURUSD',
    'yes_no',
    'هل تم اختبار منطقة الأوامر مرة أخرى؟',
    'no',
    'لم يعد السعر إلى المنطقة بعد تكوّنها.',
  ),
  q(
    6,
    'fvg',
    'GBPUSD',
    'true_false',
    'توجد فجوة قيمة عادلة بين الشمعة الثالثة والخامسة.',
    'true',
    'ذيل الشمعة الثالثة لا يلتقي بذيل الخامسة، فتبقى فجوة.',
  ),
  q(
    7,
    'fvg',
    'EURUSD',
    'multiple_choice',
    'ما الاتجاه المرجّح بعد ملء الفجوة؟',
    'a',
    'الفجوة تكوّنت في اندفاع صاعد، وملؤها غالباً يسبق الاستمرار.',
    {
      options: [
        { id: 'a', text_ar: 'استمرار الصعود' },
        { id: 'b', text_ar: 'انعكاس هابط' },
        { id: 'c', text_ar: 'تذبذب عرضي' },
      ],
    },
  ),
  q(
    8,
    'liquidity_sweep',
    'USDJPY',
    'yes_no',
    'هل اصطاد السعر السيولة فوق القمم المتساوية؟',
    'yes',
    'ارتفع السعر فوق القمم ثم عاد بسرعة أسفلها.',
  ),
  q(
    9,
    'liquidity_sweep',
    'XAUUSD',
    'true_false',
    'اصطياد السيولة يعني دائماً انعكاس الاتجاه.',
    'false',
    'قد يكون مجرد جمع للأوامر قبل الاستمرار.',
  ),
  q(
    10,
    'trend_direction',
    'EURUSD',
    'multiple_choice',
    'ما اتجاه السوق في هذا الرسم؟',
    'a',
    'قمم وقيعان أعلى متتالية تعني اتجاهاً صاعداً.',
    {
      options: [
        { id: 'a', text_ar: 'صاعد' },
        { id: 'b', text_ar: 'هابط' },
        { id: 'c', text_ar: 'عرضي' },
      ],
    },
  ),
  q(
    11,
    'trend_direction',
    'GBPUSD',
    'yes_no',
    'هل السوق في نطاق عرضي؟',
    'no',
    'السعر يصنع قيعاناً أدنى، فهو هابط وليس عرضياً.',
    { image: true },
  ),
  q(
    12,
    'trend_direction',
    'USDJPY',
    'true_false',
    'المتوسط المتحرك وحده يكفي لتحديد الاتجاه.',
    'false',
    'الهيكل السعري هو الأساس، والمؤشرات تؤكده فقط.',
  ),
];

/**
 * Each concept_tag equals the id of a subject in quizSubjects, so keep the two in step when
 * renaming one.
 */
export const dailyMissions = [
  {
    symbol: 'EURUSD',
    mission_ar: 'السعر عاد إلى منطقة طلب بعد كسر هيكل صاعد. هل تشتري أم تبيع؟',
    mission_en: 'Price is back at a demand zone after a bullish break of structure. Buy or sell?',
    concept_tag: 'order_block',
  },
  {
    symbol: 'XAUUSD',
    mission_ar: 'الذهب اصطاد السيولة أسفل القيعان المتساوية. ما قرارك؟',
    mission_en: 'Gold swept the liquidity below equal lows. Your call?',
    concept_tag: 'liquidity_sweep',
  },
  {
    symbol: 'GBPUSD',
    mission_ar: 'تكوّنت فجوة قيمة عادلة في اندفاع هابط. هل تبيع مع الاتجاه؟',
    mission_en: 'A fair value gap formed in a bearish push. Sell with the trend?',
    concept_tag: 'fvg',
  },
] as const;

/**
 * Listed by ascending minutes, with winners and losers mixed; keep that order when adding a
 * participant if a reader of the list relies on it.
 */
export const dailyParticipants = [
  { username: 'layla_fx', is_winner: true, minutes: 35 },
  { username: 'omar_trades', is_winner: true, minutes: 52 },
  { username: 'sara.pips', is_winner: false, minutes: 61 },
  { username: 'khaled_gold', is_winner: true, minutes: 95 },
  { username: 'nour_charts', is_winner: false, minutes: 120 },
] as const;

export interface ReportTrade {
  symbol: string;
  decision: 'buy' | 'sell';
  isWinner: boolean;
  daysAgo: number;
}

/** The demo trader's recent trades: enough for both reports. */
export function demoReportTrades(): ReportTrade[] {
  const symbols = ['EURUSD', 'GBPUSD', 'XAUUSD', 'USDJPY'];
  // A new generator with a fixed seed is made on each call, so repeated calls return equal lists.
  const next = sequence(77);
  // Each trade draws twice, first for the decision and then for the result. The first 8 trades
  // fall 0 to 6 days back and the other 18 fall 7 to 27 days back: i = 7 gives 0, i = 8 gives 7 +
  // 24 % 22 = 9, and i = 14 gives 7 + 42 % 22 = 27. Changing the count or the factor 3 moves
  // trades between the recent and the older group.
  return Array.from({ length: 26 }, (_, i) => ({
    symbol: symbols[i % symbols.length] ?? 'EURUSD',
    decision: next() < 0.55 ? 'buy' : 'sell',
    isWinner: next() < 0.6,
    daysAgo: i < 8 ? i % 7 : 7 + ((i * 3) % 22),
  }));
}
