// What the chart-analysis family answers with: the strategy catalogue and the analyses an AI
// would write — with setups, zones, daily bias, quality gate, news, market clock and council.
type Json = Record<string, unknown>;

/**
 * One catalogue row, shared by the auto entry and both strategy lists. Every field is required,
 * and the values for tier, style and asset class are plain strings, so the compiler won't catch a
 * misspelled one.
 */
export interface StrategyEntry {
  /**
   * Lookup key for strategyName and the value that SEED_ROWS stores in its strategy field. Keep
   * ids unique: find stops at the first match, so a later duplicate could never be reached by
   * name.
   */
  id: string;
  /**
   * The one label strategyName returns; the Arabic name beside it has to be read from the entry
   * itself.
   */
  name_en: string;
  name_ar: string;
  /**
   * English only, unlike the name, which has an English and an Arabic field.
   */
  description: string;
  /**
   * Three values occur here: 'auto' for AUTO_STRATEGY, 'core' throughout RECOMMENDED_STRATEGIES
   * and 'pro' throughout ADVANCED_STRATEGIES. Moving an entry between the lists means changing its
   * tier too, because nothing derives one from the other.
   */
  tier: string;
  /**
   * Holds 'intraday', 'swing' or both. ict is limited to intraday, wyckoff and elliott_wave to
   * swing, and the remaining entries take both from the default in strategy().
   */
  trade_styles: string[];
  /**
   * No entry here passes its own list, so each one carries the four default classes: forex,
   * metals, indices and crypto.
   */
  asset_classes: string[];
}

/**
 * Builds an entry from positional arguments. The first five are all strings, so swapping two of
 * them still compiles and only shows up as wrong text. To set asset_classes while keeping the
 * default styles, pass undefined for trade_styles. Default arrays are created afresh on each call,
 * so changing one entry's list does not alter another's. As a const arrow function it must stay
 * above the lists, which call it while the module loads.
 */
const strategy = (
  id: string,
  name_en: string,
  name_ar: string,
  description: string,
  tier: string,
  trade_styles: string[] = ['intraday', 'swing'],
  asset_classes: string[] = ['forex', 'metals', 'indices', 'crypto'],
): StrategyEntry => ({ id, name_en, name_ar, description, tier, trade_styles, asset_classes });

/**
 * Kept out of ALL_STRATEGIES, so code that walks the catalogue does not see it; strategyName adds
 * it back for lookups. Its id is also a valid row strategy: the last entry of SEED_ROWS uses
 * 'auto'.
 */
export const AUTO_STRATEGY = strategy(
  'auto',
  'Auto-detect',
  'اكتشاف تلقائي',
  'Let the AI pick the strategy that fits the chart best.',
  'auto',
);

/**
 * Four entries, all 'core' and all on the default styles and asset classes. Their order carries
 * over to ALL_STRATEGIES, where they come first. The need for a higher-timeframe chart in
 * multi_timeframe is stated only in its description; no field expresses it, so code cannot test
 * for it through StrategyEntry.
 */
export const RECOMMENDED_STRATEGIES: StrategyEntry[] = [
  strategy(
    'price_action',
    'Price action',
    'حركة السعر',
    'Candles, swing structure and key levels, no indicators.',
    'core',
  ),
  strategy(
    'smc',
    'Smart Money Concepts',
    'مفاهيم الأموال الذكية',
    'Order blocks, liquidity sweeps and breaks of structure.',
    'core',
  ),
  strategy(
    'multi_timeframe',
    'Multi-timeframe',
    'تعدد الأطر الزمنية',
    'Reads the higher timeframe first; needs at least one higher-timeframe chart.',
    'core',
  ),
  strategy(
    'supply_demand',
    'Supply and demand',
    'العرض والطلب',
    'Fresh supply and demand zones with the reaction that left them.',
    'core',
  ),
];

/**
 * Five entries, all 'pro'. The sixth argument narrows the trade styles for the first three: ict to
 * intraday, wyckoff and elliott_wave to swing. harmonic and fibonacci leave it out and so get both
 * styles.
 */
export const ADVANCED_STRATEGIES: StrategyEntry[] = [
  strategy(
    'ict',
    'ICT concepts',
    'مفاهيم ICT',
    'Fair value gaps, optimal trade entry and kill zones.',
    'pro',
    ['intraday'],
  ),
  strategy('wyckoff', 'Wyckoff', 'وايكوف', 'Accumulation and distribution phases with their tests.', 'pro', [
    'swing',
  ]),
  strategy('elliott_wave', 'Elliott wave', 'موجات إليوت', 'Impulse and corrective wave counts.', 'pro', [
    'swing',
  ]),
  strategy('harmonic', 'Harmonic patterns', 'الأنماط التوافقية', 'Gartley, bat and crab completions.', 'pro'),
  strategy('fibonacci', 'Fibonacci', 'فيبوناتشي', 'Retracements and extensions of the last swing.', 'pro'),
];

/**
 * A new array of nine entries, the four recommended ones and then the five advanced. The spread
 * runs once at load, so pushing to a source list later does not change this one, while the entry
 * objects themselves are shared between the arrays. It must stay below both lists, since reading a
 * const before its initialiser has run throws.
 */
export const ALL_STRATEGIES: StrategyEntry[] = [...RECOMMENDED_STRATEGIES, ...ADVANCED_STRATEGIES];

/**
 * Turns a strategy id into its English display name and never fails on an unknown id: 'smc' gives
 * 'Smart Money Concepts', while an id found nowhere in the catalogue comes back unchanged.
 * Matching is exact, so 'SMC' also comes back as it was given.
 */
export function strategyName(id: string): string {
  // AUTO_STRATEGY goes in front because ALL_STRATEGIES lacks it; without it, 'auto' would be
  // returned as the raw id instead of 'Auto-detect'. When find yields undefined, the optional
  // chaining passes that on and ?? falls back to the id.
  return [AUTO_STRATEGY, ...ALL_STRATEGIES].find((s) => s.id === id)?.name_en ?? id;
}

/**
 * The closed set of template keys. TEMPLATES is a Record over this union, so adding a name here
 * fails to compile until a template is registered for it, and SEED_ROWS can refer only to these
 * names.
 */
export type TemplateName = 'full_council' | 'no_trade' | 'low_quality_stale' | 'no_council' | 'news_only';

/**
 * Pairs an analysis body with the facts kept outside it. Because body is a loose Json record, the
 * compiler checks neither its key names nor its value shapes, and the five templates differ in
 * which keys they carry. A reader has to test for a key before using it. The prices and texts in a
 * body suit one market, such as 189.30 for GBPJPY, so a row in SEED_ROWS must pair the template
 * with a fitting pair.
 */
export interface AnalysisTemplate {
  /**
   * Should equal the key this template has in TEMPLATES. The types only require some TemplateName,
   * so two swapped templates would still compile.
   */
  name: TemplateName;
  /** The picture drawn for this analysis. */
  trend: 'bullish' | 'bearish' | 'ranging';
  /** The analysis as the server writes it, without id, pair, timeframe or strategy. */
  body: Json;
  /** The outcome a stored analysis of this kind ends up with in the history. */
  historyOutcome: string;
}

/**
 * Builds a market clock from one 'YYYY-MM-DD HH:MM' string, so the readable and the ISO time
 * cannot drift apart. '2025-03-11 11:05' becomes '2025-03-11 11:05 UTC' and
 * '2025-03-11T11:05:00Z'. Pass no seconds, because ':00Z' is appended regardless and would make
 * the ISO form invalid. The replace changes just the first space, which is enough for this format.
 * The requested session stays 'auto', while the session argument supplies the resolved one.
 */
const clock = (utc: string, session: string): Json => ({
  server_time_utc: `${utc} UTC`,
  server_time_iso: `${utc.replace(' ', 'T')}:00Z`,
  weekday_utc: 'Tuesday',
  trading_session_requested: 'auto',
  trading_session_resolved: session,
  trade_style: 'intraday',
});

/**
 * The richest body, with parts that must agree by hand. Setup 1 appears in trade_setups,
 * recommended_setup, proposed_setup and final_setup, so a price change has to reach all four.
 * risk_reward is typed in, not computed: (1.0895 - 1.0842) / (1.0842 - 1.0815) = 0.0053 / 0.0027,
 * about 1.96. The gate counts 4 setups before and 3 after, matching the three listed and one
 * blocked reason. The clock reads 11:05 and the CPI event 12:30, hence the 85 minutes in the
 * warning. Zone percentages grow downward: the higher-priced sell zone has the smaller values.
 */
const fullCouncil: AnalysisTemplate = {
  name: 'full_council',
  trend: 'bullish',
  historyOutcome: 'win',
  body: {
    ai_enabled: true,
    ai_provider: 'openai',
    ai_model: 'gpt-4.1',
    ai_reasoning_model: 'o4-mini',
    two_pass_enabled: true,
    trend: 'bullish',
    confidence: 'high',
    summary_en:
      'Price swept the Asian-session lows into the 1.0840 demand zone and printed a bullish break of structure on H1. The higher timeframe is still making higher lows, so pullbacks into the zone favour longs toward the 1.0895 liquidity pool.',
    summary_ar:
      'اجتاح السعر قيعان الجلسة الآسيوية نحو منطقة الطلب عند 1.0840 وسجّل كسراً صاعداً للهيكل على إطار الساعة. ما زال الإطار الأعلى يصنع قيعاناً أعلى، لذا تفضّل الارتدادات إلى المنطقة صفقات الشراء نحو تجمع السيولة عند 1.0895.',
    daily_bias: 'bullish',
    daily_bias_en:
      'The daily candle closed above last week’s high; buyers control the session while 1.0800 holds.',
    daily_bias_ar:
      'أغلقت الشمعة اليومية فوق قمة الأسبوع الماضي؛ المشترون يسيطرون على الجلسة ما دام مستوى 1.0800 صامداً.',
    key_levels: { support: [1.084, 1.0815, 1.08], resistance: [1.0895, 1.093, 1.0968] },
    best_buy_zones: [
      {
        price_low: 1.0835,
        price_high: 1.0846,
        strength: 'strong',
        rationale_en: 'Unmitigated H1 order block that launched the break of structure.',
        rationale_ar: 'كتلة أوامر على إطار الساعة لم تُختبر بعد، انطلق منها كسر الهيكل.',
        y_start_pct: 62,
        y_end_pct: 70,
      },
      {
        price_low: 1.0812,
        price_high: 1.0819,
        strength: 'moderate',
        rationale_en: 'Previous day low and the 61.8% retracement of the impulse.',
        rationale_ar: 'قاع اليوم السابق ومستوى تصحيح 61.8% من الموجة الدافعة.',
        y_start_pct: 76,
        y_end_pct: 81,
      },
    ],
    best_sell_zones: [
      {
        price_low: 1.0928,
        price_high: 1.0936,
        strength: 'strong',
        rationale_en: 'Weekly supply with resting buy-side liquidity above it.',
        rationale_ar: 'منطقة عرض أسبوعية تعلوها سيولة أوامر شراء معلقة.',
        y_start_pct: 12,
        y_end_pct: 18,
      },
    ],
    htf_charts_used: [{ timeframe: 'H4', mime_type: 'image/png' }],
    trade_setups: [
      {
        setup_id: 1,
        direction: 'buy',
        order_type: 'limit',
        entry: 1.0842,
        stop_loss: 1.0815,
        take_profit: 1.0895,
        take_profit_2: 1.093,
        risk_reward: 1.96,
        confidence: 'high',
        valid_for: 'London session',
        rationale_en:
          'Buy the retest of the order block after the liquidity sweep; the stop sits below the swept low.',
        rationale_ar:
          'الشراء عند إعادة اختبار كتلة الأوامر بعد اجتياح السيولة؛ وقف الخسارة أسفل القاع المُجتاح.',
        setup_valid: true,
        invalidation: 1.0808,
        wait_for: 'A bullish M15 close inside 1.0835–1.0846',
        confluence_factors: [
          'Liquidity sweep',
          'H1 break of structure',
          'H4 higher low',
          '61.8% retracement',
        ],
      },
      {
        setup_id: 2,
        direction: 'buy',
        order_type: 'market',
        entry: 1.0861,
        stop_loss: 1.0832,
        take_profit: 1.0895,
        risk_reward: 1.17,
        confidence: 'medium',
        rationale_en: 'Momentum continuation for traders already flat; smaller size.',
        rationale_ar: 'استمرار الزخم للمتداولين بلا مراكز؛ بحجم أصغر.',
        confluence_factors: ['Break of structure'],
      },
      {
        setup_id: 3,
        direction: 'sell',
        order_type: 'limit',
        entry: 1.0929,
        stop_loss: 1.0952,
        take_profit: 1.0862,
        risk_reward: 2.91,
        confidence: 'low',
        rationale_en: 'Counter-trend fade of the weekly supply only if the rally stalls there.',
        rationale_ar: 'بيع عكس الاتجاه من منطقة العرض الأسبوعية فقط إذا توقف الصعود عندها.',
        wait_for: 'Rejection wick at 1.0930',
        confluence_factors: ['Weekly supply', 'Buy-side liquidity'],
      },
    ],
    recommended_setup: [
      {
        setup_id: 1,
        direction: 'buy',
        order_type: 'limit',
        entry: 1.0842,
        stop_loss: 1.0815,
        take_profit: 1.0895,
        take_profit_2: 1.093,
        risk_reward: 1.96,
        confidence: 'high',
        rationale_en:
          'Buy the retest of the order block after the liquidity sweep; the stop sits below the swept low.',
        rationale_ar:
          'الشراء عند إعادة اختبار كتلة الأوامر بعد اجتياح السيولة؛ وقف الخسارة أسفل القاع المُجتاح.',
        invalidation: 1.0808,
        wait_for: 'A bullish M15 close inside 1.0835–1.0846',
        confluence_factors: [
          'Liquidity sweep',
          'H1 break of structure',
          'H4 higher low',
          '61.8% retracement',
        ],
      },
    ],
    has_annotated_image: true,
    image_annotated: true,
    annotated_image_mime: 'image/png',
    original_image_mime: 'image/png',
    resolved_strategy: 'smc',
    suggested_strategy: 'smc',
    confluence_score: 4,
    input_quality_score: 4,
    quality_gate: {
      passed: true,
      setups_before_filter: 4,
      setups_after_filter: 3,
      warnings: [
        {
          code: 'counter_trend_setup',
          message_en: 'Setup 3 trades against the higher-timeframe trend.',
          message_ar: 'الإعداد 3 يسير عكس اتجاه الإطار الزمني الأعلى.',
          setup_id: 3,
        },
      ],
      blocked_reasons: [
        {
          code: 'rr_below_minimum',
          message_en: 'A scalp setup was removed: reward-to-risk below 1.',
          message_ar: 'أُزيل إعداد مضاربة سريعة: نسبة العائد إلى المخاطرة أقل من 1.',
        },
      ],
    },
    outcome_status: 'active',
    invalidation_level: 1.0798,
    news_context: {
      high_impact_within_2h: true,
      events: [
        {
          title_en: 'US CPI (YoY)',
          title_ar: 'مؤشر أسعار المستهلك الأمريكي (سنوي)',
          impact: 'high',
          event_at: '2025-03-11T12:30:00Z',
          currency: 'USD',
        },
      ],
      warning_en:
        'US CPI is due in 85 minutes — expect a volatility spike; consider waiting for the release.',
      warning_ar: 'صدور مؤشر أسعار المستهلك الأمريكي بعد 85 دقيقة — توقّع تقلبات حادة؛ فكّر في انتظار الإعلان.',
    },
    council_mode: 'full',
    market_clock: clock('2025-03-11 11:05', 'london'),
    agent_council: {
      mode: 'full',
      market_clock: clock('2025-03-11 11:05', 'london'),
      chart_staleness_minutes: 12,
      analysts: {
        evidence_en: [
          'Asian-session low swept by 6 pips, then an H1 close back above it.',
          'H1 break of structure at 1.0858 with rising volume.',
          'H4 trend intact: higher low at 1.0812.',
        ],
        evidence_ar: [
          'اجتياح قاع الجلسة الآسيوية بـ6 نقاط ثم إغلاق ساعة فوقه.',
          'كسر هيكل على إطار الساعة عند 1.0858 مع ارتفاع الحجم.',
          'اتجاه الأربع ساعات سليم: قاع أعلى عند 1.0812.',
        ],
        key_levels_confirmed: true,
      },
      researchers: {
        bull_case_en:
          'Liquidity was taken below, structure flipped bullish and the H4 trend supports continuation.',
        bull_case_ar: 'أُخذت السيولة من الأسفل وانقلب الهيكل صاعداً واتجاه الأربع ساعات يدعم الاستمرار.',
        bear_case_en: 'CPI may reverse the move; weekly supply at 1.0930 caps the upside.',
        bear_case_ar: 'قد يعكس مؤشر التضخم الحركة؛ ومنطقة العرض الأسبوعية عند 1.0930 تحدّ من الصعود.',
        winner: 'bull',
        confidence: 'high',
        debate_summary_en: 'Bulls win on structure; size down into CPI.',
        debate_summary_ar: 'يفوز المشترون بفضل الهيكل؛ مع تقليل الحجم قبل بيانات التضخم.',
      },
      trader: {
        proposed_setup: [
          {
            setup_id: 1,
            direction: 'buy',
            order_type: 'limit',
            entry: 1.0842,
            stop_loss: 1.0815,
            take_profit: 1.0895,
          },
        ],
      },
      risk: {
        approved: true,
        max_risk_pct: 0.75,
        stress_tests: [
          {
            scenario_en: 'CPI beats by 0.2%',
            scenario_ar: 'تجاوز التضخم التوقعات بـ0.2%',
            outcome: 'stop hit',
          },
          { scenario_en: 'CPI in line', scenario_ar: 'تضخم مطابق للتوقعات', outcome: 'TP1 reached' },
        ],
        warnings_en: ['Halve the size until the CPI release.', 'Do not move the stop above 1.0815.'],
        warnings_ar: ['خفّض الحجم إلى النصف حتى صدور بيانات التضخم.', 'لا تنقل وقف الخسارة فوق 1.0815.'],
        veto_reasons: [],
      },
      aggressor: {
        challenges_en: [
          'Is the sweep deep enough to clear all sell stops?',
          'Entry is 4 pips above the zone’s midpoint.',
        ],
        challenges_ar: [
          'هل كان الاجتياح عميقاً بما يكفي لتصفية كل أوامر وقف البيع؟',
          'الدخول أعلى منتصف المنطقة بـ4 نقاط.',
        ],
        demanded_improvements_en: ['Wait for the M15 confirmation close.', 'Scale out half at TP1.'],
        demanded_improvements_ar: [
          'انتظر إغلاق التأكيد على إطار 15 دقيقة.',
          'أغلق نصف المركز عند الهدف الأول.',
        ],
        blocked: false,
      },
      portfolio_manager: {
        decision: 'execute',
        conviction_score: 78,
        rationale_en:
          'Structure, liquidity and the higher timeframe agree. Execute at reduced size before CPI.',
        rationale_ar: 'الهيكل والسيولة والإطار الأعلى متفقة. نفّذ بحجم مخفّض قبل بيانات التضخم.',
        final_setup: {
          setup_id: 1,
          direction: 'buy',
          order_type: 'limit',
          entry: 1.0842,
          stop_loss: 1.0815,
          take_profit: 1.0895,
        },
      },
    },
  },
};

/**
 * The case where nothing is tradable: trade_setups is empty, the gate fails with 2 setups before
 * and 0 after, risk is not approved and the manager decides 'no_trade'. Those values,
 * outcome_status and historyOutcome tell one story, so change them together. final_setup is an
 * empty array here, an object in fullCouncil and absent from lowQualityStale; a reader must cope
 * with all three. Zones carry no y percentages, so they cannot be placed on a picture from those
 * fields. The 1.5 minimum appears only in message text and is not calculated anywhere here.
 */
const noTrade: AnalysisTemplate = {
  name: 'no_trade',
  trend: 'ranging',
  historyOutcome: 'no_trade',
  body: {
    ai_enabled: true,
    ai_provider: 'openai',
    ai_model: 'gpt-4.1',
    trend: 'ranging',
    confidence: 'low',
    summary_en:
      'Gold is chopping inside a 2,318–2,334 range with overlapping candles and no displacement. Both edges have been tested twice; there is no edge until one side breaks.',
    summary_ar:
      'يتذبذب الذهب داخل نطاق 2,318–2,334 بشموع متداخلة ودون اندفاع واضح. اختُبر الحدّان مرتين؛ لا أفضلية حتى يُكسر أحد الطرفين.',
    daily_bias: 'neutral',
    daily_bias_en: 'Inside day after a wide range day; the market is waiting for the Fed minutes.',
    daily_bias_ar: 'يوم داخلي بعد يوم واسع المدى؛ السوق بانتظار محضر الاحتياطي الفيدرالي.',
    key_levels: { support: [2318.4, 2305], resistance: [2334.2, 2350] },
    best_buy_zones: [
      {
        price_low: 2316.5,
        price_high: 2319,
        strength: 'weak',
        rationale_en: 'Range low, tested twice already.',
        rationale_ar: 'قاع النطاق، اختُبر مرتين بالفعل.',
      },
    ],
    best_sell_zones: [
      {
        price_low: 2333,
        price_high: 2336,
        strength: 'weak',
        rationale_en: 'Range high under the Fed-minutes liquidity.',
        rationale_ar: 'قمة النطاق أسفل سيولة محضر الفيدرالي.',
      },
    ],
    trade_setups: [],
    has_annotated_image: true,
    image_annotated: true,
    annotated_image_mime: 'image/png',
    confluence_score: 1,
    input_quality_score: 4,
    quality_gate: {
      passed: false,
      setups_before_filter: 2,
      setups_after_filter: 0,
      warnings: [
        {
          code: 'range_conditions',
          message_en: 'Overlapping candles: breakout setups have a low hit rate here.',
          message_ar: 'شموع متداخلة: إعدادات الاختراق ذات نسبة نجاح منخفضة هنا.',
        },
        { code: 'low_confluence', message_en: '', message_ar: '' },
      ],
      blocked_reasons: [
        {
          code: 'rr_below_minimum',
          message_en: 'Both setups offered less than 1:1.5.',
          message_ar: 'قدّم الإعدادان عائداً أقل من 1:1.5.',
        },
      ],
    },
    outcome_status: 'no_trade',
    wait_for: 'An H1 close outside 2,318–2,334',
    council_mode: 'standard',
    market_clock: clock('2025-03-12 15:40', 'new_york'),
    agent_council: {
      mode: 'standard',
      analysts: {
        evidence_en: ['Eight overlapping H1 candles.', 'Volume below the 20-bar average.'],
        evidence_ar: ['ثماني شموع ساعة متداخلة.', 'الحجم أقل من متوسط 20 شمعة.'],
      },
      researchers: {
        bull_case_en: 'Range low held twice; a third test could launch a move to 2,350.',
        bull_case_ar: 'صمد قاع النطاق مرتين؛ قد يطلق الاختبار الثالث حركة نحو 2,350.',
        bear_case_en: 'Lower highs inside the range hint at distribution.',
        bear_case_ar: 'القمم المتناقصة داخل النطاق تلمّح إلى توزيع.',
        winner: 'neither',
        debate_summary_en: 'No side has the evidence; stand aside.',
        debate_summary_ar: 'لا يملك أي طرف دليلاً كافياً؛ ابقَ خارج السوق.',
      },
      risk: {
        approved: false,
        max_risk_pct: 0.5,
        warnings_en: ['Event risk: Fed minutes at 19:00 UTC.'],
        warnings_ar: ['مخاطر حدث: محضر الفيدرالي الساعة 19:00 بالتوقيت العالمي.'],
        veto_reasons: ['Reward-to-risk below the 1.5 minimum', 'No displacement away from the range'],
      },
      portfolio_manager: {
        decision: 'no_trade',
        conviction_score: 64,
        rationale_en: 'Capital is better kept for a clean break. No trade today.',
        rationale_ar: 'الأفضل الاحتفاظ برأس المال لكسر واضح. لا صفقة اليوم.',
        final_setup: [],
      },
    },
  },
};

/**
 * A poor input that still passes the gate: input_quality_score is 2, yet passed is true with a
 * warning and one setup remains. Several texts come in one language only: the daily bias and the
 * sell zone's rationale have no English key. The gate leaves out its counts and blocked reasons,
 * and the council has no researchers, trader or risk part. The market clock sits only inside
 * agent_council, not at the top level. Staleness of 185 minutes is what the challenge text calls
 * three hours. risk_reward is (189.3 - 188.2) / (189.85 - 189.3) = 1.1 / 0.55 = 2.
 */
const lowQualityStale: AnalysisTemplate = {
  name: 'low_quality_stale',
  trend: 'bearish',
  historyOutcome: 'breakeven',
  body: {
    ai_enabled: true,
    ai_provider: 'anthropic',
    ai_model: 'claude-sonnet',
    trend: 'bearish',
    confidence: 'medium',
    summary_en:
      'The screenshot is blurred and cropped at the right edge, so the latest candles are hard to read. What is visible shows lower highs under 189.40 and a retest of broken support.',
    summary_ar:
      'لقطة الشاشة ضبابية ومقصوصة من الحافة اليمنى، لذا يصعب قراءة أحدث الشموع. ما يظهر هو قمم متناقصة تحت 189.40 وإعادة اختبار لدعم مكسور.',
    daily_bias: 'bearish',
    daily_bias_ar: 'الاتجاه اليومي هابط ما دام السعر دون 190.00.',
    best_buy_zones: [],
    best_sell_zones: [
      {
        price_low: 189.1,
        price_high: 189.45,
        strength: 'moderate',
        rationale_ar: 'دعم سابق تحوّل إلى مقاومة.',
      },
    ],
    trade_setups: [
      {
        setup_id: 1,
        direction: 'sell',
        order_type: 'limit',
        entry: 189.3,
        stop_loss: 189.85,
        take_profit: 188.2,
        risk_reward: 2,
        confidence: 'medium',
        rationale_en: 'Sell the retest of broken support once a 4H candle closes back below 188.90.',
        rationale_ar: 'البيع عند إعادة اختبار الدعم المكسور بعد إغلاق شمعة أربع ساعات دون 188.90.',
        confluence_factors: ['Lower highs', 'Broken support'],
      },
    ],
    has_annotated_image: true,
    image_annotated: false,
    confluence_score: 2,
    input_quality_score: 2,
    quality_gate: {
      passed: true,
      warnings: [
        {
          code: 'image_quality',
          message_en: 'The chart is blurred; price labels may be misread.',
          message_ar: 'الرسم البياني ضبابي؛ قد تُقرأ تسميات الأسعار بشكل خاطئ.',
        },
      ],
    },
    outcome_status: 'pending',
    invalidation_level: 190.05,
    council_mode: 'standard',
    agent_council: {
      mode: 'standard',
      chart_staleness_minutes: 185,
      market_clock: clock('2025-03-13 07:20', 'tokyo'),
      analysts: {
        evidence_en: ['Lower highs at 189.80 and 189.40.'],
        evidence_ar: ['قمم متناقصة عند 189.80 و189.40.'],
      },
      aggressor: {
        challenges_en: ['The chart is three hours old — price may already be elsewhere.'],
        challenges_ar: ['عمر الرسم ثلاث ساعات — ربما تحرك السعر بالفعل.'],
        demanded_improvements_en: ['Upload a fresh, uncropped screenshot.'],
        demanded_improvements_ar: ['ارفع لقطة شاشة حديثة وغير مقصوصة.'],
      },
      portfolio_manager: {
        decision: 'wait',
        conviction_score: 41,
        rationale_en: 'Wait for a fresh chart and a 4H close below 188.90.',
        rationale_ar: 'انتظر رسماً حديثاً وإغلاق أربع ساعات دون 188.90.',
      },
    },
    wait_for: 'A 4H close below 188.90',
  },
};

/**
 * council_mode is 'off' and the body has no agent_council, quality_gate or market_clock key, so
 * readers must treat each as optional. Neither setup states its own confidence, and setup 2 also
 * lacks confluence_factors. best_sell_zones is present but empty, which differs from newsOnly,
 * where the zone keys do not exist at all. The ratios follow from the prices: 3750 / 1150 is about
 * 3.26 for setup 1, and 2580 / 1120 about 2.3 for setup 2.
 */
const noCouncil: AnalysisTemplate = {
  name: 'no_council',
  trend: 'bullish',
  historyOutcome: 'loss',
  body: {
    ai_enabled: true,
    ai_provider: 'openai',
    ai_model: 'gpt-4.1-mini',
    trend: 'bullish',
    confidence: 'medium',
    summary_en:
      'Bitcoin reclaimed the 68,000 weekly level and is consolidating in a bull flag. A daily close above 69,400 opens 72,000.',
    summary_ar:
      'استعاد البيتكوين مستوى 68,000 الأسبوعي ويتماسك في نموذج علم صاعد. الإغلاق اليومي فوق 69,400 يفتح الطريق نحو 72,000.',
    daily_bias: 'bullish',
    daily_bias_en: 'Higher highs and higher lows on the daily chart.',
    daily_bias_ar: 'قمم وقيعان أعلى على الرسم اليومي.',
    best_buy_zones: [
      {
        price_low: 67650,
        price_high: 68100,
        strength: 'strong',
        rationale_en: 'Reclaimed weekly level.',
        rationale_ar: 'مستوى أسبوعي مُستعاد.',
      },
    ],
    best_sell_zones: [],
    trade_setups: [
      {
        setup_id: 1,
        direction: 'buy',
        order_type: 'limit',
        entry: 68050,
        stop_loss: 66900,
        take_profit: 71800,
        risk_reward: 3.26,
        rationale_en: 'Buy the flag’s lower edge at the weekly level.',
        rationale_ar: 'الشراء من الحد السفلي للعلم عند المستوى الأسبوعي.',
        confluence_factors: ['Bull flag', 'Weekly level'],
      },
      {
        setup_id: 2,
        direction: 'buy',
        order_type: 'market',
        entry: 69420,
        stop_loss: 68300,
        take_profit: 72000,
        risk_reward: 2.3,
        rationale_en: 'Breakout entry on a daily close above the flag.',
        rationale_ar: 'دخول عند الاختراق بإغلاق يومي فوق العلم.',
      },
    ],
    has_annotated_image: true,
    image_annotated: false,
    confluence_score: 3,
    input_quality_score: 5,
    council_mode: 'off',
    outcome_status: 'open',
  },
};

/**
 * The sparsest body, with no zones, key levels, daily bias or quality gate. Its news_context sets
 * the high-impact flag while events is empty, warning_en holds only spaces and warning_ar is null.
 * A string of spaces is truthy in JavaScript, so a reader has to trim it before deciding there is
 * a warning to show. For the sell setup, risk_reward is (151.42 - 150.6) / (151.95 - 151.42) =
 * 0.82 / 0.53, about 1.55.
 */
const newsOnly: AnalysisTemplate = {
  name: 'news_only',
  trend: 'bearish',
  historyOutcome: 'win',
  body: {
    ai_enabled: true,
    ai_provider: 'openai',
    ai_model: 'gpt-4.1',
    trend: 'bearish',
    confidence: 'high',
    summary_en:
      'USDJPY rejected 151.80 twice and broke the M30 trendline. Momentum favours a move to 150.60.',
    summary_ar:
      'رُفض الدولار/ين مرتين عند 151.80 وكسر خط الاتجاه على إطار 30 دقيقة. الزخم يرجّح التحرك نحو 150.60.',
    trade_setups: [
      {
        setup_id: 1,
        direction: 'sell',
        order_type: 'market',
        entry: 151.42,
        stop_loss: 151.95,
        take_profit: 150.6,
        risk_reward: 1.55,
        rationale_en: 'Sell the trendline break with the stop above the double top.',
        rationale_ar: 'البيع عند كسر خط الاتجاه مع وقف خسارة فوق القمة المزدوجة.',
      },
    ],
    has_annotated_image: false,
    image_annotated: false,
    confluence_score: 3,
    news_context: { high_impact_within_2h: true, events: [], warning_en: '  ', warning_ar: null },
    council_mode: 'off',
    outcome_status: 'closed',
  },
};

/**
 * Resolves the template name of a seed row to its object. Rows that repeat a name, such as the two
 * 'full_council' ones, get the very same object with the same nested body, so copy it deeply
 * before changing anything for one analysis; an edit in place would show up in the others. The
 * table has to come after the five constants because it reads them at load. Each strategy in
 * SEED_ROWS matches a catalogue id, but that field is a plain string and nothing enforces it.
 */
export const TEMPLATES: Record<TemplateName, AnalysisTemplate> = {
  full_council: fullCouncil,
  no_trade: noTrade,
  low_quality_stale: lowQualityStale,
  no_council: noCouncil,
  news_only: newsOnly,
};

/** Seeded history rows: which template, on which market, with which strategy. */
export const SEED_ROWS: { template: TemplateName; pair: string; timeframe: string; strategy: string }[] = [
  { template: 'full_council', pair: 'EURUSD', timeframe: 'H1', strategy: 'smc' },
  { template: 'no_trade', pair: 'XAUUSD', timeframe: 'M15', strategy: 'price_action' },
  { template: 'low_quality_stale', pair: 'GBPJPY', timeframe: 'H4', strategy: 'supply_demand' },
  { template: 'no_council', pair: 'BTCUSD', timeframe: 'D1', strategy: 'price_action' },
  { template: 'news_only', pair: 'USDJPY', timeframe: 'M30', strategy: 'ict' },
  { template: 'full_council', pair: 'EURUSD', timeframe: 'H4', strategy: 'multi_timeframe' },
  { template: 'no_council', pair: 'BTCUSD', timeframe: 'H4', strategy: 'wyckoff' },
  { template: 'no_trade', pair: 'XAUUSD', timeframe: 'H1', strategy: 'auto' },
];

/** The demo user's history: more than one page. */
export const SEEDED_HISTORY_COUNT = 26;
