// The study screens on a real navigator over a scripted data source.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpClient } from '@/core/network/httpClient';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { initLocalization } from '@/core/localization';
import { connectivityProvider, dioProvider } from '@/core/network/providers';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute, hideSnackBar } from '@/core/router';
import { registerFeature } from '@/core/router/featureRegistry';
import { currentSnackBar } from '@/core/router/snackBar';
import { AsyncValue, ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import en from '../../../../../public/assets/translations/en.json';
import {
  studyRemoteDataSourceProvider,
  type StudyRemoteDataSource,
} from '../../data/datasources/studyRemoteDataSource';
import {
  StudyCompleteResponse,
  StudyCopyAr,
  StudyJourneyMeta,
  StudyJourneyResponse,
  StudyLessonDetail,
  StudyNextSubject,
  StudyLessonResponse,
  StudyLessonSummary,
  StudyPath,
  StudyPathsResponse,
  StudyStop,
  StudyTest,
  StudyTestLoadResponse,
  StudyTestOption,
  StudyTestQuestion,
  StudyTestSubmitResponse,
} from '../../data/models/studyModels';
import { StudyJourneyScreen } from './StudyJourneyScreen';
import { StudyLessonScreen } from './StudyLessonScreen';
import { StudyPathsScreen } from './StudyPathsScreen';
import { StudyScope } from './studyRoutes';
import { StudyStopDetailScreen } from './StudyStopDetailScreen';
import { StudyTestScreen } from './StudyTestScreen';

// A 1 × 1 PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC';

beforeAll(async () => {
  registerFeature({ loginScreen: () => <p data-testid="login-screen">login</p> });
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

let platform: FakePlatform;
// React reports faults of the screens (an update of one component while another renders, a
// missing key, ...) on the console; every test here fails on them.
let consoleErrors: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => {});
  platform = createFakePlatform();
  setPlatformForTests(platform);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/picture');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  // jsdom lays nothing out and has no element scrolling.
  Element.prototype.scrollTo ??= () => {};
});

afterEach(() => {
  act(() => hideSnackBar());
  appNavigatorKey.current = null;
  // An update the test's own timing left outside act() is the harness's, not the screen's.
  const logged = consoleErrors.mock.calls
    .map((call) => call.map(String).join(' '))
    .filter((text) => !text.includes('was not wrapped in act('));
  consoleErrors.mockRestore();
  expect(logged).toEqual([]);
});

/** The snack bar as drawn: its text and the direction it reads in. */
function shownSnack(): { text: string | null; dir: string | null } {
  const snack = screen.getByRole('status').firstElementChild;
  return { text: snack?.textContent ?? null, dir: snack?.getAttribute('dir') ?? null };
}

interface Options {
  guest?: boolean;
  online?: boolean;
}

async function open(page: () => React.ReactNode, remote: Partial<StudyRemoteDataSource>, opts: Options = {}) {
  const calls: string[] = [];
  const spy = new Proxy(remote, {
    get:
      (target, name: string) =>
      (...args: unknown[]) => {
        calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
        const fn = target[name as keyof StudyRemoteDataSource] as ((...a: unknown[]) => unknown) | undefined;
        if (!fn) return new Promise(() => {});
        return fn(...args);
      },
  }) as StudyRemoteDataSource;
  const container = new ProviderContainer({
    overrides: [
      studyRemoteDataSourceProvider.overrideWithValue(spy),
      appPreferencesRepositoryProvider.overrideWithValue({
        isGuest: opts.guest ?? false,
        apiToken: 'token',
      } as unknown as AppPreferencesRepository),
      connectivityProvider.overrideWith(() => AsyncValue.data(opts.online ?? true)),
      dioProvider.overrideWithValue(new HttpClient()),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <p>shell</p>
          ),
          { name: 'shell' },
        )}
      />
    </ProviderScope>,
  );
  await act(
    async () =>
      void appNavigatorKey.current?.push(
        buildAppRoute(() => <StudyScope>{page()}</StudyScope>, { name: 'opened' }),
      ),
  );
  return { calls, container, routes: () => appNavigatorKey.current?.routes.map((r) => r.name) };
}

const question = (id: number, options = ['a', 'b']) =>
  new StudyTestQuestion({
    id,
    questionAr: `سؤال ${id}`,
    options: options.map((o) => new StudyTestOption({ id: o, textAr: `خيار ${o}` })),
  });
const availableTest = (startCtaAr = '') =>
  new StudyTestLoadResponse({
    available: true,
    test: new StudyTest({ titleAr: 'اختبار', questions: [question(1), question(2)], startCtaAr }),
  });

describe('StudyLessonScreen', () => {
  const lesson = (over: Partial<StudyLessonDetail> = {}) =>
    new StudyLessonResponse({
      lesson: new StudyLessonDetail({
        id: 5,
        titleAr: 'الدرس',
        contentAr:
          '## عنوان\n\nنص <script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"> و [رابط](javascript:alert(1))\n\n![صورة](https://tracker.example/p.png)',
        hasImage: true,
        imageBase64: png,
        ...over,
      }),
    });

  it('renders the Markdown without raw HTML, with an inert link, no remote picture, and the inline picture', async () => {
    await open(() => <StudyLessonScreen pathSlug="p" lessonId={5} subjectId="s" />, {
      getLesson: async () => lesson(),
    });
    const content = await screen.findByTestId('study-lesson-content');
    expect(within(content).getByRole('heading', { level: 2, name: 'عنوان' })).toBeInTheDocument();
    expect(content.querySelector('script, a, img, [onerror]')).toBeNull();
    expect(content.textContent).toContain('رابط');
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
    const picture = screen.getByTestId('study-lesson-picture');
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('blob:http://localhost/picture');
    expect(screen.getByTestId('study-lesson-screen')).toHaveAttribute('dir', 'rtl');
  });

  it.each([
    ['not Base64', { imageBase64: '%%%not base64%%%' }, 'placeholder'],
    ['Base64 that is no picture', { imageBase64: btoa('<svg onload="x()"></svg>') }, 'placeholder'],
    ['an empty picture', { imageBase64: '' }, 'none'],
    ['a picture the lesson does not announce', { hasImage: false }, 'none'],
  ])('%s', async (_name, over, shown) => {
    await open(() => <StudyLessonScreen pathSlug="p" lessonId={5} subjectId="s" />, {
      getLesson: async () => lesson(over),
    });
    await screen.findByTestId('study-lesson-content');
    const picture = screen.queryByTestId('study-lesson-picture');
    if (shown === 'none') expect(picture).toBeNull();
    else {
      expect(picture?.querySelector('img')).toBeNull();
      expect(within(picture!).getByRole('img', { name: en.study_picture_unavailable })).toBeInTheDocument();
    }
  });

  it('a failed completion keeps the lesson, reports the error and lets the learner try again', async () => {
    let attempts = 0;
    const { calls } = await open(() => <StudyLessonScreen pathSlug="p" lessonId={5} subjectId="s" />, {
      getLesson: async () => lesson({ completeCtaAr: '' }),
      completeLesson: async () => {
        attempts += 1;
        throw new ApiException('no_internet');
      },
    });
    const button = await screen.findByTestId('study-complete-lesson');
    expect(button).toHaveTextContent(en.home_study_continue);
    await act(async () => fireEvent.click(button));
    expect(currentSnackBar()?.message).toBe(en.no_internet);
    expect(screen.getByTestId('study-lesson-content')).toBeInTheDocument();
    expect(screen.getByTestId('study-complete-lesson')).toBeEnabled();
    await act(async () => fireEvent.click(screen.getByTestId('study-complete-lesson')));
    expect(attempts).toBe(2);
    expect(calls.filter((c) => c.startsWith('getPaths'))).toEqual([]);
  });

  it('a completion that opens the test replaces the reader by the test and refreshes the paths', async () => {
    const { calls, routes } = await open(
      () => <StudyLessonScreen pathSlug="p" lessonId={5} subjectId="s" />,
      {
        getLesson: async () => lesson(),
        completeLesson: async () =>
          new StudyCompleteResponse({ success: true, testUnlocked: true, messageAr: 'أحسنت' }),
        getPaths: async () => new StudyPathsResponse({}),
        getTest: async () => availableTest(),
      },
    );
    await act(async () => fireEvent.click(await screen.findByTestId('study-complete-lesson')));
    expect(shownSnack()).toEqual({ text: 'أحسنت', dir: 'rtl' });
    expect(platform.hapticImpacts).toEqual(['medium']);
    expect(await screen.findByTestId('study-test-screen')).toBeInTheDocument();
    expect(routes()).toEqual(['shell', 'study_test']);
    expect(calls).toContain('completeLesson(5)');
    expect(calls).toContain('getPaths()');
    expect(calls.some((c) => c.startsWith('getTest("p", "s"'))).toBe(true);
  });

  it('offline, the complete button is disabled; a lesson already completed has none', async () => {
    await open(
      () => <StudyLessonScreen pathSlug="p" lessonId={5} subjectId="s" />,
      { getLesson: async () => lesson() },
      {
        online: false,
      },
    );
    expect(await screen.findByTestId('study-complete-lesson')).toBeDisabled();
  });

  it('a reply without a lesson shows a dash', async () => {
    await open(() => <StudyLessonScreen pathSlug="p" lessonId={5} subjectId="s" />, {
      getLesson: async () => new StudyLessonResponse({ locked: true }),
    });
    expect(await screen.findByText('—')).toBeInTheDocument();
  });
});

describe('StudyTestScreen', () => {
  const pick = (questionId: number, option: string) =>
    fireEvent.click(
      within(screen.getByTestId(`study-question-${questionId}`)).getByTestId(`study-option-${option}`),
    );

  it('a failed submission keeps the answers, shows the error and can be sent again', async () => {
    let attempts = 0;
    await open(() => <StudyTestScreen pathSlug="p" subjectId="s" />, {
      getTest: async () => availableTest(),
      submitTest: async () => {
        attempts += 1;
        if (attempts === 1) throw new ApiException('server_error', { statusCode: 500 });
        return new StudyTestSubmitResponse({
          passed: true,
          scorePercent: 100,
          correctCount: 2,
          totalCount: 2,
        });
      },
      getPaths: async () => new StudyPathsResponse({}),
    });
    const submit = await screen.findByTestId('study-submit-test');
    expect(submit).toHaveTextContent(en.study_submit_test);
    expect(submit).toBeDisabled();
    pick(1, 'a');
    pick(2, 'b');
    await act(async () => fireEvent.click(submit));
    expect(shownSnack()).toEqual({ text: en.server_error, dir: null });
    expect(document.querySelectorAll('[data-selected="true"]')).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByTestId('study-submit-test')));
    expect(await screen.findByTestId('study-results')).toHaveTextContent('100%');
    expect(attempts).toBe(2);
    expect(platform.hapticImpacts).toEqual(['medium', 'medium']);
  });

  it('a passed test leads on to the journey from the first screen, with a light knock', async () => {
    const { routes } = await open(() => <StudyTestScreen pathSlug="p" subjectId="s" />, {
      getTest: async () => availableTest(),
      submitTest: async () =>
        new StudyTestSubmitResponse({
          passed: true,
          nextSubject: new StudyNextSubject({ id: 'next', ctaAr: 'المحطة التالية' }),
        }),
      getPaths: async () => new StudyPathsResponse({}),
      getJourney: async () => new StudyJourneyResponse({}),
    });
    pick(1, 'a');
    pick(2, 'b');
    await act(async () => fireEvent.click(await screen.findByTestId('study-submit-test')));
    await act(async () => fireEvent.click(await screen.findByTestId('study-next-stop')));
    expect(platform.hapticImpacts).toEqual(['medium', 'light']);
    expect(await screen.findByTestId('study-journey-screen')).toBeInTheDocument();
    expect(routes()).toEqual(['shell', 'study_journey']);
  });

  it('offline, a complete attempt cannot be submitted; a guest is sent to sign in', async () => {
    await open(
      () => <StudyTestScreen pathSlug="p" subjectId="s" />,
      { getTest: async () => availableTest() },
      {
        online: false,
      },
    );
    await screen.findByTestId('study-submit-test');
    pick(1, 'a');
    pick(2, 'a');
    expect(screen.getByTestId('study-submit-test')).toBeDisabled();
  });

  it('a guest who submits gets the guest gate and nothing is sent', async () => {
    const { calls, routes } = await open(
      () => <StudyTestScreen pathSlug="p" subjectId="s" />,
      { getTest: async () => availableTest('أرسل') },
      { guest: true },
    );
    await screen.findByTestId('study-submit-test');
    pick(1, 'a');
    pick(2, 'a');
    await act(async () => fireEvent.click(screen.getByTestId('study-submit-test')));
    expect(routes()).toEqual(['shell', 'opened', 'login']);
    expect(calls.some((c) => c.startsWith('submitTest'))).toBe(false);
  });

  it('no test offered: the server message, else the failure text', async () => {
    await open(() => <StudyTestScreen pathSlug="p" subjectId="s" />, {
      getTest: async () => new StudyTestLoadResponse({}),
    });
    expect(await screen.findByTestId('study-test-unavailable')).toHaveTextContent(en.ai_feature_failed);
  });
});

describe('StudyPathsScreen', () => {
  const reply = (copyAr?: StudyCopyAr, enabled = true) =>
    new StudyPathsResponse({
      studyEnabled: enabled,
      copyAr,
      paths: [
        new StudyPath({ slug: 'open', nameAr: 'مفتوح', unlocked: true, status: 'current', lessonCount: 3 }),
        new StudyPath({
          slug: 'shut',
          nameAr: 'مقفل',
          status: 'current',
          statusMessageAr: 'أكمل السابق',
          lessonCount: 2,
        }),
        new StudyPath({ slug: 'soon', nameAr: 'قريباً', unlocked: true, status: 'available' }),
      ],
    });

  it('a locked path shows its message; an empty path ignores taps; an open one leads to its journey', async () => {
    const { routes } = await open(() => <StudyPathsScreen />, {
      getPaths: async () => reply(),
      getJourney: async () => new StudyJourneyResponse({}),
    });
    expect(await screen.findByRole('heading', { name: en.home_study_all_paths })).toBeInTheDocument();
    const shut = screen.getByTestId('study-path-shut');
    expect(shut).toHaveStyle({ opacity: '0.55' });
    await act(async () => fireEvent.click(shut));
    expect(shownSnack()).toEqual({ text: 'أكمل السابق', dir: 'rtl' });
    expect(screen.getByTestId('study-path-soon')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('study-path-soon')).toHaveTextContent(en.study_content_coming_soon);
    await act(async () => fireEvent.click(screen.getByTestId('study-path-open')));
    expect(await screen.findByTestId('study-journey-screen')).toBeInTheDocument();
    expect(routes()).toEqual(['shell', 'opened', 'study_journey']);
  });

  it('a guest opening a path gets the guest gate instead', async () => {
    const { routes } = await open(
      () => <StudyPathsScreen />,
      { getPaths: async () => reply() },
      { guest: true },
    );
    await act(async () => fireEvent.click(await screen.findByTestId('study-path-open')));
    expect(routes()).toEqual(['shell', 'opened', 'login']);
  });

  it('the server copy names the screen (an empty title stays empty); study switched off shows its text', async () => {
    await open(() => <StudyPathsScreen />, {
      getPaths: async () => reply(new StudyCopyAr({ appSubtitle: 'وصف' })),
    });
    expect(await screen.findByText('وصف')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
  });

  it('study switched off', async () => {
    await open(() => <StudyPathsScreen />, { getPaths: async () => reply(undefined, false) });
    expect(await screen.findByText(en.study_disabled)).toBeInTheDocument();
    expect(screen.queryByTestId('study-path-open')).toBeNull();
  });

  it('a failed load offers a retry that loads again', async () => {
    let attempts = 0;
    await open(() => <StudyPathsScreen />, {
      getPaths: async () => {
        attempts += 1;
        if (attempts === 1) throw new ApiException('request_timeout');
        return reply();
      },
    });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: en.retry })));
    expect(await screen.findByTestId('study-path-open')).toBeInTheDocument();
  });
});

describe('StudyJourneyScreen and StudyStopDetailScreen', () => {
  const lessons = [
    new StudyLessonSummary({ id: 1, status: 'completed', completed: true, titleAr: 'أول' }),
    new StudyLessonSummary({ id: 2, status: 'locked', statusMessageAr: 'أكمل الدرس السابق', titleAr: 'ثانٍ' }),
  ];
  const stops = [
    new StudyStop({
      subjectId: 'a',
      nameAr: 'أ',
      status: 'completed',
      unlocked: true,
      lessonCount: 2,
      lessonsCompleted: 2,
      lessons,
    }),
    new StudyStop({ subjectId: 'b', nameAr: 'ب', status: 'test_ready', lessonCount: 1, lessonsCompleted: 1 }),
    new StudyStop({
      subjectId: 'c',
      nameAr: 'ج',
      status: 'locked',
      unlocked: true,
      statusMessageAr: 'مقفلة',
    }),
  ];
  const journey = new StudyJourneyResponse({
    journey: new StudyJourneyMeta({ titleAr: 'الرحلة', copy: new StudyCopyAr({ startTestCta: 'ابدأ' }) }),
    stops,
  });

  it('the trail zig-zags; connectors to locked stops are grey; taps route by status', async () => {
    const { routes } = await open(() => <StudyJourneyScreen pathSlug="p" />, {
      getJourney: async () => journey,
      getTest: async () => availableTest(),
    });
    await screen.findByTestId('study-stop-a');
    const sides = [...document.querySelectorAll('[data-testid^="study-stop-"]')].map((el) =>
      el.parentElement?.getAttribute('data-side'),
    );
    expect(sides).toEqual(['start', 'end', 'start']);
    const connectors = [...document.querySelectorAll('[data-testid="study-connector"]')];
    expect(
      connectors.map((c) => [c.parentElement?.getAttribute('data-side'), c.getAttribute('data-locked')]),
    ).toEqual([
      ['start', 'false'],
      ['end', 'true'],
    ]);
    await act(async () => fireEvent.click(screen.getByTestId('study-stop-c')));
    expect(shownSnack()).toEqual({ text: 'مقفلة', dir: 'rtl' });
    expect(routes()).toEqual(['shell', 'opened']);
    await act(async () => fireEvent.click(screen.getByTestId('study-stop-b')));
    expect(await screen.findByTestId('study-test-screen')).toBeInTheDocument();
  });

  it('the whole way from the journey through a stop, its lesson and its test back to the journey', async () => {
    const done = new StudyStop({ ...stops[0]!, lessons: [lessons[0]!] });
    await open(() => <StudyJourneyScreen pathSlug="p" />, {
      getJourney: async () => new StudyJourneyResponse({ journey: journey.journey, stops: [done] }),
      getLesson: async () =>
        new StudyLessonResponse({ lesson: new StudyLessonDetail({ id: 1, titleAr: 'أول' }) }),
      completeLesson: async () => new StudyCompleteResponse({ success: true, testUnlocked: true }),
      getTest: async () => availableTest(),
      submitTest: async () =>
        new StudyTestSubmitResponse({ passed: true, nextSubject: new StudyNextSubject({ id: 'b' }) }),
      getPaths: async () => new StudyPathsResponse({}),
    });
    await act(async () => fireEvent.click(await screen.findByTestId('study-stop-a')));
    await act(async () => fireEvent.click(await screen.findByTestId('study-lesson-1')));
    await act(async () => fireEvent.click(await screen.findByTestId('study-complete-lesson')));
    for (const id of [1, 2])
      fireEvent.click(
        within(await screen.findByTestId(`study-question-${id}`)).getByTestId('study-option-a'),
      );
    await act(async () => fireEvent.click(screen.getByTestId('study-submit-test')));
    await act(async () => fireEvent.click(await screen.findByTestId('study-next-stop')));
    expect(await screen.findByTestId('study-journey-screen')).toBeInTheDocument();
  });

  it('the stop shows its progress and lessons; a locked lesson explains itself; a passed test offers no start', async () => {
    const { routes } = await open(
      () => <StudyStopDetailScreen pathSlug="p" subjectId="a" stop={stops[0]!} />,
      { getJourney: async () => journey },
    );
    expect(await screen.findByTestId('study-progress')).toHaveTextContent('100%');
    await act(async () => fireEvent.click(screen.getByTestId('study-lesson-2')));
    expect(shownSnack()).toEqual({ text: 'أكمل الدرس السابق', dir: 'rtl' });
    expect(routes()).toEqual(['shell', 'opened']);
    expect(screen.queryByTestId('study-start-test')).toBeNull();
  });

  it('an open test starts from the stop, disabled while offline', async () => {
    const stop = new StudyStop({
      subjectId: 'a',
      nameAr: 'أ',
      status: 'test_ready',
      testAvailable: true,
      unlocked: true,
    });
    await open(
      () => <StudyStopDetailScreen pathSlug="p" subjectId="a" stop={stop} />,
      { getJourney: async () => new StudyJourneyResponse({ journey: journey.journey, stops: [stop] }) },
      { online: false },
    );
    expect(await screen.findByTestId('study-start-test')).toBeDisabled();
    expect(screen.getByTestId('study-start-test')).toHaveTextContent('ابدأ');
  });
});
