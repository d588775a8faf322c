import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { ProviderContainer } from '@/core/state';
import { invalidateUserSessionData } from '@/core/storage/invalidateUserSessionData';
import type { StudyRemoteDataSource } from '../../data/datasources/studyRemoteDataSource';
import { studyRemoteDataSourceProvider } from '../../data/datasources/studyRemoteDataSource';
import {
  StudyCompleteResponse,
  StudyJourneyResponse,
  StudyLessonDetail,
  StudyLessonResponse,
  StudyPath,
  StudyPathsResponse,
  StudyTest,
  StudyTestLoadResponse,
  StudyTestOption,
  StudyTestQuestion,
  StudyTestSubmitResponse,
} from '../../data/models/studyModels';
import { studyJourneyControllerProvider } from './studyJourneyController';
import { studyLessonControllerProvider } from './studyLessonController';
import { studyPathsControllerProvider } from './studyPathsController';
import { incompleteTestMessage, StudyTestPhase, studyTestControllerProvider } from './studyTestController';

const containers: ProviderContainer[] = [];
afterEach(() => containers.splice(0).forEach((c) => c.dispose()));

function setup(remote: Partial<StudyRemoteDataSource>) {
  const calls: unknown[][] = [];
  const spy = new Proxy(remote, {
    get: (target, name: string) => {
      const fn = target[name as keyof StudyRemoteDataSource] as ((...a: unknown[]) => unknown) | undefined;
      return (...args: unknown[]) => {
        calls.push([name, ...args]);
        if (!fn) throw new Error(`unexpected ${name}`);
        return fn(...args);
      };
    },
  }) as StudyRemoteDataSource;
  const container = new ProviderContainer({
    overrides: [studyRemoteDataSourceProvider.overrideWithValue(spy)],
  });
  containers.push(container);
  return { container, calls };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

const question = (id: number) =>
  new StudyTestQuestion({ id, options: ['a', 'b'].map((o) => new StudyTestOption({ id: o })) });
const testReply = (count: number) =>
  new StudyTestLoadResponse({
    available: true,
    test: new StudyTest({ questions: Array.from({ length: count }, (_, i) => question(i + 1)) }),
  });

async function loadedTest(reply: StudyTestLoadResponse, remote: Partial<StudyRemoteDataSource> = {}) {
  const ctx = setup({ getTest: async () => reply, ...remote });
  const provider = studyTestControllerProvider({ path: 'p', subject: 's' });
  ctx.container.listen(provider, () => {});
  await ctx.container.read(provider.future);
  return { ...ctx, provider, controller: ctx.container.read(provider.notifier) };
}

describe('StudyTestController', () => {
  it('answers: one per question, a new choice replaces the old; canSubmit only when all are answered', async () => {
    const { container, provider, controller } = await loadedTest(testReply(3));
    const state = () => container.read(provider).value!;
    expect(state().phase).toBe(StudyTestPhase.questions);
    controller.selectAnswer(1, 'a');
    controller.selectAnswer(2, 'a');
    controller.selectAnswer(1, 'b');
    expect(state().answers).toEqual({ '1': 'b', '2': 'a' });
    expect(state().canSubmit).toBe(false);
    controller.selectAnswer(3, 'b');
    expect(state().canSubmit).toBe(true);
  });

  it('a test without questions cannot be submitted and sends nothing', async () => {
    const { controller, calls } = await loadedTest(testReply(0));
    await expect(controller.submit()).rejects.toThrow(incompleteTestMessage);
    expect(calls.map((c) => c[0])).toEqual(['getTest']);
  });

  it('no test offered: the loading phase with the server message, else its error, else none', async () => {
    for (const [reply, message] of [
      [new StudyTestLoadResponse({ available: true, messageAr: 'أكمل الدروس' }), 'أكمل الدروس'],
      [new StudyTestLoadResponse({ error: 'not_yet' }), 'not_yet'],
      [new StudyTestLoadResponse({}), undefined],
    ] as const) {
      const { container, provider } = await loadedTest(reply);
      const state = container.read(provider).value!;
      expect([state.phase, state.test, state.message]).toEqual([StudyTestPhase.loading, undefined, message]);
    }
  });

  it('submits the answers keyed by question id, shows the results and then ignores new choices', async () => {
    const scored = new StudyTestSubmitResponse({ passed: true, scorePercent: 100 });
    const { container, provider, controller, calls } = await loadedTest(testReply(1), {
      submitTest: async () => scored,
    });
    controller.selectAnswer(1, 'b');
    const submitting = controller.submit();
    expect(container.read(provider).value!.isSubmitting).toBe(true);
    expect(await submitting).toBe(scored);
    expect(calls.at(-1)).toEqual(['submitTest', { '1': 'b' }, 'p', 's']);
    controller.selectAnswer(1, 'a');
    const state = container.read(provider).value!;
    expect([state.phase, state.isSubmitting, state.submitResponse, state.answers]).toEqual([
      StudyTestPhase.results,
      false,
      scored,
      { '1': 'b' },
    ]);
  });

  it('a failed submission keeps the answers, rethrows, and can be sent again', async () => {
    let attempts = 0;
    const { container, provider, controller } = await loadedTest(testReply(1), {
      submitTest: async () => {
        attempts += 1;
        if (attempts === 1) throw new ApiException('server_error', { statusCode: 500 });
        return new StudyTestSubmitResponse({ passed: false });
      },
    });
    controller.selectAnswer(1, 'a');
    await expect(controller.submit()).rejects.toThrow('server_error');
    const kept = container.read(provider);
    expect(kept.hasError).toBe(false);
    expect([kept.value!.phase, kept.value!.isSubmitting, kept.value!.answers]).toEqual([
      StudyTestPhase.questions,
      false,
      { '1': 'a' },
    ]);
    await controller.submit();
    expect(container.read(provider).value!.phase).toBe(StudyTestPhase.results);
  });

  it('the same path and subject reach the same controller', () => {
    expect(studyTestControllerProvider({ path: 'p', subject: 's' })).toBe(
      studyTestControllerProvider({ subject: 's', path: 'p' }),
    );
  });
});

describe('StudyLessonController.completeLesson', () => {
  const lesson = new StudyLessonDetail({ id: 7, status: 'current', imageBase64: 'AAAA' });

  async function loadedLesson(complete: () => Promise<StudyCompleteResponse>) {
    const ctx = setup({
      getLesson: async () => new StudyLessonResponse({ lesson }),
      completeLesson: complete,
    });
    const provider = studyLessonControllerProvider(7);
    ctx.container.listen(provider, () => {});
    await ctx.container.read(provider.future);
    return { ...ctx, provider, controller: ctx.container.read(provider.notifier) };
  }

  it('marks the lesson completed and keeps the reply', async () => {
    const reply = new StudyCompleteResponse({ success: true, testUnlocked: true });
    const { container, provider, controller, calls } = await loadedLesson(async () => reply);
    expect(await controller.completeLesson()).toBe(reply);
    expect(calls.at(-1)).toEqual(['completeLesson', 7]);
    const state = container.read(provider).value!;
    expect([state.lesson?.completed, state.lesson?.status, state.lesson?.imageBase64]).toEqual([
      true,
      'completed',
      'AAAA',
    ]);
    expect([state.isCompleting, state.completeResponse]).toEqual([false, reply]);
  });

  it('a failed completion keeps the lesson as it was and rethrows', async () => {
    const { container, provider, controller } = await loadedLesson(async () => {
      throw new ApiException('ai_feature_failed');
    });
    await expect(controller.completeLesson()).rejects.toThrow('ai_feature_failed');
    const state = container.read(provider);
    expect(state.hasError).toBe(false);
    expect([state.value!.lesson, state.value!.isCompleting]).toEqual([lesson, false]);
  });
});

describe('study controllers across sessions', () => {
  it('a session change drops the last account’s journey before the next one loads', async () => {
    let user = 'first';
    const journeyOf = (slug: string) => new StudyJourneyResponse({ error: `${user}:${slug}` });
    const { container } = setup({
      getJourney: async (slug: string) => journeyOf(slug),
      getPaths: async () => new StudyPathsResponse({ paths: [new StudyPath({ slug: user })] }),
    });
    const journey = studyJourneyControllerProvider('p');
    const seen: (string | undefined)[] = [];
    container.listen(journey, (v) => seen.push(v.hasValue ? v.value?.error : 'loading'));
    await container.read(journey.future);
    await container.read(studyPathsControllerProvider.future);

    user = 'second';
    seen.length = 0;
    invalidateUserSessionData(container);
    await settle();
    expect(seen.at(-1)).toBe('second:p');
    expect(seen.slice(0, -1).every((v) => v === 'loading')).toBe(true);
    expect(await container.read(studyPathsControllerProvider.future)).toMatchObject({
      paths: [expect.objectContaining({ slug: 'second' })],
    });
  });

  it('an invalidated journey cancels the request of its superseded build', async () => {
    const signals: (AbortSignal | undefined)[] = [];
    const { container } = setup({
      getJourney: (_slug: string, opts?: { signal?: AbortSignal }) => {
        signals.push(opts?.signal);
        return new Promise<StudyJourneyResponse>(() => {});
      },
    });
    const journey = studyJourneyControllerProvider('p');
    container.listen(journey, () => {});
    container.invalidate(journey);
    await settle();
    expect(signals).toHaveLength(2);
    expect([signals[0]?.aborted, signals[1]?.aborted]).toEqual([true, false]);
  });

  it('a refresh answer that arrives after a newer one is dropped', async () => {
    const replies: ((r: StudyPathsResponse) => void)[] = [];
    const { container } = setup({
      getPaths: () => new Promise<StudyPathsResponse>((resolve) => replies.push(resolve)),
    });
    container.listen(studyPathsControllerProvider, () => {});
    replies[0]!(new StudyPathsResponse({ error: 'first build' }));
    await settle();
    const controller = container.read(studyPathsControllerProvider.notifier);
    const older = controller.refresh();
    const newer = controller.refresh();
    replies[2]!(new StudyPathsResponse({ error: 'newer' }));
    await newer;
    replies[1]!(new StudyPathsResponse({ error: 'older' }));
    await older;
    expect(container.read(studyPathsControllerProvider).value?.error).toBe('newer');
  });
});
