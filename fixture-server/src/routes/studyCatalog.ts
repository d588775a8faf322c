// The study programme of the fixture server: paths of stops (subjects), each with lessons in
// Arabic Markdown and a test whose answers only the server knows.
import { hammerChartBase64, wicksChartBase64 } from './studyPicture';

export interface CatalogLesson {
  id: number;
  titleAr: string;
  summaryAr: string;
  contentAr: string;
  image?: { base64: string; mime: string };
  generatedByAi?: boolean;
}

export interface CatalogQuestion {
  id: number;
  questionAr: string;
  options: readonly { id: string; textAr: string }[];
  correct: string;
  explanationAr: string;
}

export interface CatalogStop {
  subjectId: string;
  nameAr: string;
  nameEn: string;
  descriptionAr: string;
  stopLabelAr: string;
  icon: 'book' | 'globe' | 'shield' | 'trophy';
  lessons: readonly CatalogLesson[];
  test: { titleAr: string; subtitleAr: string; questions: readonly CatalogQuestion[] };
}

export interface CatalogPath {
  id: number;
  slug: string;
  nameAr: string;
  nameEn: string;
  descriptionAr: string;
  descriptionEn: string;
  journeyTitleAr: string;
  journeySubtitleAr: string;
  /** The path that must be completed first. */
  requires: string | null;
  stops: readonly CatalogStop[];
}

export const TEST_PASS_PERCENT = 70;

export const studyCopyAr = {
  app_title: 'رحلة التعلّم',
  app_subtitle: 'مسارات منظّمة تأخذك من أساسيات السوق إلى إدارة المخاطر باحتراف',
  beginner_title: 'المستوى المبتدئ',
  beginner_subtitle: 'ابدأ من الشمعة الأولى',
  medium_title: 'المستوى المتوسط',
  medium_subtitle: 'اقرأ الرسم البياني بثقة',
  high_title: 'المستوى المتقدم',
  high_subtitle: 'تداول بخطة وانضباط',
  path_locked: 'أكمل المسار السابق لفتح هذا المسار',
  path_current: 'تابع من حيث توقفت',
  path_completed: 'أكملت هذا المسار',
  subject_locked: 'اجتز اختبار المحطة السابقة أولاً',
  subject_current: 'المحطة الحالية',
  subject_completed: 'أكملت هذه المحطة',
  lesson_locked: 'أكمل الدرس السابق أولاً',
  lesson_current: 'الدرس التالي',
  lesson_completed: 'مكتمل',
  test_ready: 'الاختبار جاهز',
  test_passed: 'اجتزت الاختبار',
  test_failed: 'لم تجتز الاختبار بعد',
  complete_lesson_cta: 'أكملت الدرس',
  start_test_cta: 'ابدأ اختبار المحطة',
  next_stop_cta: 'المحطة التالية',
  progress_label: 'تقدّمك في المسار',
};

const option = (id: string, textAr: string) => ({ id, textAr });

export const studyCatalog: readonly CatalogPath[] = [
  {
    id: 1,
    slug: 'platform-tour',
    nameAr: 'جولة في المنصة',
    nameEn: 'Platform tour',
    descriptionAr: 'تعرّف على أدوات بالوميرند قبل أن تبدأ التعلّم.',
    descriptionEn: 'Get to know the Palomerind tools before you start learning.',
    journeyTitleAr: 'بداية الرحلة',
    journeySubtitleAr: 'خطوتك الأولى داخل التطبيق',
    requires: null,
    stops: [
      {
        subjectId: 'platform_basics',
        nameAr: 'أدوات التطبيق',
        nameEn: 'App tools',
        descriptionAr: 'كيف تتدرّب على السيناريوهات وتقرأ نتائجك.',
        stopLabelAr: 'المحطة 1',
        icon: 'book',
        lessons: [
          {
            id: 101,
            titleAr: 'كيف تعمل السيناريوهات؟',
            summaryAr: 'تدرّب على قرارات الشراء والبيع فوق شموع تاريخية حقيقية.',
            contentAr:
              '## السيناريو التاريخي\n\nكل سيناريو يعرض جزءاً من رسم بياني **حقيقي** ويخفي ما حدث بعده.\n\n- اسحب لليمين للشراء\n- اسحب لليسار للبيع\n\nبعد قرارك تظهر الشموع التالية وتعرف النتيجة.',
          },
          {
            id: 102,
            titleAr: 'قراءة إحصاءاتك',
            summaryAr: 'نسبة الربح والنقاط والترتيب.',
            contentAr:
              '## لوحة الإحصاءات\n\nتعرض الصفحة الرئيسية **نسبة الربح** وعدد الصفقات والنقاط.\n\n### نصيحة\n\nلا تطارد النقاط؛ ركّز على جودة القرار.',
          },
        ],
        test: {
          titleAr: 'اختبار أدوات التطبيق',
          subtitleAr: 'سؤالان سريعان للتأكد من جاهزيتك',
          questions: [
            {
              id: 1901,
              questionAr: 'ماذا يحدث بعد أن تتخذ قرارك في السيناريو؟',
              options: [
                option('a', 'تظهر الشموع التالية وتُحسب النتيجة'),
                option('b', 'يُغلق التطبيق'),
                option('c', 'يتغيّر الرمز تلقائياً'),
              ],
              correct: 'a',
              explanationAr: 'بعد القرار يكشف الخادم الشموع التالية ويحسب نتيجة الصفقة.',
            },
            {
              id: 1902,
              questionAr: 'ما الذي يجب أن تركّز عليه أكثر؟',
              options: [option('a', 'جمع النقاط بأي ثمن'), option('b', 'جودة القرار')],
              correct: 'b',
              explanationAr: 'القرار الجيد يتكرّر، أما النقاط فتأتي نتيجةً له.',
            },
          ],
        },
      },
    ],
  },
  {
    id: 2,
    slug: 'market-foundations',
    nameAr: 'أساسيات الأسواق',
    nameEn: 'Market foundations',
    descriptionAr: 'الشموع اليابانية والاتجاه وأنواع الأوامر.',
    descriptionEn: 'Candlesticks, trends and order types.',
    journeyTitleAr: 'رحلة المبتدئ',
    journeySubtitleAr: 'من الشمعة الأولى إلى قراءة الاتجاه',
    requires: 'platform-tour',
    stops: [
      {
        subjectId: 'candles',
        nameAr: 'الشموع اليابانية',
        nameEn: 'Candlesticks',
        descriptionAr: 'افهم ما تقوله كل شمعة عن صراع المشترين والبائعين.',
        stopLabelAr: 'المحطة 1',
        icon: 'book',
        lessons: [
          {
            id: 201,
            titleAr: 'ما هي الشمعة اليابانية؟',
            summaryAr: 'الافتتاح والإغلاق والأعلى والأدنى في شكل واحد.',
            contentAr:
              '## مكوّنات الشمعة\n\nتلخّص الشمعة حركة السعر خلال فترة زمنية واحدة:\n\n1. **سعر الافتتاح**\n2. **سعر الإغلاق**\n3. **أعلى سعر** و**أدنى سعر**\n\n### الجسم والذيول\n\nالجسم هو المسافة بين الافتتاح والإغلاق، والذيول تمتد إلى الأعلى والأدنى.',
            image: { base64: hammerChartBase64, mime: 'image/png' },
          },
          {
            id: 202,
            titleAr: 'أنماط الانعكاس الشائعة',
            summaryAr: 'المطرقة والابتلاع والنجمة.',
            contentAr:
              '## أنماط الانعكاس\n\n- **المطرقة**: ذيل سفلي طويل بعد هبوط\n- **الابتلاع الشرائي**: جسم صاعد يبتلع الجسم السابق\n- **نجمة المساء**: ثلاث شموع تنذر بالهبوط\n\nلا تعتمد على نمط واحد؛ انتظر **التأكيد**.',
            generatedByAi: true,
          },
          {
            id: 203,
            titleAr: 'قراءة الذيول',
            summaryAr: 'ماذا يخبرك طول الذيل عن رفض الأسعار؟',
            contentAr:
              '## الذيل رسالة من السوق\n\nالذيل الطويل يعني أن السعر وصل إلى مستوى ثم **رُفض** بقوة.\n\n### الذيل السفلي\n\nيدل على أن المشترين رفضوا الأسعار المنخفضة.\n\n### الذيل العلوي\n\nيدل على أن البائعين رفضوا الأسعار المرتفعة.\n\n- قارن طول الذيل بطول الجسم\n- انتبه لموقع الشمعة من الاتجاه\n\nللاستزادة راجع [دليل الشموع](https://example.com/candles).',
            image: { base64: wicksChartBase64, mime: 'image/png' },
          },
        ],
        test: {
          titleAr: 'اختبار الشموع اليابانية',
          subtitleAr: 'ثلاثة أسئلة عن الجسم والذيول وأنماط الانعكاس',
          questions: [
            {
              id: 2001,
              questionAr: 'ماذا يمثّل جسم الشمعة؟',
              options: [
                option('a', 'المسافة بين سعر الافتتاح وسعر الإغلاق'),
                option('b', 'حجم التداول خلال الفترة'),
                option('c', 'الفرق بين أعلى سعر وأدنى سعر'),
              ],
              correct: 'a',
              explanationAr: 'الجسم يمتد من الافتتاح إلى الإغلاق، أما المدى الكامل فتبيّنه الذيول.',
            },
            {
              id: 2002,
              questionAr: 'ماذا يعني الذيل السفلي الطويل؟',
              options: [
                option('a', 'ضغط بيع استمر حتى الإغلاق'),
                option('b', 'رفض المشترين للأسعار المنخفضة'),
                option('c', 'توقّف التداول'),
              ],
              correct: 'b',
              explanationAr: 'هبط السعر ثم عاد للأعلى، أي أن المشترين رفضوا المستويات المنخفضة.',
            },
            {
              id: 2003,
              questionAr: 'شمعة المطرقة بعد اتجاه هابط تشير غالباً إلى:',
              options: [
                option('a', 'استمرار الهبوط'),
                option('b', 'احتمال انعكاس صاعد'),
                option('c', 'لا شيء على الإطلاق'),
              ],
              correct: 'b',
              explanationAr: 'المطرقة نمط انعكاس صاعد، لكنها تحتاج إلى تأكيد من الشمعة التالية.',
            },
          ],
        },
      },
      {
        subjectId: 'trends',
        nameAr: 'الاتجاه والدعم والمقاومة',
        nameEn: 'Trend, support and resistance',
        descriptionAr: 'تعرّف على اتجاه السوق ومستوياته الرئيسية.',
        stopLabelAr: 'المحطة 2',
        icon: 'globe',
        lessons: [
          {
            id: 211,
            titleAr: 'القمم والقيعان',
            summaryAr: 'كيف تحدّد الاتجاه الصاعد والهابط.',
            contentAr:
              '## الاتجاه الصاعد\n\nقمم أعلى وقيعان أعلى.\n\n## الاتجاه الهابط\n\nقمم أدنى وقيعان أدنى.',
          },
          {
            id: 212,
            titleAr: 'الدعم والمقاومة',
            summaryAr: 'مستويات يتوقّف عندها السعر.',
            contentAr:
              '## الدعم\n\nمستوى يجد عنده السعر **طلباً** كافياً لإيقاف الهبوط.\n\n## المقاومة\n\nمستوى يجد عنده السعر **عرضاً** كافياً لإيقاف الصعود.',
          },
        ],
        test: {
          titleAr: 'اختبار الاتجاه',
          subtitleAr: 'سؤالان عن الاتجاه والمستويات',
          questions: [
            {
              id: 2101,
              questionAr: 'الاتجاه الصاعد يتكوّن من:',
              options: [option('a', 'قمم وقيعان أعلى'), option('b', 'قمم وقيعان أدنى')],
              correct: 'a',
              explanationAr: 'كل قمة وقاع أعلى من سابقه في الاتجاه الصاعد.',
            },
            {
              id: 2102,
              questionAr: 'المستوى الذي يوقف الهبوط يسمّى:',
              options: [option('a', 'مقاومة'), option('b', 'دعم')],
              correct: 'b',
              explanationAr: 'الدعم هو المستوى الذي يظهر عنده الطلب.',
            },
          ],
        },
      },
      {
        subjectId: 'orders',
        nameAr: 'أنواع الأوامر',
        nameEn: 'Order types',
        descriptionAr: 'أوامر السوق والأوامر المعلّقة ووقف الخسارة.',
        stopLabelAr: 'المحطة 3',
        icon: 'shield',
        lessons: [
          {
            id: 221,
            titleAr: 'أمر السوق والأمر المعلّق',
            summaryAr: 'متى تدخل فوراً ومتى تنتظر سعرك.',
            contentAr:
              '## أمر السوق\n\nيُنفَّذ فوراً بأفضل سعر متاح.\n\n## الأمر المعلّق\n\nيُنفَّذ عندما يصل السعر إلى المستوى الذي تحدّده.',
          },
        ],
        test: {
          titleAr: 'اختبار الأوامر',
          subtitleAr: 'سؤال واحد',
          questions: [
            {
              id: 2201,
              questionAr: 'أيّ أمر يُنفَّذ فوراً؟',
              options: [option('a', 'أمر السوق'), option('b', 'الأمر المعلّق')],
              correct: 'a',
              explanationAr: 'أمر السوق لا ينتظر سعراً محدداً.',
            },
          ],
        },
      },
      {
        subjectId: 'foundations_final',
        nameAr: 'الاختبار الختامي',
        nameEn: 'Final review',
        descriptionAr: 'راجع كل ما تعلّمته في هذا المسار.',
        stopLabelAr: 'المحطة الأخيرة',
        icon: 'trophy',
        lessons: [
          {
            id: 231,
            titleAr: 'مراجعة المسار',
            summaryAr: 'خلاصة الشموع والاتجاه والأوامر.',
            contentAr: '## ما تعلّمته\n\n- قراءة الشموع\n- تحديد الاتجاه\n- اختيار نوع الأمر المناسب',
          },
        ],
        test: {
          titleAr: 'الاختبار الختامي',
          subtitleAr: 'سؤالان للمراجعة',
          questions: [
            {
              id: 2301,
              questionAr: 'ما الذي تنتظره قبل الاعتماد على نمط انعكاس؟',
              options: [option('a', 'التأكيد'), option('b', 'لا شيء')],
              correct: 'a',
              explanationAr: 'الأنماط تحتاج إلى تأكيد من الحركة التالية.',
            },
            {
              id: 2302,
              questionAr: 'قمم أدنى وقيعان أدنى تعني:',
              options: [option('a', 'اتجاهاً صاعداً'), option('b', 'اتجاهاً هابطاً')],
              correct: 'b',
              explanationAr: 'هذا تعريف الاتجاه الهابط.',
            },
          ],
        },
      },
    ],
  },
  {
    id: 3,
    slug: 'technical-analysis',
    nameAr: 'التحليل الفني',
    nameEn: 'Technical analysis',
    descriptionAr: 'المؤشرات والنماذج السعرية.',
    descriptionEn: 'Indicators and chart patterns.',
    journeyTitleAr: 'رحلة المحلّل',
    journeySubtitleAr: 'المؤشرات والنماذج السعرية',
    requires: 'market-foundations',
    stops: [
      {
        subjectId: 'indicators',
        nameAr: 'المؤشرات الفنية',
        nameEn: 'Indicators',
        descriptionAr: 'المتوسطات المتحركة ومؤشر القوة النسبية.',
        stopLabelAr: 'المحطة 1',
        icon: 'book',
        lessons: [
          {
            id: 301,
            titleAr: 'المتوسطات المتحركة',
            summaryAr: 'تنعيم حركة السعر لرؤية الاتجاه.',
            contentAr: '## المتوسط المتحرك\n\nمتوسط أسعار الإغلاق لعدد من الفترات.',
          },
          {
            id: 302,
            titleAr: 'مؤشر القوة النسبية',
            summaryAr: 'التشبّع الشرائي والبيعي.',
            contentAr: '## مؤشر القوة النسبية\n\nقراءة فوق 70 تشير إلى تشبّع شرائي.',
          },
        ],
        test: {
          titleAr: 'اختبار المؤشرات',
          subtitleAr: 'سؤال واحد',
          questions: [
            {
              id: 3001,
              questionAr: 'قراءة مؤشر القوة النسبية فوق 70 تعني:',
              options: [option('a', 'تشبّعاً شرائياً'), option('b', 'تشبّعاً بيعياً')],
              correct: 'a',
              explanationAr: 'فوق 70 منطقة التشبّع الشرائي.',
            },
          ],
        },
      },
    ],
  },
  {
    id: 4,
    slug: 'risk-management',
    nameAr: 'إدارة المخاطر',
    nameEn: 'Risk management',
    descriptionAr: 'حجم الصفقة ووقف الخسارة ونسبة العائد إلى المخاطرة.',
    descriptionEn: 'Position size, stop-loss and reward-to-risk.',
    journeyTitleAr: 'رحلة المحترف',
    journeySubtitleAr: 'احمِ رأس مالك قبل أن تبحث عن الربح',
    requires: 'technical-analysis',
    stops: [
      {
        subjectId: 'position_sizing',
        nameAr: 'حجم الصفقة',
        nameEn: 'Position sizing',
        descriptionAr: 'لا تخاطر بأكثر من نسبة صغيرة من رأس المال.',
        stopLabelAr: 'المحطة 1',
        icon: 'shield',
        lessons: [
          {
            id: 401,
            titleAr: 'قاعدة 1٪',
            summaryAr: 'كم تخاطر في الصفقة الواحدة؟',
            contentAr: '## قاعدة 1٪\n\nلا تخاطر بأكثر من **1٪** من رأس مالك في صفقة واحدة.',
          },
        ],
        test: {
          titleAr: 'اختبار حجم الصفقة',
          subtitleAr: 'سؤال واحد',
          questions: [
            {
              id: 4001,
              questionAr: 'كم تخاطر في الصفقة الواحدة وفق قاعدة 1٪؟',
              options: [option('a', '1٪ من رأس المال'), option('b', '10٪ من رأس المال')],
              correct: 'a',
              explanationAr: 'القاعدة تحدّ من أثر سلسلة الخسائر.',
            },
          ],
        },
      },
    ],
  },
  {
    id: 5,
    slug: 'trading-psychology',
    nameAr: 'سيكولوجية التداول',
    nameEn: 'Trading psychology',
    descriptionAr: 'الانضباط والتعامل مع الخسارة.',
    descriptionEn: 'Discipline and dealing with losses.',
    journeyTitleAr: 'رحلة الانضباط',
    journeySubtitleAr: 'المحتوى قيد الإعداد',
    requires: null,
    stops: [],
  },
];
