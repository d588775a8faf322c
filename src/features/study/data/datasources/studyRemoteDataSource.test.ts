// @vitest-environment node
// The study operations on the wire, against the in-process fixture server: what each one sends
// (path, query, body) and what it makes of the reply.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import { wireFixture } from '@/test/wire';
import { mapStudyError } from '../../presentation/controllers/studyProvider';
import { StudyRemoteDataSource } from './studyRemoteDataSource';

const wire = wireFixture();
let study: StudyRemoteDataSource;
let token: string;

beforeEach(async () => {
  token = await wire().signIn();
  study = new StudyRemoteDataSource(wire().dio);
  await wire().clearRequests();
});

const fx = {
  api: (path: string, init?: RequestInit) => wire().server.api(path, init),
};

async function lastRequest() {
  const request = (await wire().requests()).at(-1);
  if (!request) throw new Error('no request reached the server');
  return request;
}

async function fault(path: string, status: number, body: unknown) {
  await wire().server.control('fault', { path, status, body });
}

describe('StudyRemoteDataSource on the wire', () => {
  it('getPaths: GET paths, every status the learner can meet', async () => {
    const reply = await study.getPaths();
    expect(await lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/study.php',
      query: { action: 'paths' },
      headers: { 'x-api-token': '[redacted]' },
    });
    expect(reply.studyEnabled).toBe(true);
    expect(reply.copyAr?.appTitle).not.toBe('');
    expect(reply.paths.map((p) => [p.slug, p.status, p.unlocked, p.lessonCount > 0])).toEqual([
      ['platform-tour', 'completed', true, true],
      ['market-foundations', 'current', true, true],
      ['technical-analysis', 'locked', false, true],
      ['risk-management', 'locked', false, true],
      ['trading-psychology', 'available', true, false],
    ]);
  });

  it('getJourney: the slug goes as the "path" query value and nothing else is sent', async () => {
    const reply = await study.getJourney('market-foundations');
    const request = await lastRequest();
    expect(request.query).toEqual({ action: 'journey', path: 'market-foundations' });
    expect(request.body).toBeNull();
    expect(reply.path?.slug).toBe('market-foundations');
    expect(reply.testPassPercent).toBe(70);
    const [candles, trends] = reply.stops;
    expect([candles?.subjectId, candles?.status, candles?.lessonsCompleted, candles?.lessonCount]).toEqual([
      'candles',
      'current',
      2,
      3,
    ]);
    expect(candles?.lessons.map((l) => l.status)).toEqual(['completed', 'completed', 'current']);
    expect(trends?.status).toBe('locked');
  });

  it('getLesson: the id as decimal text; the lesson carries its Base64 picture', async () => {
    const reply = await study.getLesson(203);
    expect((await lastRequest()).query).toEqual({ action: 'lesson', id: '203' });
    expect(reply.lesson?.id).toBe(203);
    expect(reply.lesson?.hasImage).toBe(true);
    expect(reply.lesson?.imageBase64?.startsWith('iVBORw0KGgo')).toBe(true);
    expect(reply.lesson?.contentAr).toContain('## ');
  });

  it('completeLesson: POST with "action" in the query and "lesson_id" as a JSON number', async () => {
    const reply = await study.completeLesson(203);
    const request = await lastRequest();
    expect(request).toMatchObject({ method: 'POST', query: { action: 'complete' } });
    expect(request.body).toEqual({ lesson_id: 203 });
    expect(typeof (request.body as { lesson_id: unknown }).lesson_id).toBe('number');
    expect(reply.success).toBe(true);
    expect(reply.testUnlocked).toBe(true);
    expect(reply.nextSubject?.id).toBe('trends');
  });

  it('getTest: path and subject as query values; no correct answers reach the client', async () => {
    await study.completeLesson(203);
    const reply = await study.getTest('market-foundations', 'candles');
    expect((await lastRequest()).query).toEqual({
      action: 'test',
      path: 'market-foundations',
      subject: 'candles',
    });
    expect(reply.available).toBe(true);
    expect(reply.test?.questions).toHaveLength(3);
    const raw = await fx.api('/api/study.php?action=test&path=market-foundations&subject=candles', {
      headers: { 'X-API-Token': token },
    });
    const text = await raw.text();
    expect(text).toContain('question_ar');
    expect(text).not.toContain('correct');
  });

  it('submitTest: body members path, subject, answers in that order; the server scores', async () => {
    await study.completeLesson(203);
    const reply = await study.submitTest(
      { '2001': 'a', '2002': 'b', '2003': 'a' },
      'market-foundations',
      'candles',
    );
    const request = await lastRequest();
    expect(request.query).toEqual({ action: 'test_submit' });
    expect(Object.keys(request.body as object)).toEqual(['path', 'subject', 'answers']);
    expect(request.body).toEqual({
      path: 'market-foundations',
      subject: 'candles',
      answers: { '2001': 'a', '2002': 'b', '2003': 'a' },
    });
    expect([reply.passed, reply.scorePercent, reply.correctCount, reply.totalCount]).toEqual([
      false,
      67,
      2,
      3,
    ]);
    expect(reply.results.map((r) => [r.questionId, r.correct, r.correctOptionId])).toEqual([
      [2001, true, 'a'],
      [2002, true, 'b'],
      [2003, false, 'b'],
    ]);
    expect(reply.nextSubject).toBeUndefined();
  });

  it('a passed test opens the next stop of the journey', async () => {
    await study.completeLesson(203);
    const reply = await study.submitTest(
      { '2001': 'a', '2002': 'b', '2003': 'b' },
      'market-foundations',
      'candles',
    );
    expect([reply.passed, reply.scorePercent, reply.nextSubject?.id]).toEqual([true, 100, 'trends']);
    const journey = await study.getJourney('market-foundations');
    expect(journey.stops.map((s) => s.status)).toEqual(['completed', 'current', 'locked', 'locked']);
  });
});

describe('StudyRemoteDataSource failures', () => {
  it('a write reply with "success": false fails with its error, or the fallback key', async () => {
    await fault('/api/study.php?action=complete', 200, { success: false, error: 'lesson_locked_now' });
    const refused = await study.completeLesson(203).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiException);
    expect(mapStudyError(refused)).toBe('lesson_locked_now');

    await fault('/api/study.php?action=test_submit', 200, { success: false });
    const silent = await study
      .submitTest({ '1': 'a' }, 'market-foundations', 'candles')
      .catch((e: unknown) => e);
    expect(mapStudyError(silent)).toBe('ai_feature_failed');
  });

  it('a read reply with "success": false is still a record', async () => {
    await fault('/api/study.php?action=paths', 200, { success: false, error: 'busy', paths: [] });
    const reply = await study.getPaths();
    expect([reply.success, reply.error, reply.paths.length]).toEqual([false, 'busy', 0]);
  });

  it.each([
    ['a JSON null body', null],
    ['a numeric field sent as text', { success: true, paths: [{ slug: 'x', lesson_count: '5' }] }],
    ['a flag sent as 1', { success: true, paths: [{ slug: 'x', unlocked: 1 }] }],
    ['a list entry that is not an object', { success: true, paths: [{ slug: 'x' }, null] }],
    ['an array body', [1, 2]],
  ])('%s fails the whole reply and maps to "ai_feature_failed"', async (_name, body) => {
    await fault('/api/study.php?action=paths', 200, body);
    const error = await study.getPaths().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).cause).toBeInstanceOf(DataFormatError);
    expect(mapStudyError(error)).toBe('ai_feature_failed');
  });

  it('a test option without an id fails the test reply', async () => {
    await fault('/api/study.php?action=test', 200, {
      success: true,
      available: true,
      test: { questions: [{ id: 1, options: [{ text_ar: 'بلا رقم' }] }] },
    });
    const error = await study.getTest('market-foundations', 'candles').catch((e: unknown) => e);
    expect((error as ApiException).cause).toBeInstanceOf(DataFormatError);
  });

  it('an error status becomes an ApiException with the server message', async () => {
    const error = await study.getJourney('no-such-path').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
    await fault('/api/study.php?action=test_submit', 500, 'oops');
    const failed = await study.submitTest({}, 'market-foundations', 'candles').catch((e: unknown) => e);
    expect(mapStudyError(failed)).toBe('server_error');
  });
});
