import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import {
  StudyJourneyResponse,
  StudyLessonDetail,
  StudyLessonResponse,
  StudyPath,
  StudyPathsResponse,
  StudyStop,
  StudyTestLoadResponse,
  StudyTestSubmitResponse,
} from './studyModels';

describe('study records: defaults', () => {
  it('empty replies read with their defaults', () => {
    const paths = StudyPathsResponse.fromJson({});
    expect([paths.success, paths.studyEnabled, paths.copyAr, paths.paths, paths.error]).toEqual([
      false,
      true,
      undefined,
      [],
      undefined,
    ]);
    const journey = StudyJourneyResponse.fromJson({});
    expect([journey.testPassPercent, journey.path, journey.journey, journey.stops]).toEqual([
      70,
      undefined,
      undefined,
      [],
    ]);
    const test = StudyTestLoadResponse.fromJson({});
    expect([test.available, test.test, test.messageAr, test.error]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a stop and a lesson take their own status defaults', () => {
    const stop = StudyStop.fromJson({ lessons: null });
    expect([stop.icon, stop.status, stop.lessons]).toEqual(['book', 'locked', []]);
    const lesson = StudyLessonDetail.fromJson({});
    expect([lesson.status, lesson.isActive]).toEqual(['current', true]);
    expect(StudyLessonResponse.fromJson({ lesson: null, locked: true }).lesson).toBeUndefined();
  });

  it('reals are truncated toward zero; absent messages differ by record', () => {
    expect(StudyJourneyResponse.fromJson({ test_pass_percent: 80.6 }).testPassPercent).toBe(80);
    expect(StudyPath.fromJson({ lesson_count: -7.9 }).lessonCount).toBe(-7);
    const submit = StudyTestSubmitResponse.fromJson({
      score_percent: 66.7,
      results: null,
      next_subject: null,
    });
    expect([submit.scorePercent, submit.results, submit.nextSubject, submit.messageAr]).toEqual([
      66,
      [],
      undefined,
      '',
    ]);
  });
});

describe('study records: strict types', () => {
  it.each<[string, () => unknown]>([
    ['a number as text', () => StudyJourneyResponse.fromJson({ test_pass_percent: '80' })],
    ['a flag as 1', () => StudyPath.fromJson({ unlocked: 1 })],
    ['an identifier as a number', () => StudyStop.fromJson({ subject_id: 5 })],
    ['a null list entry', () => StudyPathsResponse.fromJson({ paths: [{}, null] })],
    ['a list that is an object', () => StudyPathsResponse.fromJson({ paths: {} })],
    ['a record that is a text', () => StudyJourneyResponse.fromJson({ journey: 'x' })],
    ['a question id as text', () => StudyTestSubmitResponse.fromJson({ results: [{ question_id: '3' }] })],
    [
      'an option without id',
      () => StudyTestLoadResponse.fromJson({ test: { questions: [{ options: [{ text_ar: 'x' }] }] } }),
    ],
    [
      'an option id as a number',
      () => StudyTestLoadResponse.fromJson({ test: { questions: [{ options: [{ id: 1 }] }] } }),
    ],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(DataFormatError);
  });

  it('false and absent flags both read as false; a text id is taken unchanged', () => {
    expect(StudyPath.fromJson({ unlocked: false }).unlocked).toBe(false);
    expect(StudyStop.fromJson({ subject_id: '05' }).subjectId).toBe('05');
  });
});

describe('study records: writing, equality and copies', () => {
  it('a written record reads back equal; a missing text is written as null', () => {
    const path = StudyPath.fromJson({ slug: 'a', name_ar: 'أ', lesson_count: 3 });
    expect(path.toJson()).toHaveProperty('name_en', null);
    expect(StudyPath.fromJson(path.toJson()).equals(path)).toBe(true);
    const journey = StudyJourneyResponse.fromJson({
      journey: { title_ar: 't', copy: { app_title: 'x' } },
      stops: [{ subject_id: 'a', lessons: [{ id: 1 }] }, { subject_id: 'b' }],
    });
    expect(StudyJourneyResponse.fromJson(journey.toJson()).equals(journey)).toBe(true);
  });

  it('order matters: the same stops in another order make another journey', () => {
    const a = StudyJourneyResponse.fromJson({ stops: [{ subject_id: 'a' }, { subject_id: 'b' }] });
    const b = StudyJourneyResponse.fromJson({ stops: [{ subject_id: 'b' }, { subject_id: 'a' }] });
    expect(a.equals(b)).toBe(false);
  });

  it('the completion copy of a lesson changes only completed and status', () => {
    const lesson = StudyLessonDetail.fromJson({
      id: 4,
      path: { slug: 'p' },
      image_base64: 'AAAA',
      created_at: '2024-01-01',
      status: 'current',
    });
    const done = lesson.copyWith({ completed: true, status: 'completed' });
    expect(done).toBeInstanceOf(StudyLessonDetail);
    expect([done.completed, done.status, done.id, done.imageBase64, done.createdAt]).toEqual([
      true,
      'completed',
      4,
      'AAAA',
      '2024-01-01',
    ]);
    expect(done.path).toBe(lesson.path);
    expect(lesson.completed).toBe(false);
    expect(String(done)).toMatch(/^StudyLessonDetail\(id: 4, path: .*completed: true, status: completed/);
  });

  it('lists are read-only', () => {
    const reply = StudyPathsResponse.fromJson({ paths: [{}] });
    expect(() => (reply.paths as StudyPath[]).push(new StudyPath())).toThrow(TypeError);
  });
});
